// seller: the seller's tools (customers, valet orders, price calculation, suppliers, goods, statistics)
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './seller'
export * from './valet'
export * from './statis'
import customerRoutes from './customerRoutes'
import valetRoutes from './valetRoutes'
import priceCalcRoutes from './priceCalcRoutes'
import supplierListRoutes from './supplierListRoutes'
import goodsRoutes from './goodsRoutes'
import statisticsRoutes from './statisticsRoutes'

/** Registers the routes of the seller area. */
export default function seller(r: Router, state: AppState): void {
  const routes: RouteModule[] = [
    customerRoutes,
    valetRoutes,
    priceCalcRoutes,
    supplierListRoutes,
    goodsRoutes,
    statisticsRoutes,
  ]
  for (const register of routes) register(r, state)
}

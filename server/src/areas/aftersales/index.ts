// aftersales: after-sales bills
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './refundable'
export * from './exch'
import shopRoutes from './shopRoutes'

/** Registers the routes of the aftersales area. */
export default function aftersales(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

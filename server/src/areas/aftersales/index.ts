// aftersales: after-sales bills, the buyer's and the seller's
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './refundable'
export * from './exch'
import shopRoutes from './shopRoutes'
import sellerRoutes from './sellerRoutes'

/** Registers the routes of the aftersales area. */
export default function aftersales(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes, sellerRoutes]
  for (const register of routes) register(r, state)
}

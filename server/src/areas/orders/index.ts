// orders: the buyer's and the seller's orders
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './orders'
import shopRoutes from './shopRoutes'
import sellerRoutes from './sellerRoutes'

/** Registers the routes of the orders area. */
export default function orders(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes, sellerRoutes]
  for (const register of routes) register(r, state)
}

// checkout: order confirmation, pricing and creation
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './checkout'
import shopRoutes from './shopRoutes'

/** Registers the routes of the checkout area. */
export default function checkout(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

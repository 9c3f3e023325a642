// cart
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './cart'
import shopRoutes from './shopRoutes'

/** Registers the routes of the cart area. */
export default function cart(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

// payments: started payments and the buyer's payment calls
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './payments'
import shopRoutes from './shopRoutes'

/** Registers the routes of the payments area. */
export default function payments(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

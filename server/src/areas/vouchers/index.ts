// vouchers
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './vouchers'
import shopRoutes from './shopRoutes'

/** Registers the routes of the vouchers area. */
export default function vouchers(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

// promotions: bargains, group buys, promotion lists
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './bargains'
import shopRoutes from './shopRoutes'
import commonRoutes from './commonRoutes'

/** Registers the routes of the promotions area. */
export default function promotions(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes, commonRoutes]
  for (const register of routes) register(r, state)
}

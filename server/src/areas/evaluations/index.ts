// evaluations: evaluations of orders and suggestions on new goods
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
import shopRoutes from './shopRoutes'

/** Registers the routes of the evaluations area. */
export default function evaluations(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

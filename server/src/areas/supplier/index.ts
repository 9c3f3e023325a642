// supplier
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
import supplierRoutes from './supplierRoutes'

/** Registers the routes of the supplier area. */
export default function supplier(r: Router, state: AppState): void {
  const routes: RouteModule[] = [supplierRoutes]
  for (const register of routes) register(r, state)
}

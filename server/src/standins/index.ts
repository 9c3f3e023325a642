// standins: outside services the server stands in for
import type { Router } from '../http/router'
import type { AppState, RouteModule } from '../state'
import cashierRoutes from './cashierRoutes'
import oauthQqRoutes from './oauthQqRoutes'
import pushRoutes from './pushRoutes'
import uploadRoutes from './uploadRoutes'

/** Registers the routes of the stand-ins. */
export default function standins(r: Router, state: AppState): void {
  const routes: RouteModule[] = [cashierRoutes, oauthQqRoutes, pushRoutes, uploadRoutes]
  for (const register of routes) register(r, state)
}

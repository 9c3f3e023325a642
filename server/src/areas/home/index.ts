// home: the home of a regional shop, its zones, categories, announcements, apps, dictionaries
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './homeRecord'
export * from './home'
import commonRoutes from './commonRoutes'
import commonContentRoutes from './commonContentRoutes'
import commonDictionaryRoutes from './commonDictionaryRoutes'

/** Registers the routes of the home area. */
export default function home(r: Router, state: AppState): void {
  const routes: RouteModule[] = [commonRoutes, commonContentRoutes, commonDictionaryRoutes]
  for (const register of routes) register(r, state)
}

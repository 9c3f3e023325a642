// catalogue: goods, units, goods lists, favourites and history, regional shops, drawn pictures
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './catalogue'
export * from './shops'
export * from './pictures'
import goodsRoutes from './goodsRoutes'
import listRoutes from './listRoutes'

/** Registers the routes of the catalogue area. */
export default function catalogue(r: Router, state: AppState): void {
  const routes: RouteModule[] = [goodsRoutes, listRoutes]
  for (const register of routes) register(r, state)
}

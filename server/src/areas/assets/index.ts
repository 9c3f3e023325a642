// assets: points, coins and the coin award, credit quota
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './awards'
import shopRoutes from './shopRoutes'
import shopCoinRoutes from './shopCoinRoutes'

/** Registers the routes of the assets area. */
export default function assets(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes, shopCoinRoutes]
  for (const register of routes) register(r, state)
}

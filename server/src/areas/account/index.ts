// account: members, logins (password, phone, providers, web), verification codes, certification, cards
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './members'
export * from './logins'
export * from './oauth'
export * from './weblogin'
export * from './vldcodes'
import commonRoutes from './commonRoutes'
import commonOauthRoutes from './commonOauthRoutes'
import shopRoutes from './shopRoutes'
import shopCertRoutes from './shopCertRoutes'
import vcardRoutes from './vcardRoutes'

/** Registers the routes of the account area. */
export default function account(r: Router, state: AppState): void {
  const routes: RouteModule[] = [commonRoutes, commonOauthRoutes, shopRoutes, shopCertRoutes, vcardRoutes]
  for (const register of routes) register(r, state)
}

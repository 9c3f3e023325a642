// carrier: deliveries and shipment tracks
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
import carrierRoutes from './carrierRoutes'
import commonRoutes from './commonRoutes'

/** Registers the routes of the carrier area. */
export default function carrier(r: Router, state: AppState): void {
  const routes: RouteModule[] = [carrierRoutes, commonRoutes]
  for (const register of routes) register(r, state)
}

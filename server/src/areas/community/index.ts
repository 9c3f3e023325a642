// community: circles and topics
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './community'
import circleRoutes from './circleRoutes'
import topicRoutes from './topicRoutes'

/** Registers the routes of the community area. */
export default function community(r: Router, state: AppState): void {
  const routes: RouteModule[] = [circleRoutes, topicRoutes]
  for (const register of routes) register(r, state)
}

// chat: chat accounts and the chat parameters of members
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './chat'
import shopRoutes from './shopRoutes'

/** Registers the routes of the chat area. */
export default function chat(r: Router, state: AppState): void {
  const routes: RouteModule[] = [shopRoutes]
  for (const register of routes) register(r, state)
}

// addresses: regions, delivery addresses, invoice titles
import type { Router } from '../../http/router'
import type { AppState, RouteModule } from '../../state'
export * from './invoices'
import commonRoutes from './commonRoutes'
import shopRoutes from './shopRoutes'
import shopInvoiceRoutes from './shopInvoiceRoutes'

/** Registers the routes of the addresses area. */
export default function addresses(r: Router, state: AppState): void {
  const routes: RouteModule[] = [commonRoutes, shopRoutes, shopInvoiceRoutes]
  for (const register of routes) register(r, state)
}

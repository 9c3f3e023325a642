// The regional shop the client stores (storage key `shopId`) and how a goods query is scoped to it.
import { getstorage } from './util'

/** The stored regional shop, or '' while none is stored. */
export function storedShopId(): string {
  const shopId = getstorage<string>('shopId')
  return typeof shopId === 'string' ? shopId : ''
}

/**
 * The shop scope of a goods query: a query that names no shop gets the stored regional shop, which
 * stays in it. False while no regional shop is stored yet (the list waits and tries again).
 */
export function withRegionalShop(query: { shopId?: unknown; shopIds?: unknown }): boolean {
  if (query.shopId || query.shopIds) return true
  const shopId = storedShopId()
  if (shopId === '') return false
  query.shopId = shopId
  return true
}

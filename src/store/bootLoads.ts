// The start page's first server calls, sent while the page's own code still loads: the page list
// says which page the start address opens; for the buyer home, its home record and the category
// tree are asked at once, and the member's orders with a stored login; for a goods page opened by link, its goods record; for the results page,
// its first page of goods; for the cart page of a member, the cart. The page, when it loads, takes
// these instead of asking again.
import type { Store } from 'vuex'
import { resolveUrl, startTarget } from '@/platform/pageStack'
import { getAuthorityAhead } from '@/common/util/request'
import { readQueryValue } from '@/common/util/query'
import { SKU_RECORD_PATH } from '@/components/commoditydetail/skuPaths'
import { firstPageQuery } from '@/components/search/skuList'
import { SKU_PAGE_PATH } from '@/common/util/skuList'
import { getstorage, isEmptyRecord } from '@/common/util/util'
import { hasStoredLogin } from '@/common/util/navigation'
import { CART_GETALL_PATH } from './modules/qemcart'
import type { State } from './index'

/** 'homeTab': the first home tab shows the record the boot asked for, even when it came first. */
export type BootLoad = 'home' | 'homeTab' | 'category' | 'orders'

const started = new Set<BootLoad>()

/** Sends the first calls of the page the start address opens (called once, before the app mounts). */
export function startBootLoads(store: Store<State>, hash: string): void {
  const target = resolveUrl(startTarget(hash))
  const route = target?.route
  if (route === 'pages/commoditydetail/commoditydetail') {
    // The goods page asks for its record with the id of its address (useSkuDetail's entry).
    const id = readQueryValue(target?.options.id)
    if (id !== '') getAuthorityAhead(SKU_RECORD_PATH, { id })
    return
  }
  if (route === 'pages/search/search') {
    const query = firstPageQuery(target?.options)
    if (query) getAuthorityAhead(SKU_PAGE_PATH, { ...query })
    return
  }
  if (route === 'pages/cart/cart') {
    // As the cart's load asks (qemcartrandomfn): with the stored login (the page loads the cart only
    // while logged in), in the stored regional shop.
    const shopId = getstorage('shopId')
    if (hasStoredLogin() && !isEmptyRecord(shopId)) getAuthorityAhead(CART_GETALL_PATH, { shopId })
    return
  }
  if (route !== 'pages/index/index') return
  void store.dispatch('getindexlist')
  started.add('home')
  started.add('homeTab')
  void store.dispatch('getCategory')
  started.add('category')
  if (hasStoredLogin()) {
    void store.dispatch('getqemorderlist', 'down')
    started.add('orders')
  }
}

/** True once if the boot already sent this call: the page then leaves it to the boot's answer. */
export function takeBootLoad(name: BootLoad): boolean {
  return started.delete(name)
}

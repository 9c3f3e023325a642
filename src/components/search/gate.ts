// What the goods lists share besides their rows: the cart gate, the host-shell bridge and a guarded
// dispatch of store actions that a later part of the client provides.
export { applyHostShellBridge } from '@/platform/hostShell'
import { ref } from 'vue'
import type { Store } from 'vuex'
import { gologin, openurl } from '@/common/util/navigation'
import { getstorage, permission } from '@/common/util/util'
import type { State } from '@/store'
import { pageUrl } from '@/common/util/query'

/** The member may order: certified (`mbrType` 2). */
export function isCertified(store: Store<State>): boolean {
  return Number(store.state.qemuserinfo?.userinfodata?.mbrType) === 2
}

/**
 * Whether the goods popup may open for `id`: logged out (when the list checks it) the login page
 * opens; not certified, the certification prompt shows; an empty id opens nothing.
 */
export function cartGate(store: Store<State>, id: unknown, checkLogin = true): boolean {
  if (checkLogin && !store.state.hasLogin) {
    gologin()
    return false
  }
  if (!isCertified(store)) {
    permission()
    return false
  }
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/** Dispatches an action only when some module defines it (the counters come with the my tab). */
export function dispatchIfDefined(store: Store<State>, name: string): void {
  const actions = (store as unknown as { _actions?: Record<string, unknown> })._actions
  if (actions && Object.prototype.hasOwnProperty.call(actions, name)) void store.dispatch(name)
}

/** The stored regional shop (storage key `shopId`), or '' while none is stored. */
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

/** Opens the goods page of `id`. */
export function openGoods(id: string): void {
  openurl(pageUrl('/commoditydetail/commoditydetail', [['id', id]]))
}

/**
 * The goods popup of a list: `showunicart(id)` opens it for goods that pass the cart gate (`checkLogin`
 * false where the list itself already needs a login); `openGoods` is passed on with it.
 */
export function useGoodsPopup(store: Store<State>, checkLogin = true) {
  const showPopupBottom = ref(false)
  const skuid = ref('')
  function showunicart(id: string): void {
    if (!cartGate(store, id, checkLogin)) return
    skuid.value = id
    showPopupBottom.value = true
  }
  return { showPopupBottom, skuid, showunicart, openGoods }
}

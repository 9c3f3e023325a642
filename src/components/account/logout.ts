// The logout of the settings page, in this order:
//   0. the member's timers stop (a push binding still trying would go out without a token);
//   1. the push unbinding (built now, so it carries the token; not awaited, its answer not read);
//   2. the server logout, also built now with the bearer token, so the server revokes that token;
//   3. the stored login result and return targets go: `user`, `loginpages`, `wxloginpages`, `couponFlag`;
//   4. once the server logout is over, whatever it answered and also after its re-sends ran out: the
//      member's chat and caches go, then `logout`, `outuserinfostate`, `outsetappcom`, `getindexlist`,
//      and the page stack unwinds to its bottom page (a lone settings page is replaced by the home).
import type { Store } from 'vuex'
import { getCurrentPages } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { postAuthority } from '@/common/util/request'
import { removeStorage } from '@/common/util/util'
import { forgetMember, pushBindRecord, stopMemberTimers } from '@/store/modules/qemuserinfo'
import type { State } from '@/store'

export const UNBINDPUSH_PATH = '/api/services/shop/mbr/unbindpush'
export const LOGOUT_PATH = '/api/services/common/mbr/logout'
export const LOGOUT_KEYS = ['user', 'loginpages', 'wxloginpages', 'couponFlag'] as const

/** Runs the logout; resolves once the client is logged out and the stack has unwound. */
export function logoutMember(store: Store<State>): Promise<void> {
  stopMemberTimers()
  const record = pushBindRecord()
  if (record) postAuthority(UNBINDPUSH_PATH, { data: record }, undefined, { mask: false })
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    forgetMember((type, payload) => store.commit(type, payload))
    store.commit('logout')
    store.commit('outuserinfostate')
    store.commit('outsetappcom')
    void store.dispatch('getindexlist')
    // Back through the whole stack; a lone page is replaced by the home page.
    openurl('', { urltype: 1, delta: getCurrentPages().length })
  }
  const call = postAuthority(LOGOUT_PATH, {}, finish, { faile: finish, autologin: false })
  for (const k of LOGOUT_KEYS) removeStorage(k)
  return Promise.resolve(call.task).then(finish)
}

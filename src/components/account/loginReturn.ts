// Leaves the login (or phone-linking) page for the remembered page by the return rule.
import { openurl } from '@/common/util/navigation'
import { getstorage } from '@/common/util/util'
import { returnMove } from './loginRules'

/** Runs the return rule; `loadTarget` is `loginpages` as the page found it on load. */
export function leaveByReturnRule(loadTarget: unknown, logintype: boolean): void {
  const move = returnMove(getstorage('loginpages'), loadTarget, getstorage('wxloginpages'), logintype)
  if (move.kind === 'back') openurl('', { urltype: 1, delta: move.delta })
  else openurl(move.url, { urltype: move.kind === 'redirect' ? 2 : 3 })
}

// The buyer's order actions for any host (the order tab, the detail, the after-sales list): the
// dialog of an action, its one call while no other is out, and the host's own follow-up. A refusal
// (`code` other than 0) shows the server's message and changes nothing; "再下一单" opens the cart only
// once the cart took the lines.
import { showModal, showToast } from '@/platform'
import { open, openurl } from '@/common/util/navigation'
import { postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import type { Rec } from '@/common/util/types'
import { againLines, odrActionPage, type OdrAction } from './odrRules'

export const CART_SAVEMANY = '/api/services/shop/cart/savemany'

export interface OdrActionHooks {
  /** The order was deleted; `message` is the server's. */
  deleted(bllNo: string, message?: string): void
  /** The order's state changed: reload what shows it. */
  changed(): void
  /** "付款": the host opens the channel picker for the bill. */
  pay(bllNo: string): void
}

export function useOdrActions(hooks: OdrActionHooks) {
  const lock = submitOnce({ rearm: true })

  const refused = (res: { code?: number; message?: string } | null | undefined): boolean => {
    if (res?.code === 0) return false
    if (res?.message) showToast({ title: res.message, icon: 'none' })
    return true
  }

  async function run(a: OdrAction, o: Rec): Promise<void> {
    if (lock.busy.value) return
    const bllNo = String(o.bllNo ?? '')
    if (a.kind === 'pay') return hooks.pay(bllNo)
    const page = odrActionPage(a.kind, o)
    if (page) return open(page)
    if (a.kind === 'again') {
      const datas = againLines(o)
      if (datas.length === 0) return
      lock.run(() =>
        postAuthority(CART_SAVEMANY, { datas }, (res) => refused(res) || openurl('/cart/cart'), {
          mask: false,
        }),
      )
      return
    }
    if (!a.call) return
    if (a.dialog) {
      const r = await showModal({
        title: a.dialog.title,
        content: a.dialog.message,
        ...(a.dialog.confirm ? { confirmText: a.dialog.confirm } : {}),
      })
      if (!r.confirm) return
    }
    const call = a.call
    lock.run(() =>
      postAuthority(call, { data: { bllNo } }, (res) => {
        if (refused(res)) return
        if (a.kind === 'delete') hooks.deleted(bllNo, res.message)
        else {
          if (a.kind === 'acceptPrices' && res.message) showToast({ title: res.message, icon: 'none' })
          hooks.changed()
        }
      }),
    )
  }

  return { run, busy: lock.busy }
}

// The Bestpay page's state and actions: the entry, the phone and code fields, the code button
// (countdown form B, counting only after a code was sent), binding or unbinding, and the payment step.
// Bind and unbind count as done only on `code` 0; "bindpay" pays only after a bound answer. Its timer
// belongs to the page.
import { computed, reactive } from 'vue'
import { showModal, showToast } from '@/platform'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { openurl } from '@/common/util/navigation'
import { openBestpayAddress } from '@/common/util/pay'
import { get, getAuthority, postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import { useCodeRequest } from '@/components/account/useCodeRequest'
import {
  accountPath,
  HELP_LINES,
  HELP_TITLE,
  NO_ACCOUNT,
  NO_ACCOUNT_TEXT,
  payQuery,
  phoneError,
  submitError,
  yzfTitle,
} from './yzfRules'

export const YZF_CODE_PATH = '/api/services/common/mbr/getyzfcode'
export const PAY_GET_PATH = '/api/services/shop/pay/get'
/** The wait between a bound answer and the payment of "bindpay". */
const PAY_AFTER_BIND_MS = 100

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useBestpay() {
  /** The entry; `phone` is accepted and not used (the phone field starts empty). */
  const entry = reactive({ bllno: '', model: '', phone: '', paymentid: '' })
  const form = reactive({ phone: '', code: '' })
  const title = computed(() => yzfTitle(entry.model))
  const account = submitOnce()
  const paying = submitOnce({ rearm: true })
  const timers = ownedTimers()

  /** Asks Bestpay for a code; true when one was sent (the countdown may start). */
  function sendCode(phone: string): Promise<boolean> {
    return new Promise((resolve) => {
      const sent = get<unknown>(YZF_CODE_PATH, { phone }, (result) => {
        if (result?.code !== 0) {
          if (result?.message) toast(result.message)
          return resolve(false)
        }
        if (result.data === NO_ACCOUNT) {
          noAccount()
          return resolve(false)
        }
        resolve(true)
      })
      // Refused (the layer showed why) or never answered: no countdown.
      void sent.task?.then(
        () => resolve(false),
        () => resolve(false),
      )
    })
  }

  const code = useCodeRequest({ form: 'B', start: 'answer', type: 1, optType: '001', sender: sendCode })

  function noAccount(): void {
    if (entry.model !== 'bindpay') {
      toast(NO_ACCOUNT_TEXT)
      return
    }
    void showModal({ title: '提示', content: NO_ACCOUNT_TEXT, confirmText: '立即注册' }).then((r) => {
      if (r.confirm) doreg()
    })
  }

  /** The code button. */
  function obtain(): void {
    void code.request(() => {
      const e = phoneError(form.phone)
      if (!e) return form.phone
      toast(e)
      return null
    })
  }

  /** "登录": binds or unbinds; then "bindpay" pays, the other modes go back. */
  function regsubmit(): void {
    const e = submitError(form.phone, form.code)
    if (e) {
      toast(e)
      return
    }
    account.run((done) =>
      postAuthority<never>(
        accountPath(entry.model),
        { data: { phone: form.phone, code: form.code } },
        (result) => {
          if (result?.message) toast(result.message)
          if (result?.code !== 0) return
          done()
          if (entry.model === 'bindpay') timers.later(PAY_AFTER_BIND_MS, () => dopay())
          else openurl('', { urltype: 1 })
        },
      ),
    )
  }

  /** The payment step: Bestpay's address opens in the payment web view, or as the page it names. */
  function dopay(direct = false): void {
    paying.run(() =>
      getAuthority<{ yzf?: { url?: unknown } | null }>(
        PAY_GET_PATH,
        payQuery(entry, direct ? { phone: form.phone } : null),
        (result) => {
          if (result?.code !== 0) {
            if (result?.message) toast(result.message)
            return
          }
          const yzf = result.data?.yzf
          if (yzf && typeof yzf === 'object') openBestpayAddress(yzf.url)
        },
      ),
    )
  }

  /** The direct payment from the typed phone, for a payer without a Bestpay account. */
  function doreg(): void {
    dopay(true)
  }

  function help(): void {
    void showModal({
      title: HELP_TITLE,
      content: HELP_LINES.join('\n'),
      showCancel: false,
      confirmText: '我知道了',
    })
  }

  onLoad((query) => {
    entry.bllno = query.bllno ?? ''
    entry.model = query.model ?? ''
    entry.phone = query.phone ?? ''
    entry.paymentid = query.paymentid ?? ''
  })
  onUnload(() => timers.clear())

  return { entry, form, title, code, account, obtain, regsubmit, dopay, doreg, help }
}

// The actions on a delivery order, one way for the home tab, the order list and the detail page:
// accept, sign off (collecting payment in cash or from the payer's scanned code on a cash-on-delivery
// order), cancel, edit and the price adjustment. The host says what follows an action (`after`) and,
// on the tabs, switches its pull-down refresh around the adjustment (`closerefresh`). A write goes out
// once: a second tap while one is out sends nothing. `useDlvTabActions` is the two tabs' form of it.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { showModal, showToast } from '@/platform'
import { scanCode } from '@/platform/scan'
import { openurl } from '@/common/util/navigation'
import { getAuthority, postAuthority } from '@/common/util/request'
import type { ApiResult, Rec } from '@/common/util/types'
import { openLocation } from '@/platform/mapView'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import {
  adjustValid,
  CASH,
  newAmountText,
  PAY_CODE_REFUSED,
  payCodeVerdict,
  repriceBody,
  triggerStep,
  typedNumber,
  type DlvOdr,
} from './dlvRules'

export type AfterAction = 'action' | 'cancel' | 'adjust'

export interface DlvActionOptions {
  after: (kind: AfterAction) => void
  closerefresh?: (on: boolean) => void
  /** The detail page: the edit page also gets the record's waybill number and phone. */
  editQuery?: (odr: Rec) => Record<string, string>
}

interface PaymentSheet {
  payshow: () => void
}

const ACTION_TOAST_MS = 1500
/** How long after an action on one tab the other tab reloads. */
const REFRESH_OTHER_MS = 300

export function useDlvActions(opts: DlvActionOptions) {
  /** The order the last action tap was made on. */
  const current = ref<Rec | null>(null)
  const payment = ref<PaymentSheet | null>(null) as Ref<PaymentSheet | null>
  const modal = reactive({ show: false, odr: null as DlvOdr | null, newAmt: '0.00' })
  /** One write at a time; free again once its answer was handled. */
  const writes = submitOnce({ rearm: true })
  /** A confirmation dialog of an action is up. */
  let asking = false

  const billNo = () => String(current.value?.odrBllNo ?? '')

  async function once(run: () => Promise<void>): Promise<void> {
    if (asking || writes.blocked.value) return
    asking = true
    try {
      await run()
    } finally {
      asking = false
    }
  }

  /** Sends one action and shows the server's message; runs `done` on every answer that reaches it. */
  function send(path: string, body: Rec, done: () => void): void {
    writes.run(() =>
      postAuthority<Rec>(path, { data: body }, (res: ApiResult<Rec>) => {
        if (!res) return
        showToast({ title: res.message || '', icon: 'none', mask: true, duration: ACTION_TOAST_MS })
        done()
      }),
    )
  }

  function ask(content: string): Promise<boolean> {
    return showModal({ title: '提示', content }).then((r) => r.confirm)
  }

  function ccjoin(): Promise<void> {
    return once(async () => {
      if (!(await ask('请确认是否接单'))) return
      send('/api/services/dlv/odr/join', { odrBllNo: billNo() }, () => opts.after('action'))
    })
  }

  function ccend(body: Rec | null): Promise<void> {
    if (!body || Object.keys(body).length === 0) return Promise.resolve()
    return once(async () => {
      if (!(await ask('请确认是否签收'))) return
      send('/api/services/dlv/odr/end', body, () => opts.after('action'))
    })
  }

  function cccancel(): Promise<void> {
    return once(async () => {
      if (!(await ask('请确认是否取消该订单'))) return
      send('/api/services/dlv/odr/cancel', { odrBllNo: billNo() }, () => opts.after('cancel'))
    })
  }

  function openAdjust(odr: DlvOdr): void {
    modal.odr = odr
    modal.newAmt = String(odr.newAmt)
    opts.closerefresh?.(false)
    modal.show = true
  }

  /** Runs the action of a button (or menu entry) on an order. */
  function trigger(code: number, odr: DlvOdr | null | undefined): void {
    const step = triggerStep(code, odr)
    if (step.kind === 'none' || !odr) return
    current.value = odr
    switch (step.kind) {
      case 'join':
        void ccjoin()
        break
      case 'pay':
        payment.value?.payshow()
        break
      case 'end':
        void ccend(step.body)
        break
      case 'cancel':
        void cccancel()
        break
      case 'edit': {
        const q = new URLSearchParams({ odrBllNo: billNo(), ...(opts.editQuery?.(odr) ?? {}) })
        openurl(`/ccupdateorderdetails/ccupdateorderdetails?${q}`)
        break
      }
      case 'adjust':
        openAdjust(odr)
        break
    }
  }

  /** The channel chosen in the payment sheet: cash signs off at once, any other scans the payer's code. */
  async function paymentChosen(paymentId: string): Promise<void> {
    const odrBllNo = billNo()
    if (paymentId === CASH) {
      await ccend({ odrBllNo, paymentId })
      return
    }
    let scan: { result: string; scanType: string }
    try {
      scan = await scanCode()
    } catch {
      return
    }
    const verdict = payCodeVerdict(scan.scanType, String(scan.result ?? ''))
    if (verdict.kind === 'refuse') showToast({ title: PAY_CODE_REFUSED, icon: 'none' })
    else if (verdict.kind === 'end') await ccend({ odrBllNo, paymentId, payCode: verdict.payCode })
  }

  function priceInput(index: number, field: 'newprc' | 'newqty', text: string): void {
    const line = modal.odr?.odrDtls[index]
    if (!line || !modal.odr) return
    line[field] = typedNumber(text)
    modal.newAmt = newAmountText(modal.odr.odrDtls)
    modal.odr.newAmt = modal.newAmt
  }

  function confirmModal(): void {
    const odr = modal.odr
    if (!odr) return
    if (!adjustValid(odr.odrDtls)) {
      showToast({ title: '请输入正确的价格和数量', icon: 'none' })
      return
    }
    writes.run(() =>
      postAuthority<Rec>(
        '/api/services/dlv/odr/updateodr',
        { data: repriceBody(odr) },
        (res: ApiResult<Rec>) => {
          if (res?.code !== 0) return
          opts.closerefresh?.(true)
          modal.show = false
          showToast({ title: res.message || '', icon: 'none' })
          opts.after('adjust')
        },
      ),
    )
  }

  function cancelModal(): void {
    opts.closerefresh?.(true)
    modal.show = false
    const odr = modal.odr
    if (!odr) return
    odr.newAmt = Number(odr.odrAmt) || 0
    for (const l of odr.odrDtls) {
      l.newprc = Number(l.prc) || 0
      l.newqty = Number(l.qty) || 0
    }
  }

  /** Takes the payment sheet the sign-off opens (a template ref: null again when it unmounts). */
  function setPayment(el: unknown): void {
    payment.value = el as PaymentSheet | null
  }

  /** Opens the map at an address (nothing for an empty one). */
  function location(name: unknown, address: unknown): void {
    if (typeof address !== 'string' || address === '') return
    getAuthority<Rec>('/api/services/common/map/getcoords', { adr: address }, (res) => {
      const d = res?.data
      if (!d || typeof d !== 'object') return
      openLocation({
        latitude: Number(d.lat),
        longitude: Number(d.lng),
        name: typeof name === 'string' ? name : '',
        address,
      })
    })
  }

  return {
    current,
    payment,
    setPayment,
    modal,
    trigger,
    paymentChosen,
    priceInput,
    confirmModal,
    cancelModal,
    location,
  }
}

/** The controller `useDlvActions` returns, as the sections bound to it take it. */
export type DlvActions = ReturnType<typeof useDlvActions>

export interface DlvTabActionOptions {
  /** Reloads the tab itself (quietly: the action's toast stays up). */
  reload: () => void
  /** Asks the other tab to reload. */
  refreshOther: () => void
  closerefresh?: (on: boolean) => void
}

/**
 * The actions of the home and order tabs: after any of them the tab reloads at once and, after all
 * but the price adjustment, the other tab a moment later. That timer stops when the tab unmounts.
 */
export function useDlvTabActions(opts: DlvTabActionOptions): DlvActions {
  const timers = ownedTimers()
  onBeforeUnmount(() => timers.clear())
  return useDlvActions({
    after: (kind) => {
      opts.reload()
      if (kind !== 'adjust') timers.later(REFRESH_OTHER_MS, opts.refreshOther)
    },
    closerefresh: opts.closerefresh,
  })
}

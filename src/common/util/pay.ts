// The payment hand-off: the server creates the payment of the chosen bills, and its answer goes to
// the payer of the channel it prepared: the platform's app payment (Alipay "001", WeChat Pay "002"),
// the Bestpay pages ("005"), a payment page in the browser ("007", "009") or WeChat's own payment
// inside WeChat's browser ("011").
import { showToast } from '@/platform'
import {
  goToPaymentPage,
  openPaymentLink,
  requestPayment,
  wechatBrandPay,
  type WeChatBridgeAnswer,
} from '@/platform/payment'
import { extendTestHook } from '@/platform/testHook'
import { httpAddress } from '@/platform/webAddress'
import { openurl } from './navigation'
import { postAuthority } from './request'
import { isZfb, iswx, parseRecord } from './util'

export const CREATEPAY_PATH = '/api/services/shop/odr/createpay'
export const PAY_WEB_VIEW_PAGE = '/yzfjivwebview/yzfjivwebview'
export const UNKNOWN_CHANNEL_TOAST = '当前支付模块开发中，请选择其他支付方式！'
export const WECHAT_PAY_OK = 'get_brand_wcpay_request:ok'

/** The record posted as {data: record}. */
export interface PayLaunchRequest {
  bllNos: string[]
  paymentId: string
}

/** The `data` of the answer: the channel the server prepared and its hand-off block. */
export interface PayLaunchRecord {
  paymentId?: unknown
  yzf?: { url?: unknown } | null
  zfb?: { url?: unknown; orderInfo?: unknown } | null
  wxzf?: { url?: unknown; orderInfo?: unknown } | null
}

/** Receives the payer's result (the app payment's, or WeChat's bridge answer). */
export type PayHandler = (res: unknown) => void

function webViewOf(address: string): string {
  return `${PAY_WEB_VIEW_PAGE}?url=${encodeURIComponent(address)}`
}

const inBuiltInBrowser = (): boolean => iswx() || isZfb()

/** A browser payment: the web-view page inside WeChat's or Alipay's browser, else `leave` the client. */
function browserPayment(address: unknown, leave: (address: unknown) => boolean): void {
  if (inBuiltInBrowser()) {
    const url = httpAddress(address)
    if (url !== null) openurl(webViewOf(url))
    return
  }
  leave(address)
}

/**
 * Bestpay's address (of the hand-off, and of the Bestpay page's payment step): a web address opens in
 * the payment web view, anything else is the client's page path.
 */
export function openBestpayAddress(address: unknown): void {
  const url = httpAddress(address)
  if (url !== null) {
    openurl(webViewOf(url))
    return
  }
  // A text that looks like a web address but is not a sound one opens nothing.
  if (typeof address === 'string' && address !== '' && !/^http/i.test(address.trim())) openurl(address)
}

/**
 * Hands a created payment to the payer of the channel the server prepared; false (after the toast)
 * when the channel is one the client does not know.
 */
export function handOff(data: PayLaunchRecord, success?: PayHandler, fail?: PayHandler): boolean {
  switch (data.paymentId) {
    case '005':
      openBestpayAddress(data.yzf?.url)
      return true
    case '007':
      browserPayment(data.zfb?.url, goToPaymentPage)
      return true
    case '009':
      browserPayment(data.wxzf?.url, openPaymentLink)
      return true
    case '001':
    case '002':
      requestPayment({
        provider: data.paymentId === '001' ? 'alipay' : 'wxpay',
        orderInfo: data.paymentId === '001' ? data.zfb?.orderInfo : data.wxzf?.orderInfo,
        success: (res) => success?.(res),
        fail: (res) => fail?.(res),
      })
      return true
    case '011': {
      const params = parseRecord(data.wxzf?.orderInfo)
      if (params === null) {
        fail?.({ err_msg: 'get_brand_wcpay_request:fail', err_desc: 'invalid orderInfo' })
        return true
      }
      // Only WeChat's ok answer means paid; a cancel or a failure goes to the failure handler.
      void wechatBrandPay(params).then((res: WeChatBridgeAnswer) => {
        if (res.err_msg === WECHAT_PAY_OK) success?.(res)
        else fail?.(res)
      })
      return true
    }
    default:
      showToast({ title: UNKNOWN_CHANNEL_TOAST, icon: 'none' })
      return false
  }
}

/**
 * Pays `bllNos` together with the channel `paymentId`. The handlers hear the app payments' and
 * WeChat's results; the web channels ("005", "007", "009") continue on pages of their own. A refused
 * creation shows the server's message and hands nothing off. Resolves true once a hand-off started;
 * false when createpay was refused, answered a `code` other than 0 or no `data`, named a channel the
 * client does not know, or got no answer at all (callers may ignore it).
 */
export function dopayorder(
  bllNos: string[],
  paymentId: string,
  success?: PayHandler,
  fail?: PayHandler,
): Promise<boolean> {
  const body: { data: PayLaunchRequest } = { data: { bllNos: [...(bllNos ?? [])], paymentId } }
  return new Promise((resolve) => {
    const sent = postAuthority<PayLaunchRecord>(CREATEPAY_PATH, body, (result) => {
      const data = result?.data
      if (result?.code !== 0 || !data || typeof data !== 'object') return resolve(false)
      resolve(handOff(data, success, fail))
    })
    // Settled without a usable answer (refused, or the last re-send failed): nothing started.
    void sent.task?.then(
      () => resolve(false),
      () => resolve(false),
    )
  })
}

declare module '@/platform/testHook' {
  interface OrdavoTestHook {
    /** Calls `dopayorder` with handlers that record what they receive in `payResults`. */
    dopayorder?: (bllNos: string[], paymentId: string) => void
    payResults?: Array<{ handler: 'success' | 'fail'; res: unknown }>
  }
}

/** Browser tests start payments through window.__ordavoTest. */
extendTestHook((hook) => {
  const results: NonNullable<typeof hook.payResults> = []
  hook.payResults = results
  hook.dopayorder = (bllNos, paymentId) =>
    dopayorder(
      bllNos,
      paymentId,
      (res) => results.push({ handler: 'success', res }),
      (res) => results.push({ handler: 'fail', res }),
    )
})

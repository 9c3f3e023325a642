// Payments as the phone platform offers them, with stand-ins where the real service cannot run here:
//
// - App payment (Alipay, WeChat Pay) from an order-info text: a bottom sheet stands in for the payment
//   app, showing what is paid (the amount and the bill numbers, as the stand-in service reports them
//   for the order-info text). "支付" completes the started payment at the stand-in payment service of the server the client
//   was served from, "取消" cancels it there; the caller hears back as from the phone platform:
//   success {errMsg "requestPayment:ok"}, or fail {errMsg "requestPayment:fail …"}.
// - WeChat's in-browser payment ("getBrandWCPayRequest"): a bridge object like WeChat's own
//   window.WeixinJSBridge, present only while the runtime profile is WeChat's browser. It answers
//   {err_msg "get_brand_wcpay_request:ok" | ":cancel" | ":fail"}.
// - Browser payments: leaving the client for a payment page, or a hidden link to it. Only http(s)
//   addresses are followed.
import { h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import { inWeChat } from './device'
import { request } from './http'
import { mountOverlay } from './overlay'
import { httpAddress, leaveForWebAddress } from './webAddress'

/** Where the stand-in payment service lives on the server that served the client. */
export const PAYMENT_SERVICE_PATH = '/paystub'

export type AppPayProvider = 'alipay' | 'wxpay'

export interface PaymentResult {
  errMsg: string
}

export interface RequestPaymentOptions {
  provider: AppPayProvider
  orderInfo: unknown
  success?: (res: PaymentResult) => void
  fail?: (res: PaymentResult) => void
  complete?: (res: PaymentResult) => void
}

type Outcome = 'pay' | 'cancel'

/** What the stand-in service answered when asked to settle a payment. */
interface Settled {
  ok: boolean
  message: string
}

function serviceUrl(path: string): string {
  const origin = globalThis.location?.origin
  return `${origin && origin !== 'null' ? origin : ''}${PAYMENT_SERVICE_PATH}${path}`
}

/** Posts the user's choice to the stand-in payment service. */
async function settle(path: string, body: Record<string, unknown>): Promise<Settled> {
  try {
    const res = await request<{ success?: unknown; error?: { message?: unknown } | null }>({
      url: serviceUrl(path),
      method: 'POST',
      data: body,
    })
    const env = res.data
    if (env && typeof env === 'object' && env.success === true) return { ok: true, message: '' }
    const message =
      env && typeof env === 'object' && typeof env.error?.message === 'string' ? env.error.message : ''
    return { ok: false, message: message || 'payment refused' }
  } catch {
    return { ok: false, message: 'network error' }
  }
}

/** What is being paid, as the payment app shows it. */
interface PaymentDetails {
  amount: string
  bllNos: string[]
}

/** Asks the stand-in payment service what the payment is; null when it cannot tell. */
async function paymentDetails(body: Record<string, unknown>): Promise<PaymentDetails | null> {
  try {
    const res = await request<{ success?: unknown; result?: { data?: Partial<PaymentDetails> } }>({
      url: serviceUrl('/info'),
      method: 'POST',
      data: body,
    })
    const data = res.data?.success === true ? res.data.result?.data : undefined
    if (typeof data?.amount !== 'string' || !Array.isArray(data.bllNos)) return null
    return { amount: data.amount, bllNos: data.bllNos.filter((b): b is string => typeof b === 'string') }
  } catch {
    return null
  }
}

type SheetResult = { outcome: 'paid' } | { outcome: 'cancelled' } | { outcome: 'failed'; message: string }

/**
 * The payment app's sheet: "支付" settles the payment as paid, "取消" (or a tap beside the sheet) as
 * cancelled. While the choice is with the service the buttons are locked, so a payment is sent once.
 */
function paymentSheet(
  title: string,
  about: Promise<PaymentDetails | null>,
  send: (outcome: Outcome) => Promise<Settled>,
): Promise<SheetResult> {
  return new Promise((resolve) => {
    // Locked from the first tap on: the sheet sends one choice and then closes.
    const busy = ref(false)
    const details = ref<PaymentDetails | null>(null)
    void about.then((d) => (details.value = d))
    const choose = async (outcome: Outcome) => {
      if (busy.value) return
      busy.value = true
      const answer = await send(outcome)
      close()
      if (outcome === 'cancel') resolve({ outcome: 'cancelled' })
      else resolve(answer.ok ? { outcome: 'paid' } : { outcome: 'failed', message: answer.message })
    }
    const close = mountOverlay((show) =>
      h(
        Popup,
        {
          show,
          position: 'bottom',
          round: true,
          teleport: 'body',
          closeOnClickOverlay: true,
          class: 'ordavo-paysheet',
          'onClick-overlay': () => void choose('cancel'),
        },
        () =>
          h('div', { class: 'ordavo-paysheet__body', style: 'padding: 20px 16px 24px; text-align: center' }, [
            h(
              'div',
              { class: 'ordavo-paysheet__title', style: 'font-size: 17px; margin-bottom: 20px' },
              title,
            ),
            ...(details.value
              ? [
                  h(
                    'div',
                    { class: 'ordavo-paysheet__amount', style: 'font-size: 30px; margin-bottom: 8px' },
                    `¥${details.value.amount}`,
                  ),
                  h(
                    'div',
                    {
                      class: 'ordavo-paysheet__bills',
                      style: 'font-size: 13px; color: #888; margin-bottom: 20px; word-break: break-all',
                    },
                    `订单号：${details.value.bllNos.join('、')}`,
                  ),
                ]
              : []),
            h(
              Button,
              {
                type: 'primary',
                block: true,
                round: true,
                loading: busy.value,
                disabled: busy.value,
                class: 'ordavo-paysheet__pay',
                onClick: () => void choose('pay'),
              },
              () => '支付',
            ),
            h(
              Button,
              {
                block: true,
                round: true,
                disabled: busy.value,
                class: 'ordavo-paysheet__cancel',
                style: 'margin-top: 12px',
                onClick: () => void choose('cancel'),
              },
              () => '取消',
            ),
          ]),
      ),
    )
  })
}

const PROVIDER_TITLES: Record<AppPayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The platform's app payment with a provider and the order-info text the server prepared. */
export function requestPayment(opts: RequestPaymentOptions): void {
  const answer = (ok: boolean, res: PaymentResult) => {
    if (ok) opts.success?.(res)
    else opts.fail?.(res)
    opts.complete?.(res)
  }
  const provider = opts.provider
  if (!Object.prototype.hasOwnProperty.call(PROVIDER_TITLES, provider)) {
    answer(false, { errMsg: 'requestPayment:fail provider not supported' })
    return
  }
  if (typeof opts.orderInfo !== 'string' || opts.orderInfo === '') {
    answer(false, { errMsg: 'requestPayment:fail invalid orderInfo' })
    return
  }
  const orderInfo = opts.orderInfo
  void paymentSheet(PROVIDER_TITLES[provider], paymentDetails({ provider, orderInfo }), (outcome) =>
    settle('/app', { provider, orderInfo, outcome }),
  ).then((result) => {
    if (result.outcome === 'paid') answer(true, { errMsg: 'requestPayment:ok' })
    else if (result.outcome === 'cancelled') answer(false, { errMsg: 'requestPayment:fail cancel' })
    else answer(false, { errMsg: `requestPayment:fail ${result.message}` })
  })
}

// ---------------------------------------------------------------------------------------------
// WeChat's browser bridge

export interface WeChatBridgeAnswer {
  err_msg: string
  [key: string]: unknown
}

export interface WeixinJSBridgeLike {
  invoke(name: string, params: Record<string, unknown>, callback: (res: WeChatBridgeAnswer) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinJSBridgeLike
  }
}

const BRAND_PAY = 'getBrandWCPayRequest'

const standInBridge: WeixinJSBridgeLike = {
  invoke(name, params, callback) {
    const reply = (res: WeChatBridgeAnswer) => {
      if (typeof callback === 'function') callback(res)
    }
    if (name !== BRAND_PAY) {
      reply({ err_msg: `${name}:fail` })
      return
    }
    const body = params && typeof params === 'object' ? params : {}
    void paymentSheet('微信支付', paymentDetails({ params: body }), (outcome) =>
      settle('/jsapi', { params: body, outcome }),
    ).then((result) => {
      if (result.outcome === 'paid') reply({ err_msg: 'get_brand_wcpay_request:ok' })
      else if (result.outcome === 'cancelled') reply({ err_msg: 'get_brand_wcpay_request:cancel' })
      else reply({ err_msg: 'get_brand_wcpay_request:fail', err_desc: result.message })
    })
  },
}

/** Puts the bridge on the window while the profile is WeChat's browser, and takes it away otherwise. */
export function syncWeChatBridge(): void {
  if (typeof window === 'undefined') return
  if (inWeChat()) {
    if (!window.WeixinJSBridge) {
      window.WeixinJSBridge = standInBridge
      document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    }
  } else if (window.WeixinJSBridge === standInBridge) {
    delete window.WeixinJSBridge
  }
}

/** WeChat's in-browser payment call with the parameters the server prepared. */
export function wechatBrandPay(params: Record<string, unknown>): Promise<WeChatBridgeAnswer> {
  syncWeChatBridge()
  const bridge = typeof window === 'undefined' ? undefined : window.WeixinJSBridge
  if (!bridge)
    return Promise.resolve({ err_msg: 'get_brand_wcpay_request:fail', err_desc: 'no WeChat bridge' })
  return new Promise((resolve) => bridge.invoke(BRAND_PAY, params, resolve))
}

syncWeChatBridge()

// ---------------------------------------------------------------------------------------------
// Browser payments

/** The browser leaves the client for a payment page. Answers false (and stays) for anything but http(s). */
export function goToPaymentPage(address: unknown): boolean {
  return leaveForWebAddress(address)
}

/** Adds a hidden link to a payment page and clicks it. Answers false (no link) for anything but http(s). */
export function openPaymentLink(address: unknown): boolean {
  const url = httpAddress(address)
  if (url === null || typeof document === 'undefined') return false
  const link = document.createElement('a')
  link.href = url
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}

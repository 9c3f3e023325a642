import { randomBytes } from 'node:crypto'
import { ODR_STT } from '../codes'
import type { Db } from '../db'
import { isRecord, type Rec } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { yuanText } from '../money'
import {
  cashierUrl,
  CASHIER_PATH,
  payableTotal,
  signatureMatches,
  signOf,
  STANDIN_PREFIX,
  type StartedPayment,
} from '../areas/payments/payments'
import type { AppState } from '../state'

// The stand-in payment service. A started payment (createpay) gets, per channel, what the client
// hands to its payer: order-info texts for the app payments and WeChat's in-browser payment, a page
// path for Bestpay (whose payment step, shop/pay/get, then hands out a cashier address), and the
// address of a cashier page for the browser payments. The payer then
// settles the payment here: paid (the bills are marked paid, once) or cancelled (the bills stay
// unpaid). Every settlement carries the payment's signature, so only the holder of what createpay
// answered can settle it.

/** Where a browser payment returns after it was paid: the browser-build payment-result pages. */
export const RESULT_PAGES: Record<string, string> = {
  '005': '/h5/hybrid/html/payntfyzf.html',
  '007': '/h5/hybrid/html/payntfzfb.html',
  '009': '/h5/hybrid/html/payntfwxzf.html',
}
/** Where a cancelled browser payment goes when it has no page to go back to: the client. */
export const CLIENT_START = '/h5/index.html'
/** The cashier page's script (a file of its own: the security policy allows no inline script). */
export const CASHIER_SCRIPT_PATH = `${STANDIN_PREFIX}/cashier.js`

/** `pay.stt`: started, paid, cancelled. */
export const PAY_STT = { started: 0, paid: 1, cancelled: 2 } as const

type Outcome = 'pay' | 'cancel'

const nonce = () => randomBytes(8).toString('hex')
const seconds = () => String(Math.floor(Date.now() / 1000))

/** What each channel hands to the client. */
function launchers(): Array<[string, (pay: StartedPayment, origin: string) => Rec]> {
  return [
    [
      '001',
      (pay, origin) => ({
        zfb: {
          url: cashierUrl(origin, pay),
          orderInfo: new URLSearchParams({
            app_id: 'ordavo-standin',
            method: 'alipay.trade.app.pay',
            out_trade_no: pay.payNo,
            total_amount: yuanText(pay.amtFen),
            subject: 'Ordavo订单',
            sign: signOf(pay.payNo),
          }).toString(),
        },
      }),
    ],
    [
      '002',
      (pay, origin) => ({
        wxzf: {
          url: cashierUrl(origin, pay),
          orderInfo: JSON.stringify({
            appid: 'ordavo-standin',
            partnerid: 'ordavo',
            prepayid: pay.payNo,
            package: 'Sign=WXPay',
            noncestr: nonce(),
            timestamp: seconds(),
            sign: signOf(pay.payNo),
          }),
        },
      }),
    ],
    [
      '005',
      // The Bestpay page binds the member's Bestpay account, then pays the bills.
      (pay) => ({
        yzf: { url: `/yzf/yzf?bllno=${pay.bllNos.join(',')}&model=bindpay&paymentid=005` },
      }),
    ],
    ['007', (pay, origin) => ({ zfb: { url: cashierUrl(origin, pay) } })],
    ['009', (pay, origin) => ({ wxzf: { url: cashierUrl(origin, pay) } })],
    [
      '011',
      (pay) => ({
        wxzf: {
          url: '',
          orderInfo: JSON.stringify({
            appId: 'ordavo-standin',
            timeStamp: seconds(),
            nonceStr: nonce(),
            package: `prepay_id=${pay.payNo}`,
            signType: 'HMAC-SHA256',
            paySign: signOf(pay.payNo),
          }),
        },
      }),
    ],
  ]
}

interface PayRow {
  pay_no: string
  mbr_id: string
  payment_id: string
  amt_fen: number
  stt: number
}

function payOf(db: Db, payNo: string): PayRow | undefined {
  return db
    .prepare('SELECT pay_no, mbr_id, payment_id, amt_fen, stt FROM pay WHERE pay_no = ?')
    .get(payNo) as PayRow | undefined
}

function billsOf(db: Db, payNo: string): string[] {
  return (
    db.prepare('SELECT bll_no FROM pay_bll WHERE pay_no = ? ORDER BY bll_no').all(payNo) as {
      bll_no: string
    }[]
  ).map((r) => r.bll_no)
}

/**
 * Settles a signed payment of one of `channels`. Paying marks its bills paid once: a repeat of a paid
 * payment changes nothing; a bill that meanwhile stopped being payable (paid by another payment,
 * cancelled, repriced and awaiting the buyer) or whose amount is no longer the one the payment was
 * started for refuses the whole payment. A cancelled payment cannot be paid any more.
 */
export function settlePayment(
  db: Db,
  payNo: string,
  sign: unknown,
  channels: readonly string[],
  outcome: Outcome,
): PayRow {
  const pay = payOf(db, payNo)
  if (!pay || !channels.includes(pay.payment_id) || !signatureMatches(payNo, sign))
    refuse('支付单不存在或签名不正确')
  if (outcome === 'cancel') {
    if (pay.stt === PAY_STT.paid) refuse('该笔支付已完成')
    db.prepare('UPDATE pay SET stt = ? WHERE pay_no = ? AND stt = ?').run(
      PAY_STT.cancelled,
      payNo,
      PAY_STT.started,
    )
    return { ...pay, stt: pay.stt === PAY_STT.started ? PAY_STT.cancelled : pay.stt }
  }
  if (pay.stt === PAY_STT.paid) return pay
  if (pay.stt === PAY_STT.cancelled) refuse('该笔支付已取消，请重新发起支付')
  const bills = billsOf(db, payNo)
  // The bills must still be payable, and for the amount the payment was started with.
  const due = payableTotal(db, pay.mbr_id, bills, true)
  if (due !== pay.amt_fen) refuse('订单金额已变更，请重新发起支付')
  const mark = db.prepare('UPDATE odr SET paid = 1, stt = ? WHERE bll_no = ? AND paid = 0')
  for (const no of bills) mark.run(ODR_STT.awaitingDelivery, no)
  db.prepare('UPDATE pay SET stt = ? WHERE pay_no = ?').run(PAY_STT.paid, payNo)
  return { ...pay, stt: PAY_STT.paid }
}

function jsonRecord(text: string): Rec {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

function outcomeOf(v: unknown): Outcome {
  if (v !== 'pay' && v !== 'cancel') refuse('支付结果不正确')
  return v
}

function text(v: unknown, max = 200): string {
  return typeof v === 'string' && v.length <= max ? v : ''
}

/** The payment number and signature inside an app payment's order-info text. */
function appOrderInfo(
  provider: unknown,
  orderInfo: unknown,
): { payNo: string; sign: string; channel: string } {
  const info = text(orderInfo, 2000)
  if (provider === 'alipay') {
    const q = new URLSearchParams(info)
    return { payNo: q.get('out_trade_no') ?? '', sign: q.get('sign') ?? '', channel: '001' }
  }
  if (provider === 'wxpay') {
    let v: unknown
    try {
      v = JSON.parse(info)
    } catch {
      v = null
    }
    const r = isRecord(v) ? v : {}
    return { payNo: text(r.prepayid, 64), sign: text(r.sign, 64), channel: '002' }
  }
  refuse('支付渠道不正确')
}

/** The payment number and signature in the parameters of WeChat's in-browser payment. */
function jsapiPay(params: Rec): { payNo: string; sign: unknown; channel: string } {
  const m = /^prepay_id=(.{1,64})$/.exec(text(params.package, 100))
  return { payNo: m ? m[1] : '', sign: params.paySign, channel: '011' }
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

// The cashier's buttons: settle the payment, then go where the server says.
const CASHIER_SCRIPT = `(function () {
  var main = document.getElementById('cashier');
  var cfg = { pay: main.getAttribute('data-pay'), sign: main.getAttribute('data-sign') };
  var busy = false;
  function settle(outcome) {
    if (busy) return;
    busy = true;
    var buttons = document.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    fetch('${CASHIER_PATH}', {
      method: 'POST',
      // Plain text: inside a sandboxed web view the page has no origin of its own, and a plain-text
      // post needs no preflight.
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ pay: cfg.pay, sign: cfg.sign, outcome: outcome })
    }).then(function (res) { return res.json(); }).then(function (env) {
      if (env && env.success && env.result && env.result.data) {
        var next = env.result.data.next;
        if (next === 'back' && history.length > 1) history.back();
        else location.replace(next === 'back' ? '${CLIENT_START}' : next);
        return;
      }
      document.getElementById('note').textContent = (env && env.error && env.error.message) || '支付失败';
    }).catch(function () {
      document.getElementById('note').textContent = '网络异常，请稍后再试';
      busy = false;
      for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false;
    });
  }
  var pay = document.getElementById('pay');
  var cancel = document.getElementById('cancel');
  // The buttons come disabled and work once this script has wired them: an earlier tap is not lost.
  if (pay) { pay.addEventListener('click', function () { settle('pay'); }); pay.disabled = false; }
  if (cancel) { cancel.addEventListener('click', function () { settle('cancel'); }); cancel.disabled = false; }
})();
`

const CASHIER_TITLES: Record<string, string> = { '005': '翼支付', '007': '支付宝', '009': '微信支付' }

function cashierPage(pay: PayRow | undefined, payNo: string, sign: string, bills: string[]): string {
  const title = pay ? (CASHIER_TITLES[pay.payment_id] ?? '收银台') : '收银台'
  const open = pay?.stt === PAY_STT.started
  const note = !pay
    ? '支付单不存在或签名不正确'
    : pay.stt === PAY_STT.paid
      ? '该笔支付已完成'
      : pay.stt === PAY_STT.cancelled
        ? '该笔支付已取消，请重新发起支付'
        : ''
  const amount = pay ? yuanText(pay.amt_fen) : ''
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/h5/favicon.ico">
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
header{background:#fff;padding:14px;text-align:center;font-size:17px;border-bottom:1px solid #eee}
main{padding:24px 16px;text-align:center}
.amount{font-size:32px;margin:12px 0}
.bills{color:#888;font-size:13px;word-break:break-all}
.note{color:#e64340;margin:16px 0}
button{display:block;width:100%;margin:12px 0;padding:12px;border-radius:22px;font-size:16px;border:1px solid #ddd;background:#fff}
button.pay{background:#1989fa;border-color:#1989fa;color:#fff}
button:disabled{opacity:.6}
</style></head>
<body>
<header class="cashier-title">${escapeHtml(title)}</header>
<main id="cashier" data-pay="${escapeHtml(payNo)}" data-sign="${escapeHtml(sign)}">
${pay ? `<div class="amount">¥${escapeHtml(amount)}</div><div class="bills">订单号：${escapeHtml(bills.join('、'))}</div>` : ''}
<div class="note" id="note">${escapeHtml(note)}</div>
${open ? '<button class="pay" id="pay" disabled>支付</button><button class="cancel" id="cancel" disabled>取消</button>' : ''}
</main>
<script src="${CASHIER_SCRIPT_PATH}"></script>
</body></html>`
}

export default function payStandin(r: Router, state: AppState): void {
  for (const [id, launch] of launchers()) state.payLaunchers.set(id, launch)

  // The payment app's answer for an app payment ("001" Alipay, "002" WeChat Pay).
  r.post(
    `${STANDIN_PREFIX}/app`,
    ({ db, body }) => {
      const b = isRecord(body) ? body : {}
      const outcome = outcomeOf(b.outcome)
      const { payNo, sign, channel } = appOrderInfo(b.provider, b.orderInfo)
      const pay = settlePayment(db, payNo, sign, [channel], outcome)
      return ok({ data: { payNo, stt: pay.stt } })
    },
    { guard: 'none' },
  )

  // WeChat's in-browser payment ("011"): the parameters of "getBrandWCPayRequest".
  r.post(
    `${STANDIN_PREFIX}/jsapi`,
    ({ db, body }) => {
      const b = isRecord(body) ? body : {}
      const outcome = outcomeOf(b.outcome)
      const { payNo, sign } = jsapiPay(isRecord(b.params) ? b.params : {})
      const pay = settlePayment(db, payNo, sign, ['011'], outcome)
      return ok({ data: { payNo, stt: pay.stt } })
    },
    { guard: 'none' },
  )

  // What the payment app shows before the person chooses: the amount and the bills of the payment
  // that an app payment's order-info text ({provider, orderInfo}) or WeChat's in-browser payment
  // parameters ({params}) name. Only with the payment's signature, as for settling it.
  r.post(
    `${STANDIN_PREFIX}/info`,
    ({ db, body }) => {
      const b = isRecord(body) ? body : {}
      const { payNo, sign, channel } = isRecord(b.params)
        ? jsapiPay(b.params)
        : appOrderInfo(b.provider, b.orderInfo)
      const pay = payOf(db, payNo)
      if (!pay || pay.payment_id !== channel || !signatureMatches(payNo, sign))
        refuse('支付单不存在或签名不正确')
      return ok({ data: { payNo, amount: yuanText(pay.amt_fen), bllNos: billsOf(db, payNo) } })
    },
    { guard: 'none' },
  )

  // The cashier page of a browser payment ("007", "009") and of Bestpay's payment step ("005").
  r.raw(
    'GET',
    CASHIER_PATH,
    ({ db, query, reply }) => {
      const payNo = text(query.pay, 64)
      const sign = text(query.sign, 64)
      const found = payOf(db, payNo)
      const pay =
        found && found.payment_id in RESULT_PAGES && signatureMatches(payNo, sign) ? found : undefined
      void reply
        .status(pay ? 200 : 404)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(cashierPage(pay, payNo, sign, pay ? billsOf(db, payNo) : []))
    },
    { guard: 'none' },
  )

  r.raw(
    'GET',
    CASHIER_SCRIPT_PATH,
    ({ reply }) => {
      void reply
        .header('content-type', 'text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(CASHIER_SCRIPT)
    },
    { guard: 'none' },
  )

  // The cashier's buttons: paid goes to the channel's result page; cancelled goes back.
  r.post(
    CASHIER_PATH,
    ({ db, body, reply }) => {
      // The cashier posts its JSON as plain text and may run without an origin (a sandboxed web
      // view): its answer may be read by any page, which it tells nothing beyond what the signed
      // payment's holder already knows.
      void reply.header('access-control-allow-origin', '*')
      const b = isRecord(body) ? body : typeof body === 'string' ? jsonRecord(body) : {}
      const outcome = outcomeOf(b.outcome)
      const payNo = text(b.pay, 64)
      const pay = settlePayment(db, payNo, b.sign, Object.keys(RESULT_PAGES), outcome)
      return ok({
        data: { payNo, stt: pay.stt, next: outcome === 'pay' ? RESULT_PAGES[pay.payment_id] : 'back' },
      })
    },
    { guard: 'none' },
  )
}

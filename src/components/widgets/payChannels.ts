// The payment-channel sheet's own tables: the buyer's online channels and the carrier's collection
// channels, each with its title and picture, and the rule that keeps, in the server's order, the
// entries whose channel the server lists for the member.

/** Where the grey logo lies on the logo server. */
export const GREY_LOGO_PATH = '/files/common/logo-gray.png'

/** The client's own copy of the grey logo, shown when the logo server's picture cannot be loaded. */
export const GREY_LOGO_LOCAL = '../../static/logo-gray.png'

export interface PayChannel {
  paymentId: string
  paymenttitle: string
  paymentimgurl: string
}

/** The buyer's channels, in table order. */
export const BUY_CHANNELS: readonly PayChannel[] = [
  { paymentId: '005', paymenttitle: '翼支付', paymentimgurl: '../../static/payment/yzf.png' },
  { paymentId: '002', paymenttitle: '微信', paymentimgurl: '../../static/payment/weixin.png' },
  { paymentId: '001', paymenttitle: '支付宝', paymentimgurl: '../../static/payment/pay-zfb.jpg' },
]

/** The collection channels; `grey` marks the two drawn with the grey logo. */
const COLLECT = [
  { paymentId: '013', paymenttitle: '中信付款码', paymentimgurl: '' },
  { paymentId: '012', paymenttitle: '现金', paymentimgurl: '' },
  { paymentId: '014', paymenttitle: '微信', paymentimgurl: '../../static/payment/weixin.png' },
  { paymentId: '015', paymenttitle: '支付宝', paymentimgurl: '../../static/payment/pay-zfb.jpg' },
] as const

/** The collection channels, with `grey` as the picture of those that have no picture of their own. */
export function collectChannels(grey: string): PayChannel[] {
  return COLLECT.map((c) => ({ ...c, paymentimgurl: c.paymentimgurl || grey }))
}

/** For each channel id the server lists, in its order, the table's entries with that id. */
export function channelsOf(serverIds: readonly string[], collect: boolean, grey: string): PayChannel[] {
  const table = collect ? collectChannels(grey) : BUY_CHANNELS
  return serverIds.flatMap((id) => table.filter((c) => c.paymentId === id))
}

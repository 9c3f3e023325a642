/*
 * Pins which payment channels the sheet offers: the server's id list sets the order, and the
 * `collect` flag picks the table the ids are looked up in, so an id found only in the other table,
 * or in neither, adds no entry.
 */
import { describe, expect, it } from 'vitest'
import { channelsOf } from './payChannels'

const ids = (list: { paymentId: string; paymenttitle: string }[]) =>
  list.map((c) => `${c.paymentId} ${c.paymenttitle}`)

describe('payment-channel sheet entries', () => {
  it.each([
    ['buyer: server order, not table order', ['001', '005'], false, ['001 支付宝', '005 翼支付']],
    ['buyer: channels the table lacks are left out', ['002', '007', '009', '011'], false, ['002 微信']],
    ['collect: cash, then Alipay', ['012', '015'], true, ['012 现金', '015 支付宝']],
    ['collect: buyer channels are not offered', ['001', '002', '005'], true, []],
    ['buyer: collection channels are not offered', ['012', '013', '014', '015'], false, []],
    ['an empty server list', [], true, []],
  ])('%s', (_case, server, collect, shown) => {
    expect(ids(channelsOf(server, collect, 'grey.png'))).toEqual(shown)
  })

  // Both table entries have an empty picture, so the third argument stands in for it.
  it('the bank code and cash tiles get the grey logo', () => {
    expect(channelsOf(['013', '012'], true, 'grey.png').map((c) => c.paymentimgurl)).toEqual([
      'grey.png',
      'grey.png',
    ])
  })
})

/*
 * Stores the payment channels together with their display order, which comes from each entry's
 * place in the list.
 */
import type { Db } from '..'

// Payment channels in the order the server lists them.
export const PAY_CHANNELS = [
  { id: '001', name: '支付宝', kind: 'buy' },
  { id: '002', name: '微信支付', kind: 'buy' },
  { id: '005', name: '翼支付', kind: 'buy' },
  { id: '007', name: '支付宝网页支付', kind: 'buy' },
  { id: '009', name: '微信网页支付', kind: 'buy' },
  { id: '011', name: '微信公众号支付', kind: 'buy' },
  { id: '012', name: '现金', kind: 'collect' },
  { id: '013', name: '中信付款码', kind: 'collect' },
  { id: '014', name: '微信', kind: 'collect' },
  { id: '015', name: '支付宝', kind: 'collect' },
] as const

export function seedPayChannels(db: Db): void {
  const ins = db.prepare(`INSERT INTO pay_channel (id, name, kind, sort) VALUES (?, ?, ?, ?)`)
  // Values bind by position, so their order must follow the column list. Sort starts at 1: '005',
  // at index 2, gets 3, and moving an entry renumbers those after it.
  PAY_CHANNELS.forEach((c, i) => ins.run(c.id, c.name, c.kind, i + 1))
}

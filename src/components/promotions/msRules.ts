// The rules of the promotion lists: each activity kind's list call, date grouping, price line and
// entry into the goods page; the clearance expiry badge; the channels' span texts, sales bar and
// price lines. Pure functions: the pages show what these compute. Masking is a display rule: rows
// keep their numbers and the price line reads "认证后可见" by the price visibility of the last answer.
import { MASKED_PRICE, priceShown } from '@/common/util/goods'
import { pageUrl } from '@/common/util/query'

export type MsKind = 'msrush' | 'msgpon' | 'msbaga' | 'msnew' | 'msspc' | 'mshnd' | 'msmat'

/** One goods line of a promotion activity, as the list calls send it (each kind carries its own fields). */
export interface MsListItem {
  bllNo?: string
  skuId?: string
  bcdId?: string
  skuName?: string
  skuPicPath?: string
  prc?: number | string | null
  oldPrc?: number | string | null
  prcVlu?: number | string | null
  sDtt?: string
  eDtt?: string
  sDt?: string
  eDt?: string
  qty?: number | null
  rushQty?: number | null
  qtyFlg?: boolean
  ponRenQty?: number | null
  rdx?: number
  hndedQty?: number | null
  dt?: string | null
  brf?: string | null
}

/** Rows of one pair of dates. */
export interface MsDateGroup {
  start: string
  end: string
  list: MsListItem[]
}

export interface MsKindSpec {
  kind: MsKind
  path: string
  /** The list is of the regional shop: it waits for a stored shop. */
  shopScoped: boolean
  /** The row fields whose first 10 characters make the group key; null: one flat list. */
  dateKeys: readonly [keyof MsListItem, keyof MsListItem] | null
  /** Groups show "start-end" above their rows. */
  dateHeader: boolean
  endText: string
}

const spec = (
  kind: MsKind,
  shopScoped: boolean,
  dateKeys: MsKindSpec['dateKeys'],
  dateHeader: boolean,
  endText: string,
): MsKindSpec => ({
  kind,
  path: `/api/services/common/${kind}/getpage`,
  shopScoped,
  dateKeys,
  dateHeader,
  endText,
})

const TIMES = ['sDtt', 'eDtt'] as const

export const MS_KINDS: Record<MsKind, MsKindSpec> = {
  msrush: spec('msrush', false, TIMES, true, '没有更多促销的秒杀商品了~'),
  msgpon: spec('msgpon', false, TIMES, true, '没有更多促销的团购商品了~'),
  msbaga: spec('msbaga', false, TIMES, true, '没有更多促销的砍价商品了~'),
  msnew: spec('msnew', true, TIMES, true, '没有更多促销的新品了~'),
  msspc: spec('msspc', true, ['sDt', 'eDt'], false, '没有更多促销的特价商品了~'),
  mshnd: spec('mshnd', true, TIMES, false, '没有更多搭赠信息了~'),
  msmat: spec('msmat', true, null, false, '没有更多促销的尾品了~'),
}

const day = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '')

/** The rows in groups of equal dates, in the order each pair first occurs; rows keep their order. */
export function groupRows(
  rows: readonly MsListItem[],
  keys: NonNullable<MsKindSpec['dateKeys']>,
): MsDateGroup[] {
  const groups = new Map<string, MsDateGroup>()
  for (const row of rows) {
    const start = day(row[keys[0]])
    const end = day(row[keys[1]])
    const key = `${start}\u0000${end}`
    let g = groups.get(key)
    if (!g) groups.set(key, (g = { start, end, list: [] }))
    g.list.push(row)
  }
  return [...groups.values()]
}

/** A price line: its label, the price text (with "￥", or the masked text), and a struck old price. */
export interface PriceLine {
  label: string
  value: string
  old: string
  /** The gift offers' second figure ("已搭赠数:N"). */
  note: string
}

const present = (v: unknown) => v !== null && v !== undefined && v !== ''
const yen = (v: unknown) => `￥${priceShown(v)}`
const line = (label: string, value: string, old = '', note = ''): PriceLine => ({ label, value, old, note })

/** The price line of a row of an activity list, or null when the kind shows none for it. */
export function priceLine(kind: MsKind, row: MsListItem, showPrice: number): PriceLine | null {
  const masked = Number(showPrice) !== 2
  const labelled = (label: string, v: unknown) =>
    masked ? line(label, MASKED_PRICE) : present(v) ? line(label, yen(v)) : null
  switch (kind) {
    case 'msrush':
      return labelled('原价：', row.oldPrc)
    case 'msgpon':
      return labelled('团购价：', row.prc)
    case 'msbaga':
      return labelled('砍价底价：', row.prc)
    case 'msnew':
      return labelled('', row.prc)
    case 'msspc':
      if (masked) return line('', MASKED_PRICE)
      return present(row.oldPrc) ? line('', yen(row.prcVlu), yen(row.oldPrc)) : null
    case 'mshnd':
      return line(`数量:${row.qty ?? ''}`, '', '', `已搭赠数:${row.hndedQty ?? ''}`)
    case 'msmat':
      return masked
        ? line('', MASKED_PRICE)
        : line('', yen(row.prc), present(row.oldPrc) ? yen(row.oldPrc) : '')
  }
}

/** The goods page of a row (of a list, or of a channel), or null for a bargain row (it opens the bargain detail, `bargainEntry`). */
export function rowEntry(kind: MsKind, row: MsListItem, channel = false): string | null {
  const goods = (key: string, value: unknown) =>
    pageUrl('/commoditydetail/commoditydetail', [
      [key, typeof value === 'string' ? value : JSON.stringify(value)],
    ])
  switch (kind) {
    case 'msrush':
      // The channel names the unit too.
      return goods(
        'msrushitem',
        channel
          ? { bllNo: row.bllNo, skuId: row.skuId, bcdId: row.bcdId }
          : { bllNo: row.bllNo, skuId: row.skuId },
      )
    case 'msgpon':
      return goods('msgponitem', { bllNo: row.bllNo, bcdId: row.bcdId, skuId: row.skuId })
    case 'msnew':
      return goods('item', { bllNo: row.bllNo, bcdId: row.bcdId, skuId: row.skuId })
    case 'msmat':
      return goods('msmatitem', { bllNo: row.bllNo, bcdId: row.bcdId, skuId: row.skuId })
    case 'msspc':
    case 'mshnd':
      return goods('id', String(row.skuId ?? ''))
    case 'msbaga':
      return null
  }
}

/** The bargain detail of a bargain line (`bagaEntry` type 1). */
export function bargainEntry(row: MsListItem): string {
  return pageUrl('/msbaga/msbagadetails', [
    ['item', JSON.stringify({ type: 1, bllNo: row.bllNo, rdx: row.rdx })],
  ])
}

const DAY_MS = 86_400_000

/** Local time in ms of "yyyy-MM-dd HH:mm:ss" (or a date alone); NaN when it is none. */
function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/**
 * The clearance expiry badge: "长期有效" without an expiry, "已过期" once it has passed, else
 * "距过期还有N天" with N whole days from now (in whole seconds) to the expiry.
 */
export function dtDay(dt: unknown, nowMs: number): string {
  if (typeof dt !== 'string' || dt.trim() === '') return '长期有效'
  const at = timeOf(dt.trim())
  if (Number.isNaN(at)) return '长期有效'
  const now = Math.floor(nowMs / 1000) * 1000
  if (at < now) return '已过期'
  return `距过期还有${Math.floor((at - now) / DAY_MS)}天`
}

/** A channel's time span, as the server lists it. */
export interface MsTimeSpan {
  describe?: string
  curFlg?: boolean
  startFlg?: boolean
  sDtt?: string
  eDtt?: string
  id?: string
  index?: number
}

/** The status line of a span tab. */
export function spanStatus(span: MsTimeSpan): string {
  if (span.curFlg === true) return '抢购进行中'
  if (span.startFlg === true) return '已开抢'
  return '即将开抢'
}

/** The position of the chosen span: the last running one, or -1 when none runs. */
export function runningSpan(spans: readonly MsTimeSpan[]): number {
  let at = -1
  spans.forEach((s, i) => {
    if (s.curFlg === true) at = i
  })
  return at
}

/** The sales bar's fill in percent: rushQty ÷ qty, within 0-100; 0 without a quantity offered. */
export function salesFill(rushQty: unknown, qty: unknown): number {
  const sold = Number(rushQty)
  const offered = Number(qty)
  if (!Number.isFinite(offered) || offered <= 0 || !Number.isFinite(sold)) return 0
  return Math.min(100, Math.max(0, (sold / offered) * 100))
}

export type ChannelKind = 'msrush' | 'msgpon' | 'msbaga'

/** A price text of a channel row; `struck` for the old price. */
export interface ChannelPrice {
  text: string
  struck: boolean
}

/** The price texts of a channel row: the kind's lines when prices show, else the masked text alone. */
export function channelPrices(kind: ChannelKind, row: MsListItem, showPrice: number): ChannelPrice[] {
  if (Number(showPrice) !== 2) return [{ text: MASKED_PRICE, struck: false }]
  const out: ChannelPrice[] = []
  const add = (text: string, v: unknown, struck = false) => {
    if (present(v)) out.push({ text: `${text}${priceShown(v)}`, struck })
  }
  if (kind === 'msrush') {
    add('￥', row.prc)
    add('￥', row.oldPrc, true)
  } else if (kind === 'msgpon') {
    add('原价￥', row.oldPrc)
    add(`${row.ponRenQty ?? ''}人拼团价￥`, row.prc)
  } else {
    add('原价￥', row.oldPrc)
    add('底价￥', row.prc)
  }
  return out
}

export const CHANNELS: Record<ChannelKind, { endText: string; action: string; mine: string }> = {
  msrush: { endText: '没有更多秒杀商品了', action: '马上抢>', mine: '' },
  msgpon: { endText: '没有更多团购商品了', action: '去拼团', mine: '/mymsGpon/mymsGpon' },
  msbaga: { endText: '没有更多砍价商品了', action: '去砍价', mine: '/msbaga/myBaga' },
}

// The rules of the bargain pages: reading the detail's entry into its load query, what the detail
// shows for a record (cut total, missing supporters, the progress bar, which buttons), the share
// link in the system's one form, the buy-now list handed to order confirmation, the help's toast,
// and the badges of my bargains. Pure functions; amounts go through the money helpers.
import { addFen, priceAsSent, toFen } from '@/common/util/money'
import { readQueryValue } from '@/common/util/query'
import { localTime } from '@/common/util/vchTexts'
import type { BagaDetail, BagaEntry, BagaLoadQuery, BagaSpRecord, BuyNowItem } from './types'

/** The detail's entry under `item`, read raw or percent-encoded; null when it is no record. */
export function parseBagaEntry(raw: unknown): BagaEntry | null {
  if (typeof raw !== 'string' || raw === '') return null
  for (const text of [raw, readQueryValue(raw)]) {
    try {
      const v = JSON.parse(text) as unknown
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as BagaEntry
    } catch {
      /* try the next form */
    }
  }
  return null
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The load query of an entry: {type 1, bllNo, rdx} for an activity line with both keys, {spBllNo}
 * alone for a member's bill (also from a share link, which carries `rdx`); null sends nothing.
 */
export function bagaLoadQuery(entry: BagaEntry | null): BagaLoadQuery | null {
  if (!entry) return null
  const type = Number(entry.type)
  if (type === 1 && given(entry.bllNo) && given(entry.rdx))
    return { type: 1, bllNo: String(entry.bllNo), rdx: entry.rdx as number | string }
  if (type === 2 && given(entry.spBllNo)) return { spBllNo: String(entry.spBllNo) }
  return null
}

/** The sum of the supporters' cuts, in fen (an absent list or amount counts as 0). */
export function cutTotalFen(detail: BagaDetail): number {
  const mbrs = detail.msBagaSp?.msBagaMbrs ?? []
  return addFen(...mbrs.map((m) => toFen(m.amt) ?? 0))
}

/** Supporters still needed (never below 0); null without a set count. */
export function missingSupporters(detail: BagaDetail): number | null {
  if (detail.renFlg !== true) return null
  const need = Number(detail.msBagaSku?.renQty) || 0
  const have = detail.msBagaSp?.msBagaMbrs?.length ?? 0
  return Math.max(0, need - have)
}

/**
 * The bar: the fill is the cut total over what may be cut (full price less floor) in percent,
 * clamped to 0-100; the "已砍" label sits at the fill + 20 (at most 100), at 20 with nothing cut.
 */
export function bagaProgress(detail: BagaDetail): { fill: number; label: number } {
  const cut = cutTotalFen(detail)
  if (cut <= 0) return { fill: 0, label: 20 }
  const room = (toFen(detail.msBagaSku?.oldPrc) ?? 0) - (toFen(detail.msBagaSku?.prc) ?? 0)
  const fill = room > 0 ? Math.min(100, Math.max(0, (cut / room) * 100)) : 100
  return { fill, label: Math.min(100, fill + 20) }
}

/** What the detail shows for a record: texts, the bar and which controls. */
export interface BagaView {
  cutText: string
  missing: number | null
  fill: number
  label: number
  hasBill: boolean
  order: boolean
  expired: boolean
  missingText: string
  shareButton: boolean
  startButton: boolean
  nobodyButton: boolean
  helpButton: boolean
  supporters: boolean
}

export function bagaView(detail: BagaDetail): BagaView {
  const bill = detail.msBagaSp ?? null
  const count = bill?.msBagaMbrs?.length ?? 0
  const missing = missingSupporters(detail)
  const { fill, label } = bagaProgress(detail)
  return {
    cutText: priceAsSent(cutTotalFen(detail) / 100) ?? '0',
    missing,
    fill,
    label,
    hasBill: bill !== null,
    order: bill !== null && bill.canBuyFlg === true,
    expired: Number(detail.stt) === 2,
    missingText:
      bill !== null && detail.renFlg === true && bill.canBuyFlg !== true ? `差${missing ?? 0}人` : '',
    shareButton: bill !== null && count > 0,
    startButton: bill === null,
    nobodyButton: bill !== null && count === 0,
    helpButton: bill !== null && bill.ownFlg !== true,
    supporters: count > 0,
  }
}

/** The share link of a bill (`shareLink`): the JSON value goes in unchanged, not percent-encoded. */
export function bagaShareLink(rooturl: string, bill: { bllNo?: string; rdx?: number | string }): string {
  const item = JSON.stringify({ spBllNo: bill.bllNo, rdx: bill.rdx, type: 2 })
  return `${rooturl}/h5/index.html#/pages/msbaga/msbagadetails?item=${item}`
}

export function bagaShareImage(rooturl: string, skuId: unknown): string {
  return `${rooturl}/api/services/common/sku/getthumbnail?id=${String(skuId ?? '')}`
}

export function bagaShareTitle(prc: unknown): string {
  return `我发现一件好货，来一起砍价${prc ?? ''}元拿吧！`
}

/** The one-line buy-now list that "去下单" hands to order confirmation. */
export function bagaBuyNow(detail: BagaDetail): BuyNowItem[] {
  return [
    {
      msType: 3,
      msBllNo: detail.bllNo ?? '',
      msSpBllNo: detail.msBagaSp?.bllNo ?? '',
      bcdId: detail.msBagaSku?.bcdId ?? '',
      qty: 1,
    },
  ]
}

/** The help's toast: the thanks only for an accepted help with its amount, else the server's text. */
export function helpToast(
  result: { code?: unknown; message?: unknown; data?: { amt?: unknown } | null } | null,
): string {
  const amt = result?.data?.amt
  if (Number(result?.code) === 0 && amt !== undefined && amt !== null && amt !== '')
    return `谢谢你帮我砍了${priceAsSent(amt as number | string) ?? String(amt)}元`
  return typeof result?.message === 'string' ? result.message : ''
}

/** A badge of a row of my bargains. */
export interface BagaBadge {
  text: string
  grey: boolean
}

/** The badges of a row of my bargains, in their order; several may show together. */
export function bagaBadges(row: BagaSpRecord): BagaBadge[] {
  const out: BagaBadge[] = []
  const msStt = Number(row.msStt)
  const spStt = Number(row.msSpStt)
  const have = Number(row.mbrNum) || 0
  const need = Number(row.renQty) || 0
  const dtt = localTime(row.dtt)
  const end = localTime(row.eDtt)
  if (spStt === 1) out.push({ text: '已完成', grey: false })
  if (msStt === 1 && have >= need && dtt < end && spStt === 0) out.push({ text: '去下单', grey: false })
  if (msStt === 1 && have < need) out.push({ text: `差${need - have}人`, grey: false })
  if (spStt === 0 && dtt > end) out.push({ text: '已过期', grey: true })
  return out
}

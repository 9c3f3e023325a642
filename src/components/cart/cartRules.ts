// Rules of the cart screens (the cart tab and the cart page share them): which lines can be selected,
// the selection after each tap (a line, a group, the all mark, leaving manage mode), the marks and
// totals that follow from it, the stock texts and badges of a line, the page a line opens and the
// order button's check. Pure functions over the store's groups and the selection list; the
// selection list is the only selection state, every mark is read from it.
import { fenToText, toFen } from '@/common/util/money'
import { pageUrl } from '@/common/util/query'
import type { CartGroup, CartLine, CartRef } from './types'

/** Lines that cannot be ordered: invalid goods, or tracked stock at 0 or below. */
export function unsellable(line: CartLine): boolean {
  return !line.vldFlg || (line.stkFlg === true && Number(line.stkQty) <= 0)
}

/** In normal mode only sellable lines can be selected; in manage mode every line can. */
export function selectable(line: CartLine, manage: boolean): boolean {
  return manage || !unsellable(line)
}

const linesOf = (g: CartGroup): CartLine[] => (Array.isArray(g.skus) ? g.skus : [])

/** The ids of the selection list, for look-ups. */
export function selectedIds(carts: readonly CartRef[]): Set<CartRef['id']> {
  return new Set(carts.map((c) => c.id))
}

/** Tap on a line's mark: toggles a selectable line, appending or removing its reference. */
export function tapLine(carts: readonly CartRef[], line: CartLine, manage: boolean): CartRef[] {
  if (!selectable(line, manage)) return [...carts]
  const on = carts.some((c) => c.id === line.id)
  return on ? carts.filter((c) => c.id !== line.id) : [...carts, { id: line.id }]
}

/** Whether every line of a group is selected (its mark); false for a group without lines. */
export function groupOn(group: CartGroup, ids: Set<CartRef['id']>): boolean {
  const lines = linesOf(group)
  return lines.length > 0 && lines.every((l) => ids.has(l.id))
}

/** Tap on a group's mark: off selects the group's selectable lines not yet selected; on deselects all. */
export function tapGroup(carts: readonly CartRef[], group: CartGroup, manage: boolean): CartRef[] {
  const ids = selectedIds(carts)
  const lines = linesOf(group)
  if (groupOn(group, ids)) {
    const mine = new Set(lines.map((l) => l.id))
    return carts.filter((c) => !mine.has(c.id))
  }
  const add = lines.filter((l) => !ids.has(l.id) && selectable(l, manage)).map((l) => ({ id: l.id }))
  return [...carts, ...add]
}

/** Whether the cart has lines and every one is selected (the all mark). */
export function allOn(groups: readonly CartGroup[], ids: Set<CartRef['id']>): boolean {
  let n = 0
  for (const g of groups)
    for (const l of linesOf(g)) {
      if (!ids.has(l.id)) return false
      n += 1
    }
  return n > 0
}

/** Tap on the all mark: on empties the selection; off selects every selectable line in display order. */
export function tapAll(groups: readonly CartGroup[], carts: readonly CartRef[], manage: boolean): CartRef[] {
  if (allOn(groups, selectedIds(carts))) return []
  const out: CartRef[] = []
  for (const g of groups) for (const l of linesOf(g)) if (selectable(l, manage)) out.push({ id: l.id })
  return out
}

/** Leaving manage mode drops the unsellable lines from the selection. */
export function leaveManage(groups: readonly CartGroup[], carts: readonly CartRef[]): CartRef[] {
  const bad = new Set<CartRef['id']>()
  for (const g of groups) for (const l of linesOf(g)) if (unsellable(l)) bad.add(l.id)
  return carts.filter((c) => !bad.has(c.id))
}

/** Totals of the selection (`vals`): lines, quantity, amount in fen. */
export function selectionTotals(
  groups: readonly CartGroup[],
  carts: readonly CartRef[],
  ids: Set<CartRef['id']> = selectedIds(carts),
): { kind: number; qty: number; fen: number } {
  let kind = 0
  let qty = 0
  let fen = 0
  for (const g of groups)
    for (const l of linesOf(g))
      if (ids.has(l.id)) {
        kind += 1
        qty += Number(l.qty) || 0
        fen += toFen(l.amt) ?? 0
      }
  return { kind, qty, fen }
}

/** Everything the selection shows, in one pass of the rules: ids, group marks, the all mark, totals. */
export function selectionView(
  groups: readonly CartGroup[],
  carts: readonly CartRef[],
): {
  ids: Set<CartRef['id']>
  groups: boolean[]
  all: boolean
  totals: { kind: number; qty: number; fen: number }
} {
  const ids = selectedIds(carts)
  return {
    ids,
    groups: groups.map((g) => groupOn(g, ids)),
    all: allOn(groups, ids),
    totals: selectionTotals(groups, carts, ids),
  }
}

/** Sets a map of marks to the keys given: keys that are on and should not be are removed, new ones set. */
export function syncMarks(marks: Record<string, boolean>, on: ReadonlySet<string>): void {
  for (const k of Object.keys(marks)) if (!on.has(k)) delete marks[k]
  for (const k of on) if (!marks[k]) marks[k] = true
}

/** The footer's amount: two decimals. */
export const amountText = (fen: number): string => fenToText(fen)

/** The one stock text over a line's picture, or ''. */
export function stockText(line: CartLine): string {
  if (!line.vldFlg) return '失效'
  if (!line.stkFlg) return ''
  const n = Number(line.stkQty)
  if (n <= 0) return '无货'
  if (n < 9) return `仅剩${n}件`
  return ''
}

const MS_BADGES: Record<number, string> = {
  1: '/static/cls/msrush.png',
  2: '/static/cls/msgpon.png',
  3: '/static/cls/msbaga.png',
  4: '/static/cls/msnew.png',
  5: '/static/cls/msmat.png',
}

/** The promotion badge and the pre-sale badge of a line's picture. */
export function lineBadges(line: CartLine): { ms: string; preSale: string } {
  return {
    ms: (line.msType && MS_BADGES[line.msType]) || '',
    preSale: line.preSalFlg ? '/static/cls/ys.png' : '',
  }
}

const DETAIL = '/commoditydetail/commoditydetail'
const DETAIL_KEYS: Record<number, string> = { 1: 'msrushitem', 2: 'msgponitem', 4: 'item', 5: 'msmatitem' }

/** The SKU detail a line tap opens: by its promotion key, else by goods id. */
export function detailUrl(line: CartLine): string {
  const key = line.msBllNo ? DETAIL_KEYS[Number(line.msType)] : undefined
  if (key) {
    const ref = { skuId: line.skuId, bllNo: line.msBllNo, bcdId: line.bcdId }
    return pageUrl(DETAIL, [[key, JSON.stringify(ref)]])
  }
  return pageUrl(DETAIL, [['id', line.skuId]])
}

export const PRESALE_MIX = '常规和预售商品不能同时下单'

/** The order button: nothing with no selection, a refusal for pre-sale and regular lines mixed. */
export function orderTarget(
  groups: readonly CartGroup[],
  carts: readonly CartRef[],
): { url: string } | { toast: string } | null {
  if (!carts.length) return null
  const ids = selectedIds(carts)
  let pre = 0
  for (const g of groups) for (const l of linesOf(g)) if (ids.has(l.id) && l.preSalFlg) pre += 1
  if (pre !== 0 && pre !== carts.length) return { toast: PRESALE_MIX }
  return { url: pageUrl('/confirmorder/confirmorder', [['carts', JSON.stringify(carts)]]) }
}

/** A typed quantity: a whole number of at least 1, or null (then the cart's quantity shows again). */
export function typedQty(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

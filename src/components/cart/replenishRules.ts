// Rules of quick replenishment: the quantity a unit box settles on, the rows of a purchase-history
// answer with their date headings, and each goods' quantity in the cart.
import type { CartGroup, CartLine, QrHeading, QrRow, QrUnit } from './types'

/** The lowest quantity above 0: the minimum, raised to a multiple of the order multiple. */
export function qtyFloor(minOdrQty: number, odrQtyRto: number): number {
  const min = Number(minOdrQty) || 0
  const rto = Number(odrQtyRto) || 0
  if (rto === 0 || min % rto === 0) return min
  return (Math.floor(min / rto) + 1) * rto
}

/** The quantity a box settles on after a change in direction `dir`. */
export function settleQty(
  qty: number,
  dir: 'add' | 'subtract',
  minOdrQty: number,
  odrQtyRto: number,
): number {
  const floor = qtyFloor(minOdrQty, odrQtyRto)
  const rto = Number(odrQtyRto) || 0
  if (qty < floor) return dir === 'add' ? floor : 0
  if (rto !== 0) return Math.ceil(qty / rto) * rto
  return qty < minOdrQty ? minOdrQty : qty
}

/** The box's step: 1 times the order multiple, 1 without one. */
export const qtyStep = (odrQtyRto: number): number => (Number(odrQtyRto) > 0 ? Number(odrQtyRto) : 1)

const cartLines = (groups: readonly CartGroup[]): CartLine[] =>
  groups.flatMap((g) => (Array.isArray(g.skus) ? g.skus : []))

/** The goods' quantity in the cart: the sum over its lines. */
export function cartQtyOf(groups: readonly CartGroup[], skuId: string): number {
  return cartLines(groups).reduce((n, l) => (l.skuId === skuId ? n + (Number(l.qty) || 0) : n), 0)
}

/** Rows of one answer; on the by-time tab a date heading before each new date of this answer. */
export function historyRows(
  rows: readonly Omit<QrRow, 'skuqty'>[],
  byTime: boolean,
  groups: readonly CartGroup[],
): Array<QrRow | QrHeading> {
  const out: Array<QrRow | QrHeading> = []
  let last: string | null = null
  for (const r of rows) {
    if (byTime && r.lstOdrDtt) {
      const day = r.lstOdrDtt.slice(0, 10)
      if (day !== last) out.push({ dtts: day })
      last = day
    }
    out.push({ ...r, skuqty: cartQtyOf(groups, r.skuId) })
  }
  return out
}

/** The sheet's units with the cart's quantity and line of each unit. */
export function unitsFromCart(
  units: readonly Omit<QrUnit, 'skustartingvalue' | 'cartid'>[],
  groups: readonly CartGroup[],
): QrUnit[] {
  const lines = cartLines(groups)
  return units.map((u) => {
    const line = lines.find((l) => l.bcdId === u.id)
    return { ...u, skustartingvalue: line ? Number(line.qty) || 0 : 0, cartid: line?.id }
  })
}

/** What confirming the sheet sends per unit: a save, a delete of its line, or nothing. */
export function confirmActions(
  units: readonly QrUnit[],
): Array<{ kind: 'save'; unit: QrUnit } | { kind: 'delete'; unit: QrUnit }> {
  const out: Array<{ kind: 'save'; unit: QrUnit } | { kind: 'delete'; unit: QrUnit }> = []
  for (const u of units) {
    if (u.skustartingvalue > 0) out.push({ kind: 'save', unit: u })
    else if (u.cartid !== undefined && u.cartid !== null && u.cartid !== '')
      out.push({ kind: 'delete', unit: u })
  }
  return out
}

// The rules of ordering on a customer's behalf and of the unit sheet: the quantity floor of a unit,
// the normalisation of a stepper's quantity, the receiver block built from an address, the default
// pay method, and the order's summary and lines. Pure functions.
import type { Rec } from '@/common/util/types'

export interface UnitRule {
  minOdrQty?: unknown
  odrQtyRto?: unknown
}

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The least quantity of a unit: its minimum, raised to the next multiple of its order multiple. */
export function qtyFloor(unit: UnitRule): number {
  const min = whole(unit.minOdrQty)
  const rto = whole(unit.odrQtyRto)
  if (rto === 0) return min
  return Math.ceil(min / rto) * rto
}

/**
 * The quantity a stepper's `qty` settles to: below the floor, "add" gives the floor and "subtract" 0;
 * otherwise it is rounded up to a multiple of the order multiple (when there is one). Never negative.
 */
export function normaliseQty(qty: number, boxtype: string, unit: UnitRule): number {
  if (!Number.isFinite(qty) || qty <= 0) return 0
  const floor = qtyFloor(unit)
  if (qty < floor) return boxtype === 'subtract' ? 0 : floor
  const rto = whole(unit.odrQtyRto)
  const q = Math.ceil(qty)
  return rto === 0 ? q : Math.ceil(q / rto) * rto
}

export interface OdrRcv {
  rcvr: unknown
  rcvAdr: string
  rcvTel: unknown
  rdx: unknown
}

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The receiver block of a valet order, from one of the customer's addresses. */
export function odrRcvOf(adr: Rec): OdrRcv {
  return {
    rcvr: adr.rcvr,
    rcvAdr: [adr.province, adr.city, adr.district, adr.township, adr.dtlAdr].map(part).join(''),
    rcvTel: part(adr.phone) !== '' ? adr.phone : adr.tel,
    rdx: adr.rdx,
  }
}

/** The address a customer's list makes the receiver: the last one marked default, or none. */
export function defaultAddress(list: Rec[]): Rec | null {
  let found: Rec | null = null
  for (const a of list) if (a.dfltFlg) found = a
  return found
}

export interface PayEntry {
  label: string
  value: unknown
}

/** The pay methods offered, sorted by id, as picker entries. */
export function payEntries(datas: Rec[]): PayEntry[] {
  return [...datas]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((p) => ({ label: String(p.name ?? ''), value: p.id }))
}

/** The default pay method: 2 when offered, else 4 when offered, else the first offered (null: none). */
export function defaultPay(entries: PayEntry[]): PayEntry | null {
  return (
    entries.find((e) => Number(e.value) === 2) ??
    entries.find((e) => Number(e.value) === 4) ??
    entries[0] ??
    null
  )
}

export interface ValetLine extends Rec {
  id: unknown
  skustartingvalue: number
}

/** The summary bar and the order's lines: kinds, pieces, and one {bcdId, qty} per line in order. */
export function summaryOf(lines: ValetLine[]): {
  kind: number
  qty: number
  odrDtls: Array<{ bcdId: unknown; qty: number }>
} {
  return {
    kind: lines.length,
    qty: lines.reduce((s, l) => s + l.skustartingvalue, 0),
    odrDtls: lines.map((l) => ({ bcdId: l.id, qty: l.skustartingvalue })),
  }
}

/** The units the sheet hands over merged into the lines: an existing unit takes the new quantity. */
export function mergeLines(
  lines: ValetLine[],
  picked: ValetLine[],
): { lines: ValetLine[]; priced: ValetLine[] } {
  const out = [...lines]
  const priced: ValetLine[] = []
  for (const u of picked) {
    const i = out.findIndex((l) => l.id === u.id)
    if (i >= 0) {
      out[i] = { ...out[i], skustartingvalue: u.skustartingvalue }
      priced.push(out[i])
    } else {
      out.push(u)
      priced.push(u)
    }
  }
  return { lines: out, priced }
}

// Rules of the carrier workspace, without Vue, store or requests: a delivery order as the screens show
// it, its action buttons, what an action tap leads to, what a scanned payment code leads to, the new
// amount of a price adjustment (summed in fen), the adjustment's request body, and the carrier's own
// scan rule (its order numbers).
import { fenToText, toFen } from '@/common/util/money'
import type { ScanRule } from '@/common/util/scan'
import type { Rec } from '@/common/util/types'
import { imgurl } from '@/common/util/util'

/** Pictures an order card shows before the "more" picture. */
const SHOWN_LINES = 5
export const MORE_PICTURE = '/static/order/gengduo.png'
export const CASH = '012'
export const PAY_CODE_LENGTH = 18
export const PAY_CODE_REFUSED = '请扫描付款码'

export interface DlvLine extends Rec {
  rdx?: number | string
  skuPicPath: string
  bcdDesc?: string | null
  prc?: number | string | null
  qty?: number | string | null
  newprc: number
  newqty: number
}

export interface DlvOdr extends Rec {
  odrBllNo?: string
  payMthd?: number | string
  odrAmt?: number | string | null
  odrOpts?: unknown
  odrDtls: DlvLine[]
  newAmt: number | string
  showMore?: boolean
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A delivery order as it arrives, prepared once: numbers to edit, picture addresses, the "more" flag. */
export function prepareDlvOdr(rec: Rec, withMore: boolean): DlvOdr {
  const lines = (Array.isArray(rec.odrDtls) ? rec.odrDtls : []).filter(
    (l): l is Rec => typeof l === 'object' && l !== null,
  )
  const out: DlvOdr = {
    ...rec,
    newAmt: num(rec.odrAmt),
    odrDtls: lines.map((l) => ({
      ...l,
      skuPicPath: imgurl(l.skuPicPath as string | null),
      newprc: num(l.prc),
      newqty: num(l.qty),
    })),
  }
  if (withMore) out.showMore = lines.length > SHOWN_LINES
  return out
}

/** The pictures of a card: none, the one line's, or the first five. */
export const cardLines = (odr: DlvOdr): DlvLine[] => odr.odrDtls.slice(0, SHOWN_LINES)

export interface OptButton {
  code: number
  label: string
  tone: 'orange' | 'red' | 'green' | 'grey'
}

const OPT_BUTTONS: Record<number, Omit<OptButton, 'code'>> = {
  1: { label: '接单', tone: 'orange' },
  2: { label: '签收', tone: 'red' },
  3: { label: '取消', tone: 'green' },
  4: { label: '修改', tone: 'grey' },
  6: { label: '调整', tone: 'green' },
}

/** One button per action code, in order; code 5 gets none, an unknown code an empty grey one. */
export function optButtons(opts: unknown): OptButton[] {
  return (Array.isArray(opts) ? opts : [])
    .map(Number)
    .filter((c) => c !== 5)
    .map((code) => ({ code, ...(OPT_BUTTONS[code] ?? { label: '', tone: 'grey' as const }) }))
}

export type TriggerStep =
  | { kind: 'join' | 'cancel' | 'edit' | 'adjust' | 'pay' }
  | { kind: 'end'; body: { odrBllNo: string } }
  | { kind: 'none' }

/** What an action tap leads to: sign-off asks for a channel only on a cash-on-delivery order (2). */
export function triggerStep(code: unknown, odr: Rec | null | undefined): TriggerStep {
  if (!odr || Object.keys(odr).length === 0) return { kind: 'none' }
  switch (Number(code)) {
    case 1:
      return { kind: 'join' }
    case 2:
      return Number(odr.payMthd) === 2
        ? { kind: 'pay' }
        : { kind: 'end', body: { odrBllNo: String(odr.odrBllNo) } }
    case 3:
      return { kind: 'cancel' }
    case 4:
      return { kind: 'edit' }
    case 6:
      return { kind: 'adjust' }
    default:
      return { kind: 'none' }
  }
}

export type PayCodeVerdict = { kind: 'end'; payCode: string } | { kind: 'refuse' } | { kind: 'nothing' }

/** A scanned payment code: a QR or CODE_128 code of exactly 18 characters; empty text does nothing. */
export function payCodeVerdict(scanType: string, text: string): PayCodeVerdict {
  if (scanType !== 'QR_CODE' && scanType !== 'CODE_128') return { kind: 'refuse' }
  if (text === '') return { kind: 'nothing' }
  return text.length === PAY_CODE_LENGTH ? { kind: 'end', payCode: text } : { kind: 'refuse' }
}

/** A typed price or quantity as a number: empty gives 0, text that is no number gives NaN. */
export function typedNumber(text: string): number {
  return text.trim() === '' ? 0 : Number(text)
}

/** The new amount, two decimals: the sum of every line's new price times new quantity, in fen. */
export function newAmountText(lines: readonly Pick<DlvLine, 'newprc' | 'newqty'>[]): string {
  let fen = 0
  for (const l of lines) fen += Math.round((toFen(l.newprc) ?? NaN) * l.newqty)
  return Number.isFinite(fen) ? fenToText(fen) : '0.00'
}

/** The values that may be sent: prices in yuan to the fen and whole quantities, none negative. */
export function adjustValid(lines: readonly Pick<DlvLine, 'newprc' | 'newqty'>[]): boolean {
  return lines.every((l) => {
    const fen = toFen(l.newprc)
    return fen !== null && fen >= 0 && Number.isInteger(l.newqty) && l.newqty >= 0
  })
}

/** The carrier's repricing body: every line, changed or not, in line order. */
export function repriceBody(odr: DlvOdr): {
  odrBllNo: string
  dtls: { rdx: unknown; prc: number; qty: number }[]
} {
  return {
    odrBllNo: String(odr.odrBllNo),
    dtls: odr.odrDtls.map((l) => ({ rdx: l.rdx, prc: l.newprc, qty: l.newqty })),
  }
}

/** A carrier order number, "E" and nine more characters, opens its detail. */
export const carrierScanRule: ScanRule = (text) =>
  text.startsWith('E') && text.length === 10
    ? `/ccorderdetails/ccorderdetails?odrBllNo=${encodeURIComponent(text)}`
    : null

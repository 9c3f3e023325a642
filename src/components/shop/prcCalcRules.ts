// The price calculator's rules: rate groups split by kind, ticking (one rate per group), the typed
// rate value (above 10 gives 10; a decimal rounded to one place on the number as held, ties up), the
// checks of "计算" and "保存" in their order, and the two request bodies.
import type { Rec } from '@/common/util/types'

/** Rate value as the page holds it: "" for none, text as typed, a number from the server or a tick. */
export type RateValue = string | number

export interface CalcRate {
  id: number
  name: string
  minRto: number
  maxRto: number
  rto: RateValue
  check: boolean
}

export interface CalcGroup {
  calcType: number
  name: string
  dtls: CalcRate[]
}

export interface CalcSection {
  /** "进价" or "售价"; empty when the section has no groups. */
  sub: string
  groups: CalcGroup[]
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : Number(v)
}

/** The two sections of a rates answer: purchase-price groups first, each in the server's order. */
export function sectionsOf(prcCalc: unknown): CalcSection[] {
  const groups: CalcGroup[] = (Array.isArray(prcCalc) ? (prcCalc as Rec[]) : []).map((g) => ({
    calcType: num(g.calcType),
    name: String(g.name ?? ''),
    dtls: (Array.isArray(g.dtls) ? (g.dtls as Rec[]) : []).map((d) => {
      const rto = num(d.rto) || 0
      return {
        id: num(d.id),
        name: String(d.name ?? ''),
        minRto: num(d.minRto),
        maxRto: num(d.maxRto),
        rto: rto > 0 ? rto : '',
        check: rto > 0,
      }
    }),
  }))
  const of = (type: number, sub: string): CalcSection => {
    const list = groups.filter((g) => g.calcType === type)
    return { sub: list.length ? sub : '', groups: list }
  }
  return [of(1, '进价'), of(2, '售价')]
}

/** Ticks or unticks a rate: the group's other rates lose tick and value; a new tick takes `maxRto`. */
export function toggleRate(group: CalcGroup, rate: CalcRate): void {
  for (const d of group.dtls) {
    if (d === rate) continue
    d.check = false
    d.rto = ''
  }
  rate.check = !rate.check
  rate.rto = rate.check ? rate.maxRto : ''
}

/** Rounds the decimal value of a double to one place, ties up, as the number is held (8.35 → 8.3). */
function roundOnePlace(x: number): string {
  const [whole, frac = ''] = x.toFixed(20).split('.')
  const tenths = Number(whole) * 10 + Number(frac[0] ?? 0) + (Number(frac[1] ?? 0) >= 5 ? 1 : 0)
  return (tenths / 10).toFixed(1)
}

/** The shown form of a typed rate: above 10 gives 10; a value with a point gets one decimal place. */
export function typedRate(value: RateValue): RateValue {
  if (typeof value === 'number') return value > 10 ? 10 : value
  const text = value.trim()
  if (text === '' || !/^\d*\.?\d*$/.test(text) || text === '.') return value
  const n = Number(text)
  if (n > 10) return 10
  return text.includes('.') ? roundOnePlace(n) : value
}

/** A price field's value read as a number; text that is no number counts as empty (null). */
export function priceOf(value: RateValue): number | null {
  const text = String(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

function ticked(sections: CalcSection[]): { rate: CalcRate; calcType: number }[] {
  return sections.flatMap((s) =>
    s.groups.flatMap((g) => g.dtls.filter((d) => d.check).map((rate) => ({ rate, calcType: g.calcType }))),
  )
}

const valueOf = (v: RateValue): RateValue => (v === '' ? 0 : v)

/** The calculation body: ticked rates in section order, an empty value as 0. */
export function calcBody(sections: CalcSection[], mktPrc: number): Rec {
  return {
    dtls: ticked(sections).map(({ rate, calcType }) => ({ rto: valueOf(rate.rto), calcType })),
    mktPrc,
    prc: 0,
    calcType: 3,
  }
}

/** The save body: ticked rates by id; the supplier's member id under `prvId`. */
export function saveBody(
  sections: CalcSection[],
  prices: { prc: RateValue; salPrc: RateValue },
  prvMbrId: unknown,
  bcdId: unknown,
): Rec {
  return {
    dtls: ticked(sections).map(({ rate }) => ({ calcDtlId: rate.id, rto: valueOf(rate.rto) })),
    salPrc: prices.salPrc,
    prc: prices.prc,
    prvId: prvMbrId,
    bcdId,
  }
}

/** The toast that stops "计算", or null when it may go. */
export function calcRefusal(s: { unit: boolean; supplier: boolean; mktPrc: number }): string | null {
  if (!s.unit) return '您还未选择商品'
  if (!s.supplier) return '您还未选择供应商'
  if (s.mktPrc === 0) return '该商品还未设置市场价'
  return null
}

/** The toast that stops "保存", or null when it may go. */
export function saveRefusal(s: { prc: RateValue; salPrc: RateValue; count: number }): string | null {
  if (!priceOf(s.prc)) return '您还未输入供货价'
  if (!priceOf(s.salPrc)) return '您还未输入销售价'
  if (s.count < 2) return '您还未选择供应商或商品'
  return null
}

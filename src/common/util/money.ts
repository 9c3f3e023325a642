// Money in whole fen (1/100 yuan). Prices arrive from the server as numbers or decimal texts; they are
// read digit by digit into whole fen, compared and added there, and written back as yuan text, so that
// no price ever passes through floating-point arithmetic.

/** A price as the server sends it: a number, a decimal text, or null/absent when it is hidden. */
export type PriceInput = number | string | null | undefined

const DECIMAL = /^([+-])?(\d+)(?:\.(\d*))?$/
const DECIMAL_NO_INT = /^([+-])?\.(\d+)$/

/** The plain decimal text of a finite number ("1e-7" becomes "0.0000001"). */
function numberText(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

/**
 * Whole fen of a price, rounded half away from zero at the third decimal; null for null, an empty
 * text, or anything that is not a plain decimal (so "null", "abc" or NaN never become a price).
 */
export function toFen(value: PriceInput): number | null {
  if (value === null || value === undefined) return null
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = numberText(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  if (text === '') return null
  const m = DECIMAL.exec(text) ?? DECIMAL_NO_INT.exec(text)
  if (!m) return null
  const sign = m[1] === '-' ? -1 : 1
  const whole = m.length === 4 ? m[2] : '0'
  const frac = (m.length === 4 ? (m[3] ?? '') : m[2]).padEnd(3, '0')
  let fen = Number(whole) * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return fen === 0 ? 0 : sign * fen
}

/** Yuan text of whole fen with two decimals: 1250 gives "12.50", -5 gives "-0.05". */
export function fenToText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  return `${sign}${yuan}.${rest < 10 ? '0' : ''}${rest}`
}

/** The price as yuan text with two decimals, or null when there is no price. */
export function priceText(value: PriceInput): string | null {
  const fen = toFen(value)
  return fen === null ? null : fenToText(fen)
}

/** True when both are prices and equal to the fen. */
export function samePrice(a: PriceInput, b: PriceInput): boolean {
  const fa = toFen(a)
  const fb = toFen(b)
  return fa !== null && fb !== null && fa === fb
}

/** The lowest and highest of the prices given; prices that are null are left out. */
export function priceRange(values: readonly PriceInput[]): { low: number; high: number } | null {
  let low: number | null = null
  let high: number | null = null
  for (const v of values) {
    const fen = toFen(v)
    if (fen === null) continue
    if (low === null || fen < low) low = fen
    if (high === null || fen > high) high = fen
  }
  return low === null || high === null ? null : { low, high }
}

/** Sum of whole-fen amounts. */
export function addFen(...amounts: number[]): number {
  return amounts.reduce((sum, a) => sum + Math.trunc(a), 0)
}

/** Whole fen of `price` times a whole quantity, or null when there is no price. */
export function lineAmountFen(price: PriceInput, qty: number): number | null {
  const fen = toFen(price)
  if (fen === null || !Number.isSafeInteger(qty)) return null
  return fen * qty
}

/**
 * Whole fen of an amount typed by the user: digits with at most two decimals, nothing else; null
 * for anything else (so "1.234", "1e3" or "12元" are refused, not rounded).
 */
export function parseMoneyInput(text: string): number | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  if (!/^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(t)) return null
  return toFen(t)
}

// Money in whole fen (1/100 yuan). Prices arrive from the server as numbers or decimal texts; they are
// read digit by digit into whole fen, compared and added there, and written back as yuan text, so that
// no price ever passes through floating-point arithmetic.

/** A price as the server sends it: a number, a decimal text, or null/absent when it is hidden. */
export type PriceInput = number | string | null | undefined

const DECIMAL = /^([+-])?(\d+)(?:\.(\d*))?$/
const DECIMAL_NO_INT = /^([+-])?\.(\d+)$/
const EXPONENT = /^(-)?(\d+)(?:\.(\d+))?e([+-]?\d+)$/i

/**
 * The plain decimal text of a finite number, from the digits JavaScript writes for it: an exponent
 * form only moves the decimal point ("1e-7" becomes "0.0000001", "1.5e+21" "1500000000000000000000").
 */
function numberText(n: number): string {
  const text = String(n)
  const m = EXPONENT.exec(text)
  if (!m) return text
  const digits = m[2] + (m[3] ?? '')
  const point = m[2].length + Number(m[4])
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`
  return (m[1] ?? '') + plain
}

/** A price as written: its sign and its digits before and after the point; null when it is no plain decimal. */
function readDecimal(value: PriceInput): { negative: boolean; whole: string; frac: string } | null {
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
  const m = DECIMAL.exec(text)
  if (m) return { negative: m[1] === '-', whole: m[2], frac: m[3] ?? '' }
  const n = DECIMAL_NO_INT.exec(text)
  return n ? { negative: n[1] === '-', whole: '0', frac: n[2] } : null
}

/**
 * A price in whole units of 10^-places (places 2: fen), rounded half away from zero at the next
 * decimal; null when it is no price.
 */
function scaledUnits(value: PriceInput, places: number): bigint | null {
  const d = readDecimal(value)
  if (!d) return null
  const frac = d.frac.padEnd(places + 1, '0')
  let units = BigInt(d.whole + frac.slice(0, places))
  if (Number(frac[places]) >= 5) units += 1n
  return d.negative ? -units : units
}

/**
 * Whole fen of a price, rounded half away from zero at the third decimal; null for null, an empty
 * text, or anything that is not a plain decimal (so "null", "abc" or NaN never become a price).
 */
export function toFen(value: PriceInput): number | null {
  const units = scaledUnits(value, 2)
  if (units === null) return null
  const fen = Number(units)
  if (!Number.isSafeInteger(fen)) return null
  return fen === 0 ? 0 : fen
}

/**
 * The price as yuan text with one decimal, rounded half away from zero at the second ("9.5" stays
 * "9.5", 12 gives "12.0", "8.25" gives "8.3"; never "-0.0"), or null when there is no price.
 */
export function oneDecimalText(value: PriceInput): string | null {
  const units = scaledUnits(value, 1)
  if (units === null) return null
  const abs = units < 0n ? -units : units
  return `${units < 0n ? '-' : ''}${abs / 10n}.${abs % 10n}`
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

/**
 * Yuan text of whole fen as the server writes its decimals: no trailing zeros and no point for whole
 * yuan (1250 gives "12.5", 1200 "12", 5 "0.05", -250 "-2.5").
 */
export function fenToShown(fen: number): string {
  return fenToText(fen).replace(/\.?0+$/, '')
}

/**
 * A price as the server's decimal reads, the one form every price shown goes through: to the fen,
 * without trailing zeros and without floating-point artefacts (2.5 and "2.50" give "2.5",
 * 0.30000000000000004 gives "0.3", 12 gives "12"); null when there is no price.
 */
export function priceAsSent(value: PriceInput): string | null {
  const fen = toFen(value)
  return fen === null ? null : fenToShown(fen)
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

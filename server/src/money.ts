// Money on the server is kept in whole fen (integers). It leaves the server in yuan: as a JSON
// number for the client (1250 fen → 12.5), or as a text with two decimals for the payment pages
// (1250 fen → "12.50"), built from the integer digits, never from a floating-point value.

/** Yuan of whole fen as a JSON number; null stays null. */
export function yuan(fen: number): number
export function yuan(fen: number | null | undefined): number | null
export function yuan(fen: number | null | undefined): number | null {
  return fen === null || fen === undefined ? null : Math.round(fen) / 100
}

/** Yuan of whole fen as a text with two decimals ("12.50", "-0.05"). */
export function yuanText(fen: number): string {
  const whole = Math.round(fen)
  const digits = String(Math.abs(whole)).padStart(3, '0')
  return `${whole < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** Whole fen of a decimal given as a number or text with at most two decimals; null when it is not one. */
export function fenOf(v: unknown): number | null {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

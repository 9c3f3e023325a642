// Exact decimal arithmetic for quantities: both operands are scaled to whole numbers of the
// smallest decimal unit they use, added or multiplied there, and scaled back, so that 1.2 + 0.1
// is exactly 1.3 and not 1.3000000000000003.

/** Number of decimal places of a finite number as JavaScript writes it (1e-7 has 7). */
export function decimalPlaces(n: number): number {
  if (!Number.isFinite(n)) return 0
  const text = String(Math.abs(n))
  const [mantissa, exponent] = text.split('e')
  const dot = mantissa.indexOf('.')
  const places = dot < 0 ? 0 : mantissa.length - dot - 1
  return Math.max(0, places - Number(exponent ?? 0))
}

/** `n` in units of 10 to the power of -places, as a whole number. */
function scaled(n: number, places: number): number {
  return Math.round(n * 10 ** places)
}

export function addExact(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a + b
  const places = Math.max(decimalPlaces(a), decimalPlaces(b))
  return (scaled(a, places) + scaled(b, places)) / 10 ** places
}

export function subtractExact(a: number, b: number): number {
  return addExact(a, -b)
}

export function multiplyExact(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b
  const pa = decimalPlaces(a)
  const pb = decimalPlaces(b)
  return (scaled(a, pa) * scaled(b, pb)) / 10 ** (pa + pb)
}

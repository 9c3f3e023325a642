// The rules of the filter drawer's time range (dateRangeFilter): picking a start or an end against the
// other, and what "确定" does with one, both or neither. A time is a point in time (ms); the text that
// goes into a list's query is "yyyy-MM-dd HH:mm" (or "yyyy-MM-dd" for a date-only copy).

export type RangeKind = 'date' | 'datetime'

/** The messages of one copy of the drawer. */
export interface RangeMessages {
  startAfterEnd: string
  endBeforeStart: string
  noEnd: string
  noStart: string
}

/** Start and end as picked; null until picked. */
export interface RangeValue {
  start: number | null
  end: number | null
}

export type PickOutcome = { ok: true; value: RangeValue } | { ok: false; toast: string }

/** The point in time of a picker's value ("yyyy-MM-dd", "yyyy-MM-ddTHH:mm" or with a space); null if none. */
export function timeOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0'].map(Number)
  const t = new Date(y, mo - 1, d, h, mi)
  // Reject dates the calendar does not have (2024-02-31 rolls over).
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d || h > 23 || mi > 59) return null
  return t.getTime()
}

/** The query text of a point in time: "yyyy-MM-dd HH:mm", or "yyyy-MM-dd" for a date copy. */
export function rangeText(ms: number, kind: RangeKind): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  return kind === 'date' ? day : `${day} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A start is refused when an end is picked and the start is later; an equal one is accepted. */
export function pickStart(v: RangeValue, start: number, msg: RangeMessages): PickOutcome {
  if (v.end !== null && start > v.end) return { ok: false, toast: msg.startAfterEnd }
  return { ok: true, value: { ...v, start } }
}

/** An end is refused when a start is picked and the end is earlier. */
export function pickEnd(v: RangeValue, end: number, msg: RangeMessages): PickOutcome {
  if (v.start !== null && end < v.start) return { ok: false, toast: msg.endBeforeStart }
  return { ok: true, value: { ...v, end } }
}

export type ConfirmOutcome =
  { kind: 'toast'; toast: string } | { kind: 'apply'; range: { start: string; end: string } | null }

/** "确定": one end alone gives its message; both give the texts; neither keeps the query's times. */
export function confirmRange(v: RangeValue, kind: RangeKind, msg: RangeMessages): ConfirmOutcome {
  if (v.start !== null && v.end === null) return { kind: 'toast', toast: msg.noEnd }
  if (v.start === null && v.end !== null) return { kind: 'toast', toast: msg.noStart }
  if (v.start === null || v.end === null) return { kind: 'apply', range: null }
  return { kind: 'apply', range: { start: rangeText(v.start, kind), end: rangeText(v.end, kind) } }
}

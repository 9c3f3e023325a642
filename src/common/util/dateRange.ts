// The date rules of the lists' filter drawer (`dateRangeFilter`): the picker range, the refusal of a
// start after the end or an end before the start (not tested while the other picker still stands on
// today), and what "确定" does with the ends shown. Dates are "yyyy-MM-dd", date-times
// "yyyy-MM-dd hh:mm"; texts of one kind compare in time order.

export type RangeKind = 'date' | 'datetime'

/** The drawer's messages. */
export interface RangeTexts {
  startAfterEnd: string
  endBeforeStart: string
  noEnd: string
  noStart: string
}

export const DATE_TEXTS: RangeTexts = {
  startAfterEnd: '开始日期不能大于结束日期',
  endBeforeStart: '结束日期不能小于开始日期',
  noEnd: '未选择结束时间',
  noStart: '未选择开始时间',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a moment (local time), or "yyyy-MM-dd hh:mm" for the date-time kind. */
export function rangeText(d: Date, kind: RangeKind = 'date'): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return kind === 'date' ? date : `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The first day a picker offers: the same day `years` years before `today`. */
export function earliest(today: Date, years = 60): Date {
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate())
}

/**
 * The toast that refuses a start `value`, or null when the start picker may take it: refused only
 * when the end picker's value is not today and the start is later than it.
 */
export function refuseStart(
  value: string,
  endValue: string,
  today: string,
  texts = DATE_TEXTS,
): string | null {
  return endValue !== today && value > endValue ? texts.startAfterEnd : null
}

/** The toast that refuses an end `value` (earlier than a start picker value that is not today), or null. */
export function refuseEnd(
  value: string,
  startValue: string,
  today: string,
  texts = DATE_TEXTS,
): string | null {
  return startValue !== today && value < startValue ? texts.endBeforeStart : null
}

export type RangeOutcome =
  { kind: 'incomplete'; toast: string } | { kind: 'range'; start: string; end: string } | { kind: 'none' }

/** What "确定" does with the ends shown (null: the placeholder shows). */
export function confirmRange(start: string | null, end: string | null, texts = DATE_TEXTS): RangeOutcome {
  if (start !== null && end === null) return { kind: 'incomplete', toast: texts.noEnd }
  if (end !== null && start === null) return { kind: 'incomplete', toast: texts.noStart }
  if (start !== null && end !== null) return { kind: 'range', start, end }
  return { kind: 'none' }
}

// The payment screens' rules: the bill an award is polled for, the award in an answer and what the
// completion page's entry says.
import type { ApiResult } from '@/common/util/types'

/** The text before the first "," (the whole text without one), trimmed. */
export function firstBill(bllNos: unknown): string {
  if (typeof bllNos !== 'string') return ''
  return bllNos.split(',')[0].trim()
}

/** The award in a getmshb answer: its `data.hb` when a number above 0, else 0. */
export function awardOf(result: ApiResult<{ hb?: unknown }> | null | undefined): number {
  const hb = Number((result?.data as { hb?: unknown } | null | undefined)?.hb)
  return Number.isFinite(hb) && hb > 0 ? hb : 0
}

export interface CompletionEntry {
  /** The entry had a query at all (the payment sheet reported an outcome). */
  hasQuery: boolean
  /** Only the text "true" means paid. */
  paid: boolean
  /** The bills offered for payment, joined by ",". */
  bllNo: string
  /** The payment reported a failure ("false"): the page adds a note. */
  failed: boolean
}

/** What the completion page's entry query says. */
export function completionEntry(query: Record<string, unknown> | null | undefined): CompletionEntry {
  const q = query ?? {}
  const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '')
  let bllNo = text('orderbllno')
  try {
    bllNo = decodeURIComponent(bllNo)
  } catch {
    /* kept as it came */
  }
  return {
    hasQuery: Object.keys(q).length > 0,
    paid: text('paystate') === 'true',
    bllNo,
    failed: text('paystate') === 'false',
  }
}

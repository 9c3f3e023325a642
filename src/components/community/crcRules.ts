// Rules of the community pages: the circle state texts, a feed row's picture list, what a tap on a
// row of the circle categories opens, and when an answer counts as done.
import { pageUrl } from '@/common/util/query'
import { imgurl, isRecord } from '@/common/util/util'
import type { CrcJoinRecord, CrcTopicRecord, FeedRow } from './types'

/** `crcStt` 3: an open circle, the only state whose details open from the member's own lists. */
export const CRC_OPEN = 3

const CRC_STT_TEXT: Record<number, string> = {
  1: '待提交',
  2: '待审批',
  3: '开启',
  4: '关闭',
  5: '审核未通过',
}

/** The text of a circle state; empty text for any other value. */
export function crcSttText(stt: unknown): string {
  return typeof stt === 'number' ? (CRC_STT_TEXT[stt] ?? '') : ''
}

/** A topic's pictures as display URLs: each comma-separated, URI-encoded path decoded; none when empty. */
export function disPicsOf(disPics: unknown): string[] {
  if (typeof disPics !== 'string' || disPics === '') return []
  return disPics
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      try {
        return imgurl(decodeURIComponent(p))
      } catch {
        return imgurl(p)
      }
    })
}

/** A feed row as shown, made when the page arrives. */
export function feedRowOf(raw: CrcTopicRecord): FeedRow {
  return { ...raw, photoUrl: imgurl(raw.mbrPhoto), pics: disPicsOf(raw.disPics) }
}

/** A counter of a feed row: 0 when absent. */
export function countOf(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export type RowTap = { open: string } | { toast: string } | null

/**
 * What a tap on a row of the circle categories does. Publish mode opens publishing for the circle
 * whatever its state; otherwise a category's circle opens its details, and a circle of the member's
 * list opens them only when open (or with no state at all). A row without a circle id does nothing.
 */
export function crcRowTap(
  publish: boolean,
  row: { kind: 'cls'; id?: string } | ({ kind: 'mine' } & CrcJoinRecord),
): RowTap {
  const id = row.kind === 'cls' ? row.id : row.crcId
  if (typeof id !== 'string' || id === '') return null
  if (publish) return { open: pageUrl('/crctpcadd/crctpcadd', [['id', id]]) }
  if (row.kind === 'mine' && row.crcStt !== undefined && row.crcStt !== null && row.crcStt !== CRC_OPEN)
    return { toast: '圈子未开启' }
  return { open: pageUrl('/circledetails/circledetails', [['id', id]]) }
}

/** Whether a call's answer reports the work done (`code` 0). */
export function isDone(result: unknown): boolean {
  return isRecord(result) && result.code === 0
}

/** The server's message of an answer, empty when none. */
export function messageOf(result: unknown): string {
  return isRecord(result) && typeof result.message === 'string' ? result.message : ''
}

/** The comment badge: a count of one digit as it is, two or more digits as "9+". */
export function badgeText(n: unknown): string {
  const count = countOf(n)
  return String(Math.trunc(count)).replace('-', '').length >= 2 ? '9+' : String(count)
}

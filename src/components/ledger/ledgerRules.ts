// The points and coin ledgers: their direction tabs, footer texts, the signed points of a row and the
// texts of a coin row. No Vue, store or requests.
import type { SegmentTab } from '@/components/widgets/jivSegmentedControl.vue'
import type { IntgRow, KwzRow } from './types'

/** The direction tabs of both ledgers; the id is the filter `hppnDrt` (empty: all). */
export const TAB_BARS: readonly SegmentTab[] = [
  { name: '全部', id: '' },
  { name: '收入', id: '1' },
  { name: '支出', id: '-1' },
]

export const INTG_END_TEXT = '没有更多积分明细了~'
export const KWZ_END_TEXT = '没有更多Tamu币明细信息了'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A points row's amount: "-" and the points in the spending style when `hppnDrt` is -1, else "+". */
export function intgAmount(row: IntgRow): { text: string; spend: boolean } {
  const spend = Number(row.hppnDrt) === -1 && row.hppnDrt !== null && row.hppnDrt !== ''
  return { text: `${spend ? '-' : '+'}${text(row.hppnIntg)}`, spend }
}

/** The lines of a coin row; a missing text shows as empty, a missing amount as 0. */
export function kwzLines(row: KwzRow): { bllNo: string; kind: string; lines: string[] } {
  const amt = row.hppnAmt === null || row.hppnAmt === undefined || row.hppnAmt === '' ? 0 : row.hppnAmt
  return {
    bllNo: `发生单号：${text(row.hppnBllNo)}`,
    kind: `类型:${text(row.hbTypeName)}`,
    lines: [
      `发行商家：${text(row.opnSeller)}`,
      `受理商家：${text(row.acptSeller)}`,
      `发行时间：${text(row.hppnDtt)}`,
      `发生金额：${text(row.hppnDrtName)}${amt}`,
    ],
  }
}

/**
 * The points query's direction: absent for all (the points ledger sends no `hppnDrt` then); the coin
 * ledger sends its filter always, empty for all.
 */
export function intgDirection(id: unknown): string | undefined {
  return id === '' || id === undefined || id === null ? undefined : String(id)
}

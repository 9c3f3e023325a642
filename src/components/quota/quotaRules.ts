// The credit quota page: the shown texts of a quota record, and the cache under `myquota`, which
// belongs to one member (a record cached for another member is not shown). No Vue, store or requests.
import { MASKED_PRICE } from '@/common/util/goods'
import { isRecord } from '@/common/util/util'

/** The quota record: `creditFlg` enabled; `creditAmt` 0 means without limit; `useCreditAmt` still usable. */
export interface QuotaRecord {
  creditFlg?: unknown
  creditAmt?: unknown
  useCreditAmt?: unknown
  [key: string]: unknown
}

/** The page state `data`. */
export interface QuotaData {
  isUse: string
  creditAmt: unknown
  useCreditAmt: unknown
}

export const QUOTA_KEY = 'myquota'
export const RENEW_MS = 5000

export const EMPTY_QUOTA: QuotaData = { isUse: '', creditAmt: '', useCreditAmt: '' }
export const MASKED_QUOTA: QuotaData = {
  isUse: MASKED_PRICE,
  creditAmt: MASKED_PRICE,
  useCreditAmt: MASKED_PRICE,
}

/** The page state of a record: "已启用" when `creditFlg` is true, else "未启用"; amounts copied. */
export function quotaData(r: QuotaRecord): QuotaData {
  return {
    isUse: r.creditFlg === true ? '已启用' : '未启用',
    creditAmt: r.creditAmt,
    useCreditAmt: r.useCreditAmt,
  }
}

/** The three rows' values: "不限" for both amounts of an enabled quota whose total is the number 0. */
export function quotaRows(d: QuotaData): { isUse: string; creditAmt: string; useCreditAmt: string } {
  const unlimited = d.isUse === '已启用' && d.creditAmt === 0
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return {
    isUse: d.isUse,
    creditAmt: unlimited ? '不限' : text(d.creditAmt),
    useCreditAmt: unlimited ? '不限' : text(d.useCreditAmt),
  }
}

/** What is stored under `myquota`: the record whole, marked with the member it belongs to. */
export function cacheEntry(r: QuotaRecord, mbrId: string): QuotaRecord {
  return { ...r, mbrId }
}

/** The cached record of this member, or null (nothing cached, or cached for another member). */
export function cachedQuota(stored: unknown, mbrId: string): QuotaRecord | null {
  if (!isRecord(stored) || Object.keys(stored).length === 0) return null
  return mbrId !== '' && stored.mbrId === mbrId ? stored : null
}

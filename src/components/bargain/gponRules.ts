// The rules of my group buys: the remaining seconds of a row from local date texts, the members
// still missing and the row's state. Pure functions; the page shows what these compute.
import { localTime } from '@/common/util/vchTexts'
import type { GponSpRecord } from './types'

/**
 * Whole seconds from `from` (ms) to the local date-time `end` ("-" read as "/"), and whether at
 * least one whole day is left; 0 when either cannot be read.
 */
export function remainingSecs(end: unknown, from: number): { secs: number; showDay: boolean } {
  const t = localTime(end)
  if (Number.isNaN(t) || Number.isNaN(from)) return { secs: 0, showDay: false }
  const secs = Math.round((t - from) / 1000)
  return { secs, showDay: Math.floor(secs / 86400) > 0 }
}

/** Members the group still needs; a group without a set size counts as a group of two. Never below 0. */
export function gponMissing(row: GponSpRecord): number {
  const need = Number(row.ponRenQty) || 0
  const have = Number(row.mbrNum) || 0
  if (row.ponFlg !== true && need === 0) return Math.max(0, 2 - have)
  if (row.ponFlg === true && need > 0) return Math.max(0, need - have)
  return 0
}

/** The row's state text and code (1 active, 2 inactive) by its remaining seconds and states. */
export function gponState(secs: number, msStt: unknown, msSpStt: unknown): { text: string; stt: 1 | 2 } {
  if (!(secs > 0)) return { text: '已过期', stt: 2 }
  const act = Number(msStt)
  if (act === 1 && Number(msSpStt) === 0) return { text: '进行中', stt: 1 }
  if (act === 1 && Number(msSpStt) === 1) return { text: '完成', stt: 1 }
  if (act === 2) return { text: '已作废', stt: 2 }
  if (act === 3) return { text: '平台审核', stt: 2 }
  return { text: '', stt: 2 }
}

/** A row as the page shows it. */
export interface GponRow extends GponSpRecord {
  qemtimer: number
  showDay: boolean
  missing: number
  stt: 1 | 2
  sttText: string
  /** A fresh key per load, so each reloaded row's countdown reads its start value again. */
  key: string
}

/** Prepares a row: the reference time is `dtt`, or the device clock's now without one. */
export function gponRow(
  row: GponSpRecord,
  now: number,
  key: string,
  picture: (p: string) => string,
): GponRow {
  const from = row.dtt ? localTime(row.dtt) : now
  const { secs, showDay } = remainingSecs(row.eDtt, from)
  const state = gponState(secs, row.msStt, row.msSpStt)
  return {
    ...row,
    skuPicPath: picture(row.skuPicPath ?? ''),
    qemtimer: secs,
    showDay,
    missing: gponMissing(row),
    stt: state.stt,
    sttText: state.text,
    key,
  }
}

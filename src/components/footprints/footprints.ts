// The member's goods lists (favourites and browsing history): rows under day headers, and the ticks
// of the edit mode, which act on every header and row of a day anywhere in the list.

export interface SkuRefItem {
  skuId: string
  skuName: string
  skuPicPath: string
  prc: number | string | null
  [key: string]: unknown
}

export interface DayHeader {
  kind: 'day'
  /** The day: the first 10 characters of a row's date-time. */
  dtts: string
  dttsacvice: boolean
}

export interface DayRow extends SkuRefItem {
  kind: 'sku'
  day: string
  skuisacvice: boolean
}

export type DayItem = DayHeader | DayRow

/**
 * One page of rows in server order, with a header before the first row and before every row whose day
 * differs from the row before it. Every page starts afresh, so a day that runs on from the page
 * before gets a second header.
 */
export function groupPage(rows: readonly SkuRefItem[], timeKey: string): DayItem[] {
  const out: DayItem[] = []
  let last: string | null = null
  for (const row of rows) {
    const time = row[timeKey]
    const day = typeof time === 'string' ? time.slice(0, 10) : ''
    if (day !== last) out.push({ kind: 'day', dtts: day, dttsacvice: false })
    last = day
    out.push({ ...row, kind: 'sku', day, skuisacvice: false })
  }
  return out
}

/** Every header and row to `value` ("全选"). */
export function tickAll(items: DayItem[], value: boolean): void {
  for (const item of items) {
    if (item.kind === 'day') item.dttsacvice = value
    else item.skuisacvice = value
  }
}

/** A day header tapped: every header and row of its day become the opposite of its state before. */
export function tickDay(items: DayItem[], header: DayHeader): void {
  const value = !header.dttsacvice
  for (const item of items) {
    if (item.kind === 'day' && item.dtts === header.dtts) item.dttsacvice = value
    else if (item.kind === 'sku' && item.day === header.dtts) item.skuisacvice = value
  }
}

/** A row tapped: it flips; the headers of its day are ticked exactly while all rows of the day are. */
export function tickRow(items: DayItem[], row: DayRow): void {
  row.skuisacvice = !row.skuisacvice
  const all = items.every((i) => i.kind !== 'sku' || i.day !== row.day || i.skuisacvice)
  for (const item of items) if (item.kind === 'day' && item.dtts === row.day) item.dttsacvice = all
}

/** The records of a removal: the `skuId` of every ticked row, in list order. */
export function tickedRecords(items: readonly DayItem[]): Array<{ skuId: string }> {
  return items.flatMap((i) => (i.kind === 'sku' && i.skuisacvice ? [{ skuId: i.skuId }] : []))
}

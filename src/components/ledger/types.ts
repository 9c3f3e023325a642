// The rows the points and coin ledgers read.

/** A points ledger row: `hppnDrt` -1 spending, anything else income; `hppnIntg` unsigned. */
export interface IntgRow {
  brf?: string | null
  hppnDrt?: number | string | null
  hppnIntg?: number | string | null
  hppnDtt?: string | null
}

/** A coin ledger row. */
export interface KwzRow {
  hppnBllNo?: string | null
  hbTypeName?: string | null
  opnSeller?: string | null
  acptSeller?: string | null
  hppnDtt?: string | null
  hppnDrtName?: string | null
  hppnAmt?: number | string | null
}

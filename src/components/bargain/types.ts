// The records the bargain and group-buy pages read.

/** The bargain detail's entry (`item`): an activity line (type 1) or a member's bill (type 2). */
export interface BagaEntry {
  type?: number | string
  bllNo?: string
  rdx?: number | string
  spBllNo?: string
}

export type BagaLoadQuery = { type: 1; bllNo: string; rdx: number | string } | { spBllNo: string }

export interface BagaSupporter {
  mbrPhoto?: string | null
  mbrName?: string | null
  amt?: number | string | null
}

/** A member's bargain bill (`msBagaSp`). */
export interface BagaBill {
  bllNo?: string
  rdx?: number | string
  mbrPhoto?: string | null
  canBuyFlg?: boolean
  ownFlg?: boolean
  msBagaMbrs?: BagaSupporter[] | null
}

/** The bargain detail (`bagaDetail`). */
export interface BagaDetail {
  bllNo?: string
  eDtt?: string
  stt?: number | string
  renFlg?: boolean
  msBagaSku?: {
    skuId?: string
    skuName?: string
    skuPicPath?: string
    prc?: number | string | null
    oldPrc?: number | string | null
    renQty?: number | string | null
    bcdId?: string
  } | null
  msBagaSp?: BagaBill | null
}

/** A row of my bargains (`bagaSpRecord`). */
export interface BagaSpRecord {
  msSpBllNo?: string
  skuName?: string
  skuPicPath?: string
  oldPrc?: number | string | null
  prc?: number | string | null
  msStt?: number | string
  msSpStt?: number | string
  mbrNum?: number | string
  renQty?: number | string
  dtt?: string
  eDtt?: string
}

/** A row of my group buys (`gponSpRecord`). */
export interface GponSpRecord {
  msBllNo?: string
  bcdId?: string
  skuId?: string
  skuName?: string
  skuPicPath?: string
  eDtt?: string
  dtt?: string
  ponFlg?: boolean
  ponRenQty?: number | string | null
  mbrNum?: number | string | null
  msStt?: number | string
  msSpStt?: number | string
}

/** A unit bought at once, as order confirmation takes it. */
export interface BuyNowItem {
  bcdId: string
  qty: number
  msType?: number
  msBllNo?: string
  msSpBllNo?: string
}

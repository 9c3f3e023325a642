// The checkout request the confirmation page keeps and the priced preview the server answers with.
import type { Rec } from '@/common/util/types'

/** One shop of the request. */
export interface OdrShopOptions {
  shopId: string
  payMthd?: number
  vchIds?: string[] | null
  takeAdrRdx?: number | string
  urgRdx?: number | string
  hbFlg?: boolean
  invRdx?: number | string
  brf?: string
}

/**
 * The checkout request (`dataorder`). `cfmNo` is the confirmation number of the first preview
 * answer: the server creates the orders of one number once.
 */
export interface DataOrder {
  carts?: Rec[]
  skus?: Rec[]
  adrRdx?: number | string
  hbFlg?: boolean
  payPwd?: string
  cfmNo?: string
  shops?: OdrShopOptions[]
}

/** One voucher a buyer may tick; `vchtype` is the tick. */
export interface VchOption {
  vchId: string
  vchDesc?: string
  type?: number
  faceVlu?: number | string
  vchtype?: boolean
}

/** The vouchers of one group (one kind, one cap). */
export interface VchGroup {
  bllTypeId: string
  bllNo: string
  acptRule?: { ruleDesc?: string; faceVluAmt?: number | string } | null
  vchDtls: VchOption[]
}

export interface PickerItem {
  label: string
  value?: unknown
  type: number
}

export interface OdrPreviewLine {
  skuPicPath?: string
  skuName?: string
  bcdSpec?: string
  prc?: number | string
  qty?: number
  stkFlg?: boolean
  stkQty?: number
  skuHnds?: { bcdDesc?: string; qty?: number }[] | null
}

export interface OdrPreviewShop {
  shopId: string
  bllTypeId?: string | null
  payMthd?: number
  payMthds?: number[] | null
  vchIds?: string[] | null
  vchs?: VchGroup[] | null
  takeFlg?: boolean
  takeAdrRdx?: number | string | null
  takeAdrName?: string
  urgFlg?: boolean
  urgRdx?: number | string | null
  urgName?: string
  invFlg?: boolean
  invRdx?: number | string | null
  invName?: string
  hbAmt?: number
  hbFlg?: boolean
  amt?: number | string
  dlvFee?: number | string
  skus?: OdrPreviewLine[]
  /** Display fields the page adds. */
  payMthdname?: string
  payMthdnamelist?: PickerItem[]
  vchsdesc?: string
  brf?: string
}

export interface AdrRecord {
  rdx?: number | string
  rcvr?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  township?: string | null
  dtlAdr?: string
  adrAlias?: string
  adrtype?: boolean
}

export interface OdrPreviewRecord {
  cfmNo?: string
  adr?: AdrRecord | null
  amt?: number | string
  dlvFee?: number | string
  dctAmt?: number | string
  hbAmt?: number | string
  hbFlg?: boolean | null
  payAmt?: number | string
  shops?: OdrPreviewShop[]
  /** Display fields the page adds. */
  isshowadr?: boolean
  totalhbAmt?: string
}

export interface TakeAdrRecord {
  rdx: number | string
  province?: string
  city?: string
  district?: string
  dtlAdr?: string
  takename?: string
}

export interface UrgFeeRecord {
  rdx: number | string
  days?: number
  amt?: number | string
}

/** The delivery sheet's choice. */
export interface DeliveryChoice {
  selectedtake: number
  rdx: number | string
  shopId: string
}

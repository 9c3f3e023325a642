// Records of the goods, their saleable units and promotions as the server sends them.
import type { PriceInput } from '@/common/util/money'

export type Id = string | number

/** The six unit fields that hold a unit's value in each spec dimension. */
export type SpecField = 'color' | 'sizes' | 'capacity' | 'taste' | 'spareOne' | 'spareTwo'

export interface SpecValue {
  specVluId: string
  specVluName: string
}

/** One spec dimension; `skuSpec` names the unit field that holds the unit's value in it. */
export interface SpecDim {
  skuSpec: string
  specName: string
  specVlus: SpecValue[]
}

/** A saleable unit. */
export interface BcdRecord {
  id: Id
  salPrc: PriceInput
  describe?: string | null
  color?: string | null
  sizes?: string | null
  capacity?: string | null
  taste?: string | null
  spareOne?: string | null
  spareTwo?: string | null
  minOdrQty?: number | string | null
  odrQtyRto?: number | string | null
  /** Picture address added by the client. */
  skupicPath?: string | null
  /** Promotion kind and bill written onto the unit by the popup. */
  mstype?: number
  msBllNo?: string
}

export interface SkuPic {
  picPath?: string | null
  picPathLg?: string | null
}

export interface SkuAtrb {
  name?: string | null
  atrbVlus?: string | null
}

export interface SkuRecord {
  id: Id
  name?: string | null
  shopId?: string | null
  stt?: number | string | null
  label?: string | null
  skuCode?: string | null
  describe?: string | null
  introduce?: string | null
  video?: string | null
  salQty?: number | string | null
  skuPics?: SkuPic[] | null
  skuAtrbs?: SkuAtrb[] | null
  skuSpecs?: SpecDim[] | null
  bcds?: BcdRecord[] | null
}

/** The promotion price of one unit. */
export interface MsBcdPrice {
  bcdId: Id
  prc: PriceInput
  oldPrc?: PriceInput
  dt?: string | null
  gponQty?: number | string | null
  bllNo?: string | null
}

/** The promotion record of one SKU. */
export interface MsActivity {
  bllNo?: string
  eDtt?: string
  dtt?: string
  ponRenQty?: number | string
  msNewSkus?: MsBcdPrice[]
  msMatSkus?: MsBcdPrice[]
  msRushSkus?: MsBcdPrice[]
  msGponSkus?: MsBcdPrice[]
}

/** The promotion in force: `mstype` 0 none, 1 flash sale, 2 group buying, 4 new goods, 5 clearance. */
export interface MsNewList {
  mstype: number
  mslist: MsActivity
}

export interface MsHndDtl {
  bcdId: Id
  bcdDesc?: string | null
  qty: number | string
}

export interface MsHndSku {
  bcdDesc?: string | null
  qty: number | string
}

/** The gift rule of a SKU. */
export interface MsHndRule {
  bllNo?: string
  msHndDtls?: MsHndDtl[]
  msHndSkus?: MsHndSku[]
}

/** The open group to join. */
export interface MsGpon {
  bllNo?: string
  srcBllNo?: string
  bcdId?: Id
}

/** An open group of a group buy. */
export interface GponGroup {
  bllNo: string
  srcBllNo: string
  bcdId: Id
  mbrName?: string | null
  mbrPhoto?: string | null
  msGponMbrs?: Array<{ mbrPhoto?: string | null }> | null
}

/** The reference carried by the promotion entry keys. */
export interface MsSkuRef {
  bllNo?: string
  skuId?: Id
  bcdId?: Id
}

/** A quantity-tier price row. */
export interface TierPrice {
  bcdId: Id
  describe?: string | null
  salPrc: PriceInput
}

/** One entry of the buy-now list handed to order confirmation. */
export interface BuyNowItem {
  bcdId: Id
  qty: number
  msType?: number
  msBllNo?: string
  msSpBllNo?: string
}

/** Body of a cart insert. */
export interface CartInsertBody {
  bcdId: Id
  qty: number
  msType?: number
  msBllNo?: string
}

/** Body of a cart line change. */
export interface CartUpdateBody {
  bcdId: Id
  qty: number
  id: Id
}

/** A voucher batch that can be taken. */
export interface VchBatch {
  bllNo: string
  rdx: number | string
  type: number | string
  faceVlu: number | string
  acptObjDesc?: string | null
  acptSDt?: string | null
  acptEDt?: string | null
  acptLowAmt?: PriceInput
  canTake?: boolean
}

export interface SkuAprRow {
  mbrPhoto?: string | null
  mbrName?: string | null
  apprDtt?: string | null
  apprPics?: string | null
  apprTxt?: string | null
  aprRpys?: Array<{ mbrName?: string | null; rpyTxt?: string | null }> | null
  /** Picture addresses made by the client from `apprPics`. */
  pics?: string[]
}

export interface SkuDoneRow {
  mbrPhoto?: string | null
  mbrName?: string | null
  dtt?: string | null
  qty?: number | string | null
}

// The records the voucher pages read.
import type { VchFace } from '@/common/util/vchTexts'

/** A member's voucher (`vchRecord`); `isactive` is the card's open panel, kept on the client. */
export interface VchRecord extends VchFace {
  vchId?: string
  stt?: number | string
  acptObjName?: string
  acptObjDesc?: string
  sDt?: string
  eDt?: string
  tranFlg?: boolean
  isactive?: boolean
}

/** A batch line of a voucher bill (`vchBatch`), of the take centre and the voucher activities. */
export interface VchBatch extends VchFace {
  bllNo?: string
  rdx?: number | string
  acptObjName?: string
  acptObjDesc?: string
  canTake?: boolean | number
  takeQty?: number | string | null
  lmtTypeDesc?: string | null
  takeType?: string
  sendSDt?: string
  sendEDt?: string
  acptSDt?: string
  acptEDt?: string
  sDt?: string
  eDt?: string
  isGrant?: number | string
  nowTime?: string
  /** Activity centre: the card's open panel. */
  isactive?: boolean
  /** My activities: the activity still runs. */
  state?: boolean
}

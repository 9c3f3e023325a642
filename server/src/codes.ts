// Code sets shared by the server's areas.

/** Member account types: 1 buyer; 2, 3 seller; 4, 5 carrier; 6, 7 supplier. */
export const SELLER_TYPES: readonly number[] = [2, 3]
export const CARRIER_TYPES: readonly number[] = [4, 5]
export const SUPPLIER_TYPES: readonly number[] = [6, 7]

/** mbrType 2 marks a certified member. */
export const MBR_TYPE_CERTIFIED = 2
export const MBR_TYPE_NAME: Record<number, string> = { 1: '普通会员', 2: '认证会员' }

/** Order states. */
export const ODR_STT = {
  awaitingPayment: 10,
  /** Waiting for the seller's approval. */
  awaitingApproval: 15,
  awaitingDelivery: 20,
  delivering: 30,
  completed: 40,
  cancelled: 50,
} as const
export const ODR_STT_NAME: Record<number, string> = {
  10: '待付款',
  15: '待审核',
  20: '待发货',
  30: '待收货',
  40: '已完成',
  50: '已取消',
}

/** An order's pay method (chosen at checkout). */
export const PAY_MTHD = { online: 1, cashOnDelivery: 2, prepaid: 3, onAccount: 4 } as const

/** Upload kinds (form field `type`): 0 chat voice, 1 general pictures, 2 avatar, 4 circle logo, 5 chat picture. */
export const UPLOAD_TYPES: readonly number[] = [0, 1, 2, 4, 5]
export const UPLOAD_TYPE_VOICE = 0

// Started payments and the channel hand-offs.

export interface StartedPayment {
  payNo: string
  mbrId: string
  paymentId: string
  bllNos: string[]
  amtFen: number
}

/**
 * Builds the channel part of the answer to a started payment ({`yzf`}, {`zfb`} or {`wxzf`}).
 * A channel without a launcher cannot be paid with.
 */
export type PayLauncher = (pay: StartedPayment, origin: string) => Record<string, unknown>

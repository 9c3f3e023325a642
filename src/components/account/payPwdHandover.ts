// The pay-password hand-over from the identity check to the password page: the code and the phone
// number or e-mail address stay in memory (never in an address, storage or a log). The password page
// takes it; without one it goes back to the identity check.

export interface PayPwdHandover {
  /** 1 the code went to the phone, 2 to the e-mail address. */
  type: 1 | 2
  code: string
  /** The phone number or e-mail address, for the caption. */
  name: string
}

let held: PayPwdHandover | null = null

export function handOver(record: PayPwdHandover): void {
  held = { ...record }
}

/** The record handed over, or null. */
export function handedOver(): PayPwdHandover | null {
  return held ? { ...held } : null
}

/** Forgets the record (after the password was set). */
export function dropHandover(): void {
  held = null
}

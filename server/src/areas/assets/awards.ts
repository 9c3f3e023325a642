// The stand-in platform's Tamu coin award of a paid bill.

/** Looks at a paid bill before the award is due (test mode changes it through /__test/hb-award). */
export const AWARD_AFTER_LOOKS = 3

/** Coins for a paid amount: one per full 10 yuan, at least one. */
export function awardFor(amtFen: number): number {
  return Math.max(1, Math.floor(amtFen / 1000))
}

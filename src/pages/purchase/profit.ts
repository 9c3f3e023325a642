// The profit quick calculator: sale − purchase − the ticked cost rates (per cent of the purchase
// price), in whole fen. Prices take at most two decimals, rates too; a value that does not read as a
// number is refused by the check it belongs to, so the result is never "NaN". Costs are summed exactly
// and rounded half up to the fen once.
import { fenToText, parseMoneyInput } from '@/common/util/money'

export const NEED_PRICES = '进货价或出货价必须输入哦~'
export const NEED_COST = '请至少选择一项费用并且输入费用比例哦~'

export interface CostRow {
  checked: boolean
  value: string
}

export type ProfitOutcome = { ok: true; fen: number; text: string } | { ok: false; dialog: string }

/** Hundredths of a per cent of a typed rate (at most two decimals), or null. */
function rateOf(text: string): number | null {
  return parseMoneyInput(text)
}

/** Yuan text of fen with at most two decimals and no trailing zeros ("22", "1.3", "-0.05"). */
export function shortYuan(fen: number): string {
  return fenToText(fen).replace(/\.?0+$/, '')
}

export function profitOf(purchase: string, sale: string, rows: readonly CostRow[]): ProfitOutcome {
  const p = parseMoneyInput(purchase)
  const s = parseMoneyInput(sale)
  if (p === null || s === null) return { ok: false, dialog: NEED_PRICES }
  const ticked = rows.filter((r) => r.checked)
  const rates: number[] = []
  for (const r of ticked) {
    if (String(r.value ?? '').trim() === '') continue
    const rate = rateOf(r.value)
    if (rate === null) return { ok: false, dialog: NEED_COST }
    rates.push(rate)
  }
  if (rates.length === 0) return { ok: false, dialog: NEED_COST }
  // purchase (fen) × rate (hundredths of a per cent) ÷ 10000, summed before the one rounding.
  const scaled = rates.reduce((sum, rate) => sum + p * rate, 0)
  const costs = Math.floor((scaled + 5000) / 10000)
  const fen = s - p - costs
  return { ok: true, fen, text: shortYuan(fen) }
}

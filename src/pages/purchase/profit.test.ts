/*
 * Runs profitOf over two tables: inputs that give a profit text, and inputs refused with one of
 * the two dialogs. Both call the pure function directly, with cost rows built by a small helper.
 */
import { describe, expect, it } from 'vitest'
import { NEED_COST, NEED_PRICES, profitOf } from './profit'

const row = (value: string, checked = true) => ({ value, checked })

describe('profit', () => {
  // The first case in fen: 10000 × (500 + 300) ÷ 10000 = 800 costs, and 13000 − 10000 − 800 =
  // 2200, shown as "22". In the 0.03 case the two halves of 3 fen sum to 3 and leave 0.94;
  // rounding each 1.5 up to 2 would give 0.93.
  it.each([
    ['the example: 5% and 3% of 100 from 130', '100', '130', [row('', false), row('5'), row('3')], '22'],
    ['a rate above 100 counts in full', '100', '130', [row('150')], '-120'],
    ['exact decimals', '10', '12', [row('7')], '1.3'],
    ['a purchase of 0', '0', '88.8', [row('10')], '88.8'],
    ['a ticked empty row counts 0', '100', '130', [row('5'), row('')], '25'],
    ['rates with decimals, rounded once', '0.03', '1', [row('50'), row('50')], '0.94'],
    ['a loss shows its sign', '50', '40', [row('1')], '-10.5'],
    ['an unticked row is left out', '100', '130', [row('5'), row('abc', false)], '25'],
  ])('%s', (_n, purchase, sale, rows, text) => {
    expect(profitOf(purchase, sale, rows)).toMatchObject({ ok: true, text })
  })

  // Prices are checked before rates. An empty ticked row is skipped, but an unreadable ticked one
  // refuses the whole sum even beside a valid 5.
  it.each([
    ['both prices empty', '', '', [row('5')], NEED_PRICES],
    ['one price empty', '100', '', [row('5')], NEED_PRICES],
    ['a price that is no number', '1.2.3', '130', [row('5')], NEED_PRICES],
    ['rows filled but none ticked', '100', '130', [row('5', false)], NEED_COST],
    [
      'one ticked but empty, another filled but not ticked',
      '100',
      '130',
      [row(''), row('5', false)],
      NEED_COST,
    ],
    ['a ticked rate that is no number', '100', '130', [row('5'), row('3%')], NEED_COST],
  ])('%s: its dialog', (_n, purchase, sale, rows, dialog) => {
    expect(profitOf(purchase, sale, rows)).toEqual({ ok: false, dialog })
  })
})

/*
 * Runs the voucher tap rule over a table of small voucher lists. Each case taps one option through
 * `vchdtl`, then compares the refusal and the ticks left behind, written as a short string of 1s
 * and 0s. The factory keeps a case down to caps, face values and starting ticks. A separate test
 * confirms that the list passed in is not changed.
 */
import { describe, expect, it } from 'vitest'
import type { VchGroup } from './types'
import { untickAll, vchdtl, type VchRefusal } from './vchRules'

// Tiny factories: a group of one kind with a cap, options as [type, faceVlu, ticked].
type Opt = [number, number | string, boolean?]
/**
 * Groups of one kind need different `bllNo` values here: `vchdtl` unticks another group of the
 * tapped kind only when its number differs. An option without a third entry starts with `vchtype`
 * false.
 */
const group = (kind: string, bllNo: string, cap: number | string, opts: Opt[]): VchGroup => ({
  bllTypeId: kind,
  bllNo,
  acptRule: { ruleDesc: bllNo, faceVluAmt: cap },
  vchDtls: opts.map(([type, faceVlu, on], i) => ({
    vchId: `${kind}${bllNo}${i}`,
    type,
    faceVlu,
    vchtype: on === true,
  })),
})
/**
 * Digits follow option order and `|` parts the groups, so '0|1|1' is three groups of one option
 * each, the first unticked.
 */
const ticks = (list: VchGroup[]) =>
  list.map((g) => g.vchDtls.map((o) => (o.vchtype ? 1 : 0)).join('')).join('|')

describe('voucher tap rule', () => {
  // Columns: title, groups before the tap, tapped group index, tapped option index, payment method
  // (2 is cash on delivery), base in yuan, expected refusal, expected ticks. In the first case 8 +
  // 5 = 13 is cut to the cap of 10 and stands, because no ticked voucher follows the one that
  // reached it.
  it.each<[string, VchGroup[], number, number, number, number | string, VchRefusal | null, string]>([
    [
      'two fixed under a cap of 10: 8 then 5 stands',
      [
        group('V01', 'A', 10, [
          [1, 8, true],
          [1, 5],
          [1, 1],
        ]),
      ],
      0,
      1,
      1,
      100,
      null,
      '110',
    ],
    [
      'a third after the cap was reached is refused',
      [
        group('V01', 'A', 10, [
          [1, 8, true],
          [1, 5, true],
          [1, 1],
        ]),
      ],
      0,
      2,
      1,
      100,
      'platform',
      '110',
    ],
    [
      'a rate voucher of 90 on 100 under a cap of 20',
      [group('V01', 'A', 20, [[2, 90]])],
      0,
      0,
      1,
      100,
      null,
      '1',
    ],
    [
      'a voucher of the whole base leaves no room for a shop voucher',
      [group('V01', 'A', 100, [[1, 100, true]]), group('V02', 'S', 50, [[1, 1]])],
      1,
      0,
      1,
      100,
      'shop',
      '1|0',
    ],
    [
      'a platform voucher under cash on delivery',
      [group('V01', 'A', 10, [[1, 5]])],
      0,
      0,
      2,
      100,
      'cod',
      '0',
    ],
    [
      'a shop voucher under cash on delivery follows the rule',
      [group('V02', 'S', 10, [[1, 5]])],
      0,
      0,
      2,
      100,
      null,
      '1',
    ],
    [
      'a second platform group unticks the first, shop ticks stay',
      [
        group('V01', 'A', 10, [[1, 5, true]]),
        group('V01', 'B', 10, [[1, 3]]),
        group('V02', 'S', 10, [[1, 2, true]]),
      ],
      1,
      0,
      1,
      100,
      null,
      '0|1|1',
    ],
    // 33.33 × 3 % = 0.9999 yuan: exact units keep it below a cap of 1 yuan, so a second voucher may follow.
    [
      'rates are exact: 3 % of 33.33 stays under a cap of 1',
      [
        group('V02', 'S', 1, [
          [2, 97, true],
          [1, 0.01],
        ]),
      ],
      0,
      1,
      1,
      '33.33',
      null,
      '11',
    ],
    // 0.7 + 0.1 reaches a cap of 0.8; in floats the sum stays below it and a third would pass.
    [
      '0.7 + 0.1 reaches a cap of 0.8',
      [
        group('V02', 'S', 0.8, [
          [1, 0.7, true],
          [1, 0.1, true],
          [1, 0.05],
        ]),
      ],
      0,
      2,
      1,
      100,
      'shop',
      '110',
    ],
    // 30 % of 4.10 is 1.23 exactly, the cap; in floats it is 1.2299… and a further voucher would pass.
    [
      '30 % of 4.10 reaches a cap of 1.23',
      [
        group('V02', 'S', 1.23, [
          [2, 70, true],
          [1, 0.01],
        ]),
      ],
      0,
      1,
      1,
      4.1,
      'shop',
      '10',
    ],
    [
      'unticking runs the rule too and stands',
      [
        group('V01', 'A', 10, [
          [1, 8, true],
          [1, 5, true],
        ]),
      ],
      0,
      0,
      1,
      100,
      null,
      '01',
    ],
  ])('%s', (_case, groups, gi, oi, payMthd, calcamt, refusal, after) => {
    const r = vchdtl(groups, gi, oi, payMthd, calcamt)
    expect(r.refusal).toBe(refusal)
    // A refused tap unticks the tapped option, so '110' in the second case also shows that the two
    // earlier ticks survive.
    expect(ticks(r.list)).toBe(after)
  })

  it('works on a copy: the groups it was given keep their ticks', () => {
    const groups = [
      group('V01', 'A', 10, [
        [1, 8, true],
        [1, 5, true],
        [1, 1],
      ]),
    ]
    // This tap is refused, since 8 + 5 already reaches the cap of 10. Its result is dropped
    // because only the effect on `groups` matters.
    vchdtl(groups, 0, 2, 1, 100)
    expect(ticks(untickAll(groups))).toBe('000')
    // Checked last so that it covers both calls: an option object shared with either result would
    // show up here as a changed tick.
    expect(ticks(groups)).toBe('110')
  })
})

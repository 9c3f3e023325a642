/*
 * Exercises the cart's selection and line rules on a fixed cart of three shops, one with an
 * invalid line and one with a line out of stock. play carries the selection and the manage flag
 * from tap to tap and, after each step, compares the marks and totals with values recomputed from
 * the cart itself, then checks that selectionView agrees with the separate functions. The other
 * tests call the rules directly on single lines or small carts.
 */
import { describe, expect, it } from 'vitest'
import {
  allOn,
  detailUrl,
  groupOn,
  leaveManage,
  lineBadges,
  orderTarget,
  selectedIds,
  selectionTotals,
  selectionView,
  stockText,
  syncMarks,
  tapAll,
  tapGroup,
  tapLine,
  typedQty,
  unsellable,
} from './cartRules'
import type { CartGroup, CartRef } from './types'
import { cartLine as line } from '@/test-support/cartRecords'

// Group A: 1, 2 and the invalid 3; group B: 4 and 5 (5 tracked with no stock); group C: 6.
const CART: CartGroup[] = [
  { shopName: 'A', skus: [line(1), line(2), line(3, { vldFlg: false })] },
  { shopName: 'B', skus: [line(4), line(5, { stkFlg: true, stkQty: 0 })] },
  { shopName: 'C', skus: [line(6)] },
]

/**
 * The number is a line's id for 'line' but a position in CART, from 0, for 'group'. An id that is
 * not in CART would reach tapLine as undefined.
 */
type Step = ['line', number] | ['group', number] | ['all'] | ['manage'] | ['done']

/** Plays taps; after every step the invariants hold. Returns the selection's ids after each step. */
function play(steps: Step[]): {
  ids: Array<CartRef['id'][]>
  marks: Array<{ groups: boolean[]; all: boolean }>
} {
  let carts: CartRef[] = []
  let manage = false
  const ids: Array<CartRef['id'][]> = []
  const marks: Array<{ groups: boolean[]; all: boolean }> = []
  const byId = new Map(CART.flatMap((g) => g.skus).map((l) => [l.id, l]))
  for (const s of steps) {
    if (s[0] === 'line') carts = tapLine(carts, byId.get(s[1])!, manage)
    if (s[0] === 'group') carts = tapGroup(carts, CART[s[1]], manage)
    if (s[0] === 'all') carts = tapAll(CART, carts, manage)
    if (s[0] === 'manage') manage = true
    // The flag drops in the same step as the selection is filtered, so the normal-mode check below
    // already applies to what leaveManage returns.
    if (s[0] === 'done') {
      manage = false
      carts = leaveManage(CART, carts)
    }
    const set = selectedIds(carts)
    // Each selected line once, every reference a line of the cart.
    expect(set.size).toBe(carts.length)
    for (const c of carts) expect(byId.has(c.id)).toBe(true)
    // Normal mode never holds an unsellable line.
    if (!manage) for (const c of carts) expect(unsellable(byId.get(c.id)!)).toBe(false)
    const groups = CART.map((g) => groupOn(g, set))
    CART.forEach((g, i) => expect(groups[i]).toBe(g.skus.every((l) => set.has(l.id))))
    const all = allOn(CART, set)
    // The size test matters because every() is true on an empty list: a cart without lines must
    // not count as fully selected.
    expect(all).toBe(byId.size > 0 && [...byId.keys()].every((k) => set.has(k)))
    const t = selectionTotals(CART, carts)
    expect(t.kind).toBe(carts.length)
    expect(t.qty).toBe(carts.reduce((n, c) => n + Number(byId.get(c.id)!.qty), 0))
    // The one-pass view the screens read says the same.
    expect(selectionView(CART, carts)).toEqual({ ids: set, groups, all, totals: t })
    // Ids are kept in the order they were selected, not in display order, so a row can tell [2, 1]
    // from [1, 2].
    ids.push(carts.map((c) => c.id))
    marks.push({ groups, all })
  }
  return { ids, marks }
}

describe('mark maps', () => {
  it.each([
    ['from empty', {}, ['1', '2'], { '1': true, '2': true }],
    ['one off, one on', { '1': true, '2': true }, ['2', '3'], { '2': true, '3': true }],
    ['all off', { '1': true }, [], {}],
  ])('%s', (_case, before: Record<string, boolean>, on, after) => {
    // syncMarks changes the map in place, so it gets a copy and the table row stays as written.
    // Marks that go off must be removed: a key left as false would fail the comparison.
    const marks = { ...before }
    syncMarks(marks, new Set(on))
    expect(marks).toEqual(after)
  })
})

describe('selection over tap sequences', () => {
  // Columns after the steps: the selected ids, the mark of each group, and the all mark, as they
  // stand after the last step. In normal mode 3 and 5 cannot be selected, so groups A and B and
  // the all mark stay off, and a second tap on all selects again instead of clearing. In manage
  // mode the first tap takes all six lines, the mark turns on, and the second tap clears them.
  it.each<[string, Step[], CartRef['id'][], boolean[], boolean]>([
    [
      'an unsellable line cannot be tapped in normal mode',
      [
        ['line', 3],
        ['line', 5],
      ],
      [],
      [false, false, false],
      false,
    ],
    [
      'a line on then off',
      [
        ['line', 1],
        ['line', 2],
        ['line', 1],
      ],
      [2],
      [false, false, false],
      false,
    ],
    [
      'the all mark skips unsellable lines and stays off',
      [['all']],
      [1, 2, 4, 6],
      [false, false, true],
      false,
    ],
    [
      'the all mark twice: first selects, then the mark is still off so it selects again',
      [['all'], ['all']],
      [1, 2, 4, 6],
      [false, false, true],
      false,
    ],
    [
      'a group after one of its lines adds only the others, in display order',
      [
        ['line', 2],
        ['group', 0],
      ],
      [2, 1],
      [false, false, false],
      false,
    ],
    [
      'a full group tapped off leaves none of it',
      [
        ['group', 2],
        ['line', 1],
        ['group', 2],
      ],
      [1],
      [false, false, false],
      false,
    ],
    [
      'manage mode: all selects every line and turns on',
      [['manage'], ['all']],
      [1, 2, 3, 4, 5, 6],
      [true, true, true],
      true,
    ],
    ['manage mode: all on, then off', [['manage'], ['all'], ['all']], [], [false, false, false], false],
    [
      'leaving manage mode drops unsellable lines',
      [['manage'], ['all'], ['done']],
      [1, 2, 4, 6],
      [false, false, true],
      false,
    ],
    ['manage keeps the normal selection', [['line', 6], ['manage']], [6], [false, false, true], false],
    [
      'a group in manage mode selects all of it',
      [['manage'], ['group', 1], ['done']],
      [4],
      [false, false, false],
      false,
    ],
  ])('%s', (_, steps, ids, groups, all) => {
    const r = play(steps)
    expect(r.ids.at(-1)).toEqual(ids)
    expect(r.marks.at(-1)).toEqual({ groups, all })
  })

  it('totals are exact to the fen', () => {
    // As floats 0.1 + 0.2 gives 0.30000000000000004; converted to fen first, the sum is exactly 10
    // + 20 = 30.
    const g: CartGroup[] = [{ shopName: 'x', skus: [line(1, { amt: 0.1 }), line(2, { amt: 0.2 })] }]
    expect(selectionTotals(g, [{ id: 1 }, { id: 2 }]).fen).toBe(30)
  })
})

describe('line views', () => {
  // An invalid line reads as invalid even with 5 in stock. The remaining count shows up to 8 and
  // disappears at 9, and an untracked line ignores its quantity, even 0.
  it.each([
    [{ vldFlg: false, stkFlg: true, stkQty: 5 }, '失效'],
    [{ stkFlg: true, stkQty: 0 }, '无货'],
    [{ stkFlg: true, stkQty: 8 }, '仅剩8件'],
    [{ stkFlg: true, stkQty: 9 }, ''],
    [{ stkFlg: false, stkQty: 0 }, ''],
  ])('stock of %j reads %j', (extra, text) => {
    expect(stockText(line(1, extra))).toBe(text)
  })

  it('shows one promotion badge and the pre-sale badge', () => {
    expect(lineBadges(line(1, { msType: 5, preSalFlg: true }))).toEqual({
      ms: '/static/cls/msmat.png',
      preSale: '/static/cls/ys.png',
    })
    expect(lineBadges(line(1, { msType: 6 }))).toEqual({ ms: '', preSale: '' })
  })

  // The promotion type picks the parameter's name, while the JSON inside has the same three fields
  // for each type here.
  it.each([
    [{ msType: 1, msBllNo: 'R1' }, 'msrushitem'],
    [{ msType: 2, msBllNo: 'G1' }, 'msgponitem'],
    [{ msType: 4, msBllNo: 'N1' }, 'item'],
    [{ msType: 5, msBllNo: 'C1' }, 'msmatitem'],
  ])('a line with %j opens the detail by %s', (extra, key) => {
    const url = detailUrl(line(7, extra))
    const [path, query] = url.split('?')
    expect(path).toBe('/commoditydetail/commoditydetail')
    // Splitting at '=' works because the value is percent-encoded; a bare '=' inside it would cut
    // the JSON short.
    const [k, v] = query.split('=')
    expect(k).toBe(key)
    expect(JSON.parse(decodeURIComponent(v))).toEqual({ skuId: 'K7', bllNo: extra.msBllNo, bcdId: 'B7' })
  })

  // A bill number alone is not enough: types 3 and 6 carry one and still open by id.
  it.each([[{ msType: 3, msBllNo: 'X' }], [{ msType: 6, msBllNo: 'H' }], [{ msBllNo: null }]])(
    'a line with %j opens the detail by id',
    (extra) => expect(detailUrl(line(7, extra))).toBe('/commoditydetail/commoditydetail?id=K7'),
  )
})

describe('the order button', () => {
  const pre = (id: number) => line(id, { preSalFlg: true })
  // Each shop has one pre-sale and one regular line, so pairs of one kind cross shops. This shows
  // that mixing kinds, as with 1 and 4, blocks the order, and mixing shops does not.
  const cart: CartGroup[] = [
    { shopName: 'A', skus: [pre(1), line(2)] },
    { shopName: 'B', skus: [pre(3), line(4)] },
  ]
  it.each<[CartRef[], unknown]>([
    [[], null],
    [
      [{ id: 1 }, { id: 3 }],
      { url: `/confirmorder/confirmorder?carts=${encodeURIComponent('[{"id":1},{"id":3}]')}` },
    ],
    [
      [{ id: 2 }, { id: 4 }],
      { url: `/confirmorder/confirmorder?carts=${encodeURIComponent('[{"id":2},{"id":4}]')}` },
    ],
    [[{ id: 1 }, { id: 4 }], { toast: '常规和预售商品不能同时下单' }],
  ])('with %j gives %j', (carts, out) => expect(orderTarget(cart, carts)).toEqual(out))
})

describe('typed quantities', () => {
  // Text and numbers follow one rule, a whole number of at least 1. The empty string needs its own
  // row because Number('') is 0, not NaN.
  it.each([
    ['3', 3],
    [12, 12],
    ['0', null],
    ['1.5', null],
    [1.5, null],
    ['-2', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %j', (v, n) => expect(typedQty(v)).toBe(n))
})

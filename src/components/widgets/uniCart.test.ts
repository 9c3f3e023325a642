import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import { jiv } from '@/common/util'
import type { ApiResult } from '@/common/util'
import UniCart from './uniCart.vue'
import { floorOf, settleQty } from '../commoditydetail/skuRules'
import type { BcdRecord, SkuRecord, TierPrice } from '../commoditydetail/types'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
}))

const unit = (id: string, fields: Partial<BcdRecord>): BcdRecord => ({
  id,
  salPrc: 10,
  color: 'N/A',
  sizes: 'N/A',
  capacity: 'N/A',
  taste: 'N/A',
  spareOne: 'N/A',
  spareTwo: 'N/A',
  minOdrQty: 0,
  odrQtyRto: 0,
  ...fields,
})

// Colour (红, 蓝) times capacity (500ml, 1L); B1 has the minimum 12 and multiple 6.
const DRINK: SkuRecord = {
  id: 'K1',
  name: '果汁',
  stt: 1,
  skuPics: [{ picPath: null }, { picPath: '/pic/k1.png' }],
  skuSpecs: [
    {
      skuSpec: '001',
      specName: '颜色',
      specVlus: [
        { specVluId: 'c1', specVluName: '红' },
        { specVluId: 'c2', specVluName: '蓝' },
      ],
    },
    {
      skuSpec: '003',
      specName: '容量',
      specVlus: [
        { specVluId: 'p1', specVluName: '500ml' },
        { specVluId: 'p2', specVluName: '1L' },
      ],
    },
  ],
  bcds: [
    unit('B1', { color: 'c1', capacity: 'p1', salPrc: '10.00', minOdrQty: 12, odrQtyRto: 6 }),
    unit('B2', { color: 'c1', capacity: 'p2', salPrc: 12.5 }),
    unit('B3', { color: 'c2', capacity: 'p1', salPrc: '10' }),
    unit('B4', { color: 'c2', capacity: 'p2', salPrc: '10.5', minOdrQty: 0, odrQtyRto: 6 }),
  ],
}

// Two units that differ only in taste.
const SNACK: SkuRecord = {
  id: 'K2',
  skuSpecs: [
    {
      skuSpec: '004',
      specName: '口味',
      specVlus: [
        { specVluId: 't1', specVluName: '原味' },
        { specVluId: 't2', specVluName: '辣味' },
      ],
    },
  ],
  bcds: [unit('S1', { taste: 't1', salPrc: 5 }), unit('S2', { taste: 't2', salPrc: 5 })],
}

const PLAIN: SkuRecord = { id: 'K3', skuSpecs: [], bcds: [unit('P1', { salPrc: 3 })] }

// Two sizes of oil: the 1.8L bottle has no price yet; and goods of which no unit has a price.
const sizes = {
  skuSpec: '003',
  specName: '容量',
  specVlus: [
    { specVluId: 'o1', specVluName: '5L' },
    { specVluId: 'o2', specVluName: '1.8L' },
  ],
}
const OIL: SkuRecord = {
  id: 'K4',
  skuSpecs: [sizes],
  bcds: [unit('O1', { capacity: 'o1', salPrc: 59.9 }), unit('O2', { capacity: 'o2', salPrc: null })],
}
const UNPRICED: SkuRecord = {
  id: 'K5',
  skuSpecs: [sizes],
  bcds: [unit('U1', { capacity: 'o1', salPrc: null }), unit('U2', { capacity: 'o2', salPrc: '' })],
}

const TIERS: TierPrice[] = [
  { bcdId: 'B1', describe: '12-47', salPrc: 10 },
  { bcdId: 'B2', describe: '1-9', salPrc: 12.5 },
  { bcdId: 'B1', describe: '48以上', salPrc: '9.5' },
  { bcdId: 'O1', describe: '1-9桶', salPrc: 59.9 },
  { bcdId: 'O2', describe: '1-9瓶', salPrc: null },
  { bcdId: 'O2', describe: '10瓶以上', salPrc: '' },
  { bcdId: 'U1', describe: '1桶以上', salPrc: 'null' },
]

function result<D>(data: D, datas: unknown[] = []): ApiResult<D> {
  return { code: 0, message: '', data, datas: datas as D[], pageCount: 1 }
}

let skus: Record<string, SkuRecord>
const posts: Array<{ path: string; body: unknown }> = []
const opened: string[] = []
let postCode = 0
const reloads = vi.fn()

beforeEach(() => {
  skus = { K1: DRINK, K2: SNACK, K3: PLAIN, K4: OIL, K5: UNPRICED }
  posts.length = 0
  opened.length = 0
  toasts.length = 0
  postCode = 0
  reloads.mockClear()
  vi.spyOn(jiv, 'getAuthority').mockImplementation(((
    path: string,
    data: Record<string, unknown>,
    cb: (r: unknown) => void,
  ) => {
    if (path === '/api/services/common/sku/get') cb(result(structuredClone(skus[String(data.id)])))
    if (path === '/api/services/entp/sku/getprc') cb(result(null, TIERS))
    return {} as never
  }) as typeof jiv.getAuthority)
  vi.spyOn(jiv, 'postAuthority').mockImplementation(((
    path: string,
    body: unknown,
    cb: (r: unknown) => void,
  ) => {
    posts.push({ path, body })
    cb({ ...result(null), code: postCode })
    return {} as never
  }) as typeof jiv.postAuthority)
  vi.spyOn(jiv, 'openurl').mockImplementation((url) => void opened.push(String(url)))
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function openCart(props: Record<string, unknown>): Promise<VueWrapper> {
  const store = createStore({ actions: { qemcartrandomfn: reloads } })
  const w = mount(UniCart, {
    props: { show: false, skuid: 'K1', ...props },
    global: { plugins: [[store, key]] },
  })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

const matched = (w: VueWrapper) => (w.emitted('showtieredpricing') ?? []).map((e) => (e[0] as BcdRecord).id)
const chosen = (w: VueWrapper) => w.findAll('.unicart__value--active').map((e) => e.text())
const price = (w: VueWrapper) => w.find('[data-testid="unicart-price"]').text()
const qty = (w: VueWrapper) =>
  Number((w.find('[data-testid="numbox-input"]').element as HTMLInputElement).value)
const pause = (ms = 20) => new Promise((r) => setTimeout(r, ms))

async function tapValue(w: VueWrapper, name: string) {
  const v = w.findAll('[data-testid="unicart-value"]').find((e) => e.text() === name)
  if (!v) throw new Error(`no value ${name}`)
  await v.trigger('click')
  await flushPromises()
}

async function press(w: VueWrapper, which: 'plus' | 'minus') {
  await w.find(`[data-testid="numbox-${which}"]`).trigger('click')
  await pause()
}

async function typeQty(w: VueWrapper, text: string) {
  const input = w.find('[data-testid="numbox-input"]')
  await input.setValue(text)
  await pause(5)
  await input.trigger('blur')
  await pause()
}

describe('unit choice by spec values', () => {
  it('preselects the values of the host unit and matches it at once, with its tier rows', async () => {
    const w = await openCart({ bcdId: 'B2' })
    expect(chosen(w)).toEqual(['红', '1L'])
    expect(matched(w)).toEqual(['B2'])
    expect(price(w)).toBe('￥12.5')
    expect(w.find('[data-testid="unicart-tiers"]').text()).toContain('1-9')
    const sent = w.emitted('showtieredpricing')![0][0] as BcdRecord
    expect(sent.skupicPath).toMatch(/\/pic\/k1\.png$/)
  })

  it.each([
    ['the first value of every dimension without a host unit', [], 'B1', ['红', '500ml']],
    ['the other colour', ['蓝'], 'B3', ['蓝', '500ml']],
    ['colour and capacity', ['蓝', '1L'], 'B4', ['蓝', '1L']],
  ])('matches %s', async (_, taps, id, values) => {
    const w = await openCart({})
    for (const t of taps) await tapValue(w, t)
    expect(matched(w).at(-1)).toBe(id)
    expect(chosen(w)).toEqual(values)
  })

  it('unchoosing a value matches no unit: the price range shows and the tiers go', async () => {
    const w = await openCart({})
    expect(w.find('[data-testid="unicart-tiers"]').exists()).toBe(true)
    await tapValue(w, '红')
    expect(chosen(w)).toEqual(['500ml'])
    expect(price(w)).toBe('￥10-￥12.5')
    expect(w.find('[data-testid="unicart-tiers"]').exists()).toBe(false)
    expect(matched(w)).toEqual(['B1'])
  })

  it('one price for every unit shows once; the other taste matches the other unit', async () => {
    const w = await openCart({ skuid: 'K2' })
    expect(matched(w)).toEqual(['S1'])
    await tapValue(w, '辣味')
    expect(matched(w)).toEqual(['S1', 'S2'])
    await tapValue(w, '辣味')
    expect(price(w)).toBe('￥5')
  })

  it('goods without spec dimensions choose their single unit and can be bought', async () => {
    const w = await openCart({ skuid: 'K3', carttype: 1 })
    expect(w.find('[data-testid="unicart-loading"]').exists()).toBe(false)
    expect(matched(w)).toEqual(['P1'])
    await w.find('.unicart__btn').trigger('click')
    expect(opened).toHaveLength(1)
  })

  it('applies the promotion price of the unit and marks the cart line with its kind and bill', async () => {
    const msnewlist = {
      mstype: 1,
      mslist: { bllNo: 'R1', msRushSkus: [{ bcdId: 'B2', prc: '9.90', oldPrc: 12.5 }] },
    }
    const w = await openCart({ bcdId: 'B2', carttype: 2, msnewlist })
    expect(price(w)).toBe('￥9.9')
    await w.find('.unicart__btn').trigger('click')
    expect(posts).toEqual([
      {
        path: '/api/services/shop/cart/insert',
        body: { data: { bcdId: 'B2', qty: 1, msType: 1, msBllNo: 'R1' } },
      },
    ])
    await tapValue(w, '500ml')
    expect(price(w)).toBe('￥10')
  })
})

describe('units without a price', () => {
  const tierRows = (w: VueWrapper) =>
    w.findAll('.unicart__tier').map((r) => r.findAll('span').map((s) => s.text()))

  it.each([
    ['a chosen unit without a price', 'K4', 'O2', [], '登录后可见', [['1-9瓶'], ['10瓶以上']]],
    ['a chosen unit with a price beside one without', 'K4', 'O1', [], '￥59.9', [['1-9桶', '￥59.9']]],
    ['no unit chosen: the range of the priced units only', 'K4', 'O2', ['1.8L'], '￥59.9', null],
    ['no unit chosen and no unit priced', 'K5', 'U1', ['5L'], '', null],
    ['a tier priced with the text "null"', 'K5', 'U1', [], '登录后可见', [['1桶以上']]],
  ])('%s', async (_, skuid, bcdId, taps, shown, tiers) => {
    const w = await openCart({ skuid, bcdId })
    for (const t of taps) await tapValue(w, t)
    expect(price(w)).toBe(shown)
    if (tiers) expect(tierRows(w)).toEqual(tiers)
    else expect(w.find('[data-testid="unicart-tiers"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/null|NaN|undefined/)
    if (!shown.startsWith('￥')) expect(w.text()).not.toContain('￥')
  })
})

describe('quantity floor and order multiple', () => {
  it.each([
    [5, 6, 6],
    [12, 6, 12],
    [0, 6, 1],
    [7, 0, 7],
    [0, 0, 1],
  ])('minimum %i and multiple %i give the floor %i', (m, r, f) => {
    expect(floorOf(unit('X', { minOdrQty: m, odrQtyRto: r }))).toBe(f)
  })

  it.each([
    [13, 18],
    [3, 12],
    [6, 12],
    [24, 24],
    [25, 30],
  ])('with minimum 12 and multiple 6, %i settles to %i', (asked, settled) => {
    expect(settleQty(asked, unit('X', { minOdrQty: 12, odrQtyRto: 6 }))).toBe(settled)
  })

  it('the stepper follows the rule for minimum 12 and multiple 6', async () => {
    const w = await openCart({ bcdId: 'B1' })
    expect(qty(w)).toBe(12)
    await press(w, 'plus')
    expect(qty(w)).toBe(18)
    await press(w, 'minus')
    expect(qty(w)).toBe(12)
    await press(w, 'minus')
    expect(qty(w)).toBe(12)
    await typeQty(w, '13')
    expect(qty(w)).toBe(18)
    await typeQty(w, '3')
    expect(qty(w)).toBe(12)
  })

  it('without a minimum the sheet opens at 1 and "+" with multiple 6 settles to 12', async () => {
    const w = await openCart({ bcdId: 'B4', carttype: 2 })
    expect(qty(w)).toBe(1)
    await w.find('.unicart__btn').trigger('click')
    expect(posts[0].body).toEqual({ data: { bcdId: 'B4', qty: 1 } })
    await press(w, 'plus')
    expect(qty(w)).toBe(12)
  })

  it.each([
    [20, 20],
    [5, 12],
  ])('a cart line of %i opens at %i and its change goes to the line', async (lineQty, shown) => {
    const w = await openCart({ bcdId: 'B1', carttype: 2, cartid: 77, nummbrdefault: lineQty })
    expect(qty(w)).toBe(shown)
    await w.find('.unicart__btn').trigger('click')
    expect(posts).toEqual([
      { path: '/api/services/shop/cart/update', body: { data: { bcdId: 'B1', qty: shown, id: 77 } } },
    ])
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['choooseAll', 'hidePopup']))
  })

  it('shows the local checks and sends nothing', async () => {
    const w = await openCart({ carttype: 2 })
    await tapValue(w, '红')
    await w.find('.unicart__btn').trigger('click')
    expect(toasts).toEqual(['请选择规格...'])
    expect(posts).toHaveLength(0)
  })
})

describe('lines sent to the cart and to order confirmation', () => {
  const rule = {
    bllNo: 'H1',
    msHndDtls: [{ bcdId: 'B2', qty: 10 }],
    msHndSkus: [{ bcdDesc: '杯子', qty: 1 }],
  }

  it.each([
    [9, { bcdId: 'B2', qty: 9, msType: 5, msBllNo: 'M1' }],
    [10, { bcdId: 'B2', qty: 10, msType: 6, msBllNo: 'H1' }],
  ])('a gift condition of 10: %i go to the cart as %o', async (n, body) => {
    const msnewlist = { mstype: 5, mslist: { bllNo: 'M1', msMatSkus: [{ bcdId: 'B2', prc: 8 }] } }
    const w = await openCart({ bcdId: 'B2', carttype: 2, msnewlist, mshndlist: rule, nummbrdefault: n })
    await w.find('.unicart__btn').trigger('click')
    expect(posts[0].body).toEqual({ data: body })
    expect(JSON.stringify((posts[0].body as { data: unknown }).data)).toBe(JSON.stringify(body))
    expect(toasts).toEqual(['加入订货车成功'])
    expect(w.emitted('updatecartnumber')).toHaveLength(1)
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it('after a success the button is spent until the sheet opens again; a refusal leaves it free', async () => {
    const w = await openCart({ carttype: 0, bcdId: 'B2' })
    const add = () => w.find('[data-testid="unicart-addcart"]')
    postCode = 1
    await add().trigger('click')
    postCode = 0
    await add().trigger('click')
    await add().trigger('click')
    expect(posts).toHaveLength(2)
    expect(add().attributes('disabled')).toBeDefined()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    await add().trigger('click')
    expect(posts).toHaveLength(3)
  })

  it('an answer other than code 0 keeps the sheet open without reload', async () => {
    postCode = 1
    const w = await openCart({ carttype: 2 })
    await w.find('.unicart__btn').trigger('click')
    expect(reloads).not.toHaveBeenCalled()
    expect(w.emitted('hidePopup')).toBeUndefined()
  })

  const gpon = {
    mstype: 2,
    mslist: {
      bllNo: 'G1',
      msGponSkus: [
        { bcdId: 'B1', prc: 9 },
        { bcdId: 'B2', prc: 11 },
      ],
    },
  }
  const readSkus = (url: string) => JSON.parse(decodeURIComponent(url.split('?skus=')[1]))

  it('joining a group of the unit carries its bill; another unit with a group price starts a new group', async () => {
    const msGpon = { bllNo: 'GP7', srcBllNo: 'G1', bcdId: 'B1' }
    const w = await openCart({ bcdId: 'B1', carttype: 1, msnewlist: gpon, msGpon })
    await w.find('.unicart__btn').trigger('click')
    await tapValue(w, '1L')
    await w.find('.unicart__btn').trigger('click')
    expect(opened.map((u) => u.split('?')[0])).toEqual([
      '/confirmorder/confirmorder',
      '/confirmorder/confirmorder',
    ])
    expect(JSON.stringify(readSkus(opened[0]))).toBe(
      JSON.stringify([{ bcdId: 'B1', qty: 12, msType: 2, msBllNo: 'G1', msSpBllNo: 'GP7' }]),
    )
    expect(JSON.stringify(readSkus(opened[1]))).toBe(
      JSON.stringify([{ bcdId: 'B2', qty: 1, msType: 2, msBllNo: 'G1' }]),
    )
    expect(w.emitted('hidePopup')).toHaveLength(2)
  })

  it('a gift condition met while joining a group keeps the group bill', async () => {
    const msGpon = { bllNo: 'GP7', srcBllNo: 'G1', bcdId: 'B2' }
    const w = await openCart({
      bcdId: 'B2',
      carttype: 1,
      msnewlist: gpon,
      msGpon,
      mshndlist: rule,
      nummbrdefault: 10,
    })
    await w.find('.unicart__btn').trigger('click')
    expect(JSON.stringify(readSkus(opened[0]))).toBe(
      JSON.stringify([{ bcdId: 'B2', qty: 10, msType: 6, msBllNo: 'H1', msSpBllNo: 'GP7' }]),
    )
  })
})

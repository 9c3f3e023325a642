/*
 * Checks the checkout's rules as plain functions, following an order from the server's preview to
 * the page after payment. A preview answer gives the next request and the data to show; the
 * buyer's choices then change that request, and the create request is made from it with the typed
 * notes. Small builders supply a complete shop or request, and a case states only what differs.
 * Where `toMatchObject` is used, fields not named in the expectation are not checked.
 */
import { describe, expect, it } from 'vitest'
import {
  cartpreviewquery,
  chooseDelivery,
  chooseInvoice,
  choosePayMthd,
  chooseVouchers,
  completionUrl,
  createRequest,
  deliveryStart,
  deliveryText,
  flipShopCoins,
  invoiceItems,
  parseEntryList,
  payableBills,
  preselection,
  tapDeliveryTab,
} from './confirmRules'
import type { DataOrder, OdrPreviewRecord, OdrPreviewShop } from './types'

/**
 * `over` is spread last, so a case can replace any default, including with null.
 */
const shop = (over: Partial<OdrPreviewShop> = {}): OdrPreviewShop => ({
  shopId: 'S1',
  bllTypeId: 'E01',
  payMthd: 1,
  payMthds: [1, 2],
  vchIds: null,
  vchs: null,
  takeAdrRdx: null,
  urgRdx: null,
  invRdx: null,
  hbAmt: 0,
  hbFlg: false,
  amt: 10,
  dlvFee: 0,
  skus: [{ skuPicPath: '/p.png', qty: 1 }],
  ...over,
})
/**
 * The `!` holds only for answers with fields, since an empty one gives null. The picture function
 * adds a visible prefix, so a test can see that it was applied.
 */
const prepare = (data: OdrPreviewRecord, request: DataOrder = {}, previous: OdrPreviewRecord | null = null) =>
  cartpreviewquery(data, request, previous, (p) => `https://img.test${p}`)!

describe('cartpreviewquery', () => {
  it('ignores an answer without fields and keeps the request', () => {
    expect(cartpreviewquery({}, { carts: [{ id: 1 }] }, null, (p) => p)).toBeNull()
  })

  // Columns: title, answer, request before, expected part of the new request, expected part of the
  // display data. In the first case the answer's `payMthd` 1 replaces the 2 asked for, while its
  // null `hbFlg` leaves the request's true in place.
  it.each<[string, OdrPreviewRecord, DataOrder, Partial<DataOrder>, Partial<OdrPreviewRecord>]>([
    [
      'rebuilds the shop list from the answer, keeping carts, address and number',
      { cfmNo: 'C1', hbFlg: null, shops: [shop({ vchIds: ['V021'], urgRdx: 3, hbFlg: true, invRdx: 7 })] },
      { carts: [{ id: 1 }], adrRdx: 2, hbFlg: true, shops: [{ shopId: 'S1', payMthd: 2, brf: 'x' }] },
      {
        carts: [{ id: 1 }],
        adrRdx: 2,
        hbFlg: true,
        cfmNo: 'C1',
        shops: [{ shopId: 'S1', payMthd: 1, vchIds: ['V021'], urgRdx: 3, hbFlg: true, invRdx: 7 }],
      },
      {},
    ],
    [
      'the answer platform flag is copied; a discount shows as its absolute value',
      { hbFlg: false, dctAmt: -12.5, shops: [shop()] },
      { hbFlg: true },
      { hbFlg: false },
      { dctAmt: '12.5' },
    ],
    [
      'coins in use add up in fen: platform and every shop whose coins are on',
      {
        hbFlg: true,
        hbAmt: 0.1,
        shops: [shop({ hbFlg: true, hbAmt: 0.2 }), shop({ shopId: 'S2', hbFlg: false, hbAmt: 5 })],
      },
      {},
      {},
      { totalhbAmt: '0.3' },
    ],
    [
      'a pick-up point in one shop still shows the address while another is delivered',
      { shops: [shop({ takeAdrRdx: 1 }), shop({ shopId: 'S2' })] },
      {},
      {},
      { isshowadr: true },
    ],
    [
      'no shop delivered (picked up or without delivery): no address',
      { shops: [shop({ takeAdrRdx: 1 }), shop({ shopId: 'S2', bllTypeId: 'E05' })] },
      {},
      {},
      { isshowadr: false },
    ],
  ])('%s', (_case, data, request, wantRequest, wantDisplay) => {
    const r = prepare(data, request)
    expect(r.request).toMatchObject(wantRequest)
    expect(r.display).toMatchObject(wantDisplay)
  })

  // Both shops are given the same `vchs` objects but expect different marks, so marking has to
  // work on copies per shop. V099 matches no voucher and adds nothing to the text.
  it('counts kinds and pieces over all shops, texts, picker items, voucher marks and full pictures', () => {
    const vchs = [
      {
        bllTypeId: 'V01',
        bllNo: 'A',
        vchDtls: [
          { vchId: 'V011', vchDesc: '减8' },
          { vchId: 'V012', vchDesc: '减5' },
        ],
      },
      { bllTypeId: 'V02', bllNo: 'B', vchDtls: [{ vchId: 'V023', vchDesc: '9折' }] },
    ]
    const r = prepare({
      shops: [
        shop({
          skus: [{ qty: 3 }, { qty: 2, skuPicPath: '/a.png' }],
          vchs,
          vchIds: ['V012', 'V023', 'V099'],
          payMthds: [1, 9],
        }),
        shop({ shopId: 'S2', payMthd: 4, skus: [{ qty: 5 }], vchs, vchIds: null }),
      ],
    })
    // Kinds count the sku rows, 2 + 1 = 3; pieces add their quantities, 3 + 2 + 5 = 10.
    expect([r.kinds, r.pieces]).toEqual([3, 10])
    const [a, b] = r.display.shops!
    expect(a.vchsdesc).toBe('减5,9折')
    expect(a.vchs!.flatMap((g) => g.vchDtls.map((o) => o.vchtype))).toEqual([false, true, true])
    expect(b.vchs!.flatMap((g) => g.vchDtls.map((o) => o.vchtype))).toEqual([false, false, false])
    // A payment code without a known name keeps its place in the list with an empty label.
    expect(a.payMthdnamelist).toEqual([
      { value: 1, type: 1, label: '在线支付' },
      { value: 9, type: 1, label: '' },
    ])
    expect(b.payMthdname).toBe('账期')
    expect(a.skus![1].skuPicPath).toBe('https://img.test/a.png')
  })

  // The second answer lists the shops the other way round, which shows that notes follow the shop
  // id and not the position.
  it('carries the notes typed before into the new answer, by shop', () => {
    const before = prepare({ shops: [shop(), shop({ shopId: 'S2' })] }).display
    before.shops![1].brf = '下午送'
    const after = prepare({ shops: [shop({ shopId: 'S2' }), shop()] }, {}, before).display
    expect(after.shops!.map((s) => s.brf)).toEqual(['下午送', ''])
  })
})

describe('request changes', () => {
  // Shared by the tests below, so a rule that changed it in place would upset the later ones.
  const base: DataOrder = {
    carts: [{ id: 1 }],
    shops: [
      { shopId: 'S1', payMthd: 1, vchIds: ['V011', 'V022'], urgRdx: 4, hbFlg: true },
      { shopId: 'S2', payMthd: 1, takeAdrRdx: 9 },
    ],
  }

  it('cash on delivery drops the platform vouchers of that shop only, and copies', () => {
    const next = choosePayMthd(base, 'S1', 2)
    expect(next.shops![0]).toMatchObject({ payMthd: 2, vchIds: ['V022'] })
    // The original still holds both vouchers, so the rule returned a changed copy.
    expect(base.shops![0].vchIds).toEqual(['V011', 'V022'])
  })

  it.each([
    ['standard removes both', { selectedtake: 1, rdx: '', shopId: 'S1' }, { shopId: 'S1', payMthd: 1 }],
    ['pick-up sets the point and drops urgent', { selectedtake: 3, rdx: 5, shopId: 'S1' }, { takeAdrRdx: 5 }],
    ['urgent without a row is standard', { selectedtake: 2, rdx: '', shopId: 'S1' }, { shopId: 'S1' }],
  ])('delivery: %s; other shops untouched', (_case, choice, want) => {
    const next = chooseDelivery(base, choice)
    expect(next.shops![0]).toMatchObject(want)
    // `toMatchObject` does not notice extra fields, so the removal of the old `urgRdx` 4 needs its
    // own check.
    if (choice.selectedtake !== 2) expect(next.shops![0].urgRdx).toBeUndefined()
    expect(next.shops![1]).toEqual(base.shops![1])
  })

  // An undefined invoice leaves no `invRdx`, and an empty voucher choice is sent as null, not as
  // an empty list.
  it('creates the one-shop list when the request has no shops yet', () => {
    expect(chooseInvoice({}, 'S1', 7).shops).toEqual([{ shopId: 'S1', invRdx: 7 }])
    expect(chooseInvoice({}, 'S1', undefined).shops).toEqual([{ shopId: 'S1' }])
    expect(choosePayMthd({}, 'S1', 2).shops).toEqual([{ shopId: 'S1', payMthd: 2 }])
    expect(chooseVouchers({}, 'S1', []).shops).toEqual([{ shopId: 'S1', vchIds: null }])
  })

  it('a shop coin switch flips only that shop', () => {
    const next = flipShopCoins(base, 'S2')
    expect(next.shops!.map((s) => s.hbFlg)).toEqual([true, true])
    // Switching off gives undefined, not false: the flag is taken away.
    expect(flipShopCoins(next, 'S1').shops!.map((s) => s.hbFlg)).toEqual([undefined, true])
  })

  it('the create request takes the notes by shop and drops the password when no coins are used', () => {
    // These shops replace those of `base`, whose first one has its coins on; with that flag the
    // password would have a use.
    const o: DataOrder = {
      ...base,
      payPwd: '123456',
      shops: [{ shopId: 'S1' }, { shopId: 'S2', brf: 'old' }],
    }
    const next = createRequest(o, [shop({ brf: '轻放' }), shop({ shopId: 'S2', brf: '' })])
    // The empty note typed for S2 removes the "old" one from the request.
    expect(next.shops).toEqual([{ shopId: 'S1', brf: '轻放' }, { shopId: 'S2' }])
    expect(next).not.toHaveProperty('payPwd')
    expect(createRequest({ ...o, hbFlg: true }, []).payPwd).toBe('123456')
  })
})

describe('delivery sheet', () => {
  const take = [{ rdx: 11 }, { rdx: 12 }]
  const urg = [{ rdx: 21 }]
  // The chosen row's index is given along with its `rdx`; with an empty list the tab is still
  // chosen, but `rdx` is empty and there is no index.
  it.each([
    [3, take, urg, { selectedtake: 3, rdx: 11, taketype: 0 }],
    [2, take, urg, { selectedtake: 2, rdx: 21, urgentindex: 0 }],
    [3, [], urg, { selectedtake: 3, rdx: '' }],
    [1, take, urg, { selectedtake: 1, rdx: '' }],
  ])('tab %i chooses its first row', (k, t, u, want) => {
    expect(tapDeliveryTab(k, t, u)).toEqual(want)
  })

  it.each([
    [{ urgRdx: 3, urgName: '1天送达' }, { selectedtake: 2, rdx: 3 }, '加急配送[1天送达]'],
    [{ takeAdrRdx: 5, takeAdrName: '西湖店' }, { selectedtake: 3, rdx: 5 }, '自提[西湖店]'],
    [{}, { selectedtake: 1, rdx: '' }, '配送[普通]'],
  ])('opens on the shop current method: %o', (over, start, text) => {
    expect(deliveryStart(shop(over))).toEqual(start)
    expect(deliveryText(shop(over))).toBe(text)
  })
})

describe('pickers, entry and leaving', () => {
  // An entry for "no invoice" is put in front, so the title with `rdx` 6 is at index 1 and the one
  // with 7 at index 2.
  const items = invoiceItems([
    { rdx: 6, titleType: '001', title: '王芳' },
    { rdx: 7, titleType: '002', title: '某公司' },
  ])
  // Null chooses the "no invoice" entry; 99 matches no item, so the fallback [1] passed as the
  // last argument comes back.
  it.each([
    [null, [0]],
    [7, [2]],
    [99, [1]],
  ])('invoice preselection for %s', (current, want) => {
    expect(items.map((i) => i.label)).toEqual(['不需要开票', '个人-王芳', '公司-某公司'])
    expect(preselection(items, current, [1])).toEqual(want)
  })

  // Undefined means no list was given, null means one that cannot be used. "[1]" is valid JSON but
  // refused, as its entry is not an object.
  it.each([
    [undefined, undefined],
    ['[{"id":1}]', [{ id: 1 }]],
    ['{"id":1}', null],
    ['[1]', null],
    ['not json', null],
  ])('entry list %s', (text, want) => {
    expect(parseEntryList(text)).toEqual(want)
  })

  it('payable bills in the answer order; the completion address with state and bills', () => {
    // O2 lacks option 3 and is left out; O1 shows that the option may stand anywhere in the list.
    const datas = [
      { bllNo: 'O1', odrOpts: [3, 2] },
      { bllNo: 'O2', odrOpts: [2] },
      { bllNo: 'O3', odrOpts: [3] },
    ]
    expect(payableBills(datas)).toEqual(['O1', 'O3'])
    // The bills are joined by a comma, which becomes %2C in the query; a null state below gives an
    // empty `paystate`.
    expect(completionUrl('true', ['O1', 'O3'])).toBe(
      '/ordercompletion/ordercompletion?paystate=true&orderbllno=O1%2CO3',
    )
    expect(completionUrl(null, ['O1'])).toBe('/ordercompletion/ordercompletion?paystate=&orderbllno=O1')
  })
})

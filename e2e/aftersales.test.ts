/*
 * Runs the buyer's after-sales pages as buyer09: filing refunds and returns, reading the resulting
 * bills, sending goods back, searching the list, and writing evaluations and suggestions. Each
 * test resets the server and takes a new token, which the helpers use to read orders and bills
 * directly, past the browser. Expected amounts and quantities come from those reads rather than
 * from fixed numbers. After a submit the tests compare three things: what the page shows, which
 * requests were logged, and what the server now holds. Refusals are scripted before the click or
 * page opening that triggers them.
 */
import type { Page } from '@playwright/test'
import { openClient, pullDown, reachBottom } from './support/client'
import { expect, test } from './support/fixtures'
import { currentPage, pageStack, pickEntry, toast, top } from './support/page'
import { callLog, E2E_BASE, loginAs, resetServer, testControl } from './support/server'

// Refunds, returns, their bills, the return shipment, the after-sales list, the evaluation and the
// new-goods suggestion against the stand-in server (buyer09's seeded orders and bills).

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
/**
 * Searches the top page. Dialogs and the picture preview are found through `page`.
 */
const tid = (page: Page, id: string) => top(page).getByTestId(id)
/**
 * Goes back by the client's own hook, not by the browser's history.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__ordavoTest!.pressBack())

/**
 * The part of an order line that the tests read. `useAmt` and `qty` are the ceilings of a line
 * refund, and `odrDtlOpts` holds the codes that change when the line is refunded or returned.
 */
type Line = { bcdId: string; qty: number; useAmt: number; odrDtlOpts: number[] }
/**
 * `exchBllNo` leads from an order to the bill filed on it, and `odrAmt` is the ceiling of a
 * whole-order refund.
 */
type Odr = { bllNo: string; odrOpts: number[]; exchBllNo: string | null; odrAmt: number; odrDtls: Line[] }

/**
 * Set again before each test; `api` sends it with each read.
 */
let token = ''
/**
 * Reads the server as buyer09 without the page, so a result can be checked apart from what the
 * client shows. The return type is taken on trust: neither the status nor the shape is checked,
 * and a failed read shows up later, in the test that uses it.
 */
async function api<T>(path: string, query: Record<string, string>): Promise<T> {
  const res = await fetch(`${E2E_BASE}${path}?${new URLSearchParams(query)}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { result: T }).result
}
/**
 * A fresh read on each call. Tests call it again after filing, because an order read earlier
 * doesn't change.
 */
const order = async (bllNo: string) =>
  (await api<{ data: Odr }>('/api/services/shop/odr/get', { bllNo })).data
/**
 * Settles a bill through the server's test endpoint, without opening the seller's pages.
 */
const decide = (bllNo: string, decision: string) =>
  fetch(`${E2E_BASE}/__test/exch-decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bllNo, decision }),
  })

async function openAs(page: Page, hash: string): Promise<void> {
  await openClient(page, hash, { as: 'buyer09' })
}

/** Chooses a picture for a shown slot; waits until the slot shows the stored picture. */
async function choosePicture(page: Page, slot: string): Promise<void> {
  // Listens before the click, so that the chooser can't open unnoticed. Here the picture is
  // uploaded on choosing, and the wait below ends when the slot is filled.
  const chooser = page.waitForEvent('filechooser')
  await tid(page, slot).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
  await expect(tid(page, slot)).toHaveAttribute('data-filled', 'true')
}

/**
 * The bodies of the POST calls to a path, in the order of the log. Refused calls are in it too.
 */
const posts = async (path: string) => (await callLog(E2E_BASE, { path, method: 'POST' })).map((c) => c.body)

// The login follows the reset, so the token belongs to the state the test runs on.
test.beforeEach(async () => {
  await resetServer()
  token = (await loginAs('buyer09')).accessToken
})

test.describe('applications', () => {
  test('a whole-order refund: clamped amount, pictures with one replaced, filed once, the order follows', async ({
    page,
  }) => {
    // Read before anything is filed, for the amount the page must offer.
    const o = await order('AS20250001')
    await openAs(page, '/pages/orderdetail/orderdetail?bllNo=AS20250001')
    await tid(page, 'orderdetail-bar').getByTestId('odr-action-5').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderrefund/orderrefund')
    await expect(tid(page, 'exch-line')).toHaveCount(2)
    await expect(tid(page, 'exch-max-amt')).toHaveText(String(o.odrAmt))
    // A refund of the whole order has no quantity to set.
    await expect(tid(page, 'exch-qty')).toHaveCount(0)
    await expect(tid(page, 'exch-amt')).toHaveValue(String(o.odrAmt))

    // An amount above the ceiling is brought down to it at once, with no blur needed.
    await tid(page, 'exch-amt').fill('99999')
    await expect(tid(page, 'exch-amt')).toHaveValue(String(o.odrAmt))
    // Text that is no number becomes 0 when the field is left.
    await tid(page, 'exch-amt').fill('abc')
    await tid(page, 'exch-amt').blur()
    await expect(tid(page, 'exch-amt')).toHaveValue('0')
    await tid(page, 'exch-amt').fill('12.349')
    await tid(page, 'exch-amt').blur()
    // Cut after two decimals, not rounded: 12.349 gives 12.34, where rounding would give 12.35.
    await expect(tid(page, 'exch-amt')).toHaveValue('12.34')

    await tid(page, 'exch-reason').click()
    await pickEntry(page, '质量问题')
    await expect(tid(page, 'exch-reason-text')).toHaveText('质量问题')
    // Typed as markup on purpose; the bill must later show it letter by letter.
    await tid(page, 'exch-desc').fill('<b>坏了</b>')
    await choosePicture(page, 'exch-slot-0')
    await choosePicture(page, 'exch-slot-1')
    await expect(tid(page, 'exch-slot-2')).toBeVisible()
    // Kept to prove later that the replaced picture is not the one sent.
    const first = await tid(page, 'exch-slot-0').getAttribute('src')
    await choosePicture(page, 'exch-slot-0')
    // The slot may count as filled from its first picture, so the changed address is what tells
    // that the new one has arrived.
    await expect(tid(page, 'exch-slot-0')).not.toHaveAttribute('src', first!)

    // Two quick clicks must file once. The log is checked for that below, and the button stays
    // disabled after the success.
    await tid(page, 'exch-submit').dblclick()
    await expect(toast(page)).toHaveText('退款申请已提交')
    await expect(tid(page, 'exch-submit')).toBeDisabled()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
    const sent = await posts('/api/services/shop/exch/refund')
    expect(sent).toHaveLength(1)
    const dto = (sent[0] as { data: Record<string, unknown> }).data
    // The amount goes out as a number and the reason as its code. For a whole order the line and
    // the quantity are sent as empty strings.
    expect(dto).toMatchObject({ bllNo: 'AS20250001', appAmt: 12.34, chgRsn: '002', bcdId: '', appQty: '' })
    // The paths are joined by commas. Two slots were filled and one of them twice, so two paths
    // are expected, and the first must not be part of the address that slot 0 had before.
    const paths = String(dto.picPaths).split(',')
    expect(paths).toHaveLength(2)
    expect(first).not.toContain(paths[0])
    const after = await order('AS20250001')
    // The order now carries code 6 alone, so the refund is no longer on offer.
    expect(after.odrOpts).toEqual([6])
    // The bill shows what the member wrote as text.
    await openAs(page, `/pages/orderrefunddetails/orderrefunddetails?bllNo=${after.exchBllNo}`)
    await expect(tid(page, 'exch-bill-desc')).toContainText('<b>坏了</b>')
    await expect(tid(page, 'exch-bill-amt')).toContainText('12.34')
    await expect(tid(page, 'exch-bill-pic')).toHaveCount(2)
  })

  test('a line refund lists its line, clamps the quantity and moves the line code', async ({ page }) => {
    const o = await order('AS20250002')
    const line = o.odrDtls[0]
    // The `bcdId` in the query turns the page into a refund of one line, whose own amount and
    // quantity become the ceilings.
    await openAs(page, `/pages/orderrefund/orderrefund?bllNo=AS20250002&bcdId=${line.bcdId}`)
    await expect(tid(page, 'exch-line')).toHaveCount(1)
    await expect(tid(page, 'exch-max-amt')).toHaveText(String(line.useAmt))
    await expect(tid(page, 'exch-max-qty')).toHaveText(String(line.qty))
    await expect(tid(page, 'exch-qty')).toHaveValue(String(line.qty))
    // 99 is brought down to the line's quantity; 1 lies within it and is kept for the filing.
    await tid(page, 'exch-qty').fill('99')
    await expect(tid(page, 'exch-qty')).toHaveValue(String(line.qty))
    await tid(page, 'exch-qty').fill('1')
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('退款申请已提交')
    expect((await order('AS20250002')).odrDtls[0].odrDtlOpts).toEqual([1])
  })

  test('a line refund of a unit the order does not hold says so and files nothing', async ({ page }) => {
    // No line has this id. The page must not fall back to refunding the whole order.
    await openAs(page, '/pages/orderrefund/orderrefund?bllNo=AS20250002&bcdId=NOPE')
    await expect(tid(page, 'exch-notice')).toHaveText('订单中没有该商品，无法申请退款')
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('订单中没有该商品，无法申请退款')
    // The submit stops in the client: the message shows and no request leaves.
    expect(await posts('/api/services/shop/exch/refund')).toHaveLength(0)
  })

  test('a refusal keeps the page and its input; "确定" works again', async ({ page }) => {
    await openAs(page, '/pages/orderrefund/orderrefund?bllNo=AS20250001')
    await expect(tid(page, 'exch-line')).toHaveCount(2)
    await tid(page, 'exch-desc').fill('说明')
    // The reply is a success outside with code 5 inside. It serves one call, which is why the
    // second submit below goes through with the same input.
    await testControl(E2E_BASE, {
      path: '/api/services/shop/exch/refund',
      raw: { body: JSON.stringify({ success: true, result: { code: 5, message: '请稍后再试' } }) },
    })
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('请稍后再试')
    await expect(tid(page, 'exch-desc')).toHaveValue('说明')
    // The button has to come back after a refusal, unlike after a success.
    await expect(tid(page, 'exch-submit')).toBeEnabled()
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('退款申请已提交')
  })

  test('a return needs a reason, files with a picture and opens the home on the order tab', async ({
    page,
  }) => {
    await openAs(page, '/pages/orderdetail/orderdetail?bllNo=AS20250002')
    // The third button belongs to the third line, so the quantity and the code are compared with
    // `odrDtls[2]`.
    await tid(page, 'odr-line-action-1').nth(2).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturn/orderreturn')
    await expect(tid(page, 'exch-line')).toHaveCount(1)
    const o = await order('AS20250002')
    await expect(tid(page, 'exch-qty')).toHaveValue(String(o.odrDtls[2].qty))
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('请选择退货原因')
    // Without a reason the return isn't sent at all.
    expect(await posts('/api/services/shop/exch/return')).toHaveLength(0)
    await tid(page, 'exch-reason').click()
    await pickEntry(page, '发错货')
    await choosePicture(page, 'exch-slot-0')
    await tid(page, 'exch-amt').fill('1')
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('退货申请已提交')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(tid(page, 'tab-order')).toBeVisible()
    const routes = (await pageStack(page)).map((p) => p.route)
    // Home is opened on top of the return page, which stays in the stack below it.
    expect(routes.slice(-2)).toEqual(['pages/orderreturn/orderreturn', 'pages/index/index'])
    expect((await order('AS20250002')).odrDtls[2].odrDtlOpts).toEqual([2])
  })

  test('a bad entry gives an empty return page', async ({ page }) => {
    // The item decodes to `{not-json`, which can't be parsed. The page must still open, without a
    // line.
    await openAs(page, '/pages/orderreturn/orderreturn?item=%7Bnot-json')
    await expect(tid(page, 'exch-apply')).toBeVisible()
    await expect(tid(page, 'exch-line')).toHaveCount(0)
  })
})

test.describe('bill details', () => {
  // A refund bill is opened by its own number.
  const refund = (no: string) => `/pages/orderrefunddetails/orderrefunddetails?bllNo=${no}`
  // A return bill is opened by order number and line id, packed as JSON in `item`; the first line
  // is used. The encoding keeps the quotes and braces of the JSON from breaking the query. The id
  // comes from the server, so this has to be called inside a test, after the hook has set the
  // token.
  const returnOf = async (odr: string) => {
    const o = await order(odr)
    const item = encodeURIComponent(JSON.stringify({ bllNo: odr, bcdId: o.odrDtls[0].bcdId }))
    return `/pages/orderreturndetails/orderreturndetails?item=${item}`
  }

  // [order, kind, state text, shipment form row, shipment block, "重新申请", pictures]
  const cases: [string, 'refund' | 'return', string, boolean, boolean, boolean, number][] = [
    ['AS20250004', 'refund', '退款申请已提交，等待商家审核', false, false, false, 2],
    ['AS20250009', 'refund', '商家已同意，退款处理中', false, false, false, 0],
    ['AS20250011', 'refund', '退款完成', false, false, false, 1],
    ['AS20250012', 'refund', '商家已拒绝您的申请', false, false, true, 0],
    ['AS20250005', 'return', '退货申请已提交，等待商家审核', false, false, false, 1],
    ['AS20250006', 'return', '商家已同意退货，请填写退货承运信息', true, false, false, 0],
    ['AS20250007', 'return', '商品已寄回，等待商家收货', false, true, false, 3],
    ['AS20250008', 'return', '商品已寄回，等待商家收货', false, false, false, 0],
    ['AS20250010', 'return', '退货完成', false, true, false, 0],
    ['AS20250013', 'return', '商家已拒绝您的申请', false, false, true, 1],
  ]
  // Makes one test per row. For AS20250007 the row asks for no form, a shipment block, no 重新申请 and
  // three pictures; as a return it also shows a quantity.
  for (const [odr, kind, stt, form, block, again, pics] of cases) {
    test(`${kind} bill of ${odr}: ${stt}`, async ({ page }) => {
      await openAs(page, kind === 'refund' ? refund(`RF${odr}`) : await returnOf(odr))
      // The state text comes first because it waits for the bill to load. Until then the counts of
      // 0 below would hold for an empty page as well.
      await expect(tid(page, 'exch-bill-stt')).toHaveText(stt)
      await expect(tid(page, 'exch-bill-shpform')).toHaveCount(form ? 1 : 0)
      // The state alone doesn't decide this: AS20250007 and AS20250008 share their text, but the
      // second has no shipment block.
      await expect(tid(page, 'exch-bill-shp')).toHaveCount(block ? 1 : 0)
      await expect(tid(page, 'exch-bill-reapply')).toHaveCount(again ? 1 : 0)
      await expect(tid(page, 'exch-bill-pic')).toHaveCount(pics)
      await expect(tid(page, 'exch-bill-qty')).toHaveCount(kind === 'return' ? 1 : 0)
    })
  }

  test('log, tracking and picture preview of a shipped return', async ({ page }) => {
    await openAs(page, await returnOf('AS20250007'))
    // An array asks for exactly these lines in this order. The waybill is matched by its form, so
    // the test doesn't depend on the seeded number.
    await expect(tid(page, 'exch-bill-shp-line')).toHaveText([
      '承运方式:快递',
      '承运公司:顺丰速运',
      /^承运单号:SF\d+$/,
      '联系电话:13800000090',
    ])
    // The head of the bill leads to its log and the shipment block to the tracking page, so the
    // test comes back in between.
    await tid(page, 'exch-bill-head').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/ordertrack/ordertrack')
    await expect(tid(page, 'odr-timeline-step').first()).toContainText('填写退货承运信息')
    await pressBack(page)
    await tid(page, 'exch-bill-shp').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/logisticsInformation/logisticsInformation')
    // The shipment travels as encoded JSON in the page's query and is decoded here before
    // comparing.
    const q = (await currentPage(page)).options.odrShp
    expect(JSON.parse(decodeURIComponent(q))).toMatchObject({ dlvType: '002', dlvr: 'SF' })
    await pressBack(page)
    await tid(page, 'exch-bill-pic').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The second of three pictures was tapped, so the preview must open on it and not on the
    // first.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  })

  test('"重新申请" opens the whole-order refund, and the return with the line of the entry unit', async ({
    page,
  }) => {
    await openAs(page, refund('RFAS20250012'))
    await tid(page, 'exch-bill-reapply').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderrefund/orderrefund')
    // The new refund covers both lines and has no quantity field, like one started from the order.
    await expect(tid(page, 'exch-line')).toHaveCount(2)
    await expect(tid(page, 'exch-qty')).toHaveCount(0)

    const o = await order('AS20250013')
    await openAs(page, await returnOf('AS20250013'))
    // Noted on the bill, to be compared with the picture on the page that opens next.
    const src = await tid(page, 'exch-line').first().locator('img').getAttribute('src')
    await tid(page, 'exch-bill-reapply').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturn/orderreturn')
    await expect(tid(page, 'exch-line')).toHaveCount(1)
    // The quantity starts at that of the line, taken from the order.
    await expect(tid(page, 'exch-qty')).toHaveValue(String(o.odrDtls[0].qty))
    // The picture address inside the entry survived the query.
    await expect(tid(page, 'exch-line').locator('img')).toHaveAttribute('src', src!)
    await tid(page, 'exch-reason').click()
    await pickEntry(page, '其他')
    await tid(page, 'exch-submit').click()
    await expect(toast(page)).toHaveText('退货申请已提交')
  })

  test('an entry without a bill number asks nothing and stays blank', async ({ page }) => {
    // The item decodes to `{}`, valid JSON without a number.
    await openAs(page, '/pages/orderreturndetails/orderreturndetails?item=%7B%7D')
    await expect(tid(page, 'exch-bill')).toBeVisible()
    await expect(tid(page, 'exch-bill-stt')).toHaveText('')
    // Asked after the page is up, so a look-up made on opening would be in the log by now.
    expect(await callLog(E2E_BASE, { path: '/api/services/shop/exch/get' })).toHaveLength(0)
  })
})

test.describe('return shipment', () => {
  test('checks, the carrier cleared on leaving "002", one filing, and the bill follows', async ({ page }) => {
    await openAs(page, '/pages/orderreturnshp/orderreturnshp?bllNo=RTAS20250006')
    await tid(page, 'shp-submit').click()
    // With no type chosen the general message appears; once 快递 is set, the page asks for carrier
    // and waybill.
    await expect(toast(page)).toHaveText('信息不完整!')
    await tid(page, 'shp-type').click()
    await pickEntry(page, '快递')
    await tid(page, 'shp-submit').click()
    await expect(toast(page)).toHaveText('请选择承运公司和设置承运单号')
    await tid(page, 'shp-dlvr').click()
    await pickEntry(page, '中通快递')
    await expect(tid(page, 'shp-dlvr-name')).toHaveText('中通快递')
    // Spaces alone don't count as a waybill number.
    await tid(page, 'shp-waybill').fill('   ')
    await tid(page, 'shp-submit').click()
    await expect(toast(page)).toHaveText('请选择承运公司和设置承运单号')

    await tid(page, 'shp-type').click()
    await pickEntry(page, '自行送回')
    // This type has no carrier row. Going back to 快递 must bring the row back blank, along with the
    // waybill, so old entries can't be sent by mistake.
    await expect(tid(page, 'shp-dlvr')).toHaveCount(0)
    await tid(page, 'shp-type').click()
    await pickEntry(page, '快递')
    await expect(tid(page, 'shp-dlvr-name')).toHaveText(' ')
    await expect(tid(page, 'shp-waybill')).toHaveValue('')
    await tid(page, 'shp-dlvr').click()
    await pickEntry(page, '顺丰速运')
    await tid(page, 'shp-waybill').fill('SF20250001')
    await tid(page, 'shp-submit').dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(tid(page, 'shp-submit')).toBeDisabled()
    const sent = await posts('/api/services/shop/exch/shp')
    // Compared as a whole list, which proves both the single filing after the double click and the
    // exact fields sent.
    expect(sent).toEqual([
      { data: { bllNo: 'RTAS20250006', dlvType: '002', dlvr: 'SF', dlvBllNo: 'SF20250001' } },
    ])
    // Reads the bill by its number to see that the server stored the waybill and moved the bill to
    // state 30.
    const bill = await api<{ data: { exch: { stt: number; exchMbrShp: { dlvBllNo: string } } } }>(
      '/api/services/shop/exch/get',
      { bllNo: 'RTAS20250006' },
    )
    expect(bill.data.exch).toMatchObject({ stt: 30, exchMbrShp: { dlvBllNo: 'SF20250001' } })
  })

  test('the return bill leads to it; a type other than "002" sends only the type', async ({ page }) => {
    const o = await order('AS20250006')
    const item = encodeURIComponent(JSON.stringify({ bllNo: 'AS20250006', bcdId: o.odrDtls[0].bcdId }))
    await openAs(page, `/pages/orderreturndetails/orderreturndetails?item=${item}`)
    await tid(page, 'exch-bill-shpform').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturnshp/orderreturnshp')
    await tid(page, 'shp-type').click()
    // Carrier and waybill are filled in first, so that there is something to leave out when the
    // type changes afterwards.
    await pickEntry(page, '快递')
    await tid(page, 'shp-dlvr').click()
    await pickEntry(page, '顺丰速运')
    await tid(page, 'shp-waybill').fill('SF1')
    await tid(page, 'shp-type').click()
    // Expects the four shipment types in the sheet before one is picked.
    await expect(tid(page, 'sheet-picker').locator('.van-picker-column__item')).toHaveCount(4)
    await pickEntry(page, '物流托运')
    await tid(page, 'shp-submit').click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturndetails/orderreturndetails')
    // The exact comparison would fail if `dlvr` or `dlvBllNo` were still sent.
    expect(await posts('/api/services/shop/exch/shp')).toEqual([
      { data: { bllNo: 'RTAS20250006', dlvType: '003' } },
    ])
  })
})

test.describe('after-sales list', () => {
  const cards = (page: Page) => tid(page, 'odr-card')
  const PAGE = '/api/services/shop/odr/getpage'
  // The query of the latest list request. It needs at least one logged call, so the tests wait for
  // the cards before asking.
  const lastQuery = async () => {
    const calls = await callLog(E2E_BASE, { path: PAGE })
    return calls[calls.length - 1].query
  }

  test('pages by 15, searches, refreshes without the keyword', async ({ page }) => {
    await openAs(page, '/pages/aftersale/aftersale')
    await expect(cards(page)).toHaveCount(15)
    // Query values are strings, hence the quotes around the numbers.
    expect(await lastQuery()).toMatchObject({ pageIndex: '1', pageSize: '15', filterType: '7' })
    await expect(tid(page, 'load-more')).toHaveText('上拉显示更多')
    await reachBottom(page)
    // The second page adds the one bill that is left: 15 + 1 = 16.
    await expect(cards(page)).toHaveCount(16)
    await expect(tid(page, 'load-more')).toHaveText('没有更多订单了')

    await tid(page, 'aftersale-search').fill('AS20250007')
    await tid(page, 'aftersale-search').press('Enter')
    await expect(cards(page)).toHaveCount(1)
    // A search starts again at page 1, although the list had already reached its end.
    expect(await lastQuery()).toMatchObject({ keyWord: 'AS20250007', pageIndex: '1' })
    await pullDown(page)
    await expect(cards(page)).toHaveCount(15)
    // The keyword is gone from the request, not just from the search field, so the refresh brings
    // back the full first page.
    expect(await lastQuery()).not.toHaveProperty('keyWord')
    await expect(tid(page, 'aftersale-search')).toHaveValue('')
  })

  test('acts on the cards: a refund bill opens, a receive takes the card out', async ({ page }) => {
    // A refused return of a delivering order: the card offers "收货".
    await openAs(page, '/pages/aftersale/aftersale')
    // Finds a card by its order number, which doesn't depend on its place in the list.
    const card = (no: string) => top(page).locator(`[data-testid="odr-card"][data-bll="${no}"]`)
    await card('AS20250004').getByTestId('odr-action-6').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/orderrefunddetails/orderrefunddetails')
    await expect(tid(page, 'exch-bill-stt')).toHaveText('退款申请已提交，等待商家审核')
    await pressBack(page)
    // No button for 12 ("再下一单"), which the order tab shows on completed orders.
    await expect(card('AS20250011').getByTestId('odr-actions').locator('button')).toHaveText([
      '退款完成',
      '评价',
      '删除',
    ])
    await card('AS20250011').getByTestId('odr-action-1').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(card('AS20250011')).toHaveCount(0)
    // The first page held 15 cards. Taking one out leaves 14; no other card is fetched to fill the
    // gap.
    await expect(cards(page)).toHaveCount(14)
  })

  test('a refused page keeps the list retryable', async ({ page }) => {
    // Set before the page is opened, because the list is asked for on opening. It serves one call,
    // so the pull-down gets its answer.
    await testControl(E2E_BASE, { path: PAGE, refuse: { message: '服务繁忙' } })
    await openAs(page, '/pages/aftersale/aftersale')
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(cards(page)).toHaveCount(0)
    await pullDown(page)
    await expect(cards(page)).toHaveCount(15)
  })
})

test.describe('evaluation and suggestion', () => {
  test('an evaluation with stars and a picture turns the page read-only', async ({ page }) => {
    await openAs(page, '/pages/orderapr/orderapr?bllNo=AS20250002')
    const lines = tid(page, 'apr-line')
    await expect(lines).toHaveCount(3)
    // Every line starts at five stars. Setting the first to three must leave the second as it was.
    await expect(lines.first().locator('[data-lit="true"]')).toHaveCount(5)
    await lines.first().getByTestId('apr-star-3').click()
    await expect(lines.first().locator('[data-lit="true"]')).toHaveCount(3)
    await expect(lines.nth(1).locator('[data-lit="true"]')).toHaveCount(5)
    await lines.first().getByTestId('apr-text').fill('很新鲜')
    // Picks the file by hand instead of through `choosePicture`: the slot ids repeat on every
    // line, so the slot has to be looked up inside the second one.
    const chooser = page.waitForEvent('filechooser')
    await lines.nth(1).getByTestId('exch-slot-0').click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
    // The next slot appears once the picture is in, which makes it the sign to go on.
    await expect(lines.nth(1).getByTestId('exch-slot-1')).toBeVisible()

    await tid(page, 'apr-submit').dblclick()
    await expect(toast(page)).toHaveText('评价成功')
    await expect(tid(page, 'apr-submit')).toHaveCount(0)
    await expect(lines.first().getByTestId('apr-text')).toHaveAttribute('readonly', '')
    await expect(lines.nth(1).getByTestId('apr-pic')).toHaveCount(1)
    // A tap on the fifth star after the submit must change nothing, so the three lit stars stay.
    await lines.first().getByTestId('apr-star-5').click()
    await expect(lines.first().locator('[data-lit="true"]')).toHaveCount(3)
    const sent = await posts('/api/services/shop/odr/apr')
    expect(sent).toHaveLength(1)
    const body = sent[0] as { bllNo: string; datas: { getScr: number; apprTxt: string; apprPics: string }[] }
    expect(body.bllNo).toBe('AS20250002')
    // One entry per line in the order of the page. The untouched lines are sent with their five
    // stars.
    expect(body.datas.map((d) => d.getScr)).toEqual([3, 5, 5])
    expect(body.datas[0].apprTxt).toBe('很新鲜')
    // The picture belongs to the second line's entry, not to the first.
    expect(body.datas[1].apprPics).toMatch(/^\/files\//)
    expect((await order('AS20250002')).odrOpts).toContain(9)
  })

  test('a suggestion needs a text; a refusal keeps it; a sent one goes back', async ({ page }) => {
    // Home is opened first so that there is a page to go back to once the suggestion is sent.
    await openAs(page, '/pages/index/index')
    await page.goto('/h5/index.html?test=1#/pages/newapr/newapr?bllNo=N2024001&skuId=K1007')
    await tid(page, 'apr-submit').click()
    await expect(toast(page)).toHaveText('新品建议不能为空')
    await tid(page, 'newapr-text').fill('希望有小包装')
    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'exch-slot-0').click()
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG })
    await expect(tid(page, 'exch-slot-1')).toBeVisible()
    // Refuses one call by a code inside a successful reply. The text must survive it, so the same
    // suggestion can be sent again.
    await testControl(E2E_BASE, {
      path: '/api/services/shop/msnew/apr',
      raw: { body: JSON.stringify({ success: true, result: { code: 1, message: '该新品活动已结束' } }) },
    })
    await tid(page, 'apr-submit').click()
    await expect(toast(page)).toHaveText('该新品活动已结束')
    await expect(tid(page, 'newapr-text')).toHaveValue('希望有小包装')
    await tid(page, 'apr-submit').click()
    await expect(toast(page)).toHaveText('感谢您的建议')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    const sent = (await posts('/api/services/shop/msnew/apr')) as { data: Record<string, string> }[]
    // Index 1 is the second attempt; the refused one was logged before it.
    expect(sent[1].data).toMatchObject({ bllNo: 'N2024001', skuId: 'K1007', apprTxt: '希望有小包装' })
    // The pattern allows no comma, so exactly one picture path is sent.
    expect(sent[1].data.apprPics).toMatch(/^\/files\/[^,]+$/)
  })
})

test('a bill decided by the seller shows its new state when opened again', async ({ page }) => {
  // The bill is settled before the page is opened. Untouched, the same bill would show as waiting
  // for the seller, as in the bill table above.
  await decide('RFAS20250004', 'approve')
  await openAs(page, '/pages/orderrefunddetails/orderrefunddetails?bllNo=RFAS20250004')
  await expect(tid(page, 'exch-bill-stt')).toHaveText('商家已同意，退款处理中')
})

import type { Page } from '@playwright/test'
import { openClient } from './support/client'
import { expect, test } from './support/fixtures'
import { pickEntry, toast, top } from './support/page'
import { E2E_BASE, loginAs, resetServer } from './support/server'

// One refund and one return walked to their ends by the buyer (buyer01) and the seller (seller01) on
// their own screens, no test control: the seller refuses the seeded bill, the buyer files again, the
// seller approves, the return goes back, and the stand-in pays back and completes each after its set
// delay. The buyer's order and bill show each state on the way.

const tid = (page: Page, id: string) => top(page).getByTestId(id)
/** The stand-in's delay in the browser tests, with room for a slow page. */
const END_WAIT = { timeout: 20_000 }

let buyerToken = ''
async function buyerOrder(bllNo: string): Promise<{
  exchBllNo: string | null
  odrOpts: number[]
  odrDtls: { bcdId: string }[]
}> {
  const res = await fetch(`${E2E_BASE}/api/services/shop/odr/get?${new URLSearchParams({ bllNo })}`, {
    headers: { authorization: `Bearer ${buyerToken}` },
  })
  return ((await res.json()) as { result: { data: never } }).result.data
}
async function returnBillNo(odrBllNo: string, bcdId: string): Promise<string> {
  const q = new URLSearchParams({ odrBllNo, bcdId })
  const res = await fetch(`${E2E_BASE}/api/services/shop/exch/get?${q}`, {
    headers: { authorization: `Bearer ${buyerToken}` },
  })
  return ((await res.json()) as { result: { data: { exch: { bllNo: string } } } }).result.data.exch.bllNo
}

async function open(page: Page, who: 'buyer01' | 'seller01', hash: string): Promise<void> {
  await openClient(page, hash, { as: who })
  await expect(top(page)).toHaveAttribute('data-route', hash.replace(/^\//, '').split('?')[0])
}

/** The seller decides a ticket on its detail page; the page then shows the result and the state. */
async function sellerDecides(page: Page, bllNo: string, result: '同意' | '拒绝', stt: string): Promise<void> {
  await open(page, 'seller01', `/pages/serviceticketdetail/serviceticketdetail?id=${bllNo}`)
  await tid(page, 'std-approve').click()
  await pickEntry(page, result)
  await expect(toast(page)).toHaveText('审核操作完成')
  await expect(tid(page, 'std-result')).toHaveText(result)
  await expect(tid(page, 'std-stt')).toHaveText(stt)
  await expect(tid(page, 'std-bar')).toHaveCount(0)
}

test.beforeEach(async () => {
  await resetServer()
  buyerToken = (await loginAs('buyer01')).accessToken
})

test('a refund: refused, filed again, approved, paid back and completed', async ({ page }) => {
  // SO0004 holds buyer01's open refund EX0001.
  await open(page, 'buyer01', '/pages/orderdetail/orderdetail?bllNo=SO0004')
  await expect(tid(page, 'orderdetail-bar').getByTestId('odr-action-6')).toHaveText('退款中')
  await sellerDecides(page, 'EX0001', '拒绝', '已完成')

  await open(page, 'buyer01', '/pages/orderrefunddetails/orderrefunddetails?bllNo=EX0001')
  await expect(tid(page, 'exch-bill-stt')).toHaveText('商家已拒绝您的申请')
  await open(page, 'buyer01', '/pages/orderdetail/orderdetail?bllNo=SO0004')
  await tid(page, 'orderdetail-bar').getByTestId('odr-action-5').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/orderrefund/orderrefund')
  await tid(page, 'exch-reason').click()
  await pickEntry(page, '质量问题')
  await tid(page, 'exch-amt').fill('100')
  await tid(page, 'exch-submit').click()
  await expect(toast(page)).toHaveText('退款申请已提交')
  // Back on the order detail, which reads the order again: the refund is under way, not offered.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/orderdetail/orderdetail')
  await expect(tid(page, 'orderdetail-bar').getByTestId('odr-action-6')).toHaveText('退款中')
  await expect(tid(page, 'orderdetail-bar').getByTestId('odr-action-5')).toHaveCount(0)
  const bill = (await buyerOrder('SO0004')).exchBllNo!
  expect(bill).not.toBe('EX0001')

  await sellerDecides(page, bill, '同意', '处理中')
  await open(page, 'buyer01', '/pages/orderdetail/orderdetail?bllNo=SO0004')
  await tid(page, 'orderdetail-bar').getByTestId('odr-action-6').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/orderrefunddetails/orderrefunddetails')
  await expect(tid(page, 'exch-bill-stt')).toHaveText('商家已同意，退款处理中')
  await expect(tid(page, 'exch-bill-amt')).toContainText('100')

  // The stand-in pays it back after its delay; the pages show it once opened again.
  await expect(async () => {
    await open(page, 'buyer01', '/pages/orderdetail/orderdetail?bllNo=SO0004')
    await expect(tid(page, 'orderdetail-bar').getByTestId('odr-action-7')).toHaveText('退款完成', {
      timeout: 1000,
    })
  }).toPass(END_WAIT)
  await tid(page, 'orderdetail-bar').getByTestId('odr-action-7').click()
  await expect(tid(page, 'exch-bill-stt')).toHaveText('退款完成')
  await open(page, 'seller01', `/pages/serviceticketdetail/serviceticketdetail?id=${bill}`)
  await expect(tid(page, 'std-stt')).toHaveText('已完成')
})

test('a return: refused, applied for again, approved, shipped back and completed', async ({ page }) => {
  // SO0005's first line has buyer01's open return EX0002.
  const line = (await buyerOrder('SO0005')).odrDtls[0].bcdId
  const detail = '/pages/orderdetail/orderdetail?bllNo=SO0005'
  await open(page, 'buyer01', detail)
  await expect(tid(page, 'odr-line-action-2')).toHaveText('退货中')
  await sellerDecides(page, 'EX0002', '拒绝', '已完成')

  await open(page, 'buyer01', detail)
  await tid(page, 'odr-line-action-3').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturndetails/orderreturndetails')
  await expect(tid(page, 'exch-bill-stt')).toHaveText('商家已拒绝您的申请')
  await tid(page, 'exch-bill-reapply').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturn/orderreturn')
  await tid(page, 'exch-reason').click()
  await pickEntry(page, '发错货')
  await tid(page, 'exch-qty').fill('1')
  await tid(page, 'exch-amt').fill('30')
  await tid(page, 'exch-submit').click()
  await expect(toast(page)).toHaveText('退货申请已提交')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  const bill = await returnBillNo('SO0005', line)
  expect(bill).not.toBe('EX0002')
  await open(page, 'buyer01', detail)
  await expect(tid(page, 'odr-line-action-2')).toHaveText('退货中')

  await sellerDecides(page, bill, '同意', '待寄回')
  const item = encodeURIComponent(JSON.stringify({ bllNo: 'SO0005', bcdId: line }))
  const billPage = `/pages/orderreturndetails/orderreturndetails?item=${item}`
  await open(page, 'buyer01', billPage)
  await expect(tid(page, 'exch-bill-stt')).toHaveText('商家已同意退货，请填写退货承运信息')
  await tid(page, 'exch-bill-shpform').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/orderreturnshp/orderreturnshp')
  await tid(page, 'shp-type').click()
  await pickEntry(page, '快递')
  await tid(page, 'shp-dlvr').click()
  await pickEntry(page, '顺丰速运')
  await tid(page, 'shp-waybill').fill('SF20270001')
  await tid(page, 'shp-submit').click()
  await expect(toast(page)).toHaveText('提交成功')

  await open(page, 'buyer01', billPage)
  await expect(tid(page, 'exch-bill-stt')).toHaveText('商品已寄回，等待商家收货')
  await expect(tid(page, 'exch-bill-shp')).toContainText('SF20270001')
  // The stand-in takes the parcel in and pays back after its delay.
  await expect(async () => {
    await open(page, 'buyer01', billPage)
    await expect(tid(page, 'exch-bill-stt')).toHaveText('退货完成', { timeout: 1000 })
  }).toPass(END_WAIT)
  await open(page, 'buyer01', detail)
  await expect(tid(page, 'odr-line-action-4')).toHaveText('退货完成')
  await open(page, 'seller01', `/pages/serviceticketdetail/serviceticketdetail?id=${bill}`)
  await expect(tid(page, 'std-stt')).toHaveText('已完成')
})

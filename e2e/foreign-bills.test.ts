import { expect, settled, test } from './support/fixtures'
import { openClient } from './support/client'
import { top } from './support/page'
import { E2E_BASE, loginAs, resetServer } from './support/server'

// A bill opened by its address by somebody it does not belong to (or that does not exist): the detail
// page shows the server's refusal in place of the bill, and no action of the bill is offered.

test.beforeEach(async () => {
  await resetServer()
})

/** The text of the server's refusal of `path` for `account`, as the refused or declined answer gives it. */
async function refusalOf(account: string, path: string, query: Record<string, string>): Promise<string> {
  const { accessToken } = await loginAs(account)
  const res = await fetch(`${E2E_BASE}${path}?${new URLSearchParams(query).toString()}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  })
  const env = (await res.json()) as {
    success: boolean
    result: { code: number; message: string } | null
    error: { message: string } | null
  }
  if (env.success) {
    expect(env.result?.code).not.toBe(0)
    return env.result!.message
  }
  return env.error!.message
}

for (const [who, account, page_, query, api, actions] of [
  [
    "carrier02, carrier01's delivery order",
    'carrier02',
    'ccorderdetails/ccorderdetails',
    { odrBllNo: 'E000000027' },
    '/api/services/dlv/odr/get',
    'detail-fab',
  ],
  [
    "supplier02, supplier01's customer order",
    'supplier02',
    'cusorderdetails/cusorderdetails',
    { id: 'XSA0001' },
    '/api/services/prv/odr/get',
    'detail-line',
  ],
  [
    "supplier02, supplier01's purchase order",
    'supplier02',
    'supplierdetail/supplierdetail',
    { id: 'CGA0001' },
    '/api/services/prv/prvodr/get',
    'detail-line',
  ],
  [
    "seller03, a Hangzhou shop's order",
    'seller03',
    'shoporderdetail/shoporderdetail',
    { id: 'SO0002' },
    '/api/services/manage/odr/get',
    'sod-bar',
  ],
  [
    "seller03, a Hangzhou shop's after-sales ticket",
    'seller03',
    'serviceticketdetail/serviceticketdetail',
    { id: 'EX0001' },
    '/api/services/manage/exch/get',
    'std-bar',
  ],
  [
    "buyer02, buyer05's order",
    'buyer02',
    'orderdetail/orderdetail',
    { bllNo: 'BO20240001' },
    '/api/services/shop/odr/get',
    'orderdetail-bar',
  ],
  [
    "buyer02, buyer09's refund bill",
    'buyer02',
    'orderrefunddetails/orderrefunddetails',
    { bllNo: 'RFAS20250004' },
    '/api/services/shop/exch/get',
    'exch-bill',
  ],
  [
    'buyer02, an order that does not exist',
    'buyer02',
    'orderdetail/orderdetail',
    { bllNo: 'O209912310001' },
    '/api/services/shop/odr/get',
    'orderdetail-bar',
  ],
] as const) {
  test(`${who}: the refusal shows, the bill and its actions do not`, async ({ page }) => {
    // The pages name the bill `id` in their address and `bllNo` to the server.
    const asked: Record<string, string> = 'id' in query ? { bllNo: query.id } : { ...query }
    const text = await refusalOf(account, api, asked)
    expect(text).not.toBe('')
    await openClient(page, `/pages/${page_}?${new URLSearchParams(query).toString()}`, { as: account })
    await expect(top(page)).toHaveAttribute('data-route', `pages/${page_}`)
    await expect(top(page).getByTestId('qem-nodata')).toContainText(text)
    await settled(page)
    await expect(top(page).getByTestId(actions)).toHaveCount(0)
    await expect(page.locator('.van-toast__text:visible')).toHaveCount(0)
  })
}

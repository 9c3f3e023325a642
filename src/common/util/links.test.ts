/*
 * Checks how link codes, service icons and push payloads become page addresses, and then what
 * opening them does. The first three groups call the pure address builders, where null means that
 * nothing opens. The last group goes through `adjump`, `applyurl` and `handlePush` against the
 * platform's page stack and storage, so it also covers the detour to the login page. That group
 * shares the login flag, the storage and the page stack between tests and resets them before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getCurrentPages, getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { adjump, applyurl, handlePush, linkTargetUrl, pushTargetUrl, serviceIconUrl } from './links'
import { settings } from './settings'

/**
 * The address has a query and a fragment of its own. Put into `url=` unencoded, its "&y=two" would
 * read as a second key of the web view page.
 */
const WEB = 'https://m.example.com/a/b?x=1&y=two#top'
const WEB_ENCODED = encodeURIComponent(WEB)

describe('link targets by skipType', () => {
  // Each row is a code, its value and the expected address. The last rows guard the lookup:
  // 'toString' is inherited by every plain object, so a bare index into the code table would find
  // a function, and the own-property check is what gives null.
  const cases: Array<[string, unknown, string | null]> = [
    ['001', WEB, `/jivwebview/jivwebview?url=${WEB_ENCODED}`],
    ['001', 'http://example.com', `/jivwebview/jivwebview?url=${encodeURIComponent('http://example.com')}`],
    ['001', '#', null],
    ['001', 'javascript:alert(1)', null],
    ['001', 'JavaScript://%0Aalert(1)', null],
    ['001', 'data:text/html,<script>alert(1)</script>', null],
    ['001', '/pages/index/index', null],
    ['001', null, null],
    ['002', 9, '/commoditydetail/commoditydetail?id=9'],
    ['002', 'SKU01', '/commoditydetail/commoditydetail?id=SKU01'],
    ['003', 'B7', '/search/search?bnd=B7'],
    ['004', 'C12', '/search/search?cls=C12'],
    ['005', 'S001', '/search/search?shopid=S001'],
    ['006', 'SC3', '/search/search?shopclsid=SC3'],
    ['007', '/cart/cart', '/cart/cart'],
    ['007', '/search/search?bnd=5&cls=2', '/search/search?bnd=5&cls=2'],
    ['007', '#', null],
    ['007', '', null],
    ['008', '牛奶', `/search/search?tid=${encodeURIComponent('牛奶')}`],
    ['008', 'tea&milk=1%', '/search/search?tid=tea%26milk%3D1%25'],
    ['009', 'SPC01', '/msspc/msspc?id=SPC01'],
    ['010', 'RS01', '/msrush/msrush?id=RS01'],
    ['011', 'GP01', '/msgpon/msgpon?id=GP01'],
    ['012', 'BG01', '/msbaga/msbaga?id=BG01'],
    ['013', 'NW01', '/msnew/msnew?id=NW01'],
    ['014', 'MT01', '/msmat/msmat?id=MT01'],
    ['015', 'HD01', '/bonusskulist/bonusskulist?id=HD01'],
    ['016', '11,12,13', '/search/search?ids=11%2C12%2C13'],
    ['002', undefined, null],
    ['002', { id: 9 }, null],
    ['017', '1', null],
    ['000', '1', null],
    ['1', '1', null],
    ['toString', '1', null],
  ]
  it.each(cases)('%s with %j opens %s', (skipType, value, url) => {
    expect(linkTargetUrl(skipType, value)).toBe(url)
  })

  // The difference matters to whoever reads the value: '003' turns "a b&c" into "a%20b%26c", while
  // '009' passes "a b" through untouched.
  it("encodes the values the results page reads back, and leaves the other pages' ids as they stand", () => {
    expect(linkTargetUrl('003', 'a b&c')).toBe('/search/search?bnd=a%20b%26c')
    expect(linkTargetUrl('009', 'a b')).toBe('/msspc/msspc?id=a b')
  })
})

describe('service icons by type', () => {
  // The type is compared strictly as text, which is why the number 1 in the last row opens nothing
  // although '1' with the same address does.
  const cases: Array<[unknown, unknown, string | null]> = [
    ['1', WEB, `/jivwebview/jivwebview?url=${WEB_ENCODED}`],
    ['1', '#', null],
    ['1', 'javascript:alert(1)', null],
    ['6', '/vch/vch', '/vch/vch'],
    ['6', '#', null],
    ['2', '/vch/vch', null],
    ['3', '/vch/vch', null],
    ['4', WEB, null],
    ['5', WEB, null],
    ['7', '/vch/vch', null],
    [1, WEB, null],
  ]
  it.each(cases)('type %j with %j opens %s', (type, value, url) => {
    expect(serviceIconUrl(type, value)).toBe(url)
  })
})

describe('push payloads by pushtype', () => {
  // Here the code must be a number, the reverse of the service icons, so '1' as text opens
  // nothing. A return needs both the order number and the unit; with either one absent there is no
  // address at all.
  const cases: Array<[string, unknown, string | null]> = [
    ['0: its url', { pushtype: 0, url: '/vch/vch?x=1' }, '/vch/vch?x=1'],
    ['0 without url', { pushtype: 0 }, null],
    ['1: order detail', { pushtype: 1, orderno: 'O1' }, '/orderdetail/orderdetail?bllNo=O1'],
    ['2: refund detail', { pushtype: 2, refundno: 'R1' }, '/orderrefunddetails/orderrefunddetails?bllNo=R1'],
    [
      '3: return detail',
      { pushtype: 3, orderno: 'O1', bcd: 77 },
      `/orderreturndetails/orderreturndetails?item=${encodeURIComponent('{"bllNo":"O1","bcdId":77}')}`,
    ],
    ['3 without the unit', { pushtype: 3, orderno: 'O1' }, null],
    ['4', { pushtype: 4, orderno: 'O1' }, null],
    ['5: seller order', { pushtype: 5, shoporderno: 'SO1' }, '/shoporderdetail/shoporderdetail?id=SO1'],
    [
      '6: seller refund',
      { pushtype: 6, shoprefundno: 'SR1' },
      '/serviceticketdetail/serviceticketdetail?id=SR1',
    ],
    [
      '7: seller return',
      { pushtype: 7, shopreturnno: 'ST1' },
      '/serviceticketdetail/serviceticketdetail?id=ST1',
    ],
    ['8', { pushtype: 8, orderno: 'O1' }, null],
    ['1 given as text', { pushtype: '1', orderno: 'O1' }, null],
    ['1 without its number', { pushtype: 1 }, null],
    ['a text payload', '{"pushtype":1,"orderno":"O1"}', null],
    ['no payload', null, null],
  ]
  it.each(cases)('%s', (_label, payload, url) => {
    expect(pushTargetUrl(payload)).toBe(url)
  })

  // The order number holds "&" and "=" on purpose: unencoded, they would cut the query short. The
  // decoded text is compared as a string rather than as an object, so a change in key order fails
  // too.
  it('carries the return record so that the page reads it back in its key order', () => {
    const url = pushTargetUrl({ pushtype: 3, orderno: 'O&1=2', bcd: 'B?9' })!
    const item = url.split('?item=')[1]
    expect(item).not.toMatch(/[&?=]/)
    expect(decodeURIComponent(item)).toBe('{"bllNo":"O&1=2","bcdId":"B?9"}')
  })
})

describe('opening through guarded navigation', () => {
  const topPage = () => getCurrentPages().at(-1)

  // The flag lives in a module-level object and would otherwise leak from one test to the next.
  // The relaunch is awaited so that each test starts with the home page as the whole stack.
  beforeEach(async () => {
    clearStorageSync()
    settings.hasLogin = false
    await reLaunch('/pages/index/index')
  })

  // Sets both the stored user with a token and the in-memory flag, so the two agree on a logged-in
  // state.
  function logIn() {
    setStorageSync('user', { accessToken: 't' })
    settings.hasLogin = true
  }

  it('opens the goods detail with id 9 without a login', async () => {
    adjump('002', 9)
    // `adjump` returns nothing to await, so the test polls the page stack until the new page is on
    // top. The id went in as the number 9 and comes out of the query as text.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/commoditydetail/commoditydetail'))
    expect(topPage()?.options).toEqual({ id: '9' })
  })

  it('opens the web view with the encoded address', async () => {
    adjump('001', WEB)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/jivwebview/jivwebview'))
    expect(decodeURIComponent(topPage()!.options.url)).toBe(WEB)
  })

  it('sends a logged-out user from "007" /cart/cart to the login page and remembers the cart', async () => {
    adjump('007', '/cart/cart')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/login/login'))
    // The remembered target is polled for separately, so the test does not depend on whether it is
    // stored before or after the login page appears.
    await vi.waitFor(() =>
      expect(getStorageSync('loginpages')).toEqual({ path: '/cart/cart', requiresAuth: true }),
    )
  })

  it('opens nothing for "#", a script address, an unknown kind or service icon "3"', async () => {
    adjump('001', '#')
    adjump('001', 'javascript:alert(document.cookie)')
    adjump('099', '/cart/cart')
    applyurl('3', '/vch/vch')
    applyurl('1', 'data:text/html,x')
    handlePush({ pushtype: 4 })
    // There is no event to wait for when nothing should happen, so the test gives a wrongly
    // started navigation 30 ms to show up. The stack must then still hold just the home page, and
    // '' for `loginpages` means that no return target was stored.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(getStorageSync('loginpages')).toBe('')
  })

  it('applyurl "6" opens the page path', async () => {
    applyurl('6', '/search/search?bnd=5')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/search/search'))
    expect(topPage()?.options).toEqual({ bnd: '5' })
  })

  // The address is remembered in two parts: the path before the "?" and the query text after it as
  // `urldata`. Both are needed to come back to this very order after the login.
  it('a push for an order tapped while logged out opens the login page with the order as return target', async () => {
    handlePush({ pushtype: 1, orderno: 'O202403010001' })
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/login/login'))
    await vi.waitFor(() =>
      expect(getStorageSync('loginpages')).toEqual({
        path: '/orderdetail/orderdetail',
        requiresAuth: true,
        urldata: 'bllNo=O202403010001',
      }),
    )
  })

  it('a push for a return opens the return detail whose item reads back as the record', async () => {
    logIn()
    handlePush({ pushtype: 3, orderno: 'O202403010001', bcd: 5 })
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/orderreturndetails/orderreturndetails'))
    // The page option is still encoded when it arrives, so it has to be decoded before it is
    // parsed. `bcdId` comes back as the number 5, because the record travels as JSON and keeps its
    // types.
    expect(JSON.parse(decodeURIComponent(topPage()!.options.item))).toEqual({
      bllNo: 'O202403010001',
      bcdId: 5,
    })
  })
})

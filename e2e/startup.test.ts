import type { Page } from '@playwright/test'
import { elapse, expect, settled, test } from './support/fixtures'
import { setStored, stored } from './support/page'
import {
  callLog,
  E2E_BASE,
  expireToken,
  loginAs,
  resetServer,
  sendPush,
  storeLogin,
  testControl,
  type CallEntry,
  type LoginResult,
} from './support/server'

const MBR = '/api/services/shop/mbr/get'
const CHAT = '/api/services/shop/chat/getchatinfo'
const PAY = '/api/services/shop/pay/getpayment'
const V5 = '/api/services/common/mbr/getv5token'
const BIND = '/api/services/shop/mbr/bindpush'
const BY_IP = '/api/services/common/map/getadrbyip'
const BY_POS = '/api/services/common/map/getadr'
const HOME = '/api/services/common/home/get'

const app = (flags = '') => `/h5/index.html?test=1${flags ? `&${flags}` : ''}`

async function count(path: string): Promise<number> {
  return (await callLog(undefined, { path })).length
}

async function one(path: string): Promise<CallEntry> {
  const calls = await callLog(undefined, { path })
  expect(calls, path).toHaveLength(1)
  return calls[0]
}

async function memberLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__ordavoApp?.store.state.qemuserinfo.userinfodata.id)
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * Once a shop is stored the poll makes at most one more look-up (its tick looks up, then sees the
 * shop) and then nothing. The page runs on a controlled clock.
 */
async function pollStopped(page: Page): Promise<void> {
  const before = await count(BY_IP)
  await elapse(page, 1000)
  const after = await count(BY_IP)
  expect(after - before).toBeLessThanOrEqual(1)
  await elapse(page, 2000)
  expect(await count(BY_IP)).toBe(after)
}

/** The home load waited for the shop look-up: every home call came after it and names that shop. */
async function homeLoadedFor(shopId: string): Promise<void> {
  const homes = await callLog(undefined, { path: HOME })
  expect(homes.length).toBeGreaterThanOrEqual(1)
  expect(homes.map((c) => c.query.shopId)).toEqual(homes.map(() => shopId))
  const firstLookUp = (await callLog(undefined, { path: BY_IP }))[0]
  expect(homes[0].seq).toBeGreaterThan(firstLookUp.seq)
}

let buyer: LoginResult

test.beforeEach(async ({ page }) => {
  await resetServer()
  buyer = await loginAs('buyer01')
  // A shop is stored, so the regional-shop poll asks once and stops.
  await page.goto('/__test/blank')
  await setStored(page, { shopId: 'S001', City: '杭州市' })
})

test.describe('start-up with a stored login', () => {
  test('one member record, chat info and payment channels, started after the record; one captcha token per show', async ({
    page,
  }) => {
    await testControl(E2E_BASE, { path: MBR, delayMs: 800 })
    await storeLogin(page, buyer)
    await page.goto(app())
    await memberLoaded(page)
    await expect.poll(() => count(CHAT)).toBe(1)
    await expect.poll(() => count(PAY)).toBe(1)
    await settled(page)

    const mbr = await one(MBR)
    expect(mbr.headers.authorization).toBe('Bearer ***')
    for (const path of [CHAT, PAY]) {
      const c = await one(path)
      expect(c.seq).toBeGreaterThan(mbr.seq)
      // The member record was held back 800 ms: the others waited for it.
      expect(c.time - mbr.time).toBeGreaterThanOrEqual(800)
    }
    expect(await count(V5)).toBe(1)
    expect(await page.evaluate(() => window.__ordavoApp?.store.state.v5token)).toMatch(/^[0-9a-f]{32}$/)
    expect(await page.evaluate(() => window.__ordavoTest?.jiv?.hasLogin)).toBe(true)

    // Hide and show: a new captcha token, no second member record.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect.poll(() => count(V5)).toBe(2)
    await settled(page)
    expect(await count(MBR)).toBe(1)
    expect(await count(CHAT)).toBe(1)
    expect(await count(PAY)).toBe(1)
  })

  test('a refused member record logs out silently and forgets the login and the return targets', async ({
    page,
  }) => {
    await expireToken({ accessToken: buyer.accessToken })
    await storeLogin(page, buyer)
    await setStored(page, {
      loginpages: { path: '/vch/vch', requiresAuth: true },
      wxloginpages: 'http://127.0.0.1/h5/index.html#/pages/vch/vch',
    })
    await page.goto(app())
    await expect.poll(() => stored(page, 'user')).toBeNull()
    expect(await stored(page, 'loginpages')).toBeNull()
    expect(await stored(page, 'wxloginpages')).toBeNull()
    const state = await page.evaluate(() => {
      const s = window.__ordavoApp!.store.state
      return { hasLogin: s.hasLogin, record: s.qemuserinfo.userinfodata }
    })
    expect(state).toEqual({ hasLogin: false, record: {} })
    await settled(page)
    // No toast, no login page, and nothing started from the refused record.
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(await page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.route))).toEqual([
      'pages/index/index',
    ])
    expect(await count(CHAT)).toBe(0)
    expect(await count(PAY)).toBe(0)
    expect(await count(HOME)).toBeGreaterThanOrEqual(1)
  })
})

test.describe('push', () => {
  test('the binding is posted once, at the first try after the push id appears', async ({ page }) => {
    await storeLogin(page, buyer)
    // The clock stands still from the start: the push id's delay and the tries count from one instant.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto(app('profile=app-android&pushdelay=4000'))
    await memberLoaded(page)
    const info = () => page.evaluate(() => window.__ordavoPush!.info())
    // Tries 3000 ms apart: the first (3 s) finds no id; the id comes at 4 s.
    await elapse(page, 4000)
    expect(await count(BIND)).toBe(0)
    await expect.poll(async () => (await info()).clientId).not.toBe('')
    await elapse(page, 1999)
    expect(await count(BIND)).toBe(0)
    // The second try (6 s) posts it.
    await elapse(page, 1)
    const bind = await one(BIND)
    const { clientId, token } = await info()
    expect(token).not.toBe('')
    // The call log masks the push token like every credential.
    expect(bind.body).toEqual({ data: { os: 'android', clientId, token: '***', type: 'unipush' } })
    expect(bind.mbrId).toBe('M10001')
    // And no later try posts it again.
    await elapse(page, 15_000)
    expect(await count(BIND)).toBe(1)
  })

  test('without a push id the binding is given up after five tries', async ({ page }) => {
    await storeLogin(page, buyer)
    await page.clock.install()
    await page.goto(app('profile=app-android&pushdelay=never'))
    await memberLoaded(page)
    await elapse(page, 17_000)
    expect(await count(BIND)).toBe(0)
    expect(await page.evaluate(() => window.__ordavoPush!.info())).toEqual({ clientId: '', token: '' })
  })

  test('a message in the foreground shows once as a local notification; its tap waits for the home page', async ({
    page,
  }) => {
    await storeLogin(page, buyer)
    await page.clock.install()
    // Started on a page other than the home page: only the home page marks the application ready, so
    // the tap waits until the test does it.
    await page.goto(`${app('profile=app-android&pushdelay=200')}#/pages/aboutprep/aboutprep`)
    await memberLoaded(page)
    await expect.poll(() => count(BIND), { timeout: 10_000 }).toBe(1)
    expect(await page.evaluate(() => window.__ordavoApp!.store.state.isReady)).toBe(false)

    const payload = { pushtype: 1, orderno: 'O202403010001', title: '订单通知', content: '您的订单已发货' }
    const sent = await sendPush(
      { mbrId: 'M10001' },
      { title: payload.title, content: payload.content, payload },
    )
    expect(sent.delivered).toBe(1)

    const tray = page.locator('.ordavo-push-tray__item')
    await expect(tray).toHaveCount(1)
    await expect(tray).toContainText('订单通知')
    await expect(tray).toContainText('您的订单已发货')
    await elapse(page, 1000)
    await expect(tray).toHaveCount(1)

    await tray.click()
    await expect(tray).toHaveCount(0)
    await elapse(page, 1500)
    expect(await page.evaluate(() => window.__ordavoApp!.handledPushes)).toEqual([])

    await page.evaluate(() => window.__ordavoApp!.store.commit('isReady'))
    await expect
      .poll(() => page.evaluate(() => window.__ordavoApp!.handledPushes))
      .toEqual([{ ...payload, payloadtype: 'local' }])
    // The push handler opens the order it names.
    await expect
      .poll(() => page.evaluate(() => window.__ordavoTest!.getCurrentPages().map((p) => p.fullPath)))
      .toEqual(['/pages/aboutprep/aboutprep', '/pages/orderdetail/orderdetail?bllNo=O202403010001'])
  })
})

test.describe('regional shop', () => {
  test.beforeEach(async ({ page }) => {
    await page.evaluate(() => localStorage.clear())
    await page.clock.install()
  })

  test('with the position refused, shop and city come from the network-address look-up; the poll stops', async ({
    page,
  }) => {
    await page.goto(app())
    await expect.poll(() => stored(page, 'shopId')).toBe('S001')
    expect(await stored(page, 'City')).toBe('杭州市')
    await pollStopped(page)
    expect(await count(BY_POS)).toBe(0)
    await homeLoadedFor('S001')
  })

  test('with the network-address look-up refused too, the default shop is stored and the poll stops', async ({
    page,
  }) => {
    await testControl(E2E_BASE, { path: BY_IP, times: 50, refuse: { message: '无法识别您的位置' } })
    await page.goto(app())
    await expect.poll(() => stored(page, 'shopId')).toBe('D000000001')
    expect(await stored(page, 'City')).toBeNull()
    await pollStopped(page)
    await homeLoadedFor('D000000001')
  })
})

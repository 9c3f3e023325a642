// The chat core against the stand-in server and our own prosody: the member's client logs in over
// BOSH through /http-bind/, a real peer (another member's XMPP client) sends to it, and what arrives
// lands in the conversation's history and raises the new-message banner.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import {
  bindResource,
  chatConfigOf,
  chatConnected,
  chatInfo,
  chatPeer,
  cutChat,
  clearOfflineMessages,
  endChat,
  envelope,
  offlineHeld,
  setChatPassword,
  storedHistory,
  type ChatPeer,
} from './support/chat'
import { top } from './support/page'
import { E2E_BASE, loginAs, resetServer, storeLogin } from './support/server'

test.skip(!chatInfo(), 'prosody is not installed')

// A member no other browser test file logs in (buyer13), so no leftover session of a page another
// file closed takes the messages meant for this file's sessions.
const BUYER = 'm10013'

async function openLoggedIn(page: Page, lgnName = 'buyer13'): Promise<void> {
  await storeLogin(page, await loginAs(lgnName))
  await page.goto('/h5/index.html?test=1')
  await chatConnected(page)
  // Every commit of a received message, in order (a coalescing watch would miss some).
  await page.evaluate(() => {
    const w = window as unknown as { __chatCommits: unknown[] }
    w.__chatCommits = []
    window.__ordavoApp?.store.subscribe((m) => {
      if (m.type === 'addUserMsg') w.__chatCommits.push(m.payload)
    })
  })
}

async function history(page: Page, peer: string): Promise<Array<Record<string, unknown>>> {
  return storedHistory(page, BUYER, peer)
}

async function commits(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    () => (window as unknown as { __chatCommits: Array<Record<string, unknown>> }).__chatCommits,
  )
}

/** Waits until the history holds `n` entries (writes land a turn after the append). */
async function historyHolds(page: Page, peer: string, n: number): Promise<Array<Record<string, unknown>>> {
  await expect.poll(async () => (await history(page, peer)).length, { timeout: 10000 }).toBe(n)
  return history(page, peer)
}

let peer: ChatPeer

test.beforeEach(async () => {
  await resetServer()
  clearOfflineMessages()
  peer = await chatPeer('seller02')
})
test.afterEach(async ({ page }) => {
  await peer.stop()
  await endChat(page)
})

test.describe('login and receiving', () => {
  test('the member logs in over BOSH through the server’s own /http-bind/, and a peer’s message lands and raises the banner', async ({
    page,
  }) => {
    const bosh: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/http-bind/')) bosh.push(r.url())
    })
    await openLoggedIn(page)
    const port = new URL(E2E_BASE).port
    expect(await page.evaluate(() => window.__ordavoTest?.chat?.endpoint())).toBe(
      `http://localhost:${port}/http-bind/`,
    )
    expect(await page.evaluate(() => window.__ordavoTest?.chat?.jid())).toBe(`${BUYER}@localhost`)
    expect(bosh.length).toBeGreaterThan(0)

    await peer.send(BUYER, envelope({ type: 'txt', msg: '你好 <b>&amp;</b>' }), { id: 'p-1' })
    await expect(page.getByTestId('chatinform-text')).toHaveText('您有一条新消息请注意查收')
    const [first] = await historyHolds(page, 'm20002', 1)
    expect(first).toMatchObject({
      id: 'p-1',
      from: 'm20002',
      to: BUYER,
      type: 'user',
      count: 0,
      time: '2027/01/01 10:00:00',
      msg: { type: 'txt', msg: '你好 <b>&amp;</b>' },
    })
    await peer.send(BUYER, envelope({ type: 'txt', msg: '第二条' }))
    await peer.send(BUYER, envelope({ type: 'txt', msg: '第三条' }))
    const list = await historyHolds(page, 'm20002', 3)
    expect(list.map((e) => e.count)).toEqual([0, 0, 1])

    await page.getByTestId('chatinform-text').click()
    await expect
      .poll(() => page.evaluate(() => window.__ordavoTest?.getCurrentPages().at(-1)?.route))
      .toBe('pages/chat/chat')
    expect(await page.evaluate(() => window.__ordavoTest?.getCurrentPages().at(-1)?.options)).toEqual({
      id: 'm20002',
    })
  })

  test('two stanzas in one write both arrive, in order, and each is committed', async ({ page }) => {
    await openLoggedIn(page)
    await peer.sendTogether([
      peer.stanza(BUYER, envelope({ type: 'txt', msg: 'A' })),
      peer.stanza(BUYER, envelope({ type: 'txt', msg: 'B' })),
    ])
    const list = await historyHolds(page, 'm20002', 2)
    expect(list.map((e) => (e.msg as { msg: string }).msg)).toEqual(['A', 'B'])
    expect((await commits(page)).map((m) => (m.msg as { msg: string }).msg)).toEqual(['A', 'B'])
  })

  test('a notice is stored with its references filled; hidden notices and file messages raise nothing', async ({
    page,
  }) => {
    await openLoggedIn(page)
    await peer.send(BUYER, envelope({ type: 'cmd', action: '订单已隐藏' }, { hide: 'true', orderno: 'X1' }))
    await peer.send(BUYER, envelope({ type: 'file', url: '/files/a.pdf' }))
    await historyHolds(page, 'm20002', 1)
    await peer.send(BUYER, envelope({ type: 'cmd', action: '您的订单[orderno]已发货' }, { orderno: 'D2027' }))
    const list = await historyHolds(page, 'm20002', 2)
    expect(list[0].msg).toMatchObject({ type: 'file' })
    expect(list[1].msg).toEqual({ type: 'cmd', action: '您的订单[D2027]已发货' })
    // Only the notice was announced.
    expect((await commits(page)).map((m) => (m.msg as { type: string }).type)).toEqual(['cmd'])
  })
})

test.describe('connection lifetime', () => {
  test('a cut connection logs in again at the next tick and later messages arrive', async ({ page }) => {
    await openLoggedIn(page)
    // Cut until the client gives the connection up, then let it through again.
    await cutChat(60000)
    await page.waitForFunction(() => window.__ordavoTest?.chat?.state() !== 'connected', null, {
      timeout: 25000,
    })
    await cutChat(0)
    await chatConnected(page)
    await peer.send(BUYER, envelope({ type: 'txt', msg: '重连之后' }))
    const [entry] = await historyHolds(page, 'm20002', 1)
    expect(entry.msg).toMatchObject({ msg: '重连之后' })
  })

  test('a second member load replaces the connection and a message reaches the new client once', async ({
    page,
  }) => {
    await openLoggedIn(page)
    await page.evaluate(() => window.__ordavoApp?.store.dispatch('getuserinfo'))
    // The old connection ends, the new one logs in.
    await page.waitForFunction(() => window.__ordavoTest?.chat?.state() !== 'connected', null, {
      timeout: 10000,
    })
    await chatConnected(page)
    await peer.send(BUYER, envelope({ type: 'txt', msg: '只一次' }))
    await historyHolds(page, 'm20002', 1)
    expect(await commits(page)).toHaveLength(1)
  })

  test('after logout the connection is closed: nothing arrives, nothing is stored', async ({ page }) => {
    await openLoggedIn(page)
    await endChat(page)
    expect(await page.evaluate(() => window.__ordavoTest?.chat?.state())).toBeNull()
    // With no connection of the member left, the chat server keeps the message for a later login.
    await peer.send(BUYER, envelope({ type: 'txt', msg: '登出之后' }))
    await expect.poll(() => offlineHeld(BUYER), { timeout: 10000 }).toBe(true)
    expect(await history(page, 'm20002')).toEqual([])
    expect(await commits(page)).toEqual([])
  })
})

test.describe('nothing lost', () => {
  test('a refused login is tried again every 5000 ms, each time as a new session, until the password holds', async ({
    page,
  }) => {
    test.setTimeout(60_000)
    const real = await chatConfigOf('buyer13')
    const wrong = `${real.passWord}-old`
    // The chat parameters carry a password the chat server refuses (until it changes there).
    await page.route('**/api/services/shop/chat/getchatinfo*', async (route) => {
      const res = await route.fetch()
      const json = (await res.json()) as { result: { data: { passWord: string } } }
      json.result.data.passWord = wrong
      await route.fulfill({ response: res, json })
    })
    // Every request that opens a BOSH session (not the restart after the login).
    const opened: Array<{ at: number; body: string }> = []
    page.on('request', (r) => {
      const body = r.url().includes('/http-bind/') ? (r.postData() ?? '') : ''
      if (body.includes('xmpp:version=') && !body.includes('xmpp:restart'))
        opened.push({ at: Date.now(), body })
    })
    try {
      await storeLogin(page, await loginAs('buyer13'))
      await page.goto('/h5/index.html?test=1')
      await expect.poll(() => opened.length, { timeout: 20000 }).toBeGreaterThanOrEqual(3)
      // No attempt carries the refused session's id: each one is a session of its own.
      for (const o of opened) expect(o.body).not.toMatch(/\bsid=/)
      const gaps = opened.slice(1, 3).map((o, i) => o.at - opened[i].at)
      for (const gap of gaps) expect(gap).toBeGreaterThan(4000)
      for (const gap of gaps) expect(gap).toBeLessThan(8000)
      expect(await page.evaluate(() => window.__ordavoTest?.chat?.state())).not.toBe('connected')

      // Once the chat server takes the password, the next attempt logs in and messages arrive.
      await setChatPassword(BUYER, wrong)
      await chatConnected(page)
      await peer.send(BUYER, envelope({ type: 'txt', msg: '密码对了' }))
      const [entry] = await historyHolds(page, 'm20002', 1)
      expect(entry.msg).toMatchObject({ msg: '密码对了' })
    } finally {
      await setChatPassword(BUYER, real.passWord)
    }
  })

  test('sessions whose resource holds "_" on both sides: a message lands in its conversation and shows on the chat page', async ({
    page,
  }) => {
    const desk = await chatPeer('seller02', E2E_BASE, { resource: 'desk_2' })
    try {
      await bindResource(page, 'v_IWo2wFoqrT')
      await openLoggedIn(page)
      await desk.send(BUYER, envelope({ type: 'txt', msg: '下划线' }), { id: 'u-1' })
      const [entry] = await historyHolds(page, 'm20002', 1)
      expect(entry).toMatchObject({ id: 'u-1', from: 'm20002', to: BUYER, msg: { msg: '下划线' } })
      expect(await history(page, '2')).toEqual([])
      expect(await storedHistory(page, 'iwo2wfoqrt', 'm20002')).toEqual([])

      await page.evaluate(() => window.__ordavoTest?.navigateTo('/pages/chat/chat?id=m20002'))
      await expect(top(page).getByTestId('chat-text')).toHaveText(['下划线'])
      // The page's own session is the one with that resource: what it sends comes from it.
      await top(page).getByTestId('chat-textarea').fill('收到')
      await top(page).getByTestId('chat-send').click()
      const reply = await desk.waitFor((s) => (s.json?.msg as { msg?: string })?.msg === '收到')
      expect(reply.from).toBe(`${BUYER}@localhost/v_IWo2wFoqrT`)
    } finally {
      await desk.stop()
    }
  })

  test('a message sent while the member’s page reloads is kept and arrives once after the reload', async ({
    page,
  }) => {
    await openLoggedIn(page)
    // The reloaded page logs in only once the message is out.
    let release: () => void = () => undefined
    const sent = new Promise<void>((done) => (release = done))
    await page.route('**/api/services/shop/chat/getchatinfo*', async (route) => {
      await sent
      await route.fallback()
    })
    await page.reload()
    // The chat server must keep this one rather than hand it to the session of the page that went away.
    await peer.send(BUYER, envelope({ type: 'txt', msg: '重新加载时' }), { id: 'r-1' })
    await expect.poll(() => offlineHeld(BUYER), { timeout: 10000 }).toBe(true)
    release()
    await chatConnected(page)
    const [entry] = await historyHolds(page, 'm20002', 1)
    expect(entry).toMatchObject({ id: 'r-1', msg: { msg: '重新加载时' } })
  })
})

test('messages that reach the chat server in the instant the page starts reloading arrive after it, once, in order', async ({
  page,
}) => {
  await openLoggedIn(page)
  // The first is written into the request the leaving page no longer reads.
  const reloaded = page.reload()
  for (let i = 1; i <= 5; i += 1)
    await peer.send(BUYER, envelope({ type: 'txt', msg: `r${i}` }), { id: `r${i}` })
  await reloaded
  await chatConnected(page)
  await peer.send(BUYER, envelope({ type: 'txt', msg: 'r6' }), { id: 'r6' })
  const list = await historyHolds(page, 'm20002', 6)
  expect(list.map((e) => e.id)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6'])
})

/**
 * The member's page in a browser context of its own, logged in to the chat, then killed: no page event
 * runs, nothing ends its chat session. Close the returned context afterwards.
 */
async function killedTab(browser: Browser): Promise<BrowserContext> {
  const gone = await browser.newContext()
  const tab = await gone.newPage()
  await openLoggedIn(tab)
  void (await gone.newCDPSession(tab)).send('Page.crash').catch(() => undefined)
  return gone
}

test.describe('a page killed without a word', () => {
  test('what arrives until the member logs in again is kept and arrives once, in order, before newer messages', async ({
    browser,
    page,
  }) => {
    test.setTimeout(60_000)
    const gone = await killedTab(browser)
    try {
      for (let i = 1; i <= 10; i += 1)
        await peer.send(BUYER, envelope({ type: 'txt', msg: `k${i}` }), { id: `k${i}` })
      // Back before the chat server has given the dead session up.
      await openLoggedIn(page)
      for (let i = 11; i <= 15; i += 1)
        await peer.send(BUYER, envelope({ type: 'txt', msg: `k${i}` }), { id: `k${i}` })
      const list = await historyHolds(page, 'm20002', 15)
      expect(list.map((e) => e.id)).toEqual(Array.from({ length: 15 }, (_, i) => `k${i + 1}`))
    } finally {
      await gone.close()
    }
  })

  test('with no login afterwards the chat server gives the dead session up and keeps what arrived for later', async ({
    browser,
    page,
  }) => {
    test.setTimeout(60_000)
    const gone = await killedTab(browser)
    try {
      await peer.send(BUYER, envelope({ type: 'txt', msg: '先到' }), { id: 'g-1' })
      // Offline storage takes what the dead session held once the server ends it, and what follows.
      await expect.poll(() => offlineHeld(BUYER), { timeout: 30000 }).toBe(true)
      await peer.send(BUYER, envelope({ type: 'txt', msg: '后到' }), { id: 'g-2' })
      await openLoggedIn(page)
      const list = await historyHolds(page, 'm20002', 2)
      expect(list.map((e) => e.id)).toEqual(['g-1', 'g-2'])
    } finally {
      await gone.close()
    }
  })
})

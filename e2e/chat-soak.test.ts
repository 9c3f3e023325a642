// A long exchange against the stand-in server and our own prosody: the member's page and a real peer
// (another member's XMPP client) write 100 messages each way while the page reloads and the chat
// forward is cut and restored, with "_" in the resources of both sessions. Every message must arrive
// once, in order, in its conversation, and show on the chat page.
import type { Page } from '@playwright/test'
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
  storedHistory,
  type ChatPeer,
} from './support/chat'
import { top } from './support/page'
import { E2E_BASE, loginAs, resetServer, storeLogin } from './support/server'

test.skip(!chatInfo(), 'prosody is not installed')

// A member no other browser test logs in, so no session of another file's page takes its messages.
const MEMBER = 'carrier02'
const N = 100

interface Shown {
  id: string
  from: string
  to: string
  text: string
}

/** Every message the member module hands up to be shown, kept across reloads (in session storage). */
async function recordShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const attach = () => {
      const app = window.__ordavoApp
      if (!app) return void setTimeout(attach, 10)
      app.store.subscribe((m) => {
        if (m.type !== 'addUserMsg') return
        const p = m.payload as { id?: string; from?: string; to?: string; msg?: { msg?: string } }
        const list = JSON.parse(sessionStorage.getItem('shown') ?? '[]') as unknown[]
        list.push({ id: p.id, from: p.from, to: p.to, text: p.msg?.msg })
        sessionStorage.setItem('shown', JSON.stringify(list))
      })
    }
    attach()
  })
}

async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('shown') ?? '[]') as Shown[])
}

const numbered = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`)

let peer: ChatPeer

test.beforeEach(async () => {
  await resetServer()
  clearOfflineMessages()
  peer = await chatPeer('seller03', E2E_BASE, { resource: 'desk_2' })
})
test.afterEach(async ({ page }) => {
  await peer.stop()
  await endChat(page)
})

test('100 messages each way through a reload and a cut forward, with "_" in both resources: each arrives once, in order, and shows', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const me = (await chatConfigOf(MEMBER)).id
  await recordShown(page)
  await bindResource(page, 'web_1x')
  await storeLogin(page, await loginAs(MEMBER))
  await page.goto(`/h5/index.html?test=1#/pages/chat/chat?id=${peer.id}`)
  await chatConnected(page)
  await expect(top(page).getByTestId('chat-page')).toBeVisible()

  let p = 0
  let b = 0
  const peerWrites = async (n: number) => {
    for (let k = 0; k < n; k += 1) {
      p += 1
      await peer.send(me, envelope({ type: 'txt', msg: `p${p}` }), { id: `p${p}` })
    }
  }
  const pageWrites = async (n: number) => {
    for (let k = 0; k < n; k += 1) {
      b += 1
      await top(page).getByTestId('chat-textarea').fill(`b${b}`)
      await top(page).getByTestId('chat-send').click()
    }
  }
  const bothWrite = async (n: number) => {
    for (let k = 0; k < n; k += 1) {
      await peerWrites(1)
      await pageWrites(1)
    }
  }
  const peerHas = (text: string) =>
    peer.waitFor((s) => (s.json?.msg as { msg?: string } | undefined)?.msg === text, 20000)

  await bothWrite(30)
  // The page reloads; the peer goes on writing while the new page has not logged in yet.
  await bindResource(page, 'web_2x')
  let loggedIn: () => void = () => undefined
  const peerDone = new Promise<void>((done) => (loggedIn = done))
  await page.route('**/api/services/shop/chat/getchatinfo*', async (route) => {
    await peerDone
    await route.fallback()
  })
  await page.reload()
  await peerWrites(10)
  loggedIn()
  await chatConnected(page)
  await expect(top(page).getByTestId('chat-page')).toBeVisible()
  await bothWrite(30)
  // The forward is cut (its requests lost, the chat sessions gone) while both go on writing; it comes
  // back after 4 s and the page logs in again at its next tick.
  await peerHas(`b${b}`)
  await bindResource(page, 'web_3x')
  await cutChat(4000)
  await bothWrite(10)
  await chatConnected(page)
  await bothWrite(N - p)
  await pageWrites(N - b)

  // The peer got every message of the page, in order, from the sessions whose resources hold "_". A
  // message whose request reached the chat server just as the cut took the answer is sent again after
  // the new login: the same stanza (id and body), which a receiving chat client drops; none other repeats.
  await peerHas(`b${N}`)
  const got = peer.received.filter((s) => /^b\d+$/.test(String((s.json?.msg as { msg?: string })?.msg)))
  const firsts = got.filter((s, i) => got.findIndex((t) => t.id === s.id) === i)
  expect(firsts.map((s) => (s.json?.msg as { msg: string }).msg)).toEqual(numbered('b', 1, N))
  for (const s of got) expect(s.body).toBe(firsts.find((t) => t.id === s.id)?.body)
  expect(got.length - firsts.length).toBeLessThanOrEqual(1)
  expect([...new Set(got.map((s) => s.from))]).toEqual(
    ['web_1x', 'web_2x', 'web_3x'].map((r) => `${me}@localhost/${r}`),
  )

  // The page got every message of the peer once, in order, in the peer's conversation.
  await expect.poll(async () => (await shown(page)).length, { timeout: 20000 }).toBeGreaterThanOrEqual(N)
  const arrived = await shown(page)
  expect(arrived.map((m) => m.text)).toEqual(numbered('p', 1, N))
  for (const m of arrived) expect(m).toMatchObject({ from: peer.id, to: me, id: m.text })
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('chat-from-')))
  expect(keys).toEqual([`chat-from-${me}-to-${peer.id}`])
  // The conversation keeps its last 72 entries: each side's in order, without a gap or a repeat.
  const history = await storedHistory(page, me, peer.id)
  expect(history).toHaveLength(72)
  const texts = (from: string) =>
    history.filter((e) => e.from === from).map((e) => (e.msg as { msg: string }).msg)
  const run = (prefix: string, list: string[]) => numbered(prefix, N - list.length + 1, N)
  expect(texts(peer.id)).toEqual(run('p', texts(peer.id)))
  expect(texts(me)).toEqual(run('b', texts(me)))

  // The page shows everything since its reload, each side in order, ending with the last messages.
  const bubbles = top(page).getByTestId('chat-bubble')
  await expect(bubbles.filter({ hasText: `p${N}` })).toHaveCount(1)
  const onPage = async (own: '0' | '1') =>
    top(page)
      .locator(`[data-testid="chat-bubble"][data-own="${own}"] [data-testid="chat-text"]`)
      .allTextContents()
  const peerRows = await onPage('0')
  const ownRows = await onPage('1')
  expect(peerRows).toEqual(run('p', peerRows))
  expect(ownRows).toEqual(run('b', ownRows))
  expect(peerRows.length).toBeGreaterThanOrEqual(N - 30)
  expect(ownRows.length).toBeGreaterThanOrEqual(N - 30)
})

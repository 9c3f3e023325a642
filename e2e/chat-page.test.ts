// The chat page against the stand-in server and our own prosody, with a real peer (seller02's XMPP
// client): what the buyer sends goes out as the exact envelope with a receipt request, what the peer
// sends shows by kind, and notices open the pages they name.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test } from './support/fixtures'
import {
  chatConnected,
  chatInfo,
  chatPeer,
  clearOfflineMessages,
  endChat,
  envelope,
  storedHistory,
  type ChatPeer,
  type PeerStanza,
} from './support/chat'
import { textContrast, top } from './support/page'
import { callLog, clearCallLog, loginAs, resetServer, storeLogin } from './support/server'

// Called at the top level, this skips the whole file where no chat server is available.
test.skip(!chatInfo(), 'prosody is not installed')

// A member no other browser test file logs in (buyer11), so no leftover session of a page another file
// closed takes the messages meant for this file's sessions.
const BUYER = 'm10011'
/**
 * The id of the member who logs in as seller02. The ids also serve as the local part of the XMPP
 * addresses, as in m20002@localhost.
 */
const SELLER = 'm20002'
const UPLOAD = '/api/services/shop/file/upload'
/**
 * resolve works from the current directory, so the tests have to be run from the project root.
 */
const PNG = readFileSync(resolve('public/static/logo.png'))

/**
 * Replaced before each test and stopped after it; received reads the variable when called, so it
 * follows the current peer.
 */
let peer: ChatPeer

/**
 * Opens the buyer's conversation with the given member. The login is stored before the page is
 * loaded, so the app starts as that member, and the helper returns only when the chat is connected
 * and the page visible, ready for messages in both directions.
 */
async function openChat(page: Page, id = SELLER): Promise<void> {
  await storeLogin(page, await loginAs('buyer11'))
  await page.goto(`/h5/index.html?test=1#/pages/chat/chat?id=${id}`)
  await chatConnected(page)
  await expect(top(page).getByTestId('chat-page')).toBeVisible()
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await top(page).getByTestId('chat-textarea').fill(text)
  await top(page).getByTestId('chat-send').click()
}

/**
 * A cast for the compiler only, with no check at run time. Use it on a stanza already matched by
 * kind, as received returns.
 */
const bodyOf = (s: PeerStanza) => s.json as Record<string, unknown> & { msg: Record<string, unknown> }

/** Waits for the next message the peer receives from the buyer of the given kind. */
function received(kind: string): Promise<PeerStanza> {
  // Two types are compared: the stanza's own, which is chat, and the kind inside the JSON body.
  // Optional chaining makes a stanza without such a body fail to match instead of throwing.
  return peer.waitFor((s) => s.type === 'chat' && (s.json?.msg as { type?: string })?.type === kind)
}

async function vibrations(page: Page): Promise<number> {
  return page.evaluate(() => window.__ordavoTest?.vibrations?.length ?? 0)
}

// Messages kept for offline members are cleared before the peer logs in, otherwise it could be
// handed leftovers of an earlier test.
test.beforeEach(async () => {
  await resetServer()
  clearOfflineMessages()
  peer = await chatPeer('seller02')
})
// Both ends are closed, so no session of this test remains to take messages meant for the next.
test.afterEach(async ({ page }) => {
  await peer.stop()
  await endChat(page)
})

test.describe('sending', () => {
  test('text and faces go out as the exact envelope with a receipt request and show at once', async ({
    page,
  }) => {
    await openChat(page)
    // One bracketed name is a known face and the other is not, so a single message covers both
    // paths.
    await typeAndSend(page, '你好[微笑][不是表情]')
    const face = await received('face')
    expect(face.receiptRequest).toBe(true)
    // The sender's address ends in a resource that differs by session, so only the part up to the
    // slash is fixed; the recipient is a bare address.
    expect(face.from).toMatch(new RegExp(`^${BUYER}@localhost/`))
    expect(face.to).toBe(`${SELLER}@localhost`)
    const body = bodyOf(face)
    // A known face is written with the word face before it and a space after it, while an unknown
    // name stays as typed: 你好[微笑][不是表情] becomes 你好face[微笑] [不是表情]. One known face is enough to
    // make the kind face, and the envelope id equals the stanza id.
    expect(body).toMatchObject({
      to: SELLER,
      from: BUYER,
      type: 'user',
      chattype: 'chat',
      id: face.id,
      msg: { type: 'face', msg: '你好face[微笑] [不是表情]' },
    })
    expect(body.time).toBe((body.ext as { time: string }).time)
    const bubble = top(page).getByTestId('chat-bubble').last()
    await expect(bubble).toHaveAttribute('data-own', '1')
    await expect(bubble.getByTestId('chat-face')).toHaveAttribute('alt', '[微笑]')
    await expect(bubble.getByTestId('chat-text')).toContainText('[不是表情]')
    await expect(top(page).getByTestId('chat-textarea')).toHaveValue('')

    await typeAndSend(page, '[abc] 普通')
    // Brackets alone do not make a face message: with no known name the text goes out unchanged as
    // txt.
    expect(bodyOf(await received('txt')).msg).toEqual({ type: 'txt', msg: '[abc] 普通' })
    // The member's own messages never vibrate.
    expect(await vibrations(page)).toBe(0)
    // An empty box sends nothing.
    await top(page).getByTestId('chat-send').click()
    // Still the two bubbles of the two sends above.
    await expect(top(page).getByTestId('chat-bubble')).toHaveCount(2)
  })

  test('several pictures are uploaded as chat pictures and each goes out when its upload answers', async ({
    page,
  }) => {
    await openChat(page)
    await clearCallLog()
    await top(page).getByTestId('chat-more-key').click()
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('chat-album').click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // The predicate ignores the stanza it is given and counts the whole received list, so the wait
    // ends when the second picture has arrived.
    await peer.waitFor(
      () => peer.received.filter((r) => (r.json?.msg as { type?: string })?.type === 'img').length === 2,
    )
    // Stanzas without a url give undefined, which filter(Boolean) removes before the count.
    const urls = peer.received.map((s) => (s.json?.msg as { url?: string })?.url).filter(Boolean)
    expect(urls).toHaveLength(2)
    for (const url of urls) expect(url).toMatch(/^\/files\//)
    const uploads = await callLog(undefined, { path: UPLOAD })
    expect(uploads).toHaveLength(2)
    await expect(top(page).getByTestId('chat-picture')).toHaveCount(2)
  })

  test('a location goes out with its address and coordinates; its bubble opens the map', async ({ page }) => {
    await openChat(page)
    await top(page).getByTestId('chat-more-key').click()
    await top(page).getByTestId('chat-location-key').click()
    await page.getByTestId('place-picker-address').locator('input').fill('杭州市西湖区文三路 1 号')
    await page.getByTestId('place-picker-lat').locator('input').fill('30.28')
    await page.getByTestId('place-picker-lng').locator('input').fill('120.13')
    await page.getByTestId('place-picker-ok').click()
    // The coordinates are typed as text but must go out as numbers, which toEqual tells apart from
    // strings.
    expect(bodyOf(await received('loc')).msg).toEqual({
      type: 'loc',
      addr: '杭州市西湖区文三路 1 号',
      lat: 30.28,
      lng: 120.13,
    })
    await top(page).getByTestId('chat-location').click()
    await expect(page.getByTestId('map-view-address')).toHaveText('杭州市西湖区文三路 1 号')
    // The map call uses other field names than the message: lat and lng become latitude and
    // longitude, addr becomes address, and the name is a fixed label.
    expect(await page.evaluate(() => window.__ordavoTest?.openedLocations)).toEqual([
      { latitude: 30.28, longitude: 120.13, name: '位置', address: '杭州市西湖区文三路 1 号' },
    ])
  })
})

test.describe('voice', () => {
  // Granted beforehand, because a permission prompt would leave the recording waiting for an
  // answer.
  test.use({ permissions: ['microphone'] })

  // Dispatches a single touch event on the press bar at a given height, so that a test can hold,
  // slide and release in separate steps and check the page between them.
  async function touch(page: Page, type: string, y: number): Promise<void> {
    await top(page)
      .getByTestId('chat-press')
      .evaluate(
        (el, [t, clientY]) => {
          // The identifier stays 1 throughout, so the events read as one finger.
          const point = new Touch({ identifier: 1, target: el, clientX: 100, clientY: clientY as number })
          // After a finger lifts it is no longer among touches, and only changedTouches still
          // carries it.
          const touches = t === 'touchend' || t === 'touchcancel' ? [] : [point]
          el.dispatchEvent(
            new TouchEvent(t as string, {
              touches,
              changedTouches: [point],
              bubbles: true,
              cancelable: true,
            }),
          )
        },
        [type, y],
      )
  }

  test('a held press records and sends a recording with its length; sliding up cancels it', async ({
    page,
  }) => {
    await openChat(page)
    await top(page).getByTestId('chat-voice-key').click()
    await expect(top(page).getByTestId('chat-send')).toHaveCount(0)
    await expect(top(page).getByTestId('chat-press')).toHaveText('按住 说话')

    // Slid up 100 units or more: nothing is uploaded or sent.
    await clearCallLog()
    await touch(page, 'touchstart', 600)
    await expect(top(page).getByTestId('chat-press')).toHaveText('松开 结束')
    // The finger rises from 600 to 500, which turns the tip into the one offering to cancel.
    await touch(page, 'touchmove', 500)
    await expect(top(page).getByTestId('chat-record-tip')).toHaveText('松开手指 取消发送')
    await touch(page, 'touchend', 500)
    await expect(top(page).getByTestId('chat-recording')).toHaveCount(0)
    await expect(top(page).getByTestId('chat-press')).toHaveText('按住 说话')

    await touch(page, 'touchstart', 600)
    await expect(top(page).getByTestId('chat-record-tip')).toHaveText('手指上滑 取消发送')
    // Released at the height where it began, so this recording is sent.
    await touch(page, 'touchend', 600)
    const audio = bodyOf(await received('audio'))
    expect(audio.msg.url).toMatch(/^\/files\//)
    // The length is minutes and seconds as text, here below ten seconds.
    expect(audio.msg.length).toMatch(/^00:0\d$/)
    const uploads = await callLog(undefined, { path: UPLOAD })
    // The log was cleared before the first press, so one upload also shows that the cancelled
    // recording was not uploaded.
    expect(uploads).toHaveLength(1)
    await expect(top(page).getByTestId('chat-voice')).toHaveCount(1)
  })
})

test.describe('receiving', () => {
  test('the peer’s messages of each kind show, with time rows by minute and markup as plain text', async ({
    page,
  }) => {
    const outside: string[] = []
    // Registered before the page opens, so that requests made while it loads are noticed too.
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) outside.push(r.url())
    })
    await openChat(page)
    // Completes a time from its last digits: 0:01 gives 10:00:01 and 1:00 gives 10:01:00. The five
    // messages thus fall into two minutes, three in the first and two in the second.
    const t = (s: string) => ({ time: `2027/01/01 10:0${s}` })
    await peer.send(BUYER, envelope({ type: 'txt', msg: '<b>粗体</b><img src=x>' }, t('0:01')))
    await peer.send(BUYER, envelope({ type: 'face', msg: '好face[赞] ' }, t('0:20')))
    await peer.send(BUYER, envelope({ type: 'loc', addr: '上海市', lat: 31.2, lng: 121.4 }, t('0:40')))
    // An address starting with two slashes looks like a path but names another host, so a check
    // for a leading slash alone would let it through.
    await peer.send(BUYER, envelope({ type: 'img', url: '//evil.example/x.png' }, t('1:00')))
    await peer.send(
      BUYER,
      envelope({ type: 'audio', url: 'http://evil.example/a.webm', length: '00:03' }, t('1:30')),
    )
    const bubbles = top(page).getByTestId('chat-bubble')
    await expect(bubbles).toHaveCount(5)
    await expect(bubbles.first()).toHaveAttribute('data-own', '0')
    // The tags must be readable as text; had they been parsed, only 粗体 would be left.
    await expect(bubbles.nth(0).getByTestId('chat-text')).toHaveText('<b>粗体</b><img src=x>')
    await expect(bubbles.nth(1).getByTestId('chat-face')).toHaveAttribute('alt', '[赞]')
    await expect(bubbles.nth(2).getByTestId('chat-location')).toHaveText('上海市')
    // An outside picture is never loaded (the bubble stays without content).
    await expect(bubbles.nth(3).getByTestId('chat-picture')).toHaveCount(0)
    // The tap gives the page a reason to load the outside recording; the list checked at the end
    // shows it did not.
    await bubbles.nth(4).getByTestId('chat-voice').click()
    // Live, the first message of an empty list gets no time row; the next minute does.
    await expect(top(page).getByTestId('chat-time')).toHaveCount(1)
    // One vibration for each message, including the picture that is not displayed.
    expect(await vibrations(page)).toBe(5)
    // From the history, a time row goes before the first entry and at each new minute.
    await expect.poll(async () => (await storedHistory(page, BUYER, SELLER)).length).toBe(5)
    // The member leaves (ending the chat as the app does at logout), then the page opens again.
    await endChat(page)
    await page.reload()
    await expect(top(page).getByTestId('chat-bubble')).toHaveCount(5)
    // Three entries at 10:00 and two at 10:01 give two rows, one more than live, because the first
    // entry now gets its own.
    await expect(top(page).getByTestId('chat-time')).toHaveCount(2)
    // Checked last, so it covers both the live messages and the page rebuilt from history.
    expect(outside).toEqual([])
  })

  test('a third member’s message is neither shown nor vibrated here and shows when that chat opens', async ({
    page,
  }) => {
    const third = await chatPeer('supplier02')
    // afterEach stops only the shared peer, so this one has to be stopped here even when a check
    // fails.
    try {
      await openChat(page)
      await third.send(BUYER, envelope({ type: 'txt', msg: '别的会话' }))
      // Seeing the message in the stored history proves it has arrived, so its absence from the
      // open chat is not just a matter of timing.
      await expect.poll(async () => (await storedHistory(page, BUYER, third.id)).length).toBe(1)
      // A message for this chat follows the foreign one, so a single bubble and a single vibration
      // can only be its own.
      await peer.send(BUYER, envelope({ type: 'txt', msg: '本会话' }))
      await expect(top(page).getByTestId('chat-bubble')).toHaveCount(1)
      await expect(top(page).getByTestId('chat-text')).toHaveText('本会话')
      expect(await vibrations(page)).toBe(1)

      // This puts a second chat page above the first, and top then reads the new one.
      await page.evaluate((id) => window.__ordavoTest?.navigateTo(`/pages/chat/chat?id=${id}`), third.id)
      await expect(top(page).getByTestId('chat-text')).toHaveText('别的会话')
    } finally {
      await third.stop()
    }
  })

  test('closing and reopening shows the same conversation', async ({ page }) => {
    await openChat(page)
    await typeAndSend(page, '第一句')
    await peer.send(BUYER, envelope({ type: 'txt', msg: '回复' }))
    await expect(top(page).getByTestId('chat-bubble')).toHaveCount(2)
    // Both messages must be in the history before the chat ends, since the reopened page is filled
    // from there.
    await expect.poll(async () => (await storedHistory(page, BUYER, SELLER)).length).toBe(2)
    // The member leaves (ending the chat as the app does at logout), then the page opens again.
    await endChat(page)
    await page.reload()
    await expect(top(page).getByTestId('chat-text')).toHaveText(['第一句', '回复'])
  })
})

test.describe('notices', () => {
  test('time rows and notice pills are readable: their text stands out at least 4.5:1', async ({ page }) => {
    await openChat(page)
    await peer.send(BUYER, envelope({ type: 'txt', msg: '一' }, { time: '2027/01/01 10:00:01' }))
    // A new minute is needed for a time row, because the first message of an empty list gets none.
    await peer.send(BUYER, envelope({ type: 'txt', msg: '二' }, { time: '2027/01/01 10:01:00' }))
    await peer.send(BUYER, envelope({ type: 'cmd', action: '订单[orderno]已发货' }, { orderno: 'D1' }), {
      id: null,
    })
    for (const pill of [top(page).getByTestId('chat-time').first(), top(page).getByTestId('chat-notice')]) {
      await expect(pill).toBeVisible()
      expect(await textContrast(pill)).toBeGreaterThanOrEqual(4.5)
    }
  })

  // Each case gives a name, the references sent with the notice, the route its tap should open and
  // the decoded query expected there. A null route means the tap stays on the chat. The refund
  // case also carries an order number, which must lose, and its R&1 would be cut at the ampersand
  // if it were put into the address unencoded.
  const cases: Array<[string, Record<string, string>, string | null, Record<string, string> | null]> = [
    [
      'a refund before its order',
      { refundno: 'R&1', orderno: 'D1' },
      'pages/orderrefunddetails/orderrefunddetails',
      { bllNo: 'R&1' },
    ],
    [
      'a return with its order and unit',
      { returnno: 'T1', orderno: 'D1', bcd: 'B9' },
      'pages/orderreturndetails/orderreturndetails',
      { item: '{"bllNo":"D1","bcdId":"B9"}' },
    ],
    ['an order', { orderno: 'D1', sendno: 'S1' }, 'pages/orderdetail/orderdetail', { bllNo: 'D1' }],
    ['only an unrelated reference', { sendno: 'S1' }, null, null],
  ]
  // The loop runs while the file loads and registers a separate test for each case, so one failing
  // case does not hide the others.
  for (const [name, ext, route, query] of cases) {
    test(`${name}: centred notice, and its tap opens ${route ?? 'nothing'}`, async ({ page }) => {
      await openChat(page)
      // A notice carries no stanza id.
      await peer.send(BUYER, envelope({ type: 'cmd', action: '单据[orderno]已更新' }, ext), { id: null })
      const notice = top(page).getByTestId('chat-notice')
      // Only the fixed start of the text is checked, since the last case has no order number to
      // fill the placeholder.
      await expect(notice).toContainText('单据')
      await notice.click()
      // Only route and options are copied out, because evaluate can return serialisable values but
      // not live page objects.
      const pages = () =>
        page.evaluate(() =>
          window.__ordavoTest?.getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
        )
      if (route === null) {
        await expect(top(page).getByTestId('chat-page')).toBeVisible()
        expect((await pages())?.at(-1)?.route).toBe('pages/chat/chat')
      } else {
        // Navigation takes a moment after the tap, so the route is polled before the options are
        // read.
        await expect.poll(async () => (await pages())?.at(-1)?.route).toBe(route)
        const options = (await pages())?.at(-1)?.options as Record<string, string>
        // The options still hold encoded values, so R%261 has to be decoded to R&1 before the
        // comparison.
        const read = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))
        expect(read).toEqual(query)
      }
    })
  }
})

/*
 * Drives the chat connection, its history and the chat service over fake XMPP connections, from
 * choosing an endpoint to what is stored and shown. The tests share the one `chatConnection` and
 * the `fakeConnections` list, so the hooks empty storage, history copies and list before each test
 * and close the connection after it. A typical test calls init, listen and login, reports a state
 * by hand, then sends or delivers a stanza. It then reads the result from the fake's logins,
 * handlers and sent stanzas, from the listeners, or from the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, flushStorage, getStorageSync } from '@/platform'
import { chatStanza, createFakeXmpp, fakeConnections, type FakeConnection } from '@/test-support/fakeXmpp'
import { ChatClient } from './chatClient'
import { chatConnection, setXmppAdapterFactory, type ChatListeners } from './chatConnection'
import { appendChatHistory, readChatHistory, resetChatHistoryCopies } from './chatHistory'
import {
  domainOf,
  endpointOf,
  fillPlaceholders,
  parseNameFromJid,
  transportOf,
  type ChatMessage,
} from './chatMessage'

// The real library is never loaded here: every connection is the fake's.
vi.mock('./stropheAdapter', () => ({ createStropheAdapter: () => ({}) }))

/**
 * The user is in upper case, so the lower-casing shows in what the tests expect: `M10001` logs in
 * as `m10001@localhost`.
 */
const OPTIONS = { url: 'localhost:8080', urls: '', user: 'M10001', pwd: 'secret', usehttpbind: true }
/**
 * One key serves both directions: messages sent to m20001 and messages received from it land in
 * the same list, with the member's own id first.
 */
const KEY = 'chat-from-m10001-to-m20001'

/**
 * Each init adds a connection at the end of the list, so this returns the newest one. A reference
 * taken before a second init still points to the replaced connection.
 */
function current(): FakeConnection {
  const conn = fakeConnections.at(-1)
  if (!conn) throw new Error('no connection')
  return conn
}

/** A started connection in the connected state with the given listeners. */
function connected(listeners: ChatListeners = {}): FakeConnection {
  // The order matters: init creates the connection that `current()` looks up, and the listeners
  // are in place before the state is reported, so `onOpened` is not missed. The fake makes no
  // handshake; `report` plays the server's answer.
  chatConnection.init(OPTIONS)
  chatConnection.listen(listeners)
  chatConnection.login()
  current().report('connected')
  return current()
}

/**
 * `extra` is spread last, so it can replace `to`. Each call builds new `msg` and `ext` objects,
 * because sending writes into the message it is given.
 */
const msg = (text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  to: 'm20001',
  msg: { type: 'txt', msg: text },
  ext: {},
  ...extra,
})

beforeEach(() => {
  clearStorageSync()
  // Emptying storage is not enough, since the history keeps copies of its own; entries of an
  // earlier test could come back under the same key.
  resetChatHistoryCopies()
  // Emptied in place: the fake adds to this same array, and an imported binding cannot be
  // reassigned.
  fakeConnections.length = 0
  setXmppAdapterFactory(createFakeXmpp)
})
afterEach(() => {
  // Closed while a test's fake clock is still installed, so a re-login timer made on that clock is
  // also cleared on it.
  chatConnection.close()
  setXmppAdapterFactory(null)
  vi.useRealTimers()
})

describe('endpoint, domain and address', () => {
  it.each([
    ['BOSH forced, plain', true, true, '', 'bosh', 'http://localhost:8080/http-bind/'],
    [
      'BOSH forced, secure host',
      true,
      true,
      'chat.example.com',
      'bosh',
      'https://chat.example.com/http-bind/',
    ],
    ['WebSocket offered, plain', false, true, '', 'websocket', 'ws://localhost:8080/ws/'],
    [
      'WebSocket offered, secure host',
      false,
      true,
      'chat.example.com',
      'websocket',
      'wss://chat.example.com/ws/',
    ],
    ['no WebSocket in the environment', false, false, '', 'bosh', 'http://localhost:8080/http-bind/'],
  ] as const)('%s', (_name, bosh, hasWs, urls, transport, endpoint) => {
    const chosen = transportOf(bosh, hasWs, 'Mozilla/5.0')
    expect(chosen).toBe(transport)
    expect(endpointOf(chosen, 'localhost:8080', urls)).toBe(endpoint)
  })

  // The same two flags give `websocket` in the table above; here the user agent alone turns the
  // choice.
  it('the old QQ browser kernel always speaks BOSH', () => {
    expect(transportOf(false, true, 'Mozilla/5.0 MQQBrowser/5.4 TBS/025489')).toBe('bosh')
  })

  // The domain ends at the first colon, so `a:1:2` gives `a` and not `a:1`.
  it.each([
    ['localhost:8080', 'localhost'],
    ['chat.example.com', 'chat.example.com'],
    ['a:1:2', 'a'],
  ])('the domain of %s is %s', (url, domain) => {
    expect(domainOf(url)).toBe(domain)
  })

  it('init lower-cases the user and forms endpoint, domain and address without logging in', () => {
    chatConnection.init(OPTIONS)
    // `toEqual` accepts no further defined key, so a password kept in the options would fail here.
    expect(chatConnection.options).toEqual({
      user: 'm10001',
      serverUrl: 'http://localhost:8080/http-bind/',
      domain: 'localhost',
      jid: 'm10001@localhost',
    })
    expect(current().logins).toEqual([])
    expect(chatConnection.getJid('m20001')).toBe('m20001@localhost')
  })

  // The id runs from after the first underscore, if there is one, up to the `@`: `a_b_c@localhost`
  // gives `b_c`, not `c`.
  it.each([
    ['app_m10001@localhost/res', 'm10001'],
    ['m10001@localhost/res', 'm10001'],
    ['a_b_c@localhost', 'b_c'],
    ['m10001', 'm10001'],
  ])('parseNameFromJid(%s) is %s', (address, id) => {
    expect(parseNameFromJid(address)).toBe(id)
  })
})

describe('login and re-login', () => {
  beforeEach(() => {
    // The fake clock has to be in place before login starts its timer, or advancing the time would
    // not reach that timer.
    vi.useFakeTimers()
  })

  // The number is how many logins one 5000 ms tick adds. The states on the way up or down, and
  // `connected` itself, are left alone; the other seven, `attached` and `redirect` among them,
  // lead to a new login.
  it.each([
    ['connecting', 0],
    ['authenticating', 0],
    ['disconnecting', 0],
    ['connected', 0],
    ['disconnected', 1],
    ['authfail', 1],
    ['connfail', 1],
    ['error', 1],
    ['conntimeout', 1],
    ['attached', 1],
    ['redirect', 1],
  ] as const)('in state %s the tick logs in %i more time(s)', (state, more) => {
    chatConnection.init(OPTIONS)
    chatConnection.login()
    current().report(state)
    vi.advanceTimersByTime(5000)
    // The 1 is the login made by `login()` itself.
    expect(current().logins).toHaveLength(1 + more)
  })

  it('with no state yet the tick logs in again; a wrong password is retried every 5000 ms', () => {
    const onClosed = vi.fn()
    chatConnection.init(OPTIONS)
    chatConnection.listen({ onClosed })
    chatConnection.login()
    expect(current().logins).toEqual([{ jid: 'm10001@localhost', password: 'secret' }])
    vi.advanceTimersByTime(5000)
    expect(current().logins).toHaveLength(2)
    // Each round starts exactly on a tick, so 4999 ms stop just short of the next one and the last
    // millisecond brings it. The total goes from 2 to 5 over the three rounds.
    for (let i = 0; i < 3; i++) {
      current().report('authfail')
      vi.advanceTimersByTime(4999)
      const before = current().logins.length
      vi.advanceTimersByTime(1)
      expect(current().logins).toHaveLength(before + 1)
    }
    expect(onClosed).toHaveBeenCalledTimes(3)
  })

  it('on connected the handlers go in the stated order, an empty presence goes out, then onOpened', () => {
    const onOpened = vi.fn()
    const conn = connected({ onOpened })
    // Comparing arrays checks the order too. A null places no condition on that field, so the last
    // entry takes any `iq` and stands after the three specific ones.
    expect(conn.handlers.map((h) => [h.name, h.ns, h.type])).toEqual([
      ['message', null, null],
      ['presence', null, null],
      ['iq', 'urn:xmpp:ping', 'get'],
      ['iq', 'jabber:iq:roster', 'set'],
      ['iq', 'jabber:iq:privacy', 'set'],
      ['iq', null, null],
    ])
    // This presence is the first stanza on a new connection, which is why the sending test reads
    // its message from `sent[1]`.
    expect(conn.sent).toEqual([{ name: 'presence', attrs: {}, children: [] }])
    expect(onOpened).toHaveBeenCalledTimes(1)
  })

  it('a new init closes the previous connection, whose late callbacks change nothing', () => {
    const onClosed = vi.fn()
    const onTxtMessage = vi.fn()
    const old = connected({ onClosed, onTxtMessage })
    const fresh = connected({ onClosed, onTxtMessage })
    expect(old.closed).toBe(true)
    // If the replaced connection still reached the shared state, this report would call `onClosed`
    // and make the next tick log in again.
    old.report('disconnected')
    expect(onClosed).not.toHaveBeenCalled()
    expect(chatConnection.state).toBe('connected')
    vi.advanceTimersByTime(5000)
    expect(old.logins).toHaveLength(1)
    expect(fresh.logins).toHaveLength(1)
  })

  it('close ends the connection and the timer, and drops the listeners', () => {
    const onTxtMessage = vi.fn()
    const conn = connected({ onTxtMessage })
    // Taken before the close and called directly afterwards, like a stanza that was already on its
    // way. Index 0 is the message handler, as the order test above shows.
    const handler = conn.handlers[0].handler
    chatConnection.close()
    expect(conn.closed).toBe(true)
    handler(
      new DOMParser().parseFromString(chatStanza('m20001', 'm10001', '{"msg":{"type":"txt"}}'), 'text/xml')
        .documentElement,
    )
    // Four tick periods pass without another login.
    vi.advanceTimersByTime(20000)
    expect(conn.logins).toHaveLength(1)
    expect(onTxtMessage).not.toHaveBeenCalled()
    expect(chatConnection.state).toBeNull()
  })
})

describe('sending', () => {
  it('completes the message in place, stores it and sends it with a receipt request', async () => {
    const conn = connected()
    const message = msg('你好', { to: 'M20001' })
    chatConnection.sendMessage(message, 'txt')
    expect(message).toMatchObject({ to: 'm20001', type: 'user', chattype: 'chat', from: 'm10001', count: 0 })
    expect(message.id).toMatch(/^fake/)
    expect(message.time).toBe(message.ext.time)
    expect(message.time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    const stanza = conn.sent[1]
    // The sender's address carries the resource, the recipient's does not.
    expect(stanza.attrs).toEqual({
      from: 'm10001@localhost/res',
      to: 'm20001@localhost',
      type: 'chat',
      id: message.id,
    })
    // The body is the whole completed message as JSON, so a field added to the message after
    // sending would make this comparison fail.
    expect(stanza.children[0]).toEqual({ name: 'body', attrs: {}, children: [JSON.stringify(message)] })
    expect(stanza.children[1]).toEqual({
      name: 'request',
      attrs: { xmlns: 'urn:xmpp:receipts' },
      children: [],
    })
    await flushStorage()
    expect(getStorageSync(KEY)).toEqual([JSON.parse(JSON.stringify(message))])
  })

  it('before any init a send takes a local id, enters the history and sends nothing', () => {
    chatConnection.close()
    const message = chatConnection.sendMessage(msg('离线'), 'txt')
    expect(message.id).toMatch(/^local/)
    // After the close there is no user, so the part of the key for the member's own id is empty.
    expect(readChatHistory('chat-from--to-m20001')).toHaveLength(1)
    expect(fakeConnections).toHaveLength(0)
  })
})

describe('receiving', () => {
  const body = (m: unknown) => JSON.stringify(m)
  const good = { msg: { type: 'txt', msg: 'hi' }, ext: { time: '2027/01/01 10:00:00' } }

  // Each row breaks one condition. The invitation carries a valid body and is dropped for its
  // `invite` alone; `42` is valid JSON without a `msg`, whereas text that is not JSON arrives as a
  // `txt` message.
  it.each([
    [
      'a receipt',
      chatStanza('m20001', 'm10001', null).replace(
        '</message>',
        '<received xmlns="urn:xmpp:receipts" id="x"/></message>',
      ),
    ],
    [
      'an invitation',
      chatStanza('m20001', 'm10001', body(good)).replace(
        '</message>',
        '<x><invite from="a@b"/></x></message>',
      ),
    ],
    ['no body', chatStanza('m20001', 'm10001', null)],
    ['not of type chat', chatStanza('m20001', 'm10001', body(good), { type: 'normal' })],
    ['JSON without msg', chatStanza('m20001', 'm10001', '42')],
    ['an unknown kind', chatStanza('m20001', 'm10001', body({ msg: { type: 'sticker' } }))],
  ])('%s reaches no listener', (_name, xml) => {
    const listeners = { onTxtMessage: vi.fn(), onCmdMessage: vi.fn(), onFileMessage: vi.fn() }
    connected(listeners).deliver(xml)
    for (const l of Object.values(listeners)) expect(l).not.toHaveBeenCalled()
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['a JSON envelope', body(good), { id: 'm1', msg: good.msg, time: '2027/01/01 10:00:00' }],
    ['plain text, stamped at receipt', 'just text', { msg: { type: 'txt', msg: 'just text' }, time: 'NOW' }],
    [
      'escaped characters as sent',
      body({ ...good, msg: { type: 'txt', msg: '<b>&amp;</b>' } }),
      { msg: { type: 'txt', msg: '<b>&amp;</b>' } },
    ],
    [
      'the body’s own time without ext.time',
      body({ msg: good.msg, time: '2026/12/31 09:00:00' }),
      { time: '2026/12/31 09:00:00' },
    ],
  ])('%s arrives parsed', (_name, text, expected) => {
    // Months count from 0, so this is 2 January 2027 at 03:04:05 local time, the stamp expected
    // where the table says `NOW`.
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 3, 4, 5) })
    const onTxtMessage = vi.fn()
    connected({ onTxtMessage }).deliver(chatStanza('App_M20001', 'm10001', text))
    const got = onTxtMessage.mock.calls[0][0] as ChatMessage
    expect(got).toMatchObject({
      ...expected,
      ...(expected.time === 'NOW' ? { time: '2027/01/02 03:04:05' } : {}),
      from: 'm20001',
      to: 'm10001',
      chattype: 'chat',
    })
  })

  // Looking for the underscore in the whole address would turn `m20001@localhost/desk_2` into `2`,
  // so the resource has to be cut off first.
  it.each([
    [
      'a made-up resource with "_"',
      'm20001@localhost/desk_2',
      'm10001@localhost/v_IWo2wFoqrT',
      'm20001',
      'm10001',
    ],
    [
      'an id with "_" and a resource with "_"',
      'App_M20001@localhost/EDrN_1b7-PO1',
      'm10001@localhost/a_b',
      'm20001',
      'm10001',
    ],
    ['bare addresses', 'm20001@localhost', 'm10001@localhost', 'm20001', 'm10001'],
  ])('%s: the chat ids come from the address before the resource', (_name, from, to, fromId, toId) => {
    const onTxtMessage = vi.fn()
    connected({ onTxtMessage }).deliver(
      `<message xmlns="jabber:client" from="${from}" to="${to}" type="chat" id="r1"><body>${body(good)}</body></message>`,
    )
    expect(onTxtMessage.mock.calls[0][0]).toMatchObject({ from: fromId, to: toId })
  })

  it('a stanza without an id arrives with an empty id', () => {
    const onTxtMessage = vi.fn()
    connected({ onTxtMessage }).deliver(chatStanza('m20001', 'm10001', body(good), { id: '' }))
    // The empty id matters later: the chat service never treats a message without an id as a
    // repeat.
    expect(onTxtMessage.mock.calls[0][0].id).toBe('')
  })

  it('a listener that throws costs only that message; the next one still arrives', () => {
    // Strophe removes a handler that throws, so an error let through here would end reception, not
    // just lose one message. The count of 2 includes the failed call.
    const onTxtMessage = vi.fn().mockImplementationOnce(() => {
      throw new Error('boom')
    })
    const conn = connected({ onTxtMessage })
    expect(() => conn.deliver(chatStanza('m20001', 'm10001', body(good)))).not.toThrow()
    conn.deliver(chatStanza('m20001', 'm10001', body(good)))
    expect(onTxtMessage).toHaveBeenCalledTimes(2)
  })
})

describe('history', () => {
  // The counts fit the list length after the append minus 2, but not below 0: lengths 1, 2 and 3
  // give 0, 0 and 1. The 73rd append leaves 72 entries, hence 70.
  it('the first three entries get count 0, 0, 1; the 73rd drops the oldest and gets 70', () => {
    for (let i = 0; i < 73; i++) appendChatHistory(KEY, msg(String(i)))
    const list = readChatHistory(KEY)
    expect(list).toHaveLength(72)
    expect(list[0].msg.msg).toBe('1')
    expect(list.at(-1)).toMatchObject({ count: 70, msg: { msg: '72' } })
    clearStorageSync()
    resetChatHistoryCopies()
    for (let i = 0; i < 3; i++) appendChatHistory(KEY, msg(String(i)))
    expect(readChatHistory(KEY).map((e) => e.count)).toEqual([0, 0, 1])
  })

  it('appends in one turn (two received, one sent) all land, in order', async () => {
    const client = new ChatClient({ screenMsg: vi.fn() })
    client.init(OPTIONS)
    current().report('connected')
    const conn = current()
    // Nothing is awaited between the three appends, so an append that read a stored list not yet
    // written would lose an earlier entry.
    conn.deliver(chatStanza('m20001', 'm10001', JSON.stringify({ msg: { type: 'txt', msg: 'a' }, ext: {} })))
    client.sendTxtMessage(msg('b'))
    conn.deliver(chatStanza('m20001', 'm10001', JSON.stringify({ msg: { type: 'txt', msg: 'c' }, ext: {} })))
    await flushStorage()
    expect((getStorageSync(KEY) as ChatMessage[]).map((e) => [e.msg.msg, e.count])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 1],
    ])
  })

  it('the stored entry is a copy: fields the page adds to the shown message are not stored', async () => {
    const message = msg('x')
    appendChatHistory(KEY, message)
    message.photo = '/big.png'
    // The second append has the list written after `photo` was set; a list holding the message
    // itself would carry the field into storage.
    appendChatHistory(KEY, msg('y'))
    await flushStorage()
    expect((getStorageSync(KEY) as ChatMessage[])[0]).not.toHaveProperty('photo')
  })
})

describe('the chat service', () => {
  const cmd = (action: string, ext: Record<string, string>) =>
    JSON.stringify({ msg: { type: 'cmd', action }, ext: { time: '2027/01/01 10:00:00', ...ext } })

  // The brackets stay around the filled value. In a plain replacement string `$&` would insert the
  // matched placeholder again, which the last row rules out.
  it.each([
    [
      'the first [orderno] filled',
      '单号[orderno]，再次[orderno]',
      { orderno: 'A1' },
      '单号[A1]，再次[orderno]',
    ],
    [
      'each reference in its place',
      '[refundno]/[returnno]/[sendno]',
      { refundno: 'R', returnno: 'T', sendno: 'S' },
      '[R]/[T]/[S]',
    ],
    ['a placeholder without its reference stays', '订单[orderno]', { bcd: 'B1' }, '订单[orderno]'],
    ['a value with $ signs is put in as written', '订单[orderno]', { orderno: '$&1' }, '订单[$&1]'],
  ])('%s', (_name, action, ext, filled) => {
    expect(fillPlaceholders({ to: 'x', msg: { type: 'cmd', action }, ext }).msg.action).toBe(filled)
  })

  it('shows and stores what is to be shown; a hidden notice leaves nothing; a file is only stored', async () => {
    const screenMsg = vi.fn()
    const client = new ChatClient({ screenMsg })
    client.init(OPTIONS)
    current().report('connected')
    const conn = current()
    conn.deliver(chatStanza('m20001', 'm10001', cmd('隐藏', { hide: 'true' })))
    conn.deliver(
      chatStanza('m20001', 'm10001', JSON.stringify({ msg: { type: 'file' }, ext: {}, type: 'other' })),
    )
    conn.deliver(chatStanza('m20001', 'm10001', cmd('订单[orderno]已发货', { orderno: 'D1' })))
    conn.deliver(chatStanza('m20001', 'm10001', JSON.stringify({ msg: { type: 'video' }, ext: {} })))
    expect(screenMsg.mock.calls.map(([m]) => [m.msg.type, m.msg.action, m.type])).toEqual([
      ['cmd', '订单[D1]已发货', 'user'],
      ['video', undefined, 'user'],
    ])
    // A file message skips the step that sets `type` to `user`, so it keeps `other` from its body.
    expect(readChatHistory(KEY).map((e) => [e.msg.type, e.type])).toEqual([
      ['file', 'other'],
      ['cmd', 'user'],
      ['video', 'user'],
    ])
  })

  it('the same stanza handed over again is stored and shown once; the same id with other content is not the same', async () => {
    const screenMsg = vi.fn()
    const client = new ChatClient({ screenMsg })
    client.init(OPTIONS)
    current().report('connected')
    // The fixed time lets two deliveries compare as equal; a body without a time is stamped at
    // receipt, and those stamps could differ.
    const text = (msg: string) =>
      JSON.stringify({ msg: { type: 'txt', msg }, ext: { time: '2027/01/01 10:00:00' } })
    current().deliver(chatStanza('m20001', 'm10001', text('一'), { id: 'a1' }))
    current().deliver(chatStanza('m20001', 'm10001', text('一'), { id: 'a1' }))
    current().deliver(chatStanza('m20001', 'm10001', text('二'), { id: 'a1' }))
    current().deliver(chatStanza('m20001', 'm10001', text('一'), { id: '' }))
    current().deliver(chatStanza('m20001', 'm10001', text('一'), { id: '' }))
    // Of five deliveries one is dropped, the exact repeat of `a1`. The last two are equal as well,
    // but without an id both are kept.
    expect(screenMsg.mock.calls.map(([m]) => m.msg.msg)).toEqual(['一', '二', '一', '一'])
    expect(readChatHistory(KEY).map((e) => [e.id, e.msg.msg])).toEqual([
      ['a1', '一'],
      ['a1', '二'],
      ['', '一'],
      ['', '一'],
    ])
  })

  it('a replaced client cannot close its successor’s connection', () => {
    const first = new ChatClient()
    first.init(OPTIONS)
    const second = new ChatClient()
    second.init(OPTIONS)
    // The second init made `second` the receiving instance, so this call returns before it reaches
    // the shared connection.
    first.close()
    expect(current().closed).toBe(false)
    second.close()
    expect(current().closed).toBe(true)
  })
})

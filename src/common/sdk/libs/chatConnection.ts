// `chatConnection`: the application's one XMPP client. It forms the member's chat address and the
// endpoint from the chat parameters, logs in, logs in again every 5000 ms while the connection is
// down, sends `chatMessage` envelopes as chat stanzas (writing the sent half of each conversation's
// history) and hands each incoming chat message to the listener of its kind.
//
// Each `init` makes a new connection and closes the previous one; callbacks of a replaced or closed
// connection are ignored, so they never touch the current state or call its listeners. The password
// is handed to the library's login and kept nowhere else.
import { extendTestHook } from '@/platform/testHook'
import { isRecord } from '@/common/util/util'
import { appendChatHistory } from './chatHistory'
import {
  chatHistoryKey,
  domainOf,
  endpointOf,
  getTime,
  parseNameFromJid,
  transportOf,
  type ChatKind,
  type ChatMessage,
} from './chatMessage'
import { createStropheAdapter } from './stropheAdapter'
import { el, type XmppAdapter, type XmppAdapterFactory, type XmppState } from './xmppAdapter'

export const RELOGIN_MS = 5000
export const NS_RECEIPTS = 'urn:xmpp:receipts'

/** Connection options as the chat service hands them to `init`. */
export interface ChatConnectionOptions {
  url: string
  urls: string
  user: string
  pwd: string
  usehttpbind: boolean
}

type Listener = (message: ChatMessage) => void

/** The listener set: the connection's up and down, and one listener per message kind. */
export interface ChatListeners {
  onOpened?: () => void
  onClosed?: () => void
  onTxtMessage?: Listener
  onFaceMessage?: Listener
  onImgMessage?: Listener
  onAudioMessage?: Listener
  onFileMessage?: Listener
  onLocMessage?: Listener
  onVideoMessage?: Listener
  onCmdMessage?: Listener
}

const LISTENER_OF: Record<ChatKind, keyof ChatListeners> = {
  txt: 'onTxtMessage',
  face: 'onFaceMessage',
  img: 'onImgMessage',
  audio: 'onAudioMessage',
  file: 'onFileMessage',
  loc: 'onLocMessage',
  video: 'onVideoMessage',
  cmd: 'onCmdMessage',
}

/** States in which the re-login tick does nothing. */
const BUSY_OR_UP: ReadonlySet<XmppState> = new Set([
  'connecting',
  'authenticating',
  'disconnecting',
  'connected',
])
const CLOSING: ReadonlySet<XmppState> = new Set([
  'error',
  'connfail',
  'authfail',
  'disconnected',
  'conntimeout',
])

let adapterFactory: XmppAdapterFactory = createStropheAdapter

/** The library behind the connection (tests put a fake here). */
export function setXmppAdapterFactory(factory: XmppAdapterFactory | null): void {
  adapterFactory = factory ?? createStropheAdapter
}

interface Session {
  adapter: XmppAdapter
  user: string
  domain: string
  serverUrl: string
  jid: string
}

let session: Session | null = null
let password = ''
let state: XmppState | null = null
let listens: ChatListeners = {}
let networkInterval: ReturnType<typeof setInterval> | null = null
let localIds = 0
/** The chat server has taken the initial presence (it echoes it back): messages now reach this session. */
let available = false

function environment(): { ws: boolean; agent: string } {
  return {
    ws: typeof WebSocket !== 'undefined',
    agent: typeof navigator === 'undefined' ? '' : String(navigator.userAgent ?? ''),
  }
}

function stopTimer(): void {
  if (networkInterval !== null) clearInterval(networkInterval)
  networkInterval = null
}

function call(name: keyof ChatListeners, message?: ChatMessage): void {
  const listener = listens[name] as ((m?: ChatMessage) => void) | undefined
  if (typeof listener === 'function') listener(message)
}

/** A stanza's kind: a delivery receipt, an invitation, or a normal message. */
function classOf(stanza: Element): 'receipt' | 'invite' | 'normal' {
  if (stanza.getElementsByTagNameNS(NS_RECEIPTS, 'received').length > 0) return 'receipt'
  if (stanza.getElementsByTagName('invite').length > 0) return 'invite'
  return 'normal'
}

/**
 * The chat id of a stanza's address: the resource (after "/", which the chat server may make up with
 * "_" in it) goes first, then the id rule reads the bare address.
 */
function chatIdOf(address: string): string {
  const slash = address.indexOf('/')
  return parseNameFromJid(slash >= 0 ? address.slice(0, slash) : address).toLowerCase()
}

/** The chat message a normal stanza carries, or null when it is none (no chat, no text body, no `msg`). */
export function parseChatStanza(stanza: Element, now: Date = new Date()): ChatMessage | null {
  if (classOf(stanza) !== 'normal' || stanza.getAttribute('type') !== 'chat') return null
  const body = stanza.getElementsByTagName('body')[0]
  const first = body?.firstChild
  if (!body || !first || first.nodeType !== 3) return null
  // textContent: the text as sent (a library's text reader may hand it back XML-escaped).
  const text = body.textContent ?? ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = { msg: { type: 'txt', msg: text }, ext: { time: getTime(now) } }
  }
  if (!isRecord(parsed) || !('msg' in parsed) || !isRecord(parsed.msg)) return null
  const message = parsed as unknown as ChatMessage
  if (!isRecord(message.ext)) message.ext = {}
  message.id = stanza.getAttribute('id') ?? ''
  message.from = chatIdOf(stanza.getAttribute('from') ?? '')
  message.to = chatIdOf(stanza.getAttribute('to') ?? '')
  message.chattype = 'chat'
  if (typeof message.ext.time === 'string' && message.ext.time !== '') message.time = message.ext.time
  if (typeof message.time !== 'string' || message.time === '') message.time = getTime(now)
  return message
}

function onMessage(stanza: Element): void {
  const message = parseChatStanza(stanza)
  if (!message) return
  const kind = message.msg.type as ChatKind
  const listener = LISTENER_OF[kind]
  if (listener) call(listener, message)
}

function onConnect(current: Session, next: XmppState): void {
  if (session !== current) return
  state = next
  if (CLOSING.has(next)) {
    call('onClosed')
    return
  }
  if (next !== 'connected') return
  const { adapter } = current
  const quiet = () => true
  adapter.addHandler(
    (stanza) => {
      // A failing listener must not cost the handler (or the following messages).
      try {
        if (session === current) onMessage(stanza)
      } catch {
        /* the message is lost, the connection keeps receiving */
      }
      return true
    },
    'message',
    null,
    null,
  )
  adapter.addHandler(
    (stanza) => {
      if (
        session === current &&
        stanza.getAttribute('from') === adapter.fullJid() &&
        !stanza.getAttribute('type')
      )
        available = true
      return true
    },
    'presence',
    null,
    null,
  )
  adapter.addHandler(quiet, 'iq', 'urn:xmpp:ping', 'get')
  adapter.addHandler(quiet, 'iq', 'jabber:iq:roster', 'set')
  adapter.addHandler(quiet, 'iq', 'jabber:iq:privacy', 'set')
  adapter.addHandler(quiet, 'iq', null, null)
  adapter.send(el('presence'))
  call('onOpened')
}

export interface ChatConnection {
  readonly options: { user: string; serverUrl: string; domain: string; jid: string } | null
  readonly state: XmppState | null
  init(options: ChatConnectionOptions): ChatConnection
  listen(listeners: ChatListeners): void
  login(): void
  close(): void
  sendMessage(message: ChatMessage, kind: ChatKind): ChatMessage
  getTime(): string
  parseNameFromJid(address: string): string
  getJid(chatId: string): string
}

export const chatConnection: ChatConnection = {
  /** The derived endpoint, domain and address of the current connection (no password). */
  get options(): { user: string; serverUrl: string; domain: string; jid: string } | null {
    return session
      ? { user: session.user, serverUrl: session.serverUrl, domain: session.domain, jid: session.jid }
      : null
  },

  /** The state of the current connection; null before its first login. */
  get state(): XmppState | null {
    return state
  },

  /** Takes the options and makes a new connection (closing the previous one); does not log in. */
  init(options: ChatConnectionOptions): ChatConnection {
    const user = String(options.user ?? '').toLowerCase()
    const url = String(options.url ?? '')
    const urls = String(options.urls ?? '')
    const env = environment()
    const transport = transportOf(options.usehttpbind === true, env.ws, env.agent)
    const serverUrl = endpointOf(transport, url, urls)
    const domain = domainOf(url)
    if (session) session.adapter.close()
    state = null
    available = false
    password = String(options.pwd ?? '')
    session = {
      adapter: adapterFactory(serverUrl, transport),
      user,
      domain,
      serverUrl,
      jid: `${user}@${domain}`,
    }
    return chatConnection
  },

  /** Replaces the listener set. */
  listen(listeners: ChatListeners): void {
    listens = { ...listeners }
  },

  /** Connects with the address and password, and restarts the 5000 ms re-login timer. */
  login(): void {
    const current = session
    if (!current) return
    available = false
    current.adapter.connect(current.jid, password, (next) => onConnect(current, next))
    stopTimer()
    networkInterval = setInterval(() => {
      if (session !== current) return
      if (state !== null && BUSY_OR_UP.has(state)) return
      chatConnection.login()
    }, RELOGIN_MS)
  },

  /** Ends the connection and the re-login timer and drops the listeners (at logout). */
  close(): void {
    stopTimer()
    if (session) session.adapter.close()
    session = null
    password = ''
    state = null
    available = false
    listens = {}
  },

  /**
   * Completes the message in place (kind, time, sender, id), appends it to its conversation's history
   * and sends it with a delivery-receipt request. Before any `init` it takes a local id and nothing
   * goes out.
   */
  sendMessage(message: ChatMessage, kind: ChatKind): ChatMessage {
    if (!isRecord(message.msg)) message.msg = {}
    message.msg.type = kind
    if (!isRecord(message.ext)) message.ext = {}
    message.ext.time = getTime()
    const current = session
    const id = current ? current.adapter.getUniqueId() : `local${Date.now()}${(localIds += 1)}`
    message.to = String(message.to ?? '').toLowerCase()
    message.type = 'user'
    message.time = message.ext.time
    message.chattype = 'chat'
    message.from = current?.user ?? ''
    message.id = id
    appendChatHistory(chatHistoryKey(message.from, message.to), message)
    if (!current) return message
    current.adapter.send(
      el(
        'message',
        { from: current.adapter.fullJid(), to: `${message.to}@${current.domain}`, type: 'chat', id },
        [el('body', {}, [JSON.stringify(message)]), el('request', { xmlns: NS_RECEIPTS })],
      ),
    )
    return message
  },

  getTime: () => getTime(),
  parseNameFromJid,

  /** Chat id + "@" + the current domain. */
  getJid(chatId: string): string {
    return `${chatId}@${session?.domain ?? ''}`
  },
}

declare module '@/platform/testHook' {
  interface OrdavoTestHook {
    /** The chat connection's state and address (browser tests wait on them). */
    chat?: { state(): XmppState | null; available(): boolean; jid(): string; endpoint(): string }
  }
}

extendTestHook((hook) => {
  hook.chat = {
    state: () => state,
    available: () => available && state === 'connected',
    jid: () => session?.jid ?? '',
    endpoint: () => session?.serverUrl ?? '',
  }
})

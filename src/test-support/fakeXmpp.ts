// A fake XMPP library for the chat connection's tests: it records logins, handlers and sent stanzas,
// and lets a test report states and deliver stanzas written as XML text.
import type { ChatTransport } from '@/common/sdk/libs/chatMessage'
import type { StanzaHandler, StanzaTree, XmppAdapter, XmppState } from '@/common/sdk/libs/xmppAdapter'

export interface FakeConnection extends XmppAdapter {
  endpoint: string
  transport: ChatTransport
  logins: Array<{ jid: string; password: string }>
  handlers: Array<{ name: string | null; ns: string | null; type: string | null; handler: StanzaHandler }>
  sent: StanzaTree[]
  closed: boolean
  /** Reports a state to the last login's callback. */
  report(state: XmppState): void
  /** Hands a stanza (XML text) to every matching handler, as the library would. */
  deliver(xml: string): void
}

/** Every connection the fake made, oldest first. */
export const fakeConnections: FakeConnection[] = []

let ids = 0

export function createFakeXmpp(endpoint: string, transport: ChatTransport): FakeConnection {
  let onState: ((s: XmppState) => void) | null = null
  const conn: FakeConnection = {
    endpoint,
    transport,
    logins: [],
    handlers: [],
    sent: [],
    closed: false,
    connect(jid, password, cb) {
      conn.logins.push({ jid, password })
      onState = cb
    },
    close() {
      conn.closed = true
    },
    addHandler(handler, name, ns, type) {
      conn.handlers.push({ name, ns, type, handler })
    },
    send(stanza) {
      conn.sent.push(stanza)
    },
    getUniqueId: () => `fake${(ids += 1)}`,
    fullJid: () => `${conn.logins.at(-1)?.jid ?? ''}/res`,
    report(state) {
      // A disconnect drops the handlers, as the library does.
      if (state === 'disconnected') conn.handlers = []
      onState?.(state)
    },
    deliver(xml) {
      const stanza = new DOMParser().parseFromString(xml, 'text/xml').documentElement
      for (const h of conn.handlers) {
        if (h.name && h.name !== stanza.nodeName) continue
        if (h.type && h.type !== stanza.getAttribute('type')) continue
        if (h.ns && !stanza.querySelector(`[xmlns="${h.ns}"]`)) continue
        h.handler(stanza)
      }
    },
  }
  fakeConnections.push(conn)
  return conn
}

/** A chat stanza from `from` to `to` (chat ids on domain "localhost") with the body text. */
export function chatStanza(
  from: string,
  to: string,
  body: string | null,
  attrs: Record<string, string> = {},
): string {
  const escaped = body === null ? '' : `<body>${body.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</body>`
  const extra = Object.entries({ type: 'chat', id: 'm1', ...attrs })
    .filter(([, v]) => v !== '')
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('')
  return `<message xmlns="jabber:client" from="${from}@localhost/r" to="${to}@localhost/r"${extra}>${escaped}</message>`
}

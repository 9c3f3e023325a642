// The chat connection's library: strophe.js over BOSH (or WebSocket). Its own logging is off, every
// handler catches what it throws and stays installed, and a closed connection reports nothing more.
import { $build, Strophe, type Builder } from 'strophe.js'
import { onPageExit, sendOnExit } from '@/platform/exit'
import type { ChatTransport } from './chatMessage'
import type { StanzaTree, XmppAdapter, XmppState } from './xmppAdapter'

// The library's own logging: off (the client writes nothing to a log).
Strophe.setLogLevel(Strophe.LogLevel.FATAL)
Strophe.log = () => undefined

const STATES: Record<number, XmppState> = {
  [Strophe.Status.ERROR]: 'error',
  [Strophe.Status.CONNECTING]: 'connecting',
  [Strophe.Status.CONNFAIL]: 'connfail',
  [Strophe.Status.AUTHENTICATING]: 'authenticating',
  [Strophe.Status.AUTHFAIL]: 'authfail',
  [Strophe.Status.CONNECTED]: 'connected',
  [Strophe.Status.DISCONNECTED]: 'disconnected',
  [Strophe.Status.DISCONNECTING]: 'disconnecting',
  [Strophe.Status.ATTACHED]: 'attached',
  [Strophe.Status.REDIRECT]: 'redirect',
  [Strophe.Status.CONNTIMEOUT]: 'conntimeout',
}

function toBuilder(tree: StanzaTree): Builder {
  const root = $build(tree.name, tree.attrs)
  const addChildren = (node: StanzaTree) => {
    for (const child of node.children) {
      if (typeof child === 'string') root.t(child)
      else {
        root.c(child.name, child.attrs)
        addChildren(child)
        root.up()
      }
    }
  }
  addChildren(tree)
  return root
}

/** The BOSH session's own ids, while it has one (strophe keeps them on its transport). */
function boshIds(conn: InstanceType<typeof Strophe.Connection>): { sid: string; rid: number } | null {
  const proto = conn._proto as unknown as { sid?: unknown; rid?: unknown }
  if (typeof proto.sid !== 'string' || proto.sid === '' || typeof proto.rid !== 'number') return null
  return { sid: proto.sid, rid: proto.rid }
}

const xmlAttr = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * A strophe.js connection to the endpoint; the WebSocket's see-other-uri redirect is the library's.
 * Every login starts a fresh library connection (a fresh BOSH session): a refused or lost session is
 * never reused, and callbacks of an earlier attempt report nothing.
 */
export function createStropheAdapter(endpoint: string, transport: ChatTransport): XmppAdapter {
  // strophe picks the transport from the endpoint's scheme (ws:/wss: WebSocket, else BOSH).
  const open = () => new Strophe.Connection(endpoint, { keepalive: false })
  let conn = open()
  let attempt = 0
  let closed = false
  let stopExit: () => void = () => undefined
  /** The current attempt's session is up (logged in, resource bound). */
  let up = false
  /**
   * Messages sent on the current session that the chat server has not yet taken (their BOSH request has
   * not been answered as processed), by stanza id, in the order sent.
   */
  const unconfirmed = new Map<string, StanzaTree>()
  /** Messages to send once a session is up: those handed over while none was, and those a lost one never took. */
  const waiting: StanzaTree[] = []

  /** Sends a message on the session that is up, from its own full address, and waits for it to be taken. */
  const sendNow = (stanza: StanzaTree) => {
    const tree = 'from' in stanza.attrs ? { ...stanza, attrs: { ...stanza.attrs, from: conn.jid } } : stanza
    if (tree.name === 'message' && tree.attrs.id) unconfirmed.set(tree.attrs.id, tree)
    conn.send(toBuilder(tree))
    // At once, not after the library's next quiet moment: a page that goes away takes unsent ones along.
    conn.flush()
  }

  /** A BOSH answer of 200 that is not the server's "no such session": the request's messages were taken. */
  const watchTaken = (c: InstanceType<typeof Strophe.Connection>) => {
    if (transport !== 'bosh') return
    const received = c._dataRecv.bind(c)
    c._dataRecv = (req, raw) => {
      const answer = (req as { xhr?: XMLHttpRequest }).xhr?.responseXML?.documentElement
      const refused = answer?.getAttribute('type') === 'terminate' && !!answer.getAttribute('condition')
      const sent = (req as { xmlData?: Element }).xmlData
      if (c === conn && !refused && sent)
        for (const m of Array.from(sent.getElementsByTagName('message'))) {
          const id = m.getAttribute('id')
          if (id) unconfirmed.delete(id)
        }
      received(req, raw)
    }
  }
  watchTaken(conn)

  /** The session went down: what it never took waits, oldest first, for the next one. */
  const lost = () => {
    if (!up) return
    up = false
    waiting.unshift(...unconfirmed.values())
    unconfirmed.clear()
  }

  /** Ends an earlier attempt's connection quietly (it may still hold a request at the server). */
  const drop = (old: InstanceType<typeof Strophe.Connection>) => {
    try {
      if (old.connected) old.disconnect('relogin')
    } catch {
      /* an attempt that never came up has nothing to end */
    }
  }

  // A page that goes away ends its BOSH session at once, so the chat server keeps what arrives for
  // the next login instead of handing it to a session nobody reads.
  if (transport === 'bosh') {
    stopExit = onPageExit(() => {
      if (closed) return
      const ids = conn.connected ? boshIds(conn) : null
      if (!ids) return
      // What the library still holds unsent goes along, before the session ends.
      const unsent = (conn._data as unknown[])
        .filter((d): d is Element => typeof d === 'object' && d !== null)
        .map((d) => Strophe.serialize(d))
        .join('')
      conn._data = []
      sendOnExit(
        endpoint,
        `<body rid="${ids.rid}" sid="${xmlAttr(ids.sid)}" type="terminate" xmlns="http://jabber.org/protocol/httpbind">` +
          `${unsent}<presence type="unavailable" xmlns="jabber:client"/></body>`,
      )
      closed = true
    })
  }

  return {
    connect(jid, password, onState) {
      if (closed) return
      const mine = (attempt += 1)
      lost()
      if (mine > 1) {
        drop(conn)
        conn = open()
        watchTaken(conn)
      }
      conn.connect(jid, password, (status: number) => {
        if (closed || mine !== attempt) return
        const state = STATES[status]
        if (!state) return
        if (state !== 'connected') {
          lost()
          onState(state)
          return
        }
        up = true
        onState(state)
        // After the caller's initial presence: what waited goes out, in order.
        for (const stanza of waiting.splice(0)) sendNow(stanza)
      })
    },
    close() {
      if (closed) return
      closed = true
      stopExit()
      try {
        conn.disconnect('closed')
      } catch {
        /* a connection that never came up has nothing to end */
      }
    },
    addHandler(handler, name, ns, type) {
      conn.addHandler(
        (stanza: Element) => {
          if (closed) return false
          try {
            handler(stanza)
          } catch {
            /* a failing handler must stay installed */
          }
          return true
        },
        ns ?? (null as unknown as string),
        name ?? (null as unknown as string),
        type ?? (null as unknown as string),
      )
    },
    send(stanza) {
      if (closed) return
      if (up) sendNow(stanza)
      // Only messages wait for a session; presence and the like belong to the session they were made for.
      else if (stanza.name === 'message') waiting.push(stanza)
    },
    getUniqueId: () => conn.getUniqueId(),
    fullJid: () => conn.jid,
  }
}

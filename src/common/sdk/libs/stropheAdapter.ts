// The chat connection's library: strophe.js over BOSH (or WebSocket). Its own logging is off, every
// handler catches what it throws and stays installed, and a closed connection reports nothing more.
import { $build, Strophe, type Builder } from 'strophe.js'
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

/** A strophe.js connection to the endpoint; the WebSocket's see-other-uri redirect is the library's. */
export function createStropheAdapter(endpoint: string, _transport: ChatTransport): XmppAdapter {
  // strophe picks the transport from the endpoint's scheme (ws:/wss: WebSocket, else BOSH).
  const conn = new Strophe.Connection(endpoint, { keepalive: false })
  let closed = false
  return {
    connect(jid, password, onState) {
      conn.connect(jid, password, (status: number) => {
        if (closed) return
        const state = STATES[status]
        if (state) onState(state)
      })
    },
    close() {
      if (closed) return
      closed = true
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
      if (!closed) conn.send(toBuilder(stanza))
    },
    getUniqueId: () => conn.getUniqueId(),
    fullJid: () => conn.jid,
  }
}

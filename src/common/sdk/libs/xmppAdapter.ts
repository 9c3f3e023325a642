// What the chat connection needs of an XMPP library, and nothing more: create a connection for an
// endpoint, connect with a state callback, close, add stanza handlers, send, unique ids and the full
// address. Stanzas go out as plain trees, so the rules above this line can be tested on a fake.
import type { ChatTransport } from './chatMessage'

/** The connection states the chat client tells apart. */
export type XmppState =
  | 'connecting'
  | 'authenticating'
  | 'connected'
  | 'disconnecting'
  | 'disconnected'
  | 'error'
  | 'connfail'
  | 'authfail'
  | 'conntimeout'
  | 'attached'
  | 'redirect'

/** An outgoing stanza: an element with attributes, child elements and text. */
export interface StanzaTree {
  name: string
  attrs: Record<string, string>
  children: Array<StanzaTree | string>
}

/** A handler returns true to stay installed (the chat client's always do). */
export type StanzaHandler = (stanza: Element) => boolean

export interface XmppAdapter {
  /** Logs in; every state change is reported, the last one being what the connection is now. */
  connect(jid: string, password: string, onState: (state: XmppState) => void): void
  /** Ends the connection; no state of it is reported afterwards. */
  close(): void
  /** Calls the handler for stanzas matching the element name, namespace and type (null: any). */
  addHandler(handler: StanzaHandler, name: string | null, ns: string | null, type: string | null): void
  send(stanza: StanzaTree): void
  /** A new unique stanza id. */
  getUniqueId(): string
  /** The connection's full address (with resource once bound). */
  fullJid(): string
}

export type XmppAdapterFactory = (endpoint: string, transport: ChatTransport) => XmppAdapter

/** Builds a stanza tree: `el('message', {to}, [el('body', {}, [text])])`. */
export function el(
  name: string,
  attrs: Record<string, string> = {},
  children: Array<StanzaTree | string> = [],
): StanzaTree {
  return { name, attrs, children }
}

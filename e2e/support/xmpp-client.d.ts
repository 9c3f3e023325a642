// The few parts of @xmpp/client (a test-only peer) that the browser tests use; the package ships no types.
declare module '@xmpp/client' {
  export interface XmlElement {
    name: string
    attrs: Record<string, string>
    /**
     * Text sits among the elements as plain strings, so code walking this list has to tell the two
     * apart before it reads a name.
     */
    children: Array<XmlElement | string>
    is(name: string, ns?: string): boolean
    getChild(name: string, ns?: string): XmlElement | undefined
    /**
     * Absence is null here but undefined from `getChild`, so a strict comparison with one of them
     * misses the other.
     */
    getChildText(name: string, ns?: string): string | null
    text(): string
    toString(): string
  }
  export interface XmppClient {
    start(): Promise<unknown>
    stop(): Promise<unknown>
    send(element: XmlElement): Promise<void>
    write(text: string): Promise<void>
    on(event: 'stanza', fn: (stanza: XmlElement) => void): void
    on(event: 'error' | 'offline' | 'online', fn: (arg?: unknown) => void): void
    /**
     * The client reconnects by itself after a lost connection; stopping this first keeps a peer
     * away.
     */
    reconnect: { stop(): void }
  }
  export function client(options: {
    service: string
    domain: string
    resource?: string
    username: string
    password: string
  }): XmppClient
  export function xml(
    name: string,
    attrs?: Record<string, string | undefined>,
    ...children: Array<XmlElement | string>
  ): XmlElement
}

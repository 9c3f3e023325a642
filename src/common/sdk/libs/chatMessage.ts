// The chat envelope `chatMessage` and the pure rules around it: times, chat ids inside XMPP addresses,
// the endpoint and domain of the chat parameters, history keys and the filling of notice placeholders.
// Nothing here touches the connection, the storage or the store.
import { dateFormat, isRecord } from '@/common/util/util'
import type { Rec } from '@/common/util/types'

/** The eight message kinds a listener exists for. */
export const CHAT_KINDS = ['txt', 'face', 'img', 'audio', 'file', 'loc', 'video', 'cmd'] as const
export type ChatKind = (typeof CHAT_KINDS)[number]

/** The payload of a message: its kind and that kind's fields (`msg`, `url`, `length`, `addr`, ...). */
export interface ChatPayload extends Rec {
  type?: string
}

/** The envelope every chat message travels in, is cached as and is committed as `usermsg`. */
export interface ChatMessage extends Rec {
  to: string
  msg: ChatPayload
  ext: Rec & { time?: string }
  type?: string
  time?: string
  chattype?: string
  from?: string
  id?: string
  count?: number
}

/** A conversation's history never holds more entries than this. */
export const CHAT_HISTORY_LIMIT = 72

/** The local time as "yyyy/MM/dd hh:mm:ss" (hours 00 to 23). */
export function getTime(now: Date = new Date()): string {
  return dateFormat('yyyy/MM/dd hh:mm:ss', now)
}

/** The chat id inside an address: up to and including the first "_" dropped, then from the first "@" on. */
export function parseNameFromJid(address: string): string {
  let local = String(address ?? '')
  const underscore = local.indexOf('_')
  if (underscore >= 0) local = local.slice(underscore + 1)
  const at = local.indexOf('@')
  return at >= 0 ? local.slice(0, at) : local
}

/** The chat domain: `url` before its first ":", the whole text when it has none. */
export function domainOf(url: string): string {
  const text = String(url ?? '')
  const colon = text.indexOf(':')
  return colon >= 0 ? text.slice(0, colon) : text
}

/** The user agent whose WebSocket is not to be trusted (an old QQ browser kernel). */
const BROKEN_WS_AGENT = /MQQBrowser[/]5([.]\d+)?\sTBS/

export type ChatTransport = 'bosh' | 'websocket'

/** WebSocket only when BOSH is not forced, the environment offers it and the agent is not the broken one. */
export function transportOf(usehttpbind: boolean, hasWebSocket: boolean, userAgent: string): ChatTransport {
  if (usehttpbind === true || !hasWebSocket || BROKEN_WS_AGENT.test(userAgent)) return 'bosh'
  return 'websocket'
}

/** The endpoint for a transport: the secure one on `urls` when it is given, else the plain one on `url`. */
export function endpointOf(transport: ChatTransport, url: string, urls: string): string {
  if (transport === 'websocket') return urls ? `wss://${urls}/ws/` : `ws://${url}/ws/`
  return urls ? `https://${urls}/http-bind/` : `http://${url}/http-bind/`
}

/** The history key of a conversation: own chat id first, the peer's second, both lower case. */
export function chatHistoryKey(own: string, peer: string): string {
  return `chat-from-${String(own ?? '').toLowerCase()}-to-${String(peer ?? '').toLowerCase()}`
}

const PLACEHOLDERS: Record<string, string> = {
  orderno: '[orderno]',
  refundno: '[refundno]',
  returnno: '[returnno]',
  sendno: '[sendno]',
}

/**
 * Fills a notice's placeholders in place: each reference of `ext`, in the order the message carries
 * them, replaces the first occurrence of its placeholder by "[" + value + "]". A later occurrence and a
 * placeholder without its reference stay; a notice without an action text is left as it is.
 */
export function fillPlaceholders(message: ChatMessage): ChatMessage {
  const action = message.msg?.action
  if (typeof action !== 'string' || !isRecord(message.ext)) return message
  let text = action
  for (const [field, value] of Object.entries(message.ext)) {
    const placeholder = PLACEHOLDERS[field]
    if (!placeholder || value === undefined || value === null) continue
    const at = text.indexOf(placeholder)
    if (at < 0) continue
    text = `${text.slice(0, at)}[${String(value)}]${text.slice(at + placeholder.length)}`
  }
  message.msg.action = text
  return message
}

/** A notice whose `ext.hide` is the text "true" is dropped entirely. */
export function isHidden(message: ChatMessage): boolean {
  return isRecord(message.ext) && message.ext.hide === 'true'
}

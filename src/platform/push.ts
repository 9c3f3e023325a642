// The push service stand-in.
//
// On the phone the push service gives the device a client id and a token some time after start, fires
// "receive" for a message that arrives while the client runs in the foreground and "click" when the
// user taps a notification, and lets the client post local notifications. Here:
// - the client id and token come from the stand-in server's push service after a delay, in the app
//   build only (the browser build has no push client: they never come). The start-address flag
//   `pushdelay` (a number of ms, or "never") overrides this for the rest of the browser session;
// - messages come over the server's event stream for this client;
// - notifications (local ones, and pushes that arrive while the client is in the background) show in a
//   tray at the top of the app's frame; tapping one removes it and fires "click".
import { getProfile, isApp } from './device'
import { request } from './http'
import { testHookWanted } from './testHook'

export interface PushMessage {
  title?: string
  content?: string
  /** The pushPayload: a record, or its JSON text for local notifications. */
  payload?: unknown
}

export interface PushClientInfo {
  /** Empty until the push service has registered this device. */
  clientId: string
  token: string
}

export interface LocalNotification {
  content: string
  payload?: unknown
  title?: string
}

export type PushEventName = 'click' | 'receive'
type Listener = (message: PushMessage) => void

const REGISTER_PATH = '/api/services/common/push/register'
const STREAM_PATH = '/api/services/common/push/stream'
const DEFAULT_APP_DELAY_MS = 1500
const SESSION_KEY = 'ordavo.pushdelay'

const listeners: Record<PushEventName, Listener[]> = { click: [], receive: [] }
let info: PushClientInfo = { clientId: '', token: '' }
let started = false
let stream: EventSource | null = null

function serviceBase(): string {
  const configured: unknown = import.meta.env.VITE_ROOTURL
  if (typeof configured === 'string' && configured.trim()) return configured.trim().replace(/\/+$/, '')
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** Milliseconds until the client id and token are known, or null when they never are. */
export function pushDelay(): number | null {
  let flag: string | null = null
  try {
    flag = new URLSearchParams(globalThis.location?.search ?? '').get('pushdelay')
  } catch {
    flag = null
  }
  if (flag !== null && (flag === 'never' || /^\d+$/.test(flag))) session()?.setItem(SESSION_KEY, flag)
  else flag = session()?.getItem(SESSION_KEY) ?? null
  if (flag === 'never') return null
  if (flag !== null && /^\d+$/.test(flag)) return Number(flag)
  return isApp() ? DEFAULT_APP_DELAY_MS : null
}

function emit(event: PushEventName, message: PushMessage): void {
  for (const fn of [...listeners[event]]) {
    try {
      fn(message)
    } catch (e) {
      setTimeout(() => {
        throw e
      }, 0)
    }
  }
}

function inForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

function onStreamMessage(e: MessageEvent<string>): void {
  let message: PushMessage
  try {
    const parsed = JSON.parse(e.data) as unknown
    if (!parsed || typeof parsed !== 'object') return
    message = parsed as PushMessage
  } catch {
    return
  }
  // In the foreground the client decides (it posts a local notification); in the background the
  // message goes straight to the tray, as the system's notification centre would show it.
  if (inForeground() && listeners.receive.length > 0) emit('receive', message)
  else showInTray({ title: message.title, content: message.content ?? '', payload: message.payload })
}

function openStream(): void {
  if (typeof EventSource === 'undefined' || !info.clientId) return
  const q = new URLSearchParams({ clientId: info.clientId, token: info.token })
  stream = new EventSource(`${serviceBase()}${STREAM_PATH}?${q.toString()}`)
  stream.onmessage = onStreamMessage
}

async function register(): Promise<void> {
  try {
    const res = await request<{ success?: boolean; result?: { data?: Partial<PushClientInfo> } }>({
      url: `${serviceBase()}${REGISTER_PATH}`,
      method: 'POST',
      data: { os: getProfile().os },
    })
    const body = res.data
    const data = body?.success ? body.result?.data : undefined
    if (typeof data?.clientId !== 'string' || typeof data.token !== 'string') return
    info = { clientId: data.clientId, token: data.token }
    openStream()
  } catch {
    // No push service reachable: the client id stays unknown, as on a device without push.
  }
}

/** Starts the push client once (on first use). */
function ensureStarted(): void {
  if (started) return
  started = true
  if (testHookWanted() && typeof window !== 'undefined') {
    window.__ordavoPush = {
      info: getPushClientInfo,
      notifications: () => trayItems.map((t) => ({ ...t.note })),
    }
  }
  const delay = pushDelay()
  if (delay === null) return
  setTimeout(() => void register(), delay)
}

/** The device's push client id and token; both empty while unknown. */
export function getPushClientInfo(): PushClientInfo {
  ensureStarted()
  return { ...info }
}

/** Adds a listener for taps on notifications ("click") or messages in the foreground ("receive"). */
export function addPushListener(event: PushEventName, fn: Listener): void {
  ensureStarted()
  listeners[event].push(fn)
}

/** Posts a local notification; tapping it fires "click" with its payload. */
export function createLocalNotification(note: LocalNotification): void {
  ensureStarted()
  showInTray(note)
}

/** Removes this client's notifications from the notification centre. */
export function clearPushNotifications(): void {
  for (const item of [...trayItems]) removeItem(item)
}

// ---------------------------------------------------------------------------------------------
// The notification tray

interface TrayItem {
  note: LocalNotification
  el: HTMLElement
}

const trayItems: TrayItem[] = []
let tray: HTMLElement | null = null

const TRAY_CSS = `
.ordavo-push-tray { position: absolute; top: 8px; left: 8px; right: 8px; z-index: 3000; display: flex;
  flex-direction: column; gap: 6px; pointer-events: none; }
.ordavo-push-tray__item { position: relative; padding: 10px 34px 10px 12px; border-radius: 10px;
  background: rgba(250, 250, 250, 0.97); box-shadow: 0 2px 12px rgba(0, 0, 0, 0.18); color: #333333;
  font-size: 14px; line-height: 1.4; pointer-events: auto; cursor: pointer; }
.ordavo-push-tray__title { font-weight: 600; margin-bottom: 2px; }
.ordavo-push-tray__content { color: #555555; word-break: break-all; }
.ordavo-push-tray__close { position: absolute; top: 4px; right: 4px; width: 26px; height: 26px; border: 0;
  background: transparent; color: #999999; font-size: 18px; line-height: 26px; cursor: pointer; }
`

function trayElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  if (tray && tray.isConnected) return tray
  if (!document.getElementById('ordavo-push-tray-style')) {
    const style = document.createElement('style')
    style.id = 'ordavo-push-tray-style'
    style.textContent = TRAY_CSS
    document.head.appendChild(style)
  }
  tray = document.createElement('div')
  tray.className = 'ordavo-push-tray'
  tray.setAttribute('aria-live', 'polite')
  ;(document.querySelector('.ordavo-frame') ?? document.body).appendChild(tray)
  return tray
}

function removeItem(item: TrayItem): void {
  const i = trayItems.indexOf(item)
  if (i >= 0) trayItems.splice(i, 1)
  item.el.remove()
}

function showInTray(note: LocalNotification): void {
  const host = trayElement()
  if (!host) return
  const el = document.createElement('div')
  el.className = 'ordavo-push-tray__item'
  el.setAttribute('role', 'button')
  if (note.title) {
    const title = document.createElement('div')
    title.className = 'ordavo-push-tray__title'
    title.textContent = note.title
    el.appendChild(title)
  }
  const content = document.createElement('div')
  content.className = 'ordavo-push-tray__content'
  content.textContent = note.content
  el.appendChild(content)
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'ordavo-push-tray__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  el.appendChild(close)
  const item: TrayItem = { note: { ...note }, el }
  close.addEventListener('click', (e) => {
    e.stopPropagation()
    removeItem(item)
  })
  el.addEventListener('click', () => {
    removeItem(item)
    emit('click', { title: note.title, content: note.content, payload: note.payload })
  })
  trayItems.push(item)
  host.appendChild(el)
}

declare global {
  interface Window {
    __ordavoPush?: {
      info: () => PushClientInfo
      notifications: () => LocalNotification[]
    }
  }
}

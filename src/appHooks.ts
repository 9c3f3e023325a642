// The application hooks: what runs at launch, on every show and whenever the login flag changes.
//
// - launch: the clearance-agreement flag from storage, the push listeners, and the regional-shop poll
//   (every 500 ms a look-up, until storage key `shopId` holds a value; a tick starts no new look-up
//   while one is still out, so a refused look-up does not toast every 500 ms).
// - show: the login state from storage key `user`, the notification centre cleared on iOS, a fresh
//   captcha token.
// - the login watch: each time the flag turns true the member record is loaded (once); every change is
//   copied into the request layer's login flag, which guarded navigation reads.
// - a tapped notification waits (500 ms steps) until the home page is ready and, for a stored login,
//   the member record has arrived, then goes to the push handler.
// - a push received in the foreground is posted once as a local notification.
import { watch } from 'vue'
import type { Store } from 'vuex'
import {
  addPushListener,
  clearPushNotifications,
  createLocalNotification,
  isApp,
  isIos,
  onAppLaunch,
  onAppShow,
  type PushMessage,
} from '@/platform'
import { testHookWanted } from '@/platform/testHook'
import { handlePush } from '@/common/util/links'
import { hasStoredLogin, setLogoutHandler } from '@/common/util/navigation'
import { settings } from '@/common/util/settings'
import { getstorage, isEmptyRecord, isRecord, parseRecord } from '@/common/util/util'
import type { State } from '@/store'
import { closeChat } from '@/store/modules/qemuserinfo'

export const SHOP_POLL_MS = 500
export const PUSH_CLICK_WAIT_MS = 500

/** A push message's payload (`pushtype` selects the page to open). */
export type PushPayload = Record<string, unknown>

export type PushHandler = (payload: PushPayload) => void

/** Payloads that reached the stand-in push handler, oldest first. */
export const handledPushes: PushPayload[] = []

/** Stands in for the push handler until the links module registers its own: records the payload. */
export const recordPush: PushHandler = (payload) => {
  handledPushes.push(payload)
}

let pushHandler: PushHandler = recordPush

/** The links module registers the handler that opens a push message's page. */
export function setPushHandler(handler: PushHandler | null): void {
  pushHandler = handler ?? recordPush
}

/** A payload given as text is parsed as JSON, a record is used as it is; anything else is no payload. */
export function parsePushPayload(payload: unknown): PushPayload | null {
  return isRecord(payload) ? payload : parseRecord(payload)
}

/** A tapped notification: once the home page is ready and a stored login's record has arrived. */
export function onPushClick(store: Store<State>, message: PushMessage): void {
  const payload = parsePushPayload(message?.payload)
  if (!payload) return
  const timer = setInterval(() => {
    if (!store.state.isReady) return
    if (hasStoredLogin() && Object.keys(store.state.qemuserinfo.userinfodata).length === 0) return
    clearInterval(timer)
    pushHandler(payload)
  }, PUSH_CLICK_WAIT_MS)
}

/** A push in the foreground becomes one local notification, marked so that it is not posted again. */
export function onPushReceive(message: PushMessage): void {
  const payload = parsePushPayload(message?.payload)
  if (!payload || payload.payloadtype === 'local') return
  payload.payloadtype = 'local'
  createLocalNotification({
    content: typeof payload.content === 'string' ? payload.content : '',
    payload: JSON.stringify(payload),
    ...(typeof payload.title === 'string' && payload.title !== '' ? { title: payload.title } : {}),
  })
}

/**
 * Every 500 ms a regional-shop look-up, unless one is still out; the timer stops once `shopId` holds
 * a value (the first tick also looks up when a shop was stored in an earlier run).
 */
export function startShopPoll(store: Store<State>): () => void {
  let inFlight = false
  const timer = setInterval(() => {
    if (!inFlight) {
      inFlight = true
      Promise.resolve(store.dispatch('getadrbyip'))
        .catch(() => undefined)
        .finally(() => {
          inFlight = false
        })
    }
    if (!isEmptyRecord(getstorage('shopId'))) clearInterval(timer)
  }, SHOP_POLL_MS)
  return () => clearInterval(timer)
}

/**
 * Each turn of the login flag to true loads the member record; each turn to false (a logout, a refused
 * token or member record) closes the member's chat; every change reaches the request layer.
 */
export function watchLogin(store: Store<State>): () => void {
  return watch(
    () => store.state.hasLogin,
    (now) => {
      settings.hasLogin = now
      if (now) void store.dispatch('getuserinfo')
      else closeChat()
    },
  )
}

export function launch(store: Store<State>): void {
  if (!isEmptyRecord(getstorage('msmatFlag'))) store.commit('msmat', true)
  addPushListener('click', (message) => onPushClick(store, message))
  addPushListener('receive', onPushReceive)
  startShopPoll(store)
}

export function show(store: Store<State>): void {
  store.commit(hasStoredLogin() ? 'login' : 'logout')
  if (isApp() && isIos()) clearPushNotifications()
  void store.dispatch('getv5token')
}

/** Installs the hooks on the application's lifecycle. */
export function installAppHooks(store: Store<State>): void {
  // Handled payloads are kept only for the browser tests, which read them through the test hook.
  const recording = testHookWanted()
  setPushHandler((payload) => {
    if (recording) recordPush(payload)
    handlePush(payload)
  })
  watchLogin(store)
  // A refused token sends the member to login: the login state and the member record go too, so the
  // next login turns the flag to true again and loads that member's record.
  setLogoutHandler(() => {
    store.commit('logout')
    store.commit('outuserinfostate')
  })
  onAppLaunch(() => launch(store))
  onAppShow(() => show(store))
  if (testHookWanted() && typeof window !== 'undefined') window.__ordavoApp = { store, handledPushes }
}

declare global {
  interface Window {
    /** Test mode only: the store and the payloads the stand-in push handler received. */
    __ordavoApp?: { store: Store<State>; handledPushes: PushPayload[] }
  }
}

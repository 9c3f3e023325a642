// Store module `qemuserinfo`: the logged-in member's record, the name, photo and points shown by the
// "my" tabs, the price visibility, the payment channels and the last incoming chat message.
// `getuserinfo` loads the record and only then starts the member's chat, loads the payment channels
// and binds this device to the push service, so a refused token opens no login page from them.
import type { Module, Store } from 'vuex'
import { getPushClientInfo, getSystemInfoSync, stopPullDownRefresh } from '@/platform'

import { getAuthority, postAuthority } from '@/common/util/request'
import { gologin } from '@/common/util/navigation'
import { imgurl, isRecord, permission, removeStorage } from '@/common/util/util'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export const MBR_GET_PATH = '/api/services/shop/mbr/get'
export const CHAT_INFO_PATH = '/api/services/shop/chat/getchatinfo'
export const PAYMENT_PATH = '/api/services/shop/pay/getpayment'
export const BINDPUSH_PATH = '/api/services/shop/mbr/bindpush'

/** Push binding: a try every 3000 ms, at most 5 tries per member load. */
export const PUSH_BIND_INTERVAL_MS = 3000
export const PUSH_BIND_MAX_TRIES = 5

/** The member record as the server sends it (the fields the client reads; others pass through). */
export interface MbrRecord {
  id?: string
  name?: string
  phone?: string | null
  email?: string | null
  actType?: number
  mbrType?: number
  mbrTypeName?: string
  mbrExt?: (Rec & { photo?: string | null; useIntg?: number | null }) | null
  entp?: Rec | null
  seller?: { shopName?: string } | null
  dlver?: { name?: string } | null
  [key: string]: unknown
}

export interface PaymentChannel {
  id: string
  name: string
}

/** The chat envelope as the chat client hands it over (`chatMessage`). */
export type ChatMessage = Rec

/** The chat login parameters issued after each member load. */
export interface ChatConfig {
  url: string
  urls: string
  id: string
  passWord: string
}

export interface ChatInitOptions {
  url: string
  urls: string
  user: string
  pwd: string
  usehttpbind: boolean
}

/** What `getuserinfo` needs of the chat client: created with its handlers, then started; closed at logout. */
export interface ChatClientLike {
  init(options: ChatInitOptions): void
  close?(): void
}
export type ChatClientFactory = (handlers: { screenMsg: (message: ChatMessage) => void }) => ChatClientLike

let chatClientFactory: ChatClientFactory | null = null
/** The chat client of the member now logged in, until logout or the next member load. */
let chatClient: ChatClientLike | null = null

/**
 * Counts the member's leavings: a member record or chat parameters asked for before the last one
 * fill nothing and start nothing.
 */
let leavings = 0

function dropClient(): void {
  const c = chatClient
  chatClient = null
  c?.close?.()
}

/** Closes the member's chat client, if one runs (the member leaves). */
export function closeChat(): void {
  leavings += 1
  dropClient()
}

/** Storage keys of the previous member's cached records. */
export const MEMBER_CACHE_KEYS = ['myquota', 'myCard', 'mySalesman'] as const

/** The push binding's tries while they run (one at a time: a new member record starts them over). */
let pushBinding: ReturnType<typeof setInterval> | null = null

/**
 * Stops the timers that work for the logged-in member (the push binding's tries), so that none of
 * them sends a request for a member who has left.
 */
export function stopMemberTimers(): void {
  stopPushBinding()
}

function stopPushBinding(): void {
  if (pushBinding !== null) clearInterval(pushBinding)
  pushBinding = null
}

/**
 * Forgets what belonged to the member who leaves: the member's timers, the chat client, the cached
 * records, the address list.
 */
export function forgetMember(commit: (type: string, payload?: unknown) => void): void {
  stopMemberTimers()
  closeChat()
  for (const k of MEMBER_CACHE_KEYS) removeStorage(k)
  commit('update_adrlist', [])
}

/** The chat subsystem registers how a chat client is made; until then no chat is started. */
export function setChatClientFactory(factory: ChatClientFactory | null): void {
  chatClientFactory = factory
}

/** The body of the push binding (and of the unbinding at logout). */
export interface PushBindRecord {
  os: string
  clientId: string
  token: string
  type: 'unipush'
}

export interface QemuserinfoState {
  userinfodata: MbrRecord
  username: string
  usericon: string
  useIntg: number
  usermsg: ChatMessage
  paymentlist: PaymentChannel[]
  /** 2: prices are shown; 1: every price shows as "认证后可见". */
  showPrice: 1 | 2
}

const PRICE_FOR_CERTIFIED = [1, 4, 5, 6, 7]

/** 2 for sellers (actType 2, 3) and for certified (mbrType 2) members of the other types; else 1. */
export function showPriceOf(record: Pick<MbrRecord, 'actType' | 'mbrType'> | null | undefined): 1 | 2 {
  const actType = Number(record?.actType)
  const mbrType = Number(record?.mbrType)
  if (actType === 2 || actType === 3) return 2
  if (PRICE_FOR_CERTIFIED.includes(actType) && mbrType === 2) return 2
  return 1
}

/** The member may order: certified (`mbrType` 2). */
export function isCertified(record: Pick<MbrRecord, 'mbrType'> | null | undefined): boolean {
  return Number(record?.mbrType) === 2
}

/**
 * Whether a member action may go ahead: logged out (when `checkLogin`), the login page opens; not
 * certified, the certification prompt shows.
 */
export function memberGate(store: Store<State>, checkLogin = true): boolean {
  if (checkLogin && !store.state.hasLogin) {
    gologin()
    return false
  }
  if (!isCertified(store.state.qemuserinfo?.userinfodata)) {
    permission()
    return false
  }
  return true
}

/** Whether the goods popup may open for `id`: the member gate, and an id that is not empty. */
export function cartGate(store: Store<State>, id: unknown, checkLogin = true): boolean {
  if (!memberGate(store, checkLogin)) return false
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/** Client id and token of this device's push client when both are known, else null. */
export function pushBindRecord(): PushBindRecord | null {
  const info = getPushClientInfo()
  if (!info.clientId || !info.token) return null
  return { os: getSystemInfoSync().platform, clientId: info.clientId, token: info.token, type: 'unipush' }
}

/**
 * Tries the push binding every 3000 ms; posts it once both the client id and the token are known and
 * gives up after five tries. The answer is not used.
 */
function startPushBinding(): void {
  stopPushBinding()
  let tries = 0
  pushBinding = setInterval(() => {
    tries += 1
    const record = pushBindRecord()
    if (record) {
      stopPushBinding()
      postAuthority(BINDPUSH_PATH, { data: record }, undefined, { mask: false })
    } else if (tries >= PUSH_BIND_MAX_TRIES) {
      stopPushBinding()
    }
  }, PUSH_BIND_INTERVAL_MS)
}

function startChat(commit: (type: string, payload?: unknown) => void): void {
  const asked = leavings
  getAuthority<Partial<ChatConfig> | null>(
    CHAT_INFO_PATH,
    {},
    (result) => {
      const config = result?.data
      // No parameters (the chat service is off): no chat client.
      if (!isRecord(config) || Object.keys(config).length === 0 || !chatClientFactory) return
      if (asked !== leavings) return
      dropClient()
      const client = chatClientFactory({ screenMsg: (message) => commit('addUserMsg', message) })
      chatClient = client
      client.init({
        url: String(config.url ?? ''),
        urls: String(config.urls ?? ''),
        user: String(config.id ?? ''),
        pwd: String(config.passWord ?? ''),
        usehttpbind: true,
      })
    },
    { mask: false },
  )
}

/** The channel list asked with the last member record, while that request is out. */
let paymentsOut: Promise<PaymentChannel[] | null> | null = null

function loadPayments(commit: (type: string, payload?: unknown) => void): void {
  let datas: PaymentChannel[] | null = null
  const { task } = getAuthority<Rec, PaymentChannel>(
    PAYMENT_PATH,
    {},
    (result) => {
      const list = result?.datas
      if (!Array.isArray(list)) return
      datas = list
      commit('paymentlist', list)
    },
    { mask: false },
  )
  const asked = (task ?? Promise.resolve()).then(() => datas)
  paymentsOut = asked
  void asked.then(() => {
    if (paymentsOut === asked) paymentsOut = null
  })
}

/**
 * The answer to the channel list the member load asked for, while it is out (null: none is out). It
 * settles with the channels, or null when the list was refused or lost.
 */
export function paymentsAsked(): Promise<PaymentChannel[] | null> | null {
  return paymentsOut
}

export function createQemuserinfoState(): QemuserinfoState {
  return {
    userinfodata: {},
    username: '',
    usericon: '',
    useIntg: 0,
    usermsg: {},
    paymentlist: [],
    showPrice: 1,
  }
}

export const qemuserinfo: Module<QemuserinfoState, State> = {
  state: createQemuserinfoState,
  mutations: {
    updateuserinfo(state, payload: MbrRecord) {
      if (!isRecord(payload)) return
      const record: MbrRecord = { ...payload }
      if (isRecord(record.mbrExt)) {
        const ext = { ...record.mbrExt }
        if (typeof ext.photo === 'string' && ext.photo !== '') {
          ext.photo = imgurl(ext.photo)
          state.usericon = ext.photo
        } else {
          ext.photo = ''
          state.usericon = ''
        }
        if (ext.useIntg !== undefined && ext.useIntg !== null) state.useIntg = Number(ext.useIntg) || 0
        record.mbrExt = ext
      }
      state.showPrice = showPriceOf(record)
      state.username = typeof record.name === 'string' ? record.name : ''
      state.userinfodata = record
    },
    outuserinfostate(state) {
      state.userinfodata = {}
      state.username = ''
      state.usericon = ''
      state.useIntg = 0
      state.showPrice = 1
    },
    addUserMsg(state, message: ChatMessage) {
      state.usermsg = message
    },
    paymentlist(state, list: PaymentChannel[]) {
      state.paymentlist = Array.isArray(list) ? list : []
    },
  },
  actions: {
    /**
     * Loads the member record (no overlay, no login page). Once it has arrived: the chat parameters,
     * the payment channels and the push binding. A refused record forgets the stored login and the
     * return targets and logs out silently.
     */
    getuserinfo({ commit, dispatch }) {
      const asked = leavings
      return getAuthority<MbrRecord | null>(
        MBR_GET_PATH,
        {},
        (result) => {
          // The member left (logout) while the record was on its way: it belongs to nobody now.
          if (asked !== leavings) return
          const record = result?.data
          // An accepted answer without a record changes nothing and starts nothing.
          if (!isRecord(record) || Object.keys(record).length === 0) {
            stopPullDownRefresh()
            return
          }
          commit('updateuserinfo', record)
          stopPullDownRefresh()
          startChat(commit)
          loadPayments(commit)
          startPushBinding()
        },
        {
          mask: false,
          autologin: false,
          faile: () => {
            removeStorage('user')
            removeStorage('loginpages')
            removeStorage('wxloginpages')
            forgetMember(commit)
            commit('logout')
            commit('outuserinfostate')
            commit('outsetappcom')
            void dispatch('getindexlist')
          },
        },
      ).task
    },
  },
}

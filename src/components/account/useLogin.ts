// State, checks and actions of the login page: password, SMS and provider logins, the member wait
// and the role routing.
//
// After an accepted login the result is stored under `user`, the previous member record is cleared
// and `login` committed (the member store loads the record; the page dispatches `getuserinfo` itself
// when the flag was already true). The page then looks every 1000 ms for a record of this login (its
// `mbrType` set and, when the answer named the member, that member's id). The wait ends when the
// record is there, when the login state drops (the member load was refused), on unload, or after 15
// looks with "登录超时，请重试"; the fields stay in every case.
import { reactive, ref, watch } from 'vue'
import { hideKeyboard, hideLoading, isIos, setStorageSync, showLoading, showToast } from '@/platform'
import { getLoginProviders, isProviderAppInstalled, oauthLogin, type ProviderId } from '@/platform/oauth'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { openurl } from '@/common/util/navigation'
import { post, refusalText } from '@/common/util/request'
import { ownedTimers } from '@/common/util/timers'
import { getstorage, isRecord } from '@/common/util/util'
import type { ApiEnvelope } from '@/common/util/types'
import { useStore } from '@/store'
import {
  loginAccountCheck,
  loginPasswordError,
  loginResultKind,
  popupRoleOf,
  PROVIDER_CALLS,
  PROVIDER_ENTRIES,
  ROLE_PAGES,
} from './loginRules'
import { leaveByReturnRule } from './loginReturn'
import { useCodeRequest } from './useCodeRequest'

export const LOGIN_PATH = '/api/services/common/mbr/login'
export const LOGIN_BY_PHONE_PATH = '/api/services/common/mbr/loginbyphone'
export const WAIT_LOOK_MS = 1000
export const WAIT_MAX_LOOKS = 15

export interface ProviderEntry {
  id: string
  name: string
  icon: string
}

/** Providers the platform lists; on iOS QQ, WeChat and Weibo only when their app is installed. */
export function loginProviders(): ProviderEntry[] {
  return getLoginProviders()
    .filter((id) => id === 'apple' || !isIos() || isProviderAppInstalled(id))
    .map((id) => ({ id, ...(PROVIDER_ENTRIES[id] ?? { name: '', icon: '' }) }))
}

function hasMbrType(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

export function useLogin() {
  const store = useStore()
  const loginmethod = ref(true)
  const pagedata = reactive({ lgnName: '', pwd: '' })
  const lgnNamevierfy = reactive({ type: 0 as 0 | 1, name: '' })
  const error = ref('')
  const submitvirfy = ref<0 | 1>(1)
  const getcode = ref<0 | 1>(0)
  const password = ref(true)
  const inputfocus = ref<1 | 2 | null>(null)
  const providerList = ref<ProviderEntry[]>([])
  const providerstate = ref(false)
  const showrole = ref(false)
  const actType = ref(1)
  const logintype = ref<string | null>(null)
  /** A login is out or its member wait runs: another tap does nothing. */
  const waiting = ref(false)
  let loadTarget: unknown = {}
  let unloaded = false
  const timers = ownedTimers()
  const code = useCodeRequest({ form: 'A', start: 'now', type: 1, optType: '006' })

  watch(
    () => pagedata.lgnName,
    (now, old) => {
      const c = loginAccountCheck(loginmethod.value, now, old)
      lgnNamevierfy.type = c.type
      lgnNamevierfy.name = c.name
      submitvirfy.value = c.submitvirfy
      getcode.value = c.getcode
    },
  )
  watch(
    () => pagedata.pwd,
    () => (error.value = ''),
  )

  function returnToPage(): void {
    leaveByReturnRule(loadTarget, logintype.value !== null)
  }

  /** Role routing, once the member record of this login is there. */
  function getCilentUserInfo(): void {
    const rec = store.state.qemuserinfo.userinfodata
    if (!isRecord(rec) || Object.keys(rec).length === 0) return
    const role = popupRoleOf(rec.actType)
    if (role === 0) {
      returnToPage()
      return
    }
    actType.value = role
    showrole.value = true
  }

  function selectrole(value: number): void {
    if (!value) return
    showrole.value = false
    if (value === 2) returnToPage()
    else if (ROLE_PAGES[value]) openurl(ROLE_PAGES[value], { urltype: 2 })
  }

  function endWait(message: string): void {
    hideLoading()
    waiting.value = false
    if (message) showToast({ title: message, icon: 'none' })
  }

  function listeninfocore(mbrId: unknown, looks: number): void {
    if (unloaded) return
    if (!store.state.hasLogin) return endWait('登录失败，请重试')
    const rec = store.state.qemuserinfo.userinfodata
    const ours = typeof mbrId !== 'string' || mbrId === '' || rec.id === mbrId
    if (hasMbrType(rec.mbrType) && ours) {
      void store.dispatch('getindexlist')
      getCilentUserInfo()
      endWait('')
      return
    }
    if (looks + 1 >= WAIT_MAX_LOOKS) return endWait('登录超时，请重试')
    timers.later(WAIT_LOOK_MS, () => listeninfocore(mbrId, looks + 1))
  }

  function onAnswer(result: unknown): void {
    const kind = loginResultKind(result)
    if (kind === 'refused') {
      const message = isRecord(result) && typeof result.message === 'string' ? result.message : ''
      return endWait(message || '登录失败，请重试')
    }
    if (kind === 'empty') return endWait('构建缓存信息失败！')
    // Written at once: the member load that the login starts reads the token from it.
    setStorageSync('user', result)
    const wasLoggedIn = store.state.hasLogin
    store.commit('outuserinfostate')
    store.commit('login')
    if (wasLoggedIn) void store.dispatch('getuserinfo')
    const mbrId = (result as Record<string, unknown>).mbrId
    timers.later(WAIT_LOOK_MS, () => listeninfocore(mbrId, 0))
  }

  /** The six login calls: no token, bare body, no overlay of the request layer, own refusal handling. */
  function sendLogin(path: string, body: Record<string, unknown>): void {
    waiting.value = true
    showLoading({ title: '', mask: true })
    let answered = false
    const record = post(
      path,
      body,
      (result) => {
        answered = true
        onAnswer(result)
      },
      {
        mask: false,
        faile: (envelope: ApiEnvelope) => {
          answered = true
          endWait(refusalText(envelope))
        },
      },
    )
    void record.task?.then(() => {
      if (!answered) waiting.value = false
    })
  }

  function userlogin(): void {
    if (lgnNamevierfy.type !== 0 || pagedata.lgnName === '') return
    const e = loginPasswordError(pagedata.pwd)
    if (e) {
      error.value = e
      return
    }
    sendLogin(LOGIN_PATH, { lgnName: pagedata.lgnName, pwd: pagedata.pwd })
  }

  function loginbyphone(): void {
    if (lgnNamevierfy.type !== 0 || pagedata.lgnName === '') return
    if (pagedata.pwd === '') {
      error.value = '验证码不能为空'
      return
    }
    sendLogin(LOGIN_BY_PHONE_PATH, { phone: pagedata.lgnName, code: pagedata.pwd })
  }

  function loginsubmit(): void {
    hideKeyboard()
    if (waiting.value) return
    if (loginmethod.value) userlogin()
    else loginbyphone()
  }

  function logins(id: string): void {
    if (waiting.value) return
    const call = PROVIDER_CALLS[id]
    if (!call) return
    oauthLogin(id as ProviderId).then(
      (res) => {
        if (!waiting.value) sendLogin(call.path, call.body(res))
      },
      () => undefined,
    )
  }

  function switchloginmode(): void {
    pagedata.lgnName = ''
    pagedata.pwd = ''
    lgnNamevierfy.type = 0
    lgnNamevierfy.name = ''
    error.value = ''
    inputfocus.value = null
    loginmethod.value = !loginmethod.value
  }

  function requestCode(): void {
    void code.request(() =>
      lgnNamevierfy.type === 0 && getcode.value === 1 && pagedata.lgnName !== '' ? pagedata.lgnName : null,
    )
  }

  onLoad((query) => {
    logintype.value = query.logintype !== undefined ? String(query.logintype) : null
    loadTarget = getstorage('loginpages')
    providerList.value = loginProviders()
    providerstate.value = providerList.value.length > 0
  })
  onUnload(() => {
    unloaded = true
    timers.clear()
    if (waiting.value) hideLoading()
  })

  return {
    loginmethod,
    pagedata,
    lgnNamevierfy,
    error,
    submitvirfy,
    getcode,
    password,
    inputfocus,
    providerList,
    providerstate,
    showrole,
    actType,
    code,
    loginsubmit,
    logins,
    switchloginmode,
    selectrole,
    requestCode,
    emptyinput: () => (pagedata.lgnName = ''),
    pwdhideshowtoggle: () => (password.value = !password.value),
    openurlpwd: () => openurl('/retrievepassw/retrievepassw'),
    register: () => openurl('/register/register'),
    close: () => openurl('', { urltype: 1 }),
  }
}

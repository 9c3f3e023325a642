// Logins through provider accounts ("oauth"). The phone platform lists the login providers it has
// (none in the browser build; WeChat, QQ and Weibo in the app, Apple too on iOS), tells on iOS whether
// the QQ, WeChat and Weibo apps are installed, and signs the person in to a provider, which hands back
// a one-time credential: a code and a refresh token from WeChat, an access token from the others.
// Here a small sign-in sheet stands in for the provider's app: the person signs in with a provider
// account (the seeded ones share the demo provider password) or as a new provider account, and the
// stand-in provider of the stand-in server (at this origin) issues the credential. Cancelling rejects
// with OauthCancelled; a provider error with OauthFailed. Browser tests can hand the next login a
// credential of a chosen identity (from the server's test control), cancel it, make it fail, and set
// the iOS install checks, through the test hook.
import { h, reactive } from 'vue'
import { Button, Field, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import { getProfile } from './device'
import { request } from './http'
import { mountOverlay } from './overlay'
import { extendTestHook } from './testHook'

export type ProviderId = 'weixin' | 'qq' | 'sinaweibo' | 'apple'

/** What a provider hands back: WeChat a code and a refresh token, the others an access token. */
export interface OauthResult {
  code?: string
  refreshToken?: string
  accessToken?: string
}

export class OauthCancelled extends Error {
  constructor() {
    super('oauth cancelled')
    this.name = 'OauthCancelled'
  }
}

export class OauthFailed extends Error {
  constructor(message = 'oauth failed') {
    super(message)
    this.name = 'OauthFailed'
  }
}

export const OAUTH_GRANT_PATH = '/oauth/app/grant'

const PROVIDER_NAME: Record<ProviderId, string> = {
  weixin: '微信',
  qq: 'QQ',
  sinaweibo: '微博',
  apple: 'Apple',
}
/** The stand-in server's name of each provider. */
const SERVER_NAME: Record<ProviderId, string> = {
  weixin: 'weixin',
  qq: 'qq',
  sinaweibo: 'weibo',
  apple: 'apple',
}

/** The iOS install checks of the QQ, WeChat and Weibo apps (all installed unless a test says not). */
const installed = { qq: true, weixin: true, sinaweibo: true }

export function isProviderAppInstalled(app: 'qq' | 'weixin' | 'sinaweibo'): boolean {
  return installed[app]
}

/** The login providers of the platform, in its order: none in the browser build. */
export function getLoginProviders(): ProviderId[] {
  const p = getProfile()
  if (p.build !== 'app') return []
  return p.os === 'ios' ? ['apple', 'weixin', 'qq', 'sinaweibo'] : ['weixin', 'qq', 'sinaweibo']
}

type Queued = { kind: 'result'; value: OauthResult } | { kind: 'cancel' } | { kind: 'fail' }
const queued: Queued[] = []

function serviceOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

interface GrantAnswer {
  success?: boolean
  result?: { data?: OauthResult }
  error?: { message?: string }
}

async function grant(body: Record<string, unknown>): Promise<{ ok: OauthResult } | { error: string }> {
  try {
    const res = await request<GrantAnswer>({
      url: `${serviceOrigin()}${OAUTH_GRANT_PATH}`,
      method: 'POST',
      data: body,
    })
    if (res.data?.success && res.data.result?.data) return { ok: res.data.result.data }
    return { error: res.data?.error?.message || '授权失败' }
  } catch {
    return { error: '网络异常，请重试' }
  }
}

/** The provider's sign-in sheet. */
function askPerson(provider: ProviderId): Promise<OauthResult> {
  return new Promise((resolve, reject) => {
    const form = reactive({ account: '', pwd: '', note: '', busy: false })
    let settled = false
    const finish = (out: OauthResult | Error) => {
      if (settled) return
      settled = true
      close()
      if (out instanceof Error) reject(out)
      else resolve(out)
    }
    const submit = async (newUser: boolean) => {
      if (form.busy) return
      if (!newUser && (form.account.trim() === '' || form.pwd === '')) {
        form.note = '请输入账号和密码'
        return
      }
      form.busy = true
      const body = newUser
        ? { provider: SERVER_NAME[provider], newUser: true }
        : { provider: SERVER_NAME[provider], account: form.account.trim(), pwd: form.pwd }
      const out = await grant(body)
      form.busy = false
      if ('ok' in out) finish(out.ok)
      else form.note = out.error
    }
    const close = mountOverlay((show) =>
      h(
        Popup,
        {
          show,
          position: 'bottom',
          round: true,
          teleport: 'body',
          closeOnClickOverlay: false,
          style: { padding: '16px' },
        },
        () =>
          h('div', { 'data-testid': 'oauth-sheet', 'data-provider': provider }, [
            h(
              'div',
              { style: 'text-align:center;font-size:16px;margin-bottom:8px' },
              `${PROVIDER_NAME[provider]}登录`,
            ),
            h(Field, {
              modelValue: form.account,
              'onUpdate:modelValue': (v: string) => (form.account = v),
              label: '账号',
              placeholder: `${PROVIDER_NAME[provider]}账号`,
              'data-testid': 'oauth-account',
            }),
            h(Field, {
              modelValue: form.pwd,
              'onUpdate:modelValue': (v: string) => (form.pwd = v),
              type: 'password',
              label: '密码',
              placeholder: '密码',
              'data-testid': 'oauth-pwd',
            }),
            h(
              'div',
              { 'data-testid': 'oauth-note', style: 'min-height:20px;color:#e4393c;font-size:13px' },
              form.note,
            ),
            h(
              Button,
              {
                block: true,
                type: 'primary',
                loading: form.busy,
                'data-testid': 'oauth-submit',
                onClick: () => submit(false),
              },
              () => '授权并登录',
            ),
            h('div', { style: 'display:flex;justify-content:space-between;margin-top:12px;font-size:14px' }, [
              h(
                'span',
                { 'data-testid': 'oauth-new', style: 'color:#1989fa', onClick: () => submit(true) },
                '新用户',
              ),
              h(
                'span',
                {
                  'data-testid': 'oauth-cancel',
                  style: 'color:#999',
                  onClick: () => finish(new OauthCancelled()),
                },
                '取消',
              ),
            ]),
          ]),
      ),
    )
  })
}

/** Signs in to `provider`; resolves with its credential, rejects with OauthCancelled or OauthFailed. */
export function oauthLogin(provider: ProviderId): Promise<OauthResult> {
  if (!getLoginProviders().includes(provider)) return Promise.reject(new OauthFailed('no such provider'))
  const next = queued.shift()
  if (next?.kind === 'result') return Promise.resolve({ ...next.value })
  if (next?.kind === 'cancel') return Promise.reject(new OauthCancelled())
  if (next?.kind === 'fail') return Promise.reject(new OauthFailed())
  if (typeof document === 'undefined') return Promise.reject(new OauthCancelled())
  return askPerson(provider)
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** The login providers' stand-in: the next login's credential, cancellation or failure; iOS install checks. */
    oauth?: {
      next(value: OauthResult): void
      cancelNext(): void
      failNext(): void
      setInstalled(apps: Partial<Record<'qq' | 'weixin' | 'sinaweibo', boolean>>): void
    }
  }
}

extendTestHook((hook) => {
  hook.oauth = {
    next: (value) => queued.push({ kind: 'result', value: { ...value } }),
    cancelNext: () => queued.push({ kind: 'cancel' }),
    failNext: () => queued.push({ kind: 'fail' }),
    setInstalled: (apps) => Object.assign(installed, apps),
  }
})

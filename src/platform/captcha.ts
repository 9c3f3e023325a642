// The slider captcha. The phone platform shows the captcha service's dialog, given the service host of
// this application's account, the language and a captcha token; once the person has passed it, the
// service hands back a verification id bound to that token. Here a small dialog with a slider takes its
// place, and the stand-in captcha service of the stand-in server (at this origin) issues the id.
// A person who closes the dialog never passes it: the promise then gives null and nothing is sent.
// Browser tests can pass the next captcha (a real id is still fetched) or abandon it through the hook.
import { h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { request } from './http'
import { mountOverlay } from './overlay'
import { extendTestHook } from './testHook'

export interface CaptchaInputs {
  /** The captcha service host of this application's account. */
  host: string
  /** The dialog's language ("zh"). */
  lang: string
  /** The captcha token of the last application show. */
  token: string
}

export interface CaptchaPass {
  verifyId: string
}

export const CAPTCHA_VERIFY_PATH = '/api/services/common/mbr/v5verify'

type Queued = 'pass' | 'abandon'
const queued: Queued[] = []

function serviceOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

/** The verification id for a passed captcha of `token`; null when the service refuses it. */
async function fetchVerifyId(token: string): Promise<string | null> {
  try {
    const res = await request<{ success?: boolean; result?: { data?: { verifyId?: unknown } } }>({
      url: `${serviceOrigin()}${CAPTCHA_VERIFY_PATH}`,
      method: 'POST',
      data: { token },
    })
    const id = res.data?.success ? res.data.result?.data?.verifyId : null
    return typeof id === 'string' && id !== '' ? id : null
  } catch {
    return null
  }
}

/** The dialog: drag the slider to the end to pass; the close mark abandons it. */
function askPerson(inputs: CaptchaInputs): Promise<CaptchaPass | null> {
  return new Promise((resolve) => {
    const note = ref(inputs.lang === 'zh' ? '向右拖动滑块完成验证' : 'Slide to verify')
    const value = ref(0)
    const busy = ref(false)
    let settled = false
    const finish = (out: CaptchaPass | null) => {
      if (settled) return
      settled = true
      close()
      resolve(out)
    }
    const released = async () => {
      if (busy.value || value.value < 100) {
        value.value = 0
        return
      }
      busy.value = true
      const verifyId = await fetchVerifyId(inputs.token)
      busy.value = false
      if (verifyId) return finish({ verifyId })
      value.value = 0
      note.value = '验证失败，请重试'
    }
    const close = mountOverlay((show) =>
      h(
        Popup,
        {
          show,
          round: true,
          teleport: 'body',
          closeOnClickOverlay: false,
          style: { width: '300px', padding: '18px 16px' },
        },
        () =>
          h('div', { 'data-testid': 'captcha', style: 'font-size:14px;color:#333' }, [
            h('div', { style: 'display:flex;justify-content:space-between;margin-bottom:14px' }, [
              h('span', { style: 'font-size:16px' }, '安全验证'),
              h(
                'span',
                {
                  'data-testid': 'captcha-close',
                  style: 'cursor:pointer;color:#999',
                  onClick: () => finish(null),
                },
                '✕',
              ),
            ]),
            h('div', { 'data-testid': 'captcha-note', style: 'margin-bottom:10px;color:#666' }, note.value),
            h('input', {
              type: 'range',
              min: 0,
              max: 100,
              value: value.value,
              disabled: busy.value,
              'data-testid': 'captcha-slider',
              style: 'width:100%',
              onInput: (e: Event) => (value.value = Number((e.target as HTMLInputElement).value)),
              onChange: (e: Event) => {
                value.value = Number((e.target as HTMLInputElement).value)
                void released()
              },
            }),
          ]),
      ),
    )
  })
}

/**
 * Shows the captcha for `inputs`. Resolves with the verification id once the person has passed it, or
 * with null when the dialog was closed (the caller then does nothing).
 */
export async function verifyCaptcha(inputs: CaptchaInputs): Promise<CaptchaPass | null> {
  const next = queued.shift()
  if (next === 'abandon') return null
  if (next === 'pass') {
    const verifyId = await fetchVerifyId(inputs.token)
    return verifyId ? { verifyId } : null
  }
  if (typeof document === 'undefined') return null
  return askPerson(inputs)
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** The captcha stand-in: pass or abandon the next captcha without the slider. */
    captcha?: { passNext(): void; abandonNext(): void }
  }
}

extendTestHook((hook) => {
  hook.captcha = {
    passNext: () => queued.push('pass'),
    abandonNext: () => queued.push('abandon'),
  }
})

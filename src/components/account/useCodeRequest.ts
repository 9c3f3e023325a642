// One verification-code control: the captcha hand-off for phone codes, the code request with its
// purpose code, and the 60-second countdown in its two forms.
//
//   form A (login, phone linking, binding, pay password): "获取验证码", then "重新获取(N s)"; the code
//     field is read-only until the first tick and again once the countdown has ended;
//   form B (registration, retrieval): one control reading "获取", then the bare number of seconds.
//
// A page whose codes come from another service (Bestpay) gives its own `sender` instead.
//
// The label replaces the control at once (`start` 'now', the login page), at the first tick ('tick'),
// or at the first tick after the server's answer ('answer': the countdown starts only on an accepted
// answer). The counter reads 60 down to 1 and the control returns 61 s after the countdown started.
// A tap while the captcha is open, a request is out or a countdown runs does nothing. The countdown's
// interval belongs to the page: it stops when the page unloads or the component goes away.
import { computed, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform'
import { verifyCaptcha } from '@/platform/captcha'
import { onUnload } from '@/platform/lifecycle'
import { get, standardRefusal } from '@/common/util/request'
import { useStore } from '@/store'

export const VLDCODE_PATH = '/api/services/common/mbr/getvldcode'
export const COUNTDOWN_SECONDS = 60

/** The purpose of a code: register or bind, reset, unbind, pay password, SMS login or phone linking. */
export type VldOptType = '001' | '002' | '004' | '005' | '006'

export interface CodeRequestOptions {
  form: 'A' | 'B'
  start: 'now' | 'tick' | 'answer'
  /** 1 a phone number (SMS, behind the captcha), 2 an e-mail address (mail). */
  type: 1 | 2
  /** The purpose; a getter where the page's form decides it (bind or unbind). */
  optType: VldOptType | (() => VldOptType)
  /**
   * Another sender of the code in place of the platform's (no captcha, none of the messages above): it
   * asks for a code to the target and resolves true when the countdown may start (an accepted answer),
   * false when it may not (a refusal, or an answer that sent no code). It shows its own messages.
   */
  sender?: CodeSender
}

export type CodeSender = (target: string) => Promise<boolean>

/**
 * What a request needs of its page: the number or address, or null when it may not be sent (the page
 * shows its own message then). Phone codes ask it only after the captcha was passed.
 */
export type TargetOf = () => string | null

export function useCodeRequest(opts: CodeRequestOptions) {
  const store = useStore()
  /** Seconds left. */
  const count = ref(COUNTDOWN_SECONDS)
  /** true shows the get-code control, false the countdown label. */
  const timeer = ref(true)
  /** The seconds shown in the label ('' before the first tick). */
  const codename = ref('')
  /** Form A: the code field is read-only. */
  const codedisabled = ref(true)
  /** The captcha is open, a request is out or a countdown runs: taps do nothing. */
  const busy = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const label = computed(() => {
    if (opts.form === 'B') return timeer.value ? '获取' : codename.value
    return timeer.value ? '获取验证码' : `重新获取(${codename.value}s)`
  })

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    if (count.value <= 0) {
      stopTimer()
      timeer.value = true
      codename.value = ''
      if (opts.form === 'A') codedisabled.value = true
      busy.value = false
      return
    }
    timeer.value = false
    if (opts.form === 'A') codedisabled.value = false
    codename.value = String(count.value)
    count.value -= 1
  }

  function startCountdown(): void {
    stopTimer()
    count.value = COUNTDOWN_SECONDS
    if (opts.start === 'now') {
      timeer.value = false
      codename.value = ''
    }
    timer = setInterval(tick, 1000)
  }

  function send(target: string, captcha: { verifyId: string; token: string } | null): void {
    const started = opts.start !== 'answer'
    if (started) startCountdown()
    let answered = false
    const optType = typeof opts.optType === 'function' ? opts.optType() : opts.optType
    const query: Record<string, unknown> = { type: opts.type, vldObj: target, optType }
    if (captcha) Object.assign(query, captcha)
    const record = get(
      VLDCODE_PATH,
      query,
      () => {
        answered = true
        showToast({
          title: opts.type === 1 ? '验证码已发送至手机！' : '验证码已发送至邮箱，请前往邮箱查看！',
          icon: 'none',
        })
        if (!started) startCountdown()
      },
      { faile: (envelope) => standardRefusal(envelope, true) },
    )
    // Without an accepted answer a countdown that waits for one never starts: the control is free again.
    void record.task?.then(() => {
      if (!started && !answered) busy.value = false
    })
  }

  /** Another sender: the target is asked for at once; the control stays busy until its answer. */
  async function sendThrough(sender: CodeSender, targetOf: TargetOf): Promise<void> {
    const target = targetOf()
    if (target === null) {
      busy.value = false
      return
    }
    const started = opts.start !== 'answer'
    if (started) startCountdown()
    const accepted = await sender(target).catch(() => false)
    if (started) return
    if (accepted) startCountdown()
    else busy.value = false
  }

  /** The tap on the control. */
  async function request(targetOf: TargetOf): Promise<void> {
    if (busy.value) return
    busy.value = true
    if (opts.sender) return sendThrough(opts.sender, targetOf)
    if (opts.type === 2) {
      const target = targetOf()
      if (target === null) busy.value = false
      else send(target, null)
      return
    }
    const token = store.state.v5token
    const pass = await verifyCaptcha({ host: store.state.v5host, lang: store.state.v5lang, token })
    const target = pass ? targetOf() : null
    if (!pass || target === null) {
      busy.value = false
      return
    }
    send(target, { verifyId: pass.verifyId, token })
  }

  /** Ends a running countdown at its next tick (a successful bind or unbind). */
  function finish(): void {
    count.value = 0
  }

  onUnload(stopTimer)
  onBeforeUnmount(stopTimer)

  return { timeer, codename, codedisabled, busy, label, count, request, finish }
}

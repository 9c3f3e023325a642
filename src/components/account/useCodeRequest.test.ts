/*
 * Mounts the verification-code control in a small host component and follows its label, field lock
 * and taps under a fake clock, with the request layer and the captcha mocked. Each case taps
 * through `api.request`, awaits it where the captcha or sender has to settle, and then advances
 * whole seconds. The order matters because the interval does not exist until the code goes out or,
 * with start 'answer', until it is accepted. Call records are shared by the cases and cleared
 * before each one, while the mock implementations stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { get } from '@/common/util/request'
import { verifyCaptcha } from '@/platform/captcha'
import { createOrdavoStore, key } from '@/store'
import { answerCall } from '@/test-support/request'
import { useCodeRequest, VLDCODE_PATH, type CodeRequestOptions } from './useCodeRequest'

// The task never settles, so the release that follows a finished request cannot run here, and a
// case that needs an answer has to deliver it.
vi.mock('@/common/util/request', () => ({
  get: vi.fn(() => ({ task: new Promise(() => undefined) })),
  standardRefusal: vi.fn(),
}))
vi.mock('@/platform/captcha', () => ({ verifyCaptcha: vi.fn(async () => ({ verifyId: 'V1' })) }))

/**
 * The composable injects the store and registers lifecycle hooks, so it must run inside a
 * component's setup. The token is committed first because a request reads it from the store at the
 * tap.
 */
function setUp(opts: CodeRequestOptions) {
  const store = createOrdavoStore()
  store.commit('v5tokenstate', { token: 'T1' })
  let api!: ReturnType<typeof useCodeRequest>
  const Host = defineComponent({
    setup() {
      api = useCodeRequest(opts)
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [[store, key]] } })
  // Unwraps the refs at the moment of the call, so each view is a snapshot and must be taken again
  // after time moves.
  const view = () => ({ label: api.label.value, readonly: api.codedisabled.value, control: api.timeer.value })
  return { api, wrapper, view }
}

const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
  await flushPromises()
}

beforeEach(() => {
  // Must come before the tap: the countdown's interval has to be created on the fake clock for the
  // cases to advance it.
  vi.useFakeTimers()
  vi.mocked(get).mockClear()
  vi.mocked(verifyCaptcha).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('form A, label at once (login)', () => {
  it('counts 60 to 1, opens the code field for the count and gives the control back at 61 s', async () => {
    const { api, view } = setUp({ form: 'A', start: 'now', type: 1, optType: '006' })
    expect(view()).toEqual({ label: '获取验证码', readonly: true, control: true })
    await api.request(() => '13800000001')
    // With start 'now' the control gives way before any tick, so the label has no number yet and
    // the field is still read-only.
    expect(view()).toEqual({ label: '重新获取(s)', readonly: true, control: false })
    await seconds(1)
    expect(view()).toEqual({ label: '重新获取(60s)', readonly: false, control: false })
    // Tick 1 showed 60, so tick 60 shows 1 and leaves the count at 0; tick 61 finds 0 and resets
    // the control.
    await seconds(59)
    expect(view().label).toBe('重新获取(1s)')
    await seconds(1)
    expect(view()).toEqual({ label: '获取验证码', readonly: true, control: true })
  })

  it('sends the captcha token and verification id with the number and purpose', async () => {
    const { api } = setUp({ form: 'A', start: 'now', type: 1, optType: '006' })
    await api.request(() => '13800000001')
    expect(verifyCaptcha).toHaveBeenCalledWith(expect.objectContaining({ token: 'T1', lang: 'zh' }))
    // The slice leaves out the success callback and the options, which are not compared.
    expect(vi.mocked(get).mock.calls[0].slice(0, 2)).toEqual([
      VLDCODE_PATH,
      { type: 1, vldObj: '13800000001', optType: '006', verifyId: 'V1', token: 'T1' },
    ])
  })

  it('ignores taps while the captcha is open and while counting', async () => {
    let pass!: (v: { verifyId: string }) => void
    // Holds the captcha open until `pass` is called. The second tap meets the busy flag that the
    // first one set before its await, so no second captcha opens.
    vi.mocked(verifyCaptcha).mockImplementationOnce(() => new Promise((r) => (pass = r)))
    const { api } = setUp({ form: 'A', start: 'now', type: 1, optType: '006' })
    const first = api.request(() => '13800000001')
    await api.request(() => '13800000001')
    expect(verifyCaptcha).toHaveBeenCalledTimes(1)
    pass({ verifyId: 'V1' })
    await first
    await seconds(10)
    await api.request(() => '13800000001')
    expect(get).toHaveBeenCalledTimes(1)
    // 10 and 51 seconds make the 61 ticks after which the control is free, so this tap sends
    // again.
    await seconds(51)
    await api.request(() => '13800000001')
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('sends nothing when the captcha is abandoned, or when the number fails after it', async () => {
    vi.mocked(verifyCaptcha).mockResolvedValueOnce(null)
    const { api, view } = setUp({ form: 'A', start: 'now', type: 1, optType: '006' })
    await api.request(() => '13800000001')
    // The first tap ends at the null captcha result and frees the control; the second passes the
    // captcha, and only then is the target asked for, which returns null.
    const asked = vi.fn(() => null)
    await api.request(asked)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(get).not.toHaveBeenCalled()
    expect(view().control).toBe(true)
  })
})

describe('form A, label at the first tick after the answer (phone binding)', () => {
  it('starts counting only on an accepted answer', async () => {
    const { api, view } = setUp({ form: 'A', start: 'answer', type: 1, optType: '001' })
    await api.request(() => '13800000001')
    // No interval exists before the answer, so two seconds change nothing; the first tick after it
    // shows 60.
    await seconds(2)
    expect(view().control).toBe(true)
    answerCall(get, {}, VLDCODE_PATH)
    await seconds(1)
    expect(view().label).toBe('重新获取(60s)')
  })
})

describe('form B (registration, retrieval)', () => {
  it('reads "获取" in the first second, then the bare seconds; no taps until the end', async () => {
    const { api, view } = setUp({ form: 'B', start: 'tick', type: 1, optType: '001' })
    await api.request(() => '13912345678')
    // With start 'tick' the label does not change until the first tick, though the control is
    // already busy.
    expect(view().label).toBe('获取')
    expect(api.busy.value).toBe(true)
    await seconds(1)
    expect(view().label).toBe('60')
    await seconds(60)
    expect(view().label).toBe('获取')
    expect(api.busy.value).toBe(false)
  })
})

describe('mail codes', () => {
  it('never open the captcha nor send its id and token', async () => {
    const { api } = setUp({ form: 'A', start: 'tick', type: 2, optType: '001' })
    await api.request(() => 'a@b.cn')
    expect(verifyCaptcha).not.toHaveBeenCalled()
    // The whole query is compared, so an added `verifyId` or `token` would fail here.
    expect(vi.mocked(get).mock.calls[0][1]).toEqual({ type: 2, vldObj: 'a@b.cn', optType: '001' })
  })
})

describe('ownership of the countdown', () => {
  it('stops when the component goes away', async () => {
    const { api, wrapper } = setUp({ form: 'A', start: 'now', type: 1, optType: '006' })
    await api.request(() => '13800000001')
    wrapper.unmount()
    // The countdown is the one pending timer, so zero proves that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('another sender (Bestpay)', () => {
  it('asks no captcha, locks from the tap, and counts only after an accepted answer', async () => {
    let answer!: (accepted: boolean) => void
    const sender = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const { api, view } = setUp({ form: 'B', start: 'answer', type: 1, optType: '001', sender })
    // The sender is called synchronously within the tap, so `answer` is already set when the case
    // uses it below.
    const first = api.request(() => '13800000001')
    await api.request(() => '13800000001')
    expect(sender).toHaveBeenCalledTimes(1)
    expect(sender).toHaveBeenCalledWith('13800000001')
    expect(verifyCaptcha).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
    answer(true)
    await first
    expect([view().label, api.busy.value]).toEqual(['获取', true])
    await seconds(1)
    expect(view().label).toBe('60')
    await seconds(60)
    expect([view().label, api.busy.value]).toEqual(['获取', false])
  })

  it.each([
    ['a refusal or an answer that sent no code', async () => false],
    ['a failed sender', async () => Promise.reject(new Error('lost'))],
  ])('is free again after %s, with no countdown', async (_name, impl) => {
    // A rejected sender is turned into false, so both rows take the same path: busy is dropped and
    // no interval starts.
    const sender = vi.fn(impl)
    const { api, view } = setUp({ form: 'B', start: 'answer', type: 1, optType: '001', sender })
    await api.request(() => '13800000001')
    await seconds(2)
    expect([view().label, api.busy.value]).toEqual(['获取', false])
    // A null target frees the control without reaching the sender, whose call count stays at 1.
    await api.request(() => null)
    expect(sender).toHaveBeenCalledTimes(1)
    expect(api.busy.value).toBe(false)
  })
})

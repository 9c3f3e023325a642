import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getAuthority, standardRefusal } from '@/common/util/request'
import type { ApiEnvelope, ApiResult, RequestOptions } from '@/common/util/types'
import { AWARD_POLL_MAX, GETMSHB_PATH, useAwardPoll, type AwardPoll } from './useAwardPoll'

vi.mock('@/common/util/request', async (orig) => ({
  ...(await orig<typeof import('@/common/util/request')>()),
  getAuthority: vi.fn(),
  standardRefusal: vi.fn(),
}))

// Each request is held until the test settles it: answered (with an award or not), refused, or lost.
interface Held {
  query: Record<string, unknown>
  answer(hb: number): void
  refuse(unauthorised?: boolean): void
  lose(): void
}
let held: Held[]

beforeEach(() => {
  vi.useFakeTimers()
  held = []
  vi.mocked(getAuthority).mockImplementation(((
    _path: string,
    query: Record<string, unknown>,
    cb: (r: ApiResult<{ hb?: number }>) => void,
    opts: RequestOptions,
  ) => {
    let done!: () => void
    const task = new Promise<void>((r) => (done = r))
    held.push({
      query,
      answer: (hb) => {
        cb({ code: 0, message: '', data: { hb }, datas: [], pageCount: 0 } as never)
        done()
      },
      refuse: (unauthorised = false) => {
        const env = {
          success: false,
          result: null,
          error: { message: '拒绝', details: '', validationErrors: [] },
          unAuthorizedRequest: unauthorised,
        }
        ;(opts.faile as (e: ApiEnvelope) => void)(env as never)
        done()
      },
      lose: () => done(),
    })
    return { task } as never
  }) as never)
  vi.mocked(standardRefusal).mockClear()
})
afterEach(() => vi.useRealTimers())

function host() {
  let poll!: AwardPoll
  const awards: number[] = []
  const w = mount(
    defineComponent({
      setup() {
        poll = useAwardPoll()
        return () => h('div')
      },
    }),
  )
  return { w, poll: () => poll, awards, start: (b: string) => poll.start(b, (hb) => awards.push(hb)) }
}

/** Lets `n` seconds pass and the settled requests be counted. */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000)
  }
}

describe('the award poll', () => {
  it('asks for the first bill once a second, from 1 s after the start, and stops at an award', async () => {
    const t = host()
    t.start('O1,O2')
    await seconds(0)
    expect(held).toHaveLength(0)
    await seconds(3)
    expect(held.map((r) => r.query)).toEqual([{ bllNo: 'O1' }, { bllNo: 'O1' }, { bllNo: 'O1' }])
    expect(getAuthority).toHaveBeenCalledWith(
      GETMSHB_PATH,
      { bllNo: 'O1' },
      expect.any(Function),
      expect.objectContaining({ mask: false }),
    )
    held[0].answer(0)
    held[1].answer(0)
    held[2].answer(25)
    await seconds(5)
    expect(t.awards).toEqual([25])
    expect(t.poll().hbamt.value).toBe(25)
    expect(held).toHaveLength(3)
  })

  it.each([
    ['answers without an award', (r: Held) => r.answer(0)],
    ['refusals', (r: Held) => r.refuse()],
    ['requests lost after the re-sends', (r: Held) => r.lose()],
  ])('ends after 60 finished requests, counting %s; no more than 60 leave', async (_n, settle) => {
    const t = host()
    t.start('O1')
    for (let i = 0; i < 70; i++) {
      await seconds(1)
      held.forEach((r, k) => k === held.length - 1 && settle(r))
    }
    expect(held).toHaveLength(AWARD_POLL_MAX)
    expect(t.poll().hbltcnt.value).toBe(AWARD_POLL_MAX)
    expect(t.poll().running.value).toBe(false)
  })

  it('an unauthorised answer stops it and opens the login page once', async () => {
    const t = host()
    t.start('O1')
    await seconds(3)
    held[0].refuse(true)
    held[1].refuse(true)
    await seconds(5)
    expect(held).toHaveLength(3)
    expect(vi.mocked(standardRefusal).mock.calls.filter(([e]) => e.unAuthorizedRequest)).toHaveLength(1)
    expect(t.poll().running.value).toBe(false)
  })

  it('an award that arrives after the poll stopped is ignored', async () => {
    const t = host()
    t.start('O1')
    await seconds(2)
    t.poll().stop()
    held[0].answer(30)
    await seconds(3)
    expect(t.awards).toEqual([])
    expect(held).toHaveLength(2)
  })

  it('two polls keep their own state; unmounting stops one', async () => {
    const a = host()
    const b = host()
    a.start('A1')
    b.start('B1')
    await seconds(2)
    held.find((r) => r.query.bllNo === 'B1')!.answer(7)
    await seconds(1)
    expect(b.awards).toEqual([7])
    expect(a.awards).toEqual([])
    a.w.unmount()
    const before = held.length
    await seconds(3)
    expect(held.length).toBe(before)
  })

  it.each([[''], [' '], [',O2']])('an empty first bill (%j) sends nothing', async (bills) => {
    const t = host()
    t.start(bills)
    await seconds(3)
    expect(held).toHaveLength(0)
  })
})

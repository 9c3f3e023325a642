/*
 * Drives useShopStatis with a stubbed request function, so each test decides when and in which
 * order answers arrive. A load records a request; answer then runs the callback of a recorded
 * call, while the functions in settle end the promises behind the pull-down indicator. The two are
 * independent: an answer does not settle its task, and a settled task delivers no answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAuthority } from '@/common/util/request'
import { stopPullDownRefresh } from '@/platform'
import { useShopStatis } from './useShopStatis'

// The statistics tab's loads: the last load asked for is the one applied, answers without rows or
// refused by `code` change nothing, and every outcome stops the pull-down indicator.

vi.mock('@/common/util/request', () => ({ getAuthority: vi.fn() }))
// vi.mock is hoisted above the imports, so the composable already receives these stubs when it
// loads.
vi.mock('@/platform', () => ({ stopPullDownRefresh: vi.fn() }))

type Callback = (res: Record<string, unknown>) => void
let settle: Array<() => void> = []

beforeEach(() => {
  // The reset clears the recorded calls, which answer and the counts rely on, and also drops the
  // implementation, so the new one is set after it.
  vi.mocked(getAuthority).mockReset()
  vi.mocked(stopPullDownRefresh).mockReset()
  settle = []
  vi.mocked(getAuthority).mockImplementation(() => {
    let done = () => {}
    const task = new Promise<void>((r) => (done = r))
    settle.push(done)
    return { task } as never
  })
})

/** The callback of the n-th call (0 first) to a path ending with `end`. */
function answer(end: string, res: Record<string, unknown>, n = -1): void {
  const calls = vi.mocked(getAuthority).mock.calls.filter((c) => String(c[0]).endsWith(end))
  const call = n < 0 ? calls[calls.length - 1] : calls[n]
  ;(call[2] as unknown as Callback)(res)
}

const day = (date: string, amt: number) => ({ date, amt, rto: 1, rtoType: 1 })

describe('statistics loads', () => {
  it('an answer for a view no longer shown is dropped', () => {
    const s = useShopStatis()
    s.selectView(1)
    s.selectView(2)
    // Selecting view 2 has raised the load counter from 1 to 2, so this answer of load 1 no longer
    // matches.
    answer('getcusodr', { code: 0, datas: [{ date: '2026-12-01', odrCount: 3, unOdrCount: 1 }] })
    expect(s.rows.value).toEqual([])
    expect(s.chartOption.value).toBeNull()
    answer('getodrcount', { code: 0, datas: [{ date: '2026-12-01', count: 7 }] })
    expect(s.tabIndex.value).toBe(2)
    expect(s.rows.value).toEqual([{ date: '2026-12-01', count: 7 }])
  })

  it.each([
    ['a code other than 0', { code: 1, datas: [day('2026-12-02', 5)] }],
    ['no rows', { code: 0, datas: [] }],
    ['rows absent', { code: 0 }],
  ])('%s changes nothing', (_case, res) => {
    const s = useShopStatis()
    s.getshopindex(0, 1)
    answer('getodramt', { code: 0, datas: [day('2026-12-01', 12.5)] })
    const drawn = s.chartOption.value
    // The period must differ from the current 1; otherwise no request goes out and the next answer
    // would reach the first call again.
    s.selectPeriod(2)
    answer('getodramt', res)
    expect(s.rows.value).toEqual([{ ...day('2026-12-01', 12.5), amt: '12.50' }])
    expect(s.chartOption.value).toBe(drawn)
  })

  it('a pull-down selects view 0 by day, and every outcome stops the indicator', async () => {
    const s = useShopStatis()
    s.selectView(2)
    s.selectPeriod(3)
    s.getshopindex(0, 1)
    expect([s.tabIndex.value, s.defaultselected.value]).toEqual([0, 1])
    expect(vi.mocked(getAuthority).mock.calls.at(-1)?.[1]).toEqual({ type: 1 })
    // Three loads went out; the two overtaken ones and the refused one settle without an answer.
    for (const done of settle) done()
    // finally callbacks run as microtasks, so the test has to yield before it counts them.
    await Promise.resolve()
    await Promise.resolve()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(3)
  })

  it('a leaderboard highlights its first row and draws its series; a late series of another row is dropped', () => {
    const s = useShopStatis()
    s.selectView(3)
    answer('getskurank', {
      code: 0,
      datas: [
        { rdx: 1, skuId: 'G1', skuName: 'a', amt: 3 },
        { rdx: 2, skuId: 'G2', skuName: 'b', amt: 2 },
      ],
    })
    expect(s.highlight.value).toBe(0)
    expect(vi.mocked(getAuthority).mock.calls.at(-1)?.[1]).toEqual({ skuId: 'G1' })
    s.tapRow(1)
    expect(s.highlight.value).toBe(1)
    // Call 0 was sent for G1 as load 2 and the tap made load 3, so its series is dropped; call 1
    // belongs to G2.
    answer('getskuamt', { code: 0, datas: [day('2026-12-01', 1)] }, 0)
    expect(s.chartOption.value).toBeNull()
    answer('getskuamt', { code: 0, datas: [day('2026-12-01', 2), day('2026-12-02', 4)] }, 1)
    expect((s.chartOption.value?.xAxis as { data: string[] }).data).toEqual(['01', '02'])
  })
})

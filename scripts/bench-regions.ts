// The region picker in headless Chromium with the CPU slowed down four times: on the address edit page,
// from a tap on 上海市浦东新区 (the district with the longest seeded township list) to that list drawn
// under its title, the look-up to the stand-in server included. Ten taps, each after stepping back to
// the district list from the cache; the slowest is held to 100 ms. It starts its own stand-in server;
// the built client folder is the first argument (default dist).
import { resolve } from 'node:path'
import { figure, loginResult, median, openPhonePage, slowCpu, withBrowser } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const TAPS = 10
const CPU_SLOWDOWN = 4
const STEP_BUDGET_MS = 100

export async function benchRegions(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    const base = server.base
    const user = await loginResult(base, 'buyer01')
    const { page } = await openPhonePage(browser, { launchFlag: 'true', shopId: 'S001', user })
    await page.goto(`${base}/h5/index.html#/pages/adredit/adredit`)
    await page.locator('.ordavo-page--top [data-testid="adr-region"]').click()
    const rows = page.getByTestId('region-picker-row')
    const title = page.getByTestId('region-picker-title')
    await rows.filter({ hasText: /^上海市$/ }).click()
    await title.filter({ hasText: '选择城市' }).waitFor()
    await rows.filter({ hasText: /^上海市$/ }).click()
    await title.filter({ hasText: '选择区/县' }).waitFor()
    const towns = (await (
      await fetch(
        `${base}/api/services/common/adr/gettown?prvnName=${encodeURIComponent('上海市')}&cityName=${encodeURIComponent('上海市')}&dstrName=${encodeURIComponent('浦东新区')}`,
      )
    ).json()) as { result: { datas: unknown[] } }
    const expected = towns.result.datas.length + 1
    await slowCpu(page, CPU_SLOWDOWN)
    const times: number[] = []
    const network: number[] = []
    for (let i = 0; i < TAPS; i++) {
      if (i > 0) {
        await page.getByTestId('uni-step-2').click()
        await title.filter({ hasText: '选择区/县' }).waitFor()
      }
      const step = (await page.evaluate(`(async () => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
          const rows = () => [...document.querySelectorAll('[data-testid="region-picker-row"]')]
          const row = rows().find((r) => r.textContent.trim() === '浦东新区')
          const title = document.querySelector('[data-testid="region-picker-title"]')
          performance.clearResourceTimings()
          const t0 = performance.now()
          row.click()
          const deadline = t0 + 10000
          while (title.textContent !== '选择街道/乡镇' || rows().length !== ${expected}) {
            if (performance.now() > deadline) throw new Error('the township list did not come')
            await frame()
          }
          await frame()
          const total = performance.now() - t0
          const lookup = performance.getEntriesByType('resource').find((e) => e.name.includes('/adr/gettown'))
          return { total, network: lookup ? lookup.responseEnd - lookup.startTime : 0 }
        })()`)) as { total: number; network: number }
      times.push(step.total)
      network.push(step.network)
    }
    figure({
      name: `region picker: tap to the ${expected} townships of 浦东新区 drawn (CPU ${CPU_SLOWDOWN}x slower)`,
      value: Math.max(...times),
      unit: 'ms',
      budget: STEP_BUDGET_MS,
      note: `slowest of ${TAPS} taps; median ${median(times).toFixed(0)} ms, of which the look-up on the wire ${median(network).toFixed(0)} ms`,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRegions()

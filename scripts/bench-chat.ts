// The chat page with a full conversation (72 entries, every other one a picture): in headless Chromium
// with the CPU slowed down four times, the time from opening the page to the whole list on screen and
// the longest main-thread task meanwhile. Each figure is printed beside its budget. The built client
// folder is the first argument (default dist); it starts a stand-in server of its own (no chat server:
// the history is local).
import { resolve } from 'node:path'
import { figure, loginResult, longest, openPhonePage, slowCpu, withBrowser } from './benchSupport'

const dist = resolve(process.argv[2] ?? 'dist')
const SHOWN_BUDGET_MS = 300
const TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const ENTRIES = 72

/** A full conversation between buyer01 (m10001) and seller01 (m20001), oldest first. */
function history(): unknown[] {
  return Array.from({ length: ENTRIES }, (_, i) => {
    const own = i % 3 === 0
    const minute = String(Math.floor(i / 4)).padStart(2, '0')
    const time = `2027/01/01 10:${minute}:00`
    const msg =
      i % 2
        ? { type: 'img', url: `/catalogue/pic/chat-${i}.svg` }
        : { type: 'face', msg: `第${i}条face[微笑] ` }
    return {
      to: own ? 'm20001' : 'm10001',
      from: own ? 'm10001' : 'm20001',
      id: `b${i}`,
      type: 'user',
      chattype: 'chat',
      time,
      count: Math.max(0, i - 1),
      msg,
      ext: { time },
    }
  })
}

export async function benchChat(): Promise<void> {
  await withBrowser(dist, async (server, browser) => {
    const base = server.base
    const user = await loginResult(base, 'buyer01')
    const { page } = await openPhonePage(browser, {
      launchFlag: 'true',
      shopId: 'S001',
      user,
      'chat-from-m10001-to-m20001': history(),
    })
    await page.goto(`${base}/h5/index.html?test=1`)
    // The member record is there before the chat opens, as when a person taps into a chat.
    await page.waitForFunction(() => !!window.__ordavoApp?.store.state.qemuserinfo.userinfodata.id)
    // The page's code is loaded once beforehand (as after any earlier chat): the figure is the opening.
    await page.evaluate(() => window.__ordavoTest?.navigateTo('/pages/chat/chat?id=m20001'))
    await page
      .locator('.ordavo-page--top [data-testid="chat-bubble"]')
      .nth(ENTRIES - 1)
      .waitFor()
    await page.evaluate(() => window.__ordavoTest?.navigateBack())
    await page.locator('.ordavo-page--top [data-testid="chat-page"]').waitFor({ state: 'detached' })
    await slowCpu(page, CPU_SLOWDOWN)
    const result = (await page.evaluate(`(async () => {
      const tasks = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
        .observe({ type: 'longtask' })
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
      const t0 = performance.now()
      window.__ordavoTest.navigateTo('/pages/chat/chat?id=m20001')
      const count = () => document.querySelectorAll('.ordavo-page--top [data-testid="chat-bubble"]').length
      while (count() < ${ENTRIES}) {
        if (performance.now() - t0 > 20000) throw new Error('the list did not show')
        await frame()
      }
      const shown = performance.now() - t0
      await new Promise((r) => setTimeout(r, 500))
      return { shown, tasks }
    })()`)) as { shown: number; tasks: number[] }
    figure({
      name: `chat: full history (${ENTRIES} entries, half pictures) on screen after opening (CPU ${CPU_SLOWDOWN}x slower)`,
      value: result.shown,
      unit: 'ms',
      budget: SHOWN_BUDGET_MS,
    })
    figure({
      name: `chat: longest task while the full history opens (CPU ${CPU_SLOWDOWN}x slower)`,
      value: longest(result.tasks),
      unit: 'ms',
      budget: TASK_BUDGET_MS,
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchChat()

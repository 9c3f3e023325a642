// The community against the stand-in server, in headless Chromium on a phone screen with the CPU slowed
// down four times: appending 10 pages of 20 topics with pictures to the community home's feed (reach-
// bottom to rows on screen), then the longest main-thread task while the feed is swiped through; and a
// topic with a long body and 10 pages of comments, the longest task while they are loaded and scrolled
// (budget: no task over 50 ms). The extra topics carry raster pictures, as uploaded ones are. It starts
// its own stand-in server, publishes the extra topics and comments through the API as buyer01, and
// reads the built client folder of its first argument.
import {
  appendedListFigures,
  CPU_SLOWDOWN,
  loginResult,
  openPhonePage,
  slowCpu,
  TASK_BUDGET_MS,
  withBuiltClient,
} from './benchSupport'

let base = ''
const PAGES = 10
const PAGE_SIZE = 20

async function call(path: string, token: string, body: unknown): Promise<void> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  })
  const e = (await res.json()) as {
    success: boolean
    error?: { message?: string }
  }
  if (!e.success) throw new Error(`${path}: ${e.error?.message ?? res.status}`)
}

/** Enough topics in the first hot circle for 10 pages, and 10 pages of comments on one topic. */
async function seed(): Promise<void> {
  const { accessToken: token } = (await loginResult(base, 'buyer01')) as {
    accessToken: string
  }
  for (let i = 0; i < PAGES * PAGE_SIZE - 45; i++) {
    const pics = [1, 2, 3].map(
      (n) => `<img src="/catalogue/lists/pic/bench-${i}-${n}.png" style="max-width:100%"/>`,
    )
    const txt = `<p><p>压测话题 ${i}：${'今天的菜价和行情。'.repeat(8)}</p>${pics.join('')}<p></p><br/></p>`
    await call('/api/services/shop/crctopic/create', token, {
      data: { crcId: 'C001', tlt: `压测${i}`, txt },
    })
  }
  for (let i = 0; i < PAGES * PAGE_SIZE; i++)
    await call('/api/services/shop/crctopic/createapr', token, {
      data: { crcTopicId: 'T2003', txt: `第${i}条评论` },
    })
}

export async function benchCommunity(): Promise<void> {
  await withBuiltClient(async (server, browser) => {
    base = server.base
    await seed()
    const { page } = await openPhonePage(browser, {
      launchFlag: 'true',
      shopId: 'S001',
      couponFlag: true,
    })
    const cdp = await slowCpu(page, CPU_SLOWDOWN)

    // The feed's budget holds while it is scrolled; the comments' also while their pages load.
    const cases: Array<[string, string, string, boolean]> = [
      ['community home feed', '/pages/circle/circle', '[data-testid="topic-row"]', false],
      ['topic comments', '/pages/topicdetails/topicdetails?id=T2003', '[data-testid="topic-comment"]', true],
    ]
    for (const [name, hash, rows, loadCounts] of cases) {
      await page.goto(`${base}/h5/index.html#${hash}`)
      await appendedListFigures(browser, page, cdp, {
        name,
        row: `.ordavo-page--top ${rows}`,
        pages: PAGES,
        size: PAGE_SIZE,
        appendBudget: loadCounts ? TASK_BUDGET_MS : undefined,
        thenTop: true,
      })
    }
  })
}

if (import.meta.url === `file://${process.argv[1]}`) await benchCommunity()

/*
 * Prints a timeline of the requests sent while the client's start page loads over a slowed
 * connection: milliseconds since the start, what initiated each, and its shortened address.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, PHONE, startBenchServer } from './benchSupport'
const server = await startBenchServer('dist')
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext(PHONE)
// Init scripts run before the page's own, so the client finds these values in storage at its first
// read.
await context.addInitScript(() => {
  for (const [k, v] of Object.entries({ launchFlag: 'true', shopId: 'S001', City: '杭州市' }))
    localStorage.setItem(k, JSON.stringify({ data: v }))
})
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Network.enable')
// Throughput is in bytes per second, hence the division by 8: 1.6e6 bits become 200,000 bytes.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
const t0 = Date.now()
const rows: string[] = []
// Attached before the navigation, so that the document request itself is listed.
cdp.on('Network.requestWillBeSent', (e) => { rows.push(`${String(Date.now() - t0).padStart(5)} ${e.initiator.type.padEnd(7)} ${e.request.url.replace(server.base, '').slice(0, 90)}`) })
await page.goto(`${server.base}/h5/index.html#/pages/index/index`)
await page.locator('[data-lay="016"]').waitFor()
await page.waitForLoadState('networkidle')
console.log(rows.join('\n'))
console.log('done at', Date.now() - t0)
await browser.close(); await server.stop()

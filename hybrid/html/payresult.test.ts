/*
 * Clicks the payment-result buttons in a hand-built window laid over the real test document and
 * storage. Unframed, a click must store the tab and open the client address; framed, it must post
 * the tab to the parent and store nothing. The Bestpay cases also check when the buttons come
 * alive, by varying the user agent and the bridge object on the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BESTPAY_RESULT, PLAIN_RESULT, startResultPage, type ResultPage } from './payresult'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const WECHAT = `${IPHONE} MicroMessenger/8.0.40`
const ALIPAY = `${IPHONE} AlipayClient/10.5.0`
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

function openPage(page: ResultPage, userAgent: string, extra: Record<string, unknown> = {}) {
  // The buttons start disabled, as wiring is what enables them; a button still disabled therefore
  // shows that the page is waiting.
  document.body.innerHTML = `
    <button type="button" data-tab="3" disabled>查看订单</button>
    <button type="button" data-tab="4" disabled>订货车</button>`
  const assign = vi.fn()
  // With no `parent` here the page counts as unframed; `extra` comes last so that a test can add a
  // parent or a bridge, or replace `location`.
  const win = { document, localStorage, navigator: { userAgent }, location: { assign }, ...extra }
  startResultPage(page, win as unknown as Window)
  const button = (label: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === label)!
  return { assign, button }
}

// Storage is shared by the tests, and the framed case relies on finding no `index` left by an
// earlier click.
beforeEach(() => localStorage.clear())

describe('payment-result buttons', () => {
  it.each([
    ['WeChat Pay / Alipay', PLAIN_RESULT, '查看订单', '3', '/h5/index.html'],
    ['WeChat Pay / Alipay', PLAIN_RESULT, '订货车', '4', '/h5/index.html'],
    ['Bestpay', BESTPAY_RESULT, '查看订单', '3', '/h5/index.html?index=3'],
    ['Bestpay', BESTPAY_RESULT, '订货车', '4', '/h5/index.html?index=4'],
  ])('%s: "%s" keeps index %s and opens %s', (_name, page, label, tab, address) => {
    const { assign, button } = openPage(page, IPHONE)
    expect(button(label).disabled).toBe(false)
    button(label).click()
    // The tab is kept as text in the {"data": ...} wrapper, so tab 3 is stored as {"data":"3"}.
    expect(JSON.parse(localStorage.getItem('index')!)).toEqual({ data: tab })
    expect(assign).toHaveBeenCalledWith(address)
  })

  // The two cases take different paths: the iPhone agent counts as possibly hosted and goes
  // through `whenHostReady`, which must call back at once when no host is named, while the desktop
  // agent skips it.
  it.each([
    ['a phone browser without a host', IPHONE],
    ['a desktop browser', DESKTOP],
  ])('Bestpay in %s works at once', (_name, ua) => {
    const { assign, button } = openPage(BESTPAY_RESULT, ua)
    button('订货车').click()
    expect(assign).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['WeChat', WECHAT, 'WeixinJSBridgeReady', 'WeixinJSBridge'],
    ['Alipay', ALIPAY, 'AlipayJSBridgeReady', 'AlipayJSBridge'],
    ['an Html5Plus shell', `${IPHONE} Html5Plus/1.0`, 'plusready', 'plus'],
  ])('Bestpay hosted by %s waits for the bridge, unless it is already there', (_name, ua, event, bridge) => {
    const waiting = openPage(BESTPAY_RESULT, ua)
    // A click before the bridge is ready must be lost, not queued: the later single click is what
    // navigates.
    waiting.button('查看订单').click()
    expect(waiting.button('查看订单').disabled).toBe(true)
    expect(waiting.assign).not.toHaveBeenCalled()
    document.dispatchEvent(new Event(event))
    waiting.button('查看订单').click()
    expect(waiting.assign).toHaveBeenCalledWith('/h5/index.html?index=3')

    // An empty object under the bridge's name is enough to count as ready, so no event is
    // dispatched this time.
    const ready = openPage(BESTPAY_RESULT, ua, { [bridge]: {} })
    ready.button('查看订单').click()
    expect(ready.assign).toHaveBeenCalledTimes(1)
  })

  it('the other result pages never wait, even inside WeChat', () => {
    const { assign, button } = openPage(PLAIN_RESULT, WECHAT)
    button('查看订单').click()
    expect(assign).toHaveBeenCalledWith('/h5/index.html')
  })

  it.each([
    ['WeChat Pay / Alipay', PLAIN_RESULT, '查看订单', '3'],
    ['Bestpay', BESTPAY_RESULT, '订货车', '4'],
  ])('%s inside a frame: "%s" hands tab %s to the framing client and stays', (_n, page, label, tab) => {
    const postMessage = vi.fn()
    const { assign, button } = openPage(page, DESKTOP, {
      parent: { postMessage },
      location: { assign: vi.fn(), origin: 'https://m.example' },
    })
    button(label).click()
    expect(postMessage).toHaveBeenCalledWith({ type: 'ordavo:start-tab', tab }, 'https://m.example')
    expect(assign).not.toHaveBeenCalled()
    expect(localStorage.getItem('index')).toBeNull()
  })
})

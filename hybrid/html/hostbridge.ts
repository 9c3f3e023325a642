// The bridge to a web view that hosts these pages: WeChat's or Alipay's browser, or an application
// shell of the Html5Plus kind. Each such host announces its script bridge with an event on the
// document; an ordinary browser has no host and nothing to wait for.

export type Host = 'wechat' | 'alipay' | 'plus'

const READY_EVENT: Record<Host, string> = {
  wechat: 'WeixinJSBridgeReady',
  alipay: 'AlipayJSBridgeReady',
  plus: 'plusready',
}

/** The hosting web view named by the user agent, or null in an ordinary browser. */
export function hostOf(win: Window): Host | null {
  const ua = win.navigator.userAgent || ''
  if (/MicroMessenger/i.test(ua)) return 'wechat'
  if (/AlipayClient/i.test(ua)) return 'alipay'
  if (/Html5Plus/i.test(ua)) return 'plus'
  return null
}

const BRIDGE_GLOBAL: Record<Host, string> = {
  wechat: 'WeixinJSBridge',
  alipay: 'AlipayJSBridge',
  plus: 'plus',
}

function bridgePresent(win: Window, host: Host): boolean {
  return (win as unknown as Record<string, unknown>)[BRIDGE_GLOBAL[host]] !== undefined
}

/** Runs `ready` once the host's bridge is there: at once without a host or with a bridge already up. */
export function whenHostReady(win: Window, ready: () => void): void {
  const host = hostOf(win)
  if (host === null || bridgePresent(win, host)) {
    ready()
    return
  }
  win.document.addEventListener(READY_EVENT[host], () => ready(), { once: true })
}

// The payment-result pages: two buttons that open the client on the order tab ("3") or the cart
// tab ("4"), left under storage key `index` for the client's start. Inside a frame (the client's
// payment web view, which runs the page without storage of its own) a button instead hands the tab
// to the client page holding the frame, which opens that tab itself: loading the client inside the
// frame would strand the buyer in a client within the client.
import { isStartTab, startTabMessage, type StartTab } from '../../src/common/util/startTabMessage'
import { $http } from './apipost'
import { whenHostReady } from './hostbridge'
import { clientOrigin } from './oauth'
import { writeData } from './storage'

export type { StartTab }

export interface ResultPage {
  /** The client address a button opens. */
  address: (tab: StartTab) => string
  /** Wire the buttons only after a hosting web view's bridge is ready (Bestpay on phones). */
  waitForHost: boolean
}

export const PLAIN_RESULT: ResultPage = {
  address: () => `${$http.webroot}/h5/index.html`,
  waitForHost: false,
}

export const BESTPAY_RESULT: ResultPage = {
  address: (tab) => `${$http.webroot}/h5/index.html?index=${tab}`,
  waitForHost: true,
}

/** Phones and the WeChat and Alipay browsers may host the page in a web view with a bridge. */
export function mayBeHosted(ua: string): boolean {
  return /Android|iPhone|iPad/.test(ua) || /MicroMessenger|AlipayClient/i.test(ua)
}

function framed(win: Window): boolean {
  const parent = win.parent as Window | null | undefined
  return parent != null && parent !== win
}

function wire(win: Window, page: ResultPage): void {
  win.document.querySelectorAll<HTMLButtonElement>('button[data-tab]').forEach((button) => {
    const tab = button.dataset.tab
    if (!isStartTab(tab)) return
    button.addEventListener('click', () => {
      if (framed(win)) {
        win.parent.postMessage(startTabMessage(tab), clientOrigin($http.webroot, win.location.origin))
        return
      }
      writeData('index', tab, win.localStorage)
      win.location.assign(page.address(tab))
    })
    button.disabled = false
  })
}

export function startResultPage(page: ResultPage, win: Window = window): void {
  if (page.waitForHost && mayBeHosted(win.navigator.userAgent || ''))
    whenHostReady(win, () => wire(win, page))
  else wire(win, page)
}

// The payment-result pages: two buttons that open the client on the order tab ("3") or the cart
// tab ("4"), left under storage key `index` for the client's start.
import { $http } from './apipost'
import { whenHostReady } from './hostbridge'
import { writeData } from './storage'

export type StartTab = '3' | '4'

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

function isStartTab(v: string | undefined): v is StartTab {
  return v === '3' || v === '4'
}

function wire(win: Window, page: ResultPage): void {
  win.document.querySelectorAll<HTMLButtonElement>('button[data-tab]').forEach((button) => {
    const tab = button.dataset.tab
    if (!isStartTab(tab)) return
    button.addEventListener('click', () => {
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

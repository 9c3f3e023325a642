// Store module `footer_store`: the buyer tab bar and the current buyer tab.
import type { Module } from 'vuex'
import { getstorage, isEmptyRecord } from '@/common/util/util'
import { takeStartTab } from '@/common/util/startTab'
import type { State } from '../index'

export interface FooterNavItem {
  footerindex: number
  name: string
  name_code: string
  icon: string
  select_icon: string
  specific?: boolean
}

export interface FooterState {
  footer_nav: FooterNavItem[]
  /** `footerindex` of the current tab (1 to 5). */
  now_page_index: number
}

/**
 * The first tab of a workspace: the number stored under `key` when it holds one of its tabs (1 to
 * `count`), else 1, so a stray value never opens a workspace without a tab.
 */
export function firstTab(key: string, count = Number.MAX_SAFE_INTEGER): number {
  const stored = getstorage(key)
  if (isEmptyRecord(stored)) return 1
  const n = Number(stored)
  return Number.isInteger(n) && n >= 1 && n <= count ? n : 1
}

export const footer_store: Module<FooterState, State> = {
  state: (): FooterState => ({
    footer_nav: [
      {
        footerindex: 1,
        name: '首页',
        name_code: 'home',
        icon: '/static/index/bar-index2.png',
        select_icon: '/static/index/bar-index2-active.png',
      },
      {
        footerindex: 2,
        name: '分类',
        name_code: 'publish',
        icon: '/static/index/bar-location.png',
        select_icon: '/static/index/bar-location-active.png',
      },
      {
        footerindex: 3,
        name: '订单',
        name_code: 'order',
        icon: '/static/index/bar-order.png',
        select_icon: '/static/index/bar-order-active.png',
      },
      {
        footerindex: 4,
        name: '订货车',
        name_code: 'cart',
        icon: '/static/index/bar-cart.png',
        select_icon: '/static/index/bar-cart-active.png',
      },
      {
        footerindex: 5,
        name: '我的',
        name_code: 'my',
        icon: '/static/index/bar-my.png',
        select_icon: '/static/index/bar-my-active.png',
      },
    ],
    // The tab the browser-build payment pages left for this one start (the key is removed), else 1.
    now_page_index: takeStartTab(),
  }),
  mutations: {
    /** Makes the tab at this position (1 to 5) the current buyer tab. */
    change_page(state, index: number | string) {
      const n = Number(index)
      if (Number.isInteger(n) && n >= 1 && n <= state.footer_nav.length) state.now_page_index = n
    },
  },
}

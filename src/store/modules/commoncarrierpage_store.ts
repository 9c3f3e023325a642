// Store module `commoncarrierpage_store`: the carrier tab bar and its current tab (kept for the
// application's life; its first value comes from the storage key `ccindex`, which nothing writes).
import type { Module } from 'vuex'
import type { State } from '../index'
import { firstTab, type FooterNavItem } from './footer_store'

export interface CarrierFooterState {
  footer_nav: FooterNavItem[]
  now_commoncarrierpage_index: number
}

export const commoncarrierpage_store: Module<CarrierFooterState, State> = {
  state: (): CarrierFooterState => ({
    footer_nav: [
      {
        footerindex: 1,
        name: '首页',
        name_code: 'cchome',
        icon: '/static/index/bar-index2.png',
        select_icon: '/static/index/bar-index2-active.png',
      },
      {
        footerindex: 2,
        name: '订单',
        name_code: 'ccorder',
        icon: '/static/index/bar-order.png',
        select_icon: '/static/index/bar-order-active.png',
      },
      {
        footerindex: 3,
        name: '我的',
        name_code: 'ccmy',
        icon: '/static/index/bar-my.png',
        select_icon: '/static/index/bar-my-active.png',
      },
    ],
    now_commoncarrierpage_index: firstTab('ccindex', 3),
  }),
  mutations: {
    /** Makes the tab at this position (1 to 3) the current carrier tab. */
    change_commoncarrierpage(state, index: number | string) {
      const n = Number(index)
      if (Number.isInteger(n) && n >= 1 && n <= state.footer_nav.length) state.now_commoncarrierpage_index = n
    },
  },
}

// Store module `supplierfooter_store`: the supplier tab bar and its current tab (kept for the
// application's life; its first value comes from the storage key `suppindex`, which nothing writes).
import type { Module } from 'vuex'
import type { State } from '../index'
import { firstTab, type FooterNavItem } from './footer_store'

export interface SupplierFooterState {
  footer_nav: FooterNavItem[]
  supplierpage_index: number
}

export const supplierfooter_store: Module<SupplierFooterState, State> = {
  state: (): SupplierFooterState => ({
    footer_nav: [
      {
        footerindex: 1,
        name: '首页',
        name_code: 'supphome',
        icon: '/static/index/bar-index2.png',
        select_icon: '/static/index/bar-index2-active.png',
      },
      {
        footerindex: 2,
        name: '订单',
        name_code: 'supporder',
        icon: '/static/index/bar-order.png',
        select_icon: '/static/index/bar-order-active.png',
      },
      {
        footerindex: 3,
        name: '客户订单',
        name_code: 'suppcustomerorder',
        icon: '/static/index/bar-order.png',
        select_icon: '/static/index/bar-order-active.png',
      },
      {
        footerindex: 4,
        name: '我的',
        name_code: 'suppmy',
        icon: '/static/index/bar-my.png',
        select_icon: '/static/index/bar-my-active.png',
      },
    ],
    supplierpage_index: firstTab('suppindex', 4),
  }),
  mutations: {
    /** Makes the tab at this position (1 to 4) the current supplier tab. */
    change_supplierpage(state, index: number | string) {
      const n = Number(index)
      if (Number.isInteger(n) && n >= 1 && n <= state.footer_nav.length) state.supplierpage_index = n
    },
  },
}

// Store module `qemshopfooter_store`: the seller tab bar and its current tab. The middle item
// ("代下单") is an action: it opens the valet order page and never becomes the current tab.
import type { Module } from 'vuex'
import { openurl } from '@/common/util/navigation'
import type { State } from '../index'
import { firstTab, type FooterNavItem } from './footer_store'

export interface ShopFooterState {
  footer_nav: FooterNavItem[]
  now_shoppage_index: number
}

export const qemshopfooter_store: Module<ShopFooterState, State> = {
  state: (): ShopFooterState => ({
    footer_nav: [
      {
        footerindex: 1,
        name: '首页',
        name_code: 'home',
        specific: false,
        icon: '/static/index/bar-index2.png',
        select_icon: '/static/index/bar-index2-active.png',
      },
      {
        footerindex: 2,
        name: '订单',
        name_code: 'order',
        specific: false,
        icon: '/static/index/bar-order.png',
        select_icon: '/static/index/bar-order-active.png',
      },
      {
        footerindex: 3,
        name: '代下单',
        name_code: 'gorder',
        specific: true,
        icon: '/static/index/Generationoforder.png',
        select_icon: '/static/index/Generationoforder.png',
      },
      {
        footerindex: 4,
        name: '客户',
        name_code: 'customer',
        specific: false,
        icon: '/static/index/kh.png',
        select_icon: '/static/index/khactive.png',
      },
      {
        footerindex: 5,
        name: '我的',
        name_code: 'shopmy',
        specific: false,
        icon: '/static/index/bar-my.png',
        select_icon: '/static/index/bar-my-active.png',
      },
    ],
    now_shoppage_index: firstTab('shopindex'),
  }),
  mutations: {
    /** 3 opens the valet order page; 1, 2, 4 and 5 make that tab the current one. */
    change_shoppage(state, index: number | string) {
      const n = Number(index)
      if (n === 3) {
        openurl('/valetorder/valetorder')
        return
      }
      if ([1, 2, 4, 5].includes(n)) state.now_shoppage_index = n
    },
  },
}

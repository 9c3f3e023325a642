// Quick replenishment: the purchase history of the current tab (by last purchase or by count) with
// each goods' cart quantity following the cart, the units sheet opened from a row, and the saves and
// deletes its confirmation sends, each followed by a cart reload.
import { computed, ref, watch } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { getAuthority, postAuthority } from '@/common/util/request'
import { imgurl } from '@/common/util/util'
import { usePageList } from '@/common/util/usePageList'
import { useStore } from '@/store'
import { cartQtyOf, confirmActions, historyRows, unitsFromCart } from './replenishRules'
import type { CartGroup, QrHeading, QrRow, QrUnit } from './types'

export const QR_PATHS = {
  byTime: '/api/services/shop/statis/getodrskudtt',
  byCount: '/api/services/shop/statis/getodrskuqty',
  units: '/api/services/common/sku/getbcd',
  save: '/api/services/shop/cart/save',
  remove: '/api/services/shop/cart/delete',
} as const

export const TAB_BARS = [
  { name: '按购买时间', id: 1 },
  { name: '按购买次数', id: 2 },
]

type Raw = Omit<QrRow, 'skuqty'>

export function useReplenish() {
  const store = useStore()
  const groups = computed(() => store.state.qemcart.itemnews as unknown as CartGroup[])
  const tabstate = ref(1)
  const shopskulist = ref<QrUnit[]>([])

  const list = usePageList<Raw, QrRow | QrHeading>({
    query: { pageIndex: 1, pageSize: 20 },
    endText: '没有更多数据了',
    send: (query, deliver) =>
      getAuthority<Raw>(tabstate.value === 1 ? QR_PATHS.byTime : QR_PATHS.byCount, query, deliver, {
        mask: false,
      }),
    accept: (answer) => answer.code === 0 && Array.isArray(answer.datas),
    take: (rows) =>
      historyRows(
        rows
          .filter((r) => r && typeof r === 'object')
          .map((r) => ({ ...r, skuPicPath: imgurl(r.skuPicPath) })),
        tabstate.value === 1,
        groups.value,
      ),
    settled: () => stopPullDownRefresh(),
  })

  // Each replacement of the cart recomputes the badges.
  watch(groups, (g) => {
    for (const r of list.state.rows) if ('skuId' in r) r.skuqty = cartQtyOf(g, r.skuId)
  })

  /** A tab change: the list of that tab from page 1 (answers for the tab left behind are dropped). */
  function tapTab(id: string | number | undefined): void {
    tabstate.value = Number(id) === 2 ? 2 : 1
    list.reload()
  }

  /** The units of a row, with the cart's quantities; the sheet opens when there is at least one. */
  function openUnits(row: QrRow, open: () => void): void {
    getAuthority<Omit<QrUnit, 'skustartingvalue' | 'cartid'>>(QR_PATHS.units, { id: row.skuId }, (result) => {
      if (result?.code !== 0 || !Array.isArray(result.datas)) return
      shopskulist.value = unitsFromCart(result.datas, groups.value)
      row.skuqty = cartQtyOf(groups.value, row.skuId)
      if (shopskulist.value.length) open()
    })
  }

  const reload = (): void => void store.dispatch('qemcartrandomfn')

  /** The sheet's "确定": each unit saved or its line deleted, each answer followed by a reload. */
  function confirm(units: QrUnit[]): void {
    for (const a of confirmActions(units)) {
      const u = a.unit
      if (a.kind === 'save')
        postAuthority<{ id: QrUnit['cartid'] }>(
          QR_PATHS.save,
          { data: { bcdId: u.id, qty: u.skustartingvalue } },
          (result) => {
            if (result?.code === 0 && result.data) u.cartid = result.data.id
            reload()
          },
          { mask: false },
        )
      else
        postAuthority(
          QR_PATHS.remove,
          { data: { id: u.cartid } },
          (result) => {
            if (result?.code === 0) u.cartid = undefined
            reload()
          },
          { mask: false },
        )
    }
  }

  return {
    list,
    tabstate,
    shopskulist,
    skuvals: computed(() => store.state.qemcart.skuvals),
    tapTab,
    openUnits,
    confirm,
    reload,
  }
}

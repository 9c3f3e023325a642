// State and loads of the seller statistics tab: the current view and period, one row list per view,
// the highlighted row of each leaderboard, the shop's name and the chart option drawn. Only the last
// load asked for is applied (an answer for a view or row no longer shown is dropped); answers without
// rows change nothing; every outcome of a load stops the pull-down indicator.
import { computed, reactive, ref } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { getAuthority } from '@/common/util/request'
import { MBR_GET_PATH } from '@/store/modules/qemuserinfo'
import type { Rec } from '@/common/util/types'
import {
  columnsOf,
  isLeaderboard,
  LEADERBOARDS,
  SERIES_PATH,
  seriesRows,
  statChartOption,
  type Period,
  type ShopLeaderRecord,
  type ShopStatisRecord,
  type View,
} from './statRules'

const rowsOf = (datas: unknown): Rec[] | null =>
  Array.isArray(datas) && datas.length > 0 ? (datas as Rec[]) : null

export function useShopStatis() {
  const tabIndex = ref<View>(0)
  const defaultselected = ref<Period>(1)
  const lists = reactive({
    orderamtlist: [] as ShopStatisRecord[],
    clientstatistics: [] as ShopStatisRecord[],
    orderqtylist: [] as ShopStatisRecord[],
    skuordernumber: [] as ShopLeaderRecord[],
    clientordernumber: [] as ShopLeaderRecord[],
    salorrankordernumber: [] as ShopLeaderRecord[],
  })
  const LIST_OF = [
    'orderamtlist',
    'clientstatistics',
    'orderqtylist',
    'skuordernumber',
    'clientordernumber',
    'salorrankordernumber',
  ] as const
  /** The highlighted row of each leaderboard. */
  const highlighted = reactive<Record<3 | 4 | 5, number>>({ 3: 0, 4: 0, 5: 0 })
  const shopName = ref('')
  const chartOption = ref<Record<string, unknown> | null>(null)
  /** The load whose answer may still be applied; every new load supersedes the one before. */
  let current = 0

  const rows = computed(() => lists[LIST_OF[tabIndex.value]])
  const columns = computed(() => columnsOf(tabIndex.value, defaultselected.value))
  const highlight = computed(() => (isLeaderboard(tabIndex.value) ? highlighted[tabIndex.value] : -1))

  /** Loads the series of one leaderboard row (highlighting it) and draws it. */
  function loadRowSeries(view: 3 | 4 | 5, index: number): void {
    const board = LEADERBOARDS[view]
    const row = lists[LIST_OF[view]][index] as ShopLeaderRecord | undefined
    if (!row) return
    highlighted[view] = index
    const mine = ++current
    getAuthority(board.series, { [board.key]: row[board.key] ?? '' }, (res) => {
      if (mine !== current) return
      const datas = rowsOf(res.datas)
      if (datas) chartOption.value = statChartOption(view, datas as ShopStatisRecord[])
    }).task?.finally(stopPullDownRefresh)
  }

  /** Shows `view` for `period` and loads it (views 3 to 5 take no period). */
  function getshopindex(view: number, period: number): void {
    const v = (view >= 0 && view <= 5 ? view : 0) as View
    tabIndex.value = v
    defaultselected.value = (period === 2 || period === 3 ? period : 1) as Period
    const mine = ++current
    if (!isLeaderboard(v)) {
      getAuthority(SERIES_PATH[v], { type: defaultselected.value }, (res) => {
        if (mine !== current || res.code !== 0) return
        const datas = rowsOf(res.datas) as ShopStatisRecord[] | null
        if (!datas) return
        lists[LIST_OF[v]] = seriesRows(v, datas)
        chartOption.value = statChartOption(v, datas)
      }).task?.finally(stopPullDownRefresh)
      return
    }
    getAuthority(LEADERBOARDS[v].list, {}, (res) => {
      if (mine !== current) return
      const datas = rowsOf(res.datas)
      if (!datas) return
      ;(lists[LIST_OF[v]] as ShopLeaderRecord[]) = datas as ShopLeaderRecord[]
      loadRowSeries(v, 0)
    }).task?.finally(stopPullDownRefresh)
  }

  /** A tap in the strip, also on the current view: that view by day. */
  function selectView(index: number): void {
    getshopindex(index, 1)
  }

  /** A period other than the current one reloads the current view for it. */
  function selectPeriod(period: number): void {
    if (period === defaultselected.value) return
    getshopindex(tabIndex.value, period)
  }

  function tapRow(index: number): void {
    if (isLeaderboard(tabIndex.value)) loadRowSeries(tabIndex.value, index)
  }

  /** Loads the shop's name; settles once the answer (or its failure) has been handled. */
  function loadShopName(): Promise<void> {
    return (
      getAuthority(MBR_GET_PATH, {}, (res) => {
        const seller = (res.data as Rec | null | undefined)?.seller as Rec | null | undefined
        if (seller) shopName.value = String(seller.shopName ?? '')
      }).task ?? Promise.resolve()
    )
  }

  return {
    tabIndex,
    defaultselected,
    rows,
    columns,
    highlight,
    shopName,
    chartOption,
    getshopindex,
    selectView,
    selectPeriod,
    tapRow,
    loadShopName,
  }
}

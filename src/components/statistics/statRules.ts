// The seller statistics tab's rules: the six views and three periods, each view's server calls, the
// table columns and cells, and the chart option built from a view and its rows (straight lines with a
// mark at each point, no legend or labels, six points in view scrolled from the left end, hidden y
// axis, the tooltip text per series). Pure: no Vue, store or requests.
import { priceText } from '@/common/util/money'
import { BRAND_ORANGE } from '@/styles/theme'

/** One dated value of a time series (`shopStatisRecord`). */
export interface ShopStatisRecord {
  date?: string | null
  amt?: number | string | null
  count?: number | null
  odrCount?: number | null
  unOdrCount?: number | null
  rto?: number | string | null
  rtoType?: number | null
}

/** One row of a leaderboard (`shopLeaderRecord`). */
export interface ShopLeaderRecord {
  rdx?: number | null
  skuId?: string | null
  skuName?: string | null
  cusId?: string | null
  cusName?: string | null
  salorId?: string | null
  salorName?: string | null
  amt?: number | string | null
  rto?: number | string | null
  rtoType?: number | null
}

export const tabBars = [
  { name: '订单金额', id: 1 },
  { name: '客户统计', id: 2 },
  { name: '订单数', id: 3 },
  { name: '商品订货排行', id: 4 },
  { name: '客户订货排行', id: 5 },
  { name: '业务员排名', id: 6 },
] as const

export const PERIODS = [
  { name: '日', id: 1 },
  { name: '月', id: 2 },
  { name: '年', id: 3 },
] as const

export type View = 0 | 1 | 2 | 3 | 4 | 5
export type Period = 1 | 2 | 3

const BASE = '/api/services/manage/statis/'

/** The series call of views 0 to 2 (sent with `type` = period). */
export const SERIES_PATH: Record<0 | 1 | 2, string> = {
  0: `${BASE}getodramt`,
  1: `${BASE}getcusodr`,
  2: `${BASE}getodrcount`,
}

/** Each leaderboard's list call, its row's series call, and the row fields that name it. */
export const LEADERBOARDS: Record<
  3 | 4 | 5,
  {
    list: string
    series: string
    key: 'skuId' | 'cusId' | 'salorId'
    name: 'skuName' | 'cusName' | 'salorName'
    column: string
  }
> = {
  3: {
    list: `${BASE}getskurank`,
    series: `${BASE}getskuamt`,
    key: 'skuId',
    name: 'skuName',
    column: '商品名称',
  },
  4: {
    list: `${BASE}getcusrank`,
    series: `${BASE}getcusamt`,
    key: 'cusId',
    name: 'cusName',
    column: '客户名称',
  },
  5: {
    list: `${BASE}getsalorrank`,
    series: `${BASE}getsaloramt`,
    key: 'salorId',
    name: 'salorName',
    column: '业务员名称',
  },
}

export const isLeaderboard = (view: number): view is 3 | 4 | 5 => view >= 3 && view <= 5

/** The title of the comparison column for a period. */
export function compareTitle(period: Period): string {
  return period === 2 ? '与上月环比' : period === 3 ? '与上年环比' : '与上日环比'
}

/** The column titles of a view's table. */
export function columnsOf(view: View, period: Period): string[] {
  if (view === 0) return ['日期', '订单金额', compareTitle(period)]
  if (view === 1) return ['日期', '下单客户', '未下单客户']
  if (view === 2) return ['日期', '订单数', compareTitle(period)]
  return ['名次', LEADERBOARDS[view].column, '订单金额', '与上月环比']
}

/** A chart category: the part of `date` after its last "-" (the whole text without one). */
export function categoryOf(date: string | null | undefined): string {
  const text = date ?? ''
  return text.slice(text.lastIndexOf('-') + 1)
}

/** An amount with two decimals (12.5 gives "12.50"); empty when there is none. */
export const twoDecimals = (amt: number | string | null | undefined): string => priceText(amt) ?? ''

/** The mark of a change: 'up' for 1, 'down' for -1, none otherwise. */
export function markOf(rtoType: number | null | undefined): 'up' | 'down' | null {
  return rtoType === 1 ? 'up' : rtoType === -1 ? 'down' : null
}

/**
 * A change as the table shows it: the figure followed by its unit ("%" or "名"); nothing when there
 * is no figure (the previous period had none).
 */
export function changeText(rto: number | string | null | undefined, unit: string): string {
  return rto === null || rto === undefined || rto === '' ? '' : `${rto}${unit}`
}

/** The rows of views 0 to 2 as the table shows them: view 0's amounts with two decimals. */
export function seriesRows(view: 0 | 1 | 2, datas: readonly ShopStatisRecord[]): ShopStatisRecord[] {
  return view === 0 ? datas.map((r) => ({ ...r, amt: twoDecimals(r.amt) })) : datas.map((r) => ({ ...r }))
}

export interface ChartSeries {
  name: string
  color: string
  values: (string | number | null)[]
}

/** The series a view draws from its records (views 3 to 5: the highlighted row's amounts). */
export function seriesOf(view: View, rows: readonly ShopStatisRecord[]): ChartSeries[] {
  const n = (v: number | null | undefined) => (v === undefined ? null : v)
  switch (view) {
    case 0:
      return [{ name: '订单金额', color: BRAND_ORANGE, values: rows.map((r) => twoDecimals(r.amt)) }]
    case 1:
      return [
        { name: '已下单客户', color: BRAND_ORANGE, values: rows.map((r) => n(r.odrCount)) },
        { name: '未下单客户', color: '#999999', values: rows.map((r) => n(r.unOdrCount)) },
      ]
    case 2:
      return [{ name: '订单数', color: BRAND_ORANGE, values: rows.map((r) => n(r.count)) }]
    default:
      return [{ name: '排行', color: BRAND_ORANGE, values: rows.map((r) => twoDecimals(r.amt)) }]
  }
}

/** Points in view at once. */
export const POINTS_IN_VIEW = 6
export const CHART_BACKGROUND = '#F7F7F7'

interface TipParam {
  name?: unknown
  seriesName?: string
  value?: unknown
}

/** The tooltip: for each series at the point, the category, a blank, the series name, ":" and the value. */
export function tooltipText(params: TipParam | TipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  return list
    .map((p) => `${String(p.name ?? '')} ${p.seriesName ?? ''}:${p.value == null ? '' : String(p.value)}`)
    .join('<br/>')
}

/**
 * The whole chart option of a view and its records; a redraw sets it again, so the categories and
 * series are replaced and the window goes back to the first six points.
 */
export function statChartOption(view: View, rows: readonly ShopStatisRecord[]): Record<string, unknown> {
  const categories = rows.map((r) => categoryOf(r.date))
  const series = seriesOf(view, rows)
  const end = Math.max(0, Math.min(categories.length, POINTS_IN_VIEW) - 1)
  return {
    backgroundColor: CHART_BACKGROUND,
    animation: true,
    color: series.map((s) => s.color),
    textStyle: { fontSize: 11 },
    legend: { show: false },
    grid: { left: 16, right: 16, top: 30, bottom: 40, containLabel: false },
    tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', formatter: tooltipText },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: categories,
      splitLine: { show: false },
      axisLabel: { fontSize: 11 },
    },
    yAxis: { type: 'value', show: false, splitLine: { show: false } },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        startValue: 0,
        endValue: end,
        zoomLock: true,
        moveOnMouseMove: true,
        zoomOnMouseWheel: false,
      },
      {
        type: 'slider',
        xAxisIndex: 0,
        startValue: 0,
        endValue: end,
        height: 8,
        bottom: 8,
        showDetail: false,
        brushSelect: false,
        zoomLock: true,
        fillerColor: CHART_BACKGROUND,
        backgroundColor: CHART_BACKGROUND,
        borderColor: CHART_BACKGROUND,
        handleSize: 0,
        showDataShadow: false,
      },
    ],
    series: series.map((s) => ({
      type: 'line',
      name: s.name,
      smooth: false,
      showSymbol: true,
      symbol: 'circle',
      symbolSize: 6,
      label: { show: false },
      itemStyle: { color: s.color },
      lineStyle: { color: s.color },
      data: s.values,
    })),
  }
}

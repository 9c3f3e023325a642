/*
 * Checks the pure rules that lead from dated records to the chart option, and the texts of the
 * table. A shared run of eight daily records passes through statChartOption, which takes
 * categories, series and scroll window from the same rows, and the cases read the resulting plain
 * object without drawing a chart. The table cases call the column, mark and change functions
 * directly with literals.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryOf,
  changeText,
  columnsOf,
  markOf,
  seriesRows,
  statChartOption,
  tooltipText,
  type ShopStatisRecord,
  type View,
} from './statRules'

// The statistics tab's rules: categories, column titles, marks, and the chart option per view.

const day = (i: number, extra: ShopStatisRecord = {}): ShopStatisRecord => ({
  date: `2026-12-${String(i + 1).padStart(2, '0')}`,
  ...extra,
})
/**
 * The first record gives each field its own value (amt 12.5, count 0, odrCount 1, unOdrCount 9),
 * so a series built from the wrong field shows up in its first point.
 */
const eight = Array.from({ length: 8 }, (_, i) =>
  day(i, { amt: i === 0 ? 12.5 : i * 100, count: i, odrCount: i + 1, unOdrCount: 9 - i }),
)

type Series = {
  name: string
  data: unknown[]
  smooth: boolean
  showSymbol: boolean
  label: { show: boolean }
  itemStyle: { color: string }
}
const seriesOfOption = (o: Record<string, unknown>) => o.series as Series[]

describe('chart option per view', () => {
  it.each<[View, { name: string; color: string; first: unknown }[]]>([
    [0, [{ name: '订单金额', color: '#FF9900', first: '12.50' }]],
    [
      1,
      [
        { name: '已下单客户', color: '#FF9900', first: 1 },
        { name: '未下单客户', color: '#999999', first: 9 },
      ],
    ],
    [2, [{ name: '订单数', color: '#FF9900', first: 0 }]],
    [3, [{ name: '排行', color: '#FF9900', first: '12.50' }]],
    [5, [{ name: '排行', color: '#FF9900', first: '12.50' }]],
  ])('view %i draws its series', (view, expected) => {
    const series = seriesOfOption(statChartOption(view, eight))
    // Amounts arrive as text with two decimals and counts as numbers; a count of 0 must stay 0 and
    // not turn into a gap.
    expect(series.map((s) => ({ name: s.name, color: s.itemStyle.color, first: s.data[0] }))).toEqual(
      expected,
    )
    for (const s of series)
      expect(s).toMatchObject({ type: 'line', smooth: false, showSymbol: true, label: { show: false } })
  })

  it('has no legend, the background and font size, animation, a hidden y axis', () => {
    const o = statChartOption(0, eight)
    expect(o).toMatchObject({
      backgroundColor: '#F7F7F7',
      animation: true,
      legend: { show: false },
      textStyle: { fontSize: 11 },
      yAxis: { show: false, splitLine: { show: false } },
      xAxis: { splitLine: { show: false } },
    })
  })

  // The window's end index is the smaller of the point count and 6, less one, and at least 0: 8
  // points give 5, 3 give 2, and none gives 0 rather than -1.
  it.each([
    [8, '0-5'],
    [6, '0-5'],
    [3, '0-2'],
    [0, '0-0'],
  ])('with %i points the window shows six from the left end (%s)', (n, window) => {
    const o = statChartOption(2, eight.slice(0, n))
    const zooms = o.dataZoom as { startValue: number; endValue: number }[]
    // The option holds an inside and a slider zoom over one axis; both must start with the same
    // window.
    for (const z of zooms) expect(`${z.startValue}-${z.endValue}`).toBe(window)
    expect((o.xAxis as { data: string[] }).data).toHaveLength(n)
  })

  it('the tooltip lists each series at the point', () => {
    expect(tooltipText({ name: '05', seriesName: '订单数', value: 4 })).toBe('05 订单数:4')
    expect(
      tooltipText([
        { name: '05', seriesName: '已下单客户', value: 3 },
        { name: '05', seriesName: '未下单客户', value: 0 },
      ]),
    ).toBe('05 已下单客户:3<br/>05 未下单客户:0')
  })
})

describe('categories, columns and marks', () => {
  it.each([
    ['2026-12-05', '05'],
    ['2026-03', '03'],
    ['2026', '2026'],
    [null, ''],
  ])('the category of %s is %s', (date, category) => {
    expect(categoryOf(date)).toBe(category)
  })

  // Leaderboards compare with the previous month whatever the period, so views 3 to 5 expect the
  // month title with period 1 too.
  it.each<[View, 1 | 2 | 3, string[]]>([
    [0, 1, ['日期', '订单金额', '与上日环比']],
    [0, 2, ['日期', '订单金额', '与上月环比']],
    [2, 3, ['日期', '订单数', '与上年环比']],
    [1, 2, ['日期', '下单客户', '未下单客户']],
    [3, 1, ['名次', '商品名称', '订单金额', '与上月环比']],
    [4, 1, ['名次', '客户名称', '订单金额', '与上月环比']],
    [5, 1, ['名次', '业务员名称', '订单金额', '与上月环比']],
  ])('view %i, period %i: %j', (view, period, columns) => {
    expect(columnsOf(view, period)).toEqual(columns)
  })

  it.each([
    [1, 'up'],
    [-1, 'down'],
    [0, null],
    [null, null],
  ])('rtoType %s marks %s', (t, mark) => {
    expect(markOf(t)).toBe(mark)
  })

  // Only null, undefined and an empty text count as no figure; a change of 0 still shows with its
  // unit.
  it.each([
    [12.5, '%', '12.5%'],
    [0, '%', '0%'],
    [2, '名', '2名'],
    [null, '%', ''],
    [undefined, '名', ''],
  ])('a change of %s shows with %s as "%s"', (rto, unit, text) => {
    expect(changeText(rto, unit)).toBe(text)
  })

  it('view 0 rows carry two-decimal amounts; other views keep theirs', () => {
    expect(seriesRows(0, [day(0, { amt: 12.5 })])[0].amt).toBe('12.50')
    expect(seriesRows(2, [day(0, { count: 3 })])[0].count).toBe(3)
  })
})

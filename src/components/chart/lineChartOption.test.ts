/*
 * Tests the line chart settings as plain data, without drawing a chart. One shared option built
 * from six categories serves the look and scroll checks, while a shorter input covers the window's
 * upper limit. The tooltip text and the partial update for new rows are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { lineChartData, lineChartOption, pointTip, wholeNumber } from './lineChartOption'

describe('statistics line chart settings', () => {
  // The null among the values stands for a point without a number, which the input type allows.
  const option = lineChartOption({
    categories: ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'],
    values: [3, 5, null, 8, 13, 21],
    seriesName: '销售统计',
  }) as Record<string, never>

  it('draws one straight series in #FF9900 with a label and marker at each point, no legend, no animation', () => {
    const [series] = option.series as Record<string, unknown>[]
    expect(series).toMatchObject({
      type: 'line',
      name: '销售统计',
      smooth: false,
      showSymbol: true,
      label: { show: true },
    })
    expect(option).toMatchObject({
      color: ['#FF9900'],
      animation: false,
      legend: { show: false },
      backgroundColor: '#FFFFFF',
    })
    expect(option).toMatchObject({ textStyle: { fontSize: 11 } })
  })

  it('shows four categories at a time from the left, with a scroll bar, and a y axis of whole numbers from 1', () => {
    const [inside, slider] = option.dataZoom as Record<string, unknown>[]
    // Six categories with the default window of four give min(6, 4) - 1 = 3 as the last visible
    // index.
    expect(inside).toMatchObject({ startValue: 0, endValue: 3 })
    expect(slider).toMatchObject({ type: 'slider', fillerColor: '#F7F7F7' })
    expect(option.yAxis).toMatchObject({
      min: 1,
      splitNumber: 8,
      splitLine: { lineStyle: { type: 'dashed' } },
    })
    expect(option.xAxis).toMatchObject({ splitLine: { lineStyle: { type: 'dashed' } } })
    expect([0.4, 1.5, 7].map(wholeNumber)).toEqual(['0', '2', '7'])
  })

  it('with fewer rows than the window, the window ends at the last row', () => {
    const two = lineChartOption({ categories: ['a', 'b'], values: [1, 2], seriesName: 's' }) as Record<
      string,
      never
    >
    // Here the count is the smaller number: min(2, 4) - 1 = 1.
    expect((two.dataZoom as Record<string, unknown>[])[0]).toMatchObject({ startValue: 0, endValue: 1 })
  })

  it('a point tip reads the date, a blank, the series name, a colon and the value; new rows replace only data', () => {
    expect(pointTip('2026-09-01', '库存统计', 120)).toBe('2026-09-01 库存统计:120')
    // toEqual compares the whole object, so a styling key added to the update would fail this
    // case.
    expect(lineChartData({ categories: ['a'], values: [1], seriesName: 's' })).toEqual({
      xAxis: { data: ['a'] },
      series: [{ name: 's', data: [1] }],
    })
  })
})

// The settings of the statistics line charts (supplier statistics, seller statistics): one series of
// straight segments with a value label and a marker at each point, no legend, no animation, a white
// background, dashed grid lines, a y axis of whole numbers from 1 in 8 divisions, and a sideways
// scroll that shows `visible` categories at a time from the left, with its scroll bar.
// Pure: no charting library here, so the settings are tested as data.

import { BRAND_ORANGE } from '@/styles/theme'

export interface LineChartInput {
  categories: readonly string[]
  values: readonly (number | null)[]
  seriesName: string
  color?: string
  /** Categories in view at once. */
  visible?: number
  /** Colour of the scroll bar. */
  scrollColor?: string
}

/** The tooltip of a point: its category, a blank, the series name, a colon and the value. */
export function pointTip(category: unknown, seriesName: string, value: unknown): string {
  return `${String(category ?? '')} ${seriesName}:${value == null ? '' : String(value)}`
}

/** A y-axis label: the value rounded to a whole number. */
export const wholeNumber = (v: number): string => String(Math.round(v))

export function lineChartOption(input: LineChartInput): Record<string, unknown> {
  const visible = Math.max(1, input.visible ?? 4)
  const color = input.color ?? BRAND_ORANGE
  const count = input.categories.length
  const dashed = { show: true, lineStyle: { type: 'dashed' } }
  return {
    backgroundColor: '#FFFFFF',
    animation: false,
    color: [color],
    textStyle: { fontSize: 11 },
    legend: { show: false },
    // The grid is placed by its margins alone: fitting it to its axis labels measures the labels
    // of every category at each drawing, a large part of what appending rows costs.
    grid: { left: 40, right: 16, top: 24, bottom: 48, outerBoundsMode: 'none' },
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      formatter: (p: { name?: unknown; value?: unknown; seriesName?: string }) =>
        pointTip(p.name, p.seriesName ?? input.seriesName, p.value),
    },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: [...input.categories],
      splitLine: dashed,
      // Every category in view has its label (4 fit): no label-overlap estimate at each drawing.
      axisLabel: { fontSize: 11, interval: 0 },
      axisTick: { interval: 0 },
    },
    yAxis: {
      type: 'value',
      min: 1,
      splitNumber: 8,
      splitLine: dashed,
      axisLabel: { fontSize: 11, formatter: wholeNumber },
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        // Points outside the window are left out of the drawing (their labels are what costs).
        filterMode: 'filter',
        startValue: 0,
        endValue: Math.max(0, Math.min(count, visible) - 1),
        zoomLock: true,
        moveOnMouseMove: true,
        zoomOnMouseWheel: false,
      },
      {
        type: 'slider',
        xAxisIndex: 0,
        filterMode: 'filter',
        height: 8,
        bottom: 8,
        showDetail: false,
        brushSelect: false,
        zoomLock: true,
        fillerColor: input.scrollColor ?? '#F7F7F7',
        borderColor: 'transparent',
        handleSize: 0,
        showDataShadow: false,
      },
    ],
    series: [
      {
        type: 'line',
        name: input.seriesName,
        smooth: false,
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 6,
        label: { show: true, fontSize: 11 },
        data: [...input.values],
      },
    ],
  }
}

/** The part of the settings that new rows change: merged into a drawn chart, the rest stays. */
export function lineChartData(
  input: Pick<LineChartInput, 'categories' | 'values' | 'seriesName'>,
): Record<string, unknown> {
  return {
    xAxis: { data: [...input.categories] },
    series: [{ name: input.seriesName, data: [...input.values] }],
  }
}

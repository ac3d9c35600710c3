// Every number the trend chart draws, from its points, series and width alone: the component
// only renders what this module answers, so resizing redraws without new data.

export const CHART_HEIGHT = 244
export const PLOT_LEFT = 44
export const PLOT_RIGHT_GAP = 20
export const PLOT_TOP = 20
export const PLOT_BOTTOM = 204
export const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP
export const MIN_CHART_WIDTH = 220
export const DEFAULT_CHART_WIDTH = 730

/**
 * Series values sit beside the date under each series' key. They are unknown in type and are read
 * through numberOf.
 */
export type ChartPoint = { date: string } & Record<string, unknown>

export interface ChartSeries {
  key: string
  name: string
  color: string
}

export function chartWidthFor(boxWidth: number): number {
  // Keeps the plot at least 156 wide, so pointerIndex does not divide by zero or a negative width.
  return Math.max(MIN_CHART_WIDTH, boxWidth)
}

function plotRight(width: number): number {
  return width - PLOT_RIGHT_GAP
}

/**
 * Null marks a gap in the line, while 0 is drawn on the base line.
 */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export function pointX(index: number, total: number, width: number): number {
  const right = plotRight(width)
  // One point would make the divisor below 0, so it goes in the middle.
  if (total <= 1) return (PLOT_LEFT + right) / 2
  return PLOT_LEFT + (index / (total - 1)) * (right - PLOT_LEFT)
}

/**
 * SVG's y grows downwards, so 0 lies at the bottom and `axisMax` at the top. `axisMax` must not be
 * 0; axisMaximum answers at least 1.
 */
export function valueY(value: number, axisMax: number): number {
  return PLOT_BOTTOM - (value / axisMax) * PLOT_HEIGHT
}

export function axisMaximum(points: ChartPoint[], series: ChartSeries[], unit: string): number {
  if (unit === '%') return 100
  // Starting above 0 keeps the logarithm finite when no point has a value.
  let largest = unit === '人' ? 4 : 1
  for (const point of points) for (const each of series) largest = Math.max(largest, numberOf(point[each.key]) ?? 0)
  const power = 10 ** Math.floor(Math.log10(largest))
  const ratio = largest / power
  // Rounds up to 1, 2, 4, 5 or 10 times the power of ten: 130 has power 100 and ratio 1.3, giving
  // 200, and 450 gives 500.
  const step = ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 4 ? 4 : ratio <= 5 ? 5 : 10
  return power * step
}

/**
 * `decimals` must be at least 1: without a decimal point the pattern would strip real zeros and
 * turn 20 into 2.
 */
function trimmed(value: number, decimals: number): string {
  return value.toFixed(decimals).replace(/\.?0+$/, '')
}

export function axisLabel(value: number, unit: string): string {
  let label: string
  // The larger unit must be tested first: 25000 reads "2.5万", not "25k".
  if (value >= 10000) label = `${trimmed(value / 10000, 1)}万`
  else if (value >= 1000) label = `${trimmed(value / 1000, 1)}k`
  else label = trimmed(value, value < 10 ? 2 : 1)
  return unit === '%' ? `${label}%` : label
}

export interface GridLine {
  y: number
  value: number
  label: string
}

export function gridLines(axisMax: number, unit: string): GridLine[] {
  return [0, 1, 2, 3, 4].map((k) => {
    const value = (axisMax * k) / 4
    return { y: valueY(value, axisMax), value, label: axisLabel(value, unit) }
  })
}

export interface SeriesShape {
  key: string
  color: string
  /** One path per unbroken run of values. */
  lines: string[]
  /**
   * Matches `lines` index for index, each closed down to the base line.
   */
  areas: string[]
  dots: { x: number; y: number }[]
}

const fmt = (n: number) => String(Math.round(n * 100) / 100)

export function seriesShapes(points: ChartPoint[], series: ChartSeries[], width: number, axisMax: number): SeriesShape[] {
  return series.map((each) => {
    const shape: SeriesShape = { key: each.key, color: each.color, lines: [], areas: [], dots: [] }
    let segment: { x: number; y: number }[] = []
    // Ends the current run, if there is one, as a line and an area, then starts an empty one.
    const close = () => {
      if (!segment.length) return
      const line = segment.map((p, i) => `${i ? 'L' : 'M'}${fmt(p.x)},${fmt(p.y)}`).join(' ')
      shape.lines.push(line)
      shape.areas.push(`${line} L${fmt(segment[segment.length - 1].x)},${PLOT_BOTTOM} L${fmt(segment[0].x)},${PLOT_BOTTOM} Z`)
      segment = []
    }
    points.forEach((point, index) => {
      const value = numberOf(point[each.key])
      if (value === null) {
        // A missing value breaks the run, so no line bridges the gap.
        close()
        return
      }
      const dot = { x: pointX(index, points.length, width), y: valueY(value, axisMax) }
      segment.push(dot)
      shape.dots.push(dot)
    })
    // Without this, the run that reaches the last point would never be drawn.
    close()
    return shape
  })
}

/** The indexes whose date is written under the axis. */
export function labelIndexes(total: number, width: number): number[] {
  // Allows about 90 pixels for a label, and never fewer than two slots.
  const slots = Math.max(2, Math.floor((plotRight(width) - PLOT_LEFT) / 90))
  const k = Math.ceil(total / slots)
  const shown: number[] = []
  for (let i = 0; i < total; i += 1) {
    // The first and last dates are shown; a regular one too near the end is left out. For 31
    // points at width 730 the step is 5, so an index needs at least 3 points after it.
    if (i === 0 || i === total - 1 || (i % k === 0 && total - 1 - i >= Math.ceil(k / 2))) shown.push(i)
  }
  return shown
}

export function dateLabel(date: string): string {
  return date.slice(5).replace('-', '/')
}

/** The point under a pointer at `offsetX` pixels in a box `boxWidth` wide. */
export function pointerIndex(offsetX: number, boxWidth: number, width: number, total: number): number {
  // -1 means there is no point to pick.
  if (total <= 0 || boxWidth <= 0) return -1
  // Converts from pixels in the box to chart units, as the drawing may be scaled.
  const x = (offsetX / boxWidth) * width
  const index = Math.round(((x - PLOT_LEFT) / (plotRight(width) - PLOT_LEFT)) * (total - 1))
  // Pointers in the margins pick the nearest end point.
  return Math.min(total - 1, Math.max(0, index))
}

export function readoutLeft(x: number, width: number): number {
  // Starts 90 left of the point but stays between 0 and 200 short of the right edge: x 710 at
  // width 730 gives 530.
  return Math.min(Math.max(0, width - 200), Math.max(0, x - 90))
}

const grouped = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 })

export function valueText(value: unknown, unit: string): string {
  const number = numberOf(value)
  if (number === null) return '—'
  if (unit === '%') return `${number.toFixed(2)}%`
  return `${grouped.format(number)}${unit}`
}

/**
 * A value of 0 counts, so a chart of zeros is not treated as empty.
 */
export function hasAnyValue(points: ChartPoint[], series: ChartSeries[]): boolean {
  return points.some((point) => series.some((each) => numberOf(point[each.key]) !== null))
}

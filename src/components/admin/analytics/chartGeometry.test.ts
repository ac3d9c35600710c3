/*
 * Pins the chart's geometry to exact numbers, mostly at a width of 730, where the plot runs from x
 * 44 to 710 and from y 20 down to 204. Tables cover axis rounding, labels, pointer picking and
 * read-out placement, and the path tests compare whole SVG strings. A change to a layout constant
 * will therefore shift many expectations at once.
 */
import { describe, expect, it } from 'vitest'
import {
  axisLabel,
  axisMaximum,
  chartWidthFor,
  dateLabel,
  gridLines,
  hasAnyValue,
  labelIndexes,
  pointerIndex,
  pointX,
  readoutLeft,
  seriesShapes,
  valueText,
} from './chartGeometry'

const series = [{ key: 'value', name: '当日日活', color: '#6e87a1' }]
/**
 * Values are left unchecked so that tests can pass null or text; the index gives the day, starting
 * at 2024-03-01.
 */
const points = (values: unknown[]) => values.map((value, i) => ({ date: `2024-03-${String(i + 1).padStart(2, '0')}`, value }))

describe('chart geometry', () => {
  // 3, null and 0.3 show the smallest axis of each unit, 130 and 450 the rounding up, and 250 the
  // fixed percent axis.
  it.each([
    [[3], '人', 4],
    [[7], '人', 10],
    [[130], '人', 200],
    [[450], '人', 500],
    [[null, 'x'], '人', 4],
    [[0.3], '分钟', 1],
    [[12, 19], '分钟', 20],
    [[250], '%', 100],
  ])('axis maximum of %j in %s is %i', (values, unit, expected) => {
    expect(axisMaximum(points(values), series, unit)).toBe(expected)
  })

  it.each([
    [0.5, '人', '0.5'],
    [1.25, '人', '1.25'],
    [1, '人', '1'],
    [12, '人', '12'],
    [12.5, '人', '12.5'],
    [1000, '人', '1k'],
    [1500, '人', '1.5k'],
    [25000, '人', '2.5万'],
    [20000, '人', '2万'],
    [75, '%', '75%'],
  ])('axis label of %d (%s) reads %s', (value, unit, expected) => {
    expect(axisLabel(value, unit)).toBe(expected)
  })

  it('draws five grid lines from 0 to the maximum', () => {
    // The plot is 184 high, so the lines lie 46 apart.
    expect(gridLines(4, '人').map((line) => [line.label, line.y])).toEqual([
      ['0', 204],
      ['1', 158],
      ['2', 112],
      ['3', 66],
      ['4', 20],
    ])
  })

  it('puts a single point at the middle of the plot', () => {
    expect(pointX(0, 1, 730)).toBe(377)
    expect(pointX(30, 31, 730)).toBe(710)
  })

  it('splits lines and areas at a day without a number, with no dot there', () => {
    const [shape] = seriesShapes(points([1, 2, null, 3]), series, 730, 4)
    expect(shape.lines).toHaveLength(2)
    expect(shape.areas).toHaveLength(2)
    expect(shape.dots).toHaveLength(3)
    // Four points over 666 pixels lie 222 apart, hence x 44 and 266.
    expect(shape.lines[0]).toBe('M44,158 L266,112')
    // A run of one point has an area without width.
    expect(shape.areas[1]).toBe('M710,66 L710,204 L710,204 Z')
  })

  it('draws nothing and reports no value when every value is missing', () => {
    const empty = points([null, null])
    expect(seriesShapes(empty, series, 730, 4)[0].lines).toEqual([])
    expect(hasAnyValue(empty, series)).toBe(false)
  })

  it.each([
    [31, 730, [0, 5, 10, 15, 20, 25, 30]],
    [1, 730, [0]],
    [14, 730, [0, 2, 4, 6, 8, 10, 12, 13]],
    [31, 220, [0, 16, 30]],
  ])('labels %i points at width %i under %j', (total, width, expected) => {
    expect(labelIndexes(total, width)).toEqual(expected)
  })

  // Halving both offset and box picks the same point, and an offset left of the box picks the
  // first.
  it.each([
    [0, 730, 31, 0],
    [365, 730, 31, 14],
    [729, 730, 31, 30],
    [182.5, 365, 31, 14],
    [-50, 730, 31, 0],
  ])('pointer at %d of a %d px box over %i points picks %i', (offset, box, total, expected) => {
    expect(pointerIndex(offset, box, 730, total)).toBe(expected)
  })

  // The third case is held at 530, which is 200 short of the width.
  it.each([
    [44, 730, 0],
    [377, 730, 287],
    [710, 730, 530],
    [100, 220, 10],
  ])('places the read-out for x %d at width %d at %d', (x, width, expected) => {
    expect(readoutLeft(x, width)).toBe(expected)
  })

  it.each([
    [1234, '人', '1,234人'],
    [2.5, '分钟', '2.5分钟'],
    [12.5, '%', '12.50%'],
    [null, '人', '—'],
  ])('value %j in %s reads %s', (value, unit, expected) => {
    expect(valueText(value, unit)).toBe(expected)
  })

  it('keeps a narrow box at the minimum width and writes dates as MM/DD', () => {
    expect(chartWidthFor(150)).toBe(220)
    expect(dateLabel('2024-03-05')).toBe('03/05')
  })
})

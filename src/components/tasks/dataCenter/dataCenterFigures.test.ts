/*
 * Pins the data centre's pure figures with worked values: date ranges, trend points, sums, axis
 * and curve geometry, shares, ring colours and the sentences in the page's language. The inputs
 * are built by small helpers and no component is mounted. Many cases sit on a boundary, such as a
 * leap day, an exact axis step, a half to round or an empty list, since these are where a change
 * would show first.
 */
import { describe, expect, it } from 'vitest'
import type { DailyStatsRow } from '@/api/stats'
import type { Task } from '@/api/tasks'
import { addDaysToDate } from '@/platform/dates'
import {
  axisTop,
  categorySlices,
  curvePath,
  focusPeak,
  heroTotal,
  periodFigures,
  pointDates,
  rangeDates,
  ringBackground,
  shareText,
  summarySentence,
  tickIndexes,
  todayPercent,
  trendPoints,
  type TrendPoint,
} from './dataCenterFigures'

/**
 * Consecutive days from `from`, each with one scheduled and one completed task unless `fill`
 * overrides it by index.
 */
const rows = (from: string, count: number, fill: (i: number) => Partial<DailyStatsRow> = () => ({})): DailyStatsRow[] =>
  Array.from({ length: count }, (_, i) => ({
    businessDate: addDaysToDate(from, i),
    scheduledCount: 1,
    completedCount: 1,
    focusMinutes: 0,
    ...fill(i),
  }))

const point = (from: string, focusMinutes: number): TrendPoint => ({ from, to: from, scheduled: 0, completed: 0, focusMinutes })

describe('data centre figures', () => {
  // Both ends belong to the range, so 7 days go back only 6 dates; from 5 March 2024 that passes
  // the leap day and reaches 28 February.
  it.each([
    ['2024-03-05', 7, '2024-02-28'],
    ['2024-03-01', 30, '2024-02-01'],
    ['2025-03-12', 30, '2025-02-11'],
    ['2025-03-12', 7, '2025-03-06'],
    ['2025-03-12', 90, '2024-12-13'],
  ])('the range ending %s over %i days starts on %s', (to, range, from) => {
    expect(rangeDates(to, range)).toEqual({ from, to })
  })

  it('cuts 90 rows into twelve weeks and a last point of 6 days; other ranges give a point a day', () => {
    // Each day's focus is its index, so the first week sums to 0 + 1 + ... + 6 = 21, and a row put
    // into the wrong week would change the sum.
    const points = trendPoints(
      rows('2024-12-13', 90, (i) => ({ focusMinutes: i })),
      90,
    )
    expect(points).toHaveLength(13)
    expect(points[0]).toMatchObject({ from: '2024-12-13', to: '2024-12-19', scheduled: 7, completed: 7, focusMinutes: 21 })
    // Twelve weeks take 84 rows, which leaves 6 for the last point.
    expect(points[12]).toMatchObject({ from: '2025-03-07', to: '2025-03-12', scheduled: 6 })
    expect(trendPoints(rows('2025-03-06', 7), 7)).toHaveLength(7)
    expect(trendPoints([], 30)).toEqual([])
  })

  it('sums the period over rows, with unknown figures as 0', () => {
    const figures = periodFigures([
      { businessDate: '2025-03-01', scheduledCount: 3, completedCount: 2, focusMinutes: 45 },
      { businessDate: '2025-03-02', scheduledCount: null, completedCount: null, focusMinutes: 30 },
      { businessDate: '2025-03-03', scheduledCount: 3, completedCount: 3, focusMinutes: null },
    ])
    // 5 of 6 is 83.3, shown as 83. The daily average divides 75 minutes by all 3 rows, including
    // the one whose focus is unknown.
    expect(figures).toEqual({ scheduled: 6, completed: 5, focus: 75, completionRate: 83, dailyAverage: 25 })
    // An empty period must give zeros, not the NaN of a division by no rows.
    expect(periodFigures([])).toEqual({ scheduled: 0, completed: 0, focus: 0, completionRate: 0, dailyAverage: 0 })
  })

  it('takes the earliest of equal maxima as the peak, none when all are 0', () => {
    // Two points share the maximum of 40, and the earlier one wins.
    expect(focusPeak([point('2025-03-01', 10), point('2025-03-08', 40), point('2025-03-15', 40)])?.from).toBe('2025-03-08')
    expect(focusPeak([point('2025-03-01', 0), point('2025-03-08', 0)])).toBeNull()
  })

  it.each([
    [125, '2小时 5分'],
    [120, '2小时'],
    [59, '59分钟'],
    [0, '0分钟'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(heroTotal(minutes)).toBe(text)
  })

  // Short times keep one decimal, even in 1.0, while 630 minutes, or 10.5 hours, are written as
  // the whole number 11.
  it.each([
    [90, '1.5'],
    [30, '0.5'],
    [60, '1.0'],
    [630, '11'],
  ])('writes %i focus minutes as %s hours in the summary', (focus, hours) => {
    const sentence = summarySentence(30, { scheduled: 4, completed: 3, focus, completionRate: 75, dailyAverage: 7 })
    expect(sentence).toBe(`近30天完成了 3 项任务，累计专注 ${hours} 小时，平均每天专注 7 分钟。`)
  })

  it('has its own sentence for a period without tasks or focus', () => {
    expect(summarySentence(7, periodFigures([]))).toBe('这段时间还没有任务或专注记录。')
  })

  // Each pair tests a value on a step and the one just above it: 4 stays at 4, but 5 moves up to
  // 10.
  it.each([
    [1, 2],
    [2, 2],
    [3, 4],
    [4, 4],
    [5, 10],
    [10, 10],
    [45, 50],
    [50, 50],
    [51, 100],
    [125, 200],
  ])('puts the axis top of maximum %i at %i', (max, top) => {
    expect(axisTop(max)).toBe(top)
    // The top must be even, so that half of it is still a whole number.
    expect(Number.isInteger(axisTop(max) / 2)).toBe(true)
  })

  it('draws level tangents between points and one point in the middle', () => {
    // Heights run downwards from the top value 4: 0 lies at 100, 2 at 50 and 1 at 75. Both control
    // points sit halfway between two points, each at the height of its own end, which makes the
    // curve level at every point.
    expect(curvePath([0, 2, 1], 4)).toBe('M0,100 C25,100 25,50 50,50 C75,50 75,75 100,75')
    expect(curvePath([3], 4)).toBe('M50,25')
  })

  // At most four ticks, spread evenly from the first index to the last: for 30 points the thirds
  // of 29 are 9.67 and 19.33, rounded to 10 and 19. With fewer points than ticks no index may
  // appear twice.
  it.each([
    [30, [0, 10, 19, 29]],
    [7, [0, 2, 4, 6]],
    [13, [0, 4, 8, 12]],
    [2, [0, 1]],
    [1, [0]],
  ])('spreads the ticks of %i points over %j', (count, indexes) => {
    expect(tickIndexes(count)).toEqual(indexes)
  })

  it('writes a point as one date or a span with an en dash', () => {
    expect(pointDates(point('2025-03-07', 0))).toBe('03/07')
    expect(pointDates({ ...point('2025-03-07', 0), to: '2025-03-13' })).toBe('03/07–03/13')
  })

  // A whole per cent drops its decimal. 1 of 2000 is 0.05 per cent and is shown as below 0.1, so a
  // share above zero does not read as nothing; 1999 of 2000 is 99.95 and rounds up to 100.
  it.each([
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 2, '50%'],
    [1, 1000, '0.1%'],
    [999, 1000, '99.9%'],
    [1, 2000, '<0.1%'],
    [1999, 2000, '100%'],
    [0, 5, '0%'],
  ])('shows %i of %i as %s', (count, total, text) => {
    expect(shareText(count, total)).toBe(text)
  })

  it('paints the ring as soft surface, one colour or a gradient over the slices above 0', () => {
    expect(ringBackground([{ label: 'a', count: 0, color: 'red' }])).toBe('var(--color-surface)')
    // With a single slice above 0 the ring is a plain colour and needs no gradient.
    expect(
      ringBackground([
        { label: 'a', count: 0, color: 'red' },
        { label: 'b', count: 2, color: 'blue' },
      ]),
    ).toBe('blue')
    // The empty slice leaves no stop behind: 1 of 4 ends at 25 per cent, and the next colour
    // starts right there.
    expect(
      ringBackground([
        { label: 'a', count: 1, color: 'red' },
        { label: 'b', count: 0, color: 'green' },
        { label: 'b', count: 3, color: 'blue' },
      ]),
    ).toBe('conic-gradient(from 0deg, red 0% 25%, blue 25% 100%)')
  })

  it('shows 0% of no tasks and rounds halves up', () => {
    expect(todayPercent(0, 0)).toBe('0%')
    // 1 of 8 is 12.5 per cent, which goes up to 13.
    expect(todayPercent(1, 8)).toBe('13%')
  })

  it('groups active tasks by category, larger first, ties in Chinese order, colours by place', () => {
    const task = (id: string, category: string, fields: Partial<Task> = {}): Task => ({
      id,
      name: id,
      kind: 'HABIT_DAILY',
      category,
      schedule: { type: 'DAILY', weekdays: [] },
      status: 'ACTIVE',
      checkedInToday: false,
      ...fields,
    })
    // The paused FINANCE task must not appear. SPORTS is seeded before LIFE with the same count,
    // so 生活 ahead of 运动 can only come from the sorting by label.
    const slices = categorySlices([
      task('1', 'STUDY', { checkedInToday: true }),
      task('2', 'STUDY'),
      task('3', 'SPORTS'),
      task('4', 'LIFE'),
      task('5', 'FINANCE', { status: 'PAUSED' }),
    ])
    expect(slices.map((slice) => [slice.label, slice.count, slice.detail])).toEqual([
      ['学习', 2, '今日完成 1'],
      ['生活', 1, '今日完成 0'],
      ['运动', 1, '今日完成 0'],
    ])
    // The colours follow the rank after sorting, so a category may change colour when the counts
    // change.
    expect(slices.map((slice) => slice.color)).toEqual(['#b6f34a', 'var(--color-accent)', 'var(--color-text-3)'])
  })
})

/*
 * Exercises the number and date texts, the range check, the snapshot decoder and the metric cards
 * built on them. The text and range cases are tables of input and expected result, with fixed
 * instants and a fixed today so the outcome does not depend on the clock. The card tests build
 * small snapshots from the fixtures and find cards by id.
 */
import { describe, expect, it } from 'vitest'
import {
  beijingToday,
  decodeSnapshot,
  formatPercent,
  formatShortTime,
  formatUsageDuration,
  shareCaption,
  shareOfTotal,
  validateAnalyticsRange,
} from './analyticsModel'
import { dayRow, snapshotOf } from './analyticsFixtures'
import { buildMetricCards } from './metricCards'

describe('number texts', () => {
  it.each([
    [null, '—'],
    [12.5, '12.50%'],
    [0, '0.00%'],
  ])('percent of %j is %s', (value, expected) => expect(formatPercent(value)).toBe(expected))

  // One case for each unit: 45.4 rounds to whole seconds, 150 / 60 is 2.5 minutes, and 4320 / 3600
  // is 1.2 hours.
  it.each([
    [null, '—'],
    [45.4, '45 秒'],
    [150, '2.5 分钟'],
    [4320, '1.2 小时'],
  ])('usage of %j seconds is %s', (value, expected) => expect(formatUsageDuration(value)).toBe(expected))

  it.each([
    [1, 3, 33.33],
    [5, 0, null],
    [2, -1, null],
  ])('share of %i in %i is %j', (part, whole, expected) => expect(shareOfTotal(part, whole)).toBe(expected))

  it('captions a share, or says there were no new users', () => {
    expect(shareCaption(1234, 5000)).toBe('1,234 人 / 5,000 人 · 占比 24.68%')
    expect(shareCaption(0, 0)).toBe('当日无新增用户，暂无占比')
  })

  it('writes times as MM/DD HH:mm in Beijing, empty when missing', () => {
    // 01:05 UTC is 09:05 in Beijing, eight hours ahead.
    expect(formatShortTime('2024-12-27T01:05:00Z')).toBe('12/27 09:05')
    expect(formatShortTime('')).toBe('')
  })

  it('takes today from the Beijing calendar', () => {
    // 16:30 UTC is already 00:30 on the next day in Beijing.
    expect(beijingToday(Date.parse('2024-03-14T16:30:00Z'))).toBe('2024-03-15')
  })
})

describe('range check', () => {
  const today = '2024-03-15'
  // The first five rows each break one rule: an end after today, a start before the floor, a day
  // that does not exist, reversed ends and unpadded digits. The next two sit on either side of the
  // limit, 32 and 31 days counting both ends; the last shows that the floor itself is allowed.
  it.each([
    ['2024-03-01', '2024-03-31', '请选择有效的历史日期区间，不能晚于今天'],
    ['2019-12-31', '2020-01-05', '请选择有效的历史日期区间，不能晚于今天'],
    ['2024-02-30', '2024-03-05', '请选择有效的历史日期区间，不能晚于今天'],
    ['2024-03-10', '2024-03-09', '请选择有效的历史日期区间，不能晚于今天'],
    ['2024-3-1', '2024-03-05', '请选择有效的历史日期区间，不能晚于今天'],
    ['2024-02-13', '2024-03-15', '单次最多查看 31 天，可使用上一时段继续查看往期数据'],
    ['2024-02-14', '2024-03-15', ''],
    ['2020-01-01', '2020-01-01', ''],
  ])('%s … %s gives %j', (from, to, expected) => expect(validateAnalyticsRange(from, to, today)).toBe(expected))
})

describe('snapshot decoding', () => {
  it('drops rows of unknown platforms and reads wrong-typed figures as missing', () => {
    const decoded = decodeSnapshot({
      date: '2024-03-10',
      from: '2024-03-10',
      to: '2024-03-10',
      metrics: [{ platform: 'MARS' }, { platform: 'ALL', newUsers: '3', activeUsers: 'x', nextDayRetention: { state: 'ODD' } }],
      trend: 'nope',
    })
    expect(decoded?.metrics).toHaveLength(1)
    // The string '3' is not taken as a number. A required count then falls back to 0, while
    // activeUsers stays null.
    expect(decoded?.metrics[0]).toMatchObject({ newUsers: 0, activeUsers: null, nextDayRetention: { state: 'NOT_TRACKED', rate: null } })
    expect(decoded?.trend).toEqual([])
    // An unreadable date rejects the whole snapshot, unlike the broken trend above, which only
    // becomes empty.
    expect(decodeSnapshot({ date: 'x' })).toBeNull()
  })
})

describe('metric cards', () => {
  const snapshot = snapshotOf([
    { date: '2024-03-09', rows: [dayRow('ALL'), dayRow('IOS', { newUsers: 10 })] },
    {
      date: '2024-03-10',
      rows: [dayRow('ALL', { newUsers: 50 }), dayRow('IOS', { newUsers: 0, newUsersWithGoal: 0, goalConversionRate: null })],
    },
  ])
  const cards = buildMetricCards(snapshot, 'IOS')
  const card = (id: string) => cards.find((each) => each.id === id)!

  it('reads the selected platform, and source shares their own platform', () => {
    expect(card('newUsers')).toMatchObject({ platformName: 'iOS', display: '0', caption: '注册当天新增 0 人' })
    const onAll = buildMetricCards(snapshot, 'ALL')
    expect(onAll.find((each) => each.id === 'source-IOS')).toMatchObject({ platformName: 'iOS', display: '0.00%' })
    expect(onAll.find((each) => each.id === 'newUsers')).toMatchObject({ platformName: '全平台', display: '50' })
    // iOS has 10 of 40 new users on the first day and 0 of 50 on the second.
    expect(card('source-IOS').points.map((p) => p.value)).toEqual([25, 0])
  })

  it('gives "—" and the no-new-users caption when the platform had no new users', () => {
    expect(card('goalConversionRate')).toMatchObject({ display: '—', caption: '当日无新增用户，暂无占比' })
    // The fixture still has 5 users with both, but a share of 0 new users is null.
    expect(card('bothConversionRate').display).toBe('—')
  })

  it('converts usage to minutes and captions retention with its state and counts', () => {
    // 300 seconds are 5 minutes, and the 90000000 ms below are 1,500.
    expect(card('averageUsage').display).toBe('5')
    expect(card('totalUsage').display).toBe('1,500')
    expect(card('nextDayRetention').caption).toBe('2024-03-09 注册 · 已完整观察 · 14 / 40 人')
    expect(card('sevenDayRetention').caption).toBe('2024-03-03 注册 · 待观察')
  })

  it('leaves out the missing platform rows: no cards, and null points on days without them', () => {
    expect(buildMetricCards(snapshot, 'WEB').filter((each) => each.groupId !== 'sources')).toEqual([])
    const gap = snapshotOf([
      { date: '2024-03-09', rows: [dayRow('ALL')] },
      { date: '2024-03-10', rows: [dayRow('ALL'), dayRow('WEB')] },
    ])
    // The first day has no WEB row, so its point is null and not 0; 40 is the fixture's new-user
    // count.
    expect(buildMetricCards(gap, 'WEB')[0].points.map((p) => p.value)).toEqual([null, 40])
  })
})

// The data centre's card table: which figure each card reads from a platform's day, how it
// is captioned, and the cards of one snapshot for the selected platform.
import {
  analyticsPlatforms,
  formatCount,
  formatPeople,
  formatPercent,
  platformName,
  retentionLabel,
  shareCaption,
  shareOfTotal,
  type AnalyticsSnapshot,
  type PlatformDayMetrics,
  type PlatformId,
  type RetentionObservation,
} from './analyticsModel'

export type MetricUnit = '人' | '分钟' | '%'

/**
 * One row of the card table. The functions get two rows of the same day: the one for the card's
 * platform and the one for all platforms together.
 */
export interface MetricDefinition {
  id: string
  label: string
  unit: MetricUnit
  color: string
  note: string
  /** The group `sources` reads one platform, whatever platform is selected. */
  sourcePlatform?: PlatformId
  /**
   * Called for the snapshot's day and again for each trend day, so it must depend on its arguments
   * alone. Null means there is no figure, which is different from 0.
   */
  read(row: PlatformDayMetrics, all: PlatformDayMetrics): number | null
  /**
   * Called once per card, for the snapshot's day only; trend points carry no caption.
   */
  caption(row: PlatformDayMetrics, all: PlatformDayMetrics): string
}

/**
 * The id is also what callers filter on: the data centre builds 'sources' apart from the other
 * groups, so renaming it breaks that split.
 */
export interface MetricGroup {
  id: 'users' | 'checkins' | 'activation' | 'retention' | 'sources'
  title: string
  description: string
  metrics: MetricDefinition[]
}

/**
 * Two decimals: 125 seconds are 2.0833 minutes and become 2.08.
 */
const round2 = (value: number) => Math.round(value * 100) / 100

/**
 * A null returnedUsers leaves the head count out, while 0 is a real result and is shown as 0 out
 * of the cohort.
 */
function retentionCaption(observation: RetentionObservation): string {
  const base = `${observation.cohortDate} 注册 · ${retentionLabel(observation)}`
  return observation.returnedUsers === null ? base : `${base} · ${observation.returnedUsers} / ${observation.cohortUsers} 人`
}

const SOURCE_NOTE = '本端新增人数 ÷ 全平台新增人数；手机浏览器归属网页端。'

/**
 * The order of groups and of metrics within them is the order of the cards. The table is built
 * once, when the module loads, and holds no figures itself.
 */
export const metricGroups: readonly MetricGroup[] = [
  {
    id: 'users',
    title: '用户规模与使用',
    description: '新增、累计、活跃与时长分别查看，每个指标都有独立趋势。',
    metrics: [
      {
        id: 'newUsers',
        label: '当日新增用户',
        unit: '人',
        color: '#81a94f',
        note: '按注册来源端归属，不随后续登录设备改变。',
        read: (row) => row.newUsers,
        caption: (row) => `注册当天新增 ${formatPeople(row.newUsers)}`,
      },
      {
        id: 'totalUsers',
        label: '累计用户',
        unit: '人',
        color: '#28352b',
        note: '不包含已注销的账号。',
        read: (row) => row.totalUsers,
        caption: () => '截至数据日期的累计注册账号',
      },
      {
        id: 'activeUsers',
        label: '当日日活',
        unit: '人',
        color: '#6e87a1',
        note: '按实际访问端统计，全平台跨端去重；游客不计入。',
        read: (row) => row.activeUsers,
        caption: () => '当天登录访问的去重账号',
      },
      {
        id: 'averageUsage',
        label: '平均使用时长',
        unit: '分钟',
        color: '#7789a6',
        note: '仅计算登录用户的前台使用时间，切到后台后停止累计。',
        // Null is passed on before the division, since null / 60 would be 0 in JavaScript and
        // would show as a measured zero. 150 seconds give 2.5.
        read: (row) => (row.averageUsageSeconds === null ? null : round2(row.averageUsageSeconds / 60)),
        // Zero active users leave nothing to divide by, so the caption explains the gap instead of
        // showing a formula.
        caption: (row) => (row.activeUsers ? `前台累计时长 ÷ ${formatPeople(row.activeUsers)}日活` : '无日活或尚未采集时，不计算人均时长'),
      },
      {
        id: 'totalUsage',
        label: '累计使用时长（当日）',
        unit: '分钟',
        color: '#536b73',
        note: '按所选日期累计，与任务专注时长独立。',
        // Milliseconds to minutes with two decimals in one step: dividing by 600 gives hundredths
        // of a minute, so 90000 ms become 150 and then 1.5.
        read: (row) => (row.activeMillis === null ? null : Math.round(row.activeMillis / 600) / 100),
        caption: () => '当天所有登录用户的前台使用时间之和',
      },
    ],
  },
  {
    id: 'checkins',
    title: '任务与打卡',
    description: '有任务的人数、全部完成人数与完成占比分开展示。',
    metrics: [
      {
        id: 'plannedUsers',
        label: '当日有任务用户',
        unit: '人',
        color: '#7a876d',
        note: '包含每日、每周和单次任务，遵循暂停与删除日期。',
        read: (row) => row.plannedUsers,
        caption: () => '当天至少有一项应完成任务的账号',
      },
      {
        id: 'completedUsers',
        label: '当日打卡完成人数',
        unit: '人',
        color: '#628c72',
        note: '完成当天全部任务才计入，完成其中一项不计为完成一天。',
        read: (row) => row.completedUsers,
        // With nobody due to complete a task, the fraction and its percentage would have a zero
        // base, so a sentence takes their place.
        caption: (row) =>
          row.plannedUsers
            ? `${formatPeople(row.completedUsers)} / ${formatPeople(row.plannedUsers)} · 完成占比 ${formatPercent(row.completionRate)}`
            : '当日无应完成任务用户',
      },
      {
        id: 'completionRate',
        label: '当日打卡完成占比',
        unit: '%',
        color: '#4e7860',
        note: '打卡完成人数 ÷ 当日有任务用户；无任务用户时不计算占比。',
        // The rate is taken as the row gives it; the caption shows the two counts beside it.
        read: (row) => row.completionRate,
        caption: (row) => `全部完成 ${formatPeople(row.completedUsers)} / 有任务 ${formatPeople(row.plannedUsers)}`,
      },
    ],
  },
  {
    id: 'activation',
    title: '新用户首日转化',
    description: '建立目标、添加任务、两项均完成，各自展示人数与占比。',
    metrics: [
      {
        id: 'newUsersWithGoal',
        label: '新用户建立一年目标人数',
        unit: '人',
        color: '#799958',
        note: '当天注册，并在注册当天建立过一年目标的账号。',
        read: (row) => row.newUsersWithGoal,
        // The head-count card and its percentage card pass the same two counts, so both captions
        // state the same share.
        caption: (row) => shareCaption(row.newUsersWithGoal, row.newUsers),
      },
      {
        id: 'goalConversionRate',
        label: '新用户建立目标占比',
        unit: '%',
        color: '#6b8e4e',
        note: '建立一年目标的新用户人数 ÷ 当日新增用户。',
        read: (row) => row.goalConversionRate,
        caption: (row) => shareCaption(row.newUsersWithGoal, row.newUsers),
      },
      {
        id: 'newUsersWithTask',
        label: '新用户添加任务人数',
        unit: '人',
        color: '#38463b',
        note: '当天注册，并在注册当天添加过任务的账号；软删除任务仍计入创建行为。',
        read: (row) => row.newUsersWithTask,
        caption: (row) => shareCaption(row.newUsersWithTask, row.newUsers),
      },
      {
        id: 'taskConversionRate',
        label: '新用户添加任务占比',
        unit: '%',
        color: '#546a59',
        note: '添加过任务的新用户人数 ÷ 当日新增用户。',
        read: (row) => row.taskConversionRate,
        caption: (row) => shareCaption(row.newUsersWithTask, row.newUsers),
      },
      {
        id: 'newUsersWithBoth',
        label: '新用户目标与任务均建立人数',
        unit: '人',
        color: '#8d9b7c',
        note: '注册当天既建立过目标，也添加过任务，不要求固定操作顺序。',
        read: (row) => row.newUsersWithBoth,
        caption: (row) => shareCaption(row.newUsersWithBoth, row.newUsers),
      },
      {
        id: 'bothConversionRate',
        label: '新用户目标与任务均建立占比',
        unit: '%',
        color: '#8c9c6f',
        note: '两项均建立的新用户人数 ÷ 当日新增用户。',
        // Worked out here from the two counts, whereas the goal and task rates are read from the
        // row as they come.
        read: (row) => shareOfTotal(row.newUsersWithBoth, row.newUsers),
        caption: (row) => shareCaption(row.newUsersWithBoth, row.newUsers),
      },
    ],
  },
  {
    id: 'retention',
    title: '用户留存',
    description: '分别观察注册后第 1 天、第 7 天的回访，折线横轴为回访日期。',
    metrics: [
      {
        id: 'nextDayRetention',
        label: '次日留存率',
        unit: '%',
        color: '#7a8860',
        note: '前一日注册用户在次日回访任意端的人数 ÷ 该批注册人数。',
        // The observation carries its own cohort and rate, so the day's newUsers plays no part in
        // this figure.
        read: (row) => row.nextDayRetention.rate,
        caption: (row) => retentionCaption(row.nextDayRetention),
      },
      {
        id: 'sevenDayRetention',
        label: '七日留存率',
        unit: '%',
        color: '#8b7c9f',
        note: '七天前注册用户在第七天回访任意端的人数 ÷ 该批注册人数。',
        read: (row) => row.sevenDayRetention.rate,
        caption: (row) => retentionCaption(row.sevenDayRetention),
      },
    ],
  },
  {
    id: 'sources',
    title: '各端新增用户占比',
    description: '以全平台当日新增为分母，各端分别展示占比及历史变化，不受上方平台筛选影响。',
    metrics: analyticsPlatforms
      .filter((platform) => platform.id !== 'ALL')
      .map<MetricDefinition>((platform) => ({
        id: `source-${platform.id}`,
        label: `${platform.name} 新增占比`,
        unit: '%',
        color: platform.color,
        sourcePlatform: platform.id,
        note: platform.id === 'UNKNOWN' ? '历史或未升级客户端未提供可靠来源时保留未归属。' : SOURCE_NOTE,
        // Here row belongs to the metric's own sourcePlatform and all is the same day's total,
        // which makes the share independent of the selected platform.
        read: (row, all) => shareOfTotal(row.newUsers, all.newUsers),
        caption: (row, all) => `${platform.name} ${formatPeople(row.newUsers)} / 全平台 ${formatPeople(all.newUsers)}`,
      })),
  },
]

/**
 * A null value marks a day without a figure; the date stays in the list.
 */
export type MetricPoint = { date: string; value: number | null }

/**
 * Ready for display: value holds the figure as read and display its formatted text, both from the
 * same read. platformName names the platform whose rows were used, which for a source card is not
 * the selected one.
 */
export interface MetricCard {
  id: string
  groupId: MetricGroup['id']
  label: string
  unit: MetricUnit
  color: string
  value: number | null
  display: string
  caption: string
  note: string
  platformName: string
  points: MetricPoint[]
  /** The chart's one series, made once with the card so a redraw is only for new points. */
  series: { key: 'value'; name: string; color: string }[]
}

/**
 * The test is for null itself, so 0 is formatted as a figure and does not turn into a dash.
 */
export function formatMetricValue(value: number | null, unit: MetricUnit): string {
  if (value === null) return '—'
  return unit === '%' ? formatPercent(value) : formatCount(value)
}

/**
 * The first row of the platform, or undefined when the day has none; callers must handle that
 * case.
 */
function rowOf(rows: PlatformDayMetrics[], platform: PlatformId): PlatformDayMetrics | undefined {
  return rows.find((row) => row.platform === platform)
}

/**
 * Walks the table in order and makes one card per metric whose rows exist. The figure and caption
 * come from snapshot.metrics, the points from snapshot.trend. The snapshot is only read, so the
 * function can run inside a computed.
 */
export function buildMetricCards(
  snapshot: AnalyticsSnapshot,
  selectedPlatform: PlatformId,
  include: (group: MetricGroup) => boolean = () => true,
): MetricCard[] {
  const cards: MetricCard[] = []
  // Passed to each read and caption, even those that ignore it. Without this row no card is built
  // at all.
  const allToday = rowOf(snapshot.metrics, 'ALL')
  for (const group of metricGroups) {
    // Asked before any metric is read, so a group left out costs no work on its trend.
    if (!include(group)) continue
    for (const metric of group.metrics) {
      // A metric's fixed platform wins over the selection, and the same choice is used for the
      // day's row, the trend rows and the name.
      const source = metric.sourcePlatform ?? selectedPlatform
      const row = rowOf(snapshot.metrics, source)
      // A platform absent from this day gives no card, rather than a card of empty figures.
      if (!row || !allToday) continue
      const value = metric.read(row, allToday)
      cards.push({
        id: metric.id,
        groupId: group.id,
        label: metric.label,
        unit: metric.unit,
        color: metric.color,
        value,
        display: formatMetricValue(value, metric.unit),
        caption: metric.caption(row, allToday),
        note: metric.note,
        platformName: platformName(source),
        series: [{ key: 'value', name: metric.label, color: metric.color }],
        points: snapshot.trend.map((entry) => {
          // Rows are looked up day by day, because a platform may be present on one day and absent
          // on another.
          const dayRow = rowOf(entry.metrics, source)
          const dayAll = rowOf(entry.metrics, 'ALL')
          // A day lacking either row becomes a null point, so points has one entry per trend day
          // in the same order.
          return { date: entry.date, value: dayRow && dayAll ? metric.read(dayRow, dayAll) : null }
        }),
      })
    }
  }
  return cards
}

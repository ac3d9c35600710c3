// The data centre's trend of one platform as a CSV that spreadsheet programs open with the
// Chinese text intact: a byte-order mark, every cell quoted, CR LF between rows.
import { downloadBlob } from '@/platform/download'
import {
  formatPercent,
  platformName,
  retentionLabel,
  shareOfTotal,
  type AnalyticsSnapshot,
  type PlatformDayMetrics,
  type PlatformId,
} from './analyticsModel'

/**
 * Cells are matched to headers by position alone, so a column added or moved here needs the same
 * change in rowCells.
 */
export const CSV_HEADER = [
  '日期',
  '平台',
  '新增用户',
  '累计用户',
  '日活',
  '累计使用分钟',
  '平均使用秒数',
  '有任务用户',
  '全部完成用户',
  '完成占比',
  '新用户建立目标',
  '目标建立占比',
  '新用户添加任务',
  '任务添加占比',
  '目标任务均建立人数',
  '目标任务均建立占比',
  '次日留存',
  '次日留存状态',
  '七日留存',
  '七日留存状态',
  '占全平台新增用户比例',
] as const

// String() already writes the shortest exact decimal form (3, 12.5, 0.35).
function num(value: number | null): string {
  // Null becomes an empty cell while 0 stays "0", which keeps uncollected apart from none.
  return value === null ? '' : String(value)
}

function quote(cell: string): string {
  return `"${cell.replace(/"/g, '""')}"`
}

/**
 * `allNew` is the same day's new-user count over all platforms, the whole for the last column.
 * Dividing milliseconds by 600 gives hundredths of a minute, so rounding and dividing by 100
 * leaves two decimals: 210000 gives 350, then 3.5.
 */
function rowCells(date: string, name: string, m: PlatformDayMetrics, allNew: number): string[] {
  return [
    date,
    name,
    num(m.newUsers),
    num(m.totalUsers),
    num(m.activeUsers),
    m.activeMillis === null ? '' : num(Math.round(m.activeMillis / 600) / 100),
    num(m.averageUsageSeconds),
    num(m.plannedUsers),
    num(m.completedUsers),
    formatPercent(m.completionRate),
    num(m.newUsersWithGoal),
    formatPercent(m.goalConversionRate),
    num(m.newUsersWithTask),
    formatPercent(m.taskConversionRate),
    num(m.newUsersWithBoth),
    formatPercent(shareOfTotal(m.newUsersWithBoth, m.newUsers)),
    formatPercent(m.nextDayRetention.rate),
    retentionLabel(m.nextDayRetention),
    formatPercent(m.sevenDayRetention.rate),
    retentionLabel(m.sevenDayRetention),
    formatPercent(shareOfTotal(m.newUsers, allNew)),
  ]
}

export function analyticsCsvText(snapshot: AnalyticsSnapshot, platform: PlatformId): string {
  const name = platformName(platform)
  const rows: string[][] = [[...CSV_HEADER]]
  for (const entry of snapshot.trend) {
    // Without an ALL row the whole is 0, for which shareOfTotal answers null and the cell reads
    // "—".
    const allNew = entry.metrics.find((m) => m.platform === 'ALL')?.newUsers ?? 0
    // A day lacking the platform adds no row, so the file can hold fewer rows than the range has
    // days.
    for (const m of entry.metrics) if (m.platform === platform) rows.push(rowCells(entry.date, name, m, allNew))
  }
  // Joining puts CR LF between rows only. The mark stands before the first quote, outside every
  // cell.
  return `\uFEFF${rows.map((cells) => cells.map(quote).join(',')).join('\r\n')}`
}

export function analyticsCsvName(snapshot: AnalyticsSnapshot, platform: PlatformId): string {
  // The range comes from the snapshot itself, so the name matches the data written.
  return `Brisol-数据中心-${snapshot.from}-${snapshot.to}-${platform}.csv`
}

/** Downloads the loaded snapshot's trend of `platform`; nothing without a snapshot. */
export function exportAnalyticsCsv(snapshot: AnalyticsSnapshot | null, platform: PlatformId): void {
  if (!snapshot) return
  const blob = new Blob([analyticsCsvText(snapshot, platform)], { type: 'text/csv;charset=utf-8' })
  downloadBlob(blob, analyticsCsvName(snapshot, platform))
}

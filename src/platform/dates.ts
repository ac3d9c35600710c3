// Business days are YYYY-MM-DD texts moved with UTC arithmetic; the device's local
// getters appear only in formatLocalDate, whose job is the device's own day.

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** The device's local calendar day as YYYY-MM-DD. */
export function formatLocalDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The business day of a moment: its calendar day in Asia/Shanghai (UTC+8 all year, no DST). */
export function shanghaiDate(now: number = Date.now()): string {
  const moved = new Date(now + 8 * 3600000)
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

/** `date` (YYYY-MM-DD) read as midnight UTC and moved by whole days. An unreadable date comes back unchanged. */
export function addDaysToDate(date: string, days: number): string {
  const match = DAY_PATTERN.exec(date)
  if (!match) return date
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) + Math.trunc(days) * 86400000
  const moved = new Date(ms)
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`
}

const shanghaiDateTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})

/** A time (ms, ISO text or Date) in zh-CN, Asia/Shanghai, 24-hour clock; "未发布" when empty or unreadable. */
export function formatShanghaiDateTime(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '未发布'
  const date = time instanceof Date ? time : new Date(time)
  if (Number.isNaN(date.getTime())) return '未发布'
  return shanghaiDateTime.format(date)
}

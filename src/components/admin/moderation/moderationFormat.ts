// Times of the inbox screens, always in Asia/Shanghai whatever the device's zone.

const TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
})

const MEDIUM = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', dateStyle: 'medium', timeStyle: 'short', hourCycle: 'h23' })

function dateOf(value: string): Date | null {
  if (!value) return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** zh-CN numeric date and 24-hour time; empty or unreadable shows "—". */
export function formatShanghaiTime(value: string): string {
  const date = dateOf(value)
  return date ? TIME.format(date) : '—'
}

/** zh-CN medium date and short time (the question board's rows and reasons). */
export function formatShanghaiDate(value: string): string {
  const date = dateOf(value)
  return date ? MEDIUM.format(date) : '—'
}

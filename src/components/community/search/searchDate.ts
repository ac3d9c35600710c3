// The day of a search result, on Shanghai's calendar (the server's day of record).
const monthDay = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' })

export function searchCardDate(time: string): string {
  const at = Date.parse(time)
  return Number.isFinite(at) ? monthDay.format(at) : ''
}

// Display rules the console's sections share.

/** The zh-CN numeric date and 24-hour time in the device's zone; empty or unreadable shows "—". */
export function formatDateTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '—'
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return '—'
  return date.toLocaleString('zh-CN', { hour12: false })
}

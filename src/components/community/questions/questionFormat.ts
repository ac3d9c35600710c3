// How the board writes its figures and times: percentages to two decimals without
// trailing zeros, the card's day and the vote's time in the device's own time zone.
const pad = (value: number) => String(value).padStart(2, '0')

function dateOf(time: string): Date | null {
  const at = Date.parse(time)
  return Number.isFinite(at) ? new Date(at) : null
}

/** 33.333 → "33.33%", 50 → "50%", 12.5 → "12.5%". */
export function formatPercent(value: number): string {
  const safe = Number.isFinite(value) ? value : 0
  return `${Math.round(safe * 100) / 100}%`
}

/** Month/day without leading zeros, on the device's calendar; empty when unreadable. */
export function questionCardDate(time: string): string {
  const date = dateOf(time)
  return date ? `${date.getMonth() + 1}/${date.getDate()}` : ''
}

/** MM/DD HH:mm on the device's clock; empty when unreadable. */
export function voteTime(time: string): string {
  const date = dateOf(time)
  return date ? `${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}` : ''
}

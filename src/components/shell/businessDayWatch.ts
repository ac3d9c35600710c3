// An app left open past midnight, or brought back the next day, would keep yesterday's
// list, check-ins and timer: when the business day (Asia/Shanghai) turns, whether the
// page sees the moment or only its return to the front, the dashboard loads again.
import { shanghaiDate } from '@/platform/dates'

export interface BusinessDayWatchOptions {
  /** The account's dashboard has loaded, so there is a day to keep current. */
  loaded(): boolean
  /** The business day of the last dashboard answer. */
  heldDay(): string
  reload(): void
  now?: () => number
}

const DAY_MS = 86400000
const SHANGHAI_OFFSET_MS = 8 * 3600000
// Past the turn, so the server's day has turned too.
const AFTER_TURN_MS = 5000

/** Starts watching; the answer stops it. */
export function startBusinessDayWatch(options: BusinessDayWatchOptions): () => void {
  const now = options.now ?? Date.now
  let seenDay = shanghaiDate(now())
  let timer: ReturnType<typeof setTimeout> | null = null

  // Once per turn of the day: a server whose day has not turned yet is not asked again and again.
  function check(): void {
    const today = shanghaiDate(now())
    if (today === seenDay) return
    seenDay = today
    if (options.loaded() && options.heldDay() !== today) options.reload()
  }

  function arm(): void {
    if (timer) clearTimeout(timer)
    const untilTurn = DAY_MS - ((now() + SHANGHAI_OFFSET_MS) % DAY_MS)
    timer = setTimeout(() => {
      check()
      arm()
    }, untilTurn + AFTER_TURN_MS)
  }

  // Timers sleep with a page in the background: its return to the front checks too.
  const onVisible = () => {
    if (document.visibilityState !== 'visible') return
    check()
    arm()
  }

  arm()
  document.addEventListener('visibilitychange', onVisible)
  window.addEventListener('pageshow', onVisible)
  return () => {
    if (timer) clearTimeout(timer)
    timer = null
    document.removeEventListener('visibilitychange', onVisible)
    window.removeEventListener('pageshow', onVisible)
  }
}

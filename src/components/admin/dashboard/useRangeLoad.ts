// One figures load of a dashboard section: only the latest request applies (quick "应用"
// taps never end on an earlier range's figures), and an unmounted section ignores answers.
import { onUnmounted } from 'vue'
import { consoleExtras, type AdminContext } from '../shell/adminContext'
import type { DateRange } from './dashboardRecords'
import type { AdminRequest } from '../shell/adminRequest'

export function useRangeLoad<T>(
  context: AdminContext,
  range: DateRange,
  load: (request: AdminRequest, range: DateRange) => Promise<T>,
  apply: (value: T) => void,
) {
  let latest = 0
  let alive = true
  onUnmounted(() => (alive = false))

  async function fetchLatest(): Promise<void> {
    const id = ++latest
    try {
      const value = await load(context.request, { from: range.from, to: range.to })
      if (alive && id === latest) apply(value)
    } catch (error) {
      if (alive && id === latest) throw error
    }
  }

  return {
    /** The section loader's way: busy flag, failure toast. */
    load: () => context.runBusy(fetchLatest),
    /** "应用": no busy flag; a failure keeps the figures and says why. */
    apply: () => fetchLatest().catch((error: unknown) => consoleExtras(context).toastFailure(error, '加载失败')),
  }
}

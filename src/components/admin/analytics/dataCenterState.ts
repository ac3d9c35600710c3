// The data centre's range, platform and snapshot: one request at a time by serial number,
// raced against a time-out, the last good snapshot kept through failures.
import { computed, ref, shallowRef } from 'vue'
import type { AdminRequest } from '../shell/adminRequest'
import {
  addDays,
  ANALYTICS_FLOOR,
  beijingToday,
  dayDifference,
  decodeSnapshot,
  isValidDate,
  validateAnalyticsRange,
  type AnalyticsSnapshot,
  type PlatformId,
} from './analyticsModel'
import { buildMetricCards } from './metricCards'

/**
 * Twenty seconds, counted afresh for each load.
 */
export const ANALYTICS_TIMEOUT_MS = 20000
const TIMEOUT_MESSAGE = '数据请求超时，请检查连接后重试'
const FAILED_MESSAGE = '数据加载失败，请重试'

/**
 * The comparison is on text, which orders days correctly as long as both sides are zero-padded
 * year-month-day strings.
 */
function raise(date: string): string {
  return date < ANALYTICS_FLOOR ? ANALYTICS_FLOOR : date
}

/**
 * Nothing is fetched here: the caller starts the first load with loadAnalytics. The value of today
 * is read once per call, so the range checks and canGoForward keep that day as their upper end.
 */
export function useDataCenter(api: AdminRequest) {
  const today = beijingToday()
  const selectedPlatform = ref<PlatformId>('ALL')
  const presetDays = ref(14)
  const dataDate = ref(today)
  const rangeTo = ref(today)
  // Both ends count, so going back 13 days gives the 14 days that presetDays starts with.
  const rangeFrom = ref(raise(addDays(today, -13)))
  // Separate refs for the range being typed: they may differ from the applied range until
  // applyAnalyticsRange writes both pairs together.
  const customFrom = ref(rangeFrom.value)
  const customTo = ref(rangeTo.value)
  // Replaced whole, never changed in place: no deep proxy over a month of rows.
  const snapshot = shallowRef<AnalyticsSnapshot | null>(null)
  const loading = ref(false)
  const errorText = ref('')
  // Number of the newest load. A load remembers its own number and may write shared state only
  // while the two are equal.
  let serial = 0

  // The source-share cards read fixed platforms: a platform switch keeps them, and their charts, as they are.
  const sourceCards = computed(() =>
    snapshot.value ? buildMetricCards(snapshot.value, 'ALL').filter((card) => card.groupId === 'sources') : [],
  )
  const cards = computed(() => {
    if (!snapshot.value) return []
    const own = buildMetricCards(snapshot.value, selectedPlatform.value, (group) => group.id !== 'sources')
    // Without a row for the selected platform there are no own cards, and the list stays empty
    // instead of showing the source cards alone.
    return own.length ? [...own, ...sourceCards.value] : []
  })

  async function loadAnalytics(): Promise<void> {
    // Checked before the serial moves, so a refused range sends nothing and leaves a load already
    // under way current.
    const invalid = validateAnalyticsRange(rangeFrom.value, rangeTo.value, today)
    if (invalid) {
      errorText.value = invalid
      return
    }
    serial += 1
    const mine = serial
    loading.value = true
    errorText.value = ''
    const query = new URLSearchParams({ date: dataDate.value, from: rangeFrom.value, to: rangeTo.value })
    let timer: ReturnType<typeof setTimeout> | undefined
    // This promise can only reject, so the race ends either with the api's outcome or with the
    // time-out. Losing the race does not cancel the request; its late answer is simply not used.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), ANALYTICS_TIMEOUT_MS)
    })
    try {
      const answer = await Promise.race([api(`/admin/analytics?${query}`), timeout])
      // A newer load or dispose has moved the serial on. The finally block still runs on this
      // return and clears the timer.
      if (mine !== serial) return
      const decoded = decodeSnapshot(answer)
      // A malformed answer is a failed load: the last snapshot stays.
      if (!decoded) throw new Error(FAILED_MESSAGE)
      snapshot.value = decoded
    } catch (error) {
      // Anything thrown that is not an Error, or has no message, is shown as the general failure
      // text.
      if (mine === serial) errorText.value = (error instanceof Error && error.message) || FAILED_MESSAGE
    } finally {
      clearTimeout(timer)
      // An older load ending late must not lower the flag while a newer one is still waiting.
      if (mine === serial) loading.value = false
    }
  }

  // The common way in for every range change after the start. It does nothing during a load, and
  // it validates before writing, so a refused range leaves the applied dates, the preset and the
  // custom fields untouched. A preset of 0 stands for a range that came from no preset.
  function applyAnalyticsRange(from: string, to: string, preset = 0): void {
    if (loading.value) return
    const invalid = validateAnalyticsRange(from, to, today)
    if (invalid) {
      errorText.value = invalid
      return
    }
    rangeFrom.value = from
    rangeTo.value = to
    dataDate.value = to
    presetDays.value = preset
    customFrom.value = from
    customTo.value = to
    // The promise can be dropped because loadAnalytics catches request and decoding failures
    // itself and puts them in errorText.
    void loadAnalytics()
  }

  // Keeps the end and moves the start: 7 days ending 2024-05-07 go back 6 days to 2024-05-01.
  function applyPreset(days: number): void {
    applyAnalyticsRange(raise(addDays(rangeTo.value, 1 - days)), rangeTo.value, days)
  }

  function chooseDataDate(value: string): void {
    // Repeated here although applyAnalyticsRange checks it too, so that a bad date does not write
    // an error over a running load.
    if (loading.value) return
    if (!isValidDate(value)) {
      errorText.value = '请选择有效的数据日期'
      return
    }
    // The distance between the ends, one less than the number of days. For 05-01 to 05-07 it is 6,
    // so choosing 05-20 gives 05-14 to 05-20, unless the floor cuts the start.
    const span = dayDifference(rangeFrom.value, rangeTo.value)
    applyAnalyticsRange(raise(addDays(value, -span)), value, presetDays.value)
  }

  // Moves by the full length of the range, so neighbouring periods do not overlap: 05-08 to 05-14
  // is 7 days, and one step back gives 05-01 to 05-07. Forward, the end stops at today and the
  // start is counted from that end, which keeps the length but may overlap the period just left.
  function shiftAnalyticsPeriod(direction: -1 | 1): void {
    const span = dayDifference(rangeFrom.value, rangeTo.value) + 1
    let end = addDays(rangeTo.value, direction * span)
    if (end > today) end = today
    applyAnalyticsRange(raise(addDays(end, 1 - span)), end, presetDays.value)
  }

  // A step back ends on the day before rangeFrom, so requiring a start after the floor keeps that
  // new end on or after the floor.
  const canGoBack = computed(() => !loading.value && rangeFrom.value > ANALYTICS_FLOOR)
  const canGoForward = computed(() => !loading.value && rangeTo.value < today)

  /** Answers still under way are ignored once the page is gone. */
  function dispose(): void {
    // A running load now holds an old number, so it writes neither snapshot, error nor flag.
    serial += 1
  }

  return {
    today,
    selectedPlatform,
    presetDays,
    dataDate,
    rangeFrom,
    rangeTo,
    customFrom,
    customTo,
    snapshot,
    loading,
    errorText,
    cards,
    canGoBack,
    canGoForward,
    loadAnalytics,
    applyAnalyticsRange,
    applyPreset,
    chooseDataDate,
    shiftAnalyticsPeriod,
    dispose,
  }
}

export type DataCenterState = ReturnType<typeof useDataCenter>

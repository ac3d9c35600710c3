// The data centre's load: the summary and the period's rows awaited together, the
// study-room figure on the side; a load generation keeps only the newest answers.
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getDataCenterSummary, getStudyRoomFocus, type DataCenterSummary, type StudyRoomFocus } from '@/api/dataCenter'
import { messageOf } from '@/api/request'
import { getDailyStats, type DailyStatsRow } from '@/api/stats'
import { formatLocalDate } from '@/platform/dates'
import { rangeDates, type DataRange } from './dataCenterFigures'

/**
 * Getters instead of values, so that the watcher can track them and each load reads them as they
 * stand when it starts.
 */
export interface DataCenterInputs {
  visible: () => boolean
  authenticated: () => boolean
  revision: () => number
  businessDate: () => string
  ensureAuthenticatedSession: () => Promise<void>
}

export function createDataCenterLoad(inputs: DataCenterInputs) {
  const range = ref<DataRange>(30)
  const summary = shallowRef<DataCenterSummary | null>(null)
  const rows = shallowRef<DailyStatsRow[]>([])
  const studyRoom = shallowRef<StudyRoomFocus | null>(null)
  const loading = ref(false)
  const error = ref('')
  let generation = 0

  async function loadDataCenter(): Promise<void> {
    if (!inputs.authenticated()) return
    generation += 1
    const mine = generation
    const newest = () => mine === generation
    // An empty business date falls back to the device's date. With '2025-03-12' and 30 the period
    // starts on '2025-02-11'.
    const { from, to } = rangeDates(inputs.businessDate() || formatLocalDate(), range.value)
    loading.value = true
    error.value = ''
    try {
      await inputs.ensureAuthenticatedSession()
      // Not awaited, so a slow figure holds up nothing, and its own rejection handler keeps a
      // failure out of the catch below. Signing out does not raise the generation, hence the
      // second look at the session.
      getStudyRoomFocus().then(
        (figure) => {
          if (newest() && inputs.authenticated()) studyRoom.value = figure
        },
        () => {},
      )
      const [nextSummary, nextRows] = await Promise.all([getDataCenterSummary(), getDailyStats(from, to)])
      if (!newest()) return
      summary.value = nextSummary
      rows.value = nextRows
    } catch (failure) {
      if (newest()) error.value = messageOf(failure, '数据加载失败，请重试')
    } finally {
      // An overtaken load leaves the flag alone, as the newer load is still running and will lower
      // it itself.
      if (newest()) loading.value = false
    }
  }

  /** Another range, or the same one while no rows are held, loads; else nothing. */
  function chooseRange(next: DataRange): void {
    if (next === range.value && rows.value.length) return
    range.value = next
    // Rows of the old range would not match the new one. Left empty after a failure, they also let
    // the same range be chosen again as a retry.
    rows.value = []
    void loadDataCenter()
  }

  watch(
    [inputs.visible, inputs.authenticated, inputs.revision, inputs.businessDate],
    () => {
      if (inputs.visible() && inputs.authenticated()) void loadDataCenter()
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    // Outdates a load in flight, so its late answer writes nothing after disposal.
    generation += 1
  })

  return { range, summary, rows, studyRoom, loading, error, loadDataCenter, chooseRange }
}

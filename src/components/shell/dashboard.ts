/**
 * The dashboard of one shell: the account's profile, today's tasks, the figures, the
 * rest-day status and the year goal, and the loads that fill them.
 *
 * `createShellRoot` creates it once per shell (late answers are dropped when the shell's
 * scope ends) and offers it to the features through the seam. It runs
 * `reloadDashboard()` at mount when signed in, after a sign-in and whenever a feature
 * changes what it shows; `resetForSignOut()` at sign-out. A load asks for the summary
 * and the profile (taking the answers `early.ts` asked for, if still good), hands the
 * account to the Android notifications, then asks for the rest-day status and the year
 * goal. The features act on a load through their `afterDashboard` steps, which run at
 * its moments (`DashboardMoment`) in a fixed order. While a feature needs the full task
 * list, each load is followed by that list and the task categories, handed on through
 * `managedTasksLoaded`.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { isLoginRequired, messageOf } from '@/api/request'
import { takePrefetchedDashboard } from '@/api/dashboardPrefetch'
import { emptyUserProfile, getUserProfile, openNotificationSession, type UserProfile } from '@/api/userProfile'
import { callBridge, hasBridgeMember } from '@/platform/bridge'
import { defaultOverview, getDailyStats, getDashboardSummary, type DailyStatsRow, type StatsOverview } from '../../api/stats'
import { defaultRestDayStatus, getRestDayStatus, type RestDayStatus } from '../../api/restDays'
import { defaultYearGoal, getYearGoal, type YearGoal } from '../../api/yearGoal'
import { listAllTasks, mondayOf, type Task, type TodayTasks } from '../../api/tasks'
import { listTaskCategories, type CustomTaskCategory, type ServerTaskCategory } from '../../api/taskCategories'

export { listAllTasks }

export interface DashboardDeps {
  isAuthenticated(): boolean
  isReferralPending(): boolean
  takePendingNotification(): void
  notify(text: string): void
  /** Whether a screen that needs the full task list shows (tasks tab, calendar, data centre …). */
  needsManagedTasks?(): boolean
  /** The shell's profile; the dashboard holds one of its own when none is given. */
  profile?: Ref<UserProfile>
  /** The features' steps at one moment of a load, with the account it brought. */
  afterLoad?(moment: DashboardMoment, loaded: DashboardLoaded): void
  /** Takes the lists of a load of the full task list while they are still the account's (own categories are merged from them). */
  managedTasksLoaded?(loaded: ManagedTasksLoaded): void
  /** A year goal arrived with the load (the shell restarts the progress bar when home shows). */
  onYearGoalLoaded?(goal: YearGoal): void
}

/**
 * The moments of a load at which the features' steps run, in this order: `profile` as
 * soon as the account's profile came (what it carries, before anything acts for the
 * account), `account` (the switch to the account), `records` once the account's
 * notifications are handed off (the account's own loads), `settled` once the load's
 * other requests are out.
 */
export type DashboardMoment = 'profile' | 'account' | 'records' | 'settled'

/** What a load brought, for the steps after it. */
export interface DashboardLoaded {
  accountId: string
  profile: UserProfile
}

/** What one load of the full task list brought. */
export interface ManagedTasksLoaded {
  accountId: string
  tasks: readonly Task[]
  categories: readonly ServerTaskCategory[]
}

function emptyToday(date: string): TodayTasks {
  return { date, scheduledCount: 0, completedCount: 0, tasks: [] }
}

/** Dates on which every planned task was checked in, from the daily rows; a row with unknown counts is not one. */
export function completedDatesFromDaily(rows: readonly DailyStatsRow[]): string[] {
  return rows
    .filter(
      (row) =>
        row.scheduledCount !== null && row.completedCount !== null && row.scheduledCount > 0 && row.completedCount >= row.scheduledCount,
    )
    .map((row) => row.businessDate)
}

/** Tasks still open today, for the check-in reminder; counted from the list when a figure is unknown. */
function openTaskCount(tasksOfToday: TodayTasks): number {
  const { scheduledCount, completedCount, tasks } = tasksOfToday
  if (scheduledCount === null || completedCount === null) return tasks.filter((task) => !task.checkedInToday).length
  return Math.max(0, scheduledCount - completedCount)
}

/** First day of the daily-statistics fallback: 1 January, the week's Monday or the goal's start, whichever is earliest. */
export function dailyFallbackStart(businessDate: string, goalStart: string | null | undefined): string {
  const candidates = [`${businessDate.slice(0, 4)}-01-01`, mondayOf(businessDate), goalStart || businessDate]
  return candidates.reduce((earliest, day) => (day < earliest ? day : earliest))
}

export function createDashboard(deps: DashboardDeps) {
  const profile = deps.profile ?? ref<UserProfile>(emptyUserProfile())
  const overview = shallowRef<StatsOverview>(defaultOverview())
  const today = shallowRef<TodayTasks>(emptyToday(overview.value.businessDate))
  const completedDates = shallowRef<string[] | null>(null)
  const taskCount = ref<number | null>(null)
  const managedTasks = shallowRef<Task[]>([])
  const ownCategories = shallowRef<CustomTaskCategory[]>([])
  const restDayStatus = shallowRef<RestDayStatus>(defaultRestDayStatus())
  const yearGoal = shallowRef<YearGoal>(defaultYearGoal())
  const loading = ref(false)
  const error = ref('')
  const justCompleted = ref(new Set<string>())
  const loadedGeneration = ref(0)

  let generation = 0
  let yearGoalSaves = 0
  let latestRun: Promise<void> | null = null
  let notificationSessionAccount = ''
  let managedGenerationLoaded = 0

  const businessDate = computed(() => overview.value.businessDate)
  const todayTasks = computed(() => today.value.tasks)

  function setToday(next: TodayTasks) {
    const before = new Map(today.value.tasks.map((task) => [task.id, task.checkedInToday]))
    const marks = new Set<string>()
    for (const task of next.tasks) {
      if (before.get(task.id) === false && task.checkedInToday) marks.add(task.id)
    }
    today.value = next
    justCompleted.value = marks
  }

  function finishJustCompleted(taskId: string) {
    if (!justCompleted.value.has(taskId)) return
    const next = new Set(justCompleted.value)
    next.delete(taskId)
    justCompleted.value = next
  }

  function clearNotificationAccount() {
    notificationSessionAccount = ''
    callBridge('setNotificationAccount', '')
  }

  function handOffNotifications(accountId: string, tasksOfToday: TodayTasks) {
    if (deps.isReferralPending()) {
      clearNotificationAccount()
      return
    }
    // A notification tapped before this load is still taken without the account members.
    if (!hasBridgeMember('setNotificationAccount')) {
      deps.takePendingNotification()
      return
    }
    callBridge('setNotificationAccount', accountId)
    callBridge('updateCheckinReminder', accountId, tasksOfToday.date, openTaskCount(tasksOfToday))
    const needs = callBridge('needsNotificationSession', accountId)
    if (needs.ok && needs.value && notificationSessionAccount !== accountId) {
      notificationSessionAccount = accountId
      openNotificationSession()
        .then((answer) => {
          if (notificationSessionAccount === accountId) {
            callBridge('setNotificationSession', accountId, answer.token, answer.expiresIn, answer.cursor)
          }
        })
        .catch(() => {})
        .finally(() => {
          if (notificationSessionAccount === accountId) notificationSessionAccount = ''
        })
    }
    deps.takePendingNotification()
  }

  async function fetchDashboard(): Promise<void> {
    if (!deps.isAuthenticated()) return
    generation += 1
    const G = generation
    const current = () => generation === G && deps.isAuthenticated()

    // An answer without a readable business day keeps the day held so far.
    const early = takePrefetchedDashboard()
    const [summary, me] = await Promise.all([getDashboardSummary(businessDate.value, early?.summary), getUserProfile(early?.profile)])
    if (!current()) return

    const tasksOfToday = summary.today
    setToday(tasksOfToday)
    profile.value = me
    overview.value = summary.overview
    const loaded: DashboardLoaded = { accountId: me.id, profile: me }
    deps.afterLoad?.('profile', loaded)
    deps.afterLoad?.('account', loaded)
    handOffNotifications(loaded.accountId, tasksOfToday)
    deps.afterLoad?.('records', loaded)

    taskCount.value = summary.taskCount
    const summaryDates = summary.completedDates
    completedDates.value = summaryDates
    loadedGeneration.value = G

    const day = overview.value.businessDate
    void getRestDayStatus(day).then(
      (status) => {
        if (current()) restDayStatus.value = status
      },
      () => {},
    )
    const savesAtStart = yearGoalSaves
    void getYearGoal()
      .then(
        (goal) => {
          if (!current() || yearGoalSaves !== savesAtStart) return
          yearGoal.value = goal
          deps.onYearGoalLoaded?.(goal)
        },
        () => {},
      )
      .then(async () => {
        if (!current() || summaryDates) return
        try {
          const rows = await getDailyStats(dailyFallbackStart(day, yearGoal.value.startDate), day)
          if (current()) completedDates.value = completedDatesFromDaily(rows)
        } catch {
          // Unknown stays unknown.
        }
      })

    deps.afterLoad?.('settled', loaded)
    error.value = ''
  }

  /**
   * `quiet`: a failure stands in `error` without a toast, for a caller whose own toast
   * (a save that succeeded) must not be replaced by it.
   */
  function reloadDashboard(options: { quiet?: boolean } = {}): Promise<void> {
    if (!deps.isAuthenticated()) return Promise.resolve()
    loading.value = true
    error.value = ''
    const run: Promise<void> = fetchDashboard()
      .then(
        () => {},
        (failure: unknown) => {
          if (!deps.isAuthenticated() || latestRun !== run) return
          if (isLoginRequired(failure)) {
            error.value = ''
            return
          }
          const message = messageOf(failure, '加载失败，请重试')
          error.value = message
          if (!options.quiet) deps.notify(message)
        },
      )
      .finally(() => {
        if (latestRun === run) {
          loading.value = false
          latestRun = null
        }
      })
    latestRun = run
    return run
  }

  async function loadManagedTasks(): Promise<void> {
    const accountId = profile.value.id
    const startGeneration = generation
    managedGenerationLoaded = loadedGeneration.value
    const valid = () => deps.isAuthenticated() && generation === startGeneration && profile.value.id === accountId
    try {
      const [tasks, categories] = await Promise.all([
        listAllTasks(valid).then((list) => {
          if (valid()) managedTasks.value = list
          return list
        }),
        listTaskCategories(),
      ])
      if (valid()) deps.managedTasksLoaded?.({ accountId, tasks, categories })
    } catch (failure) {
      if (!valid()) return
      managedGenerationLoaded = 0
      deps.notify(messageOf(failure, '任务列表加载失败，请刷新重试'))
    }
  }

  watch(
    () => [loadedGeneration.value, deps.needsManagedTasks?.() ?? false] as const,
    ([loaded, needed]) => {
      if (!needed || !loaded || !deps.isAuthenticated() || loaded === managedGenerationLoaded) return
      void loadManagedTasks()
    },
  )

  /** A year goal was saved: a goal answer of a load already in flight must not overwrite it. */
  function markYearGoalSaved() {
    yearGoalSaves += 1
  }

  /** Drops every answer in flight (unmount). */
  function invalidate() {
    generation += 1
  }

  function resetForSignOut() {
    generation += 1
    // Signed out, "today" is the device's day again and every figure starts at 0.
    overview.value = defaultOverview()
    today.value = emptyToday(overview.value.businessDate)
    justCompleted.value = new Set()
    loadedGeneration.value = 0
    completedDates.value = null
    taskCount.value = null
    managedTasks.value = []
    ownCategories.value = []
    latestRun = null
    loading.value = false
    error.value = ''
    restDayStatus.value = defaultRestDayStatus()
    managedGenerationLoaded = 0
  }

  if (getCurrentScope()) onScopeDispose(invalidate)

  return {
    profile,
    overview,
    today,
    todayTasks,
    businessDate,
    completedDates,
    taskCount,
    managedTasks,
    ownCategories,
    restDayStatus,
    yearGoal,
    loading,
    error,
    justCompleted,
    loadedGeneration,
    /** The current dashboard generation, for the shell's own stale-answer checks. */
    generation: () => generation,
    fetchDashboard,
    reloadDashboard,
    listAllTasks,
    loadManagedTasks,
    clearNotificationAccount,
    finishJustCompleted,
    markYearGoalSaved,
    invalidate,
    resetForSignOut,
  }
}

export type Dashboard = ReturnType<typeof createDashboard>

// The shell's state and services, created once per shell instance. The page makes a
// fresh shell after every logout, so nothing here outlives a session. Features join
// through the seam: the shell derives Back refusal, the navigation's hiding, the
// sign-out, the managed-task load and what runs at start, after a dashboard load and
// after sign-in from what they contribute; it names none of them.
import { computed, getCurrentScope, onMounted, onUnmounted, provide, ref, shallowReactive, watch, type Ref } from 'vue'
import { emptyUserProfile, type UserProfile } from '@/api/userProfile'
import { runInSlices } from '@/components/common/lazyScreen'
import { useViewHistory } from '@/components/common/viewHistory'
import { isIosBuild } from '@/platform/client'
import { startBusinessDayWatch } from './businessDayWatch'
import { createDashboard, type Dashboard } from './dashboard'
import { PAGES_SCOPE, type PageKey, type PageValues } from './pagesTable'
import { SHELL_KEY, type FeatureContribution, type ServiceKey, type ShellSeam, type TabEntry, type TabKey } from './seam'
import { createShellPages, registerShellPages } from './shellPages'
import { createNotificationHandOff, useShellStartup } from './shellStartup'
import { createShellToast } from './shellToast'
import { useLoginGate, type LoginPromptReason } from './useLoginGate'

export type { TabEntry, TabKey }

export const ALL_TABS: readonly TabEntry[] = [
  { key: 'home', label: '首页', icon: 'home' },
  { key: 'tasks', label: '任务', icon: 'tasks' },
  { key: 'lock', label: '锁机', icon: 'lock' },
  { key: 'community', label: '交流', icon: 'chat' },
  { key: 'profile', label: '我的', icon: 'user' },
]

/** The tabs of this build: the iOS build has no phone lock. */
export function tabsFor(ios: boolean): TabEntry[] {
  return ALL_TABS.filter((tab) => !(ios && tab.key === 'lock'))
}

export interface ShellProps {
  page: string
  authenticated: boolean
  referralRequired: boolean
  sharedPostId?: string | null
  entryReady: boolean
}

export interface ShellEmits {
  (event: 'navigate', key: string): void
  (event: 'logout'): void
  (event: 'login-request'): void
  (event: 'binding-request'): void
}

/** What waits for the features: one step, or the steps a list gives when it is its turn. */
type Waiting = { run: () => void } | { each: () => readonly (() => void)[] }

/**
 * The features whose code comes after the first screen: whether they are installed,
 * and the actions that wait for them (each run once they are, in the order asked).
 */
export function createLaterFeatures(onInstalled: (done: () => void) => void = (done) => done(), alive: () => boolean = () => true) {
  const ready = ref(false)
  // Their starts have run, and then what waited: what asks after that runs at once.
  const settled = ref(false)
  const waiting: Waiting[] = []
  let request = () => {}
  // What waited runs in the order asked, a slice at a time, so that a tap is not kept
  // behind every feature's first steps; what asks meanwhile comes after it. A shell that
  // went away in between runs nothing more.
  function drain(): void {
    runInSlices(
      () => waiting.length > 0,
      () => {
        const next = waiting.shift()!
        if ('run' in next) next.run()
        else waiting.unshift(...next.each().map((run) => ({ run })))
      },
      () => (settled.value = true),
      alive,
    )
  }
  function wait(next: Waiting, ask: boolean): void {
    if (settled.value) {
      if ('run' in next) next.run()
      else for (const run of next.each()) run()
      return
    }
    waiting.push(next)
    if (ask && !ready.value) request()
  }
  return {
    ready,
    /** Installed, started, and what waited for them has run. */
    settled: settled as Readonly<Ref<boolean>>,
    /** Runs `run` now when the features are installed and started, else once they are; `ask` fetches them now. */
    whenReady(run: () => void, ask = true): void {
      wait({ run }, ask)
    },
    /** The same for each step `each` gives when it is its turn (the features' steps, read then). */
    whenReadyEach(each: () => readonly (() => void)[]): void {
      wait({ each }, false)
    },
    /** How the shell asks for them. */
    onRequest(ask: () => void): void {
      request = ask
    },
    installed(): void {
      ready.value = true
      onInstalled(drain)
    },
  }
}

export function createShellRoot(props: ShellProps, emit: ShellEmits) {
  const history = useViewHistory()
  // Reactive: a feature installed later changes what the shell derives from them.
  const contributions = shallowReactive<FeatureContribution[]>([])
  // Each contribution's start runs once the shell is mounted and its batch of features is
  // installed, before anything that waited for them; a few at a time, each slice in a
  // task of its own, so that a tap never waits long behind them.
  // They run in the shell's scope, so that what they watch ends with it; a shell that
  // went away in between starts nothing more.
  let mounted = false
  let started = 0
  const scope = getCurrentScope()
  function runStart(): void {
    const contribution = contributions[started++]
    if (scope) scope.run(() => contribution.start?.())
    else contribution.start?.()
  }
  function runStarts(done: () => void = () => {}): void {
    if (mounted)
      runInSlices(
        () => started < contributions.length,
        runStart,
        done,
        () => mounted,
      )
    else done()
  }
  const later = createLaterFeatures(runStarts, () => mounted)
  // Signed in as the features see it: the account, and every feature there to act on it
  // (each sees the change to signed in). The shell's own loads go out before that.
  const signedIn = computed(() => props.authenticated && later.ready.value)
  const whenFeatures = (run: () => void) => later.whenReady(run)
  const tabs = tabsFor(isIosBuild)

  // Visited tabs: the current page is added at once, before the next render.
  const visited = ref(new Set<string>([props.page]))
  watch(
    () => props.page,
    (page) => {
      if (!visited.value.has(page)) visited.value = new Set([...visited.value, page])
    },
    { flush: 'sync' },
  )

  const toast = createShellToast()
  const notify = toast.notify
  const navigate = (key: string) => emit('navigate', key)

  const { pages, bind } = createShellPages()
  registerShellPages(pages, contributions, history)

  const services = new Map<string, unknown>()
  function provideService<T>(key: ServiceKey<T>, service: T): void {
    services.set(key.name, service)
  }
  function service<T>(key: ServiceKey<T>): T {
    const found = services.get(key.name)
    if (!found) throw new Error(`no service "${key.name}" in this shell`)
    return found as T
  }

  const gate = useLoginGate({
    authenticated: () => props.authenticated,
    referralRequired: () => props.referralRequired,
    entryReady: () => props.entryReady,
    promptOpen: pages.loginPrompt,
    history: () => history,
    emitLogout: () => emit('logout'),
    emitLoginRequest: () => emit('login-request'),
    emitBindingRequest: () => emit('binding-request'),
  })

  const profile = ref<UserProfile>(emptyUserProfile())
  const accountId = computed(() => (signedIn.value ? profile.value.id : ''))
  const ownAccount = () => (props.authenticated ? profile.value.id : '')

  const takePendingNotification = createNotificationHandOff({
    authenticated: () => props.authenticated,
    referralRequired: () => props.referralRequired,
    entryReady: () => props.entryReady,
    accountId: ownAccount,
    navigate,
  })

  const dashboard: Dashboard = createDashboard({
    isAuthenticated: () => props.authenticated,
    isReferralPending: () => props.referralRequired,
    takePendingNotification,
    notify,
    needsManagedTasks: () => contributions.some((contribution) => contribution.needsManagedTasks?.()),
    managedTasksLoaded: (loaded) => {
      for (const contribution of contributions) contribution.managedTasksLoaded?.(loaded)
    },
    profile,
    // A load runs only signed in, which the features are there for: their steps wait for them, in order.
    // Each feature's step is one of those that wait, so that the first load's steps run a slice at a time.
    afterLoad: (moment, loaded) =>
      later.whenReadyEach(() => contributions.map((contribution) => () => contribution.afterDashboard?.[moment]?.(loaded))),
  })

  // The features' steps once an account's first load has settled, run when they are there.
  const afterSignIn = () => later.whenReadyEach(() => contributions.map((contribution) => () => contribution.signedIn?.()))

  useShellStartup({
    authenticated: () => props.authenticated,
    start: () => {
      mounted = true
      runStarts()
    },
    takePendingNotification,
    reloadDashboard: dashboard.reloadDashboard,
    afterFirstDashboard: afterSignIn,
    onUnmount: () => {
      mounted = false
      for (const contribution of contributions) contribution.unmount?.()
      dashboard.invalidate()
      toast.dispose()
    },
  })

  // A new business day (past midnight, or back the next day) loads the dashboard again.
  let stopDayWatch: (() => void) | null = null
  onMounted(() => {
    stopDayWatch = startBusinessDayWatch({
      loaded: () => props.authenticated && dashboard.loadedGeneration.value > 0,
      heldDay: () => dashboard.businessDate.value,
      reload: () => void dashboard.reloadDashboard(),
    })
  })
  onUnmounted(() => stopDayWatch?.())

  watch(
    () => [props.entryReady, props.referralRequired],
    () => takePendingNotification(),
  )

  // Sign-in and sign-out.
  watch(
    () => props.authenticated,
    (now, before) => {
      if (now && !before) void dashboard.reloadDashboard().then(afterSignIn)
      else if (!now && before) signOut()
    },
  )

  function signOut(): void {
    for (const contribution of contributions) contribution.signOut?.()
    dashboard.resetForSignOut()
  }

  const navigationHidden = computed(() => contributions.some((contribution) => contribution.hidesNavigation?.()))
  const toastHidden = computed(() => contributions.some((contribution) => contribution.hidesToast?.()))
  const toastClearance = computed(() => Math.max(0, ...contributions.map((contribution) => contribution.toastClearance?.() ?? 0)))

  function tapTab(key: TabKey): void {
    if (key === 'profile' && !props.authenticated) {
      emit('login-request')
      return
    }
    navigate(key)
  }

  function contribute(contribution: FeatureContribution): void {
    contributions.push(contribution)
    const owned = contribution.pages ?? {}
    for (const key of Object.keys(owned) as PageKey[]) {
      const target = owned[key]
      if (target) bind(key, target as never)
    }
  }

  const seam: ShellSeam = {
    tabs,
    ios: isIosBuild,
    page: computed(() => props.page),
    authenticated: signedIn,
    referralRequired: computed(() => props.referralRequired),
    entryReady: computed(() => props.entryReady),
    sharedPostId: computed(() => props.sharedPostId ?? null),
    accountId,
    profile,
    dashboard,
    pages,
    history,
    notify,
    navigate,
    requireLogin: gate.requireLogin,
    ensureAuthenticatedSession: gate.ensureAuthenticatedSession,
    openLoginPrompt: (reason?: LoginPromptReason) => gate.openLoginPrompt(reason),
    replaceCurrentIf: <K extends PageKey>(key: K, value: PageValues[K]) => history?.replaceCurrentIf(PAGES_SCOPE, key, value),
    logout: () => emit('logout'),
    contribute,
    declaredPopups: () => contributions.flatMap((contribution) => contribution.popups ?? []),
    provideService,
    service,
    featuresReady: later.ready,
    featuresStarted: later.settled,
    whenFeatures,
  }
  provide(SHELL_KEY, seam)

  return {
    seam,
    later,
    visited,
    loginGate: gate,
    toastText: toast.text,
    toastHidden,
    toastClearance,
    navigationHidden,
    tapTab,
  }
}

export type ShellRoot = ReturnType<typeof createShellRoot>

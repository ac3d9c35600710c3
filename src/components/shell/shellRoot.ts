// The shell's state and services, created once per shell instance. The page makes a
// fresh shell after every logout, so nothing here outlives a session. Features join
// through the seam: the shell derives Back refusal, the navigation's hiding, the
// sign-out and the managed-task load from what they contribute.
import { computed, provide, ref, watch } from 'vue'
import { emptyUserProfile, type UserProfile } from '@/api/userProfile'
import { useViewHistory } from '@/components/common/viewHistory'
import { isIosBuild } from '@/platform/client'
import { readDrafts, type CommunityDraft } from './communityDrafts'
import { createDashboard, type Dashboard } from './dashboard'
import { PAGES_SCOPE, type PageFlag, type PageKey, type PageValues } from './pagesTable'
import { SHELL_KEY, type FeatureContribution, type ShellSeam, type TabEntry, type TabKey } from './seam'
import { ACHIEVEMENTS, COMMUNITY_FEED, FOCUS_TIMER, ONBOARDING, PHONE_LOCK, VIP_STATUS, type ServiceKey } from './services'
import { createShellPages, registerShellPages } from './shellPages'
import { createNotificationHandOff, createPlanningSettings, useShellStartup } from './shellStartup'
import { createShellToast } from './shellToast'
import { useSharedPostOpener } from './sharedPost'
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

export function createShellRoot(props: ShellProps, emit: ShellEmits) {
  const history = useViewHistory()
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

  const contributions: FeatureContribution[] = []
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
  const accountId = computed(() => (props.authenticated ? profile.value.id : ''))
  const planning = createPlanningSettings()

  const takePendingNotification = createNotificationHandOff({
    authenticated: () => props.authenticated,
    referralRequired: () => props.referralRequired,
    entryReady: () => props.entryReady,
    accountId: () => accountId.value,
    navigate,
  })

  const dashboard: Dashboard = createDashboard({
    isAuthenticated: () => props.authenticated,
    isReferralPending: () => props.referralRequired,
    takePendingNotification,
    notify,
    needsManagedTasks: () => contributions.some((contribution) => contribution.needsManagedTasks?.()),
    profile,
    vip: { accept: (vip) => service(VIP_STATUS).accept(vip) },
    switchLockAccount: (id) => service(PHONE_LOCK).switchLockAccount(id),
    restoreTaskTimer: () => service(FOCUS_TIMER).restoreTaskTimer(),
    loadAchievements: (id) => service(ACHIEVEMENTS).load(id),
    refreshOnboarding: (id) => service(ONBOARDING).refresh(id),
  })

  const drafts = ref<CommunityDraft[]>([])
  const readCommunityDrafts = () => {
    drafts.value = readDrafts(accountId.value)
  }

  const sharedPost = useSharedPostOpener({
    entryReady: () => props.entryReady,
    sharedPostId: () => props.sharedPostId,
    navigate,
    openPost: (post) => (pages.post.value = post),
    notify,
  })

  useShellStartup({
    authenticated: () => props.authenticated,
    page: () => props.page,
    loadTaskPlanningSettings: planning.loadTaskPlanningSettings,
    takePendingNotification,
    lock: () => service(PHONE_LOCK),
    timer: () => service(FOCUS_TIMER),
    feed: () => service(COMMUNITY_FEED),
    reloadDashboard: dashboard.reloadDashboard,
    afterFirstDashboard: readCommunityDrafts,
    onUnmount: () => {
      for (const contribution of contributions) contribution.unmount?.()
      dashboard.invalidate()
      sharedPost.dispose()
      toast.dispose()
    },
  })

  watch(
    () => props.page,
    (page) => {
      if (page === 'tasks') void planning.loadTaskPlanningSettings()
    },
  )
  watch(() => [props.entryReady, props.referralRequired], () => takePendingNotification())

  // Sign-in and sign-out.
  watch(
    () => props.authenticated,
    (signedIn, before) => {
      if (signedIn && !before) void dashboard.reloadDashboard().then(readCommunityDrafts)
      else if (!signedIn && before) signOut()
    },
  )

  function signOut(): void {
    for (const contribution of contributions) contribution.signOut?.()
    dashboard.resetForSignOut()
    drafts.value = []
  }

  function openGatedPage(key: PageFlag): void {
    if (!gate.requireLogin()) return
    pages[key].value = true
  }

  const navigationHidden = computed(() => contributions.some((contribution) => contribution.hidesNavigation?.()))
  const toastHidden = computed(() => contributions.some((contribution) => contribution.hidesToast?.()))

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
    authenticated: computed(() => props.authenticated),
    referralRequired: computed(() => props.referralRequired),
    entryReady: computed(() => props.entryReady),
    accountId,
    profile,
    dashboard,
    pages,
    history,
    planningEnabled: planning.enabled,
    loadTaskPlanningSettings: planning.loadTaskPlanningSettings,
    drafts,
    readCommunityDrafts,
    notify,
    navigate,
    requireLogin: gate.requireLogin,
    ensureAuthenticatedSession: gate.ensureAuthenticatedSession,
    openLoginPrompt: (reason?: LoginPromptReason) => gate.openLoginPrompt(reason),
    openGatedPage,
    replaceCurrentIf: <K extends PageKey>(key: K, value: PageValues[K]) => history?.replaceCurrentIf(PAGES_SCOPE, key, value),
    logout: () => emit('logout'),
    contribute,
    provideService,
    service,
  }
  provide(SHELL_KEY, seam)

  return {
    seam,
    visited,
    loginGate: gate,
    toastText: toast.text,
    toastHidden,
    navigationHidden,
    tapTab,
  }
}

export type ShellRoot = ReturnType<typeof createShellRoot>

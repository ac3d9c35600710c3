// The shell's state and the units it owns, created once per shell instance. The
// page makes a fresh shell after every logout, so nothing here outlives a session.
import { computed, inject, provide, ref, watch, type InjectionKey } from 'vue'
import { emptyUserProfile, type UserProfile } from '@/api/userProfile'
import { createVipStatusClient } from '@/components/focus/vip/vipStatusClient'
import { createDashboard, type Dashboard } from '@/components/shell/dashboard'
import { readDrafts, type CommunityDraft } from './communityDrafts'
import { callBridge } from '@/platform/bridge'
import { isIosBuild } from '@/platform/client'
import { useSharedPostOpener } from './sharedPost'
import {
  createBusyFlags,
  createShellOverlays,
  registerShellOverlays,
  PAGES_SCOPE,
  type BusyFlags,
  type BusySource,
  type CommunityPost,
  type ShellOverlays,
} from './shellOverlays'
import { createNotificationHandOff, createPlanningSettings, useShellStartup } from './shellStartup'
import { createShellToast } from './shellToast'
import {
  createAchievementsStandIn,
  createCalendarUnitStandIn,
  createCommunityFeedStandIn,
  createHomeAnnouncementStandIn,
  createLockUnitStandIn,
  createOnboardingStandIn,
  createRainPlayerStandIn,
  createStudyRoomClientStandIn,
  createUnreadAndReleaseStandIn,
} from './standins/shellUnits'
import { useLoginGate, type LoginPromptReason } from './useLoginGate'
import { useViewHistory } from '../common/viewHistory'

export type TabKey = 'home' | 'tasks' | 'lock' | 'community' | 'profile'

export interface TabEntry {
  key: TabKey
  label: string
  icon: string
}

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

/** A VIP expiry as a zh-CN date and time in Asia/Shanghai, "" without one. */
export function vipExpiryLabel(expiresAtMs: number | null | undefined): string {
  if (typeof expiresAtMs !== 'number' || !Number.isFinite(expiresAtMs)) return ''
  return new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).format(new Date(expiresAtMs))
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
  const ios = isIosBuild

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

  const overlays = createShellOverlays()
  const busy = createBusyFlags()
  const busySources: BusySource[] = []
  registerShellOverlays(overlays, busy, busySources, history)

  const gate = useLoginGate({
    authenticated: () => props.authenticated,
    referralRequired: () => props.referralRequired,
    entryReady: () => props.entryReady,
    promptOpen: overlays.loginPrompt,
    history: () => history,
    emitLogout: () => emit('logout'),
    emitLoginRequest: () => emit('login-request'),
    emitBindingRequest: () => emit('binding-request'),
  })

  const profile = ref<UserProfile>(emptyUserProfile())
  const accountId = computed(() => (props.authenticated ? profile.value.id : ''))
  const planning = createPlanningSettings()

  // Units, in the order the shell creates them.
  const studyRoom = createStudyRoomClientStandIn(() => props.authenticated && !props.referralRequired)
  const onboarding = createOnboardingStandIn()
  const achievements = createAchievementsStandIn()
  const unreadAndRelease = createUnreadAndReleaseStandIn()
  const homeAnnouncement = createHomeAnnouncementStandIn(() => unreadAndRelease.refreshUnread())
  const vip = createVipStatusClient(() => accountId.value)
  const feed = createCommunityFeedStandIn()
  const rain = createRainPlayerStandIn()
  const calendarUnit = createCalendarUnitStandIn()
  const lock = createLockUnitStandIn(() => props.authenticated)
  overlays.hooks.loadCalendarMonthIfEmpty = () => calendarUnit.loadMonthIfEmpty()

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
    needsManagedTasks: () =>
      props.page === 'tasks' ||
      overlays.calendar.value ||
      overlays.dataCenter.value ||
      overlays.categories.value ||
      overlays.createTask.value ||
      (props.page === 'profile' && dashboard.taskCount.value === null),
    profile,
    vip,
    switchLockAccount: (id) => lock.switchLockAccount(id),
    restoreTaskTimer: () => lock.restoreTaskTimer(),
    loadAchievements: (id) => achievements.load(id),
    refreshOnboarding: (id) => onboarding.refresh(id),
  })

  const drafts = ref<CommunityDraft[]>([])
  const readCommunityDrafts = () => {
    drafts.value = readDrafts(accountId.value)
  }

  const openPost = (post: CommunityPost) => {
    overlays.post.value = post
  }
  const sharedPost = useSharedPostOpener({
    entryReady: () => props.entryReady,
    sharedPostId: () => props.sharedPostId,
    navigate,
    openPost,
    notify,
  })

  // Start-up, listeners and the notification hand-off.
  useShellStartup({
    authenticated: () => props.authenticated,
    page: () => props.page,
    loadTaskPlanningSettings: planning.loadTaskPlanningSettings,
    takePendingNotification,
    lock,
    reloadDashboard: dashboard.reloadDashboard,
    afterFirstDashboard: readCommunityDrafts,
    feed,
    onUnmount: () => {
      rain.dispose()
      dashboard.invalidate()
      sharedPost.dispose()
      toast.dispose()
    },
  })

  watch(
    () => props.page,
    (page) => {
      if (page === 'home') homeAnnouncement.refresh()
      else if (page === 'community') feed.refresh()
      else if (page === 'tasks') void planning.loadTaskPlanningSettings()
    },
  )
  watch(() => [props.entryReady, props.referralRequired], () => takePendingNotification())
  watch(vip.status, (status) => {
    if (!props.authenticated || !status || status.userId !== lock.lockAccountId.value) return
    callBridge('setVipLockAccess', status.userId, status.expiresAtMs, status.serverNow)
  })

  // Sign-in and sign-out.
  watch(
    () => props.authenticated,
    (signedIn, before) => {
      if (signedIn && !before) {
        void dashboard.reloadDashboard().then(readCommunityDrafts)
        feed.reset()
        if (props.page === 'community') feed.load()
      } else if (!signedIn && before) signOut()
    },
  )

  const signOutHandlers: Array<() => void> = []

  function signOut(): void {
    lock.resetLockState()
    dashboard.resetForSignOut()
    calendarUnit.invalidate()
    overlays.account.value = null
    onboarding.reset()
    achievements.reset()
    overlays.records.value = false
    overlays.celebrationHeld.value = false
    overlays.rest.value = false
    feed.reset()
    if (props.page === 'community') feed.load()
    overlays.studyRoom.value = false
    studyRoom.close()
    overlays.messages.value = false
    overlays.social.value = []
    overlays.leaderboard.value = false
    drafts.value = []
    for (const handler of signOutHandlers) handler()
  }

  /** Pages of later features: the login gate first, then the page opens. */
  type StandInPageKey = 'records' | 'dataCenter' | 'planning' | 'calendar' | 'studyRoom' | 'rest' | 'leaderboard' | 'messages' | 'search'
  function openGatedPage(key: StandInPageKey): void {
    if (!gate.requireLogin()) return
    overlays[key].value = true
  }

  watch(
    () => profile.value.id,
    (id, before) => {
      if (id === before) return
      overlays.social.value = []
      onboarding.restartForAccount(id)
    },
  )

  /** The bottom navigation hides while a full-screen page lies over the tabs. */
  const navigationHidden = computed(
    () =>
      overlays.planning.value ||
      overlays.messages.value ||
      overlays.search.value ||
      overlays.leaderboard.value ||
      overlays.calendar.value ||
      overlays.dataCenter.value ||
      overlays.studyRoom.value ||
      overlays.composer.value ||
      overlays.createTask.value ||
      overlays.categories.value ||
      !!overlays.post.value ||
      !!overlays.profile.value,
  )

  function tapTab(key: TabKey): void {
    if (key === 'profile' && !props.authenticated) {
      emit('login-request')
      return
    }
    navigate(key)
  }

  const context = {
    props,
    tabs,
    ios,
    visited,
    page: computed(() => props.page),
    authenticated: computed(() => props.authenticated),
    referralRequired: computed(() => props.referralRequired),
    entryReady: computed(() => props.entryReady),
    accountId,
    profile,
    dashboard,
    overlays,
    /** Puts a screen's own open-state ref in place of the shell's value of a `pages` key. */
    bindOverlay: overlays.bind,
    busy,
    /** Adds a save of a screen that refuses Back while it runs. */
    addBusySource: (source: BusySource) => {
      busySources.push(source)
    },
    planningEnabled: planning.enabled,
    loadTaskPlanningSettings: planning.loadTaskPlanningSettings,
    toastText: toast.text,
    notify,
    navigate,
    logout: () => emit('logout'),
    requireLogin: gate.requireLogin,
    ensureAuthenticatedSession: gate.ensureAuthenticatedSession,
    openLoginPrompt: (reason?: LoginPromptReason) => gate.openLoginPrompt(reason),
    loginGate: gate,
    takePendingNotification,
    drafts,
    readCommunityDrafts,
    openPost,
    /** The next history step replaces the current entry when `key` holds `value` there. */
    replaceCurrentIf: (key: string, value: unknown) => history?.replaceCurrentIf(PAGES_SCOPE, key, value),
    history,
    /** Runs with the shell's own sign-out resets (screens close their overlays here). */
    onSignOut: (handler: () => void) => {
      signOutHandlers.push(handler)
    },
    openGatedPage,
    navigationHidden,
    tapTab,
    units: { studyRoom, onboarding, achievements, unreadAndRelease, homeAnnouncement, vip, feed, rain, calendarUnit, lock },
  }
  provide(SHELL_KEY, context)
  return context
}

export type ShellContext = ReturnType<typeof createShellRoot>
export type { BusyFlags, ShellOverlays }

export const SHELL_KEY: InjectionKey<ShellContext> = Symbol('shell')

/** The shell's shared state and handlers, for the screens it mounts. */
export function useShell(): ShellContext {
  const shell = inject(SHELL_KEY)
  if (!shell) throw new Error('useShell() outside PhoneMockup')
  return shell
}

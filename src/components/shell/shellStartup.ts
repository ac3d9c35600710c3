// What the shell starts when it mounts, the listeners it keeps, the watchers that
// keep it in step with the page, and the hand-off of a tapped Android notification.
import { onMounted, onUnmounted } from 'vue'
import { getAccessToken, getRefreshToken } from '@/api/session'
import { callBridge } from '@/platform/bridge'
import type { CommunityFeedService } from '@/components/community/feed/feedService'
import type { LockService } from '@/components/focus/lock/lockService'
import type { FocusTimerService } from '@/components/focus/timer/focusTimerService'

export const GLOBAL_CALLBACKS = [
  '__onAndroidFocusEndRequested',
  '__onAndroidLockEnded',
  '__onAndroidLockCancelRequested',
  '__onAndroidLockCancelled',
] as const

/** The two per-request permission callbacks, deleted with the others at unmount. */
export const PERMISSION_CALLBACKS = ['__onAndroidLockPermissionsResult', '__onAndroidLockPermissionResult'] as const

export interface NotificationOptions {
  authenticated: () => boolean
  referralRequired: () => boolean
  entryReady: () => boolean
  accountId: () => string
  navigate: (tab: string) => void
}

/** Takes the notification the Android shell holds for this account, if any, and acts on it. */
export function createNotificationHandOff(options: NotificationOptions) {
  return function takePendingNotification(): void {
    if (!options.authenticated() || options.referralRequired() || !options.entryReady()) return
    const accountId = options.accountId()
    if (!accountId) return
    const answer = callBridge('takeNotification', accountId)
    if (!answer.ok || answer.value === null || answer.value === undefined || answer.value === '') return
    let parsed: unknown
    try {
      parsed = typeof answer.value === 'string' ? JSON.parse(answer.value) : answer.value
    } catch {
      return
    }
    if (!parsed || typeof parsed !== 'object') return
    const { type, title, body } = parsed as { type?: unknown; title?: unknown; body?: unknown }
    if (type === 'tasks') options.navigate('tasks')
    else if (type === 'message') {
      // Whatever the notification says is shown as text.
      void import('@/platform/modal').then(({ showModal }) =>
        showModal({
          title: typeof title === 'string' ? title : '',
          content: typeof body === 'string' ? body : '',
          showCancel: false,
          confirmText: '知道了',
        }),
      )
    }
  }
}

export interface StartupOptions {
  authenticated: () => boolean
  /** Runs once every feature (the lock's, the timer's, the feed's …) is installed, without asking for them. */
  whenFeatures: (run: () => void) => void
  featuresReady: () => boolean
  page: () => string
  /** The features' starts, run first at mount. */
  start: () => void
  takePendingNotification: () => void
  lock: () => LockService
  timer: () => Pick<FocusTimerService, 'retryTimerFinish'>
  feed: () => Pick<CommunityFeedService, 'loadedCategories' | 'loading' | 'load'>
  reloadDashboard: () => Promise<void>
  afterFirstDashboard: () => void
  onUnmount: () => void
}

type GlobalHost = Record<string, unknown>

export function useShellStartup(options: StartupOptions): void {
  const onNotificationOpen = () => options.takePendingNotification()
  // Before the features are there, nothing of theirs is waiting to be retried or read.
  const onOnline = () => options.featuresReady() && options.timer().retryTimerFinish()
  const onFocus = () => options.featuresReady() && options.lock().readLockRain()
  let mounted = false

  onMounted(() => {
    mounted = true
    options.start()
    window.addEventListener('vorka-notification-open', onNotificationOpen)
    window.addEventListener('online', onOnline)
    window.addEventListener('focus', onFocus)
    // The lock's and the feed's start, once their features are installed.
    options.whenFeatures(() => {
      if (!mounted) return
      const lock = options.lock()
      const host = window as unknown as GlobalHost
      host.__onAndroidFocusEndRequested = () => lock.onFocusEndRequested()
      host.__onAndroidLockEnded = () => lock.onLockEnded()
      host.__onAndroidLockCancelRequested = () => lock.onLockCancelRequested()
      host.__onAndroidLockCancelled = () => lock.onLockCancelled()
      if (!options.authenticated() && !getAccessToken() && !getRefreshToken()) lock.resetLockState()
      lock.startTicker()
    })
    if (options.authenticated()) void options.reloadDashboard().then(options.afterFirstDashboard)
    options.whenFeatures(() => {
      const feed = options.feed()
      if (mounted && options.page() === 'community' && !feed.loadedCategories.value && !feed.loading.value) feed.load()
    })
  })

  onUnmounted(() => {
    mounted = false
    window.removeEventListener('vorka-notification-open', onNotificationOpen)
    window.removeEventListener('online', onOnline)
    window.removeEventListener('focus', onFocus)
    const host = window as unknown as GlobalHost
    for (const name of [...GLOBAL_CALLBACKS, ...PERMISSION_CALLBACKS]) delete host[name]
    if (options.featuresReady()) {
      const lock = options.lock()
      lock.stopTicker()
      lock.answerPendingPermissions()
    }
    options.onUnmount()
  })
}

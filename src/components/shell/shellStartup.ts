// What the shell starts when it mounts (the features' starts, the first dashboard load)
// and the hand-off of a tapped Android notification.
import { onMounted, onUnmounted } from 'vue'
import { callBridge } from '@/platform/bridge'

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
  /** The features' starts, run first at mount. */
  start: () => void
  takePendingNotification: () => void
  reloadDashboard: () => Promise<void>
  /** Runs once the first load (signed in at mount) has settled. */
  afterFirstDashboard: () => void
  onUnmount: () => void
}

export function useShellStartup(options: StartupOptions): void {
  const onNotificationOpen = () => options.takePendingNotification()

  onMounted(() => {
    options.start()
    window.addEventListener('vorka-notification-open', onNotificationOpen)
    if (options.authenticated()) void options.reloadDashboard().then(options.afterFirstDashboard)
  })

  onUnmounted(() => {
    window.removeEventListener('vorka-notification-open', onNotificationOpen)
    options.onUnmount()
  })
}

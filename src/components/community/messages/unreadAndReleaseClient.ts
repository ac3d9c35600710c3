// The unread total behind the bell, read every minute, when the page shows again or
// the window regains focus, and whenever a screen changed what is unread; and the app
// release, read once per shell. One request at a time: a change of account while one
// runs makes it ask again for the new account.
import { ref, shallowRef } from 'vue'
import { fetchUnreadCount } from '@/api/messageCenter'
import { getAppRelease } from '@/api/release'
import type { AppRelease, UnreadAndReleaseClient } from '@/components/community/messages/messagesService'

export const UNREAD_POLL_MS = 60000

export interface UnreadDeps {
  accountId(): string
  signedIn(): boolean
}

export interface UnreadAndReleaseControl extends UnreadAndReleaseClient {
  /** The account or the signed-in state changed: the count starts again from 0. */
  resetAccount(): void
  start(): void
  stop(): void
}

const hidden = () => typeof document !== 'undefined' && document.hidden

export function createUnreadAndReleaseClient(deps: UnreadDeps): UnreadAndReleaseControl {
  const unreadCount = ref(0)
  const release = shallowRef<AppRelease | null>(null)
  let generation = 0
  let running = false
  let stopped = false
  let timer: ReturnType<typeof setInterval> | null = null

  async function refreshUnread(): Promise<void> {
    if (stopped || running || !deps.signedIn() || !deps.accountId() || hidden()) return
    const started = generation
    running = true
    try {
      const total = await fetchUnreadCount()
      if (started === generation && !stopped) unreadCount.value = total
    } catch {
      // The badge keeps its last figure until the next read works.
    } finally {
      running = false
    }
    if (started !== generation && !stopped) void refreshUnread()
  }

  const onVisible = () => {
    if (!hidden()) void refreshUnread()
  }

  return {
    unreadCount,
    release,
    refreshUnread: () => void refreshUnread(),
    resetAccount() {
      generation += 1
      unreadCount.value = 0
      void refreshUnread()
    },
    start() {
      stopped = false
      getAppRelease().then(
        (found) => {
          if (!stopped) release.value = found
        },
        () => {},
      )
      void refreshUnread()
      timer = setInterval(() => void refreshUnread(), UNREAD_POLL_MS)
      document.addEventListener('visibilitychange', onVisible)
      window.addEventListener('focus', onVisible)
    },
    stop() {
      stopped = true
      generation += 1
      if (timer) clearInterval(timer)
      timer = null
      document.removeEventListener('visibilitychange', onVisible)
      window.removeEventListener('focus', onVisible)
    },
  }
}

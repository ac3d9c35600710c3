// Stand-ins for the units of later features that the shell creates and drives
// (focus and lock, study room, VIP, onboarding, medals, unread and release, home
// announcement, community feed, rain player, calendar). Each keeps the contract the
// shell relies on and does no work of its own; the feature that builds the real
// unit replaces its factory here.
import { computed, ref, shallowRef } from 'vue'
import { createLockAccount } from '@/components/focus/lock/lockAccount'
import { readLockRainEnabled } from '../../focus/lock/lockSettings'

/** Phone lock (stand-in): the lock account, the 1 s ticker and the Android callbacks. */
export function createLockUnitStandIn(isAuthenticated: () => boolean) {
  const account = createLockAccount(isAuthenticated)
  const lockAccountId = account.lockAccountId
  const focusSession = shallowRef<Record<string, unknown> | null>(null)
  const lockSession = shallowRef<{ mode: 'immediate' | 'scheduled' | 'focus' } | null>(null)
  const rainEnabled = ref(true)
  const pendingPermissionRequests = new Set<(granted: boolean) => void>()
  let ticker: ReturnType<typeof setInterval> | null = null

  return {
    lockAccountId,
    focusSession,
    lockSession,
    rainEnabled,
    resetLockState() {
      account.resetLockState()
      focusSession.value = null
      lockSession.value = null
    },
    switchLockAccount: account.switchLockAccount,
    restoreTaskTimer() {},
    retryTimerFinish() {},
    readLockRain() {
      rainEnabled.value = readLockRainEnabled()
    },
    startTicker() {
      if (ticker) return
      ticker = setInterval(() => {}, 1000)
    },
    stopTicker() {
      if (ticker) clearInterval(ticker)
      ticker = null
    },
    /** Global callbacks of the Android shell. */
    onFocusEndRequested: () => true,
    onLockEnded() {
      lockSession.value = null
    },
    onLockCancelRequested() {},
    onLockCancelled() {
      lockSession.value = null
    },
    /** Every permission request still waiting is answered false (the shell is going away). */
    answerPendingPermissions() {
      for (const answer of pendingPermissionRequests) answer(false)
      pendingPermissionRequests.clear()
    },
  }
}

export type LockUnit = ReturnType<typeof createLockUnitStandIn>

/** Study-room client (stand-in): no seat, no preview. */
export function createStudyRoomClientStandIn(enabled: () => boolean) {
  return {
    enabled: computed(enabled),
    preview: shallowRef<{ enabled: boolean; occupied: number; capacity: number } | null>(null),
    seat: shallowRef<{ seat: number } | null>(null),
    async leave() {},
    close() {},
  }
}

/** Onboarding status, guide claims and planner guide stages (stand-in). */
export function createOnboardingStandIn() {
  return {
    registrationGuideShown: ref(false),
    planningGuideShown: ref(false),
    refresh(_accountId: string) {},
    reset() {},
    restartForAccount(_accountId: string) {},
  }
}

/** Medal collection client (stand-in). */
export function createAchievementsStandIn() {
  return {
    load(_accountId: string) {},
    reset() {},
  }
}

/** Unread count and app release (stand-in): nothing unread, no release. */
export function createUnreadAndReleaseStandIn() {
  const unreadCount = ref(0)
  return {
    unreadCount,
    release: shallowRef<Record<string, unknown> | null>(null),
    refreshUnread() {},
  }
}

/** Home announcement client (stand-in): no announcement. */
export function createHomeAnnouncementStandIn(onChange: () => void) {
  const announcement = shallowRef<Record<string, unknown> | null>(null)
  return {
    announcement,
    refresh() {},
    dismiss() {
      announcement.value = null
      onChange()
    },
  }
}

/** Community feed unit (stand-in): remembers only whether it was loaded. */
export function createCommunityFeedStandIn() {
  const loadedCategories = ref(0)
  const loading = ref(false)
  return {
    loadedCategories,
    loading,
    load() {
      loadedCategories.value += 1
    },
    refresh() {},
    reset() {
      loadedCategories.value = 0
      loading.value = false
    },
  }
}

/** Rain sound of the in-page lock (stand-in). */
export function createRainPlayerStandIn() {
  return { dispose() {} }
}

/** Check-in calendar unit (stand-in). */
export function createCalendarUnitStandIn() {
  return {
    invalidate() {},
    loadMonthIfEmpty() {},
  }
}

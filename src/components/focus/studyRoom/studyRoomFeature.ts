// The study room: its client created once with the shell, the `studyRoom` page flag,
// the contract others read (home's entry, the logout, the task timer's start), and the
// screen over the tabs. A seat and a task timer exclude each other.
import { computed, onMounted, provide, ref } from 'vue'
import { getStatsOverview } from '@/api/stats'
import type { Feature, ShellSeam } from '@/components/shell/seam'
import { SOCIAL_PAGES } from '@/components/community/social/socialService'
import { STUDY_ROOM } from '@/components/focus/studyRoom/studyRoomService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { createStudyRoomClient } from './studyRoomClient'
import { STUDY_ROOM_CORE, type StudyRoomCore } from './studyRoomCore'
import StudyRoomOverlay from './StudyRoomOverlay.vue'

export const TIMER_RUNNING_TEXT = '请先结束任务计时并保存记录，再开始自习'

/** The dashboard's figures after a seat ended: dropped when the dashboard moved on or the user left. */
async function reloadOverview(shell: ShellSeam): Promise<void> {
  const generation = shell.dashboard.generation()
  try {
    const answer = await getStatsOverview(shell.dashboard.businessDate.value)
    if (shell.authenticated.value && shell.dashboard.generation() === generation) shell.dashboard.overview.value = answer
  } catch {
    // The next dashboard load brings them.
  }
}

export const studyRoomFeature: Feature = {
  install(shell) {
    const open = ref(false)
    const enabled = computed(() => shell.authenticated.value && !shell.referralRequired.value)
    const settledListeners = new Set<() => void>()
    const client = createStudyRoomClient({
      enabled: () => enabled.value,
      open: () => open.value,
      onSettled: () => {
        void reloadOverview(shell)
        for (const listener of settledListeners) listener()
      },
    })

    const core: StudyRoomCore = {
      client,
      open,
      authenticated: shell.authenticated,
      userId: shell.accountId,
      sitInStudyRoom(seat, minutes) {
        if (!shell.requireLogin()) return
        // A timer still waiting for its reservation takes the user as surely as a running one.
        const timer = shell.service(FOCUS_TIMER)
        if (timer.session.value || timer.starting.value) {
          client.actionError.value = TIMER_RUNNING_TEXT
          return
        }
        void client.sit(seat, minutes)
      },
      person(userId) {
        if (!userId || !shell.requireLogin()) return
        shell.service(SOCIAL_PAGES).openPersonCard(userId)
      },
    }

    // Typed by the contract where it is provided.
    const service = {
      enabled,
      preview: client.preview,
      seat: client.active,
      remainingText: client.remaining,
      leave: client.leave,
      close: () => (open.value = false),
      openStudyRoom: () => {
        if (shell.requireLogin()) open.value = true
      },
      blocksTaskTimer: client.seatHeld,
      onSettled(listener: () => void) {
        settledListeners.add(listener)
        return () => settledListeners.delete(listener)
      },
    }
    shell.provideService(STUDY_ROOM, service)
    shell.contribute({
      pages: { studyRoom: open },
      hidesNavigation: () => open.value,
      signOut: () => (open.value = false),
      unmount: client.dispose,
    })
    onMounted(client.start)
    provide(STUDY_ROOM_CORE, core)
  },
  overlay: StudyRoomOverlay,
}

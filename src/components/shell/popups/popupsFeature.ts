// One popup at a time. Each feature declares the popups it holds with their own
// conditions; the arbitration reads the shell's state and those conditions into one
// record and answers which popup may show and what lets each one in.
import { computed } from 'vue'
import type { Feature, ShellSeam } from '../seam'
import { ONBOARDING } from '@/components/shell/onboarding/onboardingService'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { COMMUNITY_QUESTIONS } from '@/components/community/questions/questionsService'
import { POPUPS, type PopupName, type PopupsService } from '@/components/shell/popups/popupsService'
import { popupArbitration, type Blocker, type PopupState } from './popupConditions'

export function createPopups(shell: ShellSeam): PopupsService {
  const { pages, dashboard } = shell

  const state = computed<PopupState>(() => {
    const lock = shell.service(PHONE_LOCK)
    const timer = shell.service(FOCUS_TIMER)
    const open: Record<Blocker, boolean> = {
      planner: pages.planning.value,
      goalNextStep: pages.goalNextStep.value,
      messages: pages.messages.value,
      social: pages.social.value.length > 0,
      search: pages.search.value,
      // The board's service is there once every feature is.
      questionsOverlay: shell.featuresReady.value && shell.service(COMMUNITY_QUESTIONS).overlayOpen.value,
      post: !!pages.post.value,
      composer: pages.composer.value,
      profileSection: !!pages.profile.value,
      records: pages.records.value,
      calendar: pages.calendar.value,
      leaderboard: pages.leaderboard.value,
      dataCenter: pages.dataCenter.value,
      studyRoom: pages.studyRoom.value,
      categories: pages.categories.value,
      createTask: pages.createTask.value,
      sheet: !!pages.sheet.value,
      taskMenu: !!pages.taskMenu.value,
      addMenu: pages.addMenu.value,
      confirmTask: !!pages.confirmTask.value,
      goal: pages.goal.value,
      backfill: pages.backfill.value,
      rest: pages.rest.value,
      account: !!pages.account.value,
      loginPrompt: pages.loginPrompt.value,
      lockPermissions: lock.permissionDialogOpen.value,
      unlockConfirm: pages.unlockConfirm.value,
      focusLockGuide: shell.service(ONBOARDING).focusLockGuideOpen.value,
      timerHeld: !!timer.session.value,
      timerSaving: timer.saving.value,
      lockHeld: !!lock.lockSession.value,
      dashboardFailed: !!dashboard.error.value,
    }
    const wanted: PopupState['wanted'] = {}
    const held: PopupState['held'] = {}
    for (const popup of shell.declaredPopups()) {
      wanted[popup.name] = popup.wanted()
      if (popup.held) held[popup.name] = popup.held()
    }
    return {
      // The later features install and start a slice at a time: none is admitted before all
      // have declared theirs and acted on the first load (the lock guide needs the lock's account).
      declared: shell.featuresStarted.value,
      authenticated: shell.authenticated.value,
      entryReady: shell.entryReady.value,
      referralRequired: shell.referralRequired.value,
      profileId: shell.profile.value.id,
      page: shell.page.value,
      dashboardLoading: dashboard.loading.value,
      open,
      wanted,
      held,
    }
  })

  const arbitration = computed(() => popupArbitration(state.value))
  const visible = computed(() => arbitration.value.visible)

  return {
    visible,
    admits: (popup: PopupName) => arbitration.value.admits[popup],
    anyShown: computed(() => Object.values(visible.value).some(Boolean)),
  }
}

export const popupsFeature: Feature = {
  install(shell) {
    shell.provideService(POPUPS, createPopups(shell))
  },
}

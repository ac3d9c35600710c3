// One popup at a time. The arbitration reads the shell's state into one record and
// answers which popup may show; the app-update and home-announcement keys of `pages`
// read its answer, and their restores to false dismiss them.
import { computed, ref } from 'vue'
import { getClientInfo } from '@/platform/client'
import { ONBOARDING_CORE } from '../onboarding/onboardingCore'
import type { Feature, ShellSeam } from '../seam'
import { HOME_ANNOUNCEMENT, UNREAD_AND_RELEASE } from '@/components/community/messages/messagesService'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { FOCUS_TIMER } from '@/components/focus/timer/focusTimerService'
import { POPUPS, type PopupName, type PopupsService } from '@/components/shell/popups/popupsService'
import { PLANNING_SWITCH } from '@/components/tasks/planner/plannerService'
import { isReleaseNewer, releaseLinkFor } from './appUpdate'
import { admitted, popupVisibility, type Blocker, type PopupState } from './popupConditions'

export function createPopups(shell: ShellSeam): PopupsService {
  const { pages, dashboard } = shell
  const updateDismissed = ref(false)
  // The running app's version does not change while the shell lives.
  let client: ReturnType<typeof getClientInfo> | null = null
  const clientInfo = () => (client ??= getClientInfo())

  const updateWanted = computed(() => {
    const release = shell.service(UNREAD_AND_RELEASE).release.value
    if (!release) return false
    const info = clientInfo()
    return info.native && isReleaseNewer(release, info) && releaseLinkFor(release, info.platform) !== ''
  })

  /** Everything but the gift's and the celebration's own state (they read `admits`). */
  const base = computed<PopupState>(() => {
    const onboarding = shell.service(ONBOARDING_CORE)
    const lock = shell.service(PHONE_LOCK)
    const timer = shell.service(FOCUS_TIMER)
    const open: Record<Blocker, boolean> = {
      planner: pages.planning.value,
      goalNextStep: pages.goalNextStep.value,
      messages: pages.messages.value,
      social: pages.social.value.length > 0,
      search: pages.search.value,
      // The question board reports its own overlay when it is built.
      questionsOverlay: false,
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
      focusLockGuide: onboarding.focusLockShown.value,
      timerHeld: !!timer.session.value,
      timerSaving: timer.saving.value,
      lockHeld: !!lock.lockSession.value,
      dashboardFailed: !!dashboard.error.value,
    }
    return {
      authenticated: shell.authenticated.value,
      entryReady: shell.entryReady.value,
      referralRequired: shell.referralRequired.value,
      profileId: shell.profile.value.id,
      page: shell.page.value,
      dashboardLoading: dashboard.loading.value,
      open,
      giftWanted: false,
      onboardingRequired: onboarding.status.status.value.required,
      onboardingLoaded: onboarding.status.loaded.value,
      claims: {
        REGISTRATION: onboarding.claims.state('REGISTRATION'),
        LOCK: onboarding.claims.state('LOCK'),
        PLANNING: onboarding.claims.state('PLANNING'),
      },
      lockAccount: lock.lockAccountId.value,
      planningEnabled: shell.service(PLANNING_SWITCH).enabled.value,
      stages: { ready: onboarding.stages.ready.value, deferred: onboarding.stages.deferred.value, stage: onboarding.stages.stage.value },
      guideContext: onboarding.guideContext.value,
      todayAllChecked: dashboard.todayTasks.value.length > 0 && dashboard.todayTasks.value.every((task) => task.checkedInToday),
      celebrationHeld: false,
      updateWanted: updateWanted.value,
      updateDismissed: updateDismissed.value,
      announcementHeld: !!shell.service(HOME_ANNOUNCEMENT).announcement.value,
    }
  })

  // The gift's feature answers `welcomeGift` with its own condition and `admits('gift')`;
  // the celebration's feature holds `celebration`.
  const visible = computed(() =>
    popupVisibility({ ...base.value, giftWanted: pages.welcomeGift.value, celebrationHeld: pages.celebration.value }),
  )

  const HIGHER: Record<PopupName, readonly PopupName[]> = {
    gift: [],
    registration: ['gift'],
    lock: ['registration'],
    planning: ['registration', 'lock'],
    celebration: ['gift', 'registration', 'lock', 'planning'],
    update: ['gift', 'registration', 'lock', 'planning'],
    announcement: ['gift', 'registration', 'lock', 'planning', 'update'],
  }

  function admits(popup: PopupName): boolean {
    if (!admitted(base.value, popup)) return false
    if (popup === 'gift') return base.value.page === 'home' || base.value.page === 'profile'
    return !HIGHER[popup].some((higher) => visible.value[higher])
  }

  return {
    visible,
    admits,
    updateDismissed,
    dismissUpdate: () => (updateDismissed.value = true),
    anyShown: computed(() => Object.values(visible.value).some(Boolean)),
  }
}

export const popupsFeature: Feature = {
  install(shell) {
    const popups = createPopups(shell)
    shell.provideService(POPUPS, popups)
    const appUpdate = computed({
      get: () => popups.visible.value.update,
      set: (value: boolean) => {
        // Only a notice that shows is closed by Back: a restore of an earlier view must not dismiss one not yet seen.
        if (!value && popups.visible.value.update) popups.dismissUpdate()
      },
    })
    const homeAnnouncement = computed({
      get: () => popups.visible.value.announcement,
      set: (value: boolean) => {
        if (!value && popups.visible.value.announcement) shell.service(HOME_ANNOUNCEMENT).dismiss()
      },
    })
    shell.contribute({ pages: { appUpdate, homeAnnouncement } })
  },
}

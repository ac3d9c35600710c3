// The onboarding feature's core: the server progress, the guide claims, the planner
// intro stages, and what each of the four guides shows and does. Which guide shows now
// is the popup arbitration's answer; this core only says what each guide wants.
import { computed, ref, watch, type ComputedRef, type InjectionKey } from 'vue'
import type { ShellSeam } from '../seam'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { POPUPS, type PopupDeclaration, type PopupsService } from '@/components/shell/popups/popupsService'
import { TASKS } from '@/components/tasks/core/tasksService'
import { PLANNING_SWITCH } from '@/components/tasks/planner/plannerService'
import { YEAR_GOAL } from '@/components/tasks/home/yearGoalService'
import { PLANNER } from '@/components/tasks/planner/plannerService'
import { createGuideClaims } from './guideClaims'
import {
  FOCUS_LOCK_STEPS,
  LOCK_STEPS,
  planningStep,
  REGISTRATION_STEPS,
  registrationPlace,
  type GuideStep,
  type RegistrationPlace,
} from './guideSteps'
import { createOnboardingStatusClient } from './onboardingStatusClient'
import { createPlannerIntroStages } from './plannerIntroStages'

/** One guide as its `OnboardingGuide` mount takes it. */
export interface GuideView extends GuideStep {
  key: 'registration' | 'lock' | 'focus-lock' | 'planning'
  total: number
  label: string
  closeLabel: string
  footnote: string
  busy: boolean
  error: string
  admit: () => Promise<boolean>
  action: () => void
  defer: () => void
  presented: (step: number) => void
}

export function createOnboardingCore(shell: ShellSeam) {
  const accountId = () => shell.accountId.value
  const claims = createGuideClaims(accountId)
  const status = createOnboardingStatusClient()
  const stages = createPlannerIntroStages(accountId)
  stages.restart()

  const guideContext = ref<string | null>(null)
  /** The guide whose card shows now (presented, not only wanted). */
  const presentedGuide = ref<GuideView['key'] | null>(null)
  const focusLockOpen = ref(false)
  const focusLockStep = ref(1)
  let seen = new Set<string>()
  let returnToPlanner = false

  // A guide restarts its presentation when `admit` changes: one function per step and target.
  const admits = new Map<string, () => Promise<boolean>>()
  function admitFor(key: string, make: () => () => Promise<boolean>): () => Promise<boolean> {
    let admit = admits.get(key)
    if (!admit) {
      admit = make()
      admits.set(key, admit)
    }
    return admit
  }

  const popups = (): PopupsService => shell.service(POPUPS)
  const lock = () => shell.service(PHONE_LOCK)

  watch(
    accountId,
    () => {
      claims.restart()
      stages.restart()
      seen = new Set()
      guideContext.value = null
      focusLockOpen.value = false
      focusLockStep.value = 1
    },
    { flush: 'sync' },
  )

  // ---- registration guide -------------------------------------------------

  const aiOffered = () =>
    shell.service(PLANNING_SWITCH).enabled.value &&
    stages.ready.value &&
    !stages.deferred.value &&
    stages.stage.value === 'entry' &&
    claims.state('PLANNING') !== 'closed'

  const registrationAt = computed<RegistrationPlace>(() =>
    registrationPlace({
      step: status.status.value.step,
      page: shell.page.value,
      addMenuOpen: shell.pages.addMenu.value,
      aiOffered: aiOffered(),
    }),
  )
  const aiVariant = computed(() => registrationAt.value === 'tasks-ai')

  function registrationAction(place: RegistrationPlace): void {
    const step = status.status.value.step
    if (step === 'GOAL') {
      if (shell.page.value !== 'home') shell.navigate('home')
      else shell.service(YEAR_GOAL).openYearGoalDialog()
      return
    }
    if (shell.page.value !== 'tasks') {
      shell.navigate('tasks')
      return
    }
    if (step === 'TASKS') {
      // The guide's action does what the control it points at does.
      if (place === 'tasks-ai') shell.service(PLANNER).openTaskPlanner()
      else if (place === 'tasks-menu') shell.service(TASKS).openNewTaskForm()
      else shell.service(TASKS).openAddMenu()
      return
    }
    void status.finish()
  }

  const registration = computed<GuideView>(() => {
    const place = registrationAt.value
    const step = REGISTRATION_STEPS[place]
    const ai = place === 'tasks-ai'
    const key = `${step.step}:${step.target}`
    return {
      ...step,
      key: 'registration',
      total: 3,
      label: '新手引导',
      closeLabel: ai ? '跳过 AI 任务规划引导' : '跳过新手引导',
      footnote: '',
      busy: status.saving.value,
      error: status.error.value,
      admit: admitFor(`registration:${place}`, () => async () => {
        if (seen.has(key)) {
          // A step left once never comes back.
          claims.close('REGISTRATION')
          return false
        }
        const shown = await claims.claim('REGISTRATION')
        if (!shown || !ai) return shown
        return aiVariant.value ? claims.claim('PLANNING') : false
      }),
      action: () => registrationAction(place),
      defer: () => {
        if (ai) {
          claims.close('PLANNING')
          stages.finish()
          return
        }
        if (status.status.value.step === 'TASKS') stages.defer()
        claims.close('REGISTRATION')
        status.skip()
      },
      presented: () => {
        seen.add(key)
        if (ai) stages.markPresented(1)
      },
    }
  })

  // ---- lock guide -----------------------------------------------------------

  const lockGuide = computed<GuideView>(() => {
    const current = Math.min(4, Math.max(1, lock().lockGuideStep.value))
    return {
      ...LOCK_STEPS[current - 1],
      key: 'lock',
      total: 4,
      label: '锁机使用引导',
      closeLabel: '关闭锁机引导',
      footnote: '了解规则后，再按自己的节奏开启专注',
      busy: false,
      error: '',
      admit: admitFor('lock', () => () => claims.claim('LOCK')),
      action: () => {
        if (!shell.requireLogin()) return
        const service = lock()
        const step = service.lockGuideStep.value
        if (step === 1) service.openLockPermissions()
        if (step < 4) {
          service.lockGuideStep.value = step + 1
          return
        }
        claims.close('LOCK')
        // The lock rules are known now: the focus-lock guide need not follow.
        void claims.claim('FOCUS_LOCK', true)
      },
      defer: () => claims.close('LOCK'),
      presented: () => {},
    }
  })

  // ---- focus-lock guide -----------------------------------------------------

  function closeFocusLock(): void {
    claims.close('FOCUS_LOCK')
    focusLockOpen.value = false
  }

  const focusLockShown = computed(() => focusLockOpen.value && !!shell.pages.confirmTask.value)

  const focusLockGuide = computed<GuideView>(() => ({
    ...FOCUS_LOCK_STEPS[focusLockStep.value === 2 ? 1 : 0],
    key: 'focus-lock',
    total: 2,
    label: '锁屏专注引导',
    closeLabel: '关闭锁屏专注引导',
    footnote: '确认规则后，由你手动开始任务',
    busy: false,
    error: '',
    admit: admitFor('focus-lock', () => () => claims.claim('FOCUS_LOCK')),
    action: () => {
      if (focusLockStep.value === 1) focusLockStep.value = 2
      else closeFocusLock()
    },
    defer: closeFocusLock,
    presented: () => {},
  }))

  /** Before a `LOCKED` start: true stops the start (the guide opened, or the dialog moved on). */
  async function holdLockedStart(taskId: string): Promise<boolean> {
    if (claims.state('FOCUS_LOCK') === 'closed') return false
    // The start tapped through the guide's last step (it points there): the rules were read, go on.
    if (focusLockOpen.value) {
      closeFocusLock()
      return false
    }
    const account = accountId()
    const show = await claims.claim('FOCUS_LOCK')
    const mode = shell.service(TASKS).focusMode.value
    if (accountId() !== account || shell.pages.confirmTask.value?.id !== taskId || mode !== 'LOCKED') return true
    if (!show) return false
    focusLockStep.value = 1
    focusLockOpen.value = true
    return true
  }

  watch(
    () => !!shell.pages.confirmTask.value,
    (open) => {
      if (!open && focusLockOpen.value) closeFocusLock()
    },
  )

  // ---- AI-planning guide ----------------------------------------------------

  const planningView = computed<GuideView | null>(() => {
    const step = planningStep(stages.stage.value, shell.dashboard.yearGoal.value.active)
    if (!step) return null
    const stage = stages.stage.value
    return {
      ...step,
      key: 'planning',
      total: 3,
      label: 'AI 任务规划引导',
      closeLabel: '跳过 AI 任务规划引导',
      footnote: '生成次数不限，确认采纳后才会添加任务',
      busy: false,
      error: '',
      admit: admitFor('planning', () => () => claims.claim('PLANNING')),
      action: () => {
        if (stage !== 'entry') {
          stages.advance()
          return
        }
        if (shell.dashboard.yearGoal.value.active) {
          shell.service(PLANNER).openTaskPlanner()
          return
        }
        returnToPlanner = true
        shell.service(YEAR_GOAL).openForPlanner()
      },
      defer: () => {
        claims.close('PLANNING')
        stages.finish()
      },
      presented: (n) => stages.markPresented(n),
    }
  })

  // ---- the shell's guide watchers ------------------------------------------

  watch(shell.page, (page, before) => {
    if (before === 'lock' && page !== 'lock') claims.close('LOCK')
    if (before === 'tasks' && page !== 'tasks') claims.close('PLANNING')
  })

  watch(shell.pages.planning, (open, before) => {
    if (open && !before) {
      stages.enterPlanner()
      returnToPlanner = false
      return
    }
    if (!open && before) {
      guideContext.value = null
      // Closed for the year-goal dialog: the planner comes back after the save.
      if (!returnToPlanner && !shell.pages.goal.value) claims.close('PLANNING')
    }
  })

  // The arbitration reads services of features installed after this one: watch it once
  // every feature is there (the feature's start).
  function watchOtherFeatures(): void {
    const visible = (): ComputedRef<Record<string, boolean>> => popups().visible
    watch(
      () => visible().value.planning || (visible().value.registration && aiVariant.value),
      (shown) => {
        if (!shown) stages.hide()
      },
    )
    // A tap on the permission tile the lock guide points at does step 1's work: move on, or the check is asked for again.
    watch(
      () => lock().permissionDialogOpen.value,
      (open) => {
        const service = lock()
        if (open && presentedGuide.value === 'lock' && service.lockGuideStep.value === 1) service.lockGuideStep.value = 2
      },
      { flush: 'sync' },
    )
  }

  // The goal or the first task is saved: the progress moves on.
  watch(
    () => [shell.dashboard.yearGoal.value.active, shell.dashboard.todayTasks.value.length] as const,
    ([goal, tasks], [goalBefore, tasksBefore]) => {
      const step = status.status.value.step
      if (!status.status.value.required || !accountId()) return
      if ((step === 'GOAL' && goal && !goalBefore) || (step === 'TASKS' && tasks > tasksBefore)) void status.refresh(accountId())
    },
  )

  // ---- what each ranked guide wants (the popups feature adds what keeps it away) ----

  const registrationWanted = () => status.status.value.required && claims.state('REGISTRATION') !== 'closed'

  function planningStageAllows(): boolean {
    const plannerOpen = shell.pages.planning.value
    switch (stages.stage.value) {
      case 'entry':
        return shell.page.value === 'tasks' && !plannerOpen && !registrationWanted()
      case 'chat':
        return plannerOpen && guideContext.value !== null
      case 'review':
        return plannerOpen && guideContext.value === 'review'
      default:
        return false
    }
  }

  const popupDeclarations: PopupDeclaration[] = [
    { name: 'registration', wanted: registrationWanted },
    { name: 'lock', wanted: () => !!lock().lockAccountId.value && claims.state('LOCK') !== 'closed' },
    {
      name: 'planning',
      wanted: () =>
        stages.ready.value &&
        !stages.deferred.value &&
        shell.service(PLANNING_SWITCH).enabled.value &&
        status.loaded.value &&
        claims.state('PLANNING') !== 'closed' &&
        planningStageAllows(),
    },
  ]

  return {
    watchOtherFeatures,
    claims,
    status,
    stages,
    guideContext,
    presentedGuide,
    focusLockOpen,
    focusLockShown,
    focusLockStep,
    registration,
    aiVariant,
    lockGuide,
    focusLockGuide,
    planningView,
    holdLockedStart,
    popupDeclarations,
    reset(): void {
      status.reset()
      focusLockOpen.value = false
      focusLockStep.value = 1
      guideContext.value = null
    },
    dispose: () => claims.dispose(),
  }
}

export type OnboardingCore = ReturnType<typeof createOnboardingCore>

/** The guides' state, for the guides' overlay. */
export const ONBOARDING_CORE: InjectionKey<OnboardingCore> = Symbol('onboarding-core')

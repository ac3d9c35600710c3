// The year goal's dialog and the next-step prompt after a first goal. The goal itself
// is the dashboard's; a save raises the revision that restarts the home tab's bar.
import { ref, type Ref } from 'vue'
import { messageOf } from '@/api/request'
import { charCount } from '@/components/common/characters'
import type { YearGoal } from '@/api/yearGoal'
import { saveYearGoalText } from '@/api/yearGoal'
import type { ShellSeam } from '@/components/shell/seam'

export const GOAL_MAX_LENGTH = 120

export interface YearGoalDeps {
  goal: Ref<YearGoal>
  markSaved(): void
  bumpRevision(): void
  planningEnabled: Readonly<Ref<boolean>>
  requireLogin(): boolean
  ensureAuthenticatedSession(): Promise<void>
  notify(text: string): void
  replaceCurrentIf: ShellSeam['replaceCurrentIf']
  /** Opens the AI planner (its page flag); the add menu closes with it. */
  openPlanner(): void
  /** The registration guide waits for this first goal; it leads on once the dialog is closed. */
  onboardingAtGoal?(): boolean
}

export function createYearGoalDialog(deps: YearGoalDeps) {
  const goalVisible = ref(false)
  const goalNextStepVisible = ref(false)
  const goalSaving = ref(false)
  const goalText = ref('')
  let returnToPlanner = false

  function openYearGoalDialog(): void {
    if (!deps.requireLogin()) return
    goalText.value = deps.goal.value.goal ?? ''
    goalVisible.value = true
  }

  /** The planner asked for a goal: once it is saved, the planner opens again. */
  function openForPlanner(): void {
    returnToPlanner = true
    openYearGoalDialog()
  }

  function closeYearGoalDialog(): void {
    if (goalSaving.value) return
    goalVisible.value = false
    returnToPlanner = false
  }

  function closeNextStep(): void {
    goalNextStepVisible.value = false
  }

  /** Both dialogs give way to the planner, the open one's history entry replaced. */
  function openPlannerFromDialogs(): void {
    if (goalSaving.value) return
    if (goalVisible.value) deps.replaceCurrentIf('goal', true)
    else if (goalNextStepVisible.value) deps.replaceCurrentIf('goalNextStep', true)
    goalVisible.value = false
    goalNextStepVisible.value = false
    returnToPlanner = false
    deps.openPlanner()
  }

  async function saveYearGoal(): Promise<void> {
    if (goalSaving.value) return
    const text = goalText.value.trim()
    if (!text) {
      deps.notify('先写下你这一年的目标吧')
      return
    }
    if (charCount(text) > GOAL_MAX_LENGTH) {
      deps.notify('目标最多输入120个字')
      return
    }
    const wasInactive = !deps.goal.value.active
    goalSaving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const saved = await saveYearGoalText(text)
      deps.goal.value = saved
      deps.markSaved()
      deps.bumpRevision()
      goalText.value = saved.goal ?? text
      deps.notify(saved.changeCount > 0 ? '年度目标已更新' : '年度目标已设立')
      const guided = deps.onboardingAtGoal?.() ?? false
      if (deps.planningEnabled.value) {
        if (returnToPlanner) {
          goalSaving.value = false
          openPlannerFromDialogs()
        } else if (wasInactive) {
          deps.replaceCurrentIf('goal', true)
          goalVisible.value = false
          goalNextStepVisible.value = true
        }
      } else if (guided) {
        goalVisible.value = false
      }
    } catch (error) {
      deps.notify(messageOf(error, '保存年度目标失败，请重试'))
    } finally {
      goalSaving.value = false
    }
  }

  function reset(): void {
    goalVisible.value = false
    goalNextStepVisible.value = false
    goalSaving.value = false
    goalText.value = ''
    returnToPlanner = false
  }

  return {
    goalVisible,
    goalNextStepVisible,
    goalSaving,
    goalText,
    openYearGoalDialog,
    openForPlanner,
    closeYearGoalDialog,
    closeNextStep,
    openPlannerFromDialogs,
    saveYearGoal,
    reset,
  }
}

export type YearGoalDialog = ReturnType<typeof createYearGoalDialog>

// The planning settings: the interview's answers in one form, changed at any time the
// planner is not busy; a changed plan follows at the next message.
import { ref } from 'vue'
import { defaultPreferences, savePlanningPreferences, type PlanningPreferences } from '@/api/planning'
import { clone, failureText, type PlannerContext } from './plannerContext'

/**
 * The form is a copy edited apart from the preferences, which change only once the server has
 * answered the save.
 */
export function createPlannerSettings(ctx: PlannerContext) {
  const { overview, preferences, draft, intake, busy, savingPreferences, earliest, writeArchive, showToast } = ctx
  const settingsOpen = ref(false)
  const settingsSaving = ref(false)
  const settingsForm = ref<PlanningPreferences>(defaultPreferences())
  const settingsError = ref('')

  function openPlanningSettings(): void {
    // Not during the interview, which is filling in the same answers.
    if (busy.value || intake.value) return
    settingsForm.value = clone(preferences.value)
    if (!settingsForm.value.startDate) settingsForm.value.startDate = earliest.value
    settingsError.value = ''
    settingsOpen.value = true
  }

  function closePlanningSettings(): void {
    // Stays open while a save runs, so a failure still has a place to show.
    if (!settingsSaving.value) settingsOpen.value = false
  }

  async function savePlanningSettings(): Promise<void> {
    if (settingsSaving.value || !overview.value) return
    const form = settingsForm.value
    // A form field may hold text; an emptied one becomes 0 and is refused as below 5.
    const minutes = Number(form.dailyMinutes)
    if (!form.weekdays.length || !Number.isInteger(minutes) || minutes < 5 || minutes > 480) {
      settingsError.value = '请选择执行星期，每日时间填写 5—480 的整数。'
      return
    }
    settingsSaving.value = true
    // Shared with the session, where it also refuses Back until the save ends.
    savingPreferences.value = true
    settingsError.value = ''
    try {
      const saved = await savePlanningPreferences({
        ...clone(form),
        dailyMinutes: minutes,
        weekdays: [...form.weekdays].sort((a, b) => a - b),
      })
      // After the session has ended, the answer must not touch the shared state or the archive.
      if (!ctx.alive()) return
      preferences.value = saved
      overview.value = { ...overview.value, preferences: clone(saved), preferencesConfirmed: true }
      settingsOpen.value = false
      writeArchive()
      showToast(draft.value ? '安排已保存，发送消息后会重新规划' : '安排已保存')
    } catch (failure) {
      // The dialog stays open with what was typed, so the save can be tried again.
      if (ctx.alive()) settingsError.value = failureText(failure)
    } finally {
      settingsSaving.value = false
      savingPreferences.value = false
    }
  }

  return { settingsOpen, settingsSaving, settingsForm, settingsError, openPlanningSettings, closePlanningSettings, savePlanningSettings }
}

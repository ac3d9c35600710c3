// Everything the planner screen does, put together: the overview load, the chat and its
// archive, the preference interview, the generation requests with their poll, the edits
// of a plan saved after a pause, the settings and the adoption. The screen only draws
// this state.
import { computed, nextTick, ref, watch } from 'vue'
import { adoptPlan as adoptPlanCall, getPlanningOverview } from '@/api/planning'
import { randomUuid } from '@/platform/uuid'
import { CHAT_END, clone, createPlannerContext, failureText, type PlannerSessionOptions } from './plannerContext'
import { createPlanEdits } from './planEdits'
import { createPlanGeneration } from './planGeneration'
import { createPlannerInterview } from './plannerInterview'
import { createPlannerSettings } from './plannerSettings'

export type GuideContext = 'chat' | 'review' | null

/**
 * All parts work on the refs of one shared context, so a change made by one is seen by the others.
 * The order of creation matters: generation needs the edits, and the interview needs generation.
 * Call it inside a component's setup or an effect scope, since that is what stops the watchers set
 * up here.
 */
export function createPlannerSession(options: PlannerSessionOptions) {
  const { events } = options
  const ctx = createPlannerContext(options)
  const edits = createPlanEdits(ctx)
  const generation = createPlanGeneration(ctx, edits)
  const interview = createPlannerInterview(ctx, generation)
  const settings = createPlannerSettings(ctx)
  const {
    overview,
    preferences,
    plan,
    draft,
    days,
    selectedDay,
    editorTaskId,
    dirty,
    editError,
    savingEdits,
    pending,
    retry,
    entries,
    input,
    intake,
    loading,
    requesting,
    adopting,
    savingPreferences,
    error,
    preferenceSaveError,
    toastText,
    scrollTarget,
    presenter,
    goalActive,
    configured,
    usable,
    generating,
    busy,
    canSend,
    editable,
    earliest,
    latestStart,
    latestPlanEntry,
    planTasks,
    scrollTo,
    stopFollowing,
    writeArchive,
    restorePlanningChat,
    appendChatEntry,
  } = ctx
  const { settingsOpen, settingsSaving, settingsForm, settingsError, openPlanningSettings, closePlanningSettings, savePlanningSettings } =
    settings
  // Written from outside only; while it is true, sendPlannerMessage sends nothing.
  const composing = ref(false)
  // Numbers the loads so that only the newest may write its answer.
  let loadCounter = 0
  // One key for each plan id and revision, so a second try after a failed adoption sends the same
  // key, while an edited plan gets a new one.
  const adoptionKeys = new Map<string, string>()

  /** What refuses Back and the view-history restores. */
  const blocking = computed(() => requesting.value || adopting.value || savingPreferences.value)
  /** What the shell hears as `busy`. */
  const saving = computed(() => blocking.value || savingEdits.value)
  const dayTasks = computed(() => planTasks.value.filter((task) => task.date === selectedDay.value))
  const selectedTasks = computed(() => planTasks.value.filter((task) => task.selected))
  // A task without a duration counts as 0 minutes.
  const selectedMinutes = computed(() => selectedTasks.value.reduce((sum, task) => sum + (task.durationMinutes ?? 0), 0))
  // Decides whether a message refines the plan or asks for a new one: an adopted plan, or one
  // whose goal changed, is not refined.
  const refinable = computed(
    () => !!draft.value?.tasks.length && !!plan.value && plan.value.status !== 'ADOPTED' && !plan.value.goalChanged,
  )
  // Null while something runs, is still being typed out or covers the chat. After an edit it goes
  // from review to chat, to null while the save runs, and back to review.
  const guideContext = computed<GuideContext>(() => {
    if (!options.active() || loading.value || !usable.value || settingsOpen.value || saving.value || busy.value) return null
    if (presenter.presenting.value) return null
    const current = plan.value
    if (
      intake.value ||
      !latestPlanEntry.value ||
      !draft.value?.tasks.length ||
      current?.status !== 'READY' ||
      current.goalChanged ||
      savingEdits.value ||
      dirty.value ||
      editError.value
    ) {
      return 'chat'
    }
    return 'review'
  })

  // ---- the overview ----------------------------------------------------------

  async function loadPlanning(): Promise<void> {
    const token = ++loadCounter
    loading.value = true
    error.value = ''
    // Ends the old poll and the half-shown messages first, so neither can run on into the state
    // loaded below.
    generation.stopPoll()
    presenter.reset()
    try {
      const answer = await getPlanningOverview()
      // Checked after the await: the session may have ended or a newer load may have started, and
      // then this answer is dropped whole.
      if (!ctx.alive() || token !== loadCounter) return
      overview.value = answer
      // A copy, so that changes to the preferences do not reach into the overview.
      preferences.value = clone(answer.preferences)
      plan.value = answer.plan
      generation.forgetUnanswered()
      // Brings back the archived chat together with its pending request, so it has to run before
      // the steps that settle that request.
      restorePlanningChat()
      if (answer.plan) {
        generation.claimUnansweredPlan(answer.plan)
        generation.applyPlan(answer.plan, true)
        generation.reconcilePlanStatus(answer.plan, false)
      } else {
        draft.value = null
        dirty.value = false
      }
      // With no plan being generated, no answer can be expected for a request still pending, so it
      // is offered for retry instead.
      if (answer.plan?.status !== 'GENERATING' && pending.value) {
        retry.value = pending.value
        pending.value = null
        appendChatEntry('assistant', '上一次请求未完成，可以点重试继续。', { kind: 'error' }, false)
      }
      if (answer.enabled && answer.goal.active && answer.configured && !answer.preferencesConfirmed) interview.startInterview()
      writeArchive()
      // The entries must be drawn before there is anything to scroll to.
      await nextTick()
      if (intake.value) scrollTo(CHAT_END)
      else scrollTo(latestPlanEntry.value?.id ?? CHAT_END)
    } catch (failure) {
      if (!ctx.alive() || token !== loadCounter) return
      error.value = failureText(failure)
    } finally {
      // An older load that ends late must not clear the flag while the newer one is running.
      if (token === loadCounter) loading.value = false
    }
  }

  // ---- adoption --------------------------------------------------------------

  async function adoptPlan(): Promise<void> {
    if (!selectedTasks.value.length || busy.value || !editable.value || savingEdits.value) return
    adopting.value = true
    error.value = ''
    try {
      // Edits are saved first because a save raises the revision, and the adoption has to name the
      // saved one. For the same reason `plan` is read only afterwards.
      if (!(await edits.savePlanEdits())) return
      const current = plan.value
      if (!current || !draft.value) return
      const slot = `${current.id}:${current.revision}`
      const key = adoptionKeys.get(slot) ?? randomUuid()
      adoptionKeys.set(slot, key)
      const result = await adoptPlanCall(current.id, current.revision, clone(draft.value), key)
      if (!ctx.alive()) return
      // Removed only after the server accepted the adoption; a failure leaves the edits where they
      // were.
      edits.removeDraft()
      dirty.value = false
      plan.value = { ...current, status: 'ADOPTED', taskIds: result.taskIds }
      writeArchive()
      events.adopted(result.taskIds.length, result.skippedDuplicates)
    } catch (failure) {
      if (ctx.alive()) error.value = failureText(failure)
    } finally {
      // Runs for the early returns above as well, so a refused save does not leave the planner
      // blocked.
      adopting.value = false
    }
  }

  // ---- composer ----------------------------------------------------------------

  function sendPlannerMessage(text: string): void {
    const trimmed = text.trim()
    // Blank text is dropped here, so neither the interview nor a request gets an empty message
    // from the composer.
    if (!canSend.value || composing.value || !trimmed) return
    // A request empties the composer once it goes out; one refused before that
    // (a daily time out of range, edits that could not be saved) keeps the text.
    if (intake.value) interview.answerQuestion(trimmed)
    else void generation.requestPlanGeneration(refinable.value ? 'refine' : 'new', trimmed)
  }

  const placeholder = computed(() => {
    switch (intake.value) {
      case 'foundation':
        return '说说你目前的情况'
      case 'minutes':
        return '例如：半小时'
      case 'weekdays':
        return '例如：周一、三、五'
      case 'startDate':
        return '例如：明天，或默认'
      case 'requirements':
        return '说说你的偏好，或回复没有'
      case 'save':
        return '正在保存安排'
    }
    // Reached only when no question is open, since each case above returns.
    return draft.value && plan.value?.status !== 'ADOPTED' ? '告诉我想调整的地方' : '例如：每天30分钟，从基础开始'
  })

  // ---- leaving -------------------------------------------------------------------

  async function back(): Promise<void> {
    // A running edit save does not refuse Back, as it is not part of `blocking`; it is waited for
    // below.
    if (blocking.value) return
    // With the settings open, Back closes them and stays in the planner.
    if (settingsOpen.value) {
      closePlanningSettings()
      return
    }
    writeArchive()
    // The result is not looked at, unlike in adoptPlan: a save that returns false does not keep
    // the user here.
    await edits.savePlanEdits()
    events.back()
  }

  // Quiets the session without ending it, so loadPlanning can fill it again on reopening.
  function deactivate(): void {
    settingsOpen.value = false
    generation.stopPoll()
    presenter.reset()
    writeArchive()
    void edits.savePlanEdits()
  }

  function dispose(): void {
    // Written before anything is torn down, so the chat is stored as it last stood.
    writeArchive()
    ctx.end()
    presenter.reset()
    // Makes the token of a load in flight outdated, so its answer changes nothing, not even
    // `loading`.
    loadCounter += 1
    generation.stopPoll()
    edits.stop()
  }

  // Text not yet sent is archived as it changes.
  watch(input, () => writeArchive())
  // Deep, so a change inside the preferences or a request counts too, not only a replacement.
  watch([pending, retry, preferences, intake], () => writeArchive(), { deep: true })

  return {
    overview,
    preferences,
    plan,
    draft,
    days,
    selectedDay,
    dayTasks,
    selectedTasks,
    selectedMinutes,
    editorTaskId,
    dirty,
    editError,
    savingEdits,
    pollFailures: generation.pollFailures,
    pending,
    pendingKind: generation.pendingKind,
    retry,
    entries,
    input,
    composing,
    intake,
    loading,
    requesting,
    adopting,
    savingPreferences,
    settingsOpen,
    settingsSaving,
    settingsForm,
    settingsError,
    error,
    preferenceSaveError,
    toastText,
    scrollTarget,
    presenter,
    goalActive,
    configured,
    usable,
    generating,
    busy,
    blocking,
    saving,
    canSend,
    editable,
    earliest,
    latestStart,
    latestPlanEntry,
    guideContext,
    placeholder,
    loadPlanning,
    savePreferenceAnswers: interview.savePreferenceAnswers,
    requestPlanGeneration: generation.requestPlanGeneration,
    retryRequest: generation.retryRequest,
    reconnect: generation.reconnect,
    updateTask: edits.updateTask,
    savePlanEdits: edits.savePlanEdits,
    adoptPlan,
    sendPlannerMessage,
    openPlanningSettings,
    closePlanningSettings,
    savePlanningSettings,
    stopFollowing,
    back,
    deactivate,
    dispose,
    goal: () => events.goal(),
  }
}

/**
 * Follows the returned object, so a member added there needs no second declaration.
 */
export type PlannerSession = ReturnType<typeof createPlannerSession>

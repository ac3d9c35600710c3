// The preference interview: before the first plan the planner asks, one question at a
// time, for the user's base, daily time, weekdays, start day and wishes, then saves the
// answers and asks for the first plan.
import { savePlanningPreferences } from '@/api/planning'
import { answerPreferenceQuestion, QUESTION_ORDER, type QuestionKey } from './plannerParsers'
import { CHAT_END, clone, failureText, type PlannerContext } from './plannerContext'
import { DEFAULT_INSTRUCTION, type PlanGeneration } from './planGeneration'

/**
 * The start-day text cuts month and day out of a YYYY-MM-DD string, and Number drops the leading
 * zeros: '2026-04-05' reads as 4月5日.
 */
function questionText(key: QuestionKey, goal: string, earliest: string): string {
  switch (key) {
    case 'foundation':
      return `先聊聊你的「${goal || '一年目标'}」。你现在的基础怎么样？`
    case 'minutes':
      return '每天能投入多少时间？这里包含已经安排的任务，例如30分钟或1小时。'
    case 'weekdays':
      return '一周里哪些天方便执行？可以说每天、工作日，或周一、三、五。'
    case 'startDate':
      return `想从哪天开始？最早可以从${Number(earliest.slice(5, 7))}月${Number(earliest.slice(8, 10))}日开始，也可以说“默认”。`
    case 'requirements':
      return '还有其他偏好吗？比如晚上执行、避免某类运动。没有的话说“没有”就好。'
  }
}

export function createPlannerInterview(ctx: PlannerContext, generation: PlanGeneration) {
  const {
    options,
    overview,
    preferences,
    retry,
    entries,
    input,
    intake,
    savingPreferences,
    preferenceSaveError,
    presenter,
    configured,
    earliest,
    bounds,
    appendChatEntry,
    writeArchive,
    scrollTo,
  } = ctx

  function startInterview(): void {
    if (!entries.value.some((entry) => entry.kind === 'greeting')) {
      const wasEmpty = entries.value.length === 0
      const greeting = appendChatEntry('assistant', '你好', { kind: 'greeting' }, wasEmpty)
      // appendChatEntry puts the greeting last, so in a chat that already has entries it is moved
      // to the front. It was added without animation in that case, as it isn't new text at the
      // end.
      if (!wasEmpty) entries.value = [greeting, ...entries.value.filter((entry) => entry.id !== greeting.id)]
    }
    // A restored 'save' stage means the outcome of the earlier save is unknown. The user is asked
    // to save again, and no request is sent from here.
    if (intake.value === 'save') preferenceSaveError.value = '上次的回答还未确认保存，请点重新保存。'
    else askPreferenceQuestion(intake.value ?? 'foundation')
  }

  function askPreferenceQuestion(key: QuestionKey): void {
    intake.value = key
    const last = entries.value[entries.value.length - 1]
    // Coming back to a chat that ends with this very question must not ask it twice.
    if (!(last?.kind === 'question' && last.question === key)) {
      appendChatEntry('assistant', questionText(key, overview.value?.goal.goal ?? '', earliest.value), { kind: 'question', question: key })
    }
    writeArchive()
    scrollTo(CHAT_END)
  }

  function answerQuestion(text: string): void {
    const key = intake.value
    if (!key || key === 'save') return
    const result = answerPreferenceQuestion(key, text, preferences.value, bounds.value)
    appendChatEntry('user', text)
    input.value = ''
    // Compared with undefined, not by truthiness, so an empty error text still counts as a refusal
    // and gets the general wording. The stage is left unchanged, so the next message answers the
    // same question.
    if (result.error !== undefined) {
      appendChatEntry('assistant', result.error || '请再具体说一下。', { kind: 'question', question: key })
      scrollTo(CHAT_END)
      return
    }
    preferences.value = result.preferences
    // After the last key the index runs past the array and gives undefined, which leads on to the
    // save.
    const next = QUESTION_ORDER[QUESTION_ORDER.indexOf(key) + 1]
    if (next) {
      askPreferenceQuestion(next)
      return
    }
    intake.value = 'save'
    writeArchive()
    void savePreferenceAnswers()
  }

  async function savePreferenceAnswers(): Promise<void> {
    // The savingPreferences check keeps a second tap from sending the answers twice.
    if (intake.value !== 'save' || !overview.value || savingPreferences.value) return
    savingPreferences.value = true
    preferenceSaveError.value = ''
    try {
      const saved = await savePlanningPreferences(clone(preferences.value))
      if (!ctx.alive()) return
      preferences.value = saved
      // overview is a shallowRef, so a changed field inside it would go unnoticed; the whole
      // object is replaced. The clone keeps later edits of preferences out of it.
      overview.value = { ...overview.value, preferences: clone(saved), preferencesConfirmed: true }
      intake.value = null
      // When planning isn't configured, the generation below is skipped, so the first request is
      // kept as a retry.
      if (!overview.value.configured) retry.value = { kind: 'new', text: DEFAULT_INSTRUCTION }
      appendChatEntry('assistant', '安排已保存，之后可以在右上角修改。')
    } catch (failure) {
      if (!ctx.alive()) return
      preferenceSaveError.value = failureText(failure)
      writeArchive()
      scrollTo(CHAT_END)
      return
    } finally {
      // Runs on the early returns too, and before the generation starts, so the save no longer
      // counts towards busy by then.
      savingPreferences.value = false
    }
    await presenter.settled()
    // Checked again because the user may have left while the text was still being typed out.
    if (ctx.alive() && options.active() && configured.value)
      await generation.requestPlanGeneration('new', DEFAULT_INSTRUCTION, undefined, false, false)
  }

  return { startInterview, answerQuestion, savePreferenceAnswers }
}

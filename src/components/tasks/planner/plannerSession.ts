// Everything the planner screen does: the overview load, the chat and its archive,
// the preference interview, the generation requests with their poll, the edits of a
// plan saved after a pause, and the adoption. The screen only draws this state.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import {
  adoptPlan as adoptPlanCall,
  defaultPreferences,
  generatePlan,
  getPlan,
  getPlanningOverview,
  savePlan,
  savePlanningPreferences,
  type PlanContent,
  type PlannedTask,
  type PlanningOverview,
  type PlanningPreferences,
  type TaskPlan,
} from '@/api/planning'
import { BAD_ANSWER } from '@/api/decode'
import { isApiError, isLoginRequired, messageOf } from '@/api/request'
import { randomUuid } from '@/platform/uuid'
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { planDays } from './planDays'
import {
  adjustPreferences,
  answerPreferenceQuestion,
  QUESTION_ORDER,
  shanghaiDatePlus,
  type DateBounds,
  type QuestionKey,
} from './plannerParsers'
import {
  CHAT_LIMIT,
  goalKey,
  newChatId,
  readChatArchive,
  restoreArchive,
  writeChatArchive,
  type ChatKind,
  type IntakeState,
  type PlanningChatEntry,
  type PlanningRequest,
  type RequestKind,
} from './planningChat'
import { createTypingPresenter } from './typingPresenter'

export const FALLBACK_ERROR = '操作未成功，请稍后重试'
export const DEFAULT_INSTRUCTION = '根据我的一年目标和已确认的安排，规划未来七天的任务。'
export const REGENERATE_INSTRUCTION = '沿用当前目标和偏好，重新生成一套七天任务，尽量换一些具体做法。'
export const CHAT_END = 'planner-chat-end'
const POLL_MS = 1600
const EDIT_SAVE_MS = 900
const TOAST_MS = 2600
const UNCONFIGURED = new Set(['AI_NOT_CONFIGURED', 'AI_CREDENTIAL_UNAVAILABLE'])

export type GuideContext = 'chat' | 'review' | null

export interface PlanEditDraft {
  id: string
  revision: number
  content: PlanContent
}

export interface PlannerEvents {
  back(): void
  goal(): void
  adopted(count: number, skippedDuplicates: number): void
}

export interface PlannerSessionOptions {
  accountId: () => string
  active: () => boolean
  events: PlannerEvents
}

const draftKey = (accountId: string) => `kestrin:ai-planning:${accountId}`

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

/** What the planner shows for a failure; the sign-in prompt speaks for a lost session. */
function failureText(failure: unknown): string {
  return isLoginRequired(failure) ? FALLBACK_ERROR : messageOf(failure, FALLBACK_ERROR)
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function datePlus(day: string, days: number): string {
  try {
    return shanghaiDatePlus(day, days)
  } catch {
    return ''
  }
}

export function createPlannerSession(options: PlannerSessionOptions) {
  const { events } = options

  const overview = shallowRef<PlanningOverview | null>(null)
  const preferences = ref<PlanningPreferences>(defaultPreferences())
  const plan = shallowRef<TaskPlan | null>(null)
  const draft = ref<PlanContent | null>(null)
  const selectedDay = ref('')
  const editorTaskId = ref<string | null>(null)
  const dirty = ref(false)
  const editError = ref('')
  const savingEdits = ref(false)
  const pollFailures = ref(0)
  const pending = ref<PlanningRequest | null>(null)
  const retry = ref<PlanningRequest | null>(null)
  const pendingKind = ref<RequestKind | null>(null)
  const entries = ref<PlanningChatEntry[]>([])
  const input = ref('')
  const composing = ref(false)
  const intake = ref<IntakeState>(null)
  const loading = ref(false)
  const requesting = ref(false)
  const adopting = ref(false)
  const savingPreferences = ref(false)
  const settingsOpen = ref(false)
  const settingsSaving = ref(false)
  const settingsForm = ref<PlanningPreferences>(defaultPreferences())
  const settingsError = ref('')
  const error = ref('')
  const preferenceSaveError = ref('')
  const toastText = ref('')
  const scrollTarget = ref<string | null>(null)
  let follow = true
  let loadCounter = 0
  let alive = true
  let pollTimer: ReturnType<typeof setTimeout> | null = null
  let pollToken = 0
  let polling = false
  let editTimer: ReturnType<typeof setTimeout> | null = null
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  let saveRun: Promise<boolean> | null = null
  let editCount = 0
  // The key of a generation whose answer never came back: its retry is the same
  // request, so a server that carried it out answers again instead of refusing
  // the revision it has already moved past.
  let unansweredKey: string | null = null
  const adoptionKeys = new Map<string, string>()

  const presenter = createTypingPresenter({
    onProgress: () => {
      if (follow && !loading.value) scrollTo(CHAT_END)
    },
  })

  // ---- derived state -------------------------------------------------------

  const goalActive = computed(() => !!overview.value?.goal.active)
  const configured = computed(() => !!overview.value?.configured)
  const usable = computed(() => !!overview.value?.enabled && goalActive.value && configured.value)
  const generating = computed(() => plan.value?.status === 'GENERATING')
  const busy = computed(() => requesting.value || generating.value || adopting.value || savingPreferences.value)
  /** What refuses Back and the view-history restores. */
  const blocking = computed(() => requesting.value || adopting.value || savingPreferences.value)
  /** What the shell hears as `busy`. */
  const saving = computed(() => blocking.value || savingEdits.value)
  const canSend = computed(() => !loading.value && !busy.value && !presenter.presenting.value && usable.value && intake.value !== 'save')
  const today = computed(() => overview.value?.today ?? '')
  // With neither an earliest day nor a stored start, today is the earliest start.
  const earliest = computed(() => overview.value?.earliestStartDate || overview.value?.preferences.startDate || today.value)
  const goalEnd = computed(() => overview.value?.goal.endDate || datePlus(today.value, 365))
  const latestStart = computed(() => datePlus(today.value, 30))
  const bounds = computed<DateBounds>(() => ({ today: today.value, earliest: earliest.value, goalEnd: goalEnd.value }))
  const days = computed(() => planDays(plan.value, earliest.value))
  const editable = computed(
    () => !busy.value && !!plan.value && plan.value.status !== 'ADOPTED' && !plan.value.goalChanged && !!overview.value?.enabled,
  )
  const planTasks = computed<PlannedTask[]>(() => draft.value?.tasks ?? [])
  const dayTasks = computed(() => planTasks.value.filter((task) => task.date === selectedDay.value))
  const selectedTasks = computed(() => planTasks.value.filter((task) => task.selected))
  const selectedMinutes = computed(() => selectedTasks.value.reduce((sum, task) => sum + (task.durationMinutes ?? 0), 0))
  const latestPlanEntry = computed(() => {
    const id = plan.value?.id
    if (!id) return null
    for (let index = entries.value.length - 1; index >= 0; index -= 1) {
      const entry = entries.value[index]
      if (entry.kind === 'plan' && entry.planId === id) return entry
    }
    return null
  })
  const refinable = computed(
    () => !!draft.value?.tasks.length && !!plan.value && plan.value.status !== 'ADOPTED' && !plan.value.goalChanged,
  )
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

  // ---- small helpers -------------------------------------------------------

  function scrollTo(id: string): void {
    scrollTarget.value = null
    void nextTick(() => {
      if (alive && options.active()) scrollTarget.value = id
    })
  }

  function stopFollowing(): void {
    follow = false
  }

  function showToast(text: string): void {
    toastText.value = text
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      toastText.value = ''
      toastTimer = null
    }, TOAST_MS)
  }

  function hideKeyboard(): void {
    const focused = typeof document !== 'undefined' ? document.activeElement : null
    if (focused instanceof HTMLElement) focused.blur()
  }

  function writeArchive(): void {
    const held = overview.value
    const account = options.accountId()
    if (!held || !account) return
    writeChatArchive(account, {
      version: 1,
      goal: goalKey(held.goal),
      entries: entries.value,
      pending: pending.value,
      retry: retry.value,
      input: input.value,
      preferences: preferences.value,
      intake: intake.value,
      planId: plan.value?.id ?? null,
    })
  }

  function appendChatEntry(
    role: PlanningChatEntry['role'],
    text: string,
    fields: { kind?: ChatKind; question?: QuestionKey; planId?: string; taskCount?: number } = {},
    animate = true,
  ): PlanningChatEntry {
    const entry: PlanningChatEntry = { id: newChatId(), role, text, ...fields }
    entries.value = [...entries.value, entry].slice(-CHAT_LIMIT)
    if (role === 'user') follow = true
    presenter.enter(entry, animate)
    writeArchive()
    return entry
  }

  function storeDraft(): void {
    const current = plan.value
    const account = options.accountId()
    if (!current || !draft.value || !account) return
    const stored: PlanEditDraft = { id: current.id, revision: current.revision, content: clone(draft.value) }
    writeStorage(draftKey(account), stored)
  }

  function removeDraft(): void {
    const account = options.accountId()
    if (account) removeStorage(draftKey(account))
  }

  function readDraft(): PlanEditDraft | null {
    const account = options.accountId()
    const stored = account ? readStorage(draftKey(account)) : undefined
    if (!stored || typeof stored !== 'object') return null
    const value = stored as Partial<PlanEditDraft>
    if (typeof value.id !== 'string' || typeof value.revision !== 'number') return null
    const content = value.content
    if (!content || !Array.isArray(content.tasks)) return null
    return { id: value.id, revision: value.revision, content }
  }

  // ---- the overview ----------------------------------------------------------

  function restorePlanningChat(): void {
    // A retry after a reload is built on what the server now holds.
    unansweredKey = null
    presenter.reset()
    entries.value = []
    pending.value = null
    retry.value = null
    input.value = ''
    intake.value = null
    preferenceSaveError.value = ''
    follow = true
    const held = overview.value
    const account = options.accountId()
    if (!held || !account) return
    const restored = restoreArchive(readChatArchive(account), {
      goalKey: goalKey(held.goal),
      planId: held.plan?.id ?? null,
      preferencesConfirmed: held.preferencesConfirmed,
      earliest: earliest.value,
      latest: latestStart.value,
    })
    entries.value = restored.entries
    pending.value = restored.pending
    retry.value = restored.retry
    input.value = restored.input
    intake.value = restored.intake
    if (restored.preferences) preferences.value = restored.preferences
  }

  async function loadPlanning(): Promise<void> {
    const token = ++loadCounter
    loading.value = true
    error.value = ''
    stopPoll()
    presenter.reset()
    try {
      const answer = await getPlanningOverview()
      if (!alive || token !== loadCounter) return
      overview.value = answer
      preferences.value = clone(answer.preferences)
      plan.value = answer.plan
      restorePlanningChat()
      if (answer.plan) {
        applyPlan(answer.plan, true)
        reconcilePlanStatus(answer.plan, false)
      } else {
        draft.value = null
        dirty.value = false
      }
      if (answer.plan?.status !== 'GENERATING' && pending.value) {
        retry.value = pending.value
        pending.value = null
        appendChatEntry('assistant', '上一次请求未完成，可以点重试继续。', { kind: 'error' }, false)
      }
      if (answer.enabled && answer.goal.active && answer.configured && !answer.preferencesConfirmed) startInterview()
      writeArchive()
      await nextTick()
      if (intake.value) scrollTo(CHAT_END)
      else scrollTo(latestPlanEntry.value?.id ?? CHAT_END)
    } catch (failure) {
      if (!alive || token !== loadCounter) return
      error.value = failureText(failure)
    } finally {
      if (token === loadCounter) loading.value = false
    }
  }

  // ---- the interview ---------------------------------------------------------

  function startInterview(): void {
    if (!entries.value.some((entry) => entry.kind === 'greeting')) {
      const wasEmpty = entries.value.length === 0
      const greeting = appendChatEntry('assistant', '你好', { kind: 'greeting' }, wasEmpty)
      if (!wasEmpty) entries.value = [greeting, ...entries.value.filter((entry) => entry.id !== greeting.id)]
    }
    if (intake.value === 'save') preferenceSaveError.value = '上次的回答还未确认保存，请点重新保存。'
    else askPreferenceQuestion(intake.value ?? 'foundation')
  }

  function askPreferenceQuestion(key: QuestionKey): void {
    intake.value = key
    const last = entries.value[entries.value.length - 1]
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
    if (result.error !== undefined) {
      appendChatEntry('assistant', result.error || '请再具体说一下。', { kind: 'question', question: key })
      scrollTo(CHAT_END)
      return
    }
    preferences.value = result.preferences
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
    if (intake.value !== 'save' || !overview.value || savingPreferences.value) return
    savingPreferences.value = true
    preferenceSaveError.value = ''
    try {
      const saved = await savePlanningPreferences(clone(preferences.value))
      if (!alive) return
      preferences.value = saved
      overview.value = { ...overview.value, preferences: clone(saved), preferencesConfirmed: true }
      intake.value = null
      if (!overview.value.configured) retry.value = { kind: 'new', text: DEFAULT_INSTRUCTION }
      appendChatEntry('assistant', '安排已保存，之后可以在右上角修改。')
    } catch (failure) {
      if (!alive) return
      preferenceSaveError.value = failureText(failure)
      writeArchive()
      scrollTo(CHAT_END)
      return
    } finally {
      savingPreferences.value = false
    }
    await presenter.settled()
    if (alive && options.active() && configured.value) await requestPlanGeneration('new', DEFAULT_INSTRUCTION, undefined, false, false)
  }

  // ---- generation ------------------------------------------------------------

  function userTexts(): string[] {
    return entries.value.filter((entry) => entry.role === 'user').map((entry) => entry.text)
  }

  async function requestPlanGeneration(
    kind: RequestKind,
    instruction = '',
    itemId?: string,
    isRetry = false,
    showUserEntry = true,
  ): Promise<void> {
    if (!canSend.value || intake.value) return
    error.value = ''
    const current = plan.value
    let next: PlanningPreferences
    if (kind === 'item') next = clone(current?.preferences ?? preferences.value)
    else {
      const adjusted = adjustPreferences(preferences.value, instruction, bounds.value)
      if (adjusted.error !== undefined) {
        error.value = adjusted.error
        return
      }
      next = adjusted.preferences
    }
    const fresh =
      !current ||
      kind === 'new' ||
      (kind === 'regenerate' && (current.status === 'ADOPTED' || current.goalChanged || current.needsRegeneration))
    requesting.value = true
    pendingKind.value = kind
    try {
      if (!fresh && !(await savePlanEdits())) return
      const conversation = userTexts()
      if (isRetry && conversation[conversation.length - 1] === instruction) conversation.pop()
      if (kind !== 'item') preferences.value = next
      if (!isRetry && showUserEntry) {
        const task = kind === 'item' ? planTasks.value.find((entry) => entry.id === itemId) : undefined
        const text = instruction || (kind === 'item' ? `换一个「${task?.name || '任务'}」的安排` : '根据我的安排，生成七天任务规划')
        appendChatEntry('user', text)
      }
      const request: PlanningRequest = { kind, text: instruction }
      if (itemId) request.itemId = itemId
      // The edits saved just now moved the plan to a newer revision: build on that one.
      const base = plan.value ?? current
      if (fresh) {
        if (current) request.previousPlanId = current.id
      } else if (base) {
        request.planId = base.id
        request.revision = base.revision
      }
      const key = (isRetry && unansweredKey) || randomUuid()
      unansweredKey = null
      pending.value = request
      retry.value = null
      if (kind !== 'regenerate') input.value = ''
      writeArchive()
      editorTaskId.value = null
      hideKeyboard()
      scrollTo(CHAT_END)
      try {
        const answer = await generatePlan(
          {
            preferences: clone(next),
            planId: request.planId,
            revision: request.revision,
            instruction,
            itemId,
            conversation: conversation.slice(-12),
          },
          key,
        )
        if (!alive) return
        const held = pending.value
        if (held) pending.value = { ...held, planId: answer.id, ...(answer.status === 'GENERATING' ? { revision: answer.revision } : {}) }
        removeDraft()
        applyPlan(answer)
        reconcilePlanStatus(answer)
        pollFailures.value = 0
        // A reload while it generates must find the plan the request is waiting for.
        writeArchive()
      } catch (failure) {
        if (!alive) return
        retry.value = pending.value ?? request
        pending.value = null
        if (isApiError(failure) && failure.statusCode === undefined && failure.code !== BAD_ANSWER) unansweredKey = key
        if (isApiError(failure) && UNCONFIGURED.has(failure.code)) {
          if (overview.value) overview.value = { ...overview.value, configured: false }
        } else {
          appendChatEntry('assistant', failureText(failure), { kind: 'error' })
        }
        writeArchive()
      }
    } finally {
      requesting.value = false
    }
  }

  function retryRequest(): void {
    const request = retry.value
    if (!request) return
    void requestPlanGeneration(request.kind, request.text, request.itemId, true)
  }

  function applyPlan(next: TaskPlan, restoreEdits = false): void {
    plan.value = next
    draft.value = next.content ? clone(next.content) : null
    dirty.value = false
    editError.value = ''
    const planned = planDays(next, earliest.value)
    if (!planned.includes(selectedDay.value)) selectedDay.value = planned[0] ?? ''
    if (restoreEdits && next.status !== 'GENERATING' && next.status !== 'ADOPTED' && !next.goalChanged) {
      const stored = readDraft()
      if (
        stored &&
        stored.id === next.id &&
        stored.revision === next.revision &&
        stored.content.tasks.length &&
        JSON.stringify(stored.content) !== JSON.stringify(next.content)
      ) {
        draft.value = stored.content
        dirty.value = true
        showToast('已恢复上次未保存的修改')
        scheduleEditSave()
      }
    }
    if (next.status === 'GENERATING') schedulePoll(POLL_MS)
  }

  function stopPoll(): void {
    pollToken += 1
    if (pollTimer) clearTimeout(pollTimer)
    pollTimer = null
  }

  function schedulePoll(ms: number): void {
    stopPoll()
    if (!alive || !options.active()) return
    const token = pollToken
    pollTimer = setTimeout(() => {
      pollTimer = null
      if (token === pollToken) void poll()
    }, ms)
  }

  async function poll(): Promise<void> {
    const current = plan.value
    if (polling || !alive || !options.active() || !current || current.status !== 'GENERATING') return
    polling = true
    const token = pollToken
    try {
      const answer = await getPlan(current.id)
      if (!alive || token !== pollToken || plan.value?.id !== answer.id) return
      pollFailures.value = 0
      applyPlan(answer)
      reconcilePlanStatus(answer)
    } catch {
      if (!alive || token !== pollToken || plan.value?.id !== current.id) return
      pollFailures.value += 1
      schedulePoll(Math.min(8000, POLL_MS * (pollFailures.value + 1)))
    } finally {
      polling = false
    }
  }

  function reconnect(): void {
    if (polling) return
    stopPoll()
    void poll()
  }

  function announcePlan(next: TaskPlan, text: string, animate: boolean): PlanningChatEntry {
    return appendChatEntry(
      'assistant',
      next.content?.summary || text,
      { kind: 'plan', planId: next.id, taskCount: next.content?.tasks.length ?? 0 },
      animate,
    )
  }

  function reconcilePlanStatus(next: TaskPlan, animate = true): void {
    if (next.status === 'GENERATING') return
    const request = pending.value
    // A request without a revision built on no plan: below every revision.
    const stale =
      !!request &&
      (request.planId !== next.id ||
        (request.revision !== undefined && request.revision >= next.revision) ||
        request.previousPlanId === next.id)
    if (request && stale) {
      retry.value = request
      pending.value = null
      appendChatEntry('assistant', '上一次请求没有确认完成，可以点重试继续。', { kind: 'error' }, animate)
    } else if (request) {
      if (next.status === 'READY' && next.content) {
        const entry = announcePlan(next, '七天安排已准备好，你可以查看每一天，再决定采纳哪些任务。', animate)
        retry.value = null
        pending.value = null
        scrollTo(entry.id)
      } else if (next.status === 'FAILED') {
        retry.value = request
        pending.value = null
        appendChatEntry('assistant', next.error || '这次没有生成成功，你可以重试，已有草稿会保留。', { kind: 'error' }, animate)
      } else pending.value = null
    } else {
      const announced = entries.value.some((entry) => entry.kind === 'plan' && entry.planId === next.id)
      if (next.content && !announced) announcePlan(next, '已恢复你的七天规划。', animate)
      if (next.status === 'FAILED' && !entries.value.some((entry) => entry.kind === 'error')) {
        retry.value = { kind: next.content ? 'refine' : 'new', text: '请重新生成七天任务规划', planId: next.id }
        appendChatEntry('assistant', next.error || '上次生成没有完成，可以重新尝试。', { kind: 'error' }, animate)
      }
    }
    if (next.needsRegeneration) {
      const latest = latestPlanEntry.value
      if (latest) {
        const text = next.content?.summary || '任务清单已更新，现在有时间可以重新规划。'
        entries.value = entries.value.map((entry) => (entry.id === latest.id ? { ...entry, text } : entry))
      }
    }
    writeArchive()
  }

  // ---- edits -----------------------------------------------------------------

  function scheduleEditSave(): void {
    if (editTimer) clearTimeout(editTimer)
    editTimer = setTimeout(() => {
      editTimer = null
      void savePlanEdits()
    }, EDIT_SAVE_MS)
  }

  /** Every change of the copy: remembered on the device and saved after a pause. */
  function markEdited(): void {
    editCount += 1
    dirty.value = true
    editError.value = ''
    storeDraft()
    scheduleEditSave()
  }

  function updateTask(id: string, change: Partial<PlannedTask>): void {
    if (!editable.value || !draft.value) return
    const task = draft.value.tasks.find((entry) => entry.id === id)
    if (!task) return
    Object.assign(task, change)
    if (change.date) selectedDay.value = change.date
    markEdited()
  }

  async function savePlanEdits(): Promise<boolean> {
    if (saveRun) {
      await saveRun
      if (dirty.value) return savePlanEdits()
      return !editError.value
    }
    const current = plan.value
    if (!dirty.value || !current || current.status === 'GENERATING' || current.status === 'ADOPTED' || !draft.value) return true
    if (editTimer) clearTimeout(editTimer)
    editTimer = null
    const sentAt = editCount
    const content = clone(draft.value)
    saveRun = (async () => {
      savingEdits.value = true
      try {
        const answer = await savePlan(current.id, current.revision, content)
        if (!alive) return true
        plan.value = answer
        editError.value = ''
        if (editCount !== sentAt) {
          storeDraft()
          scheduleEditSave()
        } else {
          dirty.value = false
          removeDraft()
        }
        return true
      } catch (failure) {
        if (!alive) return false
        editError.value = failureText(failure)
        storeDraft()
        return false
      } finally {
        savingEdits.value = false
        saveRun = null
      }
    })()
    return saveRun
  }

  // ---- adoption --------------------------------------------------------------

  async function adoptPlan(): Promise<void> {
    if (!selectedTasks.value.length || busy.value || !editable.value || savingEdits.value) return
    adopting.value = true
    error.value = ''
    try {
      if (!(await savePlanEdits())) return
      const current = plan.value
      if (!current || !draft.value) return
      const slot = `${current.id}:${current.revision}`
      const key = adoptionKeys.get(slot) ?? randomUuid()
      adoptionKeys.set(slot, key)
      const result = await adoptPlanCall(current.id, current.revision, clone(draft.value), key)
      if (!alive) return
      removeDraft()
      dirty.value = false
      plan.value = { ...current, status: 'ADOPTED', taskIds: result.taskIds }
      writeArchive()
      events.adopted(result.taskIds.length, result.skippedDuplicates)
    } catch (failure) {
      if (alive) error.value = failureText(failure)
    } finally {
      adopting.value = false
    }
  }

  // ---- composer ----------------------------------------------------------------

  function sendPlannerMessage(text: string): void {
    const trimmed = text.trim()
    if (!canSend.value || composing.value || !trimmed) return
    // A request empties the composer once it goes out; one refused before that
    // (a daily time out of range, edits that could not be saved) keeps the text.
    if (intake.value) answerQuestion(trimmed)
    else void requestPlanGeneration(refinable.value ? 'refine' : 'new', trimmed)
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
    return draft.value && plan.value?.status !== 'ADOPTED' ? '告诉我想调整的地方' : '例如：每天30分钟，从基础开始'
  })

  // ---- settings ------------------------------------------------------------------

  function openPlanningSettings(): void {
    if (busy.value || intake.value) return
    settingsForm.value = clone(preferences.value)
    if (!settingsForm.value.startDate) settingsForm.value.startDate = earliest.value
    settingsError.value = ''
    settingsOpen.value = true
  }

  function closePlanningSettings(): void {
    if (!settingsSaving.value) settingsOpen.value = false
  }

  async function savePlanningSettings(): Promise<void> {
    if (settingsSaving.value || !overview.value) return
    const form = settingsForm.value
    const minutes = Number(form.dailyMinutes)
    if (!form.weekdays.length || !Number.isInteger(minutes) || minutes < 5 || minutes > 480) {
      settingsError.value = '请选择执行星期，每日时间填写 5—480 的整数。'
      return
    }
    settingsSaving.value = true
    savingPreferences.value = true
    settingsError.value = ''
    try {
      const saved = await savePlanningPreferences({
        ...clone(form),
        dailyMinutes: minutes,
        weekdays: [...form.weekdays].sort((a, b) => a - b),
      })
      if (!alive) return
      preferences.value = saved
      overview.value = { ...overview.value, preferences: clone(saved), preferencesConfirmed: true }
      settingsOpen.value = false
      writeArchive()
      showToast(draft.value ? '安排已保存，发送消息后会重新规划' : '安排已保存')
    } catch (failure) {
      if (alive) settingsError.value = failureText(failure)
    } finally {
      settingsSaving.value = false
      savingPreferences.value = false
    }
  }

  // ---- leaving -------------------------------------------------------------------

  async function back(): Promise<void> {
    if (blocking.value) return
    if (settingsOpen.value) {
      closePlanningSettings()
      return
    }
    writeArchive()
    await savePlanEdits()
    events.back()
  }

  function deactivate(): void {
    settingsOpen.value = false
    stopPoll()
    presenter.reset()
    writeArchive()
    void savePlanEdits()
  }

  function dispose(): void {
    writeArchive()
    alive = false
    presenter.reset()
    loadCounter += 1
    stopPoll()
    if (editTimer) clearTimeout(editTimer)
    if (toastTimer) clearTimeout(toastTimer)
  }

  watch(input, () => writeArchive())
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
    pollFailures,
    pending,
    pendingKind,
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
    savePreferenceAnswers,
    requestPlanGeneration,
    retryRequest,
    reconnect,
    updateTask,
    savePlanEdits,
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

export type PlannerSession = ReturnType<typeof createPlannerSession>

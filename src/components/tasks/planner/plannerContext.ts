// What every step of the planner shares: what the server holds (the overview and the
// plan), the working copy of the plan, the chat with its device archive, the flags the
// steps read from each other, and the small helpers they all use.
import { computed, nextTick, ref, shallowRef } from 'vue'
import {
  defaultPreferences,
  type PlanContent,
  type PlannedTask,
  type PlanningOverview,
  type PlanningPreferences,
  type TaskPlan,
} from '@/api/planning'
import { isLoginRequired, messageOf } from '@/api/request'
import { planDays } from './planDays'
import { shanghaiDatePlus, type DateBounds, type QuestionKey } from './plannerParsers'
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
} from './planningChat'
import { createTypingPresenter } from './typingPresenter'

export const FALLBACK_ERROR = '操作未成功，请稍后重试'
export const CHAT_END = 'planner-chat-end'
const TOAST_MS = 2600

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

/** What the planner shows for a failure; the sign-in prompt speaks for a lost session. */
export function failureText(failure: unknown): string {
  return isLoginRequired(failure) ? FALLBACK_ERROR : messageOf(failure, FALLBACK_ERROR)
}

/**
 * Copies through JSON, which also reads plain data out of Vue's reactive proxies, where
 * structuredClone would throw. Only JSON data survives: properties holding undefined disappear and
 * a Date comes back as a string, so keep it to the planner's plain API objects.
 */
export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * Turns a throw from shanghaiDatePlus, which refuses a day such as 2026-02-30, into an empty
 * string. The computed dates below can therefore be read at any time without breaking a render,
 * but their readers must be ready for ''.
 */
function datePlus(day: string, days: number): string {
  try {
    return shanghaiDatePlus(day, days)
  } catch {
    return ''
  }
}

export function createPlannerContext(options: PlannerSessionOptions) {
  const overview = shallowRef<PlanningOverview | null>(null)
  const preferences = ref<PlanningPreferences>(defaultPreferences())
  const plan = shallowRef<TaskPlan | null>(null)
  const draft = ref<PlanContent | null>(null)
  const selectedDay = ref('')
  const editorTaskId = ref<string | null>(null)
  const dirty = ref(false)
  const editError = ref('')
  const savingEdits = ref(false)
  const pending = ref<PlanningRequest | null>(null)
  const retry = ref<PlanningRequest | null>(null)
  // A generation whose answer was lost (the connection, or the page going away): the
  // server may have carried it out, so the archive keeps it waiting, without its error,
  // and a reload asks the server before it shows a failure.
  let lostAnswer: { request: PlanningRequest; entryId: string | null } | null = null
  const entries = ref<PlanningChatEntry[]>([])
  const input = ref('')
  const intake = ref<IntakeState>(null)
  const loading = ref(false)
  const requesting = ref(false)
  const adopting = ref(false)
  const savingPreferences = ref(false)
  const error = ref('')
  const preferenceSaveError = ref('')
  const toastText = ref('')
  const scrollTarget = ref<string | null>(null)
  // Whether the chat keeps to its end while text is typed out. stopFollowing clears it; a new user
  // entry or a restored chat sets it again. Nothing renders from it, so it is a plain variable
  // rather than a ref.
  let follow = true
  let alive = true
  let toastTimer: ReturnType<typeof setTimeout> | null = null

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
  // Covers a request in flight from this page, a plan the server still reports as GENERATING, an
  // adoption and a preference save. Both canSend and editable depend on it, so a new long-running
  // step has to be counted here to block them.
  const busy = computed(() => requesting.value || generating.value || adopting.value || savingPreferences.value)
  // Sending also waits for the typing presenter, so a message can't cut into an answer still being
  // shown. In the 'save' stage every question has been answered and only the save is outstanding,
  // so there is nothing for a typed message to answer.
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
  const latestPlanEntry = computed(() => {
    const id = plan.value?.id
    if (!id) return null
    // Walks from the newest entry back, because a plan can have several 'plan' entries in the chat
    // and the last one is wanted.
    for (let index = entries.value.length - 1; index >= 0; index -= 1) {
      const entry = entries.value[index]
      if (entry.kind === 'plan' && entry.planId === id) return entry
    }
    return null
  })

  // ---- small helpers -------------------------------------------------------

  function scrollTo(id: string): void {
    // Cleared first and set on the next tick, so that asking for the same id twice in a row still
    // counts as a change for whoever watches it. The check runs inside the callback because the
    // planner may have ended or become inactive in between.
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
    // A second toast within TOAST_MS drops the first one's timer; otherwise that timer would blank
    // the newer text too early.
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

  // ---- the chat and its archive ----------------------------------------------

  function writeArchive(): void {
    const held = overview.value
    const account = options.accountId()
    if (!held || !account) return
    // With a lost answer, the archive differs from the screen: its error entry is left out, its
    // request is stored as pending and retry is null. Without one, the current refs are written as
    // they are. The goal key and plan id go along so that a later restore can compare them with
    // what the server holds.
    writeChatArchive(account, {
      version: 1,
      goal: goalKey(held.goal),
      entries: lostAnswer ? entries.value.filter((entry) => entry.id !== lostAnswer?.entryId) : entries.value,
      pending: lostAnswer?.request ?? pending.value,
      retry: lostAnswer ? null : retry.value,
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
    // Builds a new array and keeps the last CHAT_LIMIT entries, so the oldest fall off the front
    // first. The entry just added is always among those kept, provided the limit is above zero.
    entries.value = [...entries.value, entry].slice(-CHAT_LIMIT)
    if (role === 'user') follow = true
    presenter.enter(entry, animate)
    writeArchive()
    return entry
  }

  function restorePlanningChat(): void {
    // Everything from the previous chat is cleared before the account is checked, so a missing
    // overview or account leaves an empty chat instead of someone else's entries. This needs
    // overview to be set already, since the goal key and the date limits come from it. The archive
    // isn't written here.
    lostAnswer = null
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
    // Preferences are the one value not reset above: when the archive yields none, those already
    // in the ref stay.
    if (restored.preferences) preferences.value = restored.preferences
  }

  /** The planner is gone: late answers are dropped and the toast's timer stops. */
  function end(): void {
    // Never set back to true, so an ended context can't be reused. Steps that await the server
    // check alive() afterwards and leave the state alone when it is false.
    alive = false
    if (toastTimer) clearTimeout(toastTimer)
  }

  return {
    options,
    overview,
    preferences,
    plan,
    draft,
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
    earliest,
    latestStart,
    bounds,
    days,
    editable,
    planTasks,
    latestPlanEntry,
    // Handed out as a function because alive is a plain variable: a property would freeze the
    // value it had when the context was created.
    alive: () => alive,
    scrollTo,
    stopFollowing,
    showToast,
    hideKeyboard,
    writeArchive,
    // Only changes the variable; the stored archive follows at the next writeArchive.
    setLostAnswer: (next: typeof lostAnswer) => (lostAnswer = next),
    appendChatEntry,
    restorePlanningChat,
    end,
  }
}

export type PlannerContext = ReturnType<typeof createPlannerContext>

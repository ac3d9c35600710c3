// Generating a plan: the request (a new plan, a refinement, one item again), its poll
// while the server writes it, and what the chat says once it is ready, failed or stale.
import { ref } from 'vue'
import { generatePlan, getPlan, type PlanningPreferences, type TaskPlan } from '@/api/planning'
import { BAD_ANSWER } from '@/api/decode'
import { isApiError } from '@/api/request'
import { randomUuid } from '@/platform/uuid'
import { planDays } from './planDays'
import { adjustPreferences } from './plannerParsers'
import { CHAT_END, clone, failureText, type PlannerContext } from './plannerContext'
import type { PlanEdits } from './planEdits'
import type { PlanningChatEntry, PlanningRequest, RequestKind } from './planningChat'

export const DEFAULT_INSTRUCTION = '根据我的一年目标和已确认的安排，规划未来七天的任务。'
export const REGENERATE_INSTRUCTION = '沿用当前目标和偏好，重新生成一套七天任务，尽量换一些具体做法。'
/**
 * The pause between polls; failed polls stretch it.
 */
const POLL_MS = 1600
/**
 * With these codes a retry can't help, so the overview is switched to unconfigured instead of
 * adding a chat error.
 */
const UNCONFIGURED = new Set(['AI_NOT_CONFIGURED', 'AI_CREDENTIAL_UNAVAILABLE'])

/**
 * A request goes out through `requestPlanGeneration`, `applyPlan` puts the answer on screen and
 * starts the poll while the server is still writing, and `reconcilePlanStatus` settles `pending`
 * into a chat entry or a retry. Polled answers take the same last two steps.
 */
export function createPlanGeneration(ctx: PlannerContext, edits: PlanEdits) {
  const {
    options,
    overview,
    preferences,
    plan,
    draft,
    selectedDay,
    editorTaskId,
    dirty,
    editError,
    pending,
    retry,
    entries,
    input,
    intake,
    requesting,
    error,
    canSend,
    earliest,
    bounds,
    planTasks,
    latestPlanEntry,
    appendChatEntry,
    writeArchive,
    scrollTo,
    hideKeyboard,
  } = ctx
  const pollFailures = ref(0)
  const pendingKind = ref<RequestKind | null>(null)
  let pollTimer: ReturnType<typeof setTimeout> | null = null
  // Raised whenever polling is stopped or rescheduled; a timer or answer holding an older number
  // is ignored.
  let pollToken = 0
  let polling = false
  // The key of a generation whose answer never came back: its retry is the same
  // request, so a server that carried it out answers again instead of refusing
  // the revision it has already moved past.
  let unansweredKey: string | null = null

  function userTexts(): string[] {
    return entries.value.filter((entry) => entry.role === 'user').map((entry) => entry.text)
  }

  // `pending` holds the request while it is unsettled, `retry` holds it once it failed. Both are
  // archived with the chat, so a reload can pick up either one.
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
    // Replacing one item keeps the preferences the plan was made with; the other kinds first read
    // changes out of the instruction.
    if (kind === 'item') next = clone(current?.preferences ?? preferences.value)
    else {
      const adjusted = adjustPreferences(preferences.value, instruction, bounds.value)
      if (adjusted.error !== undefined) {
        // Stops before `requesting` is set or anything is added to the chat, so the user can
        // correct the text and send again.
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
      // The server builds on its saved plan, so unsaved edits go first. If that save fails the
      // request is dropped, and `finally` frees the form.
      if (!fresh && !(await edits.savePlanEdits())) return
      // Read before the new entry is appended, so the instruction isn't sent both on its own and
      // as the last line of the conversation. On a retry it is already in the chat and is popped
      // for the same reason.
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
        // A fresh plan names the one it replaces instead of a base revision, which later lets that
        // old plan be told apart from the answer.
        if (current) request.previousPlanId = current.id
      } else if (base) {
        request.planId = base.id
        request.revision = base.revision
      }
      const key = (isRetry && unansweredKey) || randomUuid()
      unansweredKey = null
      ctx.setLostAnswer(null)
      pending.value = request
      retry.value = null
      if (kind !== 'regenerate') input.value = ''
      // Archived before the call, so a reload during it still finds the pending request.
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
        if (!ctx.alive()) return
        const held = pending.value
        // The revision is taken over only while generating. A refinement of revision 4 answered as
        // READY at 5 keeps 4 and passes the stale check below; storing 5 would make the finished
        // plan look stale, as 5 >= 5.
        if (held) pending.value = { ...held, planId: answer.id, ...(answer.status === 'GENERATING' ? { revision: answer.revision } : {}) }
        // The new answer replaces the working copy, so edits stored for the old revision are of no
        // more use.
        edits.removeDraft()
        applyPlan(answer)
        reconcilePlanStatus(answer)
        pollFailures.value = 0
        // A reload while it generates must find the plan the request is waiting for.
        writeArchive()
      } catch (failure) {
        if (!ctx.alive()) return
        const sent = pending.value ?? request
        retry.value = sent
        pending.value = null
        // No status code means no answer arrived, so the server may have done the work. An
        // unreadable answer did arrive and doesn't count as lost.
        const lost = isApiError(failure) && failure.statusCode === undefined && failure.code !== BAD_ANSWER
        if (lost) unansweredKey = key
        let entryId: string | null = null
        if (isApiError(failure) && UNCONFIGURED.has(failure.code)) {
          if (overview.value) overview.value = { ...overview.value, configured: false }
        } else {
          entryId = appendChatEntry('assistant', failureText(failure), { kind: 'error' }).id
        }
        if (lost) ctx.setLostAnswer({ request: sent, entryId })
        writeArchive()
      }
    } finally {
      requesting.value = false
    }
  }

  // Flagged as a retry, so the user's message isn't added to the chat a second time.
  function retryRequest(): void {
    const request = retry.value
    if (!request) return
    void requestPlanGeneration(request.kind, request.text, request.itemId, true)
  }

  // Replaces the working copy and clears `dirty`, so unsaved edits must be saved or stored before
  // this runs.
  function applyPlan(next: TaskPlan, restoreEdits = false): void {
    plan.value = next
    draft.value = next.content ? clone(next.content) : null
    dirty.value = false
    editError.value = ''
    const planned = planDays(next, earliest.value)
    // Keeps the user's day if the new plan still covers it, else moves to the plan's first day.
    if (!planned.includes(selectedDay.value)) selectedDay.value = planned[0] ?? ''
    // Runs after the resets above because restoring sets `draft` and `dirty` again.
    if (restoreEdits && next.status !== 'GENERATING' && next.status !== 'ADOPTED' && !next.goalChanged) edits.restoreStoredEdits(next)
    if (next.status === 'GENERATING') schedulePoll(POLL_MS)
  }

  function stopPoll(): void {
    pollToken += 1
    if (pollTimer) clearTimeout(pollTimer)
    pollTimer = null
  }

  // Stops the previous timer first, so at most one poll is waiting. Nothing is scheduled while the
  // planner is inactive; `reconnect` starts polling again.
  function schedulePoll(ms: number): void {
    stopPoll()
    if (!ctx.alive() || !options.active()) return
    const token = pollToken
    pollTimer = setTimeout(() => {
      pollTimer = null
      if (token === pollToken) void poll()
    }, ms)
  }

  async function poll(): Promise<void> {
    const current = plan.value
    if (polling || !ctx.alive() || !options.active() || !current || current.status !== 'GENERATING') return
    polling = true
    const token = pollToken
    try {
      const answer = await getPlan(current.id)
      // Drops an answer that was overtaken by a stop or belongs to a plan no longer shown.
      if (!ctx.alive() || token !== pollToken || plan.value?.id !== answer.id) return
      pollFailures.value = 0
      // Also schedules the next poll if the plan is still being written.
      applyPlan(answer)
      reconcilePlanStatus(answer)
    } catch {
      if (!ctx.alive() || token !== pollToken || plan.value?.id !== current.id) return
      pollFailures.value += 1
      // Waits 3200 ms after the first failure, then 4800 and 6400, and stays at 8000 from the
      // fourth on.
      schedulePoll(Math.min(8000, POLL_MS * (pollFailures.value + 1)))
    } finally {
      polling = false
    }
  }

  // Polls at once instead of waiting out a long pause; cancelling the timer first avoids a second
  // poll behind it.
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

  // Settles a plan that is no longer generating. Without a pending request it just makes sure the
  // chat mentions the plan, so calling it again adds no second announcement.
  function reconcilePlanStatus(next: TaskPlan, animate = true): void {
    if (next.status === 'GENERATING') return
    const request = pending.value
    // A request without a revision built on no plan: below every revision.
    const stale =
      !!request &&
      (request.planId !== next.id ||
        (request.revision !== undefined && request.revision >= next.revision) ||
        request.previousPlanId === next.id)
    // The held plan is still the one from before the request, so the request counts as unconfirmed
    // and is offered for retry.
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
      // The archived chat may already hold this plan's entry from an earlier visit.
      const announced = entries.value.some((entry) => entry.kind === 'plan' && entry.planId === next.id)
      if (next.content && !announced) announcePlan(next, '已恢复你的七天规划。', animate)
      if (next.status === 'FAILED' && !entries.value.some((entry) => entry.kind === 'error')) {
        // With content there is a plan to refine; a failure without any has to start from nothing.
        retry.value = { kind: next.content ? 'refine' : 'new', text: '请重新生成七天任务规划', planId: next.id }
        appendChatEntry('assistant', next.error || '上次生成没有完成，可以重新尝试。', { kind: 'error' }, animate)
      }
    }
    if (next.needsRegeneration) {
      const latest = latestPlanEntry.value
      if (latest) {
        const text = next.content?.summary || '任务清单已更新，现在有时间可以重新规划。'
        // Rewrites the latest plan entry in place, so repeated calls don't pile up messages.
        entries.value = entries.value.map((entry) => (entry.id === latest.id ? { ...entry, text } : entry))
      }
    }
    writeArchive()
  }

  /**
   * A request whose answer was lost to a reload may still have made the session's
   * plan: a plan other than the one it replaces is that answer, not a failure.
   */
  function claimUnansweredPlan(next: TaskPlan): void {
    const request = pending.value
    // A request with a `planId` already knows its plan, and the plan being replaced can't be its
    // answer.
    if (!request || request.planId !== undefined || request.previousPlanId === next.id) return
    // As after a normal answer, the revision is noted only while generating, so that the finished
    // plan isn't taken for stale.
    pending.value = { ...request, planId: next.id, ...(next.status === 'GENERATING' ? { revision: next.revision } : {}) }
  }

  /** A retry after a reload is built on what the server now holds. */
  function forgetUnanswered(): void {
    unansweredKey = null
  }

  return {
    pollFailures,
    pendingKind,
    requestPlanGeneration,
    retryRequest,
    applyPlan,
    reconcilePlanStatus,
    claimUnansweredPlan,
    stopPoll,
    reconnect,
    forgetUnanswered,
  }
}

export type PlanGeneration = ReturnType<typeof createPlanGeneration>

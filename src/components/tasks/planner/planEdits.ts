// The edits of a plan: every change of the working copy is remembered on the device at
// once and saved to the server after a pause; a copy the server never got is offered
// again when the same plan revision comes back.
import { savePlan, type PlanContent, type PlannedTask, type TaskPlan } from '@/api/planning'
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { clone, failureText, type PlannerContext } from './plannerContext'

/**
 * Measured from the latest edit, since each one restarts the timer.
 */
const EDIT_SAVE_MS = 900

/**
 * The revision records which server state the edits were made on; restoring compares it, so edits
 * don't land on a plan that has moved on.
 */
export interface PlanEditDraft {
  id: string
  revision: number
  content: PlanContent
}

/**
 * One slot per account: a newer draft replaces the older one, whichever plan it belonged to.
 */
const draftKey = (accountId: string) => `kestrin:ai-planning:${accountId}`

export function createPlanEdits(ctx: PlannerContext) {
  const { options, plan, draft, dirty, editError, savingEdits, selectedDay, editable } = ctx
  let editTimer: ReturnType<typeof setTimeout> | null = null
  let saveRun: Promise<boolean> | null = null
  let editCount = 0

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

  // Storage can hold anything, so the shape is checked first: a text id, a numeric revision and a
  // task list, or null.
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

  /** Edits kept on the device for exactly this plan revision become the working copy again. */
  function restoreStoredEdits(next: TaskPlan): void {
    const stored = readDraft()
    // Content equal to the server's is skipped, or the plan would be marked dirty and saved for no
    // change.
    if (
      stored &&
      stored.id === next.id &&
      stored.revision === next.revision &&
      stored.content.tasks.length &&
      JSON.stringify(stored.content) !== JSON.stringify(next.content)
    ) {
      draft.value = stored.content
      dirty.value = true
      ctx.showToast('已恢复上次未保存的修改')
      scheduleEditSave()
    }
  }

  function scheduleEditSave(): void {
    if (editTimer) clearTimeout(editTimer)
    editTimer = setTimeout(() => {
      editTimer = null
      void savePlanEdits()
    }, EDIT_SAVE_MS)
  }

  /** Every change of the copy: remembered on the device and saved after a pause. */
  function markEdited(): void {
    // Lets a save in flight tell whether the copy changed after it was sent.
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
    // The selected day follows the task to its new date.
    if (change.date) selectedDay.value = change.date
    markEdited()
  }

  // Resolves to true when saved or when there is nothing to save, false when the save failed.
  // Generation waits for this before it builds on the plan.
  async function savePlanEdits(): Promise<boolean> {
    // One save runs at a time, as each needs the revision the previous one returned. A caller that
    // finds one running waits, then saves again if edits are still unsaved.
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
    // A copy, so edits made during the request don't change what is being sent.
    const content = clone(draft.value)
    saveRun = (async () => {
      savingEdits.value = true
      try {
        const answer = await savePlan(current.id, current.revision, content)
        if (!ctx.alive()) return true
        // Takes the new revision for the next save but leaves `draft` alone, which may already
        // hold newer edits.
        plan.value = answer
        editError.value = ''
        // Sent at count 3 and now at 4 means one edit is not on the server: the copy stays dirty
        // and is stored again under the new revision, so it could still be restored after a
        // reload.
        if (editCount !== sentAt) {
          storeDraft()
          scheduleEditSave()
        } else {
          dirty.value = false
          removeDraft()
        }
        return true
      } catch (failure) {
        if (!ctx.alive()) return false
        editError.value = failureText(failure)
        // The edits stay on the device, and `dirty` stays true so that a later call tries again.
        storeDraft()
        return false
      } finally {
        savingEdits.value = false
        saveRun = null
      }
    })()
    return saveRun
  }

  // Cancels the waiting save without sending it; the edits were already written to the device when
  // they were made.
  function stop(): void {
    if (editTimer) clearTimeout(editTimer)
  }

  return { removeDraft, restoreStoredEdits, updateTask, savePlanEdits, stop }
}

export type PlanEdits = ReturnType<typeof createPlanEdits>

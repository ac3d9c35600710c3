/*
 * Drives the core through its `pages` keys, as the shell's history does: a value written to a key
 * must reopen that sheet with the right content, and null must close it.
 */
import { describe, expect, it } from 'vitest'
import { useTaskCoreKit } from './taskCoreTesting'

const kit = useTaskCoreKit()

describe("the task core's view-history keys", () => {
  it('gives each of its keys to one part', async () => {
    const { core } = await kit.setup({ load: false })
    const keys = core.parts.flatMap((part) => Object.keys(part.pages))
    // Sorted, so the order of the parts does not matter; a key claimed by two parts would appear
    // twice and fail.
    expect(keys.sort()).toEqual(['addMenu', 'categories', 'confirmTask', 'createTask', 'reminder', 'sheet', 'taskMenu'])
  })

  it('reopens the edit sheet of another task from the managed list, and the note sheet with its task', async () => {
    kit.seed('晨跑')
    const paused = kit.seed('冥想', { status: 'PAUSED' })
    const { core, held } = await kit.setup()
    const { sheet } = core.sheet.pages
    // Only the task id is given, so the sheet has to find the task and fill the form itself.
    sheet.value = { id: '', title: '编辑任务', taskId: paused.id, pending: null }
    expect([core.sheet.state.open, core.editor.form.editingId, core.editor.form.name]).toEqual([true, paused.id, '冥想'])
    // The id read back is built from the title, the task id and the pending task's id, not taken
    // from the empty one written.
    expect(sheet.value).toMatchObject({ id: `编辑任务:${paused.id}:`, taskId: paused.id })
    sheet.value = null
    expect(core.sheet.state.open).toBe(false)
    const run = held('晨跑')
    sheet.value = { id: '', title: '打卡记录', taskId: '', pending: run }
    expect(sheet.value).toMatchObject({ id: `打卡记录::${run.id}`, pending: run })
    // Restoring the note sheet leaves the form alone: it still holds the task edited before.
    expect(core.editor.form.editingId).toBe(paused.id)
  })

  it('fills the reminder sheet from the task it restores', async () => {
    kit.seed('晨跑', { reminder: { enabled: true, localTime: '06:45:00', weekdays: [3] } })
    kit.seed('读书')
    const { core, held } = await kit.setup()
    const { reminder } = core.reminders.pages
    reminder.value = held('晨跑')
    expect([core.reminders.reminder.enabled, core.reminders.reminder.time, core.reminders.reminder.weekdays]).toEqual([true, '06:45', [3]])
    // The same task again keeps what the user changed meanwhile.
    core.reminders.reminder.time = '08:00'
    reminder.value = held('晨跑')
    expect(core.reminders.reminder.time).toBe('08:00')
    reminder.value = held('读书')
    // 读书 has no reminder, so the sheet returns to its defaults and the 08:00 typed for 晨跑 does not
    // carry over.
    expect([core.reminders.reminder.enabled, core.reminders.reminder.time]).toEqual([false, '09:00'])
    reminder.value = null
    expect(core.reminders.reminderTask.value).toBeNull()
  })
})

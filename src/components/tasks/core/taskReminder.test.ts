/*
 * Runs the reminder sheet inside the whole task core against the kit's server. Each case seeds its
 * tasks, sets the core up and opens the sheet on a held task. It then reads the sheet's own state,
 * the PUT requests the server received and the notices shown. Together the cases cover the values
 * the sheet starts with, what a save sends, and what stays on screen when a save is refused or
 * fails.
 */
import { describe, expect, it } from 'vitest'
import type { FakeTask } from '../../../../fake-api/stores/tasks'
import { useTaskCoreKit } from './taskCoreTesting'

const kit = useTaskCoreKit()
const { server } = kit

describe('the reminder sheet', () => {
  // One row for each source of the starting days: the weekly plan, the fallback to the full week,
  // and a held reminder, whose [6, 1] must come out sorted as [1, 6].
  it.each<[string, Partial<FakeTask>, number[]]>([
    ['a weekly task, its plan days', { kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [2, 4] } }, [2, 4]],
    ['a daily task, every day', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['a held reminder, its days in order', { reminder: { enabled: true, localTime: '07:30:00', weekdays: [6, 1] } }, [1, 6]],
  ])('starts %s', async (_name, fields, weekdays) => {
    kit.seed('晨跑', fields)
    const { core, held } = await kit.setup()
    core.reminders.openReminder(held('晨跑'))
    expect(core.reminders.reminder.weekdays).toEqual(weekdays)
  })

  it('sends null and no weekdays when off, and never weekdays for a one-time task', async () => {
    const run = kit.seed('晨跑', { reminder: { enabled: true, localTime: '07:30:00', weekdays: [1] } })
    const once = kit.seed('体检', { kind: 'ONE_TIME', schedule: { type: 'ONCE', weekdays: [], date: '2026-04-02' } })
    const { core, held, notify } = await kit.setup()
    const { reminders } = core
    reminders.openReminder(held('晨跑'))
    // The held 07:30:00 loses its seconds, because the sheet works with hours and minutes.
    expect(reminders.reminder.time).toBe('07:30')
    reminders.reminder.enabled = false
    reminders.reminder.weekdays = []
    await reminders.saveTaskReminder()
    // A successful save empties the task, which closes the sheet before the next task opens it.
    expect(reminders.reminderTask.value).toBeNull()

    reminders.openReminder(held('体检'))
    reminders.reminder.enabled = true
    await reminders.saveTaskReminder()
    // The one-time task holds no reminder, so its time is the default 09:00, and its weekdays go
    // out empty although the sheet was filled with all seven.
    expect(server.api.requests((entry) => entry.method === 'PUT').map((entry) => [entry.path, entry.body])).toEqual([
      [`/tasks/${run.id}/reminder`, { enabled: false, localTime: null, weekdays: [] }],
      [`/tasks/${once.id}/reminder`, { enabled: true, localTime: '09:00', weekdays: [] }],
    ])
    expect(notify.mock.calls.map(([text]) => text)).toEqual(['任务提醒已关闭', '提醒设置已保存'])
    expect(once.reminder).toEqual({ enabled: true, localTime: '09:00:00', weekdays: [] })
  })

  it('refuses an enabled repeating reminder without a day, and keeps the sheet after a failure', async () => {
    kit.seed('晨跑')
    const { core, held, notify } = await kit.setup()
    const { reminders } = core
    reminders.openReminder(held('晨跑'))
    reminders.reminder.enabled = true
    reminders.reminder.weekdays = []
    await reminders.saveTaskReminder()
    expect(notify).toHaveBeenLastCalledWith('至少选择一个提醒日')
    // The refusal comes before the request, so the server sees no change.
    expect(kit.changes()).toEqual([])

    reminders.toggleReminderWeekday(3)
    server.api.failNext('PUT /tasks/:id/reminder', { status: 503, code: 'SERVICE_BUSY', message: '服务繁忙' })
    await reminders.saveTaskReminder()
    expect(notify).toHaveBeenLastCalledWith('服务繁忙')
    // The failed save leaves the task and the chosen day in place for another try, with the saving
    // flag lowered again.
    expect([reminders.reminderTask.value?.name, reminders.reminder.weekdays, reminders.reminder.saving]).toEqual(['晨跑', [3], false])
  })
})

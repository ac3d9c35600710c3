/*
 * Drives check-in, resume and delete actions against a fake server, then checks the requests it
 * got, the texts shown and the state left. A test seeds its tasks before `kit.setup()` and then
 * reads the core's copy by name through `held`, asking again after an action because a reload may
 * have replaced it. Held, failed or dropped answers are armed before the action, as they apply to
 * the next matching request.
 */
import { describe, expect, it } from 'vitest'
import { taskStore, type FakeTask } from '../../../../fake-api/stores/tasks'
import { TODAY, useTaskCoreKit } from './taskCoreTesting'

const kit = useTaskCoreKit()
const { server } = kit

describe('check-ins', () => {
  it('sends one check-in for a double tap on the note sheet, with the held business date and a key', async () => {
    const run = kit.seed('晨跑')
    const { core, held, notify } = await kit.setup()
    // While the answer is held the first submission stays open, so the second tap meets
    // `noteSubmitting` and `submitNote` returns before reaching `checkInTask`.
    const hold = server.api.holdNext('POST /tasks/:id/check-ins')
    core.checkIns.openNoteSheet(held('晨跑'))
    core.sheet.state.note = '  跑了 5 公里 '
    const first = core.submitSheet()
    const second = core.submitSheet()
    await hold.arrived
    hold.release()
    await Promise.all([first, second])
    const sent = server.api.requests(`POST /tasks/${run.id}/check-ins`)
    expect(sent.map((entry) => entry.body)).toEqual([{ businessDate: TODAY, note: '跑了 5 公里', focusMinutes: null }])
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(core.sheet.state.open).toBe(false)
    expect(held('晨跑').checkedInToday).toBe(true)
    expect(notify).toHaveBeenCalledWith('打卡成功，继续保持')
  })

  it('leaves a timed task to its timer unless minutes are given, and replays the home ring when the day is done', async () => {
    const run = kit.seed('晨跑')
    const { core, held, notify, timer, playCompletionRing } = await kit.setup({ isHomeTab: () => true })
    timer.session.value = kit.focusOn(run.id)
    expect(await core.checkIns.checkInTask(held('晨跑'))).toBe(false)
    expect(notify).toHaveBeenLastCalledWith('此任务正在计时，请通过“结束任务”保存专注时长')
    expect(kit.changes()).toEqual([])

    // Given minutes pass the guard that refused the first call, since it stops only a null
    // `focusMinutes`. The one seeded task is then checked in, so every task of today is done and
    // the ring plays.
    expect(await core.checkIns.checkInTask(held('晨跑'), '', 25)).toBe(true)
    expect(server.api.requests(`POST /tasks/${run.id}/check-ins`)[0].body).toEqual({ businessDate: TODAY, note: '', focusMinutes: 25 })
    expect(notify).toHaveBeenLastCalledWith('打卡成功，专注 25 分钟已记录')
    expect(playCompletionRing).toHaveBeenCalledTimes(1)
  })

  it('keeps the start dialog open with its mode after a failed check-in', async () => {
    kit.seed('晨跑')
    const { core, held, notify } = await kit.setup()
    await core.checkIns.toggleTodayCompletion(held('晨跑'))
    core.checkIns.focusMode.value = 'LOCKED'
    // `checkInTask` returns false for this failure, so `completeWithoutTimer` leaves the dialog's
    // task and mode alone and the retry works on the same dialog.
    server.api.failNext('POST /tasks/:id/check-ins', { status: 503, code: 'SERVICE_BUSY', message: '网络不稳定' })
    await core.checkIns.completeWithoutTimer()
    expect([core.checkIns.confirmTask.value?.name, core.checkIns.focusMode.value]).toEqual(['晨跑', 'LOCKED'])
    expect(notify).toHaveBeenCalledWith('网络不稳定')
    await core.checkIns.completeWithoutTimer()
    expect(core.checkIns.confirmTask.value).toBeNull()
    expect(held('晨跑').checkedInToday).toBe(true)
  })

  type Kit = typeof kit
  type Setup = Awaited<ReturnType<Kit['setup']>>
  // `restAppliedToday` needs the flag and a matching business date, so both are set.
  const restDay = (s: Setup) =>
    (s.dashboard.restDayStatus.value = { ...s.dashboard.restDayStatus.value, businessDate: TODAY, appliedToday: true })
  const nothing = () => {}

  // Columns: case name, seeded fields, whether today is already checked in, what is arranged after
  // setup, expected text. The last row pins the order of checks: if `checkedInToday` were looked
  // at before the rest day, the undo would send its DELETE.
  it.each<[string, Partial<FakeTask>, boolean, (s: Setup, task: FakeTask) => void, string]>([
    ['a rest day', {}, false, restDay, '今天已申请休息，当日任务保持自动完成'],
    [
      'a weekday off the plan',
      { kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [1] } },
      false,
      nothing,
      '该任务今天不在计划中',
    ],
    ['a paused task', { status: 'PAUSED' }, false, nothing, '该任务今天不在计划中'],
    ['another task timed', {}, false, (s) => (s.timer.session.value = kit.focusOn('other')), '请先结束当前计时任务'],
    ['this task timed', {}, false, (s, task) => (s.timer.session.value = kit.focusOn(task.id)), '这个任务正在计时，请结束后完成'],
    ['a rest day on undo', {}, true, restDay, '今天已申请休息，当日任务保持自动完成'],
  ])('starting with %s only tells why', async (_name, fields, checkedIn, arrange, message) => {
    const seeded = kit.seed('晨跑', fields)
    if (checkedIn) kit.checkIn(seeded)
    const s = await kit.setup()
    arrange(s, seeded)
    await s.core.checkIns.toggleTodayCompletion(s.held('晨跑'))
    expect(s.notify).toHaveBeenCalledWith(message)
    expect(s.core.checkIns.confirmTask.value).toBeNull()
    expect(kit.changes()).toEqual([])
  })

  // The task is passed straight in, past the gate in `openTaskMenu`, so this covers the method's
  // own login check.
  it('resumes nothing when the login gate refuses', async () => {
    kit.seed('冥想', { status: 'PAUSED' })
    const { core, held, notify } = await kit.setup({ requireLogin: () => false })
    await core.checkIns.togglePauseTask(held('冥想'))
    expect(kit.changes()).toEqual([])
    expect(notify).not.toHaveBeenCalled()
  })

  it('undoes today, resumes and deletes, each followed by a reload', async () => {
    const done = kit.seed('晨跑')
    kit.checkIn(done)
    const paused = kit.seed('冥想', { status: 'PAUSED' })
    const gone = kit.seed('读书')
    const { core, held, notify } = await kit.setup()
    await core.checkIns.toggleTodayCompletion(held('晨跑'))
    // The menu is opened anew for each action, because `togglePauseTask` without an argument and
    // `deleteTask` both take their task from `menuTask` and clear it.
    core.checkIns.openTaskMenu(held('冥想'))
    await core.checkIns.togglePauseTask()
    core.checkIns.openTaskMenu(held('读书'))
    await core.checkIns.deleteTask()
    expect(kit.changes()).toEqual([
      `DELETE /tasks/${done.id}/check-ins/today`,
      `POST /tasks/${paused.id}/resume`,
      `DELETE /tasks/${gone.id}`,
    ])
    expect(server.api.requests('GET /stats/dashboard')).toHaveLength(3)
    expect(notify.mock.calls.map(([text]) => text)).toEqual(['已标记为未完成', '任务已恢复', '任务已删除'])
    expect(taskStore(server.api.state).tasks.map((task) => [task.name, task.status])).toEqual([
      ['晨跑', 'ACTIVE'],
      ['冥想', 'ACTIVE'],
    ])
    expect(held('晨跑').checkedInToday).toBe(false)
  })

  it('a second "恢复" while the first runs sends nothing', async () => {
    const paused = kit.seed('冥想', { status: 'PAUSED' })
    const { core, held, notify } = await kit.setup()
    const hold = server.api.holdNext('POST /tasks/:id/resume')
    const first = core.checkIns.togglePauseTask(held('冥想'))
    await hold.arrived
    // The held task still reads PAUSED, so without the `pausing` set this call would send a second
    // resume. It can be awaited before the release because it returns without a request.
    await core.checkIns.togglePauseTask(held('冥想'))
    hold.release()
    await first
    expect(kit.changes()).toEqual([`POST /tasks/${paused.id}/resume`])
    expect(notify.mock.calls.map(([text]) => text)).toEqual(['任务已恢复'])
  })

  // Each opener brings up its view and hands back the tap to repeat, so one test body serves both.
  // The dialog has no task to act on until `toggleTodayCompletion` has set `confirmTask`.
  it.each([
    ['the note sheet', async (s: Setup, name: string) => (s.core.checkIns.openNoteSheet(s.held(name)), () => s.core.submitSheet())],
    [
      'the start dialog',
      async (s: Setup, name: string) => (
        await s.core.checkIns.toggleTodayCompletion(s.held(name)),
        () => s.core.checkIns.completeWithoutTimer()
      ),
    ],
  ])('a check-in from %s whose answer was lost: the next tap shows the day done and closes', async (_name, open) => {
    const run = kit.seed('晨跑')
    const s = await kit.setup()
    const tap = await open(s, '晨跑')
    // The server records this check-in but the answer is lost. `checkInTask` returns false without
    // a reload, so the day still looks undone and the view stays open.
    server.api.dropAnswerNext('POST /tasks/:id/check-ins')
    await tap()
    expect(s.held('晨跑').checkedInToday).toBe(false)
    expect(s.core.sheet.state.open || !!s.core.checkIns.confirmTask.value).toBe(true)
    // This tap is refused with ALREADY_CHECKED_IN, which `checkInTask` counts as done: it reloads
    // and returns true, and that closes the view.
    await tap()
    expect(s.notify).toHaveBeenLastCalledWith('今天已经打过卡了')
    expect(s.held('晨跑').checkedInToday).toBe(true)
    expect([s.core.sheet.state.open, s.core.checkIns.confirmTask.value]).toEqual([false, null])
    const keys = server.api.requests(`POST /tasks/${run.id}/check-ins`).map((entry) => entry.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    // Each tap draws its own key, so the single record comes from the server's refusal of a second
    // check-in, not from a repeated key.
    expect(keys[1]).not.toBe(keys[0])
    expect(taskStore(server.api.state).checkIns).toHaveLength(1)
  })
})

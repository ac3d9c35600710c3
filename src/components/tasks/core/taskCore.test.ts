/*
 * Checks the task core's form validation, check-ins, saving, reminders, category manager and
 * view-history keys with `apiRequest` mocked, so no server takes part. `setup` builds a core on a
 * stub dashboard and timer and hands these back for a test to arrange and inspect. The stub reload
 * changes nothing, so a test that needs newer data puts it in place before the action. Mocked
 * answers are used in the order they are queued, which must match the order of the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref, shallowRef } from 'vue'
import { createApiError } from '@/api/request'
import { defaultRestDayStatus, type CustomTaskCategory, type Task } from '../../../api/tasks'
import { newTaskForm, validateTaskForm } from './taskForm'

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/api/session', () => ({ apiRequest }))

const { createTaskCore } = await import('./taskCore')
type Dashboard = Parameters<typeof createTaskCore>[0]['dashboard']

/**
 * An active daily task not yet checked in; `fields` is spread last, so a test names only what
 * differs.
 */
function task(fields: Partial<Task> = {}): Task {
  return { id: 't1', name: '晨跑', kind: 'HABIT_DAILY', category: 'LIFE', schedule: { type: 'DAILY', weekdays: [] }, status: 'ACTIVE', checkedInToday: false, ...fields }
}

/**
 * Without options the login gate lets everything through, and the session check and the confirm
 * dialog succeed at once, so a deletion goes ahead unless a test refuses the login.
 */
function setup(options: { requireLogin?: () => boolean; isHomeTab?: () => boolean } = {}) {
  const overview = shallowRef({ businessDate: '2026-03-31', todayCompleted: 0, todayScheduled: 1, focusMinutes: 0, currentStreak: 0, totalHabitDays: 0, monthlyCompletionRate: 0 })
  const today = shallowRef({ date: '2026-03-31', scheduledCount: 1, completedCount: 0, tasks: [task()] })
  // Holds just the parts the core is expected to use, hence the cast through `unknown`.
  // `businessDate` and `todayTasks` are computed from shallow refs, so a test changes them by
  // replacing the whole `overview` or `today` value; a change inside the object would not be
  // noticed.
  const dashboard = {
    overview,
    businessDate: computed(() => overview.value.businessDate),
    todayTasks: computed(() => today.value.tasks),
    restDayStatus: shallowRef(defaultRestDayStatus('2026-03-31')),
    ownCategories: shallowRef<CustomTaskCategory[]>([]),
    managedTasks: shallowRef<Task[]>([]),
    profile: ref({ id: 'u1' }),
    reloadDashboard: vi.fn(async () => {}),
  } as unknown as Dashboard
  const notify = vi.fn()
  const timer = { session: shallowRef(null), saving: ref(false), startTaskTimer: vi.fn(), finishTaskTimer: vi.fn() }
  const playCompletionRing = vi.fn()
  const core = createTaskCore({
    dashboard,
    isHomeTab: options.isHomeTab,
    playCompletionRing,
    requireLogin: options.requireLogin ?? (() => true),
    ensureAuthenticatedSession: async () => {},
    notify,
    timer,
    confirm: async () => true,
  })
  return { core, dashboard, notify, timer, today, playCompletionRing }
}

beforeEach(() => {
  // Drops queued answers as well as recorded calls, so an implementation that waits for `release`
  // cannot reach the next test.
  apiRequest.mockReset()
})

describe('task form checks', () => {
  // The limits are 1 and 1440, so 0 and 1441 lie just outside. `1e3` would convert to 1000, which
  // is in range, and `parseInt` would read `2O` as 2, so the written form must be checked and not
  // just the number.
  it.each(['12.5', '1e3', '0', '1441', '2O', '-5'])('refuses the duration %s', (duration) => {
    expect(validateTaskForm({ ...newTaskForm('2026-03-31'), name: '读书', duration })).toEqual({ ok: false, message: '任务时长请输入 1 到 1440 分钟的整数' })
  })

  // Each row spoils one rule of a form that otherwise passes, so the text shows which check
  // refused it. Forty-one characters is one above the limit.
  it.each([
    [{ name: '  ' }, '请填写任务名称'],
    [{ name: '一'.repeat(41) }, '任务名称最多 40 个字符'],
    [{ category: 'CUSTOM' as const, customCategory: ' ' }, '请填写自定义任务类型'],
    [{ duration: '' }, '倒计时任务必须设置时长'],
    [{ kind: 'HABIT_WEEKLY' as const, weekdays: [] }, '每周任务至少选择一天'],
    [{ kind: 'ONE_TIME' as const, date: '' }, '请选择任务日期'],
  ])('refuses %o with its text', (fields, message) => {
    expect(validateTaskForm({ ...newTaskForm('2026-03-31'), name: '读书', ...fields })).toEqual({ ok: false, message })
  })

  it('sends no duration for count-up, only the kind of schedule chosen, and no schedule when editing', () => {
    const countUp = validateTaskForm({ ...newTaskForm('2026-03-31'), name: ' 读书 ', timerMode: 'COUNT_UP', duration: 'abc', kind: 'HABIT_DAILY', date: '2026-04-02' })
    expect(countUp).toMatchObject({ ok: true, body: { name: '读书', durationMinutes: null, schedule: { type: 'DAILY' } } })
    // `toMatchObject` ignores extra keys, so the key list is what proves that the date of the form
    // did not travel with a daily schedule.
    expect(countUp.ok && Object.keys(countUp.body.schedule!)).toEqual(['type'])
    // An empty weekday list is refused for a new weekly task, but passes here because an edit
    // sends neither kind nor schedule.
    const edit = validateTaskForm({ ...newTaskForm('2026-03-31'), name: '读书', editingId: 't1', kind: 'HABIT_WEEKLY', weekdays: [] })
    expect(edit.ok && [edit.body.kind, edit.body.schedule]).toEqual([undefined, undefined])
  })
})

describe('check-ins', () => {
  it('sends one check-in for a double tap on the note sheet, with the held business date and a key', async () => {
    const { core, notify } = setup()
    let release!: (value: unknown) => void
    apiRequest.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    core.openNoteSheet(task())
    core.sheet.note = '  跑了 5 公里 '
    const first = core.submitSheet()
    const second = core.submitSheet()
    // One turn of the microtask queue lets the first call get past the session check to
    // `apiRequest`, which assigns `release`. Without it `release` would still be undefined on the
    // next line.
    await Promise.resolve()
    release({})
    await Promise.all([first, second])
    expect(apiRequest).toHaveBeenCalledTimes(1)
    const [path, options] = apiRequest.mock.calls[0]
    expect(path).toBe('/tasks/t1/check-ins')
    expect(options.data).toEqual({ businessDate: '2026-03-31', note: '跑了 5 公里', focusMinutes: null })
    expect(options.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/)
    expect(core.sheet.open).toBe(false)
    expect(notify).toHaveBeenCalledWith('打卡成功，继续保持')
  })

  it('leaves a timed task to its timer unless minutes are given, and replays the home ring when the day is done', async () => {
    const { core, notify, timer, today, playCompletionRing } = setup({ isHomeTab: () => true })
    timer.session.value = { taskId: 't1' } as never
    expect(await core.checkInTask(task())).toBe(false)
    expect(notify).toHaveBeenLastCalledWith('此任务正在计时，请通过“结束任务”保存专注时长')
    expect(apiRequest).not.toHaveBeenCalled()

    apiRequest.mockResolvedValue({})
    // Set before the call because the stub reload loads nothing: the ring depends on the
    // dashboard's list and not on the task passed in, which is still unchecked.
    today.value = { ...today.value, tasks: [task({ checkedInToday: true })] }
    expect(await core.checkInTask(task(), '', 25)).toBe(true)
    expect(apiRequest.mock.calls[0][1].data).toEqual({ businessDate: '2026-03-31', note: '', focusMinutes: 25 })
    expect(notify).toHaveBeenLastCalledWith('打卡成功，专注 25 分钟已记录')
    expect(playCompletionRing).toHaveBeenCalledTimes(1)
  })

  it('keeps the start dialog open with its mode after a failed check-in', async () => {
    const { core, notify } = setup()
    await core.toggleTodayCompletion(task())
    core.focusMode.value = 'LOCKED'
    apiRequest.mockRejectedValueOnce(createApiError('X', '网络不稳定'))
    await core.completeWithoutTimer()
    expect([core.confirmTask.value?.id, core.focusMode.value]).toEqual(['t1', 'LOCKED'])
    expect(notify).toHaveBeenCalledWith('网络不稳定')
    // The dialog is not opened again before this retry, so success depends on the failed attempt
    // having kept its task.
    apiRequest.mockResolvedValueOnce({})
    await core.completeWithoutTimer()
    expect(core.confirmTask.value).toBeNull()
  })

  // 31 March 2026 is a Tuesday, so a plan with only weekday 1 leaves it out. The last row starts
  // from a task already checked in and expects the same refusal, so a rest day blocks undoing too.
  it.each([
    ['a rest day', (s: ReturnType<typeof setup>) => (s.dashboard.restDayStatus.value = { ...s.dashboard.restDayStatus.value, appliedToday: true }), task(), '今天已申请休息，当日任务保持自动完成'],
    ['a weekday off the plan', () => {}, task({ kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [1] } }), '该任务今天不在计划中'],
    ['a paused task', () => {}, task({ status: 'PAUSED' }), '该任务今天不在计划中'],
    ['another task timed', (s: ReturnType<typeof setup>) => (s.timer.session.value = { taskId: 'other' } as never), task(), '请先结束当前计时任务'],
    ['this task timed', (s: ReturnType<typeof setup>) => (s.timer.session.value = { taskId: 't1' } as never), task(), '这个任务正在计时，请结束后完成'],
    ['a rest day on undo', (s: ReturnType<typeof setup>) => (s.dashboard.restDayStatus.value = { ...s.dashboard.restDayStatus.value, appliedToday: true }), task({ checkedInToday: true }), '今天已申请休息，当日任务保持自动完成'],
  ])('starting with %s only tells why', async (_name, arrange, subject, message) => {
    const s = setup()
    arrange(s)
    await s.core.toggleTodayCompletion(subject)
    expect(s.notify).toHaveBeenCalledWith(message)
    expect(s.core.confirmTask.value).toBeNull()
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('resumes nothing when the login gate refuses', async () => {
    const { core, notify } = setup({ requireLogin: () => false })
    await core.togglePauseTask(task({ status: 'PAUSED' }))
    expect(apiRequest).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
  })

  it('undoes today, pauses and deletes, each followed by a reload', async () => {
    const { core, dashboard, notify } = setup()
    apiRequest.mockResolvedValue({})
    await core.toggleTodayCompletion(task({ checkedInToday: true }))
    // Put in the menu directly, since the toggle is called without a task. Its PAUSED status is
    // what turns the request into a resume.
    core.menuTask.value = task({ status: 'PAUSED' })
    await core.togglePauseTask()
    core.menuTask.value = task()
    await core.deleteTask()
    expect(apiRequest.mock.calls.map(([path, options]) => `${options.method} ${path}`)).toEqual([
      'DELETE /tasks/t1/check-ins/today',
      'POST /tasks/t1/resume',
      'DELETE /tasks/t1',
    ])
    expect(dashboard.reloadDashboard).toHaveBeenCalledTimes(3)
    expect(notify.mock.calls.map(([text]) => text)).toEqual(['已标记为未完成', '任务已恢复', '任务已删除'])
  })
})

describe('saveTask', () => {
  it('switches to editing the created task when the server stored another category', async () => {
    const { core, dashboard, notify } = setup()
    core.openNewTaskForm()
    Object.assign(core.form, { name: '阅读', category: 'CUSTOM', customCategory: '书' })
    // The task was created, but its category came back as LIFE instead of the custom one. The form
    // must therefore stay open and take over the new id, or the next save would create a second
    // task.
    apiRequest.mockResolvedValueOnce({ ...task({ id: 'new-1', name: '阅读' }), category: 'LIFE', customCategory: null })
    await core.saveTask()
    expect(notify).toHaveBeenCalledWith('任务类型未能保存，请重新选择后再试')
    expect([core.createTaskOpen.value, core.form.editingId]).toEqual([true, 'new-1'])
    expect(dashboard.reloadDashboard).toHaveBeenCalled()
    apiRequest.mockResolvedValueOnce({ ...task({ id: 'new-1' }), category: 'CUSTOM', customCategory: '书' })
    // With `editingId` set, the same button now sends a PATCH to `new-1`; this time the stored
    // category matches and the form closes.
    await core.saveTask()
    expect(apiRequest.mock.calls.map(([path, options]) => `${options.method} ${path}`)).toEqual(['POST /tasks', 'PATCH /tasks/new-1'])
    expect(core.createTaskOpen.value).toBe(false)
    expect(notify).toHaveBeenLastCalledWith('任务已更新')
  })

  it('keeps the form after a failure', async () => {
    const { core, notify } = setup()
    core.openNewTaskForm()
    core.form.name = '读书'
    // A plain `Error`, not an API error with its own text, so the general failure text is
    // expected. `taskSaving` must be false again or the form could not be saved a second time.
    apiRequest.mockRejectedValueOnce(new Error(''))
    await core.saveTask()
    expect([core.createTaskOpen.value, core.form.name, core.taskSaving.value]).toEqual([true, '读书', false])
    expect(notify).toHaveBeenCalledWith('任务保存失败，请重试')
  })
})

describe('reminders', () => {
  // A saved reminder's own days win and are sorted, so [6, 1] becomes [1, 6]. Without one, a
  // weekly task starts from its schedule's days and a daily task from all seven.
  it.each([
    [task({ kind: 'HABIT_WEEKLY', schedule: { type: 'WEEKLY', weekdays: [2, 4] } }), [2, 4]],
    [task(), [1, 2, 3, 4, 5, 6, 7]],
    [task({ reminder: { enabled: true, localTime: '07:30:00', weekdays: [6, 1] } }), [1, 6]],
  ])('starts with the right weekdays', (subject, weekdays) => {
    const { core } = setup()
    core.openReminder(subject)
    expect(core.reminder.weekdays).toEqual(weekdays)
  })

  it('sends null and no weekdays when off, and never weekdays for a one-time task', async () => {
    const { core, notify } = setup()
    apiRequest.mockResolvedValue({})
    core.openReminder(task({ reminder: { enabled: true, localTime: '07:30:00', weekdays: [1] } }))
    expect(core.reminder.time).toBe('07:30')
    // Switching off makes the empty day list acceptable, and the time goes out as null although
    // the form still holds 07:30.
    core.reminder.enabled = false
    core.reminder.weekdays = []
    await core.saveTaskReminder()
    // This task has no saved reminder, so the form falls back to 09:00. Its date already fixes the
    // day, and the weekdays are sent empty.
    core.openReminder(task({ kind: 'ONE_TIME', schedule: { type: 'ONCE', weekdays: [], date: '2026-04-02' } }))
    core.reminder.enabled = true
    await core.saveTaskReminder()
    expect(apiRequest.mock.calls.map(([, options]) => options.data)).toEqual([
      { enabled: false, localTime: null, weekdays: [] },
      { enabled: true, localTime: '09:00', weekdays: [] },
    ])
    expect(notify.mock.calls.map(([text]) => text)).toEqual(['任务提醒已关闭', '提醒设置已保存'])
  })

  it('refuses an enabled repeating reminder without a day', async () => {
    const { core, notify } = setup()
    core.openReminder(task())
    core.reminder.enabled = true
    core.reminder.weekdays = []
    await core.saveTaskReminder()
    expect(notify).toHaveBeenCalledWith('至少选择一个提醒日')
    expect(apiRequest).not.toHaveBeenCalled()
  })
})

describe('the category manager', () => {
  // Twenty-one characters is one above the limit. Only 阅读 is put in the user's own list, so 学习 can
  // clash only with a built-in category.
  it.each([
    ['', '请填写分类名称'],
    ['一'.repeat(21), '分类名称最多 20 个字符'],
    ['学习', '这个分类已经存在'],
    ['阅读', '这个分类已经存在'],
  ])('refuses %s before any request', async (name, message) => {
    const { core, dashboard, notify } = setup()
    dashboard.ownCategories.value = [{ id: 'legacy-阅读', label: '阅读', subtitle: '' }]
    core.categoryEditor.name = name
    await core.saveTaskCategory()
    expect(notify).toHaveBeenCalledWith(message)
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('renames a device-only entry through the server copy and deletes it for good', async () => {
    const { core, dashboard } = setup()
    localStorage.clear()
    dashboard.ownCategories.value = [{ id: 'legacy-阅读', label: '阅读', subtitle: '' }]
    const id = '6f1c2a4e-0b1d-4c3e-9a5b-111111111111'
    // The entry has only a device id, so the first answer serves the POST that creates it on the
    // server under its old name, and the second serves the PATCH that renames it under the id just
    // received.
    apiRequest.mockResolvedValueOnce({ id, name: '阅读', subtitle: '我的分类' }).mockResolvedValueOnce({ id, name: '精读', subtitle: '慢慢来' })
    core.editCategory(dashboard.ownCategories.value[0])
    core.categoryEditor.name = '精读'
    core.categoryEditor.subtitle = '慢慢来'
    await core.saveTaskCategory()
    expect(dashboard.ownCategories.value).toEqual([{ id, label: '精读', subtitle: '慢慢来' }])
    // One answer is enough: after the rename the entry carries the server's id, so the deletion
    // needs no POST first.
    apiRequest.mockResolvedValueOnce({})
    await core.deleteTaskCategory(dashboard.ownCategories.value[0])
    expect(apiRequest.mock.calls.map(([path, options]) => `${options.method} ${path}`)).toEqual([
      'POST /task-categories',
      `PATCH /task-categories/${id}`,
      `DELETE /task-categories/${id}`,
    ])
    expect(dashboard.ownCategories.value).toEqual([])
    expect(JSON.parse(localStorage.getItem('kestrin:deleted-task-categories:u1')!)).toEqual(['精读'])
  })
})

describe('view-history keys', () => {
  it('reopens the edit sheet of another task from the managed list, and the note sheet with its task', () => {
    const { core, dashboard } = setup()
    dashboard.managedTasks.value = [task({ id: 't2', name: '冥想', status: 'PAUSED' })]
    // Assigning a key reopens the view it describes. `t2` is only in `managedTasks`, not among
    // today's tasks, so the form can be filled only if that list is searched too.
    core.historyKeys.sheet.value = { title: '编辑任务', taskId: 't2', pending: null }
    expect([core.sheet.open, core.form.editingId, core.form.name]).toEqual([true, 't2', '冥想'])
    expect(core.historyKeys.sheet.value).toMatchObject({ id: '编辑任务:t2:', taskId: 't2' })
    core.historyKeys.sheet.value = null
    expect(core.sheet.open).toBe(false)
    // A note sheet is tied to its pending task instead of a `taskId`. The id joins title, `taskId`
    // and pending id with colons, so the empty middle part gives `打卡记录::t1`, while the edit
    // sheet's id ended in a colon.
    core.historyKeys.sheet.value = { title: '打卡记录', taskId: '', pending: task() }
    expect(core.historyKeys.sheet.value).toMatchObject({ id: '打卡记录::t1' })
    core.historyKeys.reminder.value = task({ reminder: { enabled: true, localTime: '06:45', weekdays: [3] } })
    expect([core.reminder.enabled, core.reminder.time, core.reminder.weekdays]).toEqual([true, '06:45', [3]])
  })
})

// Tasks, check-ins, reminders and own task categories.
import { randomUUID } from 'node:crypto'
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { businessDay, checkInOf, isDay, isPlannedOn, taskStore, tasksOf, taskView, type FakeTask, type Kind } from '../stores/tasks.ts'
import { isRestDay } from '../stores/restDays.ts'

const KINDS: Kind[] = ['HABIT_DAILY', 'HABIT_WEEKLY', 'ONE_TIME']
const CATEGORIES = ['LIFE', 'STUDY', 'SPORTS', 'FITNESS', 'FINANCE', 'CUSTOM']
/**
 * Pairs each kind with the one schedule type POST /tasks accepts for it: HABIT_DAILY sent with
 * type WEEKLY is refused.
 */
const SCHEDULE_OF: Record<Kind, 'DAILY' | 'WEEKLY' | 'ONCE'> = { HABIT_DAILY: 'DAILY', HABIT_WEEKLY: 'WEEKLY', ONE_TIME: 'ONCE' }
/**
 * Two-digit hours 00 to 23 with optional seconds: "07:30" and "07:30:15" match, "7:30" and "24:00"
 * do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
const PAGE_MAX = 100

// Limits count what a person sees as one character ("👍🏽" is one), as the app does.
const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
const length = (text: string) => [...graphemes.segment(text)].length

/**
 * Searches only the caller's tasks, so another user's task id gives the same 404 as an id that
 * never existed. The return type holds because `fail` never comes back; the guards in the handlers
 * below lean on that too.
 */
function ownTask(ctx: RouteContext<FakeState>, user: FakeUser): FakeTask {
  const task = tasksOf(ctx.state, user.id).find((entry) => entry.id === ctx.params.id)
  if (!task) fail(404, 'TASK_NOT_FOUND', '任务不存在或已删除')
  return task
}

/**
 * Accepts integers 1 to 7, drops repeats and sorts by number: [5, 1, 5] becomes [1, 5]. An empty
 * array passes, so callers that need at least one day check the length themselves. `name` only
 * words the error message.
 */
function weekdaysFrom(value: unknown, name: string): number[] {
  if (!Array.isArray(value) || value.some((day) => !Number.isInteger(day) || day < 1 || day > 7)) {
    fail(400, 'VALIDATION_ERROR', `${name}格式错误`)
  }
  return [...new Set(value as number[])].sort((a, b) => a - b)
}

/** The editable fields of a body; `creating` requires every one of them. */
function editableFields(body: Record<string, unknown>, task: FakeTask | null) {
  // A name left out of an edit keeps the stored one. A value that is not a string counts as blank
  // and is refused below, as is a missing name on creation.
  const name = body.name === undefined && task ? task.name : typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) fail(400, 'VALIDATION_ERROR', '请填写任务名称')
  if (length(name) > 40) fail(400, 'VALIDATION_ERROR', '任务名称最多 40 个字符')
  // Left out, the description stays as it was; sent as anything but a string, it becomes empty.
  const description =
    body.description === undefined ? (task?.description ?? '') : typeof body.description === 'string' ? body.description.trim() : ''
  if (length(description) > 500) fail(400, 'VALIDATION_ERROR', '任务描述最多 500 个字符')
  const category = body.category === undefined ? (task?.category ?? 'LIFE') : body.category
  if (typeof category !== 'string' || !CATEGORIES.includes(category)) fail(400, 'VALIDATION_ERROR', '任务分类无效')
  // Stays null for every category but CUSTOM, so moving a task from CUSTOM to LIFE drops its
  // label, and moving it back needs a label in the body again.
  let customCategory: string | null = null
  if (category === 'CUSTOM') {
    const raw = body.customCategory === undefined ? task?.customCategory : body.customCategory
    customCategory = typeof raw === 'string' ? raw.trim() : ''
    if (!customCategory) fail(400, 'VALIDATION_ERROR', '请填写自定义任务类型')
    if (length(customCategory) > 20) fail(400, 'VALIDATION_ERROR', '分类名称最多 20 个字符')
  }
  const timerMode = body.timerMode === undefined ? (task?.timerMode ?? 'COUNTDOWN') : body.timerMode
  if (timerMode !== 'COUNTDOWN' && timerMode !== 'COUNT_UP') fail(400, 'VALIDATION_ERROR', '计时方式无效')
  // COUNT_UP discards any duration, sent or stored. An edit from COUNT_UP back to COUNTDOWN
  // therefore finds a stored null and fails unless the body brings a duration of its own.
  let durationMinutes = body.durationMinutes === undefined ? (task?.durationMinutes ?? null) : body.durationMinutes
  if (timerMode === 'COUNT_UP') durationMinutes = null
  else if (typeof durationMinutes !== 'number' || !Number.isInteger(durationMinutes) || durationMinutes < 1 || durationMinutes > 1440) {
    fail(400, 'VALIDATION_ERROR', '任务时长请输入 1 到 1440 分钟的整数')
  }
  // Only these checked fields leave the function. The PATCH handler assigns the result straight
  // onto the task, so a body carrying `id`, `userId` or `seq` cannot overwrite them.
  return {
    name,
    description,
    category,
    customCategory,
    timerMode: timerMode as FakeTask['timerMode'],
    durationMinutes: durationMinutes as number | null,
  }
}

function pagedTasks(ctx: RouteContext<FakeState>, user: FakeUser) {
  const status = ctx.query.get('status') ?? 'ACTIVE'
  if (!['ALL', 'ACTIVE', 'PAUSED'].includes(status)) fail(400, 'VALIDATION_ERROR', '状态参数无效')
  // A missing, zero or non-numeric limit falls back to 20; the rest is clamped, so -3 becomes 1
  // and 500 becomes 100.
  const limit = Math.min(Math.max(Number(ctx.query.get('limit')) || 20, 1), PAGE_MAX)
  const all = tasksOf(ctx.state, user.id)
    .filter((task) => status === 'ALL' || task.status === status)
    .sort((a, b) => a.seq - b.seq)
  // The cursor is the sequence number of the last task handed out, opaque to the client.
  const cursor = ctx.query.get('cursor')
  // With no cursor, every task with a sequence number above 0 qualifies.
  let after = 0
  if (cursor) {
    const decoded = Number(
      Buffer.from(cursor, 'base64url')
        .toString('utf8')
        .replace(/^after:/, ''),
    )
    if (!Number.isInteger(decoded) || decoded < 0) fail(400, 'VALIDATION_ERROR', '分页参数无效')
    after = decoded
  }
  // Pages resume by sequence number, not by position, so a task deleted between two requests does
  // not shift the next page: after cursor 12 it starts at the next higher number still present.
  const rest = all.filter((task) => task.seq > after)
  const items = rest.slice(0, limit)
  const last = items[items.length - 1]
  // A cursor is given only when more tasks follow. With 25 tasks and a limit of 20, the first page
  // ends with a cursor and the second holds 5 items and null.
  const nextCursor = rest.length > limit && last ? Buffer.from(`after:${last.seq}`).toString('base64url') : null
  return { items: items.map((task) => taskView(ctx.state, task)), nextCursor }
}

/**
 * Builds views before counting, because `checkedInToday` is read from the view and not from the
 * stored task. A day with nothing planned gives two zero counts and an empty list.
 */
export function todayTasks(state: FakeState, userId: string) {
  const day = businessDay(state)
  const tasks = tasksOf(state, userId)
    .filter((task) => isPlannedOn(task, day))
    .sort((a, b) => a.seq - b.seq)
    .map((task) => taskView(state, task))
  return { date: day, scheduledCount: tasks.length, completedCount: tasks.filter((task) => task.checkedInToday).length, tasks }
}

/**
 * Shared by creating and editing a category. Nothing is carried over from the stored one: an edit
 * without a name is refused, and one without a subtitle gets the default text.
 */
function categoryFields(ctx: RouteContext<FakeState>) {
  const body = bodyObject(ctx)
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  const subtitle = typeof body.subtitle === 'string' ? body.subtitle.trim() : ''
  if (!name) fail(400, 'VALIDATION_ERROR', '请填写分类名称')
  if (length(name) > 20) fail(400, 'VALIDATION_ERROR', '分类名称最多 20 个字符')
  if (length(subtitle) > 30) fail(400, 'VALIDATION_ERROR', '分类说明最多 30 个字符')
  return { name, subtitle: subtitle || '我的分类' }
}

/**
 * Handlers resolve the caller first, then look only among that user's entries. Tasks are changed
 * in place with no write-back, and deletion finds them by identity, so `tasksOf` has to hand out
 * the stored objects rather than copies.
 */
export function taskRoutes(router: Router<FakeState>): void {
  router.add('GET', '/tasks', (ctx) => pagedTasks(ctx, requireUser(ctx)))
  router.add('GET', '/tasks/today', (ctx) => todayTasks(ctx.state, requireUser(ctx).id))

  router.add('POST', '/tasks', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const fields = editableFields(body, null)
    // The cast proves nothing by itself; the lookup in KINDS must come before `kind` is used as a
    // key of SCHEDULE_OF.
    const kind = body.kind as Kind
    if (!KINDS.includes(kind)) fail(400, 'VALIDATION_ERROR', '任务类型无效')
    // A missing or non-object schedule becomes an empty object, so it ends in the mismatch error
    // below instead of throwing on `sent.type`.
    const sent = (body.schedule && typeof body.schedule === 'object' ? body.schedule : {}) as Record<string, unknown>
    if (sent.type !== SCHEDULE_OF[kind]) fail(400, 'VALIDATION_ERROR', '重复安排与任务类型不符')
    // Seven weekdays suit a daily habit as they are; the two branches below replace them for
    // weekly and one-time tasks.
    const schedule: FakeTask['schedule'] = { type: SCHEDULE_OF[kind], weekdays: [1, 2, 3, 4, 5, 6, 7] }
    if (kind === 'HABIT_WEEKLY') {
      schedule.weekdays = weekdaysFrom(sent.weekdays, '重复日期')
      if (!schedule.weekdays.length) fail(400, 'VALIDATION_ERROR', '每周任务至少选择一天')
    }
    if (kind === 'ONE_TIME') {
      if (!isDay(sent.date)) fail(400, 'VALIDATION_ERROR', '请选择任务日期')
      // Days are year-first text with padded parts, so comparing strings compares dates. Today
      // itself is allowed.
      if (sent.date < businessDay(ctx.state)) fail(400, 'VALIDATION_ERROR', '任务日期不能早于今天')
      schedule.date = sent.date
      schedule.weekdays = []
    }
    const store = taskStore(ctx.state)
    // The counter only goes up, and deleting a task does not give its number back. List order and
    // page cursors depend on numbers not being reused.
    store.seq += 1
    const task: FakeTask = {
      id: randomUUID(),
      userId: user.id,
      ...fields,
      kind,
      schedule,
      status: 'ACTIVE',
      startedOn: businessDay(ctx.state),
      reminder: null,
      createdAt: ctx.state.now(),
      seq: store.seq,
    }
    store.tasks.push(task)
    return taskView(ctx.state, task)
  })

  // `editableFields` finishes all its checks before anything is assigned, so a refused edit leaves
  // the task untouched.
  router.add('PATCH', '/tasks/:id', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user)
    // Kind and schedule are fixed at creation; an edit carrying them changes neither.
    Object.assign(task, editableFields(bodyObject(ctx), task))
    return taskView(ctx.state, task)
  })

  router.add('DELETE', '/tasks/:id', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user)
    const store = taskStore(ctx.state)
    store.tasks.splice(store.tasks.indexOf(task), 1)
    return { deleted: true }
  })

  // Pausing a paused task is no error; it answers with the same view. Resuming works the same way.
  router.add('POST', '/tasks/:id/pause', (ctx) => {
    const task = ownTask(ctx, requireUser(ctx))
    task.status = 'PAUSED'
    return taskView(ctx.state, task)
  })

  router.add('POST', '/tasks/:id/resume', (ctx) => {
    const task = ownTask(ctx, requireUser(ctx))
    task.status = 'ACTIVE'
    return taskView(ctx.state, task)
  })

  router.add('POST', '/tasks/:id/check-ins', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user)
    const body = bodyObject(ctx)
    const day = businessDay(ctx.state)
    // The client names the day it believes it is checking in for. A page left open past the day
    // change sends "2025-01-09" when the day is "2025-01-10" and is refused, so the check-in does
    // not land on the wrong day.
    if (body.businessDate !== day) fail(400, 'BUSINESS_DATE_MISMATCH', '打卡日期已变化，请刷新后重试')
    // Checked before the paused state, so on a rest day a paused task reports the rest day.
    if (isRestDay(ctx.state, user.id, day)) fail(409, 'REST_DAY_APPLIED', '今天已申请休息，当日任务保持自动完成')
    if (task.status !== 'ACTIVE') fail(409, 'TASK_PAUSED', '任务已暂停，恢复后再打卡')
    const note = typeof body.note === 'string' ? body.note.trim() : ''
    if (length(note) > 500) fail(400, 'VALIDATION_ERROR', '备注最多 500 个字符')
    // Missing and null both mean no focus time was given, while 0 is a valid value of its own. The
    // ceiling of 1440 is one full day.
    const minutes = body.focusMinutes ?? null
    if (minutes !== null && (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > 1440)) {
      fail(400, 'VALIDATION_ERROR', '专注时长无效')
    }
    // This lookup is what keeps one check-in per task and day, since the push below does not test
    // for duplicates.
    if (checkInOf(ctx.state, task.id, day)) fail(409, 'ALREADY_CHECKED_IN', '今天已经打过卡了')
    const entry = {
      id: randomUUID(),
      userId: user.id,
      taskId: task.id,
      businessDate: day,
      note,
      focusMinutes: minutes as number | null,
      createdAt: ctx.state.now(),
    }
    taskStore(ctx.state).checkIns.push(entry)
    return { id: entry.id, taskId: task.id, businessDate: day, note, focusMinutes: entry.focusMinutes }
  })

  router.add('DELETE', '/tasks/:id/check-ins/today', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user)
    const store = taskStore(ctx.state)
    // A rest day counts its tasks as done without a check-in, so undoing is refused just as
    // checking in is.
    if (isRestDay(ctx.state, user.id, businessDay(ctx.state))) fail(409, 'REST_DAY_APPLIED', '今天已申请休息，当日任务保持自动完成')
    // Only the current day's entry can be undone. Once it is gone, the duplicate test no longer
    // blocks a new check-in for that day.
    const entry = checkInOf(ctx.state, task.id, businessDay(ctx.state))
    if (!entry) fail(404, 'CHECK_IN_NOT_FOUND', '今天还没有打卡记录')
    store.checkIns.splice(store.checkIns.indexOf(entry), 1)
    return { deleted: true }
  })

  router.add('PUT', '/tasks/:id/reminder', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user)
    const body = bodyObject(ctx)
    if (typeof body.enabled !== 'boolean') fail(400, 'VALIDATION_ERROR', '提醒开关无效')
    if (!body.enabled) {
      // Switching off also clears time and weekdays, so switching on again needs both in the body.
      task.reminder = { enabled: false, localTime: null, weekdays: [] }
      return task.reminder
    }
    if (typeof body.localTime !== 'string' || !TIME.test(body.localTime)) fail(400, 'VALIDATION_ERROR', '请选择提醒时间')
    // One-time tasks ignore any weekdays sent and store an empty list; habits need at least one.
    const weekdays = task.kind === 'ONE_TIME' ? [] : weekdaysFrom(body.weekdays, '重复星期')
    if (task.kind !== 'ONE_TIME' && !weekdays.length) fail(400, 'VALIDATION_ERROR', '至少选择一个提醒日')
    // Stored times carry seconds: "07:30" has five characters and becomes "07:30:00", while
    // "07:30:15" is kept.
    task.reminder = { enabled: true, localTime: body.localTime.length === 5 ? `${body.localTime}:00` : body.localTime, weekdays }
    return task.reminder
  })

  router.add('GET', '/task-categories', (ctx) => {
    const user = requireUser(ctx)
    return taskStore(ctx.state)
      .categories.filter((entry) => entry.userId === user.id)
      .map(({ id, name, subtitle }) => ({ id, name, subtitle }))
  })

  router.add('POST', '/task-categories', (ctx) => {
    const user = requireUser(ctx)
    const fields = categoryFields(ctx)
    const store = taskStore(ctx.state)
    // Names are compared exactly after trimming, and only within one user's categories; two users
    // may hold the same name.
    if (store.categories.some((entry) => entry.userId === user.id && entry.name === fields.name)) {
      fail(409, 'TASK_CATEGORY_EXISTS', '这个分类已经存在')
    }
    const category = { id: randomUUID(), userId: user.id, ...fields }
    store.categories.push(category)
    return { id: category.id, name: category.name, subtitle: category.subtitle }
  })

  router.add('PATCH', '/task-categories/:id', (ctx) => {
    const user = requireUser(ctx)
    const store = taskStore(ctx.state)
    const category = store.categories.find((entry) => entry.userId === user.id && entry.id === ctx.params.id)
    if (!category) fail(404, 'TASK_CATEGORY_NOT_FOUND', '分类不存在或已删除')
    const fields = categoryFields(ctx)
    // Leaving out the category itself lets an edit keep its name and change only the subtitle.
    if (store.categories.some((entry) => entry.userId === user.id && entry !== category && entry.name === fields.name)) {
      fail(409, 'TASK_CATEGORY_EXISTS', '这个分类已经存在')
    }
    Object.assign(category, fields)
    return { id: category.id, name: category.name, subtitle: category.subtitle }
  })

  router.add('DELETE', '/task-categories/:id', (ctx) => {
    const user = requireUser(ctx)
    const store = taskStore(ctx.state)
    const category = store.categories.find((entry) => entry.userId === user.id && entry.id === ctx.params.id)
    if (!category) fail(404, 'TASK_CATEGORY_NOT_FOUND', '分类不存在或已删除')
    store.categories.splice(store.categories.indexOf(category), 1)
    return { deleted: true }
  })
}

// The AI task planner: whether it is offered (a staff setting on the real server), the
// account's planning overview and preferences, plan generation with its poll, saved
// edits and the adoption of a plan's ticked tasks.
import { randomUUID } from 'node:crypto'
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import {
  planningAccount,
  planningStore,
  planTasks,
  taskFingerprint,
  type FakePlan,
  type FakePlannedTask,
  type FakePreferences,
} from '../stores/planning.ts'
import { addDays, businessDay, isDay, isDoneOn, isPlannedOn, seedTask, taskStore, tasksOf } from '../stores/tasks.ts'
import { yearGoalView } from './yearGoal.ts'

export interface PlanningSettings {
  enabled: boolean
}

/** Test control: turn the planner entry on or off. */
export function planningSettings(state: FakeState): PlanningSettings {
  // Callers get the stored object itself, so setting enabled on it changes what the routes answer
  // next.
  return state.feature<PlanningSettings>('planning-settings', () => ({ enabled: true }))
}

const PRESET_CATEGORIES = [
  { label: '生活', value: 'LIFE' },
  { label: '学习', value: 'STUDY' },
  { label: '运动', value: 'SPORTS' },
  { label: '健身', value: 'FITNESS' },
  { label: '理财', value: 'FINANCE' },
]
/**
 * Indexed by weekday minus one, with 1 as Monday and 7 as Sunday.
 */
const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日']
/**
 * Counts code points, so an emoji stored as a surrogate pair is one character here but two in
 * text.length.
 */
const length = (text: string) => [...text].length

function earliestStart(state: FakeState, userId: string): string {
  const today = businessDay(state)
  const planned = tasksOf(state, userId).filter((task) => isPlannedOn(task, today))
  // The length check matters because every() is true for an empty list: without it, a day with
  // nothing planned would count as done and push the start to tomorrow.
  return planned.length && planned.every((task) => isDoneOn(state, task, today)) ? addDays(today, 1) : today
}

/**
 * Missing values become empty strings. An empty endDate later switches off the check against the
 * goal's end.
 */
function goalOf(state: FakeState, userId: string) {
  const view = yearGoalView(state, userId)
  return { goal: view.goal ?? '', startDate: view.startDate ?? '', endDate: view.endDate ?? '', active: view.active }
}

/**
 * Identifies the goal a plan was made for. A new text or start date makes a different key; a
 * change of end date alone does not.
 */
function goalKey(state: FakeState, userId: string): string {
  const goal = goalOf(state, userId)
  return JSON.stringify([goal.goal, goal.startDate])
}

function defaultPreferences(state: FakeState, userId: string): FakePreferences {
  return {
    foundation: '刚开始',
    dailyMinutes: 30,
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    requirements: '',
    startDate: earliestStart(state, userId),
  }
}

function categoriesOf(state: FakeState, userId: string) {
  const own = taskStore(state)
    .categories.filter((category) => category.userId === userId)
    .map((category) => ({ label: category.name, value: 'CUSTOM', customCategory: category.name }))
  // Presets carry a null customCategory so that both kinds have the same shape; an own category
  // repeats its name there, since its value is just CUSTOM.
  return [...PRESET_CATEGORIES.map((category) => ({ ...category, customCategory: null })), ...own]
}

/**
 * Staleness is worked out on each read by comparing the plan's snapshots with the present state.
 * The task check is limited to READY plans, because adoption itself adds tasks and would otherwise
 * make every adopted plan look outdated. Arrays and tasks are copied, so changing a view leaves
 * the stored plan alone.
 */
function planView(state: FakeState, plan: FakePlan) {
  const goalChanged = plan.goal !== goalKey(state, plan.userId)
  const needsRegeneration = plan.status === 'READY' && plan.taskFingerprint !== taskFingerprint(state, plan.userId)
  return {
    id: plan.id,
    revision: plan.revision,
    status: plan.status,
    content: plan.content ? { summary: plan.content.summary, tasks: plan.content.tasks.map((task) => ({ ...task })) } : null,
    error: plan.error,
    preferences: { ...plan.preferences, weekdays: [...plan.preferences.weekdays] },
    goalChanged,
    needsRegeneration,
    taskIds: [...plan.taskIds],
  }
}

/** Valid preferences from a body, else a 400 with the reason. */
function preferencesFrom(state: FakeState, userId: string, value: unknown): FakePreferences {
  // Anything but an object is read as an empty one and then fails the minutes check with a 400
  // instead of throwing on property access.
  const body = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  const foundation = typeof body.foundation === 'string' ? body.foundation.trim() : ''
  if (length(foundation) > 500) fail(400, 'VALIDATION_ERROR', '基础描述最多 500 个字')
  const minutes = body.dailyMinutes
  // Both ends are allowed, 5 and 480. A numeric string such as "60" is refused, not converted.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 5 || minutes > 480) {
    fail(400, 'VALIDATION_ERROR', '每日时间请设置为 5—480 分钟')
  }
  const weekdays = body.weekdays
  if (!Array.isArray(weekdays) || !weekdays.length || weekdays.some((day) => !Number.isInteger(day) || day < 1 || day > 7)) {
    fail(400, 'VALIDATION_ERROR', '请至少选择一个执行日')
  }
  const requirements = typeof body.requirements === 'string' ? body.requirements.trim() : ''
  if (length(requirements) > 1200) fail(400, 'VALIDATION_ERROR', '长期偏好最多 1200 个字')
  const startDate = body.startDate
  const today = businessDay(state)
  const goal = goalOf(state, userId)
  // Days are compared as strings, which works because year-month-day text sorts by date. With
  // today at 2026-03-31 the last accepted start is 2026-04-30, and a start on the goal's end day
  // is refused.
  if (
    !isDay(startDate) ||
    startDate < earliestStart(state, userId) ||
    startDate > addDays(today, 30) ||
    (goal.endDate && startDate >= goal.endDate)
  ) {
    fail(400, 'VALIDATION_ERROR', '开始日期需在最早可开始日起 30 天内，并早于年度目标结束日')
  }
  // Weekdays are stored without repeats and in ascending order, so [4, 2, 4] becomes [2, 4].
  return {
    foundation: foundation || '刚开始',
    dailyMinutes: minutes,
    weekdays: [...new Set(weekdays as number[])].sort((a, b) => a - b),
    requirements,
    startDate,
  }
}

function ownPlan(ctx: RouteContext<FakeState>, user: FakeUser): FakePlan {
  const plan = planningStore(ctx.state).plans.get(ctx.params.id)
  // Another user's plan gets the same answer as an unknown id, so the reply does not tell that it
  // exists.
  if (!plan || plan.userId !== user.id) fail(404, 'PLAN_NOT_FOUND', '规划不存在或已失效')
  return plan
}

/**
 * Guards against overwriting a newer plan. The comparison is strict, so a missing revision or the
 * string "2" conflicts as well.
 */
function requireRevision(plan: FakePlan, value: unknown): void {
  if (value !== plan.revision) fail(409, 'PLAN_REVISION_CONFLICT', '方案已更新，请刷新后再操作')
}

function summaryOf(goal: string, preferences: FakePreferences, count: number): string {
  // Weekdays [2, 4] read 每周二、四; with all seven chosen that part is dropped.
  const days = preferences.weekdays.length === 7 ? '' : `每周${preferences.weekdays.map((day) => WEEKDAY_NAMES[day - 1]).join('、')}，`
  return `围绕「${goal}」，按${days}每天 ${preferences.dailyMinutes} 分钟，安排了 ${count} 项任务。`
}

/**
 * Applies the result prepared when generation began. A failed result has null content, so a plan
 * that had tasks keeps them beside the error. The revision rises here too: a new plan goes from 1
 * to 2, and regenerating an existing one adds two in all, one at the start and one here.
 */
function finishGeneration(plan: FakePlan): void {
  plan.status = plan.result.status
  plan.content = plan.result.content ?? plan.content
  plan.error = plan.result.error
  plan.revision += 1
}

/** The tasks of an edited plan, checked against its seven days. */
function contentFrom(plan: FakePlan, value: unknown): NonNullable<FakePlan['content']> {
  const body = value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  if (!body || !Array.isArray(body.tasks)) fail(400, 'VALIDATION_ERROR', '方案内容格式错误')
  // The window is seven calendar days from the plan's start, for example 2026-03-31 to 2026-04-06.
  // An edit may move a task to any of them, not just to the chosen weekdays.
  const days = Array.from({ length: 7 }, (_, index) => addDays(plan.preferences.startDate, index))
  const tasks = (body.tasks as unknown[]).map((entry): FakePlannedTask => {
    const task = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const name = typeof task.name === 'string' ? task.name.trim() : ''
    if (!name) fail(400, 'VALIDATION_ERROR', '请填写任务名称')
    if (length(name) > 40) fail(400, 'VALIDATION_ERROR', '任务名称最多 40 个字符')
    const description = typeof task.description === 'string' ? task.description : ''
    if (length(description) > 500) fail(400, 'VALIDATION_ERROR', '完成标准最多 500 个字符')
    // The date is checked by membership in the window, so malformed text fails the same way as a
    // day outside it. fail throws, which lets it stand in for a value here.
    const date =
      typeof task.date === 'string' && days.includes(task.date) ? task.date : fail(400, 'VALIDATION_ERROR', '执行日期需在这七天内')
    const minutes = task.durationMinutes
    // Null means no estimate and is accepted, but a field left out is undefined and gets the 400.
    if (minutes !== null && (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 1440)) {
      fail(400, 'VALIDATION_ERROR', '预计分钟请填写 1—1440 的整数')
    }
    const timerMode = task.timerMode === 'COUNT_UP' || task.timerMode === 'NONE' ? task.timerMode : 'COUNTDOWN'
    // A sent id is kept, so that a later request to replace one task can still find it. The two
    // flags default in opposite ways: allowDuplicate needs an explicit true, while selected is
    // lost only by an explicit false.
    return {
      id: typeof task.id === 'string' && task.id ? task.id : randomUUID(),
      name,
      description,
      category: typeof task.category === 'string' ? task.category : 'LIFE',
      customCategory: typeof task.customCategory === 'string' ? task.customCategory : null,
      durationMinutes: minutes as number | null,
      date,
      timerMode,
      allowDuplicate: task.allowDuplicate === true,
      selected: task.selected !== false,
    }
  })
  return { summary: typeof body.summary === 'string' ? body.summary : (plan.content?.summary ?? ''), tasks }
}

/**
 * Shared by saving and adopting. ADOPTED is tested first to get its own code; GENERATING and
 * FAILED both answer as not ready. A changed goal blocks the plan, whereas a changed task list is
 * only reported in the view.
 */
function requireEditable(ctx: RouteContext<FakeState>, plan: FakePlan): void {
  if (plan.status === 'ADOPTED') fail(409, 'PLAN_ADOPTED', '这份方案已经采纳')
  if (plan.status !== 'READY') fail(409, 'PLAN_NOT_READY', '方案还没有准备好')
  if (plan.goal !== goalKey(ctx.state, plan.userId)) fail(409, 'GOAL_CHANGED', '一年目标已更新，请重新生成后再采纳')
}

/**
 * A plan moves from GENERATING to READY or FAILED; either can be generated again, and READY can
 * become ADOPTED, which is final. Each of these steps raises the revision, as does a saved edit,
 * so a client must send the revision from its latest answer.
 */
export function planningRoutes(router: Router<FakeState>): void {
  // Read at shell start-up, signed in or not.
  router.add('GET', '/task-planning/settings', (ctx) => ({ enabled: planningSettings(ctx.state).enabled }))

  router.add('GET', '/me/task-planning', (ctx) => {
    const user = requireUser(ctx)
    const account = planningAccount(ctx.state, user.id)
    const latest = account.latestPlanId ? planningStore(ctx.state).plans.get(account.latestPlanId) : undefined
    // Until preferences are saved, defaults are sent. With sendsEarliestStart off, the default
    // start is empty and earliestStartDate is undefined, which JSON leaves out.
    return {
      enabled: planningSettings(ctx.state).enabled,
      configured: planningStore(ctx.state).controls.configured,
      goal: goalOf(ctx.state, user.id),
      preferences: account.preferences ?? {
        ...defaultPreferences(ctx.state, user.id),
        startDate: planningStore(ctx.state).controls.sendsEarliestStart ? earliestStart(ctx.state, user.id) : '',
      },
      preferencesConfirmed: account.confirmed,
      today: businessDay(ctx.state),
      earliestStartDate: planningStore(ctx.state).controls.sendsEarliestStart ? earliestStart(ctx.state, user.id) : undefined,
      categories: categoriesOf(ctx.state, user.id),
      plan: latest ? planView(ctx.state, latest) : null,
    }
  })

  router.add('PUT', '/me/task-planning/preferences', (ctx) => {
    const user = requireUser(ctx)
    // Validation comes before any write, so a refused body leaves the saved preferences and the
    // confirmed flag as they were.
    const preferences = preferencesFrom(ctx.state, user.id, bodyObject(ctx))
    const account = planningAccount(ctx.state, user.id)
    account.preferences = preferences
    account.confirmed = true
    return preferences
  })

  router.add('POST', '/me/task-planning/generate', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const store = planningStore(ctx.state)
    const { controls } = store
    // The checks run from the service to the account to the message, so a switched-off planner is
    // reported before a missing goal or an overlong text.
    if (!planningSettings(ctx.state).enabled) fail(403, 'PLANNING_DISABLED', 'AI 任务规划暂未开放')
    if (!controls.configured || controls.mode === 'AI_NOT_CONFIGURED') fail(503, 'AI_NOT_CONFIGURED', 'AI 规划服务暂未配置')
    if (controls.mode === 'AI_CREDENTIAL_UNAVAILABLE') fail(503, 'AI_CREDENTIAL_UNAVAILABLE', 'AI 服务凭据暂不可用')
    const goal = goalOf(ctx.state, user.id)
    if (!goal.active) fail(409, 'YEAR_GOAL_REQUIRED', '请先设立一年目标')
    const instruction = typeof body.instruction === 'string' ? body.instruction.trim() : ''
    if (length(instruction) > 1200) fail(400, 'VALIDATION_ERROR', '消息最多 1200 个字')
    // Names the one task to replace; null asks for a whole plan.
    const itemId = typeof body.itemId === 'string' && body.itemId ? body.itemId : null

    let plan: FakePlan
    if (typeof body.planId === 'string' && body.planId) {
      plan = store.plans.get(body.planId) ?? fail(404, 'PLAN_NOT_FOUND', '规划不存在或已失效')
      if (plan.userId !== user.id) fail(404, 'PLAN_NOT_FOUND', '规划不存在或已失效')
      // Checked before the status, so an outdated client gets the revision conflict even if the
      // plan was adopted meanwhile.
      requireRevision(plan, body.revision)
      if (plan.status === 'ADOPTED') fail(409, 'PLAN_ADOPTED', '这份方案已经采纳，请重新生成')
      if (plan.status === 'GENERATING') fail(409, 'PLAN_GENERATING', '方案正在生成，请稍候')
      // Replacing one task keeps the plan's preferences and ignores those in the body. Otherwise
      // they are validated here, before the revision and status change, so a 400 leaves the plan
      // usable.
      plan.preferences = itemId ? plan.preferences : preferencesFrom(ctx.state, user.id, body.preferences)
      plan.revision += 1
      plan.status = 'GENERATING'
      plan.error = null
    } else {
      // The fingerprint, result and poll count are placeholders that are filled in below. Invalid
      // preferences throw while this object is being built, so no partial plan is stored.
      plan = {
        id: randomUUID(),
        userId: user.id,
        revision: 1,
        status: 'GENERATING',
        content: null,
        error: null,
        preferences: preferencesFrom(ctx.state, user.id, body.preferences),
        goal: goalKey(ctx.state, user.id),
        taskFingerprint: '',
        taskIds: [],
        pollsLeft: 0,
        result: { status: 'READY', content: null, error: null },
        instruction: '',
        itemId: null,
        createdAt: ctx.state.now(),
      }
      store.plans.set(plan.id, plan)
    }
    plan.instruction = instruction
    plan.itemId = itemId
    // Goal and tasks are recorded when generation starts, not when it ends, so a change made
    // during polling already shows on the finished plan.
    plan.goal = goalKey(ctx.state, user.id)
    plan.taskFingerprint = taskFingerprint(ctx.state, user.id)
    if (controls.mode === 'FAILED') {
      plan.result = { status: 'FAILED', content: null, error: controls.failure }
    } else {
      let tasks: FakePlannedTask[]
      // Replaces a single task and copies the rest; an id that matches none leaves the tasks as
      // they were. The new name stays within the 40 characters an edit allows, as 34 plus the
      // three of the suffix is 37. A plan without content is planned from scratch instead.
      if (itemId && plan.content) {
        tasks = plan.content.tasks.map((task) =>
          task.id === itemId
            ? { ...task, id: randomUUID(), name: `${task.name.slice(0, 34)}（新）`, description: '换一种做法完成同样的练习量' }
            : { ...task },
        )
      } else tasks = planTasks(plan.preferences, controls)
      plan.result = { status: 'READY', content: { summary: summaryOf(goal.goal, plan.preferences, tasks.length), tasks }, error: null }
    }
    // With 2 polls set, this answer and the first poll say GENERATING and the second poll returns
    // the finished plan. With 0 it is finished at once.
    plan.pollsLeft = controls.pollsUntilReady
    if (plan.pollsLeft <= 0) finishGeneration(plan)
    planningAccount(ctx.state, user.id).latestPlanId = plan.id
    return planView(ctx.state, plan)
  })

  router.add('GET', '/me/task-planning/:id', (ctx) => {
    const plan = ownPlan(ctx, requireUser(ctx))
    // Reading a plan that is still generating advances it. The account overview shows the same
    // plan without counting as a poll.
    if (plan.status === 'GENERATING') {
      plan.pollsLeft -= 1
      if (plan.pollsLeft <= 0) finishGeneration(plan)
    }
    return planView(ctx.state, plan)
  })

  router.add('PUT', '/me/task-planning/:id', (ctx) => {
    const plan = ownPlan(ctx, requireUser(ctx))
    const body = bodyObject(ctx)
    requireRevision(plan, body.revision)
    requireEditable(ctx, plan)
    // contentFrom throws on a bad task before the assignment, so a refused edit changes neither
    // content nor revision.
    plan.content = contentFrom(plan, body.content)
    plan.revision += 1
    return planView(ctx.state, plan)
  })

  router.add('POST', '/me/task-planning/:id/adopt', (ctx) => {
    const user = requireUser(ctx)
    const plan = ownPlan(ctx, user)
    const body = bodyObject(ctx)
    requireRevision(plan, body.revision)
    requireEditable(ctx, plan)
    // The tasks come from the request, so edits that were not saved first are adopted too. All are
    // validated before the first one is created, which prevents a partial adoption through bad
    // input.
    const content = contentFrom(plan, body.content)
    // Starts with the names of the account's tasks and grows in the loop, so two equal names
    // inside one plan also count as duplicates unless the later one allows it.
    const names = new Set(tasksOf(ctx.state, user.id).map((task) => task.name))
    const taskIds: string[] = []
    let skippedDuplicates = 0
    for (const task of content.tasks) {
      if (!task.selected) continue
      if (names.has(task.name) && !task.allowDuplicate) {
        skippedDuplicates += 1
        continue
      }
      names.add(task.name)
      // Counting up has no target, so its duration is dropped; otherwise a null estimate becomes
      // 30 minutes.
      const counting = task.timerMode === 'COUNT_UP'
      const created = seedTask(ctx.state, {
        userId: user.id,
        name: task.name,
        description: task.description,
        kind: 'ONE_TIME',
        category: task.category,
        customCategory: task.customCategory,
        durationMinutes: counting ? null : (task.durationMinutes ?? 30),
        timerMode: counting ? 'COUNT_UP' : 'COUNTDOWN',
        schedule: { type: 'ONCE', weekdays: [], date: task.date },
      })
      taskIds.push(created.id)
    }
    plan.content = content
    plan.status = 'ADOPTED'
    plan.taskIds = taskIds
    plan.revision += 1
    return { taskIds, skippedDuplicates }
  })
}

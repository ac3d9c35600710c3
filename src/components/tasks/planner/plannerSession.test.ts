/*
 * Drives planner sessions against a fake server, with fake timers to step over the pauses before
 * polls and edit saves. A test prepares the server, builds a session with `start`, loads it and
 * then sends requests, edits or answers. It checks the refs the session exposes, the chat texts
 * and in places the recorded requests or local storage. `pollsUntilReady` sets how soon a plan is
 * ready, and `holdNext` keeps one answer back so that something else can happen meanwhile. The
 * load is awaited before a plan is asked for or a question answered.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { planningControls, seedPlanningPreferences } from '../../../../fake-api/stores/planning'
import { setBusinessDay } from '../../../../fake-api/stores/tasks'
import { seedYearGoal } from '../../../../fake-api/stores/yearGoals'
import { generatePlan } from '@/api/planning'
import { useFakeServer } from '@/test/fakeServer'
import { chatArchiveKey } from './planningChat'
import { createPlannerSession, type PlannerSession } from './plannerSession'

const TODAY = '2026-03-31'
const PREFERENCES = { foundation: '刚开始', dailyMinutes: 30, weekdays: [1, 2, 3, 4, 5, 6, 7], requirements: '', startDate: TODAY }
/**
 * Not the line loadPlanning adds itself for a request left pending, which says 上一次请求未完成.
 */
const STALE = '上一次请求没有确认完成，可以点重试继续。'

describe('the planner session', () => {
  const server = useFakeServer({ signIn: true })
  const scopes: Array<ReturnType<typeof effectScope>> = []
  const events = { back: vi.fn(), goal: vi.fn(), adopted: vi.fn() }

  // Each session gets an effect scope of its own, so its computed values and watchers can be
  // stopped outside a component. A test may start two for the same account, as after a reopening.
  function start(): PlannerSession {
    const scope = effectScope()
    scopes.push(scope)
    return scope.run(() => createPlannerSession({ accountId: () => server.user.id, active: () => true, events }))!
  }

  const texts = (session: PlannerSession) => session.entries.value.map((entry) => entry.text)

  beforeEach(() => {
    vi.useFakeTimers()
    // Messages appear at once: these tests are about requests, not typing.
    vi.stubGlobal('matchMedia', () => ({ matches: true }))
    // The planner's today comes from the server's business day, so the expected dates do not
    // depend on the clock.
    setBusinessDay(server.api.state, TODAY)
    seedYearGoal(server.api.state, server.user.id, '通过英语六级', '2026-03-01')
  })

  afterEach(() => {
    // splice(0) empties the list while handing over its scopes, so none is stopped again after the
    // next test.
    for (const scope of scopes.splice(0)) scope.stop()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('announces a fresh plan that is ready at once, though no revision was sent', async () => {
    seedPlanningPreferences(server.api.state, server.user.id, PREFERENCES)
    // Zero polls: the plan is ready without any timer being advanced.
    planningControls(server.api.state).pollsUntilReady = 0
    const session = start()
    await session.loadPlanning()
    await session.requestPlanGeneration('new', '每天30分钟')
    expect(session.plan.value).toMatchObject({ status: 'READY', revision: 2 })
    expect(session.entries.value.at(-1)).toMatchObject({ kind: 'plan', planId: session.plan.value!.id, taskCount: 7 })
    // A new plan has no earlier revision to compare with, so it must not be mistaken for a request
    // that brought nothing.
    expect(texts(session)).not.toContain(STALE)
    expect(session.retry.value).toBeNull()
    expect(session.pending.value).toBeNull()
  })

  it('moves a request to retry when the ready plan did not grow past its revision', async () => {
    seedPlanningPreferences(server.api.state, server.user.id, PREFERENCES)
    planningControls(server.api.state).pollsUntilReady = 0
    const first = start()
    await first.loadPlanning()
    await first.requestPlanGeneration('new', '每天30分钟')
    const plan = first.plan.value!
    // Disposing writes the archive, so it has to come before the stored copy is changed below.
    first.dispose()

    // A refinement that left the device but whose plan came back unchanged.
    const key = chatArchiveKey(server.user.id)
    const archive = JSON.parse(localStorage.getItem(key)!)
    // The request carries the plan's present revision. The server still has that same one at the
    // next load, which shows that the refinement changed nothing.
    const request = { kind: 'refine', text: '少一点', planId: plan.id, revision: plan.revision }
    localStorage.setItem(key, JSON.stringify({ ...archive, pending: request }))
    const second = start()
    await second.loadPlanning()
    expect(second.retry.value).toEqual(request)
    expect(second.pending.value).toBeNull()
    expect(texts(second).filter((text) => text === STALE)).toHaveLength(1)
    // The restored chat already holds the plan's entry; loading the same plan must not announce it
    // twice.
    expect(second.entries.value.filter((entry) => entry.kind === 'plan')).toHaveLength(1)
  })

  it('drops a poll answer of a plan that is no longer current', async () => {
    seedPlanningPreferences(server.api.state, server.user.id, PREFERENCES)
    // Keeps the first plan generating, so that a poll is due.
    planningControls(server.api.state).pollsUntilReady = 5
    const session = start()
    await session.loadPlanning()
    await session.requestPlanGeneration('new', '每天30分钟')
    const first = session.plan.value!.id
    const hold = server.api.holdNext('GET /me/task-planning/:id')
    await vi.advanceTimersByTimeAsync(1600)
    // Waits until the poll has reached the server. Only then is its answer sure to be older than
    // the reload below.
    await hold.arrived

    // Meanwhile another device started a new plan; reopening shows that one.
    planningControls(server.api.state).pollsUntilReady = 0
    const other = await generatePlan({ preferences: PREFERENCES, instruction: '', conversation: [] }, 'other-plan')
    await session.loadPlanning()
    expect(session.plan.value!.id).toBe(other.id)
    hold.release()
    // Advancing by nothing still lets the released answer run through its promises, so the check
    // after it would see a wrong overwrite.
    await vi.advanceTimersByTimeAsync(0)
    expect(session.plan.value!.id).toBe(other.id)
    expect(session.plan.value!.id).not.toBe(first)
  })

  it('saves again what was edited while a save ran, with the raised revision', async () => {
    seedPlanningPreferences(server.api.state, server.user.id, PREFERENCES)
    planningControls(server.api.state).pollsUntilReady = 0
    const session = start()
    await session.loadPlanning()
    await session.requestPlanGeneration('new', '')
    const [first, second] = session.draft.value!.tasks
    // Holding the first save leaves a gap in which the second edit arrives after the first content
    // has gone out.
    const hold = server.api.holdNext('PUT /me/task-planning/:id')
    session.updateTask(first.id, { name: '第一次改名' })
    await vi.advanceTimersByTimeAsync(900)
    await hold.arrived
    session.updateTask(second.id, { selected: false })
    hold.release()
    await vi.advanceTimersByTimeAsync(900)
    // Saves whatever is still unsaved, so the test does not hang on the exact length of the pause.
    await session.savePlanEdits()
    const saves = server.api.requests((entry) => entry.method === 'PUT' && !entry.path.endsWith('/preferences'))
    // The first save goes out with revision 2 and raises it to 3; the second has to carry the 3.
    expect(saves.map((entry) => (entry.body as { revision: number }).revision)).toEqual([2, 3])
    const last = (saves[1].body as { content: { tasks: Array<{ name: string; selected: boolean }> } }).content.tasks
    expect(last[0].name).toBe('第一次改名')
    expect(last[1].selected).toBe(false)
    expect(session.dirty.value).toBe(false)
    // The local copy of the edits goes once the server has them all.
    expect(localStorage.getItem(`kestrin:ai-planning:${server.user.id}`)).toBeNull()
  })

  it('without an earliest day from the server, today is the earliest start', async () => {
    planningControls(server.api.state).sendsEarliestStart = false
    const session = start()
    await session.loadPlanning()
    // Answers are taken synchronously, so they can be sent in a row; these three leave the start
    // day as the open question.
    for (const answer of ['刚开始', '半小时', '每天']) session.sendPlannerMessage(answer)
    expect(texts(session).at(-1)).toBe('想从哪天开始？最早可以从3月31日开始，也可以说“默认”。')
    session.sendPlannerMessage('默认')
    expect(session.preferences.value.startDate).toBe(TODAY)
  })

  it('tells the guide the chat step during the interview, the review once a ready plan is announced', async () => {
    planningControls(server.api.state).pollsUntilReady = 0
    const session = start()
    expect(session.guideContext.value).toBeNull()
    await session.loadPlanning()
    expect(session.guideContext.value).toBe('chat')
    for (const answer of ['刚开始', '半小时', '每天', '默认', '没有']) session.sendPlannerMessage(answer)
    // The fifth answer ends the interview and starts the work at once, before any await, and the
    // guide hides for that time.
    expect(session.busy.value).toBe(true)
    expect(session.guideContext.value).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(session.plan.value?.status).toBe('READY'))
    expect(session.guideContext.value).toBe('review')
    session.updateTask(session.draft.value!.tasks[0].id, { selected: false })
    // An unsaved edit takes the guide back to the chat; the review returns when the save is
    // through.
    expect(session.guideContext.value).toBe('chat')
    await vi.advanceTimersByTimeAsync(900)
    await vi.waitFor(() => expect(session.dirty.value).toBe(false))
    expect(session.guideContext.value).toBe('review')
    session.openPlanningSettings()
    expect(session.guideContext.value).toBeNull()
  })
})

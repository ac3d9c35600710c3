// The AI operations analyst on the stand-in: provider settings (the key is kept and never
// answered), the product knowledge with revisions, and reports that move from queued to
// running to completed over successive reads, as the real server's background job does.
import { fail } from '../http.ts'
import { newId, type FakeState } from '../state.ts'
import { ALL_PLATFORMS, beijingToday, dayDifference, dayMetrics, shiftDay, type FakePlatform } from './analytics.ts'

/**
 * Shared by reports and follow-ups. advanceReport moves a run forward only, and COMPLETED and
 * FAILED are final there.
 */
export type FakeRunStatus = 'QUEUED' | 'RUNNING' | 'COMPLETED' | 'FAILED'

export interface FakeAiSettings {
  enabled: boolean
  /**
   * Stays inside the store: settingsView answers only whether a key is set, never the key.
   */
  apiKey: string
  model: string
  accountReference: string
  dailyLimit: number
  usedToday: number
  /**
   * The day the three counters belong to. usage() clears them when this differs from the current
   * day, so they mean nothing without it.
   */
  usageDay: string
  promptTokensToday: number
  completionTokensToday: number
}

export interface FakeKnowledge {
  id: string
  kind: 'PRODUCT' | 'METRIC' | 'EVENT' | 'EXPERIENCE'
  title: string
  content: string
  source: string
  effectiveDate: string
  enabled: boolean
  /**
   * Counts per item, unlike knowledgeVersion in the store, which covers the whole collection.
   */
  revision: number
}

export interface FakeEvidence {
  id: string
  label: string
  platform: FakePlatform
  current: number | null
  previous: number | null
  unit: string
  direction: 'UP' | 'DOWN' | 'OBSERVING'
  difference: number | null
  changePercent: number | null
  comparisonNote: string
  smallSample: boolean
  definition: string
  /**
   * The four parts of a ratio are filled in for the completion share and null for the plain count
   * of new users.
   */
  numerator: number | null
  denominator: number | null
  previousNumerator: number | null
  previousDenominator: number | null
}

export interface FakeFollowup {
  id: string
  question: string
  status: FakeRunStatus
  answer: { answer: string; evidenceIds: string[] } | null
  error: string
  reads: number
}

export interface FakeReport {
  id: string
  status: FakeRunStatus
  model: string
  createdAt: string
  error: string
  reads: number
  /**
   * Copied from failNextRun at creation, so the outcome of a run is settled before its first read
   * and later test controls do not alter it.
   */
  failing: boolean
  context: {
    /**
     * Figures are computed once in createReport and stored. Metrics that change afterwards do not
     * alter an existing report.
     */
    snapshot: {
      from: string
      to: string
      platform: string
      comparison: string
      previousFrom: string
      previousTo: string
      warnings: string[]
      evidence: FakeEvidence[]
      segments: FakeEvidence[]
    }
    knowledgeVersion: number
    knowledge: { id: string; title: string; source: string; revision: number }[]
  }
  result: unknown
  messages: FakeFollowup[]
  feedback: { id: string; helpful: boolean; learned: boolean; note: string; createdAt: string }[]
}

export interface AiAnalystStore {
  settings: FakeAiSettings
  knowledge: FakeKnowledge[]
  knowledgeVersion: number
  reports: FakeReport[]
  /** Test control: the next report (or follow-up) ends as failed. */
  failNextRun: boolean
}

export function aiAnalystStore(state: FakeState): AiAnalystStore {
  return state.feature<AiAnalystStore>('ai-analyst', () => ({
    settings: {
      enabled: false,
      apiKey: '',
      model: 'deepseek-flash',
      accountReference: '',
      dailyLimit: 50,
      usedToday: 0,
      usageDay: '',
      promptTokensToday: 0,
      completionTokensToday: 0,
    },
    knowledge: [],
    knowledgeVersion: 1,
    reports: [],
    failNextRun: false,
  }))
}

/** Test control: the provider as a super administrator would have saved it. */
export function configureAi(
  state: FakeState,
  fields: Partial<Pick<FakeAiSettings, 'enabled' | 'apiKey' | 'model' | 'dailyLimit' | 'usedToday'>>,
): void {
  const settings = aiAnalystStore(state).settings
  Object.assign(settings, fields)
  // Marks the given count as today's. Without this, the next usage() call could see another day
  // and reset it to 0, and a test that sets usedToday to the limit would not get its refusal.
  if (fields.usedToday !== undefined) settings.usageDay = beijingToday(state)
}

/** Test control: the next report or follow-up fails at the provider. */
export function failNextAiRun(state: FakeState): void {
  // A one-shot flag: whichever comes first, createReport or addFollowup, takes it and clears it.
  aiAnalystStore(state).failNextRun = true
}

export function seedKnowledge(state: FakeState, fields: Partial<FakeKnowledge> & { title: string }): FakeKnowledge {
  const store = aiAnalystStore(state)
  const item: FakeKnowledge = {
    id: newId('knowledge'),
    kind: 'PRODUCT',
    content: '',
    source: '',
    effectiveDate: beijingToday(state),
    enabled: true,
    revision: 1,
    ...fields,
  }
  store.knowledge.push(item)
  // Grows with each added item, so a report's stored knowledgeVersion shows which state of the
  // collection it was made from. A fresh store starts at 1 and stands at 2 after the first item.
  store.knowledgeVersion += 1
  return item
}

/**
 * The day rolls over lazily, on access, with no timer. Code that reads or raises the counters
 * should get the settings from here; taken straight from the store, they may still hold an earlier
 * day's numbers.
 */
function usage(state: FakeState): FakeAiSettings {
  const settings = aiAnalystStore(state).settings
  const today = beijingToday(state)
  if (settings.usageDay !== today) {
    settings.usageDay = today
    settings.usedToday = 0
    settings.promptTokensToday = 0
    settings.completionTokensToday = 0
  }
  return settings
}

export function settingsView(state: FakeState) {
  const settings = usage(state)
  return {
    enabled: settings.enabled,
    configured: settings.apiKey !== '',
    model: settings.model,
    accountReference: settings.accountReference,
    dailyLimit: settings.dailyLimit,
    usedToday: settings.usedToday,
    promptTokensToday: settings.promptTokensToday,
    completionTokensToday: settings.completionTokensToday,
  }
}

/** Refuses a call to the provider while it cannot run, and counts the call. */
export function spendCall(state: FakeState, requireEnabled = true): void {
  // The checks rely on fail not returning, and they run before any counter moves, so a refused
  // call costs nothing. With requireEnabled false the analyst may be switched off, but the key and
  // the daily limit still apply.
  const settings = usage(state)
  if (!settings.apiKey) fail(409, 'AI_NOT_CONFIGURED', '尚未配置 DeepSeek API Key')
  if (requireEnabled && !settings.enabled) fail(409, 'AI_DISABLED', 'AI 运营分析未开启')
  // With a limit of 50, the call made at 49 passes and brings the count to 50; the next is
  // refused. A limit of 0 refuses every call.
  if (settings.usedToday >= settings.dailyLimit) fail(429, 'AI_DAILY_LIMIT', '今日 AI 调用次数已用完，请明天再试')
  settings.usedToday += 1
  // Fixed amounts per call, not measured ones: two calls add 3600 prompt and 1200 completion
  // tokens.
  settings.promptTokensToday += 1800
  settings.completionTokensToday += 600
}

function sumOver(
  state: FakeState,
  from: string,
  to: string,
  platform: FakePlatform,
  pick: (m: ReturnType<typeof dayMetrics>) => number | null,
) {
  let total = 0
  // Both ends are included. The loop compares days as strings, which needs a format that sorts by
  // date, such as YYYY-MM-DD. A day whose metric is null adds 0, and a from later than to gives 0.
  for (let day = from; day <= to; day = shiftDay(day, 1)) total += pick(dayMetrics(state, day, platform)) ?? 0
  return total
}

function evidenceOf(state: FakeState, platform: FakePlatform, current: [string, string], previous: [string, string]): FakeEvidence[] {
  const newNow = sumOver(state, current[0], current[1], platform, (m) => m.newUsers)
  const newBefore = sumOver(state, previous[0], previous[1], platform, (m) => m.newUsers)
  const doneNow = sumOver(state, current[0], current[1], platform, (m) => m.completedUsers)
  const plannedNow = sumOver(state, current[0], current[1], platform, (m) => m.plannedUsers)
  const doneBefore = sumOver(state, previous[0], previous[1], platform, (m) => m.completedUsers)
  const plannedBefore = sumOver(state, previous[0], previous[1], platform, (m) => m.plannedUsers)
  // Divides the period's totals instead of averaging daily rates, so busy days weigh more: 1 of 1
  // and then 0 of 9 gives 10, not 50. Scaling by 10000 and dividing by 100 leaves a percentage
  // with two decimals, so 7 of 9 becomes 77.78. No planned users gives null, not 0.
  const rateNow = plannedNow ? Math.round((doneNow / plannedNow) * 10000) / 100 : null
  const rateBefore = plannedBefore ? Math.round((doneBefore / plannedBefore) * 10000) / 100 : null
  // Relative change in percent: 30 against 24 gives 25. A zero base has no meaningful percentage
  // and gives null.
  const change = (a: number, b: number) => (b ? Math.round(((a - b) / b) * 10000) / 100 : null)
  // The order is relied on elsewhere: createReport takes the first entry for its segments, and
  // advanceReport reads new users first and completion second. Equal values count as UP, and a
  // null rate is compared as 0. The completion difference is in percentage points and stays null
  // unless both periods have a rate.
  return [
    {
      id: `new-${platform}`,
      label: '新增用户',
      platform,
      current: newNow,
      previous: newBefore,
      unit: '人',
      direction: newNow >= newBefore ? 'UP' : 'DOWN',
      difference: newNow - newBefore,
      changePercent: change(newNow, newBefore),
      comparisonNote: '与对比期相比',
      smallSample: newNow < 30,
      definition: '按注册来源端归属的新增账号',
      numerator: null,
      denominator: null,
      previousNumerator: null,
      previousDenominator: null,
    },
    {
      id: `completion-${platform}`,
      label: '打卡完成占比',
      platform,
      current: rateNow,
      previous: rateBefore,
      unit: '%',
      direction: (rateNow ?? 0) >= (rateBefore ?? 0) ? 'UP' : 'DOWN',
      difference: rateNow !== null && rateBefore !== null ? Math.round((rateNow - rateBefore) * 100) / 100 : null,
      changePercent: null,
      comparisonNote: '对比期无数据',
      smallSample: plannedNow < 30,
      definition: '全部完成人数 ÷ 有任务人数',
      numerator: doneNow,
      denominator: plannedNow,
      previousNumerator: doneBefore,
      previousDenominator: plannedBefore,
    },
  ]
}

export function createReport(
  state: FakeState,
  input: { from: string; to: string; platform: FakePlatform; comparison: string },
): FakeReport {
  const store = aiAnalystStore(state)
  const span = dayDifference(input.from, input.to) + 1
  // The earlier period keeps its length and is shifted back by its own span or by seven days. For
  // 10 to 12 May the span is 3, which gives 7 to 9 May, while PREVIOUS_WEEK gives 3 to 5 May.
  const back = input.comparison === 'PREVIOUS_WEEK' ? 7 : span
  const previousFrom = shiftDay(input.from, -back)
  const previousTo = shiftDay(input.to, -back)
  const evidence = evidenceOf(state, input.platform, [input.from, input.to], [previousFrom, previousTo])
  // Only a report over all platforms is broken down, for two entries of ALL_PLATFORMS, keeping
  // just the new-user figure of each.
  const segments =
    input.platform === 'ALL'
      ? ALL_PLATFORMS.slice(1, 3).flatMap((p) => evidenceOf(state, p, [input.from, input.to], [previousFrom, previousTo]).slice(0, 1))
      : []
  // Model, knowledge version and the enabled knowledge items are copied in, so later changes to
  // the settings or the knowledge leave this report as it was. No provider call is counted here;
  // spendCall does that separately.
  const report: FakeReport = {
    id: newId('report'),
    status: 'QUEUED',
    model: store.settings.model,
    createdAt: new Date(state.now()).toISOString(),
    error: '',
    reads: 0,
    failing: store.failNextRun,
    context: {
      snapshot: {
        ...input,
        previousFrom,
        previousTo,
        warnings: input.to === beijingToday(state) ? ['今日数据尚未结算，留存为观察值'] : [],
        evidence,
        segments,
      },
      knowledgeVersion: store.knowledgeVersion,
      knowledge: store.knowledge.filter((item) => item.enabled).map(({ id, title, source, revision }) => ({ id, title, source, revision })),
    },
    result: null,
    messages: [],
    feedback: [],
  }
  // Cleared only after the literal above has copied it into failing, so exactly one run is
  // affected.
  store.failNextRun = false
  store.reports.unshift(report)
  return report
}

// Each read moves a running job one step on: queued → running → completed (or failed).
export function advanceReport(report: FakeReport): void {
  if (report.status === 'QUEUED' || report.status === 'RUNNING') {
    report.reads += 1
    // One step per call: the first read turns QUEUED into RUNNING, and only the second looks at
    // failing and ends the run.
    if (report.status === 'QUEUED') report.status = 'RUNNING'
    else if (report.failing) {
      report.status = 'FAILED'
      report.error = 'DeepSeek 暂时无法完成分析，请稍后重试'
    } else {
      report.status = 'COMPLETED'
      // Relies on the order evidenceOf returns. The texts are fixed and only the evidence ids
      // follow the report, for example new-ALL and completion-ALL.
      const [first, second] = report.context.snapshot.evidence
      report.result = {
        title: '新增回升，打卡完成仍需巩固',
        summary: '本期新增用户较对比期有变化，打卡完成占比波动，建议关注新用户首日任务引导。',
        findings: [
          { title: '新增用户变化', interpretation: '新增与推广节奏相关。', evidenceIds: [first.id], hypotheses: ['近期渠道投放调整'] },
          { title: '打卡完成占比', interpretation: '完成占比受任务数量影响。', evidenceIds: [second.id], hypotheses: [] },
        ],
        actions: [
          {
            priority: 'P1',
            title: '优化首日任务引导',
            steps: ['在注册后推荐三项轻量任务', '次日推送打卡提醒'],
            observeDays: 7,
            verification: '观察次日留存与完成占比',
            evidenceIds: [first.id, second.id],
          },
        ],
        followups: ['哪个端的新增变化最大？'],
      }
    }
  }
  // Runs whatever the report's own status is, so follow-ups added to a finished report still
  // progress on later reads.
  for (const message of report.messages) {
    if (message.status !== 'QUEUED' && message.status !== 'RUNNING') continue
    message.reads += 1
    // QUEUED is tested before error, so a follow-up bound to fail still shows as RUNNING for one
    // read, like a failing report.
    if (message.status === 'QUEUED') message.status = 'RUNNING'
    else if (message.error) message.status = 'FAILED'
    else {
      message.status = 'COMPLETED'
      message.answer = { answer: `关于“${message.question}”：主要变化来自安卓端。`, evidenceIds: [report.context.snapshot.evidence[0].id] }
    }
  }
}

/**
 * Leaves out reads and failing, which only drive the simulation. A follow-up's error is blanked
 * until its status is FAILED, because it is stored from the start and would otherwise give the
 * outcome away early. The report's own error needs no such step, being set only on failure.
 */
export function reportView(report: FakeReport) {
  return {
    id: report.id,
    status: report.status,
    model: report.model,
    createdAt: report.createdAt,
    error: report.error,
    context: report.context,
    result: report.result,
    messages: report.messages.map(({ id, question, status, answer, error }) => ({
      id,
      question,
      status,
      answer,
      error: status === 'FAILED' ? error : '',
    })),
    feedback: report.feedback,
  }
}

export function addFollowup(state: FakeState, report: FakeReport, question: string): void {
  const store = aiAnalystStore(state)
  report.messages.push({
    id: newId('followup'),
    question,
    status: 'QUEUED',
    answer: null,
    // A failing follow-up carries its error from the start; it shows once the run ends.
    error: store.failNextRun ? 'DeepSeek 暂时无法回答，请稍后重试' : '',
    reads: 0,
  })
  // Reset after the push has read it, so the next report or follow-up runs normally.
  store.failNextRun = false
}

/** `npm start`: a little product knowledge; the provider stays unconfigured until staff save a key. */
export function seedAnalyticsDemo(state: FakeState): void {
  // Both items go through seedKnowledge, so a fresh store ends at knowledgeVersion 3.
  seedKnowledge(state, { kind: 'PRODUCT', title: '打卡规则', content: '当天全部任务完成才计为完成一天。', source: '产品规则' })
  seedKnowledge(state, { kind: 'EVENT', title: '春季推广', content: '3 月起安卓渠道加大推广。', source: '运营记录' })
}

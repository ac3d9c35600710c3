// The AI community accounts as the stand-in keeps them: the strategy record, personas,
// the accounts, the profile import, both interaction boards and the study room's staff
// settings. Generation is the server's: here jobs are seeded by tests and the demo.
import { studyRoomState } from '../routes/studyRoom.ts'
import { aiAnalystStore } from './aiAnalyst.ts'
import { seedQuestion } from './questions.ts'

/** Who asks the questions seeded for the AI page (no account of the app). */
const AI_QUESTION_AUTHOR = 'ai-question-author'
import { newId, type FakeState } from '../state.ts'

export type AiJobStatus = 'QUEUED' | 'GENERATING' | 'READY' | 'REVIEW' | 'PREVIEW' | 'PUBLISHED' | 'FAILED' | 'SKIPPED' | 'WITHDRAWN'
export type AiJobAction = 'LIKE' | 'COMMENT' | 'VOTE' | 'ASK'

export interface FakeAiBot {
  id: string
  nickname: string
  avatarUrl: string | null
  gender: 'MALE' | 'FEMALE' | null
  sourceUserId: string
  personaCode: string
  interests: string
  habits: string
  enabled: boolean
  weight: number
  activeStart: string
  activeEnd: string
  dailyComments: number
  dailyLikes: number
  commentsToday: number
  likesToday: number
  lastActiveAt: string
  createdAt: number
}

export interface FakeAiJob {
  id: string
  botId: string
  action: AiJobAction
  status: AiJobStatus
  postContent: string
  content: string
  note: string
  runAt: string
  finishedAt: string
  attempts: number
}

export interface FakeAiImport {
  id: string
  status: 'QUEUED' | 'RUNNING' | 'COMPLETED' | 'FAILED'
  message: string
  importedCount: number
  skippedCount: number
}

export interface FakeAiPersona {
  code: string
  name: string
  prompt: string
}

export interface FakeStudyRoomSettings {
  botsEnabled: boolean
  botLimit: number
  greetingInterval: number
  dailyReplies: number
}

export interface AiActivityStore {
  /** Stored as the console last sent it; seeded without `questions`, as an older server kept it. */
  settings: Record<string, unknown>
  personas: FakeAiPersona[]
  bots: FakeAiBot[]
  imports: FakeAiImport[]
  /** Accounts one overview call adds while an import runs. */
  importStep: number
  jobs: FakeAiJob[]
  questionJobs: FakeAiJob[]
  /** Posts the preview declines to comment on. */
  skipPostIds: Set<string>
  /** Whether an AI provider key is stored (the key itself is the analytics settings'). */
  providerConfigured: boolean
  usage: { callsToday: number; promptTokens: number; completionTokens: number; reservedTokens: number }
  providerError: string
  study: FakeStudyRoomSettings
  /** Question-board reads for the previews while the board keeps none of its own. */
  questions: { id: string; title: string; category: string; createdAt: number }[]
}

export const AI_IMPORT_TARGET = 100

export function aiActivityStore(state: FakeState): AiActivityStore {
  return state.feature<AiActivityStore>('ai-activity', () => ({
    settings: {
      enabled: true,
      mode: 'PREVIEW',
      activeStart: '08:00',
      activeEnd: '23:00',
      categories: [],
      activeAccounts: 20,
      dailyComments: 60,
      dailyLikes: 200,
      lookbackDays: 7,
      accountComments: 3,
      accountLikes: 10,
      postComments: 3,
      postLikes: 10,
      minDelayMinutes: 5,
      maxDelayMinutes: 60,
      postGapMinutes: 30,
      accountGapMinutes: 20,
      dailyCallLimit: 300,
      dailyTokenLimit: 600000,
      inputPrice: null,
      outputPrice: null,
    },
    personas: [
      { code: 'SUN', name: '温暖鼓励', prompt: '语气温和，先肯定坚持，再给一个小建议。' },
      { code: 'MOON', name: '冷静分析', prompt: '条理清楚，指出一个可以改进的具体环节。' },
      { code: 'STAR', name: '活泼幽默', prompt: '轻松俏皮，偶尔使用表情，但不敷衍。' },
    ],
    bots: [],
    imports: [],
    importStep: 40,
    jobs: [],
    questionJobs: [],
    skipPostIds: new Set(),
    providerConfigured: false,
    usage: { callsToday: 0, promptTokens: 0, completionTokens: 0, reservedTokens: 0 },
    providerError: '',
    study: { botsEnabled: true, botLimit: 4, greetingInterval: 300, dailyReplies: 50 },
    questions: [],
  }))
}

let botCounter = 0

/** Test control: an AI account, newest first in the list. */
export function seedAiBot(state: FakeState, fields: Partial<FakeAiBot> = {}): FakeAiBot {
  botCounter += 1
  const bot: FakeAiBot = {
    id: newId('aibot'),
    nickname: `社区伙伴${botCounter}`,
    avatarUrl: null,
    gender: 'FEMALE',
    sourceUserId: '',
    personaCode: 'SUN',
    interests: '',
    habits: '',
    enabled: true,
    weight: 100,
    activeStart: '09:00',
    activeEnd: '23:00',
    dailyComments: 3,
    dailyLikes: 8,
    commentsToday: 0,
    likesToday: 0,
    lastActiveAt: '',
    createdAt: state.now() + botCounter,
    ...fields,
  }
  aiActivityStore(state).bots.push(bot)
  return bot
}

/** Test control: a generated interaction on the board its action belongs to. */
export function seedAiJob(state: FakeState, fields: Partial<FakeAiJob> & { botId: string }): FakeAiJob {
  const job: FakeAiJob = {
    id: newId('aijob'),
    action: 'COMMENT',
    status: 'QUEUED',
    postContent: '',
    content: '',
    note: '',
    runAt: new Date(state.now()).toISOString(),
    finishedAt: '',
    attempts: 0,
    ...fields,
  }
  const store = aiActivityStore(state)
  ;(isQuestionAction(job.action) ? store.questionJobs : store.jobs).unshift(job)
  return job
}

export function isQuestionAction(action: string): boolean {
  return action === 'VOTE' || action === 'ASK'
}

/** Test control: a question the previews can vote on. */
export function seedAiQuestion(state: FakeState, title: string, category = 'STUDY') {
  const question = { id: newId('question'), title, category, createdAt: state.now() }
  aiActivityStore(state).questions.unshift(question)
  // The board's own record, which the console's page reads from the question list.
  seedQuestion(state, { id: question.id, title, category, createdAt: question.createdAt, authorId: AI_QUESTION_AUTHOR })
  return question
}

/** The provider key is the AI settings' (the analyst's page saves it); the test control can stand in for it. */
export function providerConfigured(state: FakeState): boolean {
  return aiActivityStore(state).providerConfigured || aiAnalystStore(state).settings.apiKey !== ''
}

export function setAiProviderConfigured(state: FakeState, configured: boolean): void {
  aiActivityStore(state).providerConfigured = configured
}

export function runningImport(store: AiActivityStore): FakeAiImport | undefined {
  return store.imports.find((run) => run.status === 'QUEUED' || run.status === 'RUNNING')
}

const NICKNAMES = ['晨读的鹿', '慢跑小周', '早睡练习生', '番茄钟', '山间晚风', '写字的猫', '自律日记', '一页书', '向日葵', '清晨六点']

/**
 * One step of a running import, taken on each overview call: adds accounts up to the
 * plan of 100, pairing by source number so a repeat adds nobody twice.
 */
export function advanceAiImport(state: FakeState): void {
  const store = aiActivityStore(state)
  const run = runningImport(store)
  if (!run) return
  if (run.status === 'QUEUED') {
    run.status = 'RUNNING'
    run.message = '正在读取公开资料…'
    return
  }
  const known = new Set(store.bots.map((bot) => bot.sourceUserId).filter(Boolean))
  let added = 0
  for (let number = 1; number <= AI_IMPORT_TARGET && added < store.importStep && store.bots.length < AI_IMPORT_TARGET; number += 1) {
    const sourceUserId = `VM${String(number).padStart(5, '0')}`
    if (known.has(sourceUserId)) continue
    seedAiBot(state, {
      nickname: `${NICKNAMES[number % NICKNAMES.length]}${number}`,
      sourceUserId,
      gender: number % 2 ? 'FEMALE' : 'MALE',
      personaCode: store.personas[number % store.personas.length]?.code ?? 'SUN',
    })
    added += 1
  }
  run.importedCount += added
  if (added < store.importStep || store.bots.length >= AI_IMPORT_TARGET) {
    run.status = 'COMPLETED'
    run.message = `导入完成，共 ${store.bots.length} 个账号`
  } else {
    run.message = `正在导入，已完成 ${store.bots.length} / ${AI_IMPORT_TARGET}`
  }
}

export function seedAiActivityDemo(state: FakeState): void {
  const store = aiActivityStore(state)
  const first = seedAiBot(state, { nickname: '晨读的鹿', sourceUserId: 'VM00001', interests: '阅读、早起', habits: '简短回应' })
  const second = seedAiBot(state, {
    nickname: '慢跑小周',
    personaCode: 'MOON',
    gender: 'MALE',
    sourceUserId: 'VM00002',
    interests: '跑步、健身',
  })
  seedAiJob(state, {
    botId: first.id,
    action: 'COMMENT',
    status: 'REVIEW',
    postContent: '今天坚持早起第 30 天',
    content: '三十天真不容易，明天也一起早起吧！',
  })
  seedAiJob(state, {
    botId: second.id,
    action: 'LIKE',
    status: 'PUBLISHED',
    postContent: '晚跑 5 公里打卡',
    finishedAt: new Date(state.now()).toISOString(),
    attempts: 1,
  })
  seedAiJob(state, {
    botId: second.id,
    action: 'VOTE',
    status: 'READY',
    postContent: '考研和工作先选哪个？',
    content: '支持先工作：积累经验也能反哺备考。',
  })
  seedAiQuestion(state, '早起和晚睡，哪个更影响第二天的专注？')
  store.usage = { callsToday: 42, promptTokens: 31000, completionTokens: 8800, reservedTokens: 12000 }
}

/** Test control: people report a study-room message (each reporter once). */
export function reportStudyMessage(state: FakeState, messageId: string, reporterIds: string[]): void {
  const reports = studyRoomState(state).reports
  const reporters = reports.get(messageId) ?? new Set<string>()
  for (const id of reporterIds) reporters.add(id)
  reports.set(messageId, reporters)
}

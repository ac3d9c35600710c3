// Records of the AI operations analyst and the texts its evidence is shown with.
import { count, flag, listOf, record, text } from '@/api/decode'

/**
 * The records below keep status as a plain string, so a value outside this union survives decoding
 * and can still be displayed.
 */
export type AiRunStatus = 'QUEUED' | 'RUNNING' | 'COMPLETED' | 'FAILED'

export const aiStatusLabels: Record<AiRunStatus, string> = { QUEUED: '排队中', RUNNING: '分析中', COMPLETED: '已完成', FAILED: '未完成' }

/**
 * An unknown status is shown as its raw code instead of an empty label.
 */
export function aiStatusLabel(status: string): string {
  return (aiStatusLabels as Record<string, string>)[status] ?? status
}

/**
 * as const keeps the ids as literals, from which AiComparison is derived; a new entry here widens
 * that type by itself.
 */
export const aiComparisons = [
  { id: 'PREVIOUS_PERIOD', label: '上一等长区间' },
  { id: 'PREVIOUS_WEEK', label: '上周同区间' },
] as const

export type AiComparison = (typeof aiComparisons)[number]['id']

export const knowledgeKinds = [
  { id: 'PRODUCT', label: '产品规则' },
  { id: 'METRIC', label: '指标口径' },
  { id: 'EVENT', label: '运营事件' },
  { id: 'EXPERIENCE', label: '已确认经验' },
] as const

export type KnowledgeKind = (typeof knowledgeKinds)[number]['id']

/**
 * Takes any string because KnowledgeItem.kind is not narrowed on decoding; a kind outside the list
 * is returned unchanged.
 */
export function knowledgeKindLabel(kind: string): string {
  return knowledgeKinds.find((each) => each.id === kind)?.label ?? kind
}

/**
 * In the numeric fields null means that no usable number came, which is different from a real 0.
 */
export interface AiEvidence {
  id: string
  label: string
  platform: string
  current: number | null
  previous: number | null
  unit: string
  direction: string
  /**
   * Taken from the server like changePercent; nothing here recomputes either from current and
   * previous.
   */
  difference: number | null
  changePercent: number | null
  comparisonNote: string
  smallSample: boolean
  definition: string
  numerator: number | null
  denominator: number | null
  previousNumerator: number | null
  previousDenominator: number | null
}

export interface AiFinding {
  title: string
  interpretation: string
  /**
   * Refers to AiEvidence.id values.
   */
  evidenceIds: string[]
  hypotheses: string[]
}

export interface AiAction {
  priority: string
  title: string
  steps: string[]
  observeDays: number | null
  verification: string
  evidenceIds: string[]
}

export interface AiFollowup {
  id: string
  question: string
  status: string
  /**
   * Stays null until the server sends an answer object, so an empty answer text can be told from
   * no answer.
   */
  answer: { answer: string; evidenceIds: string[] } | null
  error: string
}

export interface AiFeedback {
  id: string
  helpful: boolean
  learned: boolean
  note: string
  createdAt: string
}

/**
 * context is present even when the server sent none, filled with the decoders' defaults, while
 * result may be null. Check result before reading findings or actions.
 */
export interface AiReport {
  id: string
  status: string
  model: string
  createdAt: string
  error: string
  context: {
    snapshot: {
      from: string
      to: string
      platform: string
      comparison: string
      previousFrom: string
      previousTo: string
      warnings: string[]
      evidence: AiEvidence[]
      segments: AiEvidence[]
    }
    knowledgeVersion: string
    knowledge: { id: string; title: string; source: string; revision: number | null }[]
  }
  result: {
    title: string
    summary: string
    findings: AiFinding[]
    actions: AiAction[]
    followups: string[]
  } | null
  messages: AiFollowup[]
  feedback: AiFeedback[]
}

/**
 * The short form used in the history list; the contents have to be fetched as an AiReport by id.
 */
export interface AiReportEntry {
  id: string
  platform: string
  from: string
  to: string
  createdAt: string
  model: string
  status: string
}

export interface KnowledgeItem {
  id: string
  kind: string
  title: string
  content: string
  source: string
  effectiveDate: string
  enabled: boolean
  /**
   * Sent back unchanged when an edited item is saved.
   */
  revision: number
}

export interface AiAnalyticsSettings {
  enabled: boolean
  configured: boolean
  model: string
  accountReference: string
  dailyLimit: number
  usedToday: number
  promptTokensToday: number
  completionTokensToday: number
}

/**
 * Items that are not strings are left out; the rest of the list is kept.
 */
const texts = (value: unknown): string[] => listOf(value, (item) => (typeof item === 'string' ? item : null))

/**
 * Does not convert: the text '12' gives null, as do NaN and Infinity, while 0 and negative numbers
 * pass.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * An entry without an id is refused, since findings and actions point at evidence by id. Other
 * missing fields take defaults and do not cost the whole entry.
 */
export function decodeEvidence(value: unknown): AiEvidence | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    label: text(raw.label),
    platform: text(raw.platform),
    current: finite(raw.current),
    previous: finite(raw.previous),
    unit: text(raw.unit),
    direction: text(raw.direction),
    difference: finite(raw.difference),
    changePercent: finite(raw.changePercent),
    comparisonNote: text(raw.comparisonNote),
    smallSample: flag(raw.smallSample),
    definition: text(raw.definition),
    numerator: finite(raw.numerator),
    denominator: finite(raw.denominator),
    previousNumerator: finite(raw.previousNumerator),
    previousDenominator: finite(raw.previousDenominator),
  }
}

/**
 * Findings carry no id, so a non-record is the sole reason for refusal.
 */
function decodeFinding(value: unknown): AiFinding | null {
  const raw = record(value)
  if (!raw) return null
  return {
    title: text(raw.title),
    interpretation: text(raw.interpretation),
    evidenceIds: texts(raw.evidenceIds),
    hypotheses: texts(raw.hypotheses),
  }
}

function decodeAction(value: unknown): AiAction | null {
  const raw = record(value)
  if (!raw) return null
  return {
    priority: text(raw.priority),
    title: text(raw.title),
    steps: texts(raw.steps),
    observeDays: count(raw.observeDays),
    verification: text(raw.verification),
    evidenceIds: texts(raw.evidenceIds),
  }
}

function decodeFollowup(value: unknown): AiFollowup | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  // Kept apart from the text so that a missing answer becomes null and not an object with empty
  // fields.
  const answer = record(raw.answer)
  return {
    id,
    question: text(raw.question),
    status: text(raw.status),
    answer: answer ? { answer: text(answer.answer), evidenceIds: texts(answer.evidenceIds) } : null,
    error: text(raw.error),
  }
}

/**
 * Unlike follow-ups, an entry without an id is kept.
 */
function decodeFeedback(value: unknown): AiFeedback | null {
  const raw = record(value)
  if (!raw) return null
  return { id: text(raw.id), helpful: flag(raw.helpful), learned: flag(raw.learned), note: text(raw.note), createdAt: text(raw.createdAt) }
}

/**
 * Returns null for a non-record or a missing id, which aiAnalystState turns into an error.
 * Everything else is filled with defaults, so a queued report that has no result yet still
 * decodes.
 */
export function decodeReport(value: unknown): AiReport | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  // context and snapshot may each be null, hence the optional chaining below. knowledgeVersion is
  // accepted as a number or a text and ends up as text: 3 becomes '3'.
  const context = record(raw.context)
  const snapshot = record(context?.snapshot)
  const result = record(raw.result)
  return {
    id,
    status: text(raw.status),
    model: text(raw.model),
    createdAt: text(raw.createdAt),
    error: text(raw.error),
    context: {
      snapshot: {
        from: text(snapshot?.from),
        to: text(snapshot?.to),
        platform: text(snapshot?.platform),
        comparison: text(snapshot?.comparison),
        previousFrom: text(snapshot?.previousFrom),
        previousTo: text(snapshot?.previousTo),
        warnings: texts(snapshot?.warnings),
        evidence: listOf(snapshot?.evidence, decodeEvidence),
        segments: listOf(snapshot?.segments, decodeEvidence),
      },
      knowledgeVersion: typeof context?.knowledgeVersion === 'number' ? String(context.knowledgeVersion) : text(context?.knowledgeVersion),
      knowledge: listOf(context?.knowledge, (item) => {
        // A source that is not a record is dropped; one without a revision keeps null there.
        const entry = record(item)
        return entry ? { id: text(entry.id), title: text(entry.title), source: text(entry.source), revision: count(entry.revision) } : null
      }),
    },
    result: result
      ? {
          title: text(result.title),
          summary: text(result.summary),
          findings: listOf(result.findings, decodeFinding),
          actions: listOf(result.actions, decodeAction),
          followups: texts(result.followups),
        }
      : null,
    messages: listOf(raw.messages, decodeFollowup),
    feedback: listOf(raw.feedback, decodeFeedback),
  }
}

export function decodeReportEntry(value: unknown): AiReportEntry | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    platform: text(raw.platform),
    from: text(raw.from),
    to: text(raw.to),
    createdAt: text(raw.createdAt),
    model: text(raw.model),
    status: text(raw.status),
  }
}

/**
 * A missing enabled counts as true and a missing revision as 1, the same values a new draft starts
 * with.
 */
export function decodeKnowledge(value: unknown): KnowledgeItem | null {
  const raw = record(value)
  const id = text(raw?.id)
  if (!raw || !id) return null
  return {
    id,
    kind: text(raw.kind),
    title: text(raw.title),
    content: text(raw.content),
    source: text(raw.source),
    effectiveDate: text(raw.effectiveDate),
    enabled: flag(raw.enabled, true),
    revision: count(raw.revision) ?? 1,
  }
}

/**
 * The daily limit falls back to 50, matching the form's initial value, and the usage counters to
 * 0. The ?? replaces null alone, so a 0 that count lets through is kept.
 */
export function decodeAiSettings(value: unknown): AiAnalyticsSettings | null {
  const raw = record(value)
  if (!raw) return null
  return {
    enabled: flag(raw.enabled),
    configured: flag(raw.configured),
    model: text(raw.model),
    accountReference: text(raw.accountReference),
    dailyLimit: count(raw.dailyLimit) ?? 50,
    usedToday: count(raw.usedToday) ?? 0,
    promptTokensToday: count(raw.promptTokensToday) ?? 0,
    completionTokensToday: count(raw.completionTokensToday) ?? 0,
  }
}

/**
 * Decides whether polling goes on and whether a new question may be asked. A COMPLETED report with
 * a RUNNING follow-up is still pending; no report at all is not.
 */
export function isPending(report: AiReport | null): boolean {
  if (!report) return false
  const running = (status: string) => status === 'QUEUED' || status === 'RUNNING'
  return running(report.status) || report.messages.some((message) => running(message.status))
}

/**
 * Groups thousands and keeps at most two decimals: 1234.567 becomes 1,234.57.
 */
const grouped = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 })

/**
 * 0 is a value and is printed; null alone reads 暂无数据. A percent sign is attached directly, other
 * units follow a space.
 */
export function evidenceValue(value: number | null, unit: string): string {
  if (value === null) return '暂无数据'
  return unit === '%' ? `${grouped.format(value)}%` : `${grouped.format(value)} ${unit}`
}

/**
 * Adds the plus sign that toFixed omits: 3.5 gives +3.50, -1.2 gives -1.20 and 0 gives 0.00.
 */
function signed(value: number): string {
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}`
}

/**
 * The order of the checks matters: a range still being observed hides its numbers even when they
 * exist. Percent metrics show the difference in points, so 40% to 42.5% reads +2.50 个百分点 and not a
 * relative 6.25%. Other units show the relative change, so 100 to 120 reads +20.00%. Where the
 * needed number is null, the server's note stands in.
 */
export function evidenceChange(evidence: AiEvidence): string {
  if (evidence.direction === 'OBSERVING') return '今日观察中'
  if (evidence.difference === null) return evidence.comparisonNote
  if (evidence.unit === '%') return `${signed(evidence.difference)} 个百分点`
  if (evidence.changePercent === null) return evidence.comparisonNote
  return `${signed(evidence.changePercent)}%`
}

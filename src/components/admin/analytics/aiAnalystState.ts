// The AI analyst panel's state: one action at a time, every call raced against a time-out,
// and report polls bound to a generation and the shown report's id, so that an old report's
// answer never replaces the one on screen.
import { reactive, ref, watch } from 'vue'
import type { AdminRequest, AdminRequestOptions } from '../shell/adminRequest'
import { listOf, record } from '@/api/decode'
import { beijingToday } from './analyticsModel'
import {
  decodeAiSettings,
  decodeKnowledge,
  decodeReport,
  decodeReportEntry,
  isPending,
  type AiAnalyticsSettings,
  type AiComparison,
  type AiReport,
  type AiReportEntry,
  type KnowledgeItem,
} from './aiAnalystModel'

/**
 * Counted from one answer to the next request, as the timer is set anew after each answer; polls
 * of one report therefore do not overlap.
 */
export const AI_POLL_MS = 1800
export const AI_TIMEOUT_MS = 25000
export const AI_TEST_TIMEOUT_MS = 115000
/** How long a success notice of the AI pages stays. */
export const AI_NOTICE_MS = 4000
const TIMEOUT_MESSAGE = '连接超时，请重试。已提交的分析可稍后从历史报告查看。'
const FALLBACK = '操作失败，请重试'

/**
 * Names the action in progress. It is unrelated to the AiAction record in aiAnalystModel, which is
 * not imported here.
 */
export type AiAction =
  'load' | 'reload' | 'generate' | 'open' | 'question' | 'feedback' | 'history' | 'knowledge' | 'delete' | 'saveConfig' | 'test'
export type AiTab = 'analysis' | 'history' | 'knowledge' | 'settings'

/**
 * Read when an action runs, not copied at creation, so a reactive object lets generate use the
 * range chosen by then.
 */
export interface AiPanelInputs {
  api: AdminRequest
  from: string
  to: string
  platform: string
  canManage: boolean
}

export interface KnowledgeDraft {
  /**
   * Empty for an item not yet stored; saveKnowledge chooses between POST and PUT by it.
   */
  id: string
  kind: string
  title: string
  content: string
  source: string
  effectiveDate: string
  enabled: boolean
  revision: number
}

/**
 * For answers a decoder refuses.
 */
function badAnswer(): Error {
  return new Error(FALLBACK)
}

/**
 * Nothing is fetched until load is called, and the owner must call dispose when it goes away, or a
 * pending report keeps polling. User actions pass through run, which admits one at a time; polls
 * bypass it and so neither block an action nor wait for one.
 */
export function useAiAnalyst(inputs: AiPanelInputs) {
  const action = ref<AiAction | null>(null)
  const alert = ref('')
  const notice = ref('')
  // Turns false after the first load has ended, whether it succeeded or failed.
  const initial = ref(true)
  const tab = ref<AiTab>('analysis')
  const comparison = ref<AiComparison>('PREVIOUS_PERIOD')
  const settings = ref<AiAnalyticsSettings | null>(null)
  const knowledge = ref<KnowledgeItem[]>([])
  const reports = ref<AiReportEntry[]>([])
  const report = ref<AiReport | null>(null)
  const evidenceOpen = ref(false)
  const question = ref('')
  const feedback = reactive({ helpful: true, note: '', remember: false })
  // The key lives only here, is never filled from the server and is emptied after a save.
  const form = reactive({ enabled: false, model: 'deepseek-flash', apiKey: '', accountReference: '', dailyLimit: 50 })
  const editor = ref<KnowledgeDraft | null>(null)
  const deleting = ref<KnowledgeItem | null>(null)

  // Checked after awaits, because requests are not aborted by dispose and may still answer later.
  let mounted = true
  // Raised by generate, open and dispose. A poll started under 3 drops its answer once the number
  // is 4.
  let generation = 0
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let noticeTimer: ReturnType<typeof setTimeout> | undefined

  // A new text restarts the full delay, and emptying the notice just cancels the timer.
  watch(notice, (text) => {
    clearTimeout(noticeTimer)
    if (text) noticeTimer = setTimeout(() => (notice.value = ''), AI_NOTICE_MS)
  })

  // The race ends the waiting, not the request: a POST that timed out may still take effect on the
  // server. The finally removes the timer when the request wins.
  function call(path: string, options?: AdminRequestOptions): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = path === '/admin/ai/test' ? AI_TEST_TIMEOUT_MS : AI_TIMEOUT_MS
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), limit)
    })
    return Promise.race([inputs.api(path, options), timeout]).finally(() => clearTimeout(timer))
  }

  // A call made while another action runs is dropped, not queued. Task errors end up in alert, so
  // the returned promise resolves either way and callers cannot tell failure from it.
  async function run(name: AiAction, task: () => Promise<void>): Promise<void> {
    if (action.value) return
    action.value = name
    alert.value = ''
    notice.value = ''
    try {
      await task()
    } catch (error) {
      if (mounted) alert.value = (error instanceof Error && error.message) || FALLBACK
    } finally {
      if (mounted) action.value = null
    }
  }

  function cancelPoll(): void {
    clearTimeout(pollTimer)
    pollTimer = undefined
  }

  // Cancelling before arming keeps a single poll timer, whichever action brought the report.
  function show(next: AiReport): void {
    if (!mounted) return
    report.value = next
    cancelPoll()
    if (isPending(next)) {
      const id = next.id
      // Captured when the timer is set; reading it when the timer fires would make the later
      // comparison pointless.
      const bound = generation
      pollTimer = setTimeout(() => void poll(id, bound), AI_POLL_MS)
    }
  }

  async function poll(id: string, bound: number): Promise<void> {
    pollTimer = undefined
    try {
      const next = decodeReport(await call(`/admin/ai/reports/${encodeURIComponent(id)}`))
      if (!next) throw badAnswer()
      // Repeated after the await, since the user may have opened another report meanwhile.
      if (!mounted || bound !== generation || report.value?.id !== id) return
      show(next)
      if (!isPending(next)) void refreshAfterReport()
    } catch (error) {
      // A failed poll sets no new timer, so polling stops here and the alert asks the user to
      // refresh.
      if (!mounted || bound !== generation) return
      const message = (error instanceof Error && error.message) || FALLBACK
      alert.value = `报告状态更新失败：${message}。可点击刷新报告继续查看。`
    }
  }

  // A finished report changes the list and today's usage; failures here stay quiet.
  async function refreshAfterReport(): Promise<void> {
    try {
      await Promise.all([loadReports(), loadSettings()])
    } catch {
      // The report itself is shown; the list catches up on the next action.
    }
  }

  // Runs on each settings load, including those after generate, ask and testConnection, so the
  // fields return to the stored values.
  function fillForm(next: AiAnalyticsSettings): void {
    form.enabled = next.enabled
    form.model = next.model || 'deepseek-flash'
    form.accountReference = next.accountReference
    form.dailyLimit = next.dailyLimit
    form.apiKey = ''
  }

  async function loadSettings(): Promise<void> {
    const next = decodeAiSettings(await call('/admin/ai/settings'))
    if (!next) throw badAnswer()
    if (!mounted) return
    settings.value = next
    fillForm(next)
  }

  async function loadKnowledge(): Promise<void> {
    const answer = await call('/admin/ai/knowledge')
    if (mounted) knowledge.value = listOf(answer, decodeKnowledge)
  }

  async function loadReports(): Promise<void> {
    const answer = await call('/admin/ai/reports')
    if (mounted) reports.value = listOf(answer, decodeReportEntry)
  }

  // The three loads run side by side. If one fails the alert shows its error, while the others
  // still fill their own refs.
  function loadAll(name: 'load' | 'reload'): Promise<void> {
    return run(name, async () => {
      try {
        await Promise.all([loadSettings(), loadKnowledge(), loadReports()])
      } finally {
        // In a finally, so that a failed first load also leaves the initial state.
        if (mounted) initial.value = false
      }
    })
  }

  function generate(): Promise<void> {
    return run('generate', async () => {
      // Raised before the request, so that a poll already in flight for the previous report cannot
      // overwrite the new one.
      generation += 1
      cancelPoll()
      const answer = await call('/admin/ai/reports', {
        method: 'POST',
        data: { from: inputs.from, to: inputs.to, platform: inputs.platform, comparison: comparison.value },
      })
      const next = decodeReport(answer)
      if (!next) throw badAnswer()
      // Shown before the lists are refreshed, so a failure there does not hide the new report.
      show(next)
      tab.value = 'analysis'
      evidenceOpen.value = false
      await Promise.all([loadReports(), loadSettings()])
    })
  }

  // Works for the report on screen too, and starts polling afresh if that one is still pending.
  function open(id: string): Promise<void> {
    return run('open', async () => {
      generation += 1
      cancelPoll()
      const next = decodeReport(await call(`/admin/ai/reports/${encodeURIComponent(id)}`))
      if (!next) throw badAnswer()
      show(next)
      tab.value = 'analysis'
      evidenceOpen.value = false
    })
  }

  // Uses the typed question unless a text is passed in. Blank text, a missing report or a pending
  // one does nothing, without an alert.
  function ask(text = question.value): Promise<void> {
    const trimmed = text.trim()
    const current = report.value
    if (!current || isPending(current) || !trimmed) return Promise.resolve()
    return run('question', async () => {
      const next = decodeReport(
        await call(`/admin/ai/reports/${encodeURIComponent(current.id)}/questions`, { method: 'POST', data: { question: trimmed } }),
      )
      if (!next) throw badAnswer()
      show(next)
      // Cleared after success, so a failed question stays in the field for another try.
      question.value = ''
      await loadSettings()
    })
  }

  function sendFeedback(): Promise<void> {
    const current = report.value
    if (!current) return Promise.resolve()
    return run('feedback', async () => {
      // The remember choice is sent as false unless the user may manage, whatever the checkbox
      // holds.
      const remember = feedback.remember && inputs.canManage
      const next = decodeReport(
        await call(`/admin/ai/reports/${encodeURIComponent(current.id)}/feedback`, {
          method: 'POST',
          data: { helpful: feedback.helpful, note: feedback.note.trim(), remember },
        }),
      )
      if (!next) throw badAnswer()
      show(next)
      await loadKnowledge()
      feedback.note = ''
      feedback.remember = false
      notice.value = '反馈已记录，已确认的经验会用于后续新报告'
    })
  }

  function reloadHistory(): Promise<void> {
    return run('history', loadReports)
  }

  function saveConfig(): Promise<void> {
    return run('saveConfig', async () => {
      await call('/admin/ai/settings', {
        method: 'PUT',
        data: {
          enabled: form.enabled,
          model: form.model.trim(),
          apiKey: form.apiKey.trim(),
          accountReference: form.accountReference.trim(),
          dailyLimit: Number(form.dailyLimit),
        },
      })
      // Emptied before the settings are reloaded, so the key is gone even if that reload fails.
      form.apiKey = ''
      await loadSettings()
      notice.value = 'AI 配置已安全保存'
    })
  }

  function testConnection(): Promise<void> {
    return run('test', async () => {
      const answer = await call('/admin/ai/test', { method: 'POST' })
      const message = record(answer)?.message
      // A missing message leaves the notice empty; the test still counts as done.
      notice.value = typeof message === 'string' ? message : ''
      await loadSettings()
    })
  }

  function newKnowledge(): void {
    editor.value = { id: '', kind: 'EVENT', title: '', content: '', source: '', effectiveDate: beijingToday(), enabled: true, revision: 1 }
  }

  function editKnowledge(item: KnowledgeItem): void {
    // A copy, so typing does not change the listed item before it is saved. The fields are plain
    // values, so a shallow copy is enough.
    editor.value = { ...item }
  }

  function saveKnowledge(): Promise<void> {
    const draft = editor.value
    if (!draft) return Promise.resolve()
    return run('knowledge', async () => {
      const data = {
        kind: draft.kind,
        title: draft.title,
        content: draft.content,
        source: draft.source,
        effectiveDate: draft.effectiveDate,
        enabled: draft.enabled,
        revision: draft.revision,
      }
      if (draft.id) await call(`/admin/ai/knowledge/${encodeURIComponent(draft.id)}`, { method: 'PUT', data })
      else await call('/admin/ai/knowledge', { method: 'POST', data })
      if (!mounted) return
      // Reached after a successful save; on failure the editor stays open with its draft.
      editor.value = null
      await loadKnowledge()
      notice.value = '知识已更新，下次生成报告时生效'
    })
  }

  // Acts on the item held in deleting, and keeps it there if the request fails so the deletion can
  // be tried again.
  function deleteKnowledge(): Promise<void> {
    const item = deleting.value
    if (!item) return Promise.resolve()
    return run('delete', async () => {
      await call(`/admin/ai/knowledge/${encodeURIComponent(item.id)}`, { method: 'DELETE' })
      if (!mounted) return
      deleting.value = null
      await loadKnowledge()
      notice.value = '知识条目已删除'
    })
  }

  // Stops both timers and makes late answers and polls harmless to the state; requests already
  // sent still run to their end.
  function dispose(): void {
    mounted = false
    generation += 1
    cancelPoll()
    clearTimeout(noticeTimer)
    form.apiKey = ''
  }

  return {
    action,
    alert,
    notice,
    initial,
    tab,
    comparison,
    settings,
    knowledge,
    reports,
    report,
    evidenceOpen,
    question,
    feedback,
    form,
    editor,
    deleting,
    // load and reload do the same work; the name lets the view tell which one is running.
    load: () => loadAll('load'),
    reload: () => loadAll('reload'),
    generate,
    open,
    ask,
    sendFeedback,
    reloadHistory,
    saveConfig,
    testConnection,
    newKnowledge,
    editKnowledge,
    saveKnowledge,
    deleteKnowledge,
    dispose,
  }
}

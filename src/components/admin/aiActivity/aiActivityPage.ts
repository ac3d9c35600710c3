// The state and actions of the AI activity page: one busy flag for every action, the
// page and dialog error lines, its own toast, the 8000 ms poll, and at most one dialog.
// Answers that arrive after the page was closed are dropped by the mounted flag; job
// lists also by their own serial number, since the poll, filters and pager overlap.
import { computed, reactive, ref, shallowRef } from 'vue'
import { prepareImageForUpload } from '@/api/upload'
import type { AdminRequest, AdminRequestOptions } from '../shell/adminRequest'
import {
  botFormOf,
  copySettings,
  decodeBot,
  decodeCategory,
  decodeImportRun,
  decodeJob,
  decodeOverview,
  decodePage,
  decodePersona,
  decodePreviewAnswer,
  decodePreviewTargets,
  decodeSettings,
  isImportRunning,
  newBotForm,
  type AiActivityOverview,
  type AiActivitySettings,
  type AiBotAccount,
  type AiBotForm,
  type AiCategory,
  type AiImportRun,
  type AiInteractionJob,
  type AiPage,
  type AiPersona,
  type AiPreviewTarget,
} from './aiActivityRecords'
import { adminUpload } from '../shell/adminUpload'

export const AI_POLL_MS = 8000
export const AI_TOAST_MS = 4000
export const AVATAR_UPLOAD_TIMEOUT_MS = 30000
/**
 * The accept list only guides the file chooser, and a user can still pick another type. The image
 * preparation is what refuses it.
 */
const AVATAR_ACCEPT = 'image/jpeg,image/png,image/webp'

export type AiTab = 'overview' | 'users' | 'settings' | 'personas' | 'logs' | 'study'
export type AiBoard = 'posts' | 'questions'
export type AiPreviewAction = 'COMMENT' | 'VOTE' | 'ASK'
export type AiDialogKind = 'editor' | 'delete' | 'persona' | 'preview' | 'review' | 'withdraw'
export type AiJobCommand = 'approve' | 'reject' | 'retry' | 'withdraw'

/**
 * A value that is no array gives an empty list, and entries the decoder answers with null are left
 * out, so one bad record doesn't cost the rest.
 */
function list<T>(value: unknown, decode: (entry: unknown) => T | null): T[] {
  const items: T[] = []
  for (const entry of Array.isArray(value) ? value : []) {
    const item = decode(entry)
    if (item !== null) items.push(item)
  }
  return items
}

/**
 * Anything thrown that is no Error, or an Error without a message, shows the fallback text.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

function emptyPage<T>(): AiPage<T> {
  return { items: [], total: 0, page: 0, size: 20 }
}

/** Opens the system file chooser; resolves with the chosen file, or null when dismissed. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    // The promise settles on the first event; a later one finds the flag set and does nothing.
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    // A change event without a file counts as dismissed.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Each call builds its own independent state. The token comes as a function so that an upload
 * reads the value current at that moment, not the one from when the page was created.
 */
export function useAiActivityPage(api: AdminRequest, token: () => string) {
  const aiActivityRequest = (path: string, options?: AdminRequestOptions) => api(`/admin/ai-activity${path}`, options)

  // True from the beginning, so the loaders also work when start() has not been called.
  let mounted = true
  const tab = ref<AiTab>('overview')
  const loading = ref(true)
  const busy = ref(false)
  const pageError = ref('')
  const dialogError = ref('')
  const toast = ref('')
  let toastSerial = 0

  const overview = shallowRef<AiActivityOverview | null>(null)
  const latestImport = shallowRef<AiImportRun | null>(null)
  // savedSettings is the record last received from the server, editedSettings the copy being
  // edited. They must never share an object, or unsaved typing would leak into what the run switch
  // sends.
  const savedSettings = shallowRef<AiActivitySettings | null>(null)
  const editedSettings = ref<AiActivitySettings | null>(null)
  const personas = shallowRef<AiPersona[]>([])
  const categories = shallowRef<AiCategory[]>([])
  const questionCategories = shallowRef<AiCategory[]>([])

  const users = shallowRef<AiPage<AiBotAccount>>(emptyPage())
  const filters = reactive({ query: '', persona: '', enabled: '' })
  // Holds ids from the user page on display; each successful user load empties it.
  const selected = ref<string[]>([])

  const jobs = shallowRef<AiPage<AiInteractionJob>>(emptyPage())
  const jobFilters = reactive<{ board: AiBoard; status: string; botId: string }>({ board: 'posts', status: '', botId: '' })
  let jobSerial = 0

  const dialog = ref<AiDialogKind | null>(null)
  const editingId = ref('')
  const form = ref<AiBotForm>(newBotForm())
  const deleting = shallowRef<AiBotAccount | null>(null)
  const personaDraft = ref<AiPersona | null>(null)
  const job = shallowRef<AiInteractionJob | null>(null)
  const reviewText = ref('')
  const preview = reactive<{
    bot: AiBotAccount | null
    action: AiPreviewAction
    targets: AiPreviewTarget[]
    chosen: string
    result: string
  }>({ bot: null, action: 'COMMENT', targets: [], chosen: '', result: '' })
  // Separate from busy because an upload doesn't go through runAiAction. Saving and unforced
  // closing check it as well.
  const avatarUploading = ref(false)

  const importRunning = computed(() => isImportRunning(latestImport.value))

  function showAiToast(text: string) {
    // Each text owns its timer: a repeat of the same words still gets its full time.
    const serial = ++toastSerial
    toast.value = text
    setTimeout(() => {
      // A timer clears the toast only while its own is the newest. With toasts at 0 and 2000 ms,
      // the timer firing at 4000 holds serial 1 against 2 and leaves the second up until 6000.
      if (mounted && serial === toastSerial) toast.value = ''
    }, AI_TOAST_MS)
  }

  // Runs one action at a time. A call made while another runs is dropped, not queued, so work must
  // not call runAiAction itself: the inner call would do nothing. Errors end up in the page or
  // dialog line and the returned promise still resolves.
  async function runAiAction(work: () => Promise<void>, inDialog = false): Promise<void> {
    if (busy.value) return
    busy.value = true
    if (inDialog) dialogError.value = ''
    else pageError.value = ''
    try {
      await work()
    } catch (error) {
      if (!mounted) return
      const message = messageOf(error, '操作未完成，请重试')
      if (inDialog) dialogError.value = message
      else pageError.value = message
    } finally {
      if (mounted) busy.value = false
    }
  }

  async function refreshAiOverview(): Promise<void> {
    // Both answers are awaited before either is written, so a failure of one leaves the previous
    // overview and import state in place.
    const [overviewAnswer, importAnswer] = await Promise.all([aiActivityRequest('/overview'), aiActivityRequest('/imports/latest')])
    if (!mounted) return
    overview.value = decodeOverview(overviewAnswer)
    latestImport.value = decodeImportRun(importAnswer)
  }

  async function loadAiUsers(page = 0): Promise<void> {
    const query = new URLSearchParams({
      query: filters.query,
      persona: filters.persona,
      enabled: filters.enabled,
      page: String(page),
      size: '20',
    })
    const answer = decodePage(await aiActivityRequest(`/users?${query}`), decodeBot)
    if (!mounted) return
    // The requested page number replaces the one in the answer, so later reloads of
    // users.value.page ask for the same page. An answer that can't be decoded shows as an empty
    // page.
    users.value = answer ? { ...answer, page } : { ...emptyPage(), page }
    // The old ids may not be on the new page, and a bulk action would otherwise reach users no
    // longer in view.
    selected.value = []
  }

  async function loadAiJobs(page = 0): Promise<void> {
    const query = new URLSearchParams({ status: jobFilters.status, page: String(page), size: '20' })
    if (jobFilters.botId) query.set('botId', jobFilters.botId)
    // Taken before the request goes out. If call 1 is still waiting when call 2 starts, jobSerial
    // is 2 and call 1's answer is discarded, in whatever order the two arrive.
    const serial = ++jobSerial
    const path = jobFilters.board === 'questions' ? '/question-jobs' : '/jobs'
    const answer = decodePage(await aiActivityRequest(`${path}?${query}`), decodeJob)
    if (!mounted || serial !== jobSerial) return
    jobs.value = answer ? { ...answer, page } : { ...emptyPage(), page }
  }

  async function loadAiActivity(): Promise<void> {
    loading.value = true
    pageError.value = ''
    try {
      // Seven calls run together, but only the first four answers are used here; the last three
      // loaders write their own state. If one call fails, settings, personas and categories keep
      // their previous values, while a loader that had already finished has stored its result.
      const [settingsAnswer, personaAnswer, categoryAnswer, questionCategoryAnswer] = await Promise.all([
        aiActivityRequest('/settings'),
        aiActivityRequest('/personas'),
        api('/community/categories'),
        api('/community/questions/categories'),
        refreshAiOverview(),
        loadAiUsers(0),
        loadAiJobs(0),
      ])
      if (!mounted) return
      const settings = decodeSettings(settingsAnswer)
      // Copied twice so that the saved and the edited record are separate objects.
      savedSettings.value = settings ? copySettings(settings) : null
      editedSettings.value = settings ? copySettings(settings) : null
      personas.value = list(personaAnswer, decodePersona)
      categories.value = list(categoryAnswer, decodeCategory)
      questionCategories.value = list(questionCategoryAnswer, decodeCategory)
    } catch (error) {
      if (mounted) pageError.value = messageOf(error, '加载失败，请重试')
    } finally {
      if (mounted) loading.value = false
    }
  }

  let polling = false

  async function pollRound(): Promise<void> {
    // A round still waiting on a slow network is not joined by the next one.
    if (busy.value || loading.value || polling) return
    polling = true
    try {
      // Must be read before the refresh, which replaces latestImport. The user list is reloaded
      // only on the change from running to ended, not in each round after it.
      const wasRunning = importRunning.value
      await refreshAiOverview()
      if (wasRunning && !importRunning.value) await loadAiUsers(0)
      // Reloads the page being read, so the poll doesn't throw the reader back to the first one.
      if (tab.value === 'logs') await loadAiJobs(jobs.value.page)
    } catch {
      // The next round tries again; the poll never speaks.
    } finally {
      polling = false
    }
  }

  let poll: ReturnType<typeof setInterval> | null = null

  // Loads at once and then polls; rounds that fall due while the first load is still running are
  // skipped. Call stop() before starting again, since poll keeps just one timer handle.
  function start() {
    mounted = true
    void loadAiActivity()
    poll = setInterval(() => void pollRound(), AI_POLL_MS)
  }

  // Requests under way are not aborted. Clearing the flag makes their answers, and any pending
  // toast timer, write nothing.
  function stop() {
    mounted = false
    if (poll) clearInterval(poll)
    poll = null
  }

  // The tab changes even while another action is busy; its load is then skipped and the list stays
  // as last loaded. Users keep their page, while the job log begins at page 0.
  function setTab(next: AiTab) {
    tab.value = next
    if (next === 'users') void runAiAction(() => loadAiUsers(users.value.page))
    if (next === 'logs') void runAiAction(() => loadAiJobs(0))
  }

  // ---- overview and users ----------------------------------------------------------

  function startAiImport() {
    if (importRunning.value) return
    return runAiAction(async () => {
      const answer = decodeImportRun(await aiActivityRequest('/imports', { method: 'POST' }))
      if (!mounted) return
      // Storing the run lets importRunning turn true at once, which blocks a second start and lets
      // the poll notice the end.
      latestImport.value = answer
      showAiToast('导入已开始，进度会自动更新')
    })
  }

  // The forced close comes first because it clears editingId and the error line; run afterwards it
  // would wipe what is set here. A null bot means a new user.
  function openEditor(bot: AiBotAccount | null) {
    closeDialogs(true)
    editingId.value = bot?.id ?? ''
    form.value = bot ? botFormOf(bot) : newBotForm()
    dialog.value = 'editor'
  }

  function saveAiUser() {
    // Saving now would send the form without the avatar address that is still on its way.
    if (avatarUploading.value) return
    return runAiAction(async () => {
      const body = { ...form.value }
      // An empty editingId means creating; otherwise that user is updated.
      if (editingId.value) await aiActivityRequest(`/users/${encodeURIComponent(editingId.value)}`, { method: 'PUT', data: body })
      else await aiActivityRequest('/users', { method: 'POST', data: body })
      if (!mounted) return
      // Reached only after the server accepted, so a refused save leaves the dialog and its input
      // open.
      closeDialogs(true)
      await Promise.all([loadAiUsers(users.value.page), refreshAiOverview()])
      showAiToast('AI 用户已保存')
    }, true)
  }

  // Serves a single row as well as the whole selection; an empty list sends nothing.
  function setAiUsersEnabled(ids: string[], enabled: boolean) {
    if (!ids.length) return
    return runAiAction(async () => {
      await aiActivityRequest('/users/enabled', { method: 'PUT', data: { ids, enabled } })
      if (!mounted) return
      await Promise.all([loadAiUsers(users.value.page), refreshAiOverview()])
      showAiToast(enabled ? '账号已启用' : '账号已暂停')
    })
  }

  function openDelete(bot: AiBotAccount) {
    closeDialogs(true)
    deleting.value = bot
    dialog.value = 'delete'
  }

  function deleteAiUser() {
    const bot = deleting.value
    if (!bot) return
    return runAiAction(async () => {
      await aiActivityRequest(`/users/${encodeURIComponent(bot.id)}`, { method: 'DELETE' })
      if (!mounted) return
      closeDialogs(true)
      // Goes back to page 0, because the current page may have held nothing but the deleted user.
      await Promise.all([loadAiUsers(0), refreshAiOverview()])
      showAiToast('AI 用户已删除')
    }, true)
  }

  async function uploadAiAvatar(): Promise<void> {
    if (avatarUploading.value || busy.value) return
    const file = await chooseFile(AVATAR_ACCEPT)
    // The chooser can stay open for any length of time, so the page and the editor are checked
    // again before the upload begins.
    if (!file || !mounted || dialog.value !== 'editor') return
    // Remembers which form the upload belongs to. Opening the editor again creates a new form
    // object, and the comparison after the upload then keeps this address out of it.
    const editor = form.value
    avatarUploading.value = true
    dialogError.value = ''
    const address = URL.createObjectURL(file)
    try {
      // A refused preparation (a GIF, a source too large, an unreadable picture) ends here:
      // the raw file never goes up in its place.
      const prepared = await prepareImageForUpload(address, file, 'avatar')
      if (!prepared.file) throw new Error('头像上传失败')
      const answer = await adminUpload('/admin/ai-activity/avatars', prepared.file, {
        token: token(),
        timeoutMs: AVATAR_UPLOAD_TIMEOUT_MS,
        // The console signs out when its own request meets the same dead token.
        onUnauthorized: () => void api('/admin/auth/me').catch(() => undefined),
      })
      if (mounted && dialog.value === 'editor' && form.value === editor) editor.avatarUrl = answer.url
    } catch (error) {
      if (mounted && dialog.value === 'editor') {
        dialogError.value = messageOf(error, '头像上传失败')
      }
    } finally {
      // Runs on success and failure alike; an object URL that isn't revoked keeps the file in
      // memory as long as the document lives.
      URL.revokeObjectURL(address)
      if (mounted) avatarUploading.value = false
    }
  }

  function toggleSelected(id: string) {
    selected.value = selected.value.includes(id) ? selected.value.filter((entry) => entry !== id) : [...selected.value, id]
  }

  // The length check is needed because every() is true for an empty list, which would show an
  // empty page as fully selected.
  const allSelected = computed(() => users.value.items.length > 0 && users.value.items.every((bot) => selected.value.includes(bot.id)))

  // A partly selected page becomes fully selected first; only a full selection is cleared.
  function toggleAllSelected() {
    selected.value = allSelected.value ? [] : users.value.items.map((bot) => bot.id)
  }

  // ---- strategy ----------------------------------------------------------------------

  function takeSettings(answer: unknown) {
    const settings = decodeSettings(answer)
    // Thrown before either record is written, so an unreadable answer leaves both the saved
    // settings and the edits as they were.
    if (!settings) throw new Error('')
    savedSettings.value = copySettings(settings)
    editedSettings.value = copySettings(settings)
  }

  function saveAiStrategy() {
    const edited = editedSettings.value
    if (!edited) return
    return runAiAction(async () => {
      const answer = await aiActivityRequest('/settings', { method: 'PUT', data: edited })
      if (!mounted) return
      // The form takes over the server's answer rather than keeping what was typed.
      takeSettings(answer)
      await refreshAiOverview()
      showAiToast('互动策略已保存')
    })
  }

  function toggleAiRunning() {
    const saved = savedSettings.value
    if (!saved) return
    return runAiAction(async () => {
      const answer = await aiActivityRequest('/settings', { method: 'PUT', data: { ...copySettings(saved), enabled: !saved.enabled } })
      if (!mounted) return
      takeSettings(answer)
      await refreshAiOverview()
      // Reads the record just taken from the answer, so the text reports the state the server
      // returned, not the one requested.
      showAiToast(savedSettings.value?.enabled ? 'AI 活跃已开启' : 'AI 活跃已暂停')
    })
  }

  // ---- personas, jobs and previews ---------------------------------------------------

  function openPersona(persona: AiPersona) {
    closeDialogs(true)
    // A copy, so typing in the dialog doesn't alter the persona in the list before it is saved.
    personaDraft.value = { ...persona }
    dialog.value = 'persona'
  }

  function saveAiPersona() {
    const draft = personaDraft.value
    if (!draft) return
    return runAiAction(async () => {
      await aiActivityRequest(`/personas/${encodeURIComponent(draft.code)}`, { method: 'PUT', data: { ...draft } })
      if (!mounted) return
      closeDialogs(true)
      const answer = await aiActivityRequest('/personas')
      if (!mounted) return
      personas.value = list(answer, decodePersona)
      showAiToast('性格设定已更新')
    }, true)
  }

  function jobPath(target: AiInteractionJob, command: AiJobCommand | 'preview'): string {
    // The job's own action picks the route, not the board filter: a VOTE job with id 7 is approved
    // at /question-jobs/7/approve, a COMMENT job at /jobs/7/approve.
    const board = target.action === 'VOTE' || target.action === 'ASK' ? 'question-jobs' : 'jobs'
    return `/${board}/${encodeURIComponent(target.id)}/${command}`
  }

  // Takes no busy flag and catches nothing, so callers wrap it in runAiAction. The toast appears
  // only after the list and overview have been reloaded.
  async function sendJobCommand(target: AiInteractionJob, command: AiJobCommand, body?: { content: string }): Promise<void> {
    await aiActivityRequest(jobPath(target, command), { method: 'POST', data: body })
    if (!mounted) return
    await Promise.all([loadAiJobs(jobs.value.page), refreshAiOverview()])
    // Typed by command, so adding a command without its text fails to compile.
    const toasts: Record<AiJobCommand, string> = {
      withdraw: '互动已撤回',
      approve: '审核通过，将按间隔发布',
      retry: '已加入重试队列',
      reject: '互动已取消',
    }
    showAiToast(toasts[command])
  }

  // Sent straight from the list with no dialog open, so a failure goes to the page's error line.
  function commandFromRow(target: AiInteractionJob, command: 'reject' | 'retry') {
    return runAiAction(() => sendJobCommand(target, command))
  }

  function openReview(target: AiInteractionJob) {
    closeDialogs(true)
    job.value = target
    // The editor starts from the generated text; approving without a change sends that same text.
    reviewText.value = target.content
    dialog.value = 'review'
  }

  function approveJob() {
    const target = job.value
    if (!target) return
    // Only comments and questions show an editable text; the others go as generated.
    const content = target.action === 'COMMENT' || target.action === 'ASK' ? reviewText.value : target.content
    return runAiAction(async () => {
      await sendJobCommand(target, 'approve', { content })
      // The dialog stays open until the command and the reloads have succeeded, so an error still
      // has a place to appear.
      if (mounted) closeDialogs(true)
    }, true)
  }

  function openWithdraw(target: AiInteractionJob) {
    closeDialogs(true)
    job.value = target
    dialog.value = 'withdraw'
  }

  function withdrawJob() {
    const target = job.value
    if (!target) return
    return runAiAction(async () => {
      await sendJobCommand(target, 'withdraw')
      if (mounted) closeDialogs(true)
    }, true)
  }

  // Sets the tab directly: setTab would start a load of its own, and the one below would then be
  // dropped as busy. The board and status filters stay as chosen.
  function showBotJobs(bot: AiBotAccount) {
    jobFilters.botId = bot.id
    tab.value = 'logs'
    return runAiAction(() => loadAiJobs(0))
  }

  function showAllJobs() {
    jobFilters.botId = ''
    return runAiAction(() => loadAiJobs(0))
  }

  function reloadJobs(page = 0) {
    return runAiAction(() => loadAiJobs(page))
  }

  function openPreview(bot: AiBotAccount) {
    closeDialogs(true)
    preview.bot = bot
    preview.action = 'COMMENT'
    dialogError.value = ''
    dialog.value = 'preview'
    return loadPreviewTargets()
  }

  function loadPreviewTargets() {
    // Cleared before the request, so a post chosen for a comment can't be sent as the question of
    // a vote.
    preview.chosen = ''
    preview.result = ''
    preview.targets = []
    if (preview.action === 'ASK') return
    const action = preview.action
    return runAiAction(async () => {
      const answer = await api(action === 'VOTE' ? '/community/questions?limit=20' : '/community/posts?limit=20')
      // An answer for another action, or one arriving after the preview was closed, must not fill
      // the list.
      if (!mounted || dialog.value !== 'preview' || preview.action !== action) return
      preview.targets = decodePreviewTargets(answer)
      // The first target is preselected; with none found, nothing is chosen and generating a
      // comment or vote does nothing.
      preview.chosen = preview.targets[0]?.id ?? ''
    }, true)
  }

  function generateAiPreview() {
    const bot = preview.bot
    if (!bot) return
    const action = preview.action
    const chosen = preview.chosen
    // Comments and votes need a target, while ASK goes out without one.
    if (action !== 'ASK' && !chosen) return
    return runAiAction(async () => {
      const answer =
        action === 'COMMENT'
          ? await aiActivityRequest(`/users/${encodeURIComponent(bot.id)}/preview`, { method: 'POST', data: { postId: chosen } })
          : await aiActivityRequest('/question-jobs/preview', {
              method: 'POST',
              data: { botId: bot.id, questionId: action === 'VOTE' ? chosen : null, action },
            })
      if (!mounted || dialog.value !== 'preview') return
      const result = decodePreviewAnswer(answer)
      // A SKIP decision shows a fixed sentence in place of any content, and an answer that can't
      // be decoded leaves the result blank.
      preview.result = result?.decision === 'SKIP' ? '这条内容不适合自动互动，AI 选择跳过。' : (result?.content ?? '')
    }, true)
  }

  // ---- dialog frame ------------------------------------------------------------------

  /** Closes every dialog; refused while an action or an upload runs unless forced by an action itself. */
  function closeDialogs(force = false) {
    // Actions pass force because they close the dialog while busy is still set by their own run.
    if (!force && (busy.value || avatarUploading.value)) return
    dialog.value = null
    dialogError.value = ''
    editingId.value = ''
    deleting.value = null
    personaDraft.value = null
    job.value = null
    reviewText.value = ''
    // The action and the editor form are not reset here; openPreview and openEditor set them
    // afresh.
    preview.bot = null
    preview.targets = []
    preview.chosen = ''
    preview.result = ''
  }

  return {
    aiActivityRequest,
    tab,
    loading,
    busy,
    pageError,
    dialogError,
    toast,
    overview,
    latestImport,
    importRunning,
    savedSettings,
    editedSettings,
    personas,
    categories,
    questionCategories,
    users,
    filters,
    selected,
    allSelected,
    jobs,
    jobFilters,
    dialog,
    editingId,
    form,
    deleting,
    personaDraft,
    job,
    reviewText,
    preview,
    avatarUploading,
    start,
    stop,
    setTab,
    runAiAction,
    showAiToast,
    refreshAiOverview,
    loadAiUsers,
    loadAiJobs,
    loadAiActivity,
    pollRound,
    startAiImport,
    openEditor,
    saveAiUser,
    setAiUsersEnabled,
    openDelete,
    deleteAiUser,
    uploadAiAvatar,
    toggleSelected,
    toggleAllSelected,
    saveAiStrategy,
    toggleAiRunning,
    openPersona,
    saveAiPersona,
    commandFromRow,
    openReview,
    approveJob,
    openWithdraw,
    withdrawJob,
    showBotJobs,
    showAllJobs,
    reloadJobs,
    openPreview,
    loadPreviewTargets,
    generateAiPreview,
    closeDialogs,
  }
}

/**
 * Derived from the returned object, so a member added there is typed for users of the page without
 * a second declaration.
 */
export type AiActivityPage = ReturnType<typeof useAiActivityPage>

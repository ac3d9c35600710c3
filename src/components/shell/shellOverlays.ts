// Every overlay the shell owns, as one view-history scope "pages": Back closes them
// in order, Forward reopens them, and a running save refuses Back.
import { computed, reactive, ref, shallowRef, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import type { CommunityPost } from '@/api/community'
import type { Task } from '@/api/tasks'
import { registerViewState, type ViewHistory, type ViewValues } from '../common/viewHistory'

export const PAGES_SCOPE = 'pages'

export type { CommunityPost }

export type CommunitySection = 'square' | 'questions'

export type ProfileSection =
  | 'posts'
  | 'favorites'
  | 'drafts'
  | 'help'
  | 'settings'
  | 'phone'
  | 'password'
  | 'privacy'
  | 'agent'
  | 'achievements'
  | 'vip'

/** The bottom sheet of the task forms: which form, for which task, with which pending change. */
export interface SheetState {
  title: string
  taskId: string
  pending: { id?: string } | string | null
}

export interface AccountDialogState {
  mode: string
  target: { id?: string } | null
  post: CommunityPost | null
}

/** One of the social pages stacked over the tabs (post, card, chat, preferences). */
export interface SocialPage {
  kind: 'post' | 'card' | 'chat' | 'preferences'
  id: string
  [field: string]: unknown
}

/** Saves that refuse Back while they run; the screen that runs one sets its flag. */
export function createBusyFlags() {
  return reactive({
    welcomeGift: false,
    planner: false,
    taskSave: false,
    profileSave: false,
    avatarUpload: false,
    yearGoalSave: false,
    categorySave: false,
    reminderSave: false,
    backfillSave: false,
    restDayRequest: false,
    report: false,
    logout: false,
    postDeletion: false,
    phoneBinding: false,
    passwordChange: false,
    checkInStart: false,
    postPublish: false,
    postImagesPicking: false,
    detailCommentSend: false,
    sheetCommentSend: false,
    feedbackSend: false,
    agentApplication: false,
  })
}

export type BusyFlags = ReturnType<typeof createBusyFlags>

/**
 * What the screens behind some keys do on a restore; each screen sets its own hook
 * when it is built. Defaults keep the plain behaviour.
 */
export interface OverlayHooks {
  /** The composer's own close (it may ask about the draft). */
  closeComposer?: () => void
  /** Loads the edit form of another task before the sheet is shown again. */
  loadSheetTask?: (taskId: string) => void | Promise<void>
  closeWelcomeGift?: () => void
  dismissAppUpdate?: () => void
  dismissHomeAnnouncement?: () => void
  dismissUnlockConfirm?: () => void
  forgetCelebration?: () => void
  /** After a restore: the calendar shows without month data and no load runs. */
  loadCalendarMonthIfEmpty?: () => void
}

function flag(): Ref<boolean> {
  return ref(false)
}

export function createShellOverlays() {
  const communitySection = ref<CommunitySection>('square')
  const planning = flag()
  const goalNextStep = flag()
  const messages = flag()
  const social = shallowRef<SocialPage[]>([])
  const search = flag()
  const profile = ref<ProfileSection | null>(null)
  const records = flag()
  const calendar = flag()
  const leaderboard = flag()
  const dataCenter = flag()
  const studyRoom = flag()
  const categories = flag()
  const createTask = flag()
  const post = shallowRef<CommunityPost | null>(null)
  const composer = flag()
  const sheetOpen = flag()
  const sheetState = shallowRef<SheetState>({ title: '', taskId: '', pending: null })
  const taskMenuOpen = flag()
  const taskMenuTask = shallowRef<Task | null>(null)
  const confirmTask = shallowRef<Task | null>(null)
  const reminderOpen = flag()
  const reminderTask = shallowRef<Task | null>(null)
  const addMenu = flag()
  const goal = flag()
  const backfill = flag()
  const rest = flag()
  const comments = shallowRef<CommunityPost | null>(null)
  const postActions = flag()
  const poster = shallowRef<CommunityPost | null>(null)
  const accountDialog = shallowRef<AccountDialogState | null>(null)
  const loginPrompt = flag()
  const welcomeGiftShown = flag()
  const appUpdateShown = flag()
  const homeAnnouncementShown = flag()
  const unlockConfirmPending = flag()
  const celebrationHeld = flag()

  const hooks: OverlayHooks = {}

  function pendingId(pending: SheetState['pending']): string {
    if (pending && typeof pending === 'object') return String(pending.id ?? '')
    return pending ? String(pending) : ''
  }

  const sheet = computed({
    get: () => {
      if (!sheetOpen.value) return null
      const { title, taskId, pending } = sheetState.value
      return { id: `${title}:${taskId}:${pendingId(pending)}`, title, taskId, pending }
    },
    set: (value: unknown) => {
      if (!value || typeof value !== 'object') {
        sheetOpen.value = false
        return
      }
      const next = value as SheetState
      const apply = () => {
        sheetState.value = { title: String(next.title ?? ''), taskId: String(next.taskId ?? ''), pending: next.pending ?? null }
        sheetOpen.value = true
      }
      if (next.taskId && next.taskId !== sheetState.value.taskId && hooks.loadSheetTask) {
        void Promise.resolve(hooks.loadSheetTask(next.taskId)).then(apply, apply)
      } else apply()
    },
  })

  const taskMenu = computed({
    get: () => (taskMenuOpen.value ? taskMenuTask.value : null),
    set: (value: unknown) => {
      if (value) taskMenuTask.value = value as Task
      taskMenuOpen.value = !!value
    },
  })

  const reminder = computed({
    get: () => (reminderOpen.value ? reminderTask.value : null),
    set: (value: unknown) => {
      if (value) reminderTask.value = value as Task
      reminderOpen.value = !!value
    },
  })

  const account = computed({
    get: () => {
      const dialog = accountDialog.value
      if (!dialog) return null
      return { id: `${dialog.mode}:${dialog.target?.id ?? dialog.post?.id ?? ''}`, ...dialog }
    },
    set: (value: unknown) => {
      if (!value || typeof value !== 'object') {
        accountDialog.value = null
        return
      }
      const next = value as AccountDialogState
      accountDialog.value = { mode: next.mode, target: next.target ?? null, post: next.post ?? null }
    },
  })

  // A popup key set to false on Back runs its owner's dismissal.
  const popup = (shown: Ref<boolean>, dismiss: () => (() => void) | undefined): WritableComputedRef<boolean> =>
    computed({
      get: () => shown.value,
      set: (value: boolean) => {
        if (!value && shown.value) dismiss()?.()
        shown.value = !!value
      },
    })

  const welcomeGift = popup(welcomeGiftShown, () => hooks.closeWelcomeGift)
  const appUpdate = popup(appUpdateShown, () => hooks.dismissAppUpdate)
  const homeAnnouncement = popup(homeAnnouncementShown, () => hooks.dismissHomeAnnouncement)
  const unlockConfirm = popup(unlockConfirmPending, () => hooks.dismissUnlockConfirm)
  const celebration = popup(celebrationHeld, () => hooks.forgetCelebration)

  /** The shell's own value of each of the 34 keys, in their order. */
  const own = {
    communitySection,
    planning,
    goalNextStep,
    messages,
    social,
    search,
    profile,
    records,
    calendar,
    leaderboard,
    dataCenter,
    studyRoom,
    categories,
    createTask,
    post,
    composer,
    sheet,
    taskMenu,
    confirmTask,
    reminder,
    addMenu,
    goal,
    backfill,
    rest,
    comments,
    postActions,
    poster,
    account,
    loginPrompt,
    welcomeGift,
    appUpdate,
    homeAnnouncement,
    unlockConfirm,
    celebration,
  }

  // Each key reads and writes through a binding, so that a screen holding its own
  // open state can put its ref in the shell's place (`bind`).
  type Keys = typeof own
  const bindings = {} as { [K in keyof Keys]: ShallowRef<{ target: Ref<unknown> }> }
  const keys = {} as { [K in keyof Keys]: WritableComputedRef<Keys[K]['value']> }
  for (const name of Object.keys(own) as (keyof Keys)[]) {
    const binding = shallowRef({ target: own[name] as Ref<unknown> })
    bindings[name] = binding
    ;(keys as Record<string, unknown>)[name] = computed({
      get: () => binding.value.target.value,
      set: (value: unknown) => {
        binding.value.target.value = value
      },
    })
  }

  /** Puts a screen's own ref (or writable computed) in place of the shell's value of `key`. */
  function bind<K extends keyof Keys>(key: K, target: Ref<unknown>): void {
    bindings[key].value = { target }
  }

  return {
    ...keys,
    keys,
    bind,
    hooks,
    sheetOpen,
    sheetState,
    taskMenuOpen,
    taskMenuTask,
    reminderOpen,
    reminderTask,
    accountDialog,
    welcomeGiftShown,
    appUpdateShown,
    homeAnnouncementShown,
    unlockConfirmPending,
    celebrationHeld,
  }
}

export type ShellOverlays = ReturnType<typeof createShellOverlays>

/** Saves of screens that keep their own flags; each source answers whether one runs. */
export type BusySource = () => boolean

export function anyBusy(busy: BusyFlags, sources: readonly BusySource[] = []): boolean {
  return Object.values(busy).some(Boolean) || sources.some((source) => source())
}

/** Registers the scope; Back is refused while a save runs or the composer must close itself. */
export function registerShellOverlays(
  overlays: ShellOverlays,
  busy: BusyFlags,
  sources: readonly BusySource[],
  manager?: ViewHistory,
): ViewHistory | undefined {
  return registerViewState(PAGES_SCOPE, overlays.keys as unknown as Record<string, Ref<unknown>>, {
    beforeRestore(target: ViewValues) {
      if (anyBusy(busy, sources)) return false
      if (overlays.composer.value && !target.composer) {
        if (overlays.hooks.closeComposer) overlays.hooks.closeComposer()
        else overlays.composer.value = false
        return false
      }
      return true
    },
    afterRestore() {
      if (overlays.calendar.value) overlays.hooks.loadCalendarMonthIfEmpty?.()
    },
  }, manager)
}

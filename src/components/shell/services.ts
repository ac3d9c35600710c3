// What the shell and the features use of each other's services, as contracts: the
// feature that owns a service provides it through the seam (`provideService`), the
// others ask the seam for it by its key (`service`). No one imports another feature.
import type { Component, ComputedRef, Ref } from 'vue'
import type { Announcement } from '@/api/announcements'
import type { AppRelease } from '@/api/release'
import type { StudyRoomPreview } from '@/api/studyRoom'
import type { Task } from '@/api/tasks'
import type { VipStatus } from '@/api/vip'
import type { CommunityDraft } from './communityDrafts'

/** A typed handle of one service; the type rides along for `service(key)`. */
export interface ServiceKey<T> {
  readonly name: string
  /** Never set: only carries the type. */
  readonly type?: T
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name }
}

// ---- focus timer ----------------------------------------------------------

export type FocusMode = 'NORMAL' | 'LOCKED'

/** The running task timer, held by the timer service and stored on the device per account. */
export interface FocusSession {
  userId: string
  taskId: string
  taskName: string
  businessDate: string
  startedAt: number
  timerMode: 'COUNTDOWN' | 'COUNT_UP'
  durationSeconds: number
  /** `task` for a countdown with a duration, else `focus`; fixed at the start. */
  phase: string
  focusStartedAt: number
  lockScreen: boolean
  /** Set once the timer has ended and waits to be recorded. */
  endedAt: number | null
  /** True for timers the server reserved as a focus session. */
  serverSession?: boolean
  /** The idempotency key of the timer's record. */
  recordKey?: string
  /** The server's reservation id of the timer. */
  timerReservation?: string
  /** The same reservation id, under the name the logout reads. */
  reservationId?: string
}

export interface FocusTimerService {
  /** The one owner of the running focus session. */
  readonly session: Readonly<Ref<FocusSession | null>>
  /** True while an ended timer is being recorded. */
  readonly saving: Readonly<Ref<boolean>>
  /** True while a start waits for its checks and the server's reservation. */
  readonly starting: Readonly<Ref<boolean>>
  startTaskTimer(task: Task, mode: FocusMode): void
  finishTaskTimer(): Promise<void>
  restoreTaskTimer(): void
  retryTimerFinish(): void
  discardTimerForRestDay(businessDate: string): void
  releaseTaskTimer(reservationId: string | undefined): Promise<void>
  persistActiveFocus(session: null): void
  /** The start-task dialog's close, run once a timer starts (the task core sets it). */
  onStarted(close: () => void): void
  /** Hooks the phone lock calls; a timer without them leaves them out. */
  /** Re-sends the held timer's status to the Android shell (after a lock ended). */
  syncFocusStatus?(): void
  /** The countdown check at the timer clock `now` (a countdown may have ended). */
  checkCountdown?(now: number): void
  /** A focus lock with this start ended at `endedAt`: its timer leaves the lock screen and is stored. */
  endLockScreen?(startedAt: number, endedAt: number): void
  /** `__onAndroidFocusEndRequested`: remembers the request and finishes a held timer; answers true. */
  onFocusEndRequested?(): boolean
}

export const FOCUS_TIMER = serviceKey<FocusTimerService>('focus-timer')

// ---- phone lock -----------------------------------------------------------

export interface LockSession {
  startedAt: number
  /** 0 means open-ended. */
  endAt: number
  mode: 'immediate' | 'scheduled' | 'focus'
}

export interface LockService {
  /** Empty while no lock account is set. */
  readonly lockAccountId: Readonly<Ref<string>>
  readonly lockSession: Readonly<Ref<LockSession | null>>
  /** `LockPermissionsDialog` is shown. */
  readonly permissionDialogOpen: Readonly<Ref<boolean>>
  /** The lock guide's step (1-4); the lock reset puts it back to 1. */
  readonly lockGuideStep: Ref<number>
  switchLockAccount(accountId: string): void
  resetLockState(): void
  openLockPermissions(): void
  closeLockPermissions(): void
  readLockRain(): void
  /** The settings switches: the Android shell's value when it answers one, else the device's. */
  readLockVibrationEnabled(): boolean
  readLockRainEnabled(): boolean
  /** Throw when the Android shell refused the value (the caller keeps the old one). */
  saveLockVibrationEnabled(value: boolean): void
  saveLockRainEnabled(value: boolean): void
  /** The settings rows: flip the switch, save it and say so in a toast. */
  toggleLockVibration(): void
  toggleLockRain(): void
  /** Remaining early unlocks of this UTC+8 month (0-3). */
  readonly remainingUnlocks: Readonly<Ref<number>>
  /** The overlay permission the lock needs (true without the Android member); the timer asks before it reserves. */
  askOverlayPermission?(): Promise<boolean>
  /** Ends the held lock without any unlock cost (the timer it covered has ended). */
  endLockSession?(text?: string): void
  /** A held focus lock takes this end (stored and pushed to the Android shell). */
  setFocusLockEnd?(endAt: number): void
  /** The one way to start a lock; nothing (undefined) while another start runs. */
  startLockSession(
    mode: LockSession['mode'],
    startedAt: number,
    endAt: number,
    text: string,
    skipChecks?: boolean,
  ): Promise<boolean | undefined>
  /** Ends the lock for free at its end, else asks for an early unlock. */
  releaseLock(text?: string): void
  requestUnlock(): void
  startTicker(): void
  stopTicker(): void
  /** Global callbacks of the Android shell. */
  onFocusEndRequested(): boolean
  onLockEnded(): void
  onLockCancelRequested(): void
  onLockCancelled(): void
  /** Every permission request still waiting is answered false (the shell is going away). */
  answerPendingPermissions(): void
  dispose(): void
}

export const PHONE_LOCK = serviceKey<LockService>('phone-lock')

// ---- VIP ------------------------------------------------------------------

export type { VipStatus }

export interface VipStatusClient {
  readonly status: Readonly<Ref<VipStatus | null>>
  readonly enabled: ComputedRef<boolean>
  readonly active: ComputedRef<boolean>
  readonly expiryLabel: ComputedRef<string>
  accept(vip: unknown): void
  /** Asks the server for lock access; failures go to `onError` as the text to show. */
  authorize(onError: (message: string) => void): Promise<boolean>
  acknowledgeWelcome(): Promise<boolean>
}

export const VIP_STATUS = serviceKey<VipStatusClient>('vip-status')

export interface VipScreens {
  /** The member centre, mounted by the profile as its section `vip`. */
  memberCenter: Component
  /** Shows the welcome gift again (the member centre's `gift`). */
  showWelcomeGift(): void
}

export const VIP_SCREENS = serviceKey<VipScreens>('vip-screens')

// ---- study room -----------------------------------------------------------

export type { StudyRoomPreview }

export interface StudyRoomClient {
  readonly enabled: ComputedRef<boolean>
  readonly preview: Readonly<Ref<StudyRoomPreview | null>>
  readonly seat: Readonly<Ref<{ seat: number } | null>>
  /** The held seat's remaining time as text. */
  readonly remainingText: ComputedRef<string>
  leave(): Promise<void>
  close(): void
  openStudyRoom(): void
  /** A seat is held or being booked: the task timer must not start ("请先结束自习，再开启任务计时"). */
  blocksTaskTimer(): boolean
  /** Runs after a seat ended with a new receipt (calendar, data centre); answers the removal. */
  onSettled(listener: () => void): () => void
}

export const STUDY_ROOM = serviceKey<StudyRoomClient>('study-room')

// ---- check-in calendar ----------------------------------------------------

export interface CalendarService {
  /** Login gate, then the calendar opens on `date` (the business date without one). */
  openCalendar(date?: string): void
}

export const CALENDAR = serviceKey<CalendarService>('calendar')

// ---- year goal ------------------------------------------------------------

export interface YearGoalService {
  /** Opens the year-goal dialog for the planner: once the goal is saved, the planner opens again. */
  openForPlanner(): void
}

export const YEAR_GOAL = serviceKey<YearGoalService>('year-goal')

// ---- AI task planner -------------------------------------------------------

export interface PlannerService {
  /** The planner shows. */
  readonly open: Readonly<Ref<boolean>>
  /** A generation request, an edit save, an adoption or a preference save runs. */
  readonly busy: Readonly<Ref<boolean>>
  /** Which step of the planner's intro guide may show: the chat, the plan's review, or none. */
  readonly guideContext: Readonly<Ref<'chat' | 'review' | null>>
  /** Login gate, then the planner (the add menu gives way to it). */
  openTaskPlanner(): void
}

export const PLANNER = serviceKey<PlannerService>('planner')

// ---- onboarding, medals ---------------------------------------------------

export interface OnboardingService {
  readonly registrationGuideShown: Readonly<Ref<boolean>>
  readonly planningGuideShown: Readonly<Ref<boolean>>
  readonly lockGuideShown?: Readonly<Ref<boolean>>
  /** The focus-lock guide is open over the start-task dialog. */
  readonly focusLockGuideOpen?: Readonly<Ref<boolean>>
  refresh(accountId: string): void
  reset(): void
  restartForAccount(accountId: string): void
  /** The server still asks for the new user's year goal (the registration guide's first step). */
  atGoalStep?(): boolean
  /** The planner opened: the AI-planning guide leaves its entry stage. */
  enterPlanner?(): void
  /** Tasks were adopted from a plan: the AI-planning guide is done. */
  finishPlannerIntro?(): void
  /** The planner's `guide-context` event (null while it reports none). */
  reportGuideContext?(context: string | null): void
  /**
   * Before a `LOCKED` start: claims the focus-lock guide while it may still show.
   * True means the start stops here (the guide opened, or the dialog moved on meanwhile).
   */
  holdLockedStart?(taskId: string): Promise<boolean>
}

export const ONBOARDING = serviceKey<OnboardingService>('onboarding')

/** The seven popups that appear by themselves, highest rank first. */
export type PopupName = 'gift' | 'registration' | 'lock' | 'planning' | 'celebration' | 'update' | 'announcement'

/** One popup at a time: which may show now, and what lets each one in. */
export interface PopupsService {
  /** Exactly the popups visible now (at most one is true). */
  readonly visible: ComputedRef<Record<PopupName, boolean>>
  /**
   * The shell's requirements and the open overlays for a popup whose own state lives
   * in its feature (the gift, the celebration): true when nothing outside it keeps it away.
   */
  admits(popup: PopupName): boolean
  /** The update notice was closed in this shell. */
  readonly updateDismissed: Readonly<Ref<boolean>>
  dismissUpdate(): void
  /** Another popup or guide that covers the app shows now. */
  readonly anyShown: ComputedRef<boolean>
}

export const POPUPS = serviceKey<PopupsService>('popups')

export interface EquippedMedal {
  name: string
  imageUrl: string
}

export interface AchievementsService {
  readonly equipped: Readonly<Ref<EquippedMedal | null>>
  load(accountId: string): void
  reset(): void
  /** The medal page, mounted by the profile as its section `achievements`. */
  readonly medalPage?: Component
}

export const ACHIEVEMENTS = serviceKey<AchievementsService>('achievements')

// ---- community and messages ----------------------------------------------

export type { AppRelease }

export interface UnreadAndReleaseClient {
  readonly unreadCount: Readonly<Ref<number>>
  readonly release: Readonly<Ref<AppRelease | null>>
  refreshUnread(): void
}

export const UNREAD_AND_RELEASE = serviceKey<UnreadAndReleaseClient>('unread-and-release')

export type { Announcement }

export interface HomeAnnouncementClient {
  readonly announcement: Readonly<Ref<Announcement | null>>
  refresh(): void
  dismiss(): void
}

export const HOME_ANNOUNCEMENT = serviceKey<HomeAnnouncementClient>('home-announcement')

export interface CommunityFeedService {
  readonly loadedCategories: Readonly<Ref<number>>
  readonly loading: Readonly<Ref<boolean>>
  load(): void
  refresh(): void
  reset(): void
}

export const COMMUNITY_FEED = serviceKey<CommunityFeedService>('community-feed')

export interface ComposerService {
  /** Opens the post composer, on a draft to continue or empty. */
  openComposer(draft: CommunityDraft | null): void
}

export const COMPOSER = serviceKey<ComposerService>('composer')

export interface SocialPagesService {
  /** False while the card is not built: "我的名片" then opens the profile editor. */
  readonly personalCardReady: boolean
  /** Opens the account's own card over the tabs; `revision` reloads it. */
  openPersonalCard(): void
  openSocialPreferences(): void
  /** Raised after a profile save or an avatar change so that an open card reloads. */
  bumpCardRevision(): void
}

export const SOCIAL_PAGES = serviceKey<SocialPagesService>('social-pages')

export interface ProfileEditorService {
  /** Opens the profile editor sheet over the profile tab. */
  openEditor(): void
}

export const PROFILE_EDITOR = serviceKey<ProfileEditorService>('profile-editor')

// ---- journal, data centre, leaderboard -----------------------------------

export interface DisciplineRecordsService {
  /** Login gate, then the journal; with `composer` its composer opens at once (the celebration's "上传自律记录"). */
  openDisciplineRecords(composer?: boolean): void
}

export const DISCIPLINE_RECORDS = serviceKey<DisciplineRecordsService>('discipline-records')

export interface DataCenterService {
  /** Login gate, then the personal data centre. */
  openDataCenter(): void
}

export const DATA_CENTER = serviceKey<DataCenterService>('data-center')

export interface LeaderboardService {
  /** Login gate, then the check-in leaderboard. */
  openLeaderboard(): void
  /** The settings row "参加打卡排行榜", for the first place of "隐私与协议". */
  privacySetting: Component
}

export const LEADERBOARD = serviceKey<LeaderboardService>('leaderboard')

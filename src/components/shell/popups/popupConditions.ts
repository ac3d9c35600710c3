// When each of the seven popups that appear by themselves may show. Each condition is a
// pure function of one state record: the common requirements, the overlays and held
// states that block it, the popups ranked above it and its own condition. The shell
// never queues popups: a popup whose condition turns false hides and keeps its state.
import type { GuideState } from '../onboarding/guideClaims'

export const POPUPS = ['gift', 'registration', 'lock', 'planning', 'celebration', 'update', 'announcement'] as const
export type Popup = (typeof POPUPS)[number]

/** Open overlays and held states that some popup waits for. */
export const BLOCKERS = [
  'planner',
  'goalNextStep',
  'messages',
  'social',
  'search',
  'questionsOverlay',
  'post',
  'composer',
  'profileSection',
  'records',
  'calendar',
  'leaderboard',
  'dataCenter',
  'studyRoom',
  'categories',
  'createTask',
  'sheet',
  'taskMenu',
  'addMenu',
  'confirmTask',
  'goal',
  'backfill',
  'rest',
  'account',
  'loginPrompt',
  'lockPermissions',
  'focusLockGuide',
  'timerHeld',
  'timerSaving',
  'lockHeld',
  'dashboardFailed',
] as const
export type Blocker = (typeof BLOCKERS)[number]

// Which popups each blocker keeps away. The AI planner's own stages decide for the
// planning guide, and the gift's own condition decides about the profile sections.
const BLOCKS: Record<Blocker, readonly Popup[]> = {
  planner: ['gift', 'registration', 'celebration', 'update', 'announcement'],
  goalNextStep: ['gift', 'registration', 'planning', 'celebration', 'update', 'announcement'],
  messages: ['gift', 'registration', 'planning', 'celebration', 'update', 'announcement'],
  social: ['gift'],
  search: ['gift', 'registration', 'planning', 'celebration', 'update'],
  questionsOverlay: ['celebration', 'update'],
  post: ['gift', 'registration', 'planning', 'update', 'announcement'],
  composer: ['registration', 'planning', 'update', 'announcement'],
  profileSection: ['registration', 'planning', 'update', 'announcement'],
  records: ['gift', 'registration', 'planning', 'celebration', 'update', 'announcement'],
  calendar: ['gift', 'registration', 'planning', 'update', 'announcement'],
  leaderboard: ['gift', 'registration', 'planning', 'update', 'announcement'],
  dataCenter: ['gift', 'registration', 'planning', 'update', 'announcement'],
  studyRoom: ['gift', 'registration', 'planning', 'update', 'announcement'],
  categories: ['registration', 'planning', 'celebration', 'update', 'announcement'],
  createTask: ['gift', 'registration', 'planning', 'celebration', 'update', 'announcement'],
  sheet: ['gift', 'registration', 'planning', 'celebration', 'update', 'announcement'],
  taskMenu: ['planning', 'celebration', 'update', 'announcement'],
  addMenu: ['planning', 'announcement'],
  confirmTask: ['gift', 'registration', 'planning', 'celebration', 'announcement'],
  goal: ['gift', 'registration', 'planning', 'celebration', 'update', 'announcement'],
  backfill: ['gift', 'planning', 'announcement'],
  rest: ['gift', 'planning', 'celebration', 'announcement'],
  account: ['gift', 'planning', 'announcement'],
  loginPrompt: ['gift', 'lock', 'planning', 'celebration', 'update', 'announcement'],
  lockPermissions: ['gift', 'lock', 'planning', 'announcement'],
  focusLockGuide: ['gift', 'registration', 'planning'],
  timerHeld: ['gift', 'planning', 'celebration', 'update', 'announcement'],
  timerSaving: ['celebration'],
  lockHeld: ['gift', 'lock', 'planning', 'celebration', 'update', 'announcement'],
  dashboardFailed: ['planning'],
}

export type PlannerStage = 'entry' | 'chat' | 'review' | 'done'

export interface PopupState {
  authenticated: boolean
  entryReady: boolean
  referralRequired: boolean
  profileId: string
  page: string
  dashboardLoading: boolean
  /** Every blocker that is open or held now. */
  open: Partial<Record<Blocker, boolean>>
  /** The gift's own condition (status shown, active, pending or opening/opened, not dismissed, its section rule). */
  giftWanted: boolean
  onboardingRequired: boolean
  onboardingLoaded: boolean
  claims: Record<'REGISTRATION' | 'LOCK' | 'PLANNING', GuideState>
  lockAccount: string
  planningEnabled: boolean
  stages: { ready: boolean; deferred: boolean; stage: PlannerStage }
  /** The planner's `guide-context`: null while it reports none. */
  guideContext: string | null
  todayAllChecked: boolean
  celebrationHeld: boolean
  /** A newer release with the platform's link, on a native client. */
  updateWanted: boolean
  updateDismissed: boolean
  announcementHeld: boolean
}

export type PopupVisibility = Record<Popup, boolean>

type Requirement = 'signedIn' | 'entryReady' | 'noReferral' | 'profileId' | 'notLoading'

const REQUIRES: Record<Popup, readonly Requirement[]> = {
  gift: ['signedIn', 'entryReady', 'noReferral', 'notLoading'],
  registration: ['signedIn', 'entryReady', 'noReferral', 'notLoading'],
  lock: ['signedIn', 'entryReady', 'noReferral', 'profileId', 'notLoading'],
  planning: ['signedIn', 'entryReady', 'noReferral', 'notLoading'],
  celebration: ['signedIn', 'noReferral', 'profileId', 'notLoading'],
  update: ['entryReady', 'notLoading'],
  announcement: ['signedIn', 'entryReady', 'profileId', 'notLoading'],
}

function met(state: PopupState, requirement: Requirement): boolean {
  switch (requirement) {
    case 'signedIn':
      return state.authenticated
    case 'entryReady':
      return state.entryReady
    case 'noReferral':
      return !state.referralRequired
    case 'profileId':
      return !!state.profileId
    case 'notLoading':
      return !state.dashboardLoading
  }
}

/** The common requirements and the blocking overlays of one popup (not the higher popups, not its own condition). */
export function admitted(state: PopupState, popup: Popup): boolean {
  if (!REQUIRES[popup].every((requirement) => met(state, requirement))) return false
  return !BLOCKERS.some((blocker) => state.open[blocker] && BLOCKS[blocker].includes(popup))
}

/** The registration guide is still wanted, shown or not. */
export function registrationWanted(state: PopupState): boolean {
  return state.onboardingRequired && state.claims.REGISTRATION !== 'closed'
}

function planningStageAllows(state: PopupState): boolean {
  switch (state.stages.stage) {
    case 'entry':
      return state.page === 'tasks' && !state.open.planner && !registrationWanted(state)
    case 'chat':
      return !!state.open.planner && state.guideContext !== null
    case 'review':
      return !!state.open.planner && state.guideContext === 'review'
    default:
      return false
  }
}

export function popupVisibility(state: PopupState): PopupVisibility {
  const gift = admitted(state, 'gift') && (state.page === 'home' || state.page === 'profile') && state.giftWanted
  const registration = !gift && admitted(state, 'registration') && registrationWanted(state)
  const lock = !registration && admitted(state, 'lock') && state.page === 'lock' && !!state.lockAccount && state.claims.LOCK !== 'closed'
  const planning =
    !registration &&
    !lock &&
    admitted(state, 'planning') &&
    state.stages.ready &&
    !state.stages.deferred &&
    state.planningEnabled &&
    state.onboardingLoaded &&
    state.claims.PLANNING !== 'closed' &&
    planningStageAllows(state)
  const guides = gift || registration || lock || planning
  // The condition triggers the celebration's claim; its dialog shows while one is held.
  const celebration = !guides && admitted(state, 'celebration') && state.todayAllChecked && state.celebrationHeld
  const update = !guides && !state.celebrationHeld && admitted(state, 'update') && state.updateWanted && !state.updateDismissed
  const announcement =
    !guides && !state.celebrationHeld && !update && admitted(state, 'announcement') && state.page === 'home' && state.announcementHeld
  return { gift, registration, lock, planning, celebration, update, announcement }
}

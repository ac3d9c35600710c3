// When each of the seven popups that appear by themselves may show: the one table of
// what each needs and what keeps it away. Each popup's own condition lives in the
// feature that holds it (its `wanted`); this table adds the common requirements, the
// overlays and held states that block it, and the popups ranked above it. The shell
// never queues popups: a popup whose condition turns false hides and keeps its state.

/** Highest rank first. */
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
  'unlockConfirm',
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
  unlockConfirm: ['gift'],
  // The update notice waits too: shown together, the guide's spotlight would frame the update card.
  focusLockGuide: ['gift', 'registration', 'planning', 'update'],
  timerHeld: ['gift', 'planning', 'celebration', 'update', 'announcement'],
  timerSaving: ['celebration'],
  lockHeld: ['gift', 'lock', 'planning', 'celebration', 'update', 'announcement'],
  dashboardFailed: ['planning'],
}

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

/** The tabs a popup shows on; any tab when absent (the planning guide's stages decide its own). */
const TABS: Partial<Record<Popup, readonly string[]>> = {
  gift: ['home', 'profile'],
  lock: ['lock'],
  announcement: ['home'],
}

export interface PopupState {
  /** Every feature is installed, so every popup that could rank above one is declared. */
  declared: boolean
  authenticated: boolean
  entryReady: boolean
  referralRequired: boolean
  profileId: string
  page: string
  dashboardLoading: boolean
  /** Every blocker that is open or held now. */
  open: Partial<Record<Blocker, boolean>>
  /** Each popup's own condition, as the feature holding it declares it. */
  wanted: Partial<Record<Popup, boolean>>
  /** Popups whose state is held while they hide: they keep the lower ones away all the same (the celebration). */
  held: Partial<Record<Popup, boolean>>
}

export type PopupVisibility = Record<Popup, boolean>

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

/** The common requirements, the tab and the blocking overlays of one popup (not the higher popups, not its own condition). */
export function admitted(state: PopupState, popup: Popup): boolean {
  if (!state.declared) return false
  if (!REQUIRES[popup].every((requirement) => met(state, requirement))) return false
  const tabs = TABS[popup]
  if (tabs && !tabs.includes(state.page)) return false
  return !BLOCKERS.some((blocker) => state.open[blocker] && BLOCKS[blocker].includes(popup))
}

/**
 * For each popup: whether everything outside its own condition lets it in (`admits`),
 * and whether it shows (`visible`: admitted and wanted). A popup ranked higher that
 * shows, or is held, keeps every lower one away.
 */
export function popupArbitration(state: PopupState): { admits: PopupVisibility; visible: PopupVisibility } {
  const admits = {} as PopupVisibility
  const visible = {} as PopupVisibility
  let higher = false
  for (const popup of POPUPS) {
    admits[popup] = !higher && admitted(state, popup)
    visible[popup] = admits[popup] && !!state.wanted[popup]
    higher ||= visible[popup] || !!state.held[popup]
  }
  return { admits, visible }
}

export function popupVisibility(state: PopupState): PopupVisibility {
  return popupArbitration(state).visible
}

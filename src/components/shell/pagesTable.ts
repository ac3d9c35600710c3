// The shell's one view-history scope "pages": every overlay over the tabs, as one
// typed table of key, value type and closed value, in the order the scope reads them.
// The shell holds a plain value for each key; the feature that owns a key puts its
// own ref in that place through the seam and is the only one to write it. The others
// read the key through the seam and ask the owner's service to open or close it.
import type { CommunityPost } from '@/api/community'
import type { Task } from '@/api/tasks'

export const PAGES_SCOPE = 'pages'

export type CommunitySection = 'square' | 'questions'

/** The pages that slide over the profile tab, one at a time. */
export type ProfileSection =
  'posts' | 'favorites' | 'drafts' | 'help' | 'settings' | 'phone' | 'password' | 'privacy' | 'agent' | 'achievements' | 'vip'

/** One of the social pages stacked over the tabs. */
export interface SocialPage {
  kind: 'post' | 'card' | 'chat' | 'preferences'
  id: string
  [field: string]: unknown
}

/** The task bottom sheet while open: the edit form of `taskId`, or the note check-in of `pending`. */
export interface TaskSheetEntry {
  id: string
  title: string
  taskId: string
  pending: Task | null
}

/** The account dialog while open (deleting a post, logging out …). */
export interface AccountDialogEntry {
  id: string
  mode: string
  target: { id?: string } | null
  post: CommunityPost | null
}

/** Each key's value type, and the one feature (its folder) that owns the key and writes it. */
export interface PageValues {
  communitySection: CommunitySection // community/feed
  planning: boolean // tasks/planner
  goalNextStep: boolean // tasks/home
  messages: boolean // community/messages
  social: SocialPage[] // community/social
  search: boolean // community/search
  profile: ProfileSection | null // account/profile
  records: boolean // tasks/records
  calendar: boolean // tasks/calendar
  leaderboard: boolean // tasks/leaderboard
  dataCenter: boolean // tasks/dataCenter
  studyRoom: boolean // focus/studyRoom
  categories: boolean // tasks/core
  createTask: boolean // tasks/core
  post: CommunityPost | null // community/post
  composer: boolean // community/composer
  sheet: TaskSheetEntry | null // tasks/core
  taskMenu: Task | null // tasks/core
  confirmTask: Task | null // tasks/core
  reminder: Task | null // tasks/core
  addMenu: boolean // tasks/core
  goal: boolean // tasks/home
  backfill: boolean // tasks/calendar
  rest: boolean // tasks/calendar
  comments: CommunityPost | null // community/post
  postActions: boolean // community/post
  poster: CommunityPost | null // community/post
  account: AccountDialogEntry | null // account/profile
  profileEditor: boolean // account/profile
  loginPrompt: boolean // the shell
  welcomeGift: boolean // focus/vip
  appUpdate: boolean // shell/popups
  homeAnnouncement: boolean // shell/popups
  unlockConfirm: boolean // focus/lock
  celebration: boolean // tasks/celebration
}

export type PageKey = keyof PageValues

/** Each key's closed value; the object's order is the scope's order. */
export const PAGE_DEFAULTS: { readonly [K in PageKey]: PageValues[K] } = {
  communitySection: 'square',
  planning: false,
  goalNextStep: false,
  messages: false,
  social: [],
  search: false,
  profile: null,
  records: false,
  calendar: false,
  leaderboard: false,
  dataCenter: false,
  studyRoom: false,
  categories: false,
  createTask: false,
  post: null,
  composer: false,
  sheet: null,
  taskMenu: null,
  confirmTask: null,
  reminder: null,
  addMenu: false,
  goal: false,
  backfill: false,
  rest: false,
  comments: null,
  postActions: false,
  poster: null,
  account: null,
  profileEditor: false,
  loginPrompt: false,
  welcomeGift: false,
  appUpdate: false,
  homeAnnouncement: false,
  unlockConfirm: false,
  celebration: false,
}

export const PAGE_KEYS = Object.keys(PAGE_DEFAULTS) as PageKey[]

/** Keys that take `true` when opened (the page flags). */
export type PageFlag = { [K in PageKey]: PageValues[K] extends boolean ? K : never }[PageKey]

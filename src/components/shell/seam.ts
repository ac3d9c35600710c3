// The one seam between the shell and its features. The shell offers its services
// (toast, login gate, navigation, dashboard, account, view history, other features'
// services) and takes from each feature what it must know: the feature's refs for
// `pages` keys, the saves that refuse Back, the sign-out reset, whether it hides the
// bottom navigation or needs the managed tasks, its step after a restore, what it runs
// at start, after each dashboard load and after sign-in, and the popups it holds.
import { inject, type Component, type ComputedRef, type InjectionKey, type Ref, type WritableComputedRef } from 'vue'
import type { UserProfile } from '@/api/userProfile'
import type { ViewHistory, ViewValues } from '@/components/common/viewHistory'
import type { Dashboard, DashboardLoaded, DashboardMoment, ManagedTasksLoaded } from './dashboard'
import type { PageKey, PageValues } from './pagesTable'
import type { LoginPromptReason } from './useLoginGate'

/**
 * A typed handle of one service. The feature that owns a service declares its contract
 * and key in its own public module (`…Service.ts`) and provides it through the seam;
 * the others ask the seam for it by that key. The type rides along for `service(key)`.
 */
export interface ServiceKey<T> {
  readonly name: string
  /** Never set: only carries the type. */
  readonly type?: T
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name }
}

/** The seven popups that appear by themselves, highest rank first. */
export type PopupName = 'gift' | 'registration' | 'lock' | 'planning' | 'celebration' | 'update' | 'announcement'

/** One popup as the feature holding it declares it in its contribution. */
export interface PopupDeclaration {
  name: PopupName
  /** The popup's own condition; the popups feature adds what keeps it away. */
  wanted: () => boolean
  /** Its state is held while it hides: the popups ranked below wait all the same. */
  held?: () => boolean
}

export type TabKey = 'home' | 'tasks' | 'lock' | 'community' | 'profile'

export interface TabEntry {
  key: TabKey
  label: string
  icon: string
}

/** Answers whether a save runs that Back must not interrupt. */
export type BusySource = () => boolean

/** What one feature tells the shell. Every field is optional. */
export interface FeatureContribution {
  /** The feature's own refs in place of the shell's values of these `pages` keys. */
  pages?: { [K in PageKey]?: Ref<PageValues[K]> | WritableComputedRef<PageValues[K]> }
  /** Saves of the feature that refuse Back while they run. */
  busy?: BusySource
  /** Runs before a restore of `pages`; false refuses it (the feature may close itself instead). */
  beforeRestore?: (target: ViewValues) => boolean
  /** Runs after a restore of `pages`. */
  afterRestore?: () => void
  /** Runs once the account's first dashboard load has settled: at start when signed in, and after each sign-in. */
  signedIn?: () => void
  /** Runs with the shell's sign-out: the feature closes its screens and drops the account's state. */
  signOut?: () => void
  /** The bottom navigation hides while this is true. */
  hidesNavigation?: () => boolean
  /** Whether the feature's overlay lies over the tabs now; by default, while one of its pages is open. */
  covers?: () => boolean
  /** The feature's overlay lies above every other feature's pages now: theirs never make it inert. */
  above?: () => boolean
  /** A screen of the feature needs the full task list (the dashboard loads it). */
  needsManagedTasks?: () => boolean
  /**
   * The feature's steps after each dashboard load, at its moments (see `DashboardMoment`);
   * at one moment the features' steps run in the order they were installed.
   */
  afterDashboard?: { [M in DashboardMoment]?: (loaded: DashboardLoaded) => void }
  /** Takes the lists of each load of the full task list, while they are still the account's. */
  managedTasksLoaded?: (loaded: ManagedTasksLoaded) => void
  /** Hides the toast line (a spotlight guide covers it). */
  hidesToast?: () => boolean
  /** The band above the shell's foot, in px, that a bar of the feature holds: the toast line shows above it. */
  toastClearance?: () => number
  /** Runs once, when the shell is mounted and every feature installed with this one is there. */
  start?: () => void
  /** The popups that appear by themselves which the feature holds, each with its own condition; the popups feature decides which shows. */
  popups?: readonly PopupDeclaration[]
  /** Runs when the shell unmounts. */
  unmount?: () => void
}

/** The shell as a feature sees it. */
export interface ShellSeam {
  readonly tabs: readonly TabEntry[]
  readonly ios: boolean
  readonly page: ComputedRef<string>
  readonly authenticated: ComputedRef<boolean>
  readonly referralRequired: ComputedRef<boolean>
  readonly entryReady: ComputedRef<boolean>
  /** The post id of the link the app was opened with, if any. */
  readonly sharedPostId: ComputedRef<string | null>
  /** The signed-in account's id, '' when signed out. */
  readonly accountId: ComputedRef<string>
  readonly profile: Ref<UserProfile>
  readonly dashboard: Dashboard
  /** Every `pages` key, read only: the feature that owns a key writes its own ref, the others ask its service. */
  readonly pages: { readonly [K in PageKey]: Readonly<Ref<PageValues[K]>> }
  readonly history: ViewHistory | undefined
  notify(text: string): void
  navigate(tab: string): void
  /** The login gate: false (and the prompt opens) when signed out. */
  requireLogin(): boolean
  ensureAuthenticatedSession(): Promise<void>
  openLoginPrompt(reason?: LoginPromptReason): void
  /** The next history step replaces the current entry when `key` holds `value` there. */
  replaceCurrentIf<K extends PageKey>(key: K, value: PageValues[K]): void
  /** The device is signed out: the shell resets and tells the page. */
  logout(): void
  contribute(contribution: FeatureContribution): void
  /** Every popup the features declared so far (reactive: later features add theirs). */
  declaredPopups(): readonly PopupDeclaration[]
  provideService<T>(key: ServiceKey<T>, service: T): void
  /**
   * Another feature's service. A first-screen feature may ask for those installed
   * before it, and for the others' only once `featuresReady` holds; every other
   * feature is installed with all the others.
   */
  service<T>(key: ServiceKey<T>): T
  /** Whether every feature is installed (the first screen's come before the others' code). */
  readonly featuresReady: Readonly<Ref<boolean>>
  /** Every feature is installed and started, and what waited for them (the dashboard's steps) has run. */
  readonly featuresStarted: Readonly<Ref<boolean>>
  /** Runs `run` once every feature is installed: at once when they are, else as soon as their code is there. */
  whenFeatures(run: () => void): void
}

/** One feature as the shell mounts it. */
export interface Feature {
  /** Runs once, in the shell's setup or when its code arrived: creates the feature's core, contributes it, provides it. */
  install(shell: ShellSeam): void
  /** The tab screens the feature owns. */
  tabs?: Partial<Record<TabKey, Component>>
  /**
   * Its tabs reach, while they draw, only this feature, those installed before it and
   * the shell (their actions that need another feature go through `whenFeatures`): a
   * later feature's tab is then drawn as soon as the feature is installed, not once
   * every feature is.
   */
  tabsDrawAlone?: boolean
  /** The feature's overlay root, mounted over the tabs. */
  overlay?: Component
}

export const SHELL_KEY: InjectionKey<ShellSeam> = Symbol('shell')

/** The shell, for the screens it mounts. */
export function useShell(): ShellSeam {
  const shell = inject(SHELL_KEY)
  if (!shell) throw new Error('useShell() outside PhoneMockup')
  return shell
}

/** A feature's own core, for its screens. */
export function injectFeature<T>(key: InjectionKey<T>, name: string): T {
  const core = inject(key)
  if (!core) throw new Error(`${name} outside PhoneMockup`)
  return core
}

// The theme manager: resolves light or dark from the user's choice, the Android
// shell and the system, writes the document marks and keeps them in step.
import { readonly, ref } from 'vue'
import { callBridge, callBridgeBoolean, callBridgeText } from '@/platform/bridge'
import { readPlainStorage, writePlainStorage } from '@/platform/storage'
import { hasStatusBarBridge, refreshStatusBarColors, STATUS_LAYER } from './statusBar'
import { PALETTES } from './config'

export type ThemePreference = 'system' | 'light' | 'dark'

/**
 * Also compared with the key of storage events, so writing and listening must share this constant.
 */
export const THEME_KEY = 'vorka:theme'

/**
 * The choice and its outcome are kept apart: 'system' stays the choice while dark holds what it
 * currently resolves to. Other modules get read-only views, so changes go through the functions
 * here.
 */
const preference = ref<ThemePreference>('system')
const dark = ref(false)

export const themePreference = readonly(preference)
export const isDarkTheme = readonly(dark)

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'system' || value === 'light' || value === 'dark'
}

function darkQuery(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : null
  } catch {
    return null
  }
}

/**
 * The shell's answer outranks the media query. False is a real answer, hence the comparison with
 * null rather than a truth test.
 */
function systemIsDark(): boolean {
  try {
    const answer = callBridgeBoolean('getSystemDarkMode')
    if (answer !== null) return answer
    return darkQuery()?.matches ?? false
  } catch {
    return false
  }
}

/**
 * Can be run again at any time, since it recomputes everything from the current preference. The
 * flag is set before the document check, so it is right even where there is no page to mark.
 */
export function applyTheme(): void {
  dark.value = preference.value === 'dark' || (preference.value === 'system' && systemIsDark())
  if (typeof document === 'undefined') return
  const name = dark.value ? 'dark' : 'light'
  const background = PALETTES[name].bgColor
  const root = document.documentElement
  root.setAttribute('data-theme', name)
  root.style.colorScheme = name
  root.style.backgroundColor = background
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background)
  // The root background just written is the base colour for the sampling, so the status bar has to
  // be read again.
  refreshStatusBarColors()
}

/**
 * The preference must be set before applyTheme, which reads it. The result of the write is
 * ignored: if storage refuses, the choice still holds for this page.
 */
export function chooseTheme(next: ThemePreference): void {
  preference.value = next
  writePlainStorage(THEME_KEY, next)
  callBridge('setThemePreference', next)
  applyTheme()
}

/**
 * Goes by what is shown, not by the choice: 'system' resolved to dark becomes an explicit 'light'
 * and stops following the system.
 */
export function toggleDarkMode(): void {
  chooseTheme(dark.value ? 'light' : 'dark')
}

/**
 * An answer outside the three known values becomes null, so callers can fall back or keep what
 * they have.
 */
function readBridgePreference(): ThemePreference | null {
  const answer = callBridgeText('getThemePreference')
  return isThemePreference(answer) ? answer : null
}

/** A batch that adds or removes an element right under the body, or a status-bar layer anywhere. */
export function changesStatusLayers(records: readonly MutationRecord[], body: HTMLElement): boolean {
  return records.some((record) => {
    const underBody = record.target === body
    // Under the body any element counts, elsewhere just a marked layer. Text nodes have no matches
    // method, so the Element test must come first.
    const isLayer = (node: Node) => node instanceof Element && (underBody || node.matches(STATUS_LAYER))
    return [...record.addedNodes].some(isLayer) || [...record.removedNodes].some(isLayer)
  })
}

let started = false

/** Starts the theme manager once per document. */
export function startThemeManager(): void {
  // A second call would register every listener again.
  if (started || typeof window === 'undefined') return
  started = true
  const stored = readPlainStorage(THEME_KEY)
  // The shell's preference wins over the stored one, and 'system' is the last resort.
  preference.value = readBridgePreference() ?? (isThemePreference(stored) ? stored : 'system')
  applyTheme()

  if (hasStatusBarBridge() && typeof MutationObserver !== 'undefined' && document.body) {
    const observer = new MutationObserver((records) => {
      if (changesStatusLayers(records, document.body)) refreshStatusBarColors()
    })
    // Layers can appear at any depth, hence the subtree; the filter above keeps ordinary page
    // updates from scheduling a sampling.
    observer.observe(document.body, { childList: true, subtree: true })
    window.addEventListener('resize', refreshStatusBarColors)
  }

  const query = darkQuery()
  if (query) {
    // With an explicit light or dark choice this merely reapplies the same theme.
    if (typeof query.addEventListener === 'function') query.addEventListener('change', applyTheme)
    else if (typeof query.addListener === 'function') query.addListener(applyTheme)
  }

  window.addEventListener('vorka-theme-changed', () => {
    const answer = readBridgePreference()
    if (answer) preference.value = answer
    // Runs even without a usable answer, since the shell's dark mode may have changed while the
    // preference stayed 'system'.
    applyTheme()
  })

  // Browsers send this event to the other documents of the origin, not to the one that wrote. The
  // value is taken over without chooseTheme, so nothing is written back; a removed key arrives as
  // null and means 'system'.
  window.addEventListener('storage', (event) => {
    if (event.key !== THEME_KEY) return
    preference.value = isThemePreference(event.newValue) ? event.newValue : 'system'
    applyTheme()
  })
}

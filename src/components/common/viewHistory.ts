// The view history: the open state of every registered screen mapped onto browser
// history entries, so that the system Back gesture closes overlays in order.
import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  nextTick,
  onMounted,
  onScopeDispose,
  onUnmounted,
  provide,
  watch,
  type Ref,
} from 'vue'
import { refreshStatusBarColors } from '@/platform/statusBar'

export type ViewValues = Record<string, unknown>
export type ViewSnapshot = Record<string, ViewValues>

export interface ViewSlice {
  read(): ViewValues
  restore(values: ViewValues): void
  /** False refuses the move (e.g. while a save runs). */
  beforeRestore?(target: ViewValues): boolean
}

export interface ViewHistoryMarker {
  session: string
  index: number
}

export interface ViewHistory {
  register(scope: string, slice: ViewSlice): () => void
  sync(): void
  reset(): void
  replaceCurrentIf(scope: string, name: string, value: unknown): void
  /** Called once after the first render following mount: resets and listens to popstate. */
  start(): void
  stop(): void
}

export const VIEW_HISTORY_KEY = 'view-history'
export const VIEW_MARKER_KEY = '__vorkaView'

interface Entry {
  snapshot: ViewSnapshot
  key: string
}

/**
 * Zero, NaN and empty arrays or objects count as open values here; null, undefined, false and the
 * empty string mean closed.
 */
const isEmptyValue = (value: unknown) => value === null || value === undefined || value === false || value === ''

/** Records compare by id (or business day), so a fresh copy of the same record is the same view. */
function reduceValue(value: unknown): unknown {
  // Two copies { id: 7, title: 'a' } and { id: 7, title: 'b' } both reduce to 7. An object with
  // neither field is returned whole and compares by its JSON.
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    if (record.id !== undefined && record.id !== null) return record.id
    if (record.businessDate !== undefined && record.businessDate !== null) return record.businessDate
  }
  return value
}

export function valuesKey(values: ViewValues): string {
  const reduced: ViewValues = {}
  for (const name of Object.keys(values)) reduced[name] = reduceValue(values[name])
  return JSON.stringify(reduced)
}

export function snapshotKey(snapshot: ViewSnapshot): string {
  // Sorting makes the key independent of the order in which screens registered. Names inside a
  // scope are not sorted, so a slice has to read them in a stable order.
  const scopes = Object.keys(snapshot).sort((a, b) => a.localeCompare(b))
  const reduced: Record<string, ViewValues> = {}
  for (const scope of scopes) {
    const values = snapshot[scope]
    const out: ViewValues = {}
    for (const name of Object.keys(values)) out[name] = reduceValue(values[name])
    reduced[scope] = out
  }
  return JSON.stringify(reduced)
}

function newSession(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`
}

function readMarker(state: unknown): ViewHistoryMarker | null {
  if (!state || typeof state !== 'object') return null
  const marker = (state as Record<string, unknown>)[VIEW_MARKER_KEY]
  if (!marker || typeof marker !== 'object') return null
  return marker as ViewHistoryMarker
}

export function createViewHistory(enabled: boolean): ViewHistory {
  const active = enabled && typeof window !== 'undefined'
  const slices = new Map<string, ViewSlice>()
  let session = newSession()
  let entries: Entry[] = []
  let index = 0
  let mounted = false
  // These flags tell the manager's own moves from the user's: restoring covers writing a snapshot
  // into the screens, refusing covers the way back after a veto, and expectedIndex names the entry
  // a go() from run() is heading for.
  let restoring = false
  let refusing = false
  let scheduled = false
  let restoreTarget: ViewSnapshot | null = null
  let expectedIndex: number | null = null
  let replaceIndex: number | null = null

  function buildSnapshot(): ViewSnapshot {
    const snapshot: ViewSnapshot = {}
    for (const [scope, slice] of slices) {
      let values: ViewValues
      try {
        values = slice.read()
      } catch {
        // A slice that throws while reading is left out, which gives the same snapshot as a closed
        // screen.
        continue
      }
      // Scopes with nothing open are omitted, so registering a closed screen does not change the
      // key and adds no history entry.
      if (Object.values(values).some((value) => !isEmptyValue(value))) snapshot[scope] = { ...values }
    }
    return snapshot
  }

  function markedState(marker: ViewHistoryMarker): Record<string, unknown> {
    const current = window.history.state
    // Other fields already in the entry's state are kept beside the marker.
    const base = current && typeof current === 'object' ? (current as Record<string, unknown>) : {}
    return { ...base, [VIEW_MARKER_KEY]: marker }
  }

  function replaceMarker(at: number) {
    try {
      window.history.replaceState(markedState({ session, index: at }), '')
    } catch {}
  }

  function restoreAll(snapshot: ViewSnapshot) {
    // The loop runs over a copy because a restore may register or unregister slices, and a Map
    // iterator would also visit the ones added on the way.
    for (const [scope, slice] of [...slices]) {
      try {
        // A scope missing from the snapshot gets an empty record, which registerViewState turns
        // into its defaults.
        slice.restore(snapshot[scope] ?? {})
      } catch {}
    }
  }

  function run() {
    scheduled = false
    // The replace request is used up even if this run returns early, so it cannot apply to a
    // later, unrelated change.
    const replace = replaceIndex
    replaceIndex = null
    // Changes made during a move are not recorded here; onPopState calls sync() again once the
    // move has settled.
    if (restoring || refusing || expectedIndex !== null || !entries.length) return
    const snapshot = buildSnapshot()
    const key = snapshotKey(snapshot)
    const current = entries[index]
    if (key === current.key) return
    if (replace === index) {
      entries[index] = { snapshot, key }
      replaceMarker(index)
      return
    }
    // Closing an overlay on the same page walks back instead of adding an entry: with list at 0
    // and list plus dialog at 1, closing the dialog finds the key at 0 and calls go(-1). A page
    // change skips this search and pushes.
    if (snapshot.shell?.page === current.snapshot.shell?.page) {
      for (let earlier = index - 1; earlier >= 0; earlier -= 1) {
        if (entries[earlier].key !== key) continue
        // Set before go(), whose popstate arrives later; until then run() and replaceCurrentIf()
        // hold off.
        expectedIndex = earlier
        window.history.go(earlier - index)
        return
      }
    }
    // Entries ahead of the current one are dropped, as pushState does in the browser: at index 1
    // of four entries, two remain and the new one becomes index 2.
    entries = entries.slice(0, index + 1)
    entries.push({ snapshot, key })
    index += 1
    try {
      window.history.pushState({ [VIEW_MARKER_KEY]: { session, index } }, '')
    } catch {}
  }

  function sync() {
    // The scheduled flag folds several changes in one tick into a single run, so opening a page
    // and a dialog together makes one entry.
    if (!active || !mounted || restoring || refusing || scheduled) return
    scheduled = true
    void nextTick(run)
  }

  function reset() {
    // A new session id makes markers written before the reset fail the check in onPopState.
    session = newSession()
    const snapshot = buildSnapshot()
    entries = [{ snapshot, key: snapshotKey(snapshot) }]
    index = 0
    expectedIndex = null
    replaceIndex = null
    if (active) replaceMarker(0)
  }

  async function onPopState(event: PopStateEvent) {
    replaceIndex = null
    // This popstate comes from the go() that undid a refused move, so the screens already show the
    // right view.
    if (refusing) {
      refusing = false
      sync()
      return
    }
    const marker = readMarker(event.state)
    const target = marker?.index
    if (!marker || marker.session !== session || typeof target !== 'number' || !entries[target]) {
      // An entry of an earlier load or of someone else: back to the first view.
      restoring = true
      restoreTarget = entries[0]?.snapshot ?? {}
      restoreAll(restoreTarget)
      index = 0
      expectedIndex = null
      replaceMarker(0)
      await nextTick()
      restoring = false
      restoreTarget = null
      return
    }
    // When run() started the move, the screens already show the target, so neither the veto nor
    // the restore is needed.
    const arrived = expectedIndex === target
    expectedIndex = null
    const snapshot = entries[target].snapshot
    if (!arrived) {
      for (const [scope, slice] of slices) {
        // Slices are asked before any value is written, so a refusal leaves the screens as they
        // were apart from what the hook itself did. Only an explicit false refuses.
        if (slice.beforeRestore && slice.beforeRestore(snapshot[scope] ?? {}) === false) {
          refusing = true
          // Moves back to where the user was: from index 2 with target 1 this is go(1).
          window.history.go(index - target)
          return
        }
      }
      restoreTarget = snapshot
    }
    restoring = true
    if (!arrived) restoreAll(snapshot)
    index = target
    await nextTick()
    if (!arrived) {
      // Screens that appeared in the first pass get their values now.
      restoreAll(snapshot)
      // Watchers set off by the restore run before restoring is cleared, so their sync() calls are
      // ignored.
      await nextTick()
    }
    restoring = false
    restoreTarget = null
    // Records whatever the screens show if it differs from the entry reached.
    sync()
  }

  const listener = (event: PopStateEvent) => void onPopState(event)

  return {
    register(scope, slice) {
      slices.set(scope, slice)
      // A screen mounted while a restore is under way takes its values on registering.
      if (restoring && restoreTarget) {
        try {
          slice.restore(restoreTarget[scope] ?? {})
        } catch {}
      }
      return () => {
        // The identity check keeps a newer slice that has taken over the same scope before the old
        // one unregisters.
        if (slices.get(scope) === slice) slices.delete(scope)
      }
    },
    sync,
    reset,
    replaceCurrentIf(scope, name, value) {
      if (!active || !mounted || restoring || refusing || expectedIndex !== null) return
      const values = entries[index]?.snapshot[scope]
      // Compares with the recorded snapshot, not the live value, and by identity, so a fresh copy
      // of a record does not match.
      if (!values || values[name] !== value) return
      replaceIndex = index
      sync()
    },
    start() {
      if (!active || mounted) return
      // The first entry has to exist before the listener can look up a target.
      reset()
      mounted = true
      window.addEventListener('popstate', listener)
    },
    stop() {
      if (!active) return
      mounted = false
      window.removeEventListener('popstate', listener)
    },
  }
}

/** Creates the page's manager, provides it to every screen and starts it after the first render. */
export function provideViewHistory(enabled: boolean): ViewHistory {
  const history = createViewHistory(enabled)
  provide(VIEW_HISTORY_KEY, history)
  onMounted(() => void nextTick(() => history.start()))
  onUnmounted(() => history.stop())
  return history
}

/** The manager provided by the page, or nothing (tests, admin mode without a provider). */
export function useViewHistory(): ViewHistory | undefined {
  if (!getCurrentInstance()) return undefined
  return inject<ViewHistory | undefined>(VIEW_HISTORY_KEY, undefined)
}

export interface ViewStateOptions {
  beforeRestore?: (target: ViewValues) => boolean
  afterRestore?: (values: ViewValues) => void
}

/** Registers a screen's named open-state values under one scope; unregisters with the component. */
export function registerViewState(
  scope: string,
  refs: Record<string, Ref<unknown>>,
  options: ViewStateOptions = {},
  manager?: ViewHistory,
): ViewHistory | undefined {
  const history = manager ?? useViewHistory()
  if (!history) return undefined
  const names = Object.keys(refs)
  const defaults: ViewValues = {}
  // Values at registration become the defaults, so a screen that registers while open is restored
  // to open.
  for (const name of names) defaults[name] = refs[name].value

  const read = (): ViewValues => {
    const values: ViewValues = {}
    for (const name of names) values[name] = refs[name].value
    return values
  }

  const unregister = history.register(scope, {
    read,
    restore(values) {
      // The in test lets a stored null or false be restored as it is instead of falling back to
      // the default.
      for (const name of names) refs[name].value = name in values ? values[name] : defaults[name]
      options.afterRestore?.(values)
    },
    beforeRestore: options.beforeRestore,
  })

  watch(
    () => valuesKey(read()),
    () => {
      history.sync()
      refreshStatusBarColors()
    },
    { flush: 'post' },
  )

  if (getCurrentScope()) onScopeDispose(unregister)
  return history
}

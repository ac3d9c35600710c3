// Whether each spotlight guide may show for the account: the server decides once by a
// claim, the device remembers that it asked (the seen marker), so each guide is asked
// for once per account and device.
import { reactive } from 'vue'
import { claimGuide, GUIDE_KEYS, type GuideKey } from '@/api/onboarding'
import { readStorage, writeStorage } from '@/platform/storage'

/**
 * A normal claim goes from `new` through `pending` to `active` or `closed`; a silent one goes
 * straight to `closed`. Only `restart` leads back to `new`.
 */
export type GuideState = 'new' | 'pending' | 'active' | 'closed'

export const guideSeenKey = (accountId: string, guide: GuideKey) => `kestrin:guide-seen:${accountId}:${guide}`
/**
 * The same key is read in `olderMarkers`, where a stored `true` counts the registration guide as
 * settled.
 */
export const skipPendingKey = (accountId: string) => `kestrin:onboarding-skip-pending:${accountId}`

export interface GuideClaims {
  state(guide: GuideKey): GuideState
  claim(guide: GuideKey, silent?: boolean): Promise<boolean>
  close(guide: GuideKey): void
  /** The account changed (also run at creation): start over for it. */
  restart(): void
  /** The shell is going away: late answers are dropped. */
  dispose(): void
}

function read(key: string): unknown {
  try {
    return readStorage(key)
  } catch {
    // Unreadable storage counts as no marker, so the guide stays claimable.
    return undefined
  }
}

/** Guides an older build already settled on this device for the account. */
function olderMarkers(accountId: string): Set<GuideKey> {
  const gathered = new Set<GuideKey>()
  if (read(`kestrin:onboarding-skip-pending:${accountId}`) === true) gathered.add('REGISTRATION')
  if (read(`kestrin:lock-guide:${accountId}`) === true) {
    gathered.add('LOCK')
    gathered.add('FOCUS_LOCK')
  }
  if (read(`kestrin:focus-lock-guide:${accountId}`) === true) gathered.add('FOCUS_LOCK')
  const planning = read(`kestrin:planning-guide:${accountId}`) as { version?: unknown; stage?: unknown } | undefined
  // The stored value is only cast, so its shape is checked here: version 1 with stage `review`
  // counts, version 2 or an unlisted stage does not.
  if (planning && typeof planning === 'object' && planning.version === 1 && ['chat', 'review', 'done'].includes(String(planning.stage))) {
    gathered.add('PLANNING')
  }
  return gathered
}

export function createGuideClaims(accountId: () => string, claimRequest = claimGuide): GuideClaims {
  const states = reactive(new Map<GuideKey, GuideState>())
  let inFlight = new Map<GuideKey, Promise<boolean>>()
  let generation = 0

  const state = (guide: GuideKey): GuideState => states.get(guide) ?? 'new'

  function claim(guide: GuideKey, silent = false): Promise<boolean> {
    const account = accountId()
    if (!account) return Promise.resolve(false)
    // Checked before the state, because a second caller during `pending` would otherwise get false
    // instead of the shared answer.
    const running = inFlight.get(guide)
    if (running) return running
    if (state(guide) !== 'new') return Promise.resolve(state(guide) === 'active')
    states.set(guide, silent ? 'closed' : 'pending')
    const started = generation
    const flights = inFlight
    const current = () => started === generation && accountId() === account
    const promise = claimRequest(guide).then(
      (show) => {
        if (!current()) return false
        // Written whether or not the guide may show; a failed request leaves no marker, so a later
        // `restart` can ask again.
        writeStorage(guideSeenKey(account, guide), true)
        // A `close` during the request has already left `pending`, so even a positive answer ends
        // as `closed`.
        const shown = show && !silent && state(guide) === 'pending'
        states.set(guide, shown ? 'active' : 'closed')
        return shown
      },
      () => {
        if (started === generation) states.set(guide, 'closed')
        return false
      },
    )
    // `flights` is the map of this claim's own generation; `restart` swaps in a new map, so a late
    // finish cannot remove a newer claim's entry.
    const tracked = promise.finally(() => {
      if (started === generation && flights.get(guide) === tracked) flights.delete(guide)
    })
    inFlight.set(guide, tracked)
    return tracked
  }

  function close(guide: GuideKey): void {
    // A guide never claimed stays `new`, so closing it does not use up its claim.
    if (state(guide) !== 'new') states.set(guide, 'closed')
  }

  function restart(): void {
    // Raised before the silent claims below, which capture the new number and so stay current.
    generation += 1
    inFlight = new Map()
    states.clear()
    const account = accountId()
    if (!account) return
    const gathered = olderMarkers(account)
    for (const guide of GUIDE_KEYS) {
      // The seen marker wins and costs no request. A guide known only from an older marker is
      // claimed silently, and its answer writes the seen marker for the next run.
      if (read(guideSeenKey(account, guide)) === true) states.set(guide, 'closed')
      else if (gathered.has(guide)) void claim(guide, true)
    }
  }

  // With no account yet, this leaves every guide `new`, and `claim` answers false without a
  // request.
  restart()
  return { state, claim, close, restart, dispose: () => (generation += 1) }
}

/*
 * Tests the popup arbitration as pure functions over plain state, with no mounted shell. Each case
 * overrides part of a permissive base state and compares the names of the visible popups. A ranked
 * walk checks precedence, a seeded random sweep checks that at most one popup shows and that
 * admission agrees with visibility, and a table pins individual blocking rules.
 */
import { describe, expect, it } from 'vitest'
import { BLOCKERS, POPUPS, popupArbitration, popupVisibility, type PopupState } from './popupConditions'

/**
 * The defaults are signed in, ready and on the home tab, with nothing open, wanted or held. The
 * spread comes last and is shallow: passing `open`, `wanted` or `held` replaces that whole record.
 */
function state(fields: Partial<PopupState> = {}): PopupState {
  return {
    declared: true,
    authenticated: true,
    entryReady: true,
    referralRequired: false,
    profileId: 'u1',
    page: 'home',
    dashboardLoading: false,
    open: {},
    wanted: {},
    held: {},
    ...fields,
  }
}

const shown = (value: PopupState) =>
  Object.entries(popupVisibility(value))
    .filter(([, visible]) => visible)
    .map(([name]) => name)

const ALL_WANTED = Object.fromEntries(POPUPS.map((popup) => [popup, true]))

describe('popup arbitration', () => {
  it('everything wanted at once: each popup shows in rank order as the ones above it go away', () => {
    // Names left out of `gone` stay wanted, so each step removes the previous winner and exposes
    // the next rank.
    const without = (...gone: string[]) => Object.fromEntries(POPUPS.map((popup) => [popup, !gone.includes(popup)]))
    const held = { celebration: true }
    expect(shown(state({ wanted: ALL_WANTED, held }))).toEqual(['gift'])
    expect(shown(state({ wanted: without('gift'), held }))).toEqual(['registration'])
    // This step alone moves to the lock tab; the others stay on the default home.
    expect(shown(state({ wanted: without('gift', 'registration'), held, page: 'lock' }))).toEqual(['lock'])
    expect(shown(state({ wanted: without('gift', 'registration', 'lock'), held }))).toEqual(['planning'])
    const later = without('gift', 'registration', 'lock', 'planning')
    expect(shown(state({ wanted: later, held }))).toEqual(['celebration'])
    // Held but not wanted (the day is no longer complete): it hides and still keeps the rest away.
    expect(shown(state({ wanted: { ...later, celebration: false }, held }))).toEqual([])
    // Without `held` the celebration is neither wanted nor held, so the next rank gets through.
    expect(shown(state({ wanted: { ...later, celebration: false } }))).toEqual(['update'])
    expect(shown(state({ wanted: { announcement: true } }))).toEqual(['announcement'])
  })

  it('never more than one visible, whatever is open, held or wanted', () => {
    let seed = 7
    // A fixed seed repeats the same sequence on every run, so a failure can be reproduced. The
    // first step gives 7 * 16807 = 117649. Products stay below 2^53, hence exact, and results lie
    // strictly between 0 and 1, which keeps the page index within 0 to 4.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const pages = ['home', 'tasks', 'lock', 'community', 'profile']
    for (let run = 0; run < 4000; run += 1) {
      // Low odds per blocker leave some runs with few overlays open; at even odds nearly every
      // popup would be blocked and the check would prove little.
      const open = Object.fromEntries(BLOCKERS.map((blocker) => [blocker, random() < 0.08]))
      const value = state({
        authenticated: random() < 0.9,
        referralRequired: random() < 0.1,
        page: pages[Math.floor(random() * pages.length)],
        open,
        wanted: Object.fromEntries(POPUPS.map((popup) => [popup, random() < 0.5])),
        held: { celebration: random() < 0.5 },
      })
      const { admits, visible } = popupArbitration(value)
      expect(shown(value).length).toBeLessThanOrEqual(1)
      // What a feature asks before it acts agrees with what shows.
      for (const popup of POPUPS) expect(visible[popup]).toBe(admits[popup] && !!value.wanted[popup])
    }
    // Fixes the list's length, since an empty `POPUPS` would let the loops above pass without
    // checking anything.
    expect(POPUPS).toHaveLength(7)
  })

  it.each([
    ['the lock tab keeps the gift away', { page: 'lock', wanted: { gift: true, lock: true } }, ['lock']],
    ['the profile tab keeps the announcement away', { page: 'profile', wanted: { announcement: true } }, []],
    ['the start-task dialog lets the update notice show', { open: { confirmTask: true }, wanted: { update: true } }, ['update']],
    [
      'a celebration held under the start-task dialog keeps the update away',
      { open: { confirmTask: true }, wanted: { update: true, celebration: true }, held: { celebration: true } },
      [],
    ],
    [
      'the focus-lock guide keeps the update notice away',
      { open: { confirmTask: true, focusLockGuide: true }, wanted: { update: true } },
      [],
    ],
    ['the update notice shows signed out', { authenticated: false, profileId: '', wanted: { update: true } }, ['update']],
    ['but not under the login prompt', { authenticated: false, open: { loginPrompt: true }, wanted: { update: true } }, []],
    [
      'a failed dashboard keeps only the planning guide away',
      { page: 'tasks', open: { dashboardFailed: true }, wanted: { planning: true, celebration: true }, held: { celebration: true } },
      ['celebration'],
    ],
    [
      'the early-unlock confirmation keeps the gift away',
      { open: { unlockConfirm: true }, wanted: { gift: true, update: true } },
      ['update'],
    ],
    ['nothing while the dashboard loads', { dashboardLoading: true, wanted: ALL_WANTED }, []],
    ['nothing before every feature declared its popups', { declared: false, wanted: ALL_WANTED }, []],
  ])('%s', (_name, fields, expected) => {
    // Comparing the whole list also fails a row when an unexpected popup shows.
    expect(shown(state(fields as Partial<PopupState>))).toEqual(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { isReleaseNewer } from './appUpdate'
import { BLOCKERS, POPUPS, popupVisibility, type PopupState } from './popupConditions'

function state(fields: Partial<PopupState> = {}): PopupState {
  return {
    authenticated: true,
    entryReady: true,
    referralRequired: false,
    profileId: 'u1',
    page: 'home',
    dashboardLoading: false,
    open: {},
    giftWanted: false,
    onboardingRequired: false,
    onboardingLoaded: true,
    claims: { REGISTRATION: 'new', LOCK: 'new', PLANNING: 'new' },
    lockAccount: 'u1',
    planningEnabled: true,
    stages: { ready: true, deferred: false, stage: 'entry' },
    guideContext: null,
    todayAllChecked: false,
    celebrationHeld: false,
    updateWanted: false,
    updateDismissed: false,
    announcementHeld: false,
    ...fields,
  }
}

const shown = (value: PopupState) =>
  Object.entries(popupVisibility(value))
    .filter(([, visible]) => visible)
    .map(([name]) => name)

describe('popup arbitration', () => {
  it('everything wanted at once: each popup shows in rank order as the ones above it go away', () => {
    const all = state({
      giftWanted: true,
      onboardingRequired: true,
      todayAllChecked: true,
      celebrationHeld: true,
      updateWanted: true,
      announcementHeld: true,
    })
    expect(shown(all)).toEqual(['gift'])
    expect(shown({ ...all, giftWanted: false })).toEqual(['registration'])
    const later = { ...all, giftWanted: false, onboardingRequired: false }
    expect(shown(later)).toEqual(['celebration'])
    expect(shown({ ...later, todayAllChecked: false })).toEqual([])
    expect(shown({ ...later, todayAllChecked: false, celebrationHeld: false })).toEqual(['update'])
    expect(shown({ ...later, todayAllChecked: false, celebrationHeld: false, updateDismissed: true })).toEqual(['announcement'])
    expect(shown({ ...all, giftWanted: false, onboardingRequired: false, page: 'lock' })).toEqual(['lock'])
    expect(shown({ ...all, giftWanted: false, onboardingRequired: false, page: 'tasks' })).toEqual(['planning'])
  })

  it('never more than one visible, whatever is open or held', () => {
    let seed = 7
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const pages = ['home', 'tasks', 'lock', 'community', 'profile']
    const stagesOf = ['entry', 'chat', 'review', 'done'] as const
    const claimsOf = ['new', 'pending', 'active', 'closed'] as const
    for (let run = 0; run < 4000; run += 1) {
      const flag = () => random() < 0.5
      const open = Object.fromEntries(BLOCKERS.map((blocker) => [blocker, random() < 0.08]))
      const value = state({
        authenticated: random() < 0.9,
        referralRequired: random() < 0.1,
        page: pages[Math.floor(random() * pages.length)],
        open,
        giftWanted: flag(),
        onboardingRequired: flag(),
        claims: { REGISTRATION: claimsOf[run % 4], LOCK: claimsOf[(run >> 2) % 4], PLANNING: claimsOf[(run >> 4) % 4] },
        stages: { ready: true, deferred: false, stage: stagesOf[Math.floor(random() * 4)] },
        guideContext: flag() ? 'review' : null,
        todayAllChecked: flag(),
        celebrationHeld: flag(),
        updateWanted: flag(),
        announcementHeld: flag(),
      })
      expect(shown(value).length).toBeLessThanOrEqual(1)
    }
    expect(POPUPS).toHaveLength(7)
  })

  it.each([
    ['the lock tab keeps the gift away', { page: 'lock', giftWanted: true }, ['lock']],
    ['the profile tab keeps the announcement away', { page: 'profile', announcementHeld: true }, []],
    ['the start-task dialog lets the update notice show', { open: { confirmTask: true }, updateWanted: true }, ['update']],
    [
      'a celebration held under the start-task dialog keeps the update away',
      { open: { confirmTask: true }, updateWanted: true, celebrationHeld: true, todayAllChecked: true },
      [],
    ],
    ['the update notice shows signed out', { authenticated: false, profileId: '', updateWanted: true }, ['update']],
    ['but not under the login prompt', { authenticated: false, open: { loginPrompt: true }, updateWanted: true }, []],
    [
      'a registration guide still wanted keeps the planning entry away',
      { page: 'tasks', onboardingRequired: true, open: { createTask: true } },
      [],
    ],
    [
      'the planner chat needs a guide context',
      { open: { planner: true }, stages: { ready: true, deferred: false, stage: 'chat' as const }, guideContext: 'chat' },
      ['planning'],
    ],
    [
      'the review stage needs the review context',
      { open: { planner: true }, stages: { ready: true, deferred: false, stage: 'review' as const }, guideContext: 'chat' },
      [],
    ],
    [
      'a failed dashboard keeps only the planning guide away',
      { page: 'tasks', open: { dashboardFailed: true }, todayAllChecked: true, celebrationHeld: true },
      ['celebration'],
    ],
    ['the lock guide waits for a lock account', { page: 'lock', lockAccount: '' }, []],
    ['nothing while the dashboard loads', { dashboardLoading: true, giftWanted: true, updateWanted: true }, []],
  ])('%s', (_name, fields, expected) => {
    expect(shown(state(fields as Partial<PopupState>))).toEqual(expected)
  })
})

describe('isReleaseNewer', () => {
  const client = { versionName: '1.0.37', versionCode: 137 }
  it.each([
    ['1.0.38', 137, true],
    ['1.1', 100, true],
    ['1.0.37.9', 137, false],
    ['1.0.37', 138, true],
    ['1.0.37', 137, false],
    ['1.0.36', 999, false],
    ['1.0.3a', 999, false],
    ['1.0.37b', 200, false],
  ])('%s (%i) against 1.0.37 (137): %s', (versionName, versionCode, newer) => {
    expect(isReleaseNewer({ enabled: true, versionName, versionCode }, client)).toBe(newer)
  })

  it('compares as numbers, and a disabled release is never newer', () => {
    expect(isReleaseNewer({ enabled: true, versionName: '2.0.0', versionCode: 1 }, { versionName: '10.0.0', versionCode: 1 })).toBe(false)
    expect(isReleaseNewer({ enabled: true, versionName: '1.2', versionCode: 2 }, { versionName: '1.2.0', versionCode: 1 })).toBe(true)
    expect(isReleaseNewer({ enabled: false, versionName: '9.0.0', versionCode: 900 }, client)).toBe(false)
  })
})

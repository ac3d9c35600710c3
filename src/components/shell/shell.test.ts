/*
 * Exercises the shell's helpers without mounting a page: the toast line, the login gate, the
 * notification hand-off, the tab list, the queue for later features and the view-history scope.
 * Local builders such as gate, handOff and registered wire a helper to plain refs, recording
 * arrays and stub objects, and the tests then compare what was recorded. Some state lives outside
 * the builders, namely the session, the window bridge, the document body, the timers and
 * performance.now, so tests that touch it reset it through hooks or at their end. Order matters
 * throughout, because many expectations compare a whole log after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { logoutLocally, startSession } from '@/api/session'
import { PAGE_DEFAULTS } from './pagesTable'
import type { FeatureContribution } from './seam'
import { createShellPages, registerShellPages } from './shellPages'
import { createNotificationHandOff } from './shellStartup'
import { createShellToast, TOAST_MS } from './shellToast'
import { createLaterFeatures, tabsFor } from './shellRoot'
import { useLoginGate } from './useLoginGate'
import type { ViewHistory, ViewSlice } from '../common/viewHistory'

describe('toast line', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives a second text a full 1800 ms from its own start and ignores LOGIN_REQUIRED', () => {
    const toast = createShellToast()
    toast.notify('第一条')
    // The second text starts at 1000 ms. A timer left over from the first would fire at 1800 ms
    // and blank it, well before the check at 2799 ms, so the test fails unless the new text
    // replaces the old timer.
    vi.advanceTimersByTime(1000)
    toast.notify('第二条')
    // This code must not show up as a toast: had it been accepted, it would have replaced the
    // second text in the check below.
    toast.notify('LOGIN_REQUIRED')
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(toast.text.value).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect(toast.text.value).toBe('')
  })
})

describe('login gate', () => {
  // Builds a gate whose inputs are refs, so a test can change them after creation and let the gate
  // react. Emits go into one events array, which lets a test check their order and that nothing
  // extra was sent. The referral answer is fixed for the life of one gate.
  function gate(overrides: { authenticated?: boolean; referral?: boolean; entryReady?: boolean } = {}) {
    const events: string[] = []
    const promptOpen = ref(false)
    const entryReady = ref(overrides.entryReady ?? false)
    const authenticated = ref(overrides.authenticated ?? false)
    const replaced: unknown[] = []
    // Stands in for the history with the one method these tests need, and keeps the arguments of
    // each call as an array.
    const history = { replaceCurrentIf: (...args: unknown[]) => replaced.push(args) } as unknown as ViewHistory
    // The scope gives the gate's reactive effects an owner, as a component's setup would.
    const scope = effectScope()
    const api = scope.run(() =>
      useLoginGate({
        authenticated: () => authenticated.value,
        referralRequired: () => overrides.referral ?? false,
        entryReady: () => entryReady.value,
        promptOpen,
        history: () => history,
        emitLogout: () => events.push('logout'),
        emitLoginRequest: () => events.push('login-request'),
        emitBindingRequest: () => events.push('binding-request'),
      }),
    )!
    return { api, events, promptOpen, entryReady, authenticated, replaced }
  }

  // The session is module state shared by the tests. Without this reset, the token from
  // startSession below would leak into later tests that expect none.
  beforeEach(() => logoutLocally())

  it('signed out: opens the action prompt and answers false; the session gate rejects with LOGIN_REQUIRED', async () => {
    const { api, events, promptOpen } = gate()
    expect(api.requireLogin()).toBe(false)
    expect(promptOpen.value).toBe(true)
    expect(api.reason.value).toBe('action')
    expect(events).toEqual([])
    await expect(api.ensureAuthenticatedSession()).rejects.toMatchObject({ code: 'LOGIN_REQUIRED', message: 'LOGIN_REQUIRED' })
  })

  it('tokens gone while the page says signed in: emits logout, then prompts', () => {
    // No startSession here, so the page's flag and the session disagree. The exact events list
    // shows that one logout is emitted and no login request.
    const { api, events, promptOpen } = gate({ authenticated: true })
    expect(api.requireLogin()).toBe(false)
    expect(events).toEqual(['logout'])
    expect(promptOpen.value).toBe(true)
  })

  it.each([
    [false, true, []],
    [true, false, ['binding-request']],
  ])('with a token and referral pending %s: answers %s', async (referral, answer, events) => {
    // The token is what separates these cases from the previous test: without it the gate would
    // emit logout and answer false. With it, a pending referral gives false plus a binding
    // request, and no referral gives true with no events.
    startSession({ accessToken: 'at', expiresIn: 3600 })
    const result = gate({ authenticated: true, referral })
    expect(result.api.requireLogin()).toBe(answer)
    expect(result.events).toEqual(events)
    expect(result.promptOpen.value).toBe(false)
  })

  it('opens the entry prompt once, only signed out, and a prompt already open keeps its reason', async () => {
    const { api, promptOpen, entryReady } = gate()
    entryReady.value = true
    // The gate's reaction to entryReady is not synchronous, so a tick must pass before the prompt
    // can be checked.
    await nextTick()
    expect(promptOpen.value).toBe(true)
    expect(api.reason.value).toBe('entry')
    api.openLoginPrompt('action')
    expect(api.reason.value).toBe('entry')
    api.closeLoginPrompt()
    // The value has to go false and true again with a tick after each change. Set back within one
    // tick, it would look unchanged to a watcher, and the test would not prove that a second rise
    // leaves the prompt closed.
    entryReady.value = false
    await nextTick()
    entryReady.value = true
    await nextTick()
    expect(promptOpen.value).toBe(false)

    const signedIn = gate({ authenticated: true, entryReady: true })
    await nextTick()
    expect(signedIn.promptOpen.value).toBe(false)
  })

  it('hands the prompt entry over to sign-in', () => {
    const { api, events, promptOpen, replaced } = gate()
    api.openLoginPrompt()
    api.signInFromPrompt()
    // One inner array means exactly one call, carrying the scope, the key and the open value of
    // the prompt's entry.
    expect(replaced).toEqual([['pages', 'loginPrompt', true]])
    expect(promptOpen.value).toBe(false)
    expect(events).toEqual(['login-request'])
  })
})

describe('notification hand-off', () => {
  // Both the bridge and a shown dialog live on globals. A dialog left in the body would break the
  // later check that none is present.
  afterEach(() => {
    delete window.AndroidStatusBridge
    document.body.innerHTML = ''
  })

  // The defaults satisfy every condition for taking a notification, so a test names just the one
  // it wants to break.
  function handOff(state: { authenticated?: boolean; referral?: boolean; entryReady?: boolean; accountId?: string } = {}) {
    const navigated: string[] = []
    const take = createNotificationHandOff({
      authenticated: () => state.authenticated ?? true,
      referralRequired: () => state.referral ?? false,
      entryReady: () => state.entryReady ?? true,
      accountId: () => state.accountId ?? 'user-1',
      navigate: (tab) => navigated.push(tab),
    })
    return { take, navigated }
  }

  it('shows a message notification as plain text with "知道了"', async () => {
    window.AndroidStatusBridge = {
      takeNotification: () => JSON.stringify({ type: 'message', title: '<b>x</b>', body: '<img src=x onerror=alert(1)>' }),
    }
    handOff().take()
    // The dialog's code comes when a message is there to show.
    await vi.dynamicImportSettled()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.querySelector('h2')!.textContent).toBe('<b>x</b>')
    // Together with the textContent checks this proves the markup was inserted as text: the tags
    // are readable in the dialog, yet no element was created from them.
    expect(dialog.querySelector('b, img')).toBeNull()
    expect(dialog.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['知道了'])
  })

  it('switches to the tasks tab and ignores other types and bad text', () => {
    // Each take shifts one answer off this list, so the four calls below go through it in order,
    // and a single navigation proves the other three were ignored.
    const answers = [JSON.stringify({ type: 'tasks' }), JSON.stringify({ type: 'other' }), '{oops', '']
    window.AndroidStatusBridge = { takeNotification: () => answers.shift() }
    const { take, navigated } = handOff()
    for (let i = 0; i < 4; i += 1) take()
    expect(navigated).toEqual(['tasks'])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it.each([
    ['signed out', { authenticated: false }],
    ['referral pending', { referral: true }],
    ['entry not ready', { entryReady: false }],
    ['no account id', { accountId: '' }],
  ])('takes nothing while %s', (_label, state) => {
    const takeNotification = vi.fn(() => JSON.stringify({ type: 'tasks' }))
    window.AndroidStatusBridge = { takeNotification }
    handOff(state).take()
    // The bridge must not even be asked. Checking navigation alone would miss a hand-off that
    // fetched the notification and then dropped it.
    expect(takeNotification).not.toHaveBeenCalled()
  })

  it('does nothing without a bridge or with a throwing member', () => {
    expect(() => handOff().take()).not.toThrow()
    window.AndroidStatusBridge = {
      takeNotification: () => {
        throw new Error('gone')
      },
    }
    expect(() => handOff().take()).not.toThrow()
  })
})

describe('tabs', () => {
  it('drops the lock tab in the iOS build only', () => {
    expect(tabsFor(false).map((tab) => tab.key)).toEqual(['home', 'tasks', 'lock', 'community', 'profile'])
    expect(tabsFor(true).map((tab) => `${tab.key}:${tab.label}:${tab.icon}`)).toEqual([
      'home:首页:home',
      'tasks:任务:tasks',
      'community:交流:chat',
      'profile:我的:user',
    ])
  })
})

describe('the later features', () => {
  it('runs their starts once they are installed, before what waited for them, also what asks while they run', () => {
    const log: string[] = []
    // Holds the done callback once the starts run, so the test decides when they count as
    // finished.
    let finish = () => {}
    const later = createLaterFeatures((done) => {
      log.push('starts')
      finish = done
    })
    later.onRequest(() => log.push('asked'))
    later.whenReady(() => void log.push('first'))
    later.whenReady(() => void log.push('second'), false)
    expect(log).toEqual(['asked'])
    // Installing sets ready and begins the starts, but the queue stays shut until finish is
    // called. That is why "third", asked for in between, lands behind "first" and "second".
    later.installed()
    expect(later.ready.value).toBe(true)
    // Signed in as the features see it, but their starts are still running.
    later.whenReady(() => void log.push('third'))
    expect(log).toEqual(['asked', 'starts'])
    finish()
    later.whenReady(() => void log.push('fourth'))
    expect(log).toEqual(['asked', 'starts', 'first', 'second', 'third', 'fourth'])
  })

  it("runs what waited a slice at a time: the features' steps one by one, in order, and what asks meanwhile after them", async () => {
    const log: string[] = []
    let clock = 0
    // The slice length is measured with performance.now, so a hand-driven clock makes the cut
    // predictable. Each step adds 5 ms: after "a" it reads 5 and work goes on, after "b" it reads
    // 10 and the slice ends.
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const later = createLaterFeatures()
    const features = ['a', 'b']
    // The steps are passed as a function that builds the list, so it is read when the queue runs,
    // not when it is asked for. That is how "c", pushed later, still gets its turn.
    later.whenReadyEach(() => features.map((name) => () => void (log.push(name), (clock += 5))))
    later.whenReady(() => void log.push('after'))
    // A feature installed after the steps were asked for still has its step.
    features.push('c')
    later.installed()
    // 10 ms went by after "b": the rest waits for a task of its own.
    expect(log).toEqual(['a', 'b'])
    later.whenReady(() => void log.push('meanwhile'))
    await vi.waitFor(() => expect(later.settled.value).toBe(true))
    expect(log).toEqual(['a', 'b', 'c', 'after', 'meanwhile'])
    // Once settled, nothing is queued any more and the steps run within the call itself, so the
    // log can be checked without waiting.
    later.whenReadyEach(() => [() => void log.push('at once')])
    expect(log.at(-1)).toBe('at once')
    vi.restoreAllMocks()
  })

  it('runs nothing more of what waited once the shell went away', async () => {
    const log: string[] = []
    let clock = 0
    let alive = true
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const later = createLaterFeatures(undefined, () => alive)
    later.whenReadyEach(() => ['a', 'b', 'c'].map((name) => () => void (log.push(name), (clock += 5))))
    later.installed()
    // The first slice has already run "a" and "b" inside installed(). Turning alive off now hits
    // the gap before the next slice, so "c" never runs and settled stays false.
    alive = false
    // Timers are real here; the pause gives a wrongly scheduled slice the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(log).toEqual(['a', 'b'])
    expect(later.settled.value).toBe(false)
    vi.restoreAllMocks()
  })
})

describe('the scope "pages" and the feature seam', () => {
  // Registers the pages with a stub manager that hands back the slice it was given, so tests can
  // call read, restore and beforeRestore directly, without browser history. The assignment happens
  // synchronously inside register, which the non-null declaration of slice relies on.
  function registered() {
    const { pages, bind } = createShellPages()
    const contributions: FeatureContribution[] = []
    let slice!: ViewSlice
    const manager = {
      register: (_scope: string, given: ViewSlice) => {
        slice = given
        return () => {}
      },
      sync: () => {},
    } as unknown as ViewHistory
    const scope = effectScope()
    scope.run(() => registerShellPages(pages, contributions, manager))
    return { pages, bind, contributions, slice }
  }

  it('reads the 34 keys in their order, each closed by default', () => {
    const { slice } = registered()
    expect(Object.keys(slice.read())).toEqual([
      'communitySection',
      'planning',
      'goalNextStep',
      'messages',
      'social',
      'search',
      'profile',
      'records',
      'calendar',
      'leaderboard',
      'dataCenter',
      'studyRoom',
      'categories',
      'createTask',
      'post',
      'composer',
      'sheet',
      'taskMenu',
      'confirmTask',
      'reminder',
      'addMenu',
      'goal',
      'backfill',
      'rest',
      'comments',
      'postActions',
      'poster',
      'account',
      'profileEditor',
      'loginPrompt',
      'welcomeGift',
      'appUpdate',
      'homeAnnouncement',
      'unlockConfirm',
      'celebration',
    ])
    // toEqual ignores key order, which is why the order is checked separately above.
    expect(slice.read()).toEqual(PAGE_DEFAULTS)
  })

  it("a bound ref takes the shell value's place for reads, writes and restores", () => {
    const { pages, bind, slice } = registered()
    const ownMenu = ref(false)
    bind('addMenu', ownMenu)
    ownMenu.value = true
    expect(slice.read().addMenu).toBe(true)
    // Writing through the shell's page must reach the bound ref, not the value it replaced.
    pages.addMenu.value = false
    expect(ownMenu.value).toBe(false)
    slice.restore({ addMenu: true })
    expect(ownMenu.value).toBe(true)
    // A key absent from the restored values falls back to its default, so addMenu goes from true
    // to false.
    slice.restore({})
    expect(ownMenu.value).toBe(false)
  })

  // Each kind of contribution, and what the shell derives from it.
  const cases: Array<[string, FeatureContribution, boolean]> = [
    ['a running save refuses a restore', { busy: () => true }, false],
    ['a feature closing itself instead refuses it', { beforeRestore: () => false }, false],
    ['an idle feature lets it through', { busy: () => false, beforeRestore: () => true }, true],
  ]
  it.each(cases)('%s', (_name, contribution, allowed) => {
    const { contributions, slice } = registered()
    // The contribution is added after registration, so the slice has to read the array at restore
    // time; a copy taken earlier would miss it.
    contributions.push(contribution)
    expect(slice.beforeRestore!({})).toBe(allowed)
  })

  it('runs every afterRestore once after a restore', () => {
    const { contributions, slice } = registered()
    const after = vi.fn()
    // The same mock is contributed twice, so two calls mean one run per contribution.
    contributions.push({ afterRestore: after }, { afterRestore: after })
    slice.restore({ calendar: true })
    expect(after).toHaveBeenCalledTimes(2)
  })
})

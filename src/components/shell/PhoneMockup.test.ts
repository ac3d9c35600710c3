/*
 * Mounts the whole phone shell against a mocked `fetch` and checks what it emits, draws and
 * requests as the sign-in state and page change. The later features are loaded explicitly in each
 * test, so the shell can be observed both before and after they arrive. The Android bridge is a
 * pair of spies on `window`. Session, bridge and stubs are global, so they are cleared after each
 * test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logoutLocally, startSession } from '@/api/session'
import { loadLaterFeatures } from '@/components/features'
import PhoneMockup from './PhoneMockup.vue'
import { SHELL_KEY, type ShellSeam } from './seam'

const PROFILE = { id: 'u1', nickname: '小布', bio: '', timezone: 'Asia/Shanghai', locale: 'zh-CN', hasPassword: false }
/**
 * Expiry lies 100 000 000 000 ms after the server time, roughly 1157 days, so the membership stays
 * active throughout a test.
 */
const VIP = { userId: 'u1', expiresAtMs: 2_000_000_000_000, serverNow: 1_900_000_000_000, visible: true, welcomePending: false }

function answer(data: unknown) {
  return new Response(JSON.stringify({ data }))
}

/**
 * Paths are matched without the `/api/v1` prefix, and one that is not listed gets `data: null`.
 * Each call builds a new `Response`, because a body can be read only once.
 */
function serve(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>) {
  fetchMock.mockImplementation(async (input) => {
    const path = new URL(String(input)).pathname.replace('/api/v1', '')
    if (path === '/me') return answer({ ...PROFILE, vip: VIP })
    if (path === '/stats/dashboard') {
      return answer({
        today: { date: '2026-12-31', scheduledCount: 0, completedCount: 0, tasks: [] },
        overview: {
          businessDate: '2026-12-31',
          todayCompleted: 0,
          todayScheduled: 0,
          focusMinutes: 0,
          currentStreak: 0,
          totalHabitDays: 0,
          monthlyCompletionRate: 0,
        },
        completedDates: [],
        taskCount: 0,
      })
    }
    if (path === '/task-planning/settings') return answer({ enabled: false })
    return answer(null)
  })
}

const baseProps = { page: 'home', authenticated: false, referralRequired: false, sharedPostId: null, entryReady: false }

describe('PhoneMockup', () => {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock)
    serve(fetchMock)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete window.AndroidStatusBridge
    logoutLocally()
  })

  it('signed out: 我的 asks the page for sign-in, other tabs navigate; a new page is built at once', async () => {
    const shell = mount(PhoneMockup, { props: baseProps })
    const buttons = shell.findAll('nav button')
    expect(buttons.map((button) => button.text())).toEqual(['首页', '任务', '锁机', '交流', '我的'])
    // The fifth tab is 我的. It must add a sign-in request and no navigation, so the two `navigate`
    // events below come from the other clicks.
    await buttons[4].trigger('click')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(shell.emitted('login-request')).toHaveLength(1)
    expect(shell.emitted('navigate')).toEqual([['home'], ['tasks']])
    // The shell only emits the wish to navigate; the page itself changes through this prop, as a
    // parent would set it.
    await shell.setProps({ page: 'community' })
    // The community tab's feature comes with the code fetched after the first screen.
    expect(shell.find('.tab-page-layer[data-tab="community"]').exists()).toBe(false)
    await loadLaterFeatures()
    await vi.waitFor(() => expect(shell.find('.tab-page-layer[data-tab="community"]').classes()).toContain('active'))
    // The home layer stays in the document after the switch but is inert, so it takes no focus or
    // clicks.
    expect(shell.find('.tab-page-layer[data-tab="home"]').attributes('inert')).toBeDefined()
    shell.unmount()
  })

  it('a tapped later tab that draws alone shows before the features after it are in; its shortcuts open once they are', async () => {
    startSession({ accessToken: 'at', expiresIn: 3600 })
    const shell = mount(PhoneMockup, {
      props: { ...baseProps, page: 'tasks', authenticated: true, entryReady: true },
      attachTo: document.body,
    })
    const seen: { ready: boolean; openedAtOnce: boolean; seam: ShellSeam }[] = []
    // Noted in the task that draws the tab, before any later one runs.
    const observer = new MutationObserver(() => {
      const tab = document.querySelector('.tab-page-layer[data-tab="tasks"] .tasks-tab')
      // Later mutations also call this, but only the first sighting counts; a second click would
      // blur what the first one did.
      if (!tab || seen.length) return
      const later = shell.findComponent({ name: 'LaterFeatures' })
      // The seam is not exposed by the component, so it is read from the provides of its internal
      // instance.
      const seam = (later.vm.$ as unknown as { provides: Record<symbol, ShellSeam> }).provides[SHELL_KEY as symbol]
      tab.querySelector<HTMLButtonElement>('button[aria-label="自律记录"]')!.click()
      seen.push({ ready: seam.featuresReady.value, openedAtOnce: seam.pages.records.value, seam })
    })
    observer.observe(document.body, { childList: true, subtree: true })
    await loadLaterFeatures()
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 10_000 })
    observer.disconnect()
    expect(seen[0].ready).toBe(false)
    expect(seen[0].openedAtOnce).toBe(false)
    // The click was made while the records page could not open yet. It opens now without a second
    // click, so the request was kept until the features were ready.
    await vi.waitFor(() => expect(seen[0].seam.pages.records.value).toBe(true), { timeout: 10_000 })
    expect(seen[0].seam.featuresReady.value).toBe(true)
    shell.unmount()
  })

  it('signed in: loads the dashboard, hands the VIP status of the lock account to Android, and signs out cleanly', async () => {
    const setVipLockAccess = vi.fn()
    const setLockAccount = vi.fn()
    // The bridge is in place before the mount, so the features find it when they start.
    window.AndroidStatusBridge = { setVipLockAccess, setLockAccount }
    startSession({ accessToken: 'at', expiresIn: 3600 })
    const shell = mount(PhoneMockup, { props: { ...baseProps, authenticated: true, entryReady: true } })
    await loadLaterFeatures()
    await flushPromises()
    await flushPromises()
    // The lock feature is a later one: it installs and starts a few tasks after the first screen.
    await vi.waitFor(() => expect(setLockAccount).toHaveBeenCalledWith('u1'))
    // The values are exactly those of the VIP record inside the `/me` answer, with the server time
    // passed along beside the expiry.
    await vi.waitFor(() => expect(setVipLockAccess).toHaveBeenCalledWith('u1', VIP.expiresAtMs, VIP.serverNow))
    expect(fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual(
      expect.arrayContaining(['/api/v1/task-planning/settings', '/api/v1/stats/dashboard', '/api/v1/me']),
    )
    expect(shell.text()).toContain('坚持记录')

    // The count is taken after loading has settled, so any request caused by signing out would
    // show as a difference.
    const before = fetchMock.mock.calls.length
    await shell.setProps({ authenticated: false })
    await flushPromises()
    // Nothing is loaded for a signed-out shell, and 我的 now asks for sign-in.
    expect(fetchMock.mock.calls.length).toBe(before)
    await shell.findAll('nav button')[4].trigger('click')
    expect(shell.emitted('login-request')).toHaveLength(1)
    shell.unmount()
    // Unmounting must also take the callbacks for Android off `window`, not just clear their
    // values: `in` would still find a key set to undefined.
    for (const name of ['__onAndroidFocusEndRequested', '__onAndroidLockEnded']) expect(name in window).toBe(false)
  })
})

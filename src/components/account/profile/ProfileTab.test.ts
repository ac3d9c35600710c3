/*
 * Drives the profile tab through the whole phone shell against a fake server: the tab itself,
 * drafts, logout and the focus switches. The tests mount the shell through `mountShell`, which
 * signs in first, mounts, and then waits for the late start-up reads. They click by visible text
 * or aria label and check what shows, what is stored on the device and which requests were sent.
 * Server, `localStorage` and document body are shared, so the hooks clean up after each test.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { seedTask } from '../../../../fake-api/stores/tasks'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/api/tokens'
import PhoneMockup from '@/components/shell/PhoneMockup.vue'
import { SHELL_KEY, type ShellSeam } from '@/components/shell/seam'
import { PROFILE_EDITOR } from '@/components/account/profile/profileService'
import { draftsKey } from '@/components/community/composer/communityDrafts'
import { useFakeServer, type UserFields } from '@/test/fakeServer'

const server = useFakeServer()
// Unmounts the shell of each test, so its timers and listeners do not reach into the next one.
enableAutoUnmount(afterEach)

type Shell = VueWrapper<InstanceType<typeof PhoneMockup>>

/** The shell on `page`, signed in as a fresh account unless `signedIn` is false; resolves once the profile tab is built. */
async function mountShell(options: { signedIn?: boolean; account?: UserFields; page?: string; seed?: (userId: string) => void } = {}) {
  const signedIn = options.signedIn ?? true
  if (signedIn) {
    // The sign-in comes before the mount, so the shell starts with a session. Fields in `account`
    // override the default nickname.
    const { user } = server.signIn({ nickname: '小布', ...options.account })
    // Seeding needs the new user's id and has to be done before the mount, so that the first reads
    // already find the data.
    options.seed?.(user.id)
  }
  const page = options.page ?? 'profile'
  const wrapper: Shell = mount(PhoneMockup, {
    props: { page, authenticated: signedIn, referralRequired: false, entryReady: signedIn },
    attachTo: document.body,
  })
  if (page === 'profile') await tabBuilt(wrapper)
  else await flushPromises()
  // The overlays are built one a task after the first screen; the journal's, built at
  // sign-in, reads its first page. Waited for, so that no start-up read comes after the
  // test's own requests.
  if (signedIn) await vi.waitFor(() => expect(server.api.requests('GET /me/discipline-records')).toHaveLength(1), { timeout: 10_000 })
  return wrapper
}

async function tabBuilt(wrapper: Shell): Promise<void> {
  // The tab is an async chunk: its first transform in a cold test run can take seconds.
  await vi.waitFor(() => expect(wrapper.find('.pf-tab').exists()).toBe(true), { timeout: 10_000 })
  await flushPromises()
}

/** The seam as another feature holds it. */
const seamOf = (wrapper: Shell) => (wrapper.vm.$ as unknown as { provides: Record<symbol, ShellSeam> }).provides[SHELL_KEY as symbol]

/**
 * Takes the first button that contains the text, so a label that is part of an earlier button's
 * text would pick that one. Without a match it yields undefined, and the call on it fails the
 * test.
 */
const button = (wrapper: Shell, text: string) => wrapper.findAll('button').find((item) => item.text().includes(text))!
const toast = (wrapper: Shell) => wrapper.find('.toast-message')
const pageTitle = (wrapper: Shell) => wrapper.find('.pf-page__title')
const navigation = (wrapper: Shell) => wrapper.find('nav[aria-label="主导航"]')

// The features after the first screen are async chunks: a cold transform of them can take
// longer than a test on a busy machine, so it is done once before the tests.
beforeAll(async () => {
  await import('@/components/laterFeatures')
  await import('./ProfileTab.vue')
  await import('./ProfileEditorOverlay.vue')
}, 60_000)

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // A bridge left on the window would be seen by the shell of the next test.
  delete (window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge
})

describe('profile tab', () => {
  it('shows the account, the bio placeholder and the dashboard figures', async () => {
    // The two seeded tasks are what the figure "2任务总数" below counts; the other figures stay at 0
    // for a fresh account.
    const wrapper = await mountShell({ seed: (userId) => ['读书', '跑步'].forEach((name) => seedTask(server.api.state, { userId, name })) })
    expect(wrapper.find('.pf-identity').text()).toContain('小布')
    expect(wrapper.text()).toContain('还没有填写个人简介')
    expect(wrapper.findAll('.pf-figure').map((figure) => figure.text())).toEqual(['0连续坚持', '0打卡天数', '2任务总数'])
    expect(wrapper.find('.pf-avatar').attributes('src')).toBe('/static/images/profile-leaf.jpg')
  })

  it('signed out, only help and privacy open; every other row asks for a login', async () => {
    const wrapper = await mountShell({ signedIn: false })
    for (const label of ['我的帖子', '我的收藏', '我的草稿', '代理加盟', '设置']) {
      await button(wrapper, label).trigger('click')
      expect(wrapper.find('.pf-section-layer').exists()).toBe(false)
      expect(wrapper.find('.login-prompt').text()).toContain('登录后继续')
      // The prompt is dismissed before the next row, so that each row has to raise its own.
      await button(wrapper, '暂不登录').trigger('click')
    }
    await button(wrapper, '帮助与反馈').trigger('click')
    expect(pageTitle(wrapper).text()).toBe('帮助与反馈')
    expect(wrapper.text()).toContain('常见问题')
    // The refused rows must not have loaded anything in the background either.
    expect(server.api.requests((entry) => entry.path.startsWith('/community/') || entry.path.startsWith('/me/agent'))).toEqual([])
  })

  it('closes phone, password and privacy to the settings page, settings to the tab; the navigation hides meanwhile', async () => {
    const wrapper = await mountShell()
    expect(navigation(wrapper).exists()).toBe(true)
    // Settings opens first and the password page on top of it, so the same back button is pressed
    // twice: once to reach settings, once to reach the tab.
    await wrapper.find('[aria-label="设置"]').trigger('click')
    expect(navigation(wrapper).exists()).toBe(false)
    await button(wrapper, '设置登录密码').trigger('click')
    expect(pageTitle(wrapper).text()).toBe('更换密码')
    await wrapper.find('[aria-label="返回我的"]').trigger('click')
    expect(pageTitle(wrapper).text()).toBe('设置')
    await wrapper.find('[aria-label="返回我的"]').trigger('click')
    expect(wrapper.find('.pf-section-layer').exists()).toBe(false)
    expect(navigation(wrapper).exists()).toBe(true)
  })

  it('opens the editor over the page that shows when another feature asks, without leaving it', async () => {
    // Starting on the home page keeps the profile tab unbuilt, which shows that the editor does
    // not depend on it.
    const wrapper = await mountShell({ page: 'home' })
    seamOf(wrapper).service(PROFILE_EDITOR).openEditor()
    const sheet = () => wrapper.find('[role="dialog"][aria-labelledby="pf-sheet-title"]')
    // The editor is loaded on demand, so its sheet appears some time after the call returns.
    await vi.waitFor(() => expect(sheet().exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.emitted('navigate')).toBeUndefined()
    expect(wrapper.find('.pf-tab').exists()).toBe(false)
    expect((sheet().find('input').element as HTMLInputElement).value).toBe('小布')
  })
})

describe('drafts', () => {
  async function openDraftDelete() {
    const wrapper = await mountShell()
    // Stored only after the mount, so the draft shows up below only if the page reads storage when
    // it opens. The key contains the id of the signed-in user.
    localStorage.setItem(draftsKey(server.user.id), JSON.stringify([{ id: 'd1', content: '没写完的话', updatedAt: Date.now() }]))
    await button(wrapper, '我的草稿').trigger('click')
    await button(wrapper, '删除').trigger('click')
    expect(document.body.textContent).toContain('删除后无法恢复这份草稿。')
    return wrapper
  }

  it('deletes a draft once the shorter list is stored', async () => {
    const wrapper = await openDraftDelete()
    await wrapper.find('.pf-dialog .app-button--danger').trigger('click')
    expect(toast(wrapper).text()).toBe('草稿已删除')
    expect(wrapper.text()).not.toContain('没写完的话')
    // The emptied list is stored as an empty array; the key itself is not removed.
    expect(JSON.parse(localStorage.getItem(draftsKey(server.user.id))!)).toEqual([])
  })

  it('keeps the draft and says so when the device refuses to store', async () => {
    const wrapper = await openDraftDelete()
    // Kept for two uses: the stub passes reads on to it, so the draft stays readable, and it is
    // put back afterwards.
    const real = window.localStorage
    Object.defineProperty(window, 'localStorage', {
      value: {
        getItem: (key: string) => real.getItem(key),
        setItem: () => {
          throw new Error('full')
        },
      },
      configurable: true,
    })
    // The real storage returns even if the click fails. The stub has no `clear`, so the clean-up
    // after the test would throw on it.
    try {
      await wrapper.find('.pf-dialog .app-button--danger').trigger('click')
    } finally {
      Object.defineProperty(window, 'localStorage', { value: real, configurable: true })
    }
    expect(toast(wrapper).text()).toBe('草稿保存失败，请检查设备存储空间')
    // The draft must stay on the page, since the shorter list never reached storage.
    expect(wrapper.text()).toContain('没写完的话')
  })

  it('continues a draft in the composer and closes the page', async () => {
    const wrapper = await mountShell()
    localStorage.setItem(draftsKey(server.user.id), JSON.stringify([{ id: 'd1', content: '没写完的话', updatedAt: Date.now() }]))
    await button(wrapper, '我的草稿').trigger('click')
    await button(wrapper, '继续编辑').trigger('click')
    expect(wrapper.find('.pf-section-layer').exists()).toBe(false)
    // The composer reads the categories before it opens.
    await vi.waitFor(() => expect(wrapper.find('section[aria-label="发布动态"]').exists()).toBe(true))
    const composer = wrapper.find('section[aria-label="发布动态"]')
    expect((composer.find('textarea').element as HTMLTextAreaElement).value).toContain('没写完的话')
    // The composer opens over the current page, so no navigation may be requested.
    expect(wrapper.emitted('navigate')).toBeUndefined()
  })
})

describe('logout', () => {
  // Walks from the tab through settings to the dialog, confirms, and lets the logout request
  // settle. It leaves the result to the caller, as it serves both the failing and the successful
  // case.
  async function confirmLogout(wrapper: Shell) {
    await wrapper.find('[aria-label="设置"]').trigger('click')
    await wrapper.find('.pf-button--logout').trigger('click')
    expect(wrapper.find('.pf-dialog').text()).toContain('任务与记录会保留，退出后仍可浏览首页')
    await wrapper.find('.pf-dialog .app-button--danger').trigger('click')
    await flushPromises()
  }

  // Two kinds of failure. An answer with status 503 and an empty message shows a text built around
  // the status; a request that gets no answer shows the dialog's own wording.
  it.each([
    [
      'an answered failure shows its message',
      () => server.api.failNext('POST /me/logout', { status: 503, code: 'UNAVAILABLE', message: '' }),
      '请求失败（503）',
    ],
    ['no answer shows our own words', () => server.api.dropAnswerNext('POST /me/logout'), '退出失败，请检查网络后重试'],
  ])('%s in the dialog and stays signed in', async (_name, fail, shown) => {
    const wrapper = await mountShell()
    // Remembered before the attempt, to show that a failed logout leaves the very same token in
    // place.
    const refresh = localStorage.getItem(REFRESH_TOKEN_KEY)
    fail()
    await confirmLogout(wrapper)
    expect(wrapper.find('.pf-dialog [role="alert"]').text()).toBe(shown)
    expect(localStorage.getItem(REFRESH_TOKEN_KEY)).toBe(refresh)
    expect(wrapper.emitted('logout')).toBeUndefined()
  })

  it('ends the session on server and device, closes the pages and tells the page', async () => {
    const wrapper = await mountShell()
    await confirmLogout(wrapper)
    expect(server.api.requests('POST /me/logout')).toHaveLength(1)
    // Both tokens have to go: a refresh token left behind could still renew the session.
    expect([localStorage.getItem(ACCESS_TOKEN_KEY), localStorage.getItem(REFRESH_TOKEN_KEY)]).toEqual([null, null])
    expect(wrapper.emitted('logout')).toHaveLength(1)
    expect(wrapper.find('.pf-dialog').exists()).toBe(false)
    expect(wrapper.find('.pf-section-layer').exists()).toBe(false)
  })
})

describe('focus switches', () => {
  // Each row names a switch, its label, the bridge method it calls and the storage key of its
  // value.
  it.each([
    ['vibration', '锁机开始震动', 'setLockVibrationEnabled', 'kestrin:lock-vibration'],
    ['rain', '锁机雨声白噪音', 'setLockRainEnabled', 'kestrin:lock-rain'],
  ])('%s: a shell that throws keeps the old value and says the setting was not saved', async (_name, label, member, key) => {
    ;(window as { AndroidStatusBridge?: unknown }).AndroidStatusBridge = {
      // The bridge has just the one method under test, and it throws whenever it is called.
      [member]: () => {
        throw new Error('shell busy')
      },
    }
    const wrapper = await mountShell()
    await wrapper.find('[aria-label="设置"]').trigger('click')
    // The switch has no text of its own, so it is found through the id of the title that labels
    // it.
    const title = wrapper.findAll('.pf-row__title').find((item) => item.text() === label)!
    const toggle = wrapper.find(`[role="switch"][aria-labelledby="${title.attributes('id')}"]`)
    // With nothing stored the switch starts on, so the click tries to turn it off.
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    expect(toast(wrapper).text()).toBe('设置暂未保存，请重试')
    expect(toggle.attributes('aria-checked')).toBe('true')
    // The refused value must not be stored either, or the switch would show it after the next
    // start.
    expect(localStorage.getItem(key)).toBeNull()
  })
})

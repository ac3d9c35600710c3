// Every pair of popups that can want to show at the same moment, in a shell with all
// its real features: at most one shows, and the right one.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Ref } from 'vue'
import { publishHomeAnnouncement } from '../../../../fake-api/routes/announcements'
import { welcomeNewcomer } from '../../../../fake-api/routes/onboarding'
import { planningSettings } from '../../../../fake-api/routes/planning'
import { appRelease } from '../../../../fake-api/routes/release'
import { setVip } from '../../../../fake-api/routes/vip'
import { seedCheckIn } from '../../../../fake-api/stores/calendar'
import { businessDay, seedTask, tasksOf } from '../../../../fake-api/stores/tasks'
import { useFakeServer, type FakeServer } from '@/test/fakeServer'
import { loadLaterFeatures } from '@/components/features'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { YEAR_GOAL } from '@/components/tasks/home/yearGoalService'
import { TASKS } from '@/components/tasks/core/tasksService'
import { ONBOARDING } from '@/components/shell/onboarding/onboardingService'
import PhoneMockup from '../PhoneMockup.vue'
import { SHELL_KEY, type ShellSeam } from '../seam'
import { POPUPS } from './popupsService'

const server = useFakeServer({ signIn: true })

type Page = 'home' | 'tasks' | 'lock' | 'profile'

interface Entry {
  /** The tabs it can show on. */
  pages: readonly Page[]
  /** The guides the server still offers the account (the registration guide also makes it a newcomer). */
  guides?: readonly string[]
  /** Server state before the shell starts. */
  seed?: (server: FakeServer) => void
  /** A dialog the user opened: the popups it lets show over it (the others wait). */
  overlay?: readonly string[]
  /** What opens it once the shell is up. */
  open?: (shell: ShellSeam) => void | Promise<void>
  /** It shows now. */
  shows: (shell: ShellSeam, wrapper: VueWrapper) => boolean
}

const ANY: readonly Page[] = ['home', 'tasks', 'lock', 'profile']
const dialog = (name: string) => (_shell: ShellSeam, wrapper: VueWrapper) =>
  wrapper.findAll('[role="dialog"]').some((found) => found.text().includes(name))
// A guide mounts at once and shows its card once its target was measured: the layer is what counts here.
const guide = (label: string) => (_shell: ShellSeam, wrapper: VueWrapper) =>
  wrapper.findAll('.onboarding-layer').some((layer) => layer.text().startsWith(label))

const CELEBRATION_CLAIM = 'POST /me/discipline-records/celebrations/today'
const RELEASE = {
  enabled: true,
  versionName: '1.0.38',
  versionCode: 138,
  androidUrl: 'https://dl.example.com/a.apk',
  iosUrl: '',
  notes: '',
}

// The popups that appear by themselves, then the overlays the user opens (which win over the popups they block).
const ENTRIES: Record<string, Entry> = {
  gift: {
    pages: ['home', 'profile'],
    seed: (s) => setVip(s.api.state, s.user.id, { welcomePending: true }),
    shows: dialog('天 VIP 欢迎礼'),
  },
  registration: {
    pages: ANY,
    guides: ['REGISTRATION'],
    shows: guide('新手引导'),
  },
  lock: {
    pages: ['lock'],
    guides: ['LOCK'],
    shows: guide('锁机使用引导'),
  },
  planning: {
    pages: ['tasks'],
    seed: (s) => {
      planningSettings(s.api.state).enabled = true
    },
    guides: ['PLANNING'],
    shows: guide('AI 任务规划引导'),
  },
  celebration: {
    pages: ANY,
    seed: (s) => {
      const task = seedTask(s.api.state, { userId: s.user.id, name: '阅读' })
      seedCheckIn(s.api.state, { userId: s.user.id, taskId: task.id, businessDate: businessDay(s.api.state) })
    },
    shows: dialog('又多坚持一天'),
  },
  update: {
    pages: ANY,
    seed: (s) => (appRelease(s.api.state).current = RELEASE),
    shows: dialog('新版本，新的进步'),
  },
  announcement: {
    pages: ['home'],
    seed: (s) => publishHomeAnnouncement(s.api.state, { id: 'n1', revision: 1, title: '服务安排', content: '照常。' }),
    shows: dialog('服务安排'),
  },
  focusLock: {
    pages: ['home', 'tasks'],
    seed: (s) => {
      if (tasksOf(s.api.state, s.user.id).length === 0) seedTask(s.api.state, { userId: s.user.id, name: '晨跑' })
    },
    open: async (shell) => {
      const task = shell.dashboard.todayTasks.value[0]
      // A test opens the dialog as its owner would.
      ;(shell.pages.confirmTask as Ref<typeof task | null>).value = task
      ;(shell.service(TASKS).focusMode as Ref<string>).value = 'LOCKED'
      await shell.service(ONBOARDING).holdLockedStart!(task.id)
    },
    guides: ['FOCUS_LOCK'],
    shows: guide('锁屏专注引导'),
  },
  yearGoal: {
    pages: ['home'],
    overlay: ['lock'],
    open: (shell) => shell.service(YEAR_GOAL).openYearGoalDialog(),
    shows: dialog('设立一年目标'),
  },
  nextStep: {
    pages: ['home'],
    overlay: ['lock'],
    open: (shell) => void ((shell.pages.goalNextStep as Ref<boolean>).value = true),
    shows: dialog('目标已设立，开始行动吧'),
  },
  // The requirement lets the registration guide, the celebration and the update notice show over this dialog.
  lockPermissions: {
    pages: ['lock'],
    overlay: ['registration', 'celebration', 'update'],
    open: (shell) => shell.service(PHONE_LOCK).openLockPermissions(),
    shows: dialog('锁屏权限'),
  },
  // A phone lock is held while it asks: only the registration guide is not kept away by that.
  unlockConfirm: {
    pages: ['lock'],
    overlay: ['registration'],
    open: async (shell) => {
      const lock = shell.service(PHONE_LOCK)
      await lock.startLockSession('immediate', Date.now(), Date.now() + 3600_000, '', true)
      lock.requestUnlock()
    },
    shows: dialog('确定提前结束专注？'),
  },
}

/** Which of two popups wins; the focus-lock guide comes with the start-task dialog, which keeps the ranked ones away. */
const RANK = ['focusLock', 'gift', 'registration', 'lock', 'planning', 'celebration', 'update', 'announcement']
const PAGE_ORDER: readonly Page[] = ['home', 'tasks', 'lock', 'profile']

/** The pairs that can want to show together (on one tab, not two overlays the user opened), with what must show. */
function pairs(): [string, string, Page, string[]][] {
  const names = Object.keys(ENTRIES)
  const found: [string, string, Page, string[]][] = []
  names.forEach((a, index) =>
    names.slice(index + 1).forEach((b) => {
      const page = PAGE_ORDER.find((tab) => ENTRIES[a].pages.includes(tab) && ENTRIES[b].pages.includes(tab))
      const [first, second] = [ENTRIES[a], ENTRIES[b]]
      if (!page || (first.overlay && second.overlay) || ((first.overlay || second.overlay) && (a === 'focusLock' || b === 'focusLock')))
        return
      let expected: string[]
      if (first.overlay || second.overlay) {
        const [overlay, popup] = first.overlay ? [a, b] : [b, a]
        expected = ENTRIES[overlay].overlay!.includes(popup) ? [a, b] : [overlay]
      } else {
        expected = [RANK.indexOf(a) < RANK.indexOf(b) ? a : b]
      }
      found.push([a, b, page, expected])
    }),
  )
  return found
}

async function startShell(page: Page, names: string[]) {
  const guides = names.flatMap((name) => ENTRIES[name].guides ?? [])
  welcomeNewcomer(server.api.state, server.user.id, guides, guides.includes('REGISTRATION'))
  for (const name of names) ENTRIES[name].seed?.(server)
  window.AndroidStatusBridge = { getAppVersion: () => JSON.stringify({ versionName: '1.0.37', versionCode: 137 }) } as never
  const wrapper = mount(PhoneMockup, {
    props: { page, authenticated: true, referralRequired: false, entryReady: true, sharedPostId: null },
    attachTo: document.body,
  })
  await loadLaterFeatures()
  // A shell with every feature takes a while to start on a busy machine.
  const slow = { timeout: 10_000 }
  await vi.waitFor(() => expect(wrapper.findComponent({ name: 'LaterFeatures' }).exists()).toBe(true), slow)
  const later = wrapper.findComponent({ name: 'LaterFeatures' })
  const shell = (later.vm.$ as unknown as { provides: Record<symbol, ShellSeam> }).provides[SHELL_KEY as symbol]
  // The later features install a slice at a time: every one is in and started before the test opens anything.
  await new Promise<void>((resolve) => shell.whenFeatures(resolve))
  await vi.waitFor(() => expect(shell.profile.value.id).toBe(server.user.id), slow)
  await vi.waitFor(() => expect(shell.dashboard.loading.value).toBe(false), slow)
  for (const name of names) await ENTRIES[name].open?.(shell)
  await flushPromises()
  await nextTick()
  return { wrapper, shell }
}

afterEach(() => {
  document.body.innerHTML = ''
  delete window.AndroidStatusBridge
  localStorage.clear()
})

const shown = (shell: ShellSeam, wrapper: VueWrapper) => Object.keys(ENTRIES).filter((name) => ENTRIES[name].shows(shell, wrapper))

describe('popups in a shell with every feature', { timeout: 60_000 }, () => {
  it.each(Object.keys(ENTRIES))('%s alone shows', async (name) => {
    const { wrapper, shell } = await startShell(ENTRIES[name].pages[0], [name])
    await vi.waitFor(() => expect(shown(shell, wrapper)).toEqual([name]), { timeout: 10_000 })
    wrapper.unmount()
  })

  it('the lock guide keeps the celebration and its claim away until it goes', async () => {
    const { wrapper, shell } = await startShell('lock', ['lock', 'celebration'])
    await vi.waitFor(() => expect(shown(shell, wrapper)).toEqual(['lock']), { timeout: 10_000 })
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(server.api.requests(CELEBRATION_CLAIM)).toHaveLength(0)
    // Leaving the tab takes the guide away (its card is never measured here, so its close button is not the way).
    await wrapper.setProps({ page: 'home' })
    await vi.waitFor(() => expect(shown(shell, wrapper)).toEqual(['celebration']))
    expect(server.api.requests(CELEBRATION_CLAIM)).toHaveLength(1)
    wrapper.unmount()
  })

  it.each(pairs())('%s and %s on the %s tab: %j shows', async (a, b, page, expected) => {
    const { wrapper, shell } = await startShell(page, [a, b])
    await vi.waitFor(() => expect(shown(shell, wrapper)).toEqual(expected), { timeout: 10_000 })
    // It stays that way: the other one does not follow a moment later.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await flushPromises()
    expect(shown(shell, wrapper)).toEqual(expected)
    expect(Object.values(shell.service(POPUPS).visible.value).filter(Boolean).length).toBeLessThanOrEqual(1)
    wrapper.unmount()
  })
})

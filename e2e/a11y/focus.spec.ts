// Keyboard alone through the dialogs, sheets and pages: each takes the focus when it
// opens, Tab stays inside, Escape closes it as Back would, and the focus goes back to
// what opened it.
import type { Locator, Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedTask } from '../../fake-api/stores/tasks'
import { expect, markBrandSeen, startSignedIn, test } from '../fixtures'
import { newUser as calendarUser, startOnHome } from '../calendar/calendarFlow'
import { lockScreen, openLockTab, startLock, unlockDialog } from '../lock/lockFlow'
import { openProfileTab, openSettings } from '../profile/profileFlow'
import { homeEntry, startOnHome as startOnHomeForRoom } from '../studyRoom/studyRoomFlow'
import { openTasksTab } from '../tasks/tasksFlow'
import { memberCard, openAsMember, openProfileTab as openMemberProfile } from '../vip/vipFlow'

/**
 * True also when the layer element itself holds the focus, because a node contains itself. It
 * reads the page once without retrying, so a caller that expects the focus to arrive later has to
 * poll it.
 */
const inside = (layer: Locator) => layer.evaluate((node) => node.contains(document.activeElement))

/**
 * Waiting for the leaderboard button means that cases which build their opener after this call
 * start from a drawn home page.
 */
async function onHome(page: Page, api: FakeApi) {
  await markBrandSeen(page)
  await startOnHome(page, api)
  await expect(page.getByRole('button', { name: '打卡排行榜' })).toBeVisible()
}

async function onProfile(page: Page, api: FakeApi) {
  await openProfileTab(page, api)
}

/**
 * One row of the table below. `start` must leave the layer closed, and it returns a locator rather
 * than an element, so the opener is looked up again when the test checks it after closing. `layer`
 * is a function because a page exists only once a test runs.
 */
interface Case {
  name: string
  /** Brings the app to where the opener shows; gives the opener. */
  start: (page: Page, api: FakeApi) => Promise<Locator>
  layer: (page: Page) => Locator
}

const cases: Case[] = [
  {
    name: 'the sign-in page',
    start: async (page) => {
      await markBrandSeen(page)
      await page.goto('/')
      const prompt = page.getByRole('dialog', { name: '登录开启自律之旅' })
      await expect(prompt).toBeVisible()
      // Signed out, the app greets with a prompt of its own. It has to be gone before the opener
      // is handed over, or the Escape in the shared test could meet this prompt instead of the
      // sign-in page.
      await page.keyboard.press('Escape')
      await expect(prompt).toHaveCount(0)
      return page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' })
    },
    layer: (page) => page.locator('.auth'),
  },
  {
    name: 'the year-goal dialog',
    // The comma expression awaits the home page first and then yields the locator as the result.
    // The other one-line cases work the same way.
    start: async (page, api) => (await onHome(page, api), page.locator('[data-tab="home"]').getByRole('button', { name: '设立一年目标' })),
    layer: (page) => page.getByRole('dialog', { name: '设立一年目标' }),
  },
  {
    name: 'the data centre',
    start: async (page, api) => (await onHome(page, api), page.getByRole('button', { name: '查看专注时长数据分析' })),
    layer: (page) => page.getByRole('region', { name: '数据中心' }),
  },
  {
    name: 'the leaderboard',
    start: async (page, api) => (await onHome(page, api), page.getByRole('button', { name: '打卡排行榜' })),
    layer: (page) => page.getByRole('region', { name: '打卡排行榜' }),
  },
  {
    name: 'the study room',
    start: async (page, api) => {
      await markBrandSeen(page)
      await startOnHomeForRoom(page, api)
      return homeEntry(page)
    },
    layer: (page) => page.getByRole('region', { name: '窗边自习室' }),
  },
  {
    name: 'the check-in calendar',
    start: async (page, api) => {
      await onProfile(page, api)
      return page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '打卡日历' })
    },
    layer: (page) => page.getByRole('region', { name: '打卡日历' }),
  },
  {
    name: 'the medals page',
    start: async (page, api) => {
      await onProfile(page, api)
      return page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '成就勋章' })
    },
    layer: (page) => page.getByRole('region', { name: '成就勋章' }),
  },
  {
    name: 'the records',
    start: async (page, api) => {
      // The callback gets the id of the signed-in user, so the task belongs to the account on
      // screen. `void` discards the seeded task.
      await openTasksTab(page, api, { seed: (id) => void seedTask(api.state, { userId: id, name: '晨读' }) })
      // Names match by substring unless `exact` is set, and a locator that finds several elements
      // is refused on use, hence `first()`.
      return page.getByRole('button', { name: '自律记录', exact: true }).first()
    },
    layer: (page) => page.getByRole('region', { name: '自律记录' }),
  },
  {
    name: 'the personal card',
    start: async (page, api) => (await onProfile(page, api), page.getByRole('button', { name: '我的名片' })),
    layer: (page) => page.getByRole('region', { name: '我的名片' }),
  },
  {
    name: 'the settings page',
    start: async (page, api) => (await onProfile(page, api), page.getByRole('button', { name: '设置', exact: true }).first()),
    layer: (page) => page.getByRole('region', { name: '设置' }),
  },
  {
    name: 'the logout question over the settings',
    start: async (page, api) => {
      await onProfile(page, api)
      // The opener lies inside the settings, so this case stacks two layers. Escape may close only
      // the upper one: the button that must regain the focus is part of the lower one.
      await openSettings(page)
      return page.getByRole('button', { name: '退出登录' })
    },
    layer: (page) => page.getByRole('alertdialog', { name: '退出登录？' }),
  },
  {
    name: 'the member centre',
    start: async (page, api) => {
      // 86,400,000 ms is one day, so the membership ends five days from now. Counting from the
      // current time keeps it valid whenever the test runs.
      await openAsMember(page, api, { expiresAtMs: Date.now() + 5 * 86_400_000, welcomePending: false })
      await openMemberProfile(page)
      return memberCard(page)
    },
    layer: (page) => page.getByRole('region', { name: '会员中心' }),
  },
  {
    name: 'the lock permissions check',
    start: async (page, api) => (await openLockTab(page, api), page.getByRole('button', { name: '锁屏权限检测' })),
    layer: (page) => page.getByRole('dialog', { name: '锁屏权限' }),
  },
  {
    name: 'the early-unlock question over the lock screen',
    start: async (page, api) => {
      await openLockTab(page, api)
      await startLock(page, 15)
      return lockScreen(page).getByRole('button', { name: '提前解除锁机' })
    },
    layer: (page) => unlockDialog(page),
  },
]

// One test is registered per row while the module loads. The name becomes part of the title, so
// two rows must not share one. `layer` is renamed to `find` to leave that word for the located
// element.
for (const { name, start, layer: find } of cases) {
  test(`${name} takes the focus, keeps Tab inside, closes on Escape and gives the focus back`, async ({ page, api }) => {
    const opener = await start(page, api)
    // The opener is focused and pressed by key rather than clicked, so it is surely the focused
    // element at the moment the layer opens, and it is also shown to work without a pointer.
    await opener.focus()
    await page.keyboard.press('Enter')
    const layer = find(page)
    await expect(layer).toBeVisible()
    // Polled because the focus may move in a moment after the layer becomes visible.
    await expect.poll(() => inside(layer)).toBe(true)
    // Even presses (0, 2, 4) send Tab and odd ones (1, 3, 5) Shift+Tab, so both directions are
    // tried. The check after each press is not retried: focus found outside fails at once, even if
    // it would come back.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab')
      expect(await inside(layer)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(layer).toHaveCount(0)
    // Checked after the layer has gone, as the focus can only be judged as returned once nothing
    // is left to hold it.
    await expect(opener).toBeFocused()
  })
}

test('the in-page lock screen keeps Tab inside and is not closed by Escape', async ({ page, api }) => {
  await openLockTab(page, api)
  await startLock(page, 15)
  const screen = lockScreen(page)
  await expect(screen.getByRole('heading', { name: '锁机进行中' })).toBeVisible()
  await expect.poll(() => inside(screen)).toBe(true)
  // Unlike the shared test, this one walks forward only, eight steps, so a screen with fewer stops
  // than that has to wrap round.
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab')
    expect(await inside(screen)).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(screen.getByRole('heading', { name: '锁机进行中' })).toBeVisible()
})

test('Escape on the new-task page while an input method composes keeps the page and what was typed', async ({ page, api }) => {
  const user = calendarUser(api)
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-tasks"]').click()
  await page.getByRole('button', { name: '新增任务或分类' }).click()
  await page
    .getByRole('dialog', { name: '新增内容' })
    .getByRole('button', { name: /新增任务/ })
    .click()
  const name = page.getByPlaceholder('给任务起个名字')
  await name.fill('晨读')
  // A composing key press comes from an input method, which the keyboard calls do not imitate, so
  // the event is built by hand. `isComposing` marks the Escape as meant for the input method, and
  // bubbling lets handlers further up the page see it too.
  await name.dispatchEvent('keydown', { key: 'Escape', isComposing: true, bubbles: true })
  await expect(page.getByRole('heading', { name: '新建任务' })).toBeVisible()
  // The heading shows that the page stayed open; the value shows that the draft survived as well.
  await expect(name).toHaveValue('晨读')
})

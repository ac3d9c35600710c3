// Screenshots of the profile tab, its pages and the sign-in steps, light and dark, for a
// before/after comparison by eye or with ImageMagick: PROFILE_SHOTS=dir.
import type { Page } from '@playwright/test'
import { agentStore } from '../../fake-api/routes/agent'
import { communityStore, seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { authStep, openSignIn, waitForEntry } from '../getting-in/helpers'
import { openMenuRow, openProfileEditor, openProfileTab, openSettings, pageTitle, profilePage } from './profileFlow'

const dir = process.env.PROFILE_SHOTS
// Called at the top level, this skips the whole file. The same variable is the switch and the
// target folder, so the paths below are only built when it is set.
test.skip(!dir, 'screenshots only on demand')

/**
 * The API and the browser both use this moment, so dates and ages such as "five minutes ago" look
 * the same in each run.
 */
const AT = new Date('2026-03-10T09:00:00+08:00')

async function still(page: Page, name: string) {
  // Waits for the fonts and then for pictures still loading, so that text widths and empty frames
  // do not differ between two runs.
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images]
        .filter((image) => !image.complete)
        .map((image) => new Promise((done) => image.addEventListener('load', done, { once: true }))),
    )
  })
  // This wait runs in the test process and is not affected by the page's fixed clock.
  await page.waitForTimeout(400)
  // Stopped animations and a hidden caret remove what could differ between two shots of the same
  // screen.
  await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled', caret: 'hide' })
}

// The theme is part of each file name, so the two rounds do not overwrite each other.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme}`, () => {
    test.beforeEach(async ({ page, api }) => {
      api.state.clock.set(AT)
      // Set before a page is opened, so the app sees this time from its first line. The date
      // stands still, but timers go on running.
      await page.clock.setFixedTime(AT)
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    })

    async function openTab(page: Page, api: import('../../fake-api/app').FakeApi, seed?: (userId: string) => void) {
      const user = api.state.addUser({ phone: '13712345678', nickname: '晨读', bio: '每天读书半小时', password: 'secret-88' })
      // The extra data needs the id of the new user and has to be there before the tab loads, so
      // it is added here through a callback.
      seed?.(user.id)
      const author = api.state.addUser({ phone: '13600000001', nickname: '林间' })
      for (let index = 0; index < 3; index += 1) {
        // The posts are three, two and one hours old: with the clock at 09:00 they date from
        // 06:00, 07:00 and 08:00.
        seedPost(api.state, { authorId: user.id, content: `第 ${index + 1} 天坚持晨跑`, createdAt: AT.getTime() - (3 - index) * 3_600_000 })
      }
      // The favourite comes from another author and is a day old, so it does not appear among the
      // user's own posts.
      const liked = seedPost(api.state, { authorId: author.id, content: '今天读完了一本书', createdAt: AT.getTime() - 86_400_000 })
      communityStore(api.state).favorites.set(user.id, [liked.id])
      // The key contains the user's id, so the script can only be added once the user exists, and
      // it must be added before the page opens. The draft is dated 08:55, five minutes before the
      // fixed time.
      await page.addInitScript(({ key, drafts }) => localStorage.setItem(key, JSON.stringify(drafts)), {
        key: `kestrin-community-drafts:${user.id}`,
        drafts: [{ id: 'd1', category: 'DAILY', content: '今天的晨跑心得', images: [], updatedAt: AT.getTime() - 5 * 60_000 }],
      })
      await openProfileTab(page, api, user)
      return user
    }

    test('profile tab, pages, edit sheet and logout dialog', async ({ page, api }) => {
      await openTab(page, api)
      await still(page, `tab-${theme}`)
      await page.locator('.pf-tab').evaluate((tab) => {
        // Climbs from the tab to the root and scrolls each element that hides content, so the test
        // need not know which one is the scroller. The extra pixel allows for rounding of the
        // heights.
        for (let node: Element | null = tab; node; node = node.parentElement) {
          if (node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible')
            node.scrollTop = node.scrollHeight
        }
      })
      await still(page, `tab-scrolled-${theme}`)
      await page.locator('.pf-tab').evaluate((tab) => {
        // Puts them all back to the top; for elements that never moved this changes nothing.
        for (let node: Element | null = tab; node; node = node.parentElement) node.scrollTop = 0
      })

      const back = () => page.getByRole('button', { name: '返回我的' }).click()
      // The first entry is both the label of the row and the expected page title, the second goes
      // into the file name.
      for (const [row, name] of [
        ['我的帖子', 'posts'],
        ['我的收藏', 'favorites'],
        ['我的草稿', 'drafts'],
        ['帮助与反馈', 'help'],
        ['代理加盟', 'agent'],
      ] as const) {
        await openMenuRow(page, row)
        await expect(pageTitle(page)).toHaveText(row)
        // These pages show a list, and without this wait the shot could catch them before the
        // first entry is there.
        if (name === 'posts' || name === 'favorites' || name === 'drafts')
          await expect(profilePage(page).locator('.pf-post').first()).toBeVisible()
        // This user has no application on record, so the page shows the form; the next test stores
        // an approved one and gets the dashboard.
        if (name === 'agent') await expect(profilePage(page).getByRole('region', { name: '代理申请' })).toBeVisible()
        await still(page, `${name}-${theme}`)
        await back()
        // Without this wait the next round could still find the page that is leaving.
        await expect(profilePage(page)).toHaveCount(0)
      }

      await openSettings(page)
      await still(page, `settings-${theme}`)
      // Here the row's label and the page title can differ, so each entry carries both.
      for (const [row, title, name] of [
        [/手机号/, '手机号绑定', 'phone'],
        [/登录密码/, '更换密码', 'password'],
        [/^隐私协议/, '隐私协议', 'privacy'],
      ] as const) {
        await profilePage(page).getByRole('button', { name: row }).click()
        await expect(pageTitle(page)).toHaveText(title)
        await still(page, `${name}-${theme}`)
        await page.goBack()
        await expect(pageTitle(page)).toHaveText('设置')
      }
      await page.getByRole('button', { name: '退出登录' }).click()
      await expect(page.getByRole('alertdialog', { name: '退出登录？' })).toBeVisible()
      await still(page, `logout-${theme}`)
      // The dialog has to be closed first, so that the Back below leaves the settings.
      await page.getByRole('button', { name: '暂不退出' }).click()
      await page.goBack()
      await expect(profilePage(page)).toHaveCount(0)

      await openProfileEditor(page)
      await expect(page.getByRole('dialog', { name: '编辑资料' })).toBeVisible()
      await still(page, `edit-sheet-${theme}`)
    })

    test('dialogs, answers, pictures and the agent dashboard', async ({ page, api }) => {
      await openTab(page, api, (id) => {
        // One minute old, so this is the newest of the user's four posts.
        seedPost(api.state, { authorId: id, content: '带图的一天', imageUrls: ['/a.jpg', '/b.jpg'], createdAt: AT.getTime() - 60_000 })
        const approved = {
          status: 'APPROVED' as const,
          materialText: '健身打卡十年的老账号了',
          imageUrls: [],
          commissionRate: 10,
          reviewNote: null,
        }
        // Stored under the user's id, this approval is what makes the agent page open on the
        // dashboard.
        agentStore(api.state).applications.set(id, { ...approved, userId: id, douyinAccount: 'morning_reader', submittedAt: 0 })
      })
      await openMenuRow(page, '我的帖子')
      // Picked by its text, because the list holds four posts and each has its own delete button.
      const post = profilePage(page).locator('.pf-post').filter({ hasText: '带图的一天' })
      await expect(post.locator('.pf-post__image')).toHaveCount(2)
      await still(page, `posts-pictures-${theme}`)
      await post.getByRole('button', { name: '删除' }).click()
      await expect(page.getByRole('alertdialog', { name: '删除这条动态？' })).toBeVisible()
      await still(page, `delete-post-${theme}`)
      // The post is kept, so the dialog is photographed without changing the data.
      await page.getByRole('button', { name: '保留动态' }).click()
      await page.getByRole('button', { name: '返回我的' }).click()

      await openMenuRow(page, '我的草稿')
      await profilePage(page).getByRole('button', { name: '删除' }).click()
      await expect(page.getByRole('alertdialog', { name: '删除草稿' })).toBeVisible()
      await still(page, `delete-draft-${theme}`)
      await page.getByRole('alertdialog', { name: '删除草稿' }).getByRole('button', { name: '取消' }).click()
      await page.getByRole('button', { name: '返回我的' }).click()

      await openMenuRow(page, '帮助与反馈')
      // Counting starts at 0, so this is the second question. The check after the click proves
      // that it was opened and not closed.
      const question = profilePage(page).locator('.pf-faq__question').nth(1)
      await question.click()
      await expect(question).toHaveAttribute('aria-expanded', 'true')
      await still(page, `help-answer-${theme}`)
      await page.getByRole('button', { name: '返回我的' }).click()

      await openMenuRow(page, '代理加盟')
      await expect(profilePage(page).getByRole('region', { name: '代理数据中心' })).toBeVisible()
      await still(page, `agent-board-${theme}`)
    })

    // This test and the next start without openTab, because the sign-in needs a visitor who is
    // signed out.
    test('privacy dialog of the sign-in', async ({ page }) => {
      await page.goto('/')
      await waitForEntry(page)
      await openSignIn(page)
      await page.getByRole('button', { name: '《隐私协议》' }).click()
      await expect(page.getByRole('dialog', { name: 'Brisol隐私协议' })).toBeVisible()
      await still(page, `sign-in-privacy-${theme}`)
    })

    test('sign-in steps', async ({ page, api }) => {
      api.state.addUser({ phone: '13900003333', password: 'secret-88', nickname: '阿青', gender: 'FEMALE' })
      await page.goto('/')
      await waitForEntry(page)
      await openSignIn(page)
      await still(page, `sign-in-phone-${theme}`)
      await page.getByRole('button', { name: '密码登录' }).click()
      await expect(authStep(page).getByLabel('登录密码')).toBeVisible()
      await still(page, `sign-in-password-${theme}`)
      // The reload drops the password step, so that the sign-in begins again with the phone
      // number.
      await page.reload()
      await waitForEntry(page)
      await openSignIn(page)
      // No account has this number, so the code leads on to the account setup. It is typed with
      // spaces, but the code is looked up under the bare digits.
      await authStep(page).getByLabel('手机号', { exact: true }).fill('138 0000 0000')
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible()
      await still(page, `sign-in-code-${theme}`)
      // No button is pressed afterwards: filling in the code is enough to move on.
      await page.getByLabel('六位短信验证码').fill(api.lastSmsCode('13800000000')!)
      await expect(page.getByRole('heading', { name: '设置你的账户' })).toBeVisible()
      await still(page, `sign-in-setup-${theme}`)
    })
  })
}

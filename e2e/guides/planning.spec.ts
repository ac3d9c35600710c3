/*
 * Follows the AI-planning guide from its entry on the tasks tab into the planner, both as a step
 * of the registration guide and on its own. Planning is off by default in startNewcomer, so each
 * test switches it on. A year goal seeded before the page loads decides whether the entry leads
 * straight to the planner or through the goal dialog first. The recorded claims show that the
 * entry, the chat step and the review step count as one guide.
 */
import { expect, test } from '../fixtures'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { CONFIRMED, SEVEN_TASKS, plannerScreen } from '../planner/plannerFlow'
import { planningControls, seedPlanningPreferences } from '../../fake-api/stores/planning'
import { claims, GUIDE_DAY, guideCard, startNewcomer } from './guidesFlow'

test.describe('the AI-planning guide', () => {
  test('at TASKS the registration guide offers the planner; the planner explains its chat, then its review', async ({ page, api }) => {
    test.slow()
    // Asks the page for less motion: the highlight and its target are each measured once below,
    // and a box still moving would give a false distance.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await startNewcomer(page, api, {
      planning: true,
      // Runs before the page loads. With the goal in place the offer opens the planner directly;
      // the next test leaves it out and is asked for one.
      before: (id) => {
        seedYearGoal(api.state, id, '通过英语六级', GUIDE_DAY)
        seedPlanningPreferences(api.state, id, CONFIRMED)
      },
    })
    await page.locator('[data-onboarding="nav-tasks"]').click()
    const card = guideCard(page)
    await expect(card.getByRole('heading', { name: '试试 AI，把目标拆成每天的行动' })).toBeVisible()
    await expect(card).toContainText('02 / 03')
    // Both counts are read once, without polling, so the two claims have to be on record by the
    // time the AI step is on screen.
    expect(claims(api, 'REGISTRATION')).toHaveLength(1)
    expect(claims(api, 'PLANNING')).toHaveLength(1)
    await card.getByRole('button', { name: '试试 AI 任务规划' }).click()
    await expect(plannerScreen(page)).toBeVisible()

    // Matches by the same region name as `card`; a locator resolves at each use, so it now finds
    // the planner's guide.
    const planning = page.getByRole('region', { name: '新手引导' })
    await expect(planning).toContainText('AI 任务规划引导')
    await expect(planning.getByRole('heading', { name: '像聊天一样，说说你的安排' })).toBeVisible()
    const target = await page.locator('[data-onboarding="planning-chat"]').boundingBox()
    const hole = await page.locator('.onboarding-highlight').boundingBox()
    // The highlight starts 6 pixels above its target, with less than 2 pixels of tolerance. For a
    // target at y 200 the expected top is 194: 195.5 passes, 196 does not.
    expect(Math.abs(hole!.y - (target!.y - 6))).toBeLessThan(2)
    await planning.getByRole('button', { name: '明白了，我来试试' }).click()
    await expect(planning).toBeHidden()

    const controls = planningControls(api.state)
    // Changed on the fake API's state before the button is pressed; a later change could miss the
    // generation it is meant for.
    controls.tasks = SEVEN_TASKS
    controls.pollsUntilReady = 0
    await plannerScreen(page).getByRole('button', { name: '生成七天任务' }).click()
    await expect(planning.getByRole('heading', { name: '先检查，再采纳' })).toBeVisible()
    await expect(planning).toContainText('03 / 03')
    await expect(planning).toContainText('生成次数不限，确认采纳后才会添加任务')
    await planning.getByRole('button', { name: '知道了，我来选择' }).click()
    await expect(planning).toBeHidden()
    // Still the single claim made on the tasks tab: neither the chat step nor the review step
    // claims again.
    expect(claims(api, 'PLANNING')).toHaveLength(1)
  })

  test('without a goal the entry leads through the year goal to the planner', async ({ page, api }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // With onboarding off and only PLANNING pending, the entry shows as a guide of its own, not as
    // step 2 of the registration guide.
    await startNewcomer(page, api, { planning: true, onboarding: false, guides: ['PLANNING'] })
    await page.locator('[data-onboarding="nav-tasks"]').click()
    const card = guideCard(page)
    await expect(card).toContainText('AI 任务规划引导')
    await expect(card.getByRole('heading', { name: '让一年目标，变成每天的行动' })).toBeVisible()
    await card.getByRole('button', { name: '先设立一年目标' }).click()
    const dialog = page.getByRole('dialog', { name: '设立一年目标' })
    await dialog.getByRole('textbox', { name: '一年目标' }).fill('通过英语六级')
    // Setting the goal carries on into the planner by itself; the entry is not pressed a second
    // time.
    await dialog.getByRole('button', { name: '设立目标' }).click()
    await expect(plannerScreen(page)).toBeVisible()
    await expect(card.getByRole('heading', { name: '像聊天一样，说说你的安排' })).toBeVisible()
    expect(claims(api, 'PLANNING')).toHaveLength(1)
  })

  test('leaving the tasks tab closes the entry guide for this shell', async ({ page, api }) => {
    await startNewcomer(page, api, {
      planning: true,
      onboarding: false,
      guides: ['PLANNING'],
      before: (id) => seedYearGoal(api.state, id, '通过英语六级', GUIDE_DAY),
    })
    await page.locator('[data-onboarding="nav-tasks"]').click()
    await expect(guideCard(page).getByRole('button', { name: '试试 AI 任务规划' })).toBeVisible()
    await page.goBack()
    // Makes sure the tab was really left before it is opened again; otherwise the check below
    // would not test a return.
    await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
    await page.locator('[data-onboarding="nav-tasks"]').click()
    // Gives the entry guide time to come back, as a card that is merely late would also count as
    // hidden.
    await page.waitForTimeout(1500)
    await expect(guideCard(page)).toBeHidden()
  })

  test('skipping the AI step falls back to the manual step of the registration guide', async ({ page, api }) => {
    await startNewcomer(page, api, { planning: true, before: (id) => seedYearGoal(api.state, id, '通过英语六级', GUIDE_DAY) })
    await page.locator('[data-onboarding="nav-tasks"]').click()
    const card = guideCard(page)
    await expect(card.getByRole('heading', { name: '试试 AI，把目标拆成每天的行动' })).toBeVisible()
    await card.getByRole('button', { name: '跳过 AI 任务规划引导' }).click()
    await expect(card.getByRole('heading', { name: '把目标拆成每天的小任务' })).toBeVisible()
    await expect(card.getByRole('button', { name: '打开新增任务' })).toBeVisible()
    // Skipping the AI step must not skip the whole registration guide: no skip request goes out,
    // and the manual step takes its place.
    expect(api.requests('POST /me/onboarding/skip')).toHaveLength(0)
  })
})

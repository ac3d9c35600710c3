/*
 * Covers the year goal from the home tab: setting the first one, the limit on its length, and the
 * limits on changing it. What follows a save depends on the planning setting. With it on, the
 * dialog gives way to a next-step dialog; with it off, the dialog stays and takes the name of a
 * saved goal. Planning has to be switched off before the app starts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { planningSettings } from '../../fake-api/routes/planning'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { seedMarch, startOnHome } from '../calendar/calendarFlow'

/**
 * Keeps lookups inside the home tab, as dialogs carry the same words as its buttons.
 */
const tab = (page: Page) => page.locator('[data-tab="home"]')

/**
 * Returns a locator bound to the title for a goal not yet set. It is looked up anew at each use,
 * so it stops matching once the dialog closes or is renamed, and the planning-off test finds the
 * saved goal by its new title.
 */
async function setGoal(page: Page) {
  await tab(page).getByRole('button', { name: '设立一年目标' }).click()
  const dialog = page.getByRole('dialog', { name: '设立一年目标' })
  await expect(dialog).toContainText('一年内最多修改 3 次，每个自然月最多修改 1 次')
  // The spaces around the goal are deliberate: the request body checked below must hold the text
  // without them.
  await dialog.getByRole('textbox', { name: '一年目标' }).fill(' 通过英语六级 ')
  await dialog.getByRole('button', { name: '设立目标' }).click()
  return dialog
}

test.describe('the year goal', () => {
  test('planning on: a first goal leads to the next step, "自己添加任务" opens the new-task form', async ({ page, api }) => {
    await startOnHome(page, api)
    const dialog = await setGoal(page)
    await expect(page.locator('.toast-message')).toHaveText('年度目标已设立')
    expect(api.requests('PUT /me/year-goal').map((entry) => entry.body)).toEqual([{ goal: '通过英语六级' }])
    await expect(dialog).toBeHidden()
    const next = page.getByRole('dialog', { name: '目标已设立，开始行动吧' })
    await expect(next).toBeVisible()
    await expect(tab(page).getByRole('button', { name: '我的目标：通过英语六级' })).toBeVisible()
    await expect(tab(page).locator('.goal-progress')).toContainText('/ 365 天')
    await next.getByRole('button', { name: '自己添加任务' }).click()
    await expect(next).toBeHidden()
    await expect(page.getByRole('heading', { name: '新建任务' })).toBeVisible()
  })

  test('the goal field holds 120 characters of emoji, as the save counts them', async ({ page, api }) => {
    planningSettings(api.state).enabled = false
    await startOnHome(page, api)
    await tab(page).getByRole('button', { name: '设立一年目标' }).click()
    const field = page.getByRole('dialog', { name: '设立一年目标' }).getByRole('textbox', { name: '一年目标' })
    // Each repeat is two visible characters, the runner and the thumb with its skin tone. 61
    // repeats make 122, and the field keeps 60, which is 120. Counted in UTF-16 units those 60
    // would be 360, so a plain `maxlength` of 120 would cut far too early.
    await field.fill('🏃👍🏽'.repeat(61))
    await expect(field).toHaveValue('🏃👍🏽'.repeat(60))
    await page.getByRole('dialog', { name: '设立一年目标' }).getByRole('button', { name: '设立目标' }).click()
    await expect(page.getByRole('dialog', { name: '我的一年目标' })).toBeVisible()
    // The body must equal what the field showed, so the save neither cuts further nor refuses it.
    expect(api.requests('PUT /me/year-goal').map((entry) => entry.body)).toEqual([{ goal: '🏃👍🏽'.repeat(60) }])
  })

  test('planning off: the dialog stays open with the saved goal', async ({ page, api }) => {
    planningSettings(api.state).enabled = false
    await startOnHome(page, api)
    await setGoal(page)
    const saved = page.getByRole('dialog', { name: '我的一年目标' })
    await expect(saved).toBeVisible()
    await expect(saved.getByRole('textbox')).toHaveValue('通过英语六级')
    // Setting the first goal does not use up one of the three changes.
    await expect(saved).toContainText('本年度还可修改 3 次')
    await expect(saved.getByRole('button', { name: '保存修改' })).toBeEnabled()
    // The goal starts today: no completed day counts yet.
    await expect(tab(page).locator('.goal-progress')).toContainText('0/ 365 天')
    await page.goBack()
    await expect(saved).toBeHidden()
  })

  test('with no change allowed the field is read-only and the save disabled', async ({ page, api }) => {
    await startOnHome(page, api, (id) => {
      seedMarch(api, id)
      // The goal's year starts on 1 March and the list holds one change on 2 March. With one
      // change allowed per calendar month, March is used up and the next chance is 1 April.
      seedYearGoal(api.state, id, '通过英语六级', '2025-03-01', ['2025-03-02'])
    })
    await expect(tab(page).locator('.goal-progress')).toContainText('3/ 365 天')
    await tab(page).getByRole('button', { name: '我的目标：通过英语六级' }).click()
    const dialog = page.getByRole('dialog', { name: '我的一年目标' })
    // The last day counts too: 1 March 2025 to 28 February 2026 is 365 days, the total shown in
    // the progress.
    await expect(dialog).toContainText('2025-03-01 — 2026-02-28')
    await expect(dialog).toContainText('下次可修改：2025-04-01')
    await expect(dialog.getByRole('textbox')).toHaveAttribute('readonly', '')
    await expect(dialog.getByRole('button', { name: '保存修改' })).toBeDisabled()
  })

  test('an empty goal is refused on the device', async ({ page, api }) => {
    await startOnHome(page, api)
    await tab(page).getByRole('button', { name: '设立一年目标' }).click()
    const dialog = page.getByRole('dialog', { name: '设立一年目标' })
    // Spaces alone count as empty after trimming, so the toast appears and no request leaves the
    // device.
    await dialog.getByRole('textbox').fill('   ')
    await dialog.getByRole('button', { name: '设立目标' }).click()
    await expect(page.locator('.toast-message')).toHaveText('先写下你这一年的目标吧')
    expect(api.requests('PUT /me/year-goal')).toHaveLength(0)
  })
})

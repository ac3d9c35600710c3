// Screenshots of the planner for a look by eye, light and dark: PLANNER_SHOTS=dir.
import { expect, test } from '../fixtures'
import { planningControls } from '../../fake-api/stores/planning'
import { CONFIRMED, composer, openPlanner, openWithPlan, planCard, plannerScreen, say } from './plannerFlow'

const dir = process.env.PLANNER_SHOTS
// Without PLANNER_SHOTS the tests here are skipped, so an ordinary run writes no pictures. With it
// set, the loop below runs its four tests once per theme, and the theme in each file name keeps
// the two sets apart.
test.skip(!dir, 'screenshots only on demand')

for (const theme of ['light', 'dark'] as const) {
  test(`planner screens, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await openPlanner(page, api)
    await say(page, '刚开始')
    await say(page, '30分')
    // Filled in without going through say, so the picture is taken with this answer still standing
    // in the composer.
    await composer(page).fill('一个半小时')
    await page.screenshot({ path: `${dir}/interview-${theme}.png` })
  })

  test(`plan card and settings, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await openWithPlan(page, api)
    await planCard(page).getByRole('button', { name: '编辑听力精听' }).click()
    // Taken before 完成编辑 is pressed, so the card is caught in its editing state; fullPage takes in
    // the whole scrollable height.
    await page.screenshot({ path: `${dir}/card-${theme}.png`, fullPage: true })
    await planCard(page).getByRole('button', { name: '完成编辑' }).click()
    await plannerScreen(page).getByRole('button', { name: '安排偏好' }).click()
    await expect(page.getByRole('dialog', { name: '安排偏好' })).toBeVisible()
    await page.screenshot({ path: `${dir}/settings-${theme}.png` })
  })

  test(`failure and warning, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await openPlanner(page, api, { confirmed: CONFIRMED })
    // The controls are changed before the message goes out, so the plan it asks for already meets
    // them.
    planningControls(api.state).mode = 'FAILED'
    planningControls(api.state).pollsUntilReady = 0
    await say(page, '每天30分钟')
    await expect(plannerScreen(page).getByRole('button', { name: '重新尝试' })).toBeVisible()
    // Changed only once the retry button has shown, so the first failure and the retry end
    // differently. The picture shows the second outcome, the notice that planning is unavailable.
    planningControls(api.state).mode = 'AI_NOT_CONFIGURED'
    await plannerScreen(page).getByRole('button', { name: '重新尝试' }).click()
    await expect(plannerScreen(page).getByText('AI 规划暂时不可用。已填写的安排会保留。')).toBeVisible()
    await page.screenshot({ path: `${dir}/failure-${theme}.png` })
  })

  test(`no goal, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    await openPlanner(page, api, { goal: false })
    await expect(plannerScreen(page).getByRole('heading', { name: '每一步，先有方向' })).toBeVisible()
    await page.screenshot({ path: `${dir}/nogoal-${theme}.png` })
  })
}

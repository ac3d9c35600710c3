// What assistive technology meets on the task list and the desk grid: no control inside
// another, and every control's name holds the text it shows.
import AxeBuilder from '@axe-core/playwright'
import { seedTask } from '../../fake-api/stores/tasks'
import { expect, test } from '../fixtures'
import { openTasksTab, taskRow } from '../tasks/tasksFlow'
import { desk, neighbour, openRoom, sitAt, startOnHome } from '../studyRoom/studyRoomFlow'

// label-content-name-mismatch is off by default in axe-core.
const NAME_RULES = ['nested-interactive', 'label-content-name-mismatch', 'button-name']

/**
 * `withRules` runs just the listed rules, including one that is off by default. Each finding is
 * cut down to the rule and its selectors, so a failed comparison with the empty list prints where
 * to look.
 */
async function nameFindings(page: import('@playwright/test').Page, include: string) {
  const { violations } = await new AxeBuilder({ page }).include(include).withRules(NAME_RULES).analyze()
  return violations.map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }))
}

// The two tasks differ on purpose: one has a reminder and one is paused, so the scan meets both
// kinds of row.
test('task rows: one control per action, named with the task', async ({ page, api }) => {
  await openTasksTab(page, api, {
    seed: (userId) => {
      seedTask(api.state, { userId, name: '晨读', reminder: { enabled: true, localTime: '07:30', weekdays: [] } })
      seedTask(api.state, { userId, name: '拉伸', status: 'PAUSED' })
    },
  })
  // The scan reads the page once, and a list not yet drawn would yield no findings, so the row
  // must be there first.
  await expect(taskRow(page, '拉伸')).toBeVisible()
  expect(await nameFindings(page, '[data-tab="tasks"]')).toEqual([])
  const manage = taskRow(page, '晨读').getByRole('button', { name: '任务管理' })
  // The button carries the same name in both rows; the description is what tells them apart.
  await expect(manage).toHaveAccessibleDescription('晨读')
  await manage.focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '任务操作' })).toBeVisible()
})

// Seats 5, 3 and 7 cover the three states: taken by a neighbour, one's own, and free. Numbers are
// spoken with two digits, so 5 becomes 05.
test('desks: the spoken number is the number on the desk', async ({ page, api }) => {
  neighbour(api, '阿青').sit(5)
  await startOnHome(page, api)
  await openRoom(page)
  await sitAt(page, 3)
  await expect(desk(page, 5)).toHaveAccessibleName('05 号座，阿青')
  await expect(desk(page, 3)).toHaveAccessibleName('03 号座，我的座位')
  await expect(desk(page, 7)).toHaveAccessibleName('07 号座，空位')
  expect(await nameFindings(page, '.study-desk__table')).toEqual([])
})

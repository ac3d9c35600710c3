// The board's dialog, a question's page and the search page stretch like every other scroll area.
import type { Locator, Page } from '@playwright/test'
import { seedQuestion } from '../../fake-api/stores/questions'
import { expect, test } from '../fixtures'
import { newUser, square } from '../community/feedFlow'
import { touchDrag } from '../getting-in/touch'
import { searchPage } from '../search/searchFlow'
import { composeDialog, openBoard, questionCard, questionPage } from './questionFlow'

/**
 * boundingBox gives null for an element that is not visible, so callers need the element on screen
 * first.
 */
const topOf = async (locator: Locator) => (await locator.boundingBox())!.y

/**
 * Pulls the area down by touch at the grip, a heading inside it, and measures the stretch by how
 * far the grip moves from its resting place.
 */
async function pullStretches(page: Page, area: Locator, grip: Locator): Promise<void> {
  await expect(grip).toBeVisible()
  // Let the dialog's rise or the page's slide come to rest first.
  await grip.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // NaN equals nothing, not even itself, so the first reading never counts as rest. The loop
    // ends when two readings, two frames apart, agree.
    let last = NaN
    for (;;) {
      await frame()
      await frame()
      const top = element.getBoundingClientRect().top
      if (top === last) return
      last = top
    }
  })
  const gripTop = await topOf(grip)
  const box = (await grip.boundingBox())!
  const y = box.y + Math.min(box.height / 2, 30)
  // The finger travels 220 px, but more than 5 px of movement is enough: the test asks that the
  // area gives way, not how far. The checks in the callback look for the dragging state, so they
  // belong inside the drag.
  await touchDrag(page, box.x + box.width / 2, y, y + 220, async () => {
    await expect.poll(async () => (await topOf(grip)) - gripTop).toBeGreaterThan(5)
    // The state may sit on the area or on an element around it, but on exactly one.
    await expect(area.locator('xpath=ancestor-or-self::*[@data-elastic-state="dragging"]')).toHaveCount(1)
  })
  await expect.poll(async () => Math.abs((await topOf(grip)) - gripTop)).toBeLessThan(0.5)
  // No element may keep its elastic state after springing back.
  await expect(page.locator('[data-elastic-state]')).toHaveCount(0)
}

test('the compose dialog, a question page and the search page stretch under a pull and spring back', async ({ page, api }) => {
  seedQuestion(api.state, { authorId: newUser(api).id, title: '早起真的有用吗？' })
  await openBoard(page, api, newUser(api))
  await square(page).getByRole('button', { name: '发起问题' }).click()
  await pullStretches(page, composeDialog(page), composeDialog(page).getByRole('heading', { name: '发起一个好问题' }))
  await page.keyboard.press('Escape')
  await questionCard(page, '早起真的有用吗？').getByRole('button', { name: '查看问题' }).click()
  const body = questionPage(page).locator('.app-scroll-viewport')
  await pullStretches(page, body, questionPage(page).getByRole('heading', { name: '早起真的有用吗？' }))
  await page.keyboard.press('Escape')
  // The question page must be gone before the board's search button is used.
  await expect(questionPage(page)).toHaveCount(0)
  await square(page).getByRole('button', { name: '搜索问题内容或作者' }).click()
  await pullStretches(page, searchPage(page).locator('.app-scroll-viewport'), searchPage(page).getByRole('heading', { name: '试试这些' }))
})

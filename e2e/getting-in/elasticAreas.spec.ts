// Tab pages, sheets and dialogs stretch like every other scroll area of the app.
import type { Locator } from '@playwright/test'
import { expect, test } from '../fixtures'
import { startOnHome as startOnHomeWithCalendar } from '../calendar/calendarFlow'
import { openRoom, startOnHome } from '../studyRoom/studyRoomFlow'
import { addTask, openMenu, openTasksTab } from '../tasks/tasksFlow'
import { touchDrag } from './touch'

/**
 * Gives the viewport y of the top edge, which the tests compare before, during and after a pull.
 * boundingBox returns null for an element that isn't visible and the read then throws, so callers
 * need the element on screen first.
 */
const topOf = async (locator: Locator) => (await locator.boundingBox())!.y

test('a pull down at the top of a tab page stretches it and it springs back', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '读书' }) })
  const layer = page.locator('[data-tab="tasks"]')
  const heading = page.getByRole('heading', { name: '任务清单' })
  // The resting place, read before the finger goes down; the stretch and the spring back are both
  // measured against it.
  const headingTop = await topOf(heading)
  const box = (await heading.boundingBox())!

  let stretched = 0
  // The finger goes from the middle of the heading to 300 px below its top, so a heading 40 px
  // high gives 280 px of travel. The callback's checks belong to the pull in progress: after the
  // release, the offset and the state attribute are gone.
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + 300, async () => {
    await expect.poll(async () => (await topOf(heading)) - headingTop).toBeGreaterThan(10)
    stretched = (await topOf(heading)) - headingTop
    await expect(layer).toHaveAttribute('data-elastic-state', 'dragging')
  })
  // The content follows with resistance: far less than the finger's own travel, yet more than the
  // 10 px polled for above.
  expect(stretched).toBeLessThan(84)
  // Polled because the return takes time. The absolute value also refuses a rest above the start,
  // and half a pixel leaves room for subpixel layout.
  await expect.poll(async () => Math.abs((await topOf(heading)) - headingTop)).toBeLessThan(0.5)
  await expect(layer).not.toHaveAttribute('data-elastic-state')
  // Still the tasks tab, nothing opened by the release.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a pull down on a task sheet stretches its content inside the anchored sheet and springs back', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '读书' }) })
  const menu = await openMenu(page, '读书')
  await menu.getByRole('button', { name: /编辑任务/ }).click()
  const sheet = page.getByRole('dialog', { name: '编辑任务' })
  const title = sheet.getByRole('heading', { name: '编辑任务' })
  await expect(title).toBeVisible()
  // Risen fully in: nothing moves by itself any more.
  await expect(page.locator('.task-sheet-layer')).not.toHaveClass(/task-sheet-enter/)
  // Two baselines are needed to tell the content moving inside the sheet from the sheet itself
  // moving.
  const sheetTop = await topOf(sheet)
  const titleTop = await topOf(title)
  const box = (await title.boundingBox())!

  let stretched = 0
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + 260, async () => {
    await expect.poll(async () => (await topOf(title)) - titleTop).toBeGreaterThan(10)
    // Read inside the callback, since the offset is lost once the content springs back.
    stretched = (await topOf(title)) - titleTop
    // The sheet itself stays where it is: only what it holds moves down.
    expect(Math.abs((await topOf(sheet)) - sheetTop)).toBeLessThan(1)
  })
  expect(stretched).toBeLessThan(84)
  await expect.poll(async () => Math.abs((await topOf(title)) - titleTop)).toBeLessThan(0.5)
  // The downward pull neither dismissed the sheet nor reset the form: the name is still filled in.
  await expect(sheet).toBeVisible()
  await expect(sheet.getByPlaceholder('给任务起个名字')).toHaveValue('读书')
})

test('a pull on the task menu stretches the dialog, springs back and picks no option', async ({ page, api }) => {
  await openTasksTab(page, api, { seed: (id) => addTask(api, id, { name: '跑步' }) })
  const menu = await openMenu(page, '跑步')
  const caption = menu.getByText('任务操作', { exact: true })
  await expect(caption).toBeVisible()
  const menuTop = await topOf(menu)
  const box = (await caption.boundingBox())!

  let stretched = 0
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + 220, async () => {
    // Unlike the edit sheet, the menu dialog is itself the stretching area, so its own top moves
    // and it carries the state attribute.
    await expect.poll(async () => (await topOf(menu)) - menuTop).toBeGreaterThan(5)
    stretched = (await topOf(menu)) - menuTop
    await expect(menu).toHaveAttribute('data-elastic-state', 'dragging')
  })
  expect(stretched).toBeLessThan(84)
  await expect.poll(async () => Math.abs((await topOf(menu)) - menuTop)).toBeLessThan(0.5)
  await expect(menu).not.toHaveAttribute('data-elastic-state')
  // The finger lifted over an option: the menu is still open and nothing was chosen.
  await expect(menu).toBeVisible()
  await expect(page.getByRole('dialog', { name: '编辑任务' })).toHaveCount(0)
})

/** Pulls `area` down from `grip` and checks that it stretches, springs back and stays on screen. */
async function pullStretches(page: import('@playwright/test').Page, area: Locator, grip: Locator) {
  await expect(grip).toBeVisible()
  // Whatever brought the area in (a page slide, a dialog's rise) has come to rest.
  await grip.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // NaN equals nothing, not even itself, so the first reading can't pass for rest; at least two
    // readings, two frames apart, are compared.
    let last = NaN
    // Rest is the one way out: an element that keeps moving holds the loop until the test times
    // out.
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
  let stretched = 0
  // A tall grip is held near its top: 400 px high gives min(200, 30) = 30, while a 40 px heading
  // gives its middle, 20. The travel is 220 px either way.
  const y = box.y + Math.min(box.height / 2, 30)
  await touchDrag(page, box.x + box.width / 2, y, y + 220, async () => {
    await expect.poll(async () => (await topOf(grip)) - gripTop).toBeGreaterThan(5)
    stretched = (await topOf(grip)) - gripTop
    // The state sits on the scrolling area, while the movement is measured on the grip inside it.
    await expect(area).toHaveAttribute('data-elastic-state', 'dragging')
  })
  expect(stretched).toBeLessThan(84)
  await expect.poll(async () => Math.abs((await topOf(grip)) - gripTop)).toBeLessThan(0.5)
  await expect(area).not.toHaveAttribute('data-elastic-state')
  await expect(area).toBeVisible()
}

test('the year-goal dialog stretches under a pull and springs back', async ({ page, api }) => {
  await startOnHomeWithCalendar(page, api)
  await page.locator('[data-tab="home"]').getByRole('button', { name: '设立一年目标' }).click()
  const dialog = page.getByRole('dialog', { name: '设立一年目标' })
  await pullStretches(page, dialog, dialog.getByRole('heading', { name: '设立一年目标' }))
})

test("the study room's page stretches under a pull at its top and springs back", async ({ page, api }) => {
  await startOnHome(page, api)
  await openRoom(page)
  // The seat map serves as the grip because its top moves with the page content, whereas the
  // scroll container is the element expected to carry the state.
  await pullStretches(page, page.locator('.study-screen__scroll'), page.getByRole('group', { name: '窗边自习室选座图' }))
})

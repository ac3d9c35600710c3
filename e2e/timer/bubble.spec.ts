// The dock floats as a 60 × 60 bubble: a tap floats it at the dock's right edge, a
// finger drags it inside the phone shell, and a tap docks it again; the tap that
// ends a drag does not.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { bubble, dock, openWithTask, startTimer, toast } from './timerFlow'

async function fingerMove(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, steps = 1) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function centre(page: Page) {
  const box = await bubble(page).boundingBox()
  if (!box) throw new Error('no bubble')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

test('a tap floats the dock at its right edge; a small move is a tap, a larger one drags', async ({ page, api }) => {
  await openWithTask(page, api)
  await startTimer(page)
  const docked = await dock(page).boundingBox()
  await dock(page).getByRole('button', { name: '收起为悬浮计时' }).tap()

  const floated = (await centre(page)).box
  expect(floated.width).toBe(60)
  expect(floated.height).toBe(60)
  expect(floated.x + 60).toBeCloseTo(docked!.x + docked!.width, 0)
  expect(floated.y).toBeCloseTo(docked!.y + (docked!.height - 60) / 2, 0)
  await expect(bubble(page)).toContainText(/\d\d:\d\d/)
  await expect(dock(page)).toHaveCount(0)

  // 3 right and 2 down is not above 5: a tap, which docks.
  let at = await centre(page)
  await fingerMove(page, at, { x: 3, y: 2 })
  await expect(dock(page)).toBeVisible()

  await dock(page).getByRole('button', { name: '收起为悬浮计时' }).tap()
  at = await centre(page)
  await fingerMove(page, at, { x: 3, y: 3 })
  await expect(bubble(page)).toBeVisible()
  const moved = (await centre(page)).box
  // The finger's points land on device pixels (2.625 to a CSS pixel here): within one.
  expect(Math.abs(moved.x - at.box.x - 3)).toBeLessThan(1)
  expect(Math.abs(moved.y - at.box.y - 3)).toBeLessThan(1)
})

test('the bubble stops at the shell edge; a tap right after a drag keeps it floating, a later one docks it', async ({ page, api }) => {
  await openWithTask(page, api)
  await startTimer(page)
  await dock(page).getByRole('button', { name: '收起为悬浮计时' }).tap()
  const width = await page.locator('.phone-shell').evaluate((node) => node.getBoundingClientRect().width)

  // The page's clock stands still from here, so "within 350 ms" does not hang on the machine's speed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  const at = await centre(page)
  await fingerMove(page, { x: at.x, y: at.y }, { x: -200, y: -300 }, 8)
  await fingerMove(page, await centre(page), { x: 400, y: 0 }, 8)
  const box = (await centre(page)).box
  expect(box.x).toBeCloseTo(width - 60, 0)
  expect(box.y).toBeCloseTo(at.box.y - 300, 0)

  await bubble(page).tap()
  await expect(bubble(page)).toBeVisible()
  // Another drag, and the tap comes 400 ms after it: that one docks.
  await fingerMove(page, await centre(page), { x: -40, y: 0 }, 4)
  await page.clock.runFor(400)
  await bubble(page).tap()
  await expect(dock(page)).toBeVisible()
})

test('the toast line stays above the dock, clear of its clock', async ({ page, api }) => {
  await openWithTask(page, api)
  await startTimer(page)
  await expect(toast(page)).toHaveText('任务已开始计时')
  const line = (await toast(page).boundingBox())!
  const docked = (await dock(page).boundingBox())!
  expect(line.y + line.height).toBeLessThanOrEqual(docked.y)
})

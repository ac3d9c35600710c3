/*
 * Pulls scrollable areas past their ends by touch and wheel, and checks that they stretch a
 * limited way and return to rest. The stretch is read from the computed CSS translate, separately
 * from scrollTop, while the data-elastic-state attribute tells whether a pull or its return is in
 * progress. Measurements of a touch pull are taken in the callback given to touchDrag, while the
 * finger is still down, since the offset goes back to zero after release. The sign-in steps are
 * tested first, then the privacy dialog at its top, middle and bottom.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { openSignIn, waitForEntry } from './helpers'
import { touchDrag } from './touch'

/**
 * Reads the vertical shift of the active step. A translate of "0px 37.5px" splits into two parts
 * and gives 37.5. With "none" or a single value there is no second part, so the result is 0.
 */
const offsetOf = (page: Page) =>
  page.locator('.auth__step:not([inert])').evaluate((element) => {
    const parts = getComputedStyle(element).translate.split(/\s+/)
    return Number.parseFloat(parts[1] ?? '0') || 0
  })

test('a touch drag past the top stretches the area, springs back and taps nothing', async ({ page, api }) => {
  void api
  await page.goto('/')
  await waitForEntry(page)
  await openSignIn(page)
  const step = page.locator('.auth__step:not([inert])')
  // Waits until only one step is left, so that the button's position is not measured during a
  // change of steps.
  await expect(page.locator('.auth__step')).toHaveCount(1)
  const control = await page.getByRole('button', { name: '密码登录' }).boundingBox()
  // The drag starts in the middle of the button, the spot where a mistaken tap would show as a
  // change to the password step.
  const x = control!.x + control!.width / 2
  const y = control!.y + control!.height / 2

  let stretched = 0
  await touchDrag(page, x, y, y + 240, async () => {
    // Polling allows for the stretch taking a few frames to appear. The value is kept in an outer
    // variable for the comparison with the limit after release.
    await expect.poll(() => offsetOf(page)).toBeGreaterThan(10)
    stretched = await offsetOf(page)
    await expect(step).toHaveAttribute('data-elastic-state', 'dragging')
  })
  // The pull resists: far less than the finger moved, below the 84 px limit.
  expect(stretched).toBeLessThan(84)
  await expect.poll(() => offsetOf(page)).toBe(0)
  await expect(step).not.toHaveAttribute('data-elastic-state')
  // Releasing over the switch did not tap it.
  await expect(page.getByRole('heading', { name: '登录后开始自律~' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '密码登录' })).toHaveCount(0)
  // A plain tap afterwards still works.
  await page.getByRole('button', { name: '密码登录' }).tap()
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
})

test('a wheel up at the top of a scroll body nudges it down at most 40 px and springs back', async ({ page, api }) => {
  void api
  await page.goto('/')
  await waitForEntry(page)
  await openSignIn(page)
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  // Two elements are involved: the outer body carries the state attribute, while the viewport
  // inside it both scrolls and is shifted.
  const body = page.getByRole('dialog', { name: 'Brisol隐私协议' }).locator('.app-scroll-y')
  const viewport = body.locator('.app-scroll-viewport')
  const box = (await body.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it has to be over the body first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const offset = () => viewport.evaluate((element) => Number.parseFloat(getComputedStyle(element).translate.split(/\s+/)[1] ?? '0') || 0)
  // A negative delta scrolls up. The body is already at its top, so nothing is left to scroll and
  // the turn becomes a nudge.
  await page.mouse.wheel(0, -200)
  await expect.poll(offset).toBeGreaterThan(0)
  expect(await offset()).toBeLessThanOrEqual(40)
  // Either state is accepted, because the return may already have begun by the time the attribute
  // is read.
  await expect(body).toHaveAttribute('data-elastic-state', /dragging|returning/)
  await expect.poll(offset).toBe(0)
  await expect(body).not.toHaveAttribute('data-elastic-state')
  // The nudge is purely visual, so the scroll position must not have moved.
  expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0)
})

test('an ordinary drag still scrolls the body natively, without stretching it', async ({ page, api }) => {
  void api
  await page.goto('/')
  await waitForEntry(page)
  await openSignIn(page)
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  const body = page.getByRole('dialog', { name: 'Brisol隐私协议' }).locator('.app-scroll-y')
  const viewport = body.locator('.app-scroll-viewport')
  const box = (await body.boundingBox())!
  const x = box.x + box.width / 2
  // The finger moves up from 20 px inside the bottom edge to 20 px inside the top. That scrolls
  // the content down, away from the top end where a pull would stretch it.
  await touchDrag(page, x, box.y + box.height - 20, box.y + 20)
  await expect.poll(() => viewport.evaluate((element) => element.scrollTop)).toBeGreaterThan(50)
  await expect(body).not.toHaveAttribute('data-elastic-state')
})

test('at the bottom a drag up stretches the body upwards and it springs back', async ({ page, api }) => {
  void api
  await page.goto('/')
  await waitForEntry(page)
  await openSignIn(page)
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  const body = page.getByRole('dialog', { name: 'Brisol隐私协议' }).locator('.app-scroll-y')
  const viewport = body.locator('.app-scroll-viewport')
  // The browser clamps scrollHeight to the largest possible scroll position, so this lands exactly
  // at the bottom. The check after it also proves that the text is long enough to scroll.
  await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect.poll(() => viewport.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
  const box = (await body.boundingBox())!
  const offset = () => viewport.evaluate((element) => Number.parseFloat(getComputedStyle(element).translate.split(/\s+/)[1] ?? '0') || 0)
  await touchDrag(page, box.x + box.width / 2, box.y + box.height - 30, box.y + 30, async () => {
    // Upward offsets are negative, so the bounds are mirrored: a stretch of 30 px reads as -30 and
    // lies between -84 and -10.
    await expect.poll(offset).toBeLessThan(-10)
    expect(await offset()).toBeGreaterThan(-84)
  })
  await expect.poll(offset).toBe(0)
})

test('a touch pull at the top of a scroll body stretches it downwards and it springs back', async ({ page, api }) => {
  void api
  await page.goto('/')
  await waitForEntry(page)
  await openSignIn(page)
  await page.getByRole('button', { name: '《隐私协议》' }).click()
  const body = page.getByRole('dialog', { name: 'Brisol隐私协议' }).locator('.app-scroll-y')
  const viewport = body.locator('.app-scroll-viewport')
  const box = (await body.boundingBox())!
  const offset = () => viewport.evaluate((element) => Number.parseFloat(getComputedStyle(element).translate.split(/\s+/)[1] ?? '0') || 0)
  // The drag stays 30 px inside both edges, so it begins and ends over the body.
  await touchDrag(page, box.x + box.width / 2, box.y + 30, box.y + box.height - 30, async () => {
    await expect.poll(offset).toBeGreaterThan(10)
    expect(await offset()).toBeLessThan(84)
    await expect(body).toHaveAttribute('data-elastic-state', 'dragging')
  })
  await expect.poll(offset).toBe(0)
  await expect(body).not.toHaveAttribute('data-elastic-state')
  // Pulling down at the top must leave the scroll position at zero, with the whole movement coming
  // from the shift.
  expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0)
  // The dialog is still open: the release tapped nothing.
  await expect(page.getByRole('dialog', { name: 'Brisol隐私协议' })).toBeVisible()
})

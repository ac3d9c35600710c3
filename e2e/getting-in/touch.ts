// Finger gestures for the elastic flows: real touch events through the browser's input layer.
import type { Locator, Page } from '@playwright/test'

/** Drags one finger from (x, fromY) to (x, toY) in twelve moves; `during` runs before the finger lifts. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, during?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  const steps = 12
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] })
  }
  await during?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** How far an element is shifted down (negative: up) by its own translation. */
export const shiftOf = (element: Locator) =>
  element.evaluate((node) => Number.parseFloat(getComputedStyle(node).translate.split(/\s+/)[1] ?? '0') || 0)

// The lock tab on a 320 px phone: every control stays inside its card, on one line.
import { expect, test } from '../fixtures'
import { openLockTab } from './lockFlow'

test.use({ viewport: { width: 320, height: 568 } })

test('the quick minutes read on one line and the seven days fit their row', async ({ page, api }) => {
  await openLockTab(page, api)
  const quick = page.getByRole('button', { name: /^\d+ 分钟$/ })
  await expect(quick).toHaveCount(4)
  for (const button of await quick.all()) {
    // A range over the button's contents gives a client rect for every laid-out fragment, so the
    // number of different tops is the number of text lines. Rounding keeps fractions of a pixel
    // from counting as a line: tops of 100.2 and 100.4 both become 100, while a wrapped label at
    // 100 and 120 gives 2.
    const lines = await button.evaluate((element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
    })
    expect(lines, (await button.textContent()) ?? '').toBe(1)
  }

  const row = page.getByRole('group', { name: '锁机日期' })
  await row.scrollIntoViewIfNeeded()
  const rowBox = (await row.boundingBox())!
  const days = row.getByRole('button')
  await expect(days).toHaveCount(7)
  // Starting half a pixel left of the row lets the first day sit flush with its edge despite the
  // strict comparison.
  let previousRight = rowBox.x - 0.5
  for (const day of await days.all()) {
    const box = (await day.boundingBox())!
    // Side by side, apart, inside the row; round.
    expect(box.x).toBeGreaterThan(previousRight)
    expect(Math.abs(box.width - box.height)).toBeLessThan(1)
    previousRight = box.x + box.width
  }
  expect(previousRight).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5)
})

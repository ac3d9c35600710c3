/*
 * Mounts single components in a harness page, without the app around them, and checks what they
 * draw. Each set of props becomes one instance, found again by its data-index. Markup and text are
 * read from the DOM; the trophy's gold is read from the pixels of a screenshot.
 */
import type { Page } from '@playwright/test'
import { openHarness, settle } from '../foundation/harness'
import { expect, test } from '../fixtures'

async function mount(page: Page, name: string, props: Record<string, unknown>[]) {
  await openHarness(page)
  // Name and props are written into an expression as JSON, so props must be plain data; functions
  // would be lost.
  expect(await settle(page, `h.mountComponents(${JSON.stringify(name)}, ${JSON.stringify(props)})`)).toEqual({ ok: true })
}

/** The colour at a point of an element's screenshot, read back in the page. */
async function colourAt(page: Page, selector: string, x: number, y: number): Promise<[number, number, number, number]> {
  const shot = (await page.locator(selector).screenshot({ omitBackground: true })).toString('base64')
  return page.evaluate(
    async ({ shot, x, y }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${shot}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(image, 0, 0)
      // x and y are fractions of the picture, so the point holds at any pixel density: 0.68 of 120
      // pixels is column 82.
      return [...ctx.getImageData(Math.round(image.width * x), Math.round(image.height * y), 1, 1).data] as [number, number, number, number]
    },
    { shot, x, y },
  )
}

test.describe('shared visual components', () => {
  test('an unknown icon name draws the fallback icon', async ({ page }) => {
    await mount(page, 'AppIcon', [
      { name: 'no-such-icon', size: 32 },
      { name: 'note', size: 32 },
    ])
    const unknown = page.locator('[data-index="0"] svg.app-icon')
    await expect(unknown).toHaveAttribute('data-icon', 'compose')
    // The same drawing as the "note" icon, which the table maps to compose.
    const known = page.locator('[data-index="1"] svg.app-icon')
    expect(await unknown.innerHTML()).toBe(await known.innerHTML())
  })

  test('two trophies on one page keep their gold, also when the first is hidden', async ({ page }) => {
    await mount(page, 'GoldTrophy', [{ size: 120 }, { size: 120 }])
    // A reference to an SVG id finds the first match in the document, so hiding the first trophy
    // shows whether the second depends on it.
    await page.locator('[data-index="0"]').evaluate((element) => ((element as HTMLElement).style.display = 'none'))
    // The cup, right of the emblem.
    const [r, g, b, a] = await colourAt(page, '[data-index="1"] svg', 0.68, 0.4)
    expect(a).toBeGreaterThan(200)
    expect(r).toBeGreaterThan(200)
    expect(g).toBeGreaterThan(120)
    expect(b).toBeLessThan(140)
  })

  test('a nickname starting with an emoji shows the whole emoji', async ({ page }) => {
    await mount(page, 'SocialAvatar', [
      { nickname: '🦊狐狸', size: 48 },
      { nickname: '', size: 48 },
    ])
    // The emoji takes two UTF-16 units; cutting after one would leave half a character.
    await expect(page.locator('[data-index="0"] .social-avatar')).toHaveText('🦊')
    await expect(page.locator('[data-index="1"] .social-avatar')).toHaveText('友')
  })
})

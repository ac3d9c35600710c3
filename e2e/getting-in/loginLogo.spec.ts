import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { openApp } from '../shell/shellApp'

/**
 * Every element of the prompt's logo with its looping animation paused at `at` ms of
 * the document's timeline: the whole picture's opacity, and each slice's opacity and
 * transform, as the screen draws them.
 */
function frameAt(page: Page, at: number) {
  return page.evaluate((time) => {
    const logo = document.querySelector('.login-prompt .brand-logo')!
    for (const animation of logo.getAnimations({ subtree: true })) {
      animation.pause()
      animation.currentTime = time
    }
    const read = (selector: string) => {
      const style = getComputedStyle(logo.querySelector(selector)!)
      return { opacity: Number(style.opacity), transform: style.transform }
    }
    return {
      whole: read('.brand-logo__whole').opacity,
      upper: read('.brand-logo__fragment--upper'),
      middle: read('.brand-logo__fragment--middle'),
      lower: read('.brand-logo__fragment--lower'),
    }
  }, at)
}

test.describe('the login prompt logo', () => {
  test('loops without a jump: each turn ends on the frame it starts with, the whole picture covering the resting slices', async ({
    page,
  }) => {
    await openApp(page)
    const prompt = page.getByRole('dialog', { name: '登录开启自律之旅' })
    await expect(prompt).toBeVisible()
    const timing = await page.evaluate(() =>
      document
        .querySelector('.login-prompt .brand-logo')!
        .getAnimations({ subtree: true })
        .map((animation) => {
          const { iterations, direction, duration } = animation.effect!.getComputedTiming()
          return { iterations, direction, duration }
        }),
    )
    // Infinity comes back from the page as null.
    expect(timing).toHaveLength(4)
    expect(new Set(timing.map((entry) => JSON.stringify(entry)))).toEqual(
      new Set([JSON.stringify({ iterations: null, direction: 'normal', duration: 2400 })]),
    )

    // The turn's end meets the next turn's start, for the slices that start late too.
    const turn = 2400
    for (const at of [turn, 2 * turn + 90, 2 * turn + 180]) {
      const before = await frameAt(page, at - 1)
      const after = await frameAt(page, at + 1)
      expect(after.whole).toBeCloseTo(before.whole, 2)
      for (const slice of ['upper', 'middle', 'lower'] as const) {
        expect(after[slice].opacity).toBeCloseTo(before[slice].opacity, 2)
        expect(after[slice].transform).toBe(before[slice].transform)
      }
    }

    // At rest every slice sits in place and the whole picture lies under them.
    const rest = await frameAt(page, turn + 200)
    expect(rest.whole).toBe(1)
    for (const slice of [rest.upper, rest.middle, rest.lower]) expect(slice).toEqual({ opacity: 1, transform: 'none' })

    // Parted, only the slices show: no ghost of the whole between them.
    const parted = await frameAt(page, turn + 0.46 * turn)
    expect(parted.whole).toBe(0)
    for (const slice of [parted.upper, parted.middle, parted.lower]) expect(slice.transform).not.toBe('none')
  })
})

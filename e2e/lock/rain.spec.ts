// The in-page lock screen's rain sound and the lock settings it follows.
import { expect, test } from '../fixtures'
import { lockScreen, openLockTab, rainButton, startLock, stubAudio, toast, unlockEarly } from './lockFlow'

test.describe('rain on the in-page lock screen', () => {
  test('playback allowed: the ogg loop plays; a press turns the setting off, another on again; the lock end stops it', async ({
    page,
    api,
  }) => {
    // Audio stub and clock both go in before the page opens, so its first playback and timers
    // already use them.
    const audio = await stubAudio(page, true)
    await page.clock.install()
    await openLockTab(page, api)
    await startLock(page, 15)
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，播放中 · 点击关闭')
    await expect(rainButton(page)).toHaveAttribute('aria-pressed', 'true')
    const { plays } = await audio.log()
    // Starting the lock triggers a single play().
    expect(plays).toHaveLength(1)
    expect(plays[0]).toMatch(/\/static\/audio\/lock-rain\.ogg$/)
    // The stubbed play() resolves even if the file is missing, so the file is requested
    // separately.
    const file = await page.request.get('/static/audio/lock-rain.ogg')
    expect(file.ok()).toBe(true)

    await rainButton(page).click()
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，已关闭 · 点击开启')
    await expect(rainButton(page)).toHaveAttribute('aria-pressed', 'false')
    // The press changes the stored setting as well as the sound, and it is kept as text.
    expect(await page.evaluate(() => localStorage.getItem('kestrin:lock-rain'))).toBe('false')
    await rainButton(page).click()
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，播放中 · 点击关闭')
    expect(await page.evaluate(() => localStorage.getItem('kestrin:lock-rain'))).toBe('true')

    // Switching the sound off may already have paused it, so the end of the lock is judged by an
    // increase and not by a fixed number.
    const pauses = (await audio.log()).pauses
    await page.clock.fastForward(15 * 60_000 + 1000)
    await expect(toast(page)).toHaveText('锁机时段已结束')
    expect((await audio.log()).pauses).toBeGreaterThan(pauses)
  })

  test('playback refused: paused until a press plays it; an early unlock stops it', async ({ page, api }) => {
    // play() rejects as a browser does without a user gesture. The setting stays on, so the button
    // reads paused and not off.
    const audio = await stubAudio(page, false)
    await openLockTab(page, api)
    await startLock(page, 15)
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，已暂停 · 点击播放')
    // This only lifts the refusal; nothing plays until the press tries again.
    await audio.allowPlayback()
    await rainButton(page).click()
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，播放中 · 点击关闭')
    // The refused attempt is recorded too: one at the start and one from the press.
    expect((await audio.log()).plays).toHaveLength(2)
    const pauses = (await audio.log()).pauses
    await unlockEarly(page)
    await expect(lockScreen(page)).toHaveCount(0)
    expect((await audio.log()).pauses).toBeGreaterThan(pauses)
  })

  test('with the setting off nothing plays until the lock screen turns it on', async ({ page, api }) => {
    const audio = await stubAudio(page, true)
    // Stored before the page's scripts run, so the first lock already finds the setting off.
    await page.addInitScript(() => localStorage.setItem('kestrin:lock-rain', 'false'))
    await openLockTab(page, api)
    await startLock(page, 15)
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，已关闭 · 点击开启')
    expect((await audio.log()).plays).toHaveLength(0)
    await rainButton(page).click()
    await expect(rainButton(page)).toHaveAccessibleName('雨声白噪音，播放中 · 点击关闭')
  })
})

test.describe('the start vibration', () => {
  // An unset setting counts as on and gives one pulse; a stored 'false' gives none.
  for (const [stored, pulses] of [
    [null, [90]],
    ['false', []],
  ] as const) {
    test(`setting ${stored ?? 'unset'}: ${pulses.length ? 'one 90 ms pulse' : 'no pulse'} at an in-page lock start`, async ({
      page,
      api,
    }) => {
      await page.addInitScript((value) => {
        // For null the key is left out, since setItem would store the text "null" and no longer
        // test the unset case.
        if (value !== null) localStorage.setItem('kestrin:lock-vibration', value)
        const pulses: unknown[] = []
        ;(window as unknown as { __pulses: unknown[] }).__pulses = pulses
        // Replaces the browser's vibrate with a recorder. The comma expression stores the pattern
        // and then returns true, as an accepted call would.
        Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (pattern: unknown) => (pulses.push(pattern), true) })
      }, stored)
      await stubAudio(page, true)
      await openLockTab(page, api)
      await startLock(page, 15)
      // Waiting for the lock screen first keeps an empty list from merely meaning that the lock
      // had not started yet.
      await expect(lockScreen(page)).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses)).toEqual(pulses)
    })
  }
})

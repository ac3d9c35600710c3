// The room's sound: off until asked for, the looped room tone with the phase's cue once,
// a refused autoplay that waits for a tap, silence while the page is hidden.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { openRoom, startOnHome } from './studyRoomFlow'

/**
 * One call to play, with the settings the player had at that moment.
 */
interface Played {
  src: string
  loop: boolean
  volume: number
}

declare global {
  interface Window {
    __audio: { plays: Played[]; pauses: string[]; refuse: boolean }
  }
}

/** Players record what they were asked to do; `refuse` answers play as a browser blocking autoplay does. */
async function recordAudio(page: Page, refuse = false) {
  // Runs before the page's own scripts on each navigation, so no player can reach the real
  // methods, and a reload starts an empty record. The flag is passed as an argument because the
  // function is serialised and cannot see outer variables.
  await page.addInitScript((refuseAtFirst) => {
    window.__audio = { plays: [], pauses: [], refuse: refuseAtFirst }
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // Recorded before the answer, so a refused call counts as well. The source must already be
      // set, as an empty one is no valid URL.
      window.__audio.plays.push({ src: new URL(this.src).pathname, loop: this.loop, volume: this.volume })
      // The flag is read on each call, which lets a test lift the refusal later.
      return window.__audio.refuse ? Promise.reject(new DOMException('blocked', 'NotAllowedError')) : Promise.resolve()
    }
    HTMLMediaElement.prototype.pause = function pause(this: HTMLMediaElement) {
      window.__audio.pauses.push(new URL(this.src).pathname)
    }
  }, refuse)
}

/**
 * Returns a copy taken at this moment; later plays need a new call.
 */
const audio = (page: Page) => page.evaluate(() => window.__audio)

async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    // An own property hides the built-in one. It is configurable so that a second call can
    // redefine it, and the event has to be sent by hand because redefining fires none.
    Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test('off at first; the speaker plays the looped room tone and the phase cue once, stores the switch, and a hidden page stops both', async ({
  page,
  api,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-31T00:30:00Z')) // 08:30 in Shanghai: 清晨
  await recordAudio(page)
  await startOnHome(page, api)
  await openRoom(page)
  const toggle = page.getByRole('button', { name: '开启自习室声音' })
  await expect(toggle).toBeVisible()
  expect((await audio(page)).plays).toEqual([])

  await toggle.click()
  await expect(page.getByRole('button', { name: '关闭自习室声音' })).toBeVisible()
  // The list is exact in order too: the cue first, unlooped, then the looped tone at a lower
  // volume.
  expect((await audio(page)).plays).toEqual([
    { src: '/static/audio/study-room/dawn.mp3', loop: false, volume: 0.67 },
    { src: '/static/audio/study-room/ambience.mp3', loop: true, volume: 0.43 },
  ])
  expect(await page.evaluate(() => localStorage.getItem('study-room-sound'))).toBe('true')

  await setPageHidden(page, true)
  await expect(page.getByRole('button', { name: '开启自习室声音' })).toBeVisible()
  // Sorted because the order in which the two are paused does not matter.
  expect((await audio(page)).pauses.sort()).toEqual(['/static/audio/study-room/ambience.mp3', '/static/audio/study-room/dawn.mp3'])

  // Back on the page the tone resumes; the cue already played during this visit.
  await setPageHidden(page, false)
  await expect(page.getByRole('button', { name: '关闭自习室声音' })).toBeVisible()
  // Skips the two plays from the first tap; the tone alone may follow.
  expect((await audio(page)).plays.map((entry) => entry.src).slice(2)).toEqual(['/static/audio/study-room/ambience.mp3'])

  await page.getByRole('button', { name: '关闭自习室声音' }).click()
  expect(await page.evaluate(() => localStorage.getItem('study-room-sound'))).toBe('false')
})

test('stored on but autoplay refused: "点喇叭播放环境声", and the speaker then plays', async ({ page, api }) => {
  await recordAudio(page, true)
  // Stored before the app starts, as if left on by an earlier visit.
  await page.addInitScript(() => localStorage.setItem('study-room-sound', 'true'))
  await startOnHome(page, api)
  await openRoom(page)
  await expect(page.locator('.study-status')).toHaveText('点喇叭播放环境声')
  // The button shows what is heard, not what is stored: the switch is on, yet it offers to turn
  // the sound on.
  await expect(page.getByRole('button', { name: '开启自习室声音' })).toBeVisible()

  await page.evaluate(() => (window.__audio.refuse = false))
  await page.getByRole('button', { name: '开启自习室声音' }).click()
  await expect(page.getByRole('button', { name: '关闭自习室声音' })).toBeVisible()
  await expect(page.locator('.study-status')).toHaveCount(0)
  const plays = (await audio(page)).plays.map((entry) => entry.src)
  // One refused attempt on entering and one that succeeds after the tap.
  expect(plays.filter((src) => src.endsWith('ambience.mp3'))).toHaveLength(2)
})

// Shared steps of the lock flows: a signed-in VIP user on the lock tab, the reads of
// the lock screen, and a stand-in for the web view's audio playback.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { expect, markBrandSeen, startSignedIn } from '../fixtures'

let phoneCounter = 0

export function newUser(api: FakeApi, nickname = '小林') {
  phoneCounter += 1
  const phone = `139${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
  return api.state.addUser({ phone, nickname })
}

export const usageKey = (userId: string) => `kestrin:lock-cancel-usage:${userId}`

/** Signed in as a fresh user (7 days of VIP from now) on the lock tab. */
export async function openLockTab(page: Page, api: FakeApi, options: { before?: (userId: string) => void | Promise<void> } = {}) {
  const user = newUser(api)
  await options.before?.(user.id)
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  await page.locator('[data-onboarding="nav-lock"]').click()
  await expect(page.getByRole('heading', { name: '锁机', exact: true })).toBeVisible()
  return user
}

export const toast = (page: Page) => page.locator('.toast-message')
export const lockScreen = (page: Page) => page.locator('.lock-screen')
export const lockClock = (page: Page) => page.locator('.lock-screen__clock')
export const minutesField = (page: Page) => page.getByRole('textbox', { name: '锁机时长，1至120分钟' })
export const unlockDialog = (page: Page) => page.getByRole('dialog', { name: '确认提前解除锁机' })
export const rainButton = (page: Page) => page.getByRole('button', { name: /^雨声白噪音，/ })

export async function startLock(page: Page, minutes: number) {
  await page.getByRole('button', { name: `${minutes} 分钟`, exact: true }).click()
  await page.getByRole('button', { name: '开始立即锁机' }).click()
}

/** Confirms one early unlock from the in-page lock screen. */
export async function unlockEarly(page: Page) {
  await lockScreen(page).getByRole('button', { name: '提前解除锁机' }).click()
  await unlockDialog(page).getByRole('button', { name: '确认提前解除' }).click()
  await expect(unlockDialog(page)).toHaveCount(0)
}

export interface AudioLog {
  plays: string[]
  pauses: number
}

/**
 * Playback as the web view would allow or refuse it: every play() is recorded with its
 * source and resolves, or rejects as a refused autoplay would, until `allowPlayback`.
 */
export async function stubAudio(page: Page, allowed: boolean) {
  await page.addInitScript((allow) => {
    const log = { plays: [] as string[], pauses: 0, allowed: allow }
    ;(window as unknown as { __audio: typeof log }).__audio = log
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      log.plays.push(this.src)
      if (log.allowed) return Promise.resolve()
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
    }
    HTMLMediaElement.prototype.pause = function pause() {
      log.pauses += 1
    }
  }, allowed)
  return {
    log: () => page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio),
    allowPlayback: () => page.evaluate(() => void ((window as unknown as { __audio: { allowed: boolean } }).__audio.allowed = true)),
  }
}

/** A light or dark screenshot under test-results/lock-shots when LOCK_SHOTS is set. */
export async function shoot(page: Page, name: string) {
  if (!process.env.LOCK_SHOTS) return
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await page.waitForTimeout(150)
    await page.screenshot({ path: `test-results/lock-shots/${name}-${scheme}.png` })
  }
  await page.emulateMedia({ colorScheme: 'light' })
}

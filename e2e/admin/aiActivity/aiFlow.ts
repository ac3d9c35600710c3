// Helpers of the AI activity flows: the console opened on "AI 活跃" at a laptop's width.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../../fake-api/app'
import type { FakeAdminRole } from '../../../fake-api/stores/admins'
import { expect } from '../../fixtures'
import { startAdminSignedIn } from '../adminFlow'

/**
 * Touch and mobile emulation are switched off along with the size, so a phone profile set
 * elsewhere does not leak into these specs.
 */
export const LAPTOP = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false }

/**
 * Returns once the overview tab is visible, so callers can use `region` straight away. `admin` is
 * handed back for tests that change the account later.
 */
export async function openAiActivity(page: Page, api: FakeApi, role: FakeAdminRole = 'OPERATIONS') {
  const admin = await startAdminSignedIn(page, api, role)
  await page.goto('/vorkaadmin')
  await page.getByRole('navigation', { name: '后台功能菜单' }).getByRole('button', { name: 'AI 活跃' }).click()
  const region = page.getByRole('region', { name: 'AI 活跃管理' })
  await expect(region.getByRole('tab', { name: '运行概览' })).toBeVisible()
  return { admin, region }
}

/**
 * A partial name is enough, so a tab whose label holds further text is still found; the first
 * match wins.
 */
export async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: false }).first().click()
}

/** A JPEG drawn in the page: noisy enough that it must be compressed to fit the avatar goal. */
export async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // What `evaluate` returns has to survive serialisation, so the bytes travel as base64 text and
  // become a Buffer again in Node.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#3a7bd5'
      ctx.fillRect(0, 0, width, height)
      // Positions and hues come from the index, not from chance, so the same size draws the same
      // squares. On a 1000 by 1000 canvas, square 1 lands at 919, 729 with hue 37.
      for (let i = 0; i < 20000; i += 1) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`
        ctx.fillRect((i * 7919) % width, (i * 104729) % height, 6, 6)
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a whole image into one call could exceed the argument limit, so it goes in
      // slices of 32,768 bytes.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height },
  )
  return Buffer.from(base64, 'base64')
}

/**
 * The wait is set up before the trigger runs and awaited after it; a chooser opened before anyone
 * listens would be missed.
 */
export async function chooseFile(page: Page, trigger: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(file)
}

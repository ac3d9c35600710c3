// Shared steps of the composer, post action and poster flows: real PNG files for the
// picker, the composer page and its parts.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect } from '../fixtures'

/** A real PNG of one colour. */
export function pngFile(width = 24, height = 16, colour: [number, number, number] = [90, 170, 110]): Buffer {
  const png = new PNG({ width, height })
  for (let at = 0; at < width * height; at += 1) {
    png.data[at * 4] = colour[0]
    png.data[at * 4 + 1] = colour[1]
    png.data[at * 4 + 2] = colour[2]
    png.data[at * 4 + 3] = 255
  }
  return PNG.sync.write(png)
}

/** A file of exactly `size` bytes that starts as a PNG (for the size limit, never decoded). */
export function paddedPng(size: number): Buffer {
  const head = pngFile(2, 2)
  const file = Buffer.alloc(size)
  head.copy(file)
  return file
}

export const composer = (page: Page) => page.getByRole('region', { name: '发布动态' })
export const textBox = (page: Page) => composer(page).getByRole('textbox', { name: '分享此刻' })
export const publishButton = (page: Page) => composer(page).getByRole('button', { name: /^(发布动态|发布中…)$/ })
export const tiles = (page: Page) => composer(page).getByRole('button', { name: /^查看第 \d+ 张图片$/ })

/** Taps "添加图片" and picks the files in the system picker. */
export async function pickFiles(page: Page, files: Buffer[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await composer(page).getByRole('button', { name: '添加图片' }).click()
  const total = files.reduce((sum, file) => sum + file.length, 0)
  if (total < 40 * 1024 * 1024) {
    await (await chooser).setFiles(files.map((buffer, index) => ({ name: `photo-${index + 1}.png`, mimeType: 'image/png', buffer })))
    return
  }
  // Large files go through the disk: the protocol refuses buffers over 50 MB in all.
  const dir = mkdtempSync(join(tmpdir(), 'composer-'))
  const paths = files.map((buffer, index) => {
    const path = join(dir, `photo-${index + 1}.png`)
    writeFileSync(path, buffer)
    return path
  })
  await (await chooser).setFiles(paths)
}

/** The square's compose button. */
export async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布动态' }).first().click()
  await expect(composer(page).getByRole('heading', { name: '发布动态' })).toBeVisible()
}

export async function storedDrafts(page: Page, userId: string): Promise<Array<Record<string, unknown>>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), `kestrin-community-drafts:${userId}`)
}

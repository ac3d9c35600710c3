// Helpers of the moderation flows: the console opened signed in on one section, at a
// laptop's size, and the web view's prompt and confirm dialogs answered in turn.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../../fake-api/app'
import type { FakeAdmin, FakeAdminRole } from '../../../fake-api/stores/admins'
import { startAdminSignedIn } from '../adminFlow'

export const LAPTOP = { viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false }

export type SectionName = '社区管理' | '举报处理' | '用户反馈' | '一问多答配置'

export async function openSection(page: Page, api: FakeApi, role: FakeAdminRole, name: SectionName): Promise<FakeAdmin> {
  const admin = await startAdminSignedIn(page, api, role)
  await page.goto('/vorkaadmin')
  await page
    .getByRole('navigation', { name: '后台功能菜单' })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click()
  return admin
}

export interface SeenDialog {
  type: string
  message: string
  defaultValue: string
}

/**
 * Answers the next web-view dialogs in order: a text accepts a prompt with it, `true`
 * accepts a confirm, `null` cancels. Returns what the dialogs asked.
 */
export function answerDialogs(page: Page, ...answers: Array<string | boolean | null>): SeenDialog[] {
  const seen: SeenDialog[] = []
  page.on('dialog', async (dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message(), defaultValue: dialog.defaultValue() })
    const answer = answers.shift()
    if (answer === null || answer === undefined || answer === false) await dialog.dismiss()
    else await dialog.accept(typeof answer === 'string' ? answer : undefined)
  })
  return seen
}

/** The light and dark screenshots of a screen, when MODERATION_SHOTS names a folder. */
export async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.MODERATION_SHOTS
  if (!folder) return
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${folder}/${name}-${theme}.png`, fullPage: true })
  }
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'))
}

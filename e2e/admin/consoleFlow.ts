// What the console's own flows share: a laptop-sized window and the sidebar.
import type { Page } from '@playwright/test'

/** Staff work on a laptop or a tablet, not a phone. */
export const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } as const

export function sidebar(page: Page) {
  return page.getByRole('navigation', { name: '后台功能菜单' })
}

export function sectionButton(page: Page, name: string) {
  return sidebar(page).getByRole('button', { name, exact: true })
}

export function toast(page: Page) {
  return page.locator('.admin-toast span')
}

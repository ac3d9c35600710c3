// Shared steps of the question flows: the board opened as a guest or signed in, and its
// dialog and pages.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import type { FakeUser } from '../../fake-api/state'
import { expect } from '../fixtures'
import { openSquare, square } from '../community/feedFlow'

export async function openBoard(page: Page, api: FakeApi, user?: FakeUser): Promise<void> {
  await openSquare(page, api, user)
  await square(page).getByRole('tablist', { name: '交流板块' }).getByRole('tab', { name: '一问多答' }).click()
  await expect(board(page)).toBeVisible()
}

export const board = (page: Page) => square(page).getByRole('region', { name: '一问多答' })
export const questionCard = (page: Page, title: string) => board(page).locator('.question-card', { hasText: title })
export const questionCards = (page: Page) => board(page).locator('.question-card')
export const composeDialog = (page: Page) => page.getByRole('dialog', { name: '发起问题' })
export const questionPage = (page: Page) => page.getByRole('region', { name: '问题详情' })

// Shared steps of the guide flows: a newcomer signed in on a fixed business day, and
// the spotlight card as a person sees it.
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { welcomeNewcomer } from '../../fake-api/routes/onboarding'
import { planningSettings } from '../../fake-api/routes/planning'
import { setBusinessDay } from '../../fake-api/stores/tasks'
import { markBrandSeen, startSignedIn } from '../fixtures'

export const GUIDE_DAY = '2026-03-31'

let counter = 0

export function newUser(api: FakeApi, nickname = '小林') {
  counter += 1
  const phone = `136${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}${String(counter).padStart(4, '0')}`
  return api.state.addUser({ phone, nickname })
}

export interface StartOptions {
  planning?: boolean
  guides?: readonly string[]
  onboarding?: boolean
  before?: (userId: string) => void
  tab?: string
}

/** A newcomer (onboarding at its first open step, every guide still to show) on the home tab. */
export async function startNewcomer(page: Page, api: FakeApi, options: StartOptions = {}) {
  const user = newUser(api)
  setBusinessDay(api.state, GUIDE_DAY)
  planningSettings(api.state).enabled = options.planning ?? false
  welcomeNewcomer(api.state, user.id, options.guides, options.onboarding ?? true)
  options.before?.(user.id)
  await markBrandSeen(page)
  await startSignedIn(page, api, user.id)
  await page.goto('/')
  return user
}

/** The spotlight card, once it shows. */
export const guideCard = (page: Page) => page.getByRole('region', { name: '新手引导' })

export const claims = (api: FakeApi, guide: string) => api.requests(`POST /me/onboarding/guides/${guide}/claim`)

export const toast = (page: Page) => page.locator('.toast-message')

/*
 * Checks that an inbox row's time is worked out in the device's zone and not in the server's or
 * UTC. Two conversations are stamped by setting the fake API's clock before each seeding, and the
 * same inbox is then opened in two browser contexts that differ only in time zone. Page time is
 * fixed at NOW, so the answers do not depend on the day the test runs.
 */
import type { Browser, Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { seedConversation } from '../../fake-api/stores/directMessages'
import { E2E_ORIGIN } from '../../scripts/e2ePort.mjs'
import { expect, test } from '../fixtures'
import { answerWithFakeApi } from '../routing'
import { centre, newUser, openAs, openMessageCenter } from './messagesFlow'

/**
 * In Los Angeles this is 13:00 on 20 May, in Shanghai already 04:00 on 21 May, so 'today' is a
 * different date in each.
 */
const NOW = new Date('2026-05-20T20:00:00Z')

/**
 * Like otherPhone, with a time zone added. The context does not come from the test's own fixtures,
 * so its API calls need the route to the fake set here, before a page opens.
 */
async function phoneIn(browser: Browser, api: FakeApi, timezoneId: string): Promise<Page> {
  const { use } = test.info().project
  const context = await browser.newContext({ ...use, baseURL: E2E_ORIGIN, timezoneId } as Parameters<Browser['newContext']>[0])
  await context.route(`${E2E_ORIGIN}/api/v1/**`, (route) => answerWithFakeApi(api, route))
  return context.newPage()
}

test('inbox rows show "HH:mm" on the device\'s day and the month and day before it, in the device\'s zone @dates', async ({
  api,
  browser,
}) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  const c = newUser(api, '小南')
  // The fake stamps messages with its own clock, so it is set before each seeding and released
  // afterwards.
  api.state.clock.set('2026-05-19T16:00:00Z')
  seedConversation(api.state, { initiatorId: c.id, recipientId: a.id, messages: [[c.id, '昨天的消息']] })
  api.state.clock.set('2026-05-20T16:30:00Z')
  seedConversation(api.state, { initiatorId: b.id, recipientId: a.id, messages: [[b.id, '今天的消息']] })
  api.state.clock.release()

  // 16:30Z is 09:30 on 20 May in Los Angeles and 00:30 on 21 May in Shanghai, today in both.
  // 16:00Z a day earlier is 19 May in the first and exactly midnight of 20 May in the second,
  // hence '5/19' and '5/20'.
  for (const [zone, today, before] of [
    ['America/Los_Angeles', '09:30', '5/19'],
    ['Asia/Shanghai', '00:30', '5/20'],
  ] as const) {
    const page = await phoneIn(browser, api, zone)
    await page.clock.install({ time: NOW })
    await openAs(page, api, a.id)
    await openMessageCenter(page)
    await expect(centre(page).getByRole('button', { name: /小北/ })).toContainText(today)
    await expect(centre(page).getByRole('button', { name: /小南/ })).toContainText(before)
    await page.context().close()
  }
})

/*
 * Checks the rhythm of an open chat's polling by moving the page's clock by hand and counting the
 * GET requests that reach the fake API. Two kinds of time run side by side: page timers advance
 * only through page.clock once it is paused, while waitForTimeout and settledCount wait in real
 * time so that requests and answers can travel. The steps build on each other: the idle gaps must
 * have grown to their ceiling before a new message can show the reset, and hiding the page comes
 * last.
 */
import type { Page } from '@playwright/test'
import type { FakeApi } from '../../fake-api/app'
import { addMessage, seedConversation } from '../../fake-api/stores/directMessages'
import { expect, test } from '../fixtures'
import { centre, chat, newUser, openAs, openMessageCenter } from './messagesFlow'

const polls = (api: FakeApi, id: string) => api.requests(`GET /me/direct-messages/${id}`).length

/**
 * Replaces both visibility properties on the document and fires the event that listeners wait for.
 * They must stay configurable, or the second call, which shows the page again, would throw.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { value, configurable: true })
    Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/**
 * Returns once two readings of the whole request log, 500 ms of real time apart, agree. It has no
 * limit of its own, so steady traffic would keep it going until the test times out.
 */
async function settledCount(api: FakeApi): Promise<number> {
  for (;;) {
    const count = api.requests().length
    await new Promise((resolve) => setTimeout(resolve, 500))
    if (api.requests().length === count) return count
  }
}

test('an idle chat polls after 4.2, 6.3, 9.45 s … at most 25.2 s; news brings 4.2 s back; a hidden page sends nothing', async ({
  page,
  api,
}) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  const conversation = seedConversation(api.state, { initiatorId: a.id, recipientId: b.id, messages: [[b.id, '在吗']] })
  // The clock must be installed before the page loads, so that the timers the app sets are under
  // its control.
  await page.clock.install({ time: new Date('2026-05-20T10:00:00+08:00') })
  await openAs(page, api, a.id)
  await openMessageCenter(page)
  await centre(page).getByRole('button', { name: /小北/ }).click()
  await expect(chat(page, '小北').getByText('在吗')).toBeVisible()
  // Jumps ahead to 10:10 and stops there; from here on page time moves only through runFor.
  await page.clock.pauseAt(new Date('2026-05-20T10:10:00+08:00'))
  await expect.poll(() => polls(api, conversation.id)).toBeGreaterThan(0)
  await page.waitForTimeout(300)

  // The first answer sets 4.2 s; each idle answer after it waits half as long again, up to 25.2 s.
  const gaps = [4200, 6300, 9450, 14175, 21263, 25200, 25200, 25200]
  // Polls already made are skipped: after one the loop starts at 4200, after two at 6300.
  for (const gap of gaps.slice(polls(api, conversation.id) - 1)) {
    const before = polls(api, conversation.id)
    // Stops 60 ms short to prove that the poll is not early, then runs the rest to prove that it
    // is not late.
    await page.clock.runFor(gap - 60)
    await page.waitForTimeout(100)
    expect(polls(api, conversation.id), `no poll before ${gap} ms`).toBe(before)
    await page.clock.runFor(60)
    await expect.poll(() => polls(api, conversation.id), { message: `a poll at ${gap} ms` }).toBe(before + 1)
    // Real time for the answer to arrive and set the next timer; moving the clock sooner would
    // measure that gap from the wrong moment.
    await page.waitForTimeout(100)
  }

  addMessage(api.state, conversation, b.id, '在忙吗', 'fresh-1')
  let before = polls(api, conversation.id)
  // The gap is still at its ceiling, so the new message arrives only after a full 25.2 s; the poll
  // after it must come at 4.2 s.
  await page.clock.runFor(25200)
  await expect.poll(() => polls(api, conversation.id)).toBe(before + 1)
  await expect(chat(page, '小北').getByText('在忙吗')).toBeVisible()
  before = polls(api, conversation.id)
  await page.clock.runFor(4200)
  await expect.poll(() => polls(api, conversation.id)).toBe(before + 1)
  await page.waitForTimeout(100)

  await setHidden(page, true)
  // A call sent just before the page hid may still be on its way on a busy machine.
  before = await settledCount(api)
  // Five minutes would hold eleven polls even at the longest gap, and the count covers requests of
  // every kind.
  await page.clock.runFor(5 * 60_000)
  await page.waitForTimeout(300)
  expect(api.requests().length).toBe(before)
  before = polls(api, conversation.id)
  await setHidden(page, false)
  // The clock stands still here, so this poll comes from the page showing again and not from a
  // timer; the later check rules out a second one.
  await expect.poll(() => polls(api, conversation.id)).toBe(before + 1)
  await page.waitForTimeout(300)
  expect(polls(api, conversation.id)).toBe(before + 1)
})

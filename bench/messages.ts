// Message measurements in headless Chromium on the test clock, served from the
// browser-test build through routing: the requests of the third idle minute with a chat
// open and with the inbox open (the unread count and the home popup beside them), none
// while the page is hidden for 5 minutes, and merging 100 new messages into 1000.
//   npx tsx bench/messages.ts   (uses the browser-test build of E2E_PORT)
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { chromium, type Page } from '@playwright/test'
import { createFakeApi, type FakeApi } from '../fake-api/app.ts'
import { seedConversation } from '../fake-api/stores/directMessages.ts'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../scripts/e2ePort.mjs'
import { serveBuild } from '../e2e/routing.ts'
import { mergeMessages } from '../src/components/community/messages/chatMessages.ts'
import { storeSession } from './session.ts'

const DIST = resolve(E2E_OUT_DIR)
/**
 * Sorting works on a copy, so the caller's array keeps its order. For an even count this takes the
 * upper of the two middle values: the 50 merge times below give index 25, the 26th smallest. An
 * empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Moves the page's clock by `ms` in one-second steps, letting each step's answers arrive. */
async function idle(page: Page, ms: number): Promise<void> {
  // The step count rounds up, so 1500 ms would move the clock by 2000. The clock is the page's
  // own, while the 15 ms wait is real time: two minutes of page time cost 120 steps and at least
  // 1.8 real seconds.
  for (let passed = 0; passed < ms; passed += 1000) {
    await page.clock.runFor(1000)
    await page.waitForTimeout(15)
  }
}

/**
 * The clock, the session and the routes are set up before the navigation, because the app's first
 * scripts must already find them. The function returns with the inbox open and the row of 小北
 * drawn, which both measurements start from.
 */
async function start(browser: Awaited<ReturnType<typeof chromium.launch>>, api: FakeApi, userId: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  await page.clock.install({ time: new Date('2026-05-20T10:00:00+08:00') })
  await storeSession(page, api, userId)
  await serveBuild(page, api, DIST)
  await page.goto(`${E2E_ORIGIN}/`)
  await page.locator('[data-onboarding="nav-community"]').click()
  await page.getByRole('button', { name: '消息中心' }).click()
  await page.getByRole('button', { name: /小北/ }).waitFor()
  return page
}

function seeded() {
  const api = createFakeApi()
  const a = api.state.addUser({ phone: '13912350001', nickname: '阿青' })
  const b = api.state.addUser({ phone: '13912350002', nickname: '小北' })
  const conversation = seedConversation(api.state, { initiatorId: a.id, recipientId: b.id, messages: [[b.id, '在吗']] })
  return { api, a, conversation }
}

async function perMinute(page: Page, api: FakeApi, classes: Record<string, (path: string) => boolean>) {
  await idle(page, 120_000)
  const count = (test: (path: string) => boolean) => api.requests((entry) => entry.method === 'GET' && test(entry.path)).length
  const before = Object.fromEntries(Object.entries(classes).map(([name, test]) => [name, count(test)]))
  await idle(page, 60_000)
  return Object.fromEntries(Object.entries(classes).map(([name, test]) => [name, count(test) - before[name]]))
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('node', ['scripts/build-e2e.mjs'], { stdio: 'ignore' })
/**
 * `which` ends its output with a newline, which would break the path if it weren't trimmed.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
try {
  const chatRun = seeded()
  const chatPage = await start(browser, chatRun.api, chatRun.a.id)
  await chatPage.getByRole('button', { name: /小北/ }).click()
  await chatPage.getByText('在吗').waitFor()
  // Compared by equality below, so requests to longer paths under this conversation don't count as
  // chat polls.
  const chatPath = `/me/direct-messages/${chatRun.conversation.id}`
  const withChat = await perMinute(chatPage, chatRun.api, {
    chat: (path) => path === chatPath,
    unread: (path) => path === '/me/messages/unread-count',
    popup: (path) => path === '/me/announcements/home-popup',
  })
  // The property set on the document itself shadows the browser's own getter. That alone fires
  // nothing, so the event has to be dispatched for listeners to notice the change.
  await chatPage.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The messages family's own reads (other features keep their own rules while hidden).
  const ours = () =>
    chatRun.api.requests((entry) => /^\/me\/(direct-messages|messages|announcements|community-notifications)/.test(entry.path))
  // Taken after the page was told it is hidden, so what was logged up to here is left out of the
  // difference.
  const hiddenStart = ours().length
  await idle(chatPage, 300_000)
  const hidden = ours().length - hiddenStart
  if (process.env.BENCH_VERBOSE)
    console.log(
      ours()
        .slice(hiddenStart)
        .map((entry) => entry.path),
    )
  await chatPage.close()

  const inboxRun = seeded()
  const inboxPage = await start(browser, inboxRun.api, inboxRun.a.id)
  const withInbox = await perMinute(inboxPage, inboxRun.api, { inbox: (path) => path === '/me/direct-messages' })
  await inboxPage.close()

  // The ids run from 1 to 1000 here and from 1001 to 1100 in `incoming`, so the merge meets no id
  // twice.
  const listed = Array.from({ length: 1000 }, (_, index) => ({ id: index + 1, senderId: 'a', body: `第 ${index} 条`, createdAt: '' }))
  const incoming = Array.from({ length: 100 }, (_, index) => ({ id: 1001 + index, senderId: 'b', body: `新 ${index}`, createdAt: '' }))
  const merges: number[] = []
  for (let run = 0; run < 50; run += 1) {
    const at = performance.now()
    mergeMessages(listed, incoming, 0)
    merges.push(performance.now() - at)
  }

  // The first five rows hold counts from a single run; the merge row alone is a real median.
  // Budgets are printed for comparison and don't change the exit code.
  console.table([
    { measure: 'chat polls in the 3rd idle minute', median: withChat.chat, budget: 2.5 },
    { measure: 'inbox loads in the 3rd idle minute', median: withInbox.inbox, budget: 2 },
    { measure: 'unread-count reads per idle minute', median: withChat.unread, budget: 1 },
    { measure: 'home-popup reads per idle minute', median: withChat.popup, budget: 1 },
    { measure: 'requests while hidden (5 min)', median: hidden, budget: 0 },
    { measure: 'merge 100 new messages into 1000 (ms)', median: +median(merges).toFixed(2), budget: 5 },
  ])
} finally {
  await browser.close()
}

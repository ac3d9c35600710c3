/*
 * Drives one open direct chat in a real browser against the in-memory fake API and compares what
 * the screen shows with what the fake logged and stored. Each test seeds a conversation in the
 * fake's state, signs in as one side and goes through openChatWith to a locator for the chat
 * region. Screen checks retry until they hold, while reads of the request log are taken once, so a
 * screen check comes first to show that the call has been answered. The block test adds a second
 * browser context on the same fake, so an action on one phone has to reach the other through it.
 */
import type { Page } from '@playwright/test'
import { seedConversation } from '../../fake-api/stores/directMessages'
import { expect, test } from '../fixtures'
import { centre, chat, newUser, openAs, openMessageCenter, otherPhone } from './messagesFlow'

/**
 * Waits for the composer, so it suits only conversations where the user may already write; a chat
 * that shows the greeting form would time out here. The nickname goes into a regular expression
 * unescaped and matches anywhere in the row's name, so it must hold no pattern characters and must
 * fit a single row.
 */
async function openChatWith(page: Page, nickname: string) {
  await openMessageCenter(page)
  await centre(page)
    .getByRole('button', { name: new RegExp(nickname) })
    .click()
  const view = chat(page, nickname)
  await expect(view.getByPlaceholder('写一条消息…')).toBeVisible()
  return view
}

test('a failed send shows the error and keeps the text; the retry reuses its client id, an edit draws a new one', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  const conversation = seedConversation(api.state, { initiatorId: a.id, recipientId: b.id, messages: [[b.id, '在吗']] })
  await openAs(page, api, a.id)
  const view = await openChatWith(page, '小北')
  const route = `POST /me/direct-messages/to/${b.id}`
  // Both faults are queued before the first send and are used up in this order: the first send
  // gets the 503, the second an answer that is no valid record, and the third goes through. The
  // two error texts below depend on that order.
  api.failNext(route, { status: 503 })
  api.malformNext(route, 'not-a-record')
  await view.getByPlaceholder('写一条消息…').fill('明天一起自习')
  await view.getByRole('button', { name: '发送私信' }).click()
  await expect(view.getByText('服务器错误')).toBeVisible()
  await expect(view.getByPlaceholder('写一条消息…')).toHaveValue('明天一起自习')
  await view.getByRole('button', { name: '发送私信' }).click()
  await expect(view.getByText('发送失败，点击发送重试')).toBeVisible()
  await view.getByRole('button', { name: '发送私信' }).click()
  await expect(view.locator('.chat__bubble--own', { hasText: '明天一起自习' })).toHaveCount(1)
  await expect(view.getByPlaceholder('写一条消息…')).toHaveValue('')
  // Three clicks give three requests but one distinct client id, and the store holds the text
  // once. If a retry drew a fresh id, the set would have more than one entry.
  const ids = api.requests(route).map((entry) => (entry.body as { clientId: string }).clientId)
  expect(ids).toHaveLength(3)
  expect(new Set(ids).size).toBe(1)
  expect(conversation.messages.filter((message) => message.body === '明天一起自习')).toHaveLength(1)

  // The second half fails once and then changes the text before sending again, because a changed
  // text is a new message and must not carry the id of the failed one.
  api.failNext(route, { status: 503 })
  await view.getByPlaceholder('写一条消息…').fill('八点')
  await view.getByRole('button', { name: '发送私信' }).click()
  await expect(view.getByText('服务器错误')).toBeVisible()
  await view.getByPlaceholder('写一条消息…').fill('八点半')
  await view.getByRole('button', { name: '发送私信' }).click()
  await expect(view.locator('.chat__bubble--own', { hasText: '八点半' })).toBeVisible()
  // The log now holds five sends on this route, three from the first half and two from this one,
  // so the last two are the failed '八点' and the edited '八点半'.
  const [failed, edited] = api.requests(route).slice(-2)
  expect((edited.body as { clientId: string }).clientId).not.toBe((failed.body as { clientId: string }).clientId)
})

test('clear, mute and the block from the other side', async ({ page, api, browser }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  const conversation = seedConversation(api.state, {
    initiatorId: a.id,
    recipientId: b.id,
    messages: [
      [b.id, '在吗'],
      [a.id, '在的'],
    ],
  })
  await openAs(page, api, a.id)
  const view = await openChatWith(page, '小北')
  await expect(view.getByText('在吗')).toBeVisible()

  await view.getByRole('button', { name: '聊天选项' }).click()
  await view.getByRole('menuitem', { name: '清空聊天记录' }).click()
  const confirm = page.getByRole('dialog', { name: '清空聊天记录？' })
  await confirm.getByRole('button', { name: '确认清空' }).click()
  await expect(view.getByText('聊天记录已清空')).toBeVisible()
  // A count of zero retries until the bubble is gone, and the request check after it then proves
  // that the clearing went to the server once and was not just a local change.
  await expect(view.getByText('在吗')).toHaveCount(0)
  expect(api.requests(`DELETE /me/direct-messages/${conversation.id}/history`)).toHaveLength(1)

  await view.getByRole('button', { name: '聊天选项' }).click()
  await view.getByRole('menuitem', { name: '开启消息免打扰' }).click()
  await expect(view.getByText('已开启消息免打扰')).toBeVisible()
  expect(api.requests(`PUT /me/direct-mutes/${b.id}`)[0].body).toEqual({ muted: true })

  // Reopened: still cleared, and the inbox row is muted.
  await view.getByRole('button', { name: '返回' }).click()
  // A locator is looked up afresh at each use, so this one row serves both the text checks and the
  // click that reopens the chat.
  const row = centre(page).getByRole('button', { name: /小北/ })
  await expect(row).toContainText('消息免打扰')
  await expect(row).toContainText('暂无聊天记录')
  await row.click()
  await expect(view.getByText('在吗')).toHaveCount(0)

  const phoneB = await otherPhone(browser, api)
  await openAs(phoneB, api, b.id)
  const viewB = await openChatWith(phoneB, '阿青')
  // Clearing is one-sided: A no longer sees this message, yet B still does.
  await expect(viewB.getByText('在吗')).toBeVisible()
  await viewB.getByRole('button', { name: '聊天选项' }).click()
  await viewB.getByRole('menuitem', { name: '拉黑此人' }).click()
  await phoneB.getByRole('dialog', { name: '拉黑此人？' }).getByRole('button', { name: '确认' }).click()
  // The dialog must be gone before the log is read, since indexing the request list does not
  // retry.
  await expect(phoneB.getByRole('dialog', { name: '拉黑此人？' })).toHaveCount(0)
  expect(api.requests(`PUT /me/direct-blocks/${a.id}`)[0].body).toEqual({ blocked: true })

  // Nothing is done on A's page after the block, so the notice has to arrive through the open
  // chat's own polling. The longest idle gap checked in chatPolling.spec.ts is 25.2 s, which fits
  // within these 30 s.
  await expect(view.getByText('对方暂时无法接收你的私信')).toBeVisible({ timeout: 30_000 })
  await expect(view.getByRole('textbox')).toHaveCount(0)
})

test('a touch held 530 ms on a message reports it; a mouse press and a moved touch do nothing', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  const conversation = seedConversation(api.state, { initiatorId: a.id, recipientId: b.id, messages: [[b.id, '无聊的广告']] })
  await openAs(page, api, a.id)
  const view = await openChatWith(page, '小北')
  const bubble = view.locator('.chat__bubble', { hasText: '无聊的广告' })
  // boundingBox gives null for an element that is not visible, and the test would then stop at
  // box.x. The point lies 10 px inside the bubble's top left corner.
  const box = (await bubble.boundingBox())!
  const at = { clientX: box.x + 10, clientY: box.y + 10 }
  const report = page.getByRole('dialog', { name: '举报消息' })

  // That something does not happen can only be shown by waiting past the moment it would: 700 ms
  // is well beyond the 530 ms hold.
  await bubble.dispatchEvent('pointerdown', { pointerType: 'mouse', ...at })
  await page.waitForTimeout(700)
  await expect(report).toHaveCount(0)
  await bubble.dispatchEvent('pointerdown', { pointerType: 'touch', ...at })
  // A sideways move of 10 px during the hold is enough to call it off, so a scroll that starts on
  // a bubble opens no report.
  await bubble.dispatchEvent('pointermove', { pointerType: 'touch', clientX: at.clientX + 10, clientY: at.clientY })
  await page.waitForTimeout(700)
  await expect(report).toHaveCount(0)

  // The same touch without a move. No fixed wait is needed, because toBeVisible retries until the
  // hold has run its time.
  await bubble.dispatchEvent('pointerdown', { pointerType: 'touch', ...at })
  await expect(report).toBeVisible()
  await expect(report.locator('blockquote')).toHaveText('无聊的广告')
  await expect(report.getByLabel('举报原因')).toHaveValue('骚扰或不当言论')
  await report.getByRole('button', { name: '提交举报' }).click()
  await expect(view.getByText('举报已提交')).toBeVisible()
  // The reason is left at its preset value, so the body must carry that text along with the id of
  // the held message.
  const [sent] = api.requests(`POST /me/direct-messages/${conversation.id}/reports`)
  expect(sent.body).toEqual({ messageId: conversation.messages[0].id, reason: '骚扰或不当言论' })
})

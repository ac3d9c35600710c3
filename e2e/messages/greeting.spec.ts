/*
 * Follows a first contact between two strangers through both of their browsers, from the greeting
 * to the reply and the read mark. Both contexts talk to one fake API, so each side learns of the
 * other's action only by asking it again. B's page has an installed clock that can be pushed
 * forward, while A's runs on real time. The steps form one chain: B can only reply after
 * accepting, and A's badge can only be clear after the open chat has marked the reply read.
 */
import { expect, test } from '../fixtures'
import { bell, card, centre, chat, newUser, openAs, openCardInRoom, openMessageCenter, otherPhone, UUID_V4 } from './messagesFlow'

test('A greets B from the card; B accepts in the message centre and they chat; the read mark clears the badge', async ({
  page,
  api,
  browser,
}) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  await openAs(page, api, a.id)
  await openCardInRoom(page, api, b.id, '小北')
  await expect(card(page).getByRole('heading', { name: '个人名片' })).toBeVisible()
  await card(page).getByRole('button', { name: '发私信' }).click()

  const chatA = chat(page, '小北')
  await expect(chatA.getByRole('heading', { name: '打个招呼' })).toBeVisible()
  await chatA.getByPlaceholder('写下你的招呼…').fill('你好')
  await chatA.getByRole('button', { name: '发送私信' }).click()
  await expect(chatA.getByText('招呼已发送，对方接受后就能继续聊天')).toBeVisible()
  // One greeting is all A may send before B accepts, so the text box goes away.
  await expect(chatA.getByRole('textbox')).toHaveCount(0)
  const [sent] = api.requests(`POST /me/direct-messages/to/${b.id}`)
  expect(sent.body).toEqual({ body: '你好', clientId: expect.stringMatching(UUID_V4) })

  const phoneB = await otherPhone(browser, api)
  // Installed before the page loads, so that the wait for the bell's number can be skipped over
  // instead of sat through.
  await phoneB.clock.install()
  await openAs(phoneB, api, b.id)
  await phoneB.locator('[data-onboarding="nav-community"]').click()
  // Moves B's page a minute on, past its next check for unread messages.
  await phoneB.clock.fastForward(60_000)
  await expect(bell(phoneB)).toContainText('1')
  await openMessageCenter(phoneB)
  const row = centre(phoneB).getByRole('button', { name: /阿青/ })
  await expect(row).toContainText('新招呼')
  await expect(row).toContainText('你好')
  await row.click()
  const chatB = chat(phoneB, '阿青')
  await expect(chatB.getByText('收到一条招呼')).toBeVisible()
  await chatB.getByRole('button', { name: '接受' }).click()
  await expect(chatB.getByPlaceholder('写一条消息…')).toBeVisible()
  // The test never learns the conversation's id from the screen, so the request is found by its
  // method and the end of its path. The variable holds the whole log entry, not an id.
  const conversationId = api.requests((entry) => entry.method === 'PUT' && entry.path.endsWith('/request'))[0]
  expect(conversationId.body).toEqual({ accept: true })
  await chatB.getByPlaceholder('写一条消息…').fill('你好呀')
  await chatB.getByRole('button', { name: '发送私信' }).click()
  await expect(chatB.getByText('你好呀')).toBeVisible()

  // A's chat shows the reply at its next poll and marks it read.
  await expect(chatA.getByText('你好呀')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => api.requests((entry) => entry.method === 'PUT' && entry.path.endsWith('/read')).length).toBeGreaterThan(0)
  // The chat may send more than one read mark, so the latest one is taken.
  const read = api.requests((entry) => entry.method === 'PUT' && entry.path.endsWith('/read')).at(-1)!
  const reply = api.requests(`POST /me/direct-messages/to/${a.id}`)[0]
  expect(read.body).toEqual({ through: expect.any(Number) })
  expect((read.body as { through: number }).through).toBeGreaterThan(0)
  expect(reply).toBeTruthy()
  // Leaves one layer at a time, chat, card and then the study room, until the bottom navigation
  // can be reached.
  await chatA.getByRole('button', { name: '返回' }).click()
  await card(page).getByRole('button', { name: '返回' }).click()
  await page.goBack()
  await page.locator('[data-onboarding="nav-community"]').click()
  await expect(bell(page)).toBeVisible()
  // The bell must be there but hold no digit: the only incoming message was read in the open chat.
  await expect(bell(page)).not.toContainText(/\d/)
})

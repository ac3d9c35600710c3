// The room when things go wrong on the way: its screen first opened without network,
// a failed booking, a chat message whose answer was lost, a neighbour with a very long name.
import { expect, test } from '../fixtures'
import { chat, desk, deskDialog, homeEntry, neighbour, openRoom, sitAt, startOnHome } from './studyRoomFlow'

// The screen's chunk, also when asked for again under a query of its own.
const SCREEN_CHUNK = (url: URL) => /\/assets\/StudyRoom-[^/]*\.js$/.test(url.pathname)

// The chunk stays blocked over two openings. The first is left through the alert's own button, the
// second is recovered, so the failure must neither trap the person nor be cured by leaving.
test('first opened offline, the room says so; Back leaves it, and 重新加载 with the network back shows the room', async ({ page, api }) => {
  await page.route(SCREEN_CHUNK, (route) => route.abort('internetdisconnected'))
  await startOnHome(page, api)
  await homeEntry(page).click()
  const failure = page.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络后重试' })
  await expect(failure).toBeVisible()
  await failure.getByRole('button', { name: '返回' }).click()
  await expect(failure).toHaveCount(0)
  await expect(homeEntry(page)).toBeVisible()

  // The same failure has to appear again on the second try; only after that is the block removed.
  await homeEntry(page).click()
  await expect(failure).toBeVisible()
  await page.unroute(SCREEN_CHUNK)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByRole('heading', { name: '窗边自习室', level: 1 })).toBeVisible()
  await expect(failure).toHaveCount(0)
})

test('a text whose answer was lost goes again under the same id and is listed once; a long name keeps the seat and time on one line', async ({
  page,
  api,
}) => {
  const other = neighbour(api, '一个非常非常长的昵称用来看看聊天记录会不会被撑破ABCDEFG')
  // Seat 5 is the `05 座` looked for in the message's line below.
  other.sit(5)
  other.send('有人一起刷题吗')
  await startOnHome(page, api)
  await openRoom(page)
  await sitAt(page, 3)
  await page.getByRole('button', { name: '打开自习室聊天' }).click()

  const meta = chat(page).locator('.study-message__meta').first()
  await expect(meta).toContainText('05 座')
  const line = await meta.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight))
  // Half a line of tolerance separates one line from two: with a line height of 20 px the limit is
  // 30, so one line of 20 passes and a wrapped 40 fails.
  expect((await meta.boundingBox())!.height).toBeLessThan(line * 1.5)

  // The message reaches the server and only its answer is lost, so the app cannot tell whether it
  // was stored. Both attempts therefore appear in the request log.
  api.dropAnswerNext('POST /study-room/messages')
  await chat(page).getByLabel('输入消息').fill('我来了')
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(chat(page).getByRole('status')).toHaveText('暂时无法连接服务，请检查网络后重试')
  // The text must stay in the field after the failure, since the second tap on 发送 sends it without
  // typing again.
  await expect(chat(page).getByLabel('输入消息')).toHaveValue('我来了')
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(chat(page).getByLabel('输入消息')).toHaveValue('')
  // Two requests but one listed message: the repeated id is what lets the second attempt count as
  // the same message.
  await expect(chat(page).locator('.study-message--own')).toHaveCount(1)

  const posts = api.requests('POST /study-room/messages').map((entry) => entry.body as { id: string; body: string })
  expect(posts.map((post) => post.body)).toEqual(['我来了', '我来了'])
  expect(posts[1].id).toBe(posts[0].id)
  // A new message after that is a message of its own.
  await chat(page).getByLabel('输入消息').fill('我来了')
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(chat(page).locator('.study-message--own')).toHaveCount(2)
  // Three posts are logged by now, with ids such as a, a, b, so the set holds two. A size of 1
  // would mean that the new message reused the old id, and 3 that the retry did not.
  const ids = api.requests('POST /study-room/messages').map((entry) => (entry.body as { id: string }).id)
  expect(new Set(ids).size).toBe(2)
})

test('a failed "坐下并开始" keeps the focus in the desk dialog, and Escape still closes it', async ({ page, api }) => {
  await startOnHome(page, api)
  await openRoom(page)
  await desk(page, 4).click()
  const dialog = deskDialog(page)
  api.failNext('POST /study-room/seats', { status: 503 })
  // Focus and Enter are used instead of a click, so the focus is known to be on the button when
  // the booking fails.
  await dialog.getByRole('button', { name: '坐下并开始' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog.getByRole('alert')).toBeVisible()
  // The alert must not take the focus, nor may the button lose it while the request runs.
  await expect(dialog.getByRole('button', { name: '坐下并开始' })).toBeFocused()
  // The key goes to whatever holds the focus, so this also shows that the dialog still hears the
  // keyboard after the failure.
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
})

/*
 * Drives the study room tab of the AI activity console in a browser, against a fake API whose
 * state the test seeds directly. One long scenario goes from seat count to form validation, a save
 * and two report decisions, so each stage starts from what the previous one left. What the screen
 * shows is checked next to the requests the fake API recorded.
 */
import { reportStudyMessage } from '../../../fake-api/stores/aiActivity'
import { sendStudyMessage, sitDown } from '../../../fake-api/routes/studyRoom'
import { expect, test } from '../../fixtures'
import { LAPTOP, openAiActivity, openTab } from './aiFlow'

test.use(LAPTOP)

test('the study room tab shows the seats, refuses bad settings in the form, saves and settles reports', async ({ page, api }) => {
  const people = ['阿青', '小满', '木木'].map((nickname, index) => api.state.addUser({ phone: `1390000002${index}`, nickname }))
  people.forEach((person, index) => sitDown(api.state, person.id, index + 1, 60))
  const [first, second] = people
    .slice(0, 2)
    .map((person) => sendStudyMessage(api.state, person.id, { kind: 'TEXT', body: `${person.nickname}的<b>消息</b>` }) as { id: string })
  reportStudyMessage(api.state, first.id, [people[2].id])
  // Two different reporters on one message make its row read "2 次举报", while the first message has
  // a single reporter.
  reportStudyMessage(api.state, second.id, [people[2].id, people[0].id])

  const { region } = await openAiActivity(page, api)
  await openTab(page, '自习室')
  const room = region.getByRole('region', { name: '自习室管理' })
  await expect(room.getByRole('listitem').filter({ hasText: '当前占用座位' })).toContainText('3 / 12')

  const interval = room.getByLabel('问候间隔（秒）')
  // An empty interval and 10 both fail the browser's own form validation, so neither click may
  // produce a PUT. That is counted once after the loop.
  for (const value of ['', '10']) {
    await interval.fill(value)
    await room.getByRole('button', { name: '保存配置' }).click()
    await expect(interval).toHaveJSProperty('validity.valid', false)
  }
  expect(api.requests('PUT /admin/ai-activity/study-room')).toHaveLength(0)

  await interval.fill('120')
  await room.getByRole('switch', { name: '自动陪伴' }).uncheck()
  await room.getByRole('button', { name: '保存配置' }).click()
  await expect(room.getByRole('status')).toHaveText('配置已保存')
  expect(api.requests('PUT /admin/ai-activity/study-room')[0].body).toEqual({
    enabled: true,
    botsEnabled: false,
    botLimit: 4,
    greetingInterval: 120,
    dailyReplies: 50,
  })
  expect(api.requests('GET /admin/ai-activity/study-room')).toHaveLength(2)

  // Matches the tags as literal characters. If the body were rendered as HTML, the row's text
  // would lack "<b>" and no row would be found.
  const report = (name: string) => room.getByRole('listitem').filter({ hasText: `${name}的<b>消息</b>` })
  await expect(report('小满')).toContainText('小满 · 2 次举报')
  await report('阿青').getByRole('button', { name: '隐藏消息' }).click()
  await expect(room.getByRole('status')).toHaveText('消息已隐藏')
  await expect(report('阿青')).toHaveCount(0)
  await expect(report('小满')).toBeVisible()
  // Hiding and ignoring use the same endpoint for the report; only the hide flag tells them apart.
  expect(api.requests(`PUT /admin/ai-activity/study-room/reports/${first.id}`)[0].body).toEqual({ hide: true })
  await report('小满').getByRole('button', { name: '忽略' }).click()
  await expect(room.getByText('暂无待处理举报')).toBeVisible()
  expect(api.requests(`PUT /admin/ai-activity/study-room/reports/${second.id}`)[0].body).toEqual({ hide: false })
})

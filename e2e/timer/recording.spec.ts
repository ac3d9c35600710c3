// Ending a timer when the server cannot take it: kept and saved once the network is
// back, dropped when the server refuses it for good; an interrupted start is closed
// before the next one; one timer at a time.
import { expireVip } from '../../fake-api/routes/vip'
import { addTask } from '../tasks/tasksFlow'
import { expect, test } from '../fixtures'
import { dock, focusPath, openMenu, openWithTask, passTime, startDialog, startTimer, toast } from './timerFlow'

/**
 * The fake server is told by this route pattern which call to disturb; the request log is searched
 * by real paths, with the ids filled in.
 */
const FINISH = 'POST /tasks/:taskId/focus-sessions/:id/finish'

test.describe('an ended timer the server did not take', () => {
  test('a lost answer keeps it for retry; coming online saves it once', async ({ page, api }) => {
    const { task } = await openWithTask(page, api)
    await startTimer(page)
    // The reservation is made before time passes, or the server would count none of it.
    await expect(toast(page)).toHaveText('任务已开始计时')
    // Five minutes pass on both clocks, well inside the 25-minute countdown, so the timer is still
    // running when it is ended by hand. The 300 s come back as "5 分钟" in the toast after the
    // retry.
    await passTime(page, api, 5 * 60_000)
    // Must be set before the click. It affects one finish, so the retry further down gets its
    // answer.
    api.dropAnswerNext(FINISH)
    await dock(page).getByRole('button', { name: '结束计时' }).click()

    await expect(toast(page)).toHaveText('暂时无法连接服务，请检查网络后重试')
    await expect(dock(page).getByRole('button', { name: '重试保存' })).toBeVisible()
    await expect(dock(page)).toContainText('待保存')

    // The browser itself never went offline, so the event is dispatched by hand. The retry button
    // is not clicked: the save has to come from this event.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(toast(page)).toHaveText('已保存 5 分钟专注，任务仍未完成')
    await expect(dock(page)).toHaveCount(0)
    const finishes = api.requests((entry) => entry.method === 'POST' && entry.path.endsWith('/finish'))
    expect(finishes).toHaveLength(2)
    // Two requests but one path: the retry names the same session id as the lost attempt instead
    // of making a new one.
    expect(new Set(finishes.map((entry) => entry.path)).size).toBe(1)
    expect(finishes[0].path).toMatch(new RegExp(`^/tasks/${task.id}/focus-sessions/`))
  })

  test('a refusal for good shows its message and removes the dock', async ({ page, api }) => {
    await openWithTask(page, api)
    await startTimer(page)
    // The toast below must repeat this message word for word, unlike the lost answer above, where
    // the app shows its own text and keeps the dock.
    api.failNext(FINISH, { status: 404, code: 'FOCUS_SESSION_NOT_FOUND', message: '这次计时已失效，请重新开始任务' })
    await dock(page).getByRole('button', { name: '结束计时' }).click()
    await expect(toast(page)).toHaveText('这次计时已失效，请重新开始任务')
    await expect(dock(page)).toHaveCount(0)
    // Nothing blocks the next timer.
    await startTimer(page)
    await expect(toast(page)).toHaveText('任务已开始计时')
  })
})

test('a start cut off before is closed with 0 s, then the new reservation is made', async ({ page, api }) => {
  const old = '0f8c1c2e-8d5a-4b1e-9c3f-1a2b3c4d5e6f'
  const { task, user } = await openWithTask(page, api)
  // The key holds both the user's and the task's id, so it can be written only after openWithTask
  // returns them. The page is not reloaded afterwards, so the running app has to find the entry
  // itself.
  await page.evaluate(({ key, old }) => localStorage.setItem(key, JSON.stringify(old)), {
    key: `kestrin:starting-focus:${user.id}:${task.id}`,
    old,
  })
  await startTimer(page)
  await expect(toast(page)).toHaveText('任务已开始计时')
  const log = api
    .requests((entry) => entry.path.startsWith(`/tasks/${task.id}/focus-sessions/`))
    .map((entry) => ({ method: entry.method, path: entry.path, body: entry.body }))
  expect(log).toHaveLength(3)
  // The old id exists only in the browser's storage until this PUT, so the finish that follows has
  // a session to close. The log keeps the order of arrival, which is why the entries are checked
  // by index.
  expect(log[0]).toMatchObject({ method: 'PUT', path: `/tasks/${task.id}/focus-sessions/${old}` })
  expect(log[1]).toMatchObject({ method: 'POST', path: `/tasks/${task.id}/focus-sessions/${old}/finish`, body: { elapsedSeconds: 0 } })
  expect(log[2]).toMatchObject({ method: 'PUT' })
  expect(log[2].path).toMatch(focusPath(task.id))
  // focusPath accepts any 36-character id of hex digits and dashes, the old one included, so this
  // line is what proves the new start took a fresh id.
  expect(log[2].path).not.toContain(old)
})

test('one timer at a time; an expired member cannot start a locked one', async ({ page, api }) => {
  const { user } = await openWithTask(page, api, {}, { seed: (userId) => void addTask(api, userId, { name: '跑步', durationMinutes: 30 }) })
  await startTimer(page, '一般专注', '阅读')
  await expect(toast(page)).toHaveText('任务已开始计时')
  const menu = await openMenu(page, '跑步')
  // The steps are written out because startTimer would go on to use the dialog, and here the start
  // is refused before any dialog opens.
  await menu.getByRole('button', { name: /开始任务/ }).click()
  await expect(toast(page)).toHaveText('请先结束当前计时任务')
  await expect(startDialog(page)).toHaveCount(0)

  await dock(page).getByRole('button', { name: '结束计时' }).click()
  await expect(dock(page)).toHaveCount(0)
  // The first timer must be over by now, or the start below would be refused for the running timer
  // and not for the membership.
  expireVip(api.state, user.id)
  // The first timer has already sent a PUT, so the refused start is measured against this count
  // and not against zero.
  const puts = api.requests((entry) => entry.method === 'PUT').length
  await startTimer(page, '锁屏专注', '跑步')
  await expect(toast(page)).toHaveText('VIP 已到期，完成一天打卡即可继续使用锁机')
  expect(api.requests('POST /me/vip/lock-access')).toHaveLength(1)
  expect(api.requests((entry) => entry.method === 'PUT')).toHaveLength(puts)
  await expect(startDialog(page)).toBeVisible()
})

test('while a start waits for its reservation the dialog takes no second choice; the timer then runs on an open task', async ({
  page,
  api,
}) => {
  const { task } = await openWithTask(page, api)
  const held = api.holdNext('PUT /tasks/:taskId/focus-sessions/:id')
  const menu = await openMenu(page, '阅读')
  await menu.getByRole('button', { name: /开始任务/ }).click()
  const dialog = startDialog(page)
  await dialog.getByRole('button', { name: '开始任务', exact: true }).click()
  // From here the request is out and unanswered, which is the state the two disabled checks are
  // about; the held answer keeps it from passing too soon.
  await held.arrived
  await expect(dialog.getByRole('button', { name: '不计时完成' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: '开始任务', exact: true })).toBeDisabled()

  held.release()
  await expect(toast(page)).toHaveText('任务已开始计时')
  await expect(dock(page)).toBeVisible()
  await expect(startDialog(page)).toHaveCount(0)
  // Starting a timer must not complete the task, so no check-in has been sent.
  expect(api.requests(`POST /tasks/${task.id}/check-ins`)).toHaveLength(0)
})

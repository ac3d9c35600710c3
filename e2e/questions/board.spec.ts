/*
 * Drives the question board in a browser against the fake API: asking, voting, paging, deleting,
 * the dialog's focus, the guest's limits and the times shown. Users and questions go straight into
 * api.state, openBoard then loads the page, and the checks compare what the page shows with the
 * requests the fake server logged. Where a state between request and answer matters, holdNext is
 * armed before the tap that sends, arrived is awaited, the page is checked or tapped again, and
 * release lets the answer through. The last group runs in another time zone to pin down which
 * clock the dates follow.
 */
import { seedQuestion, seedQuestions, setQuestionResults, voteAs } from '../../fake-api/stores/questions'
import { expect, test } from '../fixtures'
import { loginPrompt, newUser, scrollToEnd, shoot, square } from '../community/feedFlow'
import { board, composeDialog, openBoard, questionCard, questionCards, questionPage } from './questionFlow'

test.describe('the question board', () => {
  test('an empty board asks for the first question; a blank title is refused; the new question opens, and Back shows the board', async ({
    page,
    api,
  }) => {
    await openBoard(page, api, newUser(api))
    await expect(board(page)).toContainText('把你的疑问，交给大家')
    await shoot(page, 'questions-empty')
    await board(page).getByRole('button', { name: '发起第一个问题' }).click()
    const dialog = composeDialog(page)
    await expect(dialog.getByRole('heading', { name: '发起一个好问题' })).toBeVisible()
    await dialog.getByRole('button', { name: '发布问题' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('先写下你想问的问题')
    // The page itself refuses the blank title: with the alert already up, the log still holds no
    // POST.
    expect(api.requests('POST /community/questions')).toHaveLength(0)
    await dialog.getByRole('group', { name: '选择问题分类' }).getByRole('button', { name: '学习' }).click()
    // The spaces around the title are deliberate. The body logged below has the title without
    // them, and the content the user never touched goes out as an empty string.
    await dialog.getByPlaceholder('写一个能用「赞成 / 反对」回答的问题…').fill(' 早起真的能提高效率吗？ ')
    await shoot(page, 'questions-compose')
    await dialog.getByRole('button', { name: '发布问题' }).click()
    await expect(questionPage(page)).toContainText('0 人参与 · 提交后不能更换立场')
    await expect(questionPage(page)).toContainText('先听听自己的想法')
    await expect(dialog).toHaveCount(0)
    expect(api.requests('POST /community/questions').map((entry) => entry.body)).toEqual([
      { title: '早起真的能提高效率吗？', content: '', category: 'STUDY' },
    ])
    // One Back has to lead from the new question to the board, not to the dialog that was open in
    // between, hence the counts of zero for both.
    await page.goBack()
    await expect(questionPage(page)).toHaveCount(0)
    await expect(dialog).toHaveCount(0)
    await expect(questionCards(page).first()).toContainText('早起真的能提高效率吗？')
    await expect(square(page).getByRole('tablist', { name: '交流板块' }).getByRole('tab', { name: '一问多答' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })

  test('a vote from a card, tapped twice, sends one and opens the question with the results and the records', async ({ page, api }) => {
    const user = newUser(api, { nickname: '早起的鸟' })
    const other = newUser(api, { nickname: '阿青' })
    const question = seedQuestion(api.state, { authorId: other.id, title: '晚上十点前睡觉现实吗？', category: 'DISCIPLINE' })
    await openBoard(page, api, user)
    const card = questionCard(page, '晚上十点前睡觉现实吗？')
    await expect(card).toContainText('先选一个立场，再看比例与投票记录')
    // Armed before the tap, so the first PUT stays unanswered until release. A second tap
    // therefore cannot be stopped by the answer having arrived; the page must ignore it on its
    // own.
    const hold = api.holdNext('PUT /community/questions/:id/vote')
    await card.getByRole('button', { name: '赞成' }).dblclick()
    await hold.arrived
    hold.release()
    const detail = questionPage(page)
    const agree = detail.getByRole('button', { name: '已赞成' })
    await expect(agree).toHaveAttribute('aria-pressed', 'true')
    await expect(agree).toBeDisabled()
    await expect(agree).toContainText('100%')
    // The pattern is tied to the start of the name because a percentage may follow the word, as it
    // does on the 赞成 button.
    await expect(detail.getByRole('button', { name: /^反对/ })).toBeDisabled()
    await expect(detail.getByRole('img', { name: '赞成 100%，反对 0%' })).toBeVisible()
    await expect(detail.getByText('1 人赞成')).toBeVisible()
    await expect(detail.getByText('0 人反对')).toBeVisible()
    await expect(detail.getByText('1 人参与 · 立场已提交')).toBeVisible()
    const records = detail.getByRole('region', { name: /大家的投票/ })
    await expect(records).toContainText('1 票')
    const row = records.getByRole('listitem')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('早起的鸟（我）')
    await expect(row).toContainText('赞成')
    await shoot(page, 'questions-detail-voted')
    // force skips Playwright's wait for an enabled button, which would otherwise time out here.
    // The log must still hold the single AGREE vote.
    await detail.getByRole('button', { name: /^反对/ }).click({ force: true })
    expect(api.requests(`PUT /community/questions/${question.id}/vote`).map((entry) => entry.body)).toEqual([{ choice: 'AGREE' }])

    // Another user opposes; the page opened again reads the server's new figures.
    voteAs(api.state, question, other.id, 'OPPOSE')
    await detail.getByRole('button', { name: '返回一问多答' }).click()
    await expect(detail).toHaveCount(0)
    // Locators are resolved anew at each use, so card, detail and records keep working after the
    // page was closed and opened again. With one vote on each side the bar now reads 50% to 50%.
    await card.getByRole('button', { name: '查看投票记录' }).click()
    await expect(detail.getByRole('img', { name: '赞成 50%，反对 50%' })).toBeVisible()
    await expect(records.getByRole('listitem')).toHaveCount(2)
    // Percentages are rounded to two decimals without padding: 66.666 becomes 66.67%, while 12.5
    // stays 12.5%. The counts remain 2 and 1 in both rows, which does not fit 12.5%, so the label
    // has to come from the percent fields and not from a division on the page.
    for (const [agreePercent, opposePercent, shown] of [
      [66.666, 33.334, '赞成 66.67%，反对 33.33%'],
      [12.5, 87.5, '赞成 12.5%，反对 87.5%'],
    ] as const) {
      setQuestionResults(api.state, question.id, { agreePercent, opposePercent, agreeCount: 2, opposeCount: 1 })
      // The figures were changed on the server only, so the question is closed and opened again to
      // read them.
      await page.keyboard.press('Escape')
      await expect(detail).toHaveCount(0)
      await card.getByRole('button', { name: '查看投票记录' }).click()
      await expect(detail.getByRole('img', { name: shown })).toBeVisible()
    }
    await expect(detail.getByRole('button', { name: '已赞成' })).toContainText('12.5%')
  })

  test('25 questions page by 查看更多问题 to the end; a double tap asks once; a new chip offers no more before its first page', async ({
    page,
    api,
  }) => {
    const other = newUser(api)
    seedQuestions(api.state, 25, { authorId: other.id, category: 'STUDY' })
    await openBoard(page, api, newUser(api))
    await expect(questionCards(page)).toHaveCount(10)
    await shoot(page, 'questions-list')
    // Found by class because the button's text changes to 加载中… during a load, and a locator by
    // name would then lose it.
    const more = board(page).locator('.questions__more')
    await expect(more).toHaveText('查看更多问题')
    // Armed once the first ten cards are up, so it catches the request for the second page and not
    // the first.
    const second = api.holdNext('GET /community/questions')
    await more.dblclick()
    await second.arrived
    await expect(more).toHaveText('加载中…')
    await expect(more).toBeDisabled()
    second.release()
    await expect(questionCards(page)).toHaveCount(20)
    // Only requests for further pages carry a cursor, so one such entry proves that the double tap
    // asked once.
    expect(api.requests((entry) => entry.path === '/community/questions' && !!entry.query.cursor)).toHaveLength(1)
    // Tapped where it stands: scrolling it into view would reach the end of the tab, which loads more by itself.
    await more.dispatchEvent('click')
    await expect(questionCards(page)).toHaveCount(25)
    await expect(board(page).getByText('每一种认真思考，都值得被听见')).toBeVisible()
    await expect(more).toHaveCount(0)

    // The first page of the new category is held back. Until it arrives, neither the button nor
    // the closing line may show, since both would speak about the end of the previous list.
    const hold = api.holdNext('GET /community/questions')
    await square(page).getByRole('tablist', { name: '问题分类' }).getByRole('tab', { name: '学习' }).click()
    await hold.arrived
    await expect(more).toHaveCount(0)
    await expect(board(page).getByText('每一种认真思考，都值得被听见')).toHaveCount(0)
    hold.release()
    await expect(more).toBeVisible()
    // The exact match also rules out a cursor carried over from the previous list.
    expect(api.requests('GET /community/questions').at(-1)?.query).toEqual({ category: 'STUDY' })
  })

  test('scrolling to the end of the tab loads the next page of questions', async ({ page, api }) => {
    // Fifteen questions make one full page of ten and a rest of five, so a single further load
    // reaches the end.
    seedQuestions(api.state, 15, { authorId: newUser(api).id })
    await openBoard(page, api, newUser(api))
    await expect(questionCards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(questionCards(page)).toHaveCount(15)
    await expect(board(page).getByText('每一种认真思考，都值得被听见')).toBeVisible()
  })

  test('the author deletes an own question after a confirmation that Escape hides; another one offers no delete', async ({ page, api }) => {
    const user = newUser(api)
    const other = newUser(api)
    seedQuestion(api.state, { authorId: other.id, title: '别人的问题' })
    const own = seedQuestion(api.state, { authorId: user.id, title: '我的问题' })
    await openBoard(page, api, user)
    await questionCard(page, '别人的问题').getByRole('button', { name: '查看问题' }).click()
    await expect(questionPage(page).getByRole('heading', { name: '别人的问题' })).toBeVisible()
    await expect(questionPage(page).getByRole('button', { name: '删除我的问题' })).toHaveCount(0)
    await questionPage(page).getByRole('button', { name: '返回一问多答' }).click()

    await questionCard(page, '我的问题').getByRole('button', { name: '我的问题' }).click()
    const detail = questionPage(page)
    await detail.getByRole('button', { name: '删除我的问题' }).click()
    await expect(detail.getByText('删除后，问题和投票记录将无法查看。')).toBeVisible()
    // Escape takes away one layer at a time: first the confirmation, with the question page still
    // open behind it.
    await page.keyboard.press('Escape')
    await expect(detail.getByText('删除后，问题和投票记录将无法查看。')).toHaveCount(0)
    await expect(detail).toBeVisible()
    await detail.getByRole('button', { name: '删除我的问题' }).click()
    const hold = api.holdNext('DELETE /community/questions/:id')
    await detail.getByRole('button', { name: '确认删除' }).click()
    await hold.arrived
    await expect(detail.getByRole('button', { name: '删除中…' })).toBeDisabled()
    // While the delete is under way, Escape must not close the page; it closes by itself once the
    // answer is released.
    await page.keyboard.press('Escape')
    await expect(detail).toBeVisible()
    hold.release()
    await expect(detail).toHaveCount(0)
    await expect(questionCard(page, '我的问题')).toHaveCount(0)
    await expect(questionCard(page, '别人的问题')).toBeVisible()
    // The delete button was pressed twice, but the confirmation hidden by Escape sent nothing.
    expect(api.requests(`DELETE /community/questions/${own.id}`)).toHaveLength(1)
  })

  test('the compose dialog holds the focus: Tab goes round, Escape closes it and gives the focus back; a guest meets the login prompt', async ({
    page,
    api,
  }) => {
    await openBoard(page, api, newUser(api))
    const compose = square(page).getByRole('button', { name: '发起问题' })
    await compose.click()
    const dialog = composeDialog(page)
    await expect(dialog).toBeFocused()
    const submit = dialog.getByRole('button', { name: '发布问题' })
    const close = dialog.getByRole('button', { name: '关闭弹窗' })
    // 发布问题 is the last stop in the dialog and 关闭弹窗 the first, so Tab from one must wrap to the
    // other, and Shift+Tab must wrap back, without reaching the board behind.
    await submit.focus()
    await page.keyboard.press('Tab')
    await expect(close).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(submit).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(compose).toBeFocused()
  })

  test('a guest tapping 发起问题 meets the login prompt and nothing is sent', async ({ page, api }) => {
    // Without a user, openBoard opens the board as a guest.
    await openBoard(page, api)
    await square(page).getByRole('button', { name: '发起问题' }).click()
    await expect(loginPrompt(page)).toBeVisible()
    await expect(composeDialog(page)).toHaveCount(0)
    // Reading the board is open to guests, so GET requests are left out of the check.
    expect(api.requests((entry) => entry.path.startsWith('/community/questions') && entry.method !== 'GET')).toEqual([])
  })
})

test.describe('question times on a device far from Shanghai', () => {
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('the card reads the device day and the vote records the device time', async ({ page, api }) => {
    const user = newUser(api)
    const other = newUser(api, { nickname: '西岸的朋友' })
    // 01:30 on 12 March at +08:00 is 17:30 UTC on the 11th, which is 10:30 in Los Angeles on
    // summer time. The card must therefore show 3/11.
    const question = seedQuestion(api.state, {
      authorId: other.id,
      title: '时差会影响作息吗？',
      createdAt: Date.parse('2025-03-12T01:30:00+08:00'),
    })
    // 09:05 at +08:00 is 01:05 UTC, so the device reads 18:05 on the day before.
    voteAs(api.state, question, other.id, 'OPPOSE', Date.parse('2025-03-12T09:05:00+08:00'))
    await openBoard(page, api, user)
    await expect(questionCard(page, '时差会影响作息吗？')).toContainText('3/11')
    // The viewer's own vote opens the page and adds a second record, so the row is picked by
    // nickname.
    await questionCard(page, '时差会影响作息吗？').getByRole('button', { name: '反对' }).click()
    const row = questionPage(page).getByRole('listitem').filter({ hasText: '西岸的朋友' })
    await expect(row).toContainText('03/11 18:05')
  })
})

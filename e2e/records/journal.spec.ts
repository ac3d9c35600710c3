/*
 * Runs the discipline journal through a browser against the fake API: writing a record, leaving
 * the composer, paging, deleting and looking at photos. startOnTasks sets the day and whether its
 * tasks are done, its seed callback puts records in place for the user, and openJournal then shows
 * the list. Failures are queued on the fake API before the tap that should meet them, so that the
 * same button can be tapped again and succeed. The closing test follows one save with photos
 * through two failures, in two time zones.
 */
import { seedDisciplineRecord } from '../../fake-api/stores/records'
import { expect, test } from '../fixtures'
import { failNthUpload } from '../../fake-api/uploadFailures'
import { drawPng, journal, openJournal, pickPhotos, shoot, startOnTasks, toast } from './recordsFlow'

test.describe('the discipline journal', () => {
  test('with a task of today still open, "记一笔" only says so', async ({ page, api }) => {
    await startOnTasks(page, api, { day: '2025-03-08', done: false })
    await openJournal(page)
    await expect(journal(page).getByText('故事，从今天开始')).toBeVisible()
    await expect(journal(page).getByRole('button', { name: '完成任务后再记录' })).toBeVisible()
    await journal(page).getByRole('button', { name: '记一笔' }).click()
    await expect(toast(page)).toHaveText('请先完成当天全部任务，再填写自律记录')
    // The toast must stand alone: the composer's heading must not appear behind it.
    await expect(page.getByRole('heading', { name: '记录今天的自己' })).toHaveCount(0)
    await shoot(page, 'journal-empty')
  })

  test('Back from a composer with text asks first; continuing keeps the text, giving up empties it', async ({ page, api }) => {
    await startOnTasks(page, api, { day: '2025-03-08', done: true })
    await openJournal(page)
    await journal(page).getByRole('button', { name: '记一笔' }).click()
    const text = page.getByLabel('今天，你为自己做了什么？')
    await text.fill('读完了第三章')
    // The browser's Back has to be met by a question instead of leaving the composer. The page's
    // own 返回自律记录 button, used further down, must ask the same.
    await page.goBack()
    const confirm = page.getByRole('alertdialog', { name: '这份记录还未保存' })
    await expect(confirm).toContainText('返回后，本次输入的文字和图片将被清空。')
    await confirm.getByRole('button', { name: '继续记录' }).click()
    await expect(confirm).toHaveCount(0)
    await expect(text).toHaveValue('读完了第三章')

    await page.getByRole('button', { name: '返回自律记录' }).click()
    await page.getByRole('alertdialog', { name: '这份记录还未保存' }).getByRole('button', { name: '放弃本次记录' }).click()
    await expect(page.getByRole('heading', { name: '记录今天的自己' })).toHaveCount(0)
    // Opened again to prove that giving up really dropped the text and did not merely hide it.
    await journal(page).getByRole('button', { name: '记一笔' }).click()
    await expect(page.getByLabel('今天，你为自己做了什么？')).toHaveValue('')
    // A blank text closes without asking.
    await page.getByLabel('今天，你为自己做了什么？').fill('   ')
    await page.getByRole('button', { name: '返回自律记录' }).click()
    await expect(page.getByRole('heading', { name: '记录今天的自己' })).toHaveCount(0)
  })

  test('45 records page to the end; a repeated id is listed once; days are grouped', async ({ page, api }) => {
    await startOnTasks(page, api, {
      day: '2025-03-08',
      done: true,
      seed: (userId) => {
        // All records are created within 45 minutes on 8 March, yet from the third on they carry
        // the business date of the 7th. The grouping into days therefore has to follow
        // businessDate, not createdAt. Each record is a minute older than the one before, which
        // fixes the order.
        const base = Date.parse('2025-03-08T02:00:00Z')
        for (let i = 0; i < 45; i += 1) {
          const day = i < 2 ? '2025-03-08' : '2025-03-07'
          // The 21st repeats the 20th: the server handed one record on two pages.
          const id = i === 20 ? 'rec-19' : `rec-${i}`
          seedDisciplineRecord(api.state, { userId, id, businessDate: day, content: `第 ${i + 1} 条`, createdAt: base - i * 60_000 })
        }
      },
    })
    await openJournal(page)
    // 45 seeds with one repeated id leave 44 distinct records, on two business dates.
    await expect(journal(page).locator('.journal-intro__figures')).toContainText('44 篇自律记录 · 2 天成长足迹')
    const today = journal(page).locator('.journal-day').first()
    await expect(today.locator('.journal-day__name')).toHaveText('今天')
    await expect(today.locator('.journal-day__date')).toHaveText('2025.03.08')
    const second = journal(page).locator('.journal-day').nth(1)
    await expect(second.locator('.journal-day__name')).toHaveText('3月7日')
    await expect(second.locator('.journal-day__date')).toHaveText('2025.03.07')
    // A page holds 20 entries, so the repeated id is the last of the first page and the first of
    // the second.
    await expect(journal(page).locator('.journal-card')).toHaveCount(20)
    // The button, or scrolling down to it, brings the next pages.
    const more = journal(page).getByRole('button', { name: '查看更多记录' })
    await more.click()
    // Only says that the list has moved on: the second page brings it to 39 cards, as one of its
    // entries is already listed, and scrolling may have loaded the third by then.
    await expect(journal(page).locator('.journal-card')).not.toHaveCount(20)
    // Scrolling to the button may bring the last page first, which takes the button away.
    await expect(async () => {
      // The button can vanish between the look and the click. The short timeouts turn that into a
      // quick failure, which toPass answers with another round.
      if (await more.isVisible()) await more.click({ timeout: 1000 })
      await expect(journal(page).getByText('每一步，都算数。')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(journal(page).locator('.journal-card')).toHaveCount(44)
    await expect(journal(page).getByRole('button', { name: '查看更多记录' })).toHaveCount(0)
    await expect(journal(page).locator('[data-record-id="rec-19"]')).toHaveCount(1)
    const pages = api.requests('GET /me/discipline-records')
    // Query values are strings, hence '20'.
    expect(pages.every((entry) => entry.query.limit === '20')).toBe(true)
    // Pages of 20, 20 and 5 entries: the first is asked for without a cursor, the other two with
    // one.
    expect(pages.filter((entry) => entry.query.cursor)).toHaveLength(2)
    await shoot(page, 'journal-list')
  })

  test('a failed further page shows its error by the button, which stays for a retry', async ({ page, api }) => {
    await startOnTasks(page, api, {
      day: '2025-03-08',
      done: true,
      seed: (userId) => {
        const base = Date.parse('2025-03-08T02:00:00Z')
        // 25 records leave a second page of five, the one that is made to fail.
        for (let i = 0; i < 25; i += 1)
          seedDisciplineRecord(api.state, { userId, businessDate: '2025-03-08', content: `第 ${i + 1} 条`, createdAt: base - i * 60_000 })
      },
    })
    await openJournal(page)
    await expect(journal(page).locator('.journal-card')).toHaveCount(20)
    const more = journal(page).getByRole('button', { name: '查看更多记录' })
    const failure = { status: 503, code: 'UNAVAILABLE', message: '服务繁忙，请稍后再试' }
    const error = journal(page).getByRole('alert')
    // Scrolling to the end asks for the next page, then the button does.
    api.failNext('GET /me/discipline-records', failure)
    await journal(page)
      .locator('.journal__scroll .app-scroll-viewport')
      .first()
      .evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    await expect(error).toHaveText('服务繁忙，请稍后再试')
    // A ratio of 1 wants the whole message on screen, so that someone who has scrolled to the end
    // sees it without moving further.
    await expect(error).toBeInViewport({ ratio: 1 })
    await expect(more).toBeInViewport()
    // A late scroll event may retry before the button does.
    await expect(async () => {
      if (await more.isVisible()) await more.click({ timeout: 1000 })
      await expect(journal(page).locator('.journal-card')).toHaveCount(25, { timeout: 1000 })
    }).toPass()
    // A successful retry must also clear the old message.
    await expect(error).toHaveCount(0)
    await expect(journal(page).getByText('每一步，都算数。')).toBeVisible()
  })

  test('delete asks, encodes the id and keeps the record on a failure', async ({ page, api }) => {
    await startOnTasks(page, api, {
      day: '2025-03-08',
      done: true,
      seed: (userId) => {
        // The slash in the id is the point: sent as it is, it would split the path into one more
        // segment. The log at the end must show r%2F7.
        seedDisciplineRecord(api.state, { userId, id: 'r/7', businessDate: '2025-03-08', content: '要删掉的一条' })
        seedDisciplineRecord(api.state, {
          userId,
          id: 'r8',
          businessDate: '2025-03-08',
          content: '留下的一条',
          createdAt: Date.parse('2025-03-08T00:00:00Z'),
        })
      },
    })
    await openJournal(page)
    const card = journal(page).locator('.journal-card', { hasText: '要删掉的一条' })
    // Only the next delete fails, so the second tap on the same button goes through.
    api.failNext('DELETE /me/discipline-records/:id', { status: 503, code: 'UNAVAILABLE', message: '服务暂时不可用' })
    await card.getByRole('button', { name: '删除这条自律记录' }).click()
    const confirm = page.getByRole('alertdialog', { name: '删除这条自律记录？' })
    await expect(confirm).toContainText('删除后将无法恢复，已完成的任务不受影响。')
    await confirm.getByRole('button', { name: '确认删除' }).click()
    // The error belongs in the dialog, which stays open so that the delete can be tried again from
    // there. The card stays because nothing was deleted.
    await expect(confirm).toContainText('服务暂时不可用')
    await expect(card).toBeVisible()
    await shoot(page, 'journal-delete')
    await confirm.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page)).toHaveText('记录已删除')
    await expect(confirm).toHaveCount(0)
    await expect(card).toHaveCount(0)
    await expect(journal(page).locator('.journal-card', { hasText: '留下的一条' })).toBeVisible()
    const deletes = api.requests((entry) => entry.method === 'DELETE' && entry.path.startsWith('/me/discipline-records/'))
    // Two entries, the refused try and the successful one, and both must carry the encoded id.
    expect(deletes.map((entry) => entry.path)).toEqual(['/me/discipline-records/r%2F7', '/me/discipline-records/r%2F7'])
  })

  test('Back with a photo open closes the photo first, on the list and in the composer', async ({ page, api }) => {
    await startOnTasks(page, api, {
      day: '2025-03-08',
      done: true,
      seed: (userId) => void seedDisciplineRecord(api.state, { userId, content: '晨跑', imageUrls: ['/uploads/a.png', '/uploads/b.png'] }),
    })
    await openJournal(page)
    const viewer = page.getByRole('dialog', { name: '查看图片' })
    await journal(page).getByRole('button', { name: '查看第 2 张图片' }).click()
    await expect(viewer).toContainText('2 / 2')
    // Each Back may undo only one step: this one closes the photo and leaves the journal in place,
    // the next one leaves the journal.
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    await expect(journal(page).getByRole('heading', { name: '每一份坚持，都值得留下' })).toBeVisible()
    await page.goBack()
    await expect(journal(page)).toBeHidden()
    // Opened again, the journal shows its list, not the photo looked at before.
    await openJournal(page)
    await expect(viewer).toHaveCount(0)

    await journal(page).getByRole('button', { name: '记一笔' }).click()
    // The same rule in the composer, now with a picked photo that has not been saved.
    await pickPhotos(page, [await drawPng(page, 120)])
    await journal(page).getByRole('button', { name: '查看第 1 张图片' }).click()
    await expect(viewer).toBeVisible()
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    const confirm = page.getByRole('alertdialog', { name: '这份记录还未保存' })
    // Closing the photo is not leaving the composer, so this Back must not ask about unsaved work,
    // and the picked photo must still be there.
    await expect(confirm).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '记录今天的自己' })).toBeVisible()
    await expect(journal(page).getByRole('button', { name: '移除图片' })).toHaveCount(1)
    // The next Back is the composer's own: it asks before the photo is lost.
    await page.goBack()
    await expect(confirm).toBeVisible()
  })

  test('a delete whose answer was lost: the second tap finds the record gone and it leaves the list', async ({ page, api }) => {
    await startOnTasks(page, api, {
      day: '2025-03-08',
      done: true,
      seed: (userId) => seedDisciplineRecord(api.state, { userId, id: 'r9', businessDate: '2025-03-08', content: '网络不好时删的一条' }),
    })
    await openJournal(page)
    const card = journal(page).locator('.journal-card', { hasText: '网络不好时删的一条' })
    // The server carries out the delete, but its answer never reaches the page, which can only
    // report a connection problem.
    api.dropAnswerNext('DELETE /me/discipline-records/:id')
    await card.getByRole('button', { name: '删除这条自律记录' }).click()
    const confirm = page.getByRole('alertdialog', { name: '删除这条自律记录？' })
    await confirm.getByRole('button', { name: '确认删除' }).click()
    await expect(confirm).toContainText('暂时无法连接服务，请检查网络后重试')
    // The record no longer exists when this second request arrives. For the user that is the
    // wanted result, so the page must report success instead of an error.
    await confirm.getByRole('button', { name: '确认删除' }).click()
    await expect(toast(page)).toHaveText('记录已删除')
    await expect(confirm).toHaveCount(0)
    await expect(card).toHaveCount(0)
    // It was the only record, so the journal falls back to its empty text.
    await expect(journal(page)).toContainText('故事，从今天开始')
  })
})

for (const timezoneId of ['Asia/Shanghai', 'America/Los_Angeles']) {
  test.describe(`a save with photos (${timezoneId})${timezoneId === 'Asia/Shanghai' ? '' : ' @dates'}`, () => {
    test.use({ timezoneId })

    test('from the celebration: a failed second upload keeps everything; the retry uploads only it and posts once with the same requestId', async ({
      page,
      api,
    }) => {
      // A long flow: the machine may be busy with other suites.
      test.slow()
      // 21:30 on 8 March in Shanghai is still the morning of the 8th in Los Angeles.
      const instant = new Date('2025-03-08T13:30:00Z')
      // The clock is set before the app is opened, so the day and the time of the record rest on
      // this instant and not on the real date.
      api.state.clock.set(instant)
      await startOnTasks(page, api, { day: '2025-03-08', done: true, celebrate: true })
      // The day's celebration leads straight into the composer.
      const celebration = page.getByRole('dialog', { name: '恭喜您 又多坚持一天' })
      await celebration.getByRole('button', { name: '上传自律记录' }).click()
      await expect(page.getByRole('heading', { name: '记录今天的自己' })).toBeVisible()
      await expect(celebration).toHaveCount(0)
      // Two spaces stand on each side of 11 characters. The counter below includes them and reads
      // 15, while the saved content must come out trimmed.
      await page.getByLabel('今天，你为自己做了什么？').fill('  跑完五公里，读书半小时  ')
      await expect(journal(page).getByText('15 / 2000')).toBeVisible()
      // Fails the second upload only. The returned function tells how many uploads have been made
      // so far.
      const uploads = failNthUpload(api, 2, { status: 503, code: 'UNAVAILABLE', message: '图片上传失败，请稍后重试' })
      await pickPhotos(page, [await drawPng(page, 120), await drawPng(page, 30)])
      await expect(journal(page).getByText('2 / 9')).toBeVisible()

      await page.getByRole('button', { name: '保存自律记录' }).click()
      await expect(journal(page).getByRole('alert')).toHaveText('图片上传失败，请稍后重试')
      // After the failure the text must stand exactly as typed, spaces included, and both photos
      // must remain.
      await expect(page.getByLabel('今天，你为自己做了什么？')).toHaveValue('  跑完五公里，读书半小时  ')
      await expect(journal(page).locator('.journal-composer-photos__cell')).toHaveCount(2)
      await shoot(page, `journal-composer-${timezoneId === 'Asia/Shanghai' ? 'sh' : 'la'}`)

      // Second save: the held upload keeps the progress label on screen long enough to be read. It
      // says 2/2 at once because the first photo is already on the server and is not sent again.
      const held = api.holdNext('POST /community/images')
      // Queued together with the hold, so this save gets its photo through and then fails at the
      // record itself.
      api.failNext('POST /me/discipline-records', { status: 503, code: 'UNAVAILABLE', message: '保存失败，请稍后再试' })
      await page.getByRole('button', { name: '保存自律记录' }).click()
      await expect(journal(page).getByRole('button', { name: '正在上传图片 2/2' })).toBeVisible()
      held.release()
      await expect(journal(page).getByRole('alert')).toHaveText('保存失败，请稍后再试')
      // Two uploads from the first save and one from the second.
      expect(uploads()).toBe(3)

      // Third save: both photos are uploaded by now, so only the record has to be sent.
      await page.getByRole('button', { name: '保存自律记录' }).click()
      await expect(toast(page)).toHaveText('自律记录已保存')
      const posts = api.requests('POST /me/discipline-records')
      expect(posts).toHaveLength(2)
      const [first, second] = posts.map(
        (entry) => entry.body as { requestId: string; content: string; imageUrls: string[]; businessDate: string },
      )
      // The request id has to survive the failed try. Equal ids let a server recognise both posts
      // as the same save, where a new id would look like another record.
      expect(second.requestId).toBe(first.requestId)
      expect(second).toMatchObject({ content: '跑完五公里，读书半小时', businessDate: '2025-03-08' })
      expect(second.imageUrls).toHaveLength(2)
      // First photo stored, second refused, second stored. The absence of a fourth entry shows
      // that the last save reused the earlier uploads.
      expect(api.requests('POST /community/images').map((entry) => entry.status)).toEqual([200, 503, 200])

      const today = journal(page).locator('.journal-day').first()
      await expect(today.locator('.journal-day__name')).toHaveText('今天')
      // Expected in both time zones, although a device in Los Angeles reads 05:30 at this instant:
      // the journal shows Shanghai time.
      await expect(today.locator('.journal-card__time')).toHaveText('21:30')
      await expect(today.locator('.journal-card__text')).toHaveText('跑完五公里，读书半小时')
      await expect(today.locator('.journal-photos img')).toHaveCount(2)
      await today.getByRole('button', { name: '查看第 2 张图片' }).click()
      const viewer = page.getByRole('dialog', { name: '查看图片' })
      await expect(viewer).toContainText('2 / 2')
      await page.keyboard.press('ArrowLeft')
      await expect(viewer).toContainText('1 / 2')
      await viewer.getByRole('button', { name: '关闭图片' }).click()
      await expect(viewer).toHaveCount(0)
      await shoot(page, `journal-saved-${timezoneId === 'Asia/Shanghai' ? 'sh' : 'la'}`)
    })
  })
}

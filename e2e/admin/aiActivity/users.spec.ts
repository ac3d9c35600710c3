/*
 * Exercises the AI users tab: creating an account with an avatar, refused files and expired
 * sessions, batch pausing, filtering, paging, deletion and markup in names. Every test prepares
 * the fake API's state, works through the page by visible labels, then compares the screen with
 * recorded requests or stored data. Seeding comes before the console is opened, so the first load
 * already contains it. The avatar test also watches the raw upload, since size and form field are
 * visible only in the bytes sent.
 */
import { revokeAdminTokens } from '../../../fake-api/stores/admins'
import { aiActivityStore, seedAiBot, seedAiJob } from '../../../fake-api/stores/aiActivity'
import { API_ORIGIN, expect, test } from '../../fixtures'
import { chooseFile, drawJpeg, LAPTOP, openAiActivity, openTab } from './aiFlow'

test.use(LAPTOP)

test.describe('AI users', () => {
  test('creates an account with a compressed avatar, and keeps the form when the server refuses a value', async ({ page, api }) => {
    const uploads: { size: number; field: boolean; auth: string | null }[] = []
    // Registered before the page opens so that no upload is missed. The handler only observes:
    // fallback passes the request on to the handler that would otherwise have answered it.
    await page.route(`${API_ORIGIN}/api/v1/admin/ai-activity/avatars`, async (route) => {
      const request = route.request()
      const part = request.postDataBuffer() ?? Buffer.alloc(0)
      // With latin1 every byte becomes exactly one character, so positions in the string are byte
      // offsets, even inside JPEG data.
      const body = part.toString('latin1')
      // The file starts after the blank line that ends the part's headers, hence the 4 for two
      // CRLF pairs, and ends at the CRLF before the closing boundary. With the blank line at 150
      // and that boundary at 100154, the size is 100154 - 154 = 100000 bytes.
      const start = body.indexOf('\r\n\r\n') + 4
      const end = body.lastIndexOf('\r\n--')
      uploads.push({ size: end - start, field: /name="file"/.test(body), auth: request.headers().authorization ?? null })
      await route.fallback()
    })
    const { region } = await openAiActivity(page, api)
    await openTab(page, 'AI 用户')
    await region.getByRole('button', { name: '新增用户' }).click()
    const dialog = page.getByRole('dialog', { name: 'AI 用户资料' })
    await expect(dialog.getByRole('heading', { name: '新增社区伙伴' })).toBeVisible()
    // A large square picture gives the page something to shrink before it uploads; the limit
    // checked below is 160 × 1024 = 163840 bytes.
    const photo = await drawJpeg(page, 1200, 1200)
    await chooseFile(page, () => dialog.getByRole('button', { name: '上传头像' }).click(), {
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    })
    await expect(dialog.getByRole('img', { name: '头像预览' })).toBeVisible()
    expect(uploads).toHaveLength(1)
    expect(uploads[0].field).toBe(true)
    expect(uploads[0].size).toBeLessThanOrEqual(163840)
    expect(uploads[0].auth).toMatch(/^Bearer adm_/)

    await dialog.getByPlaceholder('输入昵称').fill('晨读伙伴')
    // An emptied number field has to travel as null, not as 0 or a missing key, and the server's
    // refusal must leave the nickname in place.
    await dialog.getByLabel('参与权重').fill('')
    await dialog.getByRole('button', { name: '保存用户' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('参与权重需在 1 至 1000 之间')
    await expect(dialog.getByPlaceholder('输入昵称')).toHaveValue('晨读伙伴')
    expect((api.requests('POST /admin/ai-activity/users')[0].body as Record<string, unknown>).weight).toBeNull()

    await dialog.getByLabel('参与权重').fill('100')
    await dialog.getByRole('button', { name: '保存用户' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'AI 用户已保存' })).toBeVisible()
    // Index 1 is the second attempt, because the refused one was recorded as index 0.
    const sent = api.requests('POST /admin/ai-activity/users')[1].body as Record<string, unknown>
    expect(sent).toMatchObject({
      nickname: '晨读伙伴',
      gender: null,
      personaCode: 'SUN',
      weight: 100,
      activeStart: '09:00',
      activeEnd: '23:00',
      dailyComments: 3,
      dailyLikes: 8,
    })
    // The form sends the address of the uploaded picture, not the picture itself, and the stored
    // account must hold the same address.
    expect(String(sent.avatarUrl)).toMatch(/^\/api\/v1\/media\//)
    const stored = aiActivityStore(api.state).bots[0]
    expect(stored.avatarUrl).toBe(sent.avatarUrl)
    await expect(region.getByRole('checkbox', { name: '选择 晨读伙伴' })).toBeVisible()
  })

  test('a GIF shows the preparation message and uploads nothing; an upload answered 401 signs the console out', async ({ page, api }) => {
    const { admin, region } = await openAiActivity(page, api)
    await openTab(page, 'AI 用户')
    await region.getByRole('button', { name: '新增用户' }).click()
    const dialog = page.getByRole('dialog', { name: 'AI 用户资料' })
    // Only a GIF signature and 200 zero bytes, so the file is no complete image. The form has to
    // turn it down with its message before any request goes out.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200)])
    await chooseFile(page, () => dialog.getByRole('button', { name: '上传头像' }).click(), {
      name: 'a.gif',
      mimeType: 'image/gif',
      buffer: gif,
    })
    await expect(dialog.getByRole('alert')).toHaveText('请选择 JPG、PNG 或 WebP 图片')
    expect(api.requests('POST /admin/ai-activity/avatars')).toHaveLength(0)

    // The tokens are revoked while the dialog is already open, so the avatar upload is what meets
    // the 401. The sign-in screen must then replace the console.
    revokeAdminTokens(api.state, admin.id)
    const photo = await drawJpeg(page, 300, 300)
    await chooseFile(page, () => dialog.getByRole('button', { name: '上传头像' }).click(), {
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    })
    await expect(page.getByText('登录管理后台')).toBeVisible()
    // The total for the whole test is one: none for the GIF, one for the JPEG, and no second try
    // after the 401.
    expect(api.requests('POST /admin/ai-activity/avatars')).toHaveLength(1)
  })

  test('pauses two selected accounts together, pages by 20 and deletes back to the first page', async ({ page, api }) => {
    // Numbers are padded to two digits, 伙伴00 to 伙伴39, so a search for 伙伴3 finds exactly the ten
    // from 30 to 39. Without padding, 伙伴3 itself would be an eleventh match.
    for (let index = 0; index < 40; index += 1) seedAiBot(api.state, { nickname: `伙伴${String(index).padStart(2, '0')}` })
    const { region } = await openAiActivity(page, api)
    await openTab(page, 'AI 用户')
    const rows = region.locator('tbody tr')
    await expect(rows).toHaveCount(20)
    const first = await rows.nth(0).getByRole('checkbox').getAttribute('aria-label')
    const second = await rows.nth(1).getByRole('checkbox').getAttribute('aria-label')
    await rows.nth(0).getByRole('checkbox').check()
    await rows.nth(1).getByRole('checkbox').check()
    await expect(region.getByText('已选 2 个账号')).toBeVisible()
    await region.getByRole('button', { name: '批量暂停' }).click()
    await expect(page.getByRole('status').filter({ hasText: '账号已暂停' })).toBeVisible()
    const batch = api.requests('PUT /admin/ai-activity/users/enabled')[0].body as { ids: string[]; enabled: boolean }
    expect(batch.enabled).toBe(false)
    expect(batch.ids).toHaveLength(2)
    // A missing label makes the callback return undefined, which counts as false, so this also
    // fails if either checkbox has no aria-label.
    expect([first, second].every((label) => label?.startsWith('选择 '))).toBe(true)
    // The selection has to be cleared once the batch succeeds, otherwise a later batch action
    // would hit the same accounts again.
    await expect(region.getByText(/已选 \d+ 个账号/)).toHaveCount(0)
    await expect(rows.nth(0)).toContainText('已暂停')

    await region.getByPlaceholder('搜索昵称或来源用户编号').fill('伙伴3')
    await region.getByPlaceholder('搜索昵称或来源用户编号').press('Enter')
    await expect(rows).toHaveCount(10)
    // Takes the latest list request, because opening and pausing may have loaded the list before.
    // Unused filters are sent as empty strings, and pages count from 0 although the screen counts
    // from 1.
    expect(api.requests('GET /admin/ai-activity/users').at(-1)!.query).toEqual({
      query: '伙伴3',
      persona: '',
      enabled: '',
      page: '0',
      size: '20',
    })
    await region.getByPlaceholder('搜索昵称或来源用户编号').fill('')
    await region.getByLabel('筛选账号状态').selectOption('false')
    // The two accounts paused above are the only disabled ones among the 40, so this filter
    // depends on the batch step.
    await expect(rows).toHaveCount(2)
    await region.getByLabel('筛选账号状态').selectOption('')
    await expect(rows).toHaveCount(20)

    await region.getByRole('button', { name: '下一页用户' }).click()
    await expect(region.getByText('共 40 个 · 第 2 页')).toBeVisible()
    // Forty accounts at 20 a page fill exactly two pages, so the second must be the last.
    await expect(region.getByRole('button', { name: '下一页用户' })).toBeDisabled()

    await rows.nth(0).getByRole('button', { name: '删除用户' }).click()
    const confirm = page.getByRole('dialog', { name: '删除 AI 用户' })
    await confirm.getByRole('button', { name: '确认删除' }).click()
    await expect(page.getByRole('status').filter({ hasText: 'AI 用户已删除' })).toBeVisible()
    // Page 2 would still hold 19 accounts after the deletion, yet the list is expected to return
    // to page 1.
    await expect(region.getByText('共 39 个 · 第 1 页')).toBeVisible()
  })

  test('nicknames and generated text with markup stay text', async ({ page, api }) => {
    const bot = seedAiBot(api.state, { nickname: '<img src=x onerror=alert(1)>伙伴', interests: '<b>粗体</b>' })
    seedAiJob(api.state, { botId: bot.id, status: 'PREVIEW', postContent: '<script>动态</script>', content: '<i>生成的评论</i>' })
    const { region } = await openAiActivity(page, api)
    await openTab(page, 'AI 用户')
    // getByText compares visible text, so the tags are found only when they were written out as
    // characters. The count of zero elements below checks the same from the other side.
    await expect(region.getByText('<img src=x onerror=alert(1)>伙伴')).toBeVisible()
    await expect(region.getByText('<b>粗体</b>')).toBeVisible()
    await expect(region.locator('tbody b, tbody img')).toHaveCount(0)
    await openTab(page, '互动记录')
    await expect(region.getByText('<i>生成的评论</i>')).toBeVisible()
    await expect(region.getByText('<script>动态</script>')).toBeVisible()
    await expect(region.locator('.ai-job-list i')).toHaveCount(0)
  })
})

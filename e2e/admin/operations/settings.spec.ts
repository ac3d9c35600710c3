/*
 * Exercises the advertisement, release, announcement, VIP and push settings against the fake API.
 * Each test signs in, opens its section, fills the form and compares the page's status or alert
 * with the fake's request log or stores. Faults are armed with failNext or holdNext before the
 * click that triggers the request, since they act on the next matching call. bigJpeg and
 * chooseCover feed the three cover tests with a picture large enough to need compressing.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures'
import { appRelease } from '../../../fake-api/routes/release'
import { uploadsOf } from '../../../fake-api/routes/uploads'
import { setAdminRole } from '../../../fake-api/stores/admins'
import { platformStore, seedPlatformAnnouncement } from '../../../fake-api/stores/platformSettings'
import { startAdminSignedIn } from '../adminFlow'
import { LAPTOP, openSection } from './opsFlow'

test.use(LAPTOP)

/**
 * Method and path together form the key that failNext, holdNext and requests match on.
 */
const COVER = 'POST /admin/advertisements/post-detail/cover'

/** A noisy 4000 × 3000 JPEG made in the page, so it is a real camera-sized picture. */
async function bigJpeg(page: Page): Promise<Buffer> {
  // evaluate can only hand back serialisable values, so the picture crosses from the page as
  // base64 text and becomes a Buffer again in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const ctx = canvas.getContext('2d')!
    const image = ctx.createImageData(4000, 3000)
    // Four bytes per pixel: red, green, blue, alpha. The differing factors and moduli change the
    // colour from pixel to pixel, e.g. (0, 0, 0), (28, 52, 12), (56, 104, 24), so JPEG cannot
    // shrink the picture as it would a flat fill. Alpha 255 keeps it opaque.
    for (let index = 0; index < image.data.length; index += 4) {
      image.data[index] = (index * 7) % 251
      image.data[index + 1] = (index * 13) % 241
      image.data[index + 2] = (index * 3) % 239
      image.data[index + 3] = 255
    }
    ctx.putImageData(image, 0, 0)
    // A data URL is a header, a comma and the base64 data; only the part after the comma can be
    // decoded.
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

async function chooseCover(page: Page, buffer: Buffer) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser')
  // The button has one name while there is no cover and the other once there is; the pattern lets
  // both cases use this helper.
  await page.getByRole('button', { name: /上传封面|更换封面/ }).click()
  await (await chooser).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer })
}

test('the advertisement is checked before it is saved, and an off slot saves as a draft', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '广告配置')
  const enable = page.getByRole('switch', { name: '开启广告展示' })
  // Turned on with every field still empty, so the save is stopped by the completeness check.
  await enable.click()
  await page.getByRole('button', { name: '保存广告配置' }).click()
  await expect(page.getByRole('alert')).toHaveText('开启广告前，请填写标题、上传封面并设置跳转链接')
  // Off again, so that the next saves reach the link check and not the completeness message.
  await enable.click()
  // A scheme other than http or https, a link with a user name and password in it, and a link
  // without a host.
  for (const link of ['javascript:alert(1)', 'https://u:p@example.com', 'https://']) {
    await page.getByLabel('跳转链接').fill(link)
    await page.getByRole('button', { name: '保存广告配置' }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入完整的 http 或 https 跳转链接')
  }
  // Four saves were refused by now, one for missing fields and three for links, and none sent a
  // PUT.
  expect(api.requests('PUT /admin/advertisements/post-detail')).toHaveLength(0)
  // With the slot off, an empty link is accepted: the rules for a complete advertisement apply
  // only when it is on.
  await page.getByLabel('跳转链接').fill('')
  await page.getByRole('button', { name: '保存广告配置' }).click()
  await expect(page.getByRole('status').filter({ hasText: '配置已保存，广告已关闭' })).toBeVisible()
})

test('a camera-sized cover arrives compressed as "file" with the staff token', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '广告配置')
  await expect(page.getByRole('button', { name: '上传封面' })).toBeEnabled()
  const buffer = await bigJpeg(page)
  await chooseCover(page, buffer)
  // The button changes its name once a cover is set, which marks the end of the upload. The long
  // timeout leaves room for compressing 12 million pixels.
  await expect(page.getByRole('button', { name: '更换封面' })).toBeVisible({ timeout: 20_000 })
  const [upload] = uploadsOf(api.state)
  expect(upload.endpoint).toBe('/admin/advertisements/post-detail/cover')
  // The limit is 600 × 1024, and the longer side may be at most 1920, so a 4000 × 3000 picture
  // that keeps its shape can be no larger than 1920 × 1440.
  expect(upload.size).toBeLessThanOrEqual(614400)
  expect(Math.max(upload.width, upload.height)).toBeLessThanOrEqual(1920)
  const [logged] = api.requests(COVER)
  // The prefix tells a staff token from any other bearer token.
  expect(logged.headers.authorization).toMatch(/^Bearer adm_/)
  // The log holds only the field names of an upload, so this proves there was one field, called
  // "file".
  expect(logged.body).toEqual({ files: ['file'] })
  // Only the end of src is compared, so a host in front of the stored path does not matter.
  await expect(page.locator('img[alt="广告封面"]')).toHaveAttribute('src', new RegExp(`${upload.url}$`))
})

test('an upload past 120 s times out and keeps the old cover', async ({ page, api }) => {
  // Written straight into the store before the page loads, so the section opens with a cover that
  // the failed upload could wrongly replace.
  platformStore(api.state).advertisement = {
    enabled: false,
    title: '旧广告',
    content: '',
    coverUrl: 'https://cdn.example.com/old.png',
    targetUrl: '',
  }
  // Must come before the page loads: timers the page created on the real clock would not move with
  // fastForward.
  await page.clock.install()
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '广告配置')
  await expect(page.getByRole('button', { name: '更换封面' })).toBeEnabled()
  const held = api.holdNext(COVER)
  await chooseCover(page, await bigJpeg(page))
  // Waits until the request has reached the fake. Jumping ahead while the picture is still being
  // compressed would use up the time before the upload began.
  await held.arrived
  // Half a second past the 120 s limit.
  await page.clock.fastForward(120_500)
  await expect(page.getByRole('alert')).toHaveText('封面上传超时，请重试')
  await expect(page.locator('img[alt="广告封面"]')).toHaveAttribute('src', 'https://cdn.example.com/old.png')
  // Lets the held request finish, so it is not left waiting when the test ends.
  held.release()
})

test('an upload answered 401 returns to the login page', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '广告配置')
  await expect(page.getByRole('button', { name: '上传封面' })).toBeEnabled()
  // Armed after the section has loaded and just before the upload, so the upload is the call that
  // gets the 401.
  api.failNext(COVER, { status: 401, code: 'ADMIN_UNAUTHORIZED', message: '管理员登录已失效，请重新登录' })
  await chooseCover(page, await bigJpeg(page))
  await expect(page.getByRole('button', { name: '登录后台' })).toBeVisible({ timeout: 20_000 })
})

test('a release saved enabled tells old apps to update and previews its version', async ({ page, api }) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '版本推送')
  await page.getByRole('switch', { name: '开启版本推送' }).click()
  await page.getByLabel('最新版本号').fill('1.0.40')
  await page.getByLabel('版本序号').fill('140')
  await page.getByLabel('安卓下载链接').fill('https://example.com/brisol-1.0.40.apk')
  await page.getByLabel('更新内容').fill('专注计时更稳定')
  // Checked before saving: the preview follows the typed fields, not the stored release.
  await expect(page.getByText('Brisol 1.0.40')).toBeVisible()
  await page.getByRole('button', { name: '保存版本配置' }).click()
  await expect(page.getByRole('status').filter({ hasText: '版本推送已开启，旧版 APP 将提示更新' })).toBeVisible()
  // The typed text '140' must go out as a number.
  expect(api.requests('PUT /admin/app-release')[0].body).toMatchObject({ enabled: true, versionName: '1.0.40', versionCode: 140 })
  // The app's own release check reads what was saved here.
  expect(appRelease(api.state).current).toMatchObject({
    enabled: true,
    versionName: '1.0.40',
    androidUrl: 'https://example.com/brisol-1.0.40.apk',
  })
})

test('announcements: a blank one is refused, a published one becomes the home popup and back, and deleting page 2 shows page 1', async ({
  page,
  api,
}) => {
  // Ten old announcements plus the one published below make eleven, one more than a page holds.
  // Moving the clock a second each time gives them distinct times, so the order is fixed and the
  // first one seeded ends up alone on page 2.
  for (let index = 0; index < 10; index += 1) {
    api.state.clock.advance(1000)
    seedPlatformAnnouncement(api.state, { title: `往期公告 ${index + 1}`, content: '往期内容' })
  }
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, '公告配置')
  await page.getByRole('button', { name: '保存并发布' }).click()
  await expect(page.getByRole('alert')).toHaveText('请填写公告标题和正文')
  // One more step of the clock keeps the new announcement later than the tenth old one, and so on
  // page 1.
  api.state.clock.advance(1000)
  await page.getByLabel('公告标题').fill('寒假打卡挑战')
  await page.getByLabel('公告正文').fill('连续打卡 21 天赢取勋章')
  await page.getByRole('button', { name: '保存并发布' }).click()
  await expect(page.getByRole('status').filter({ hasText: '公告已发布，用户消息中心将显示未读提醒' })).toBeVisible()

  // A locator is resolved again at each use, so it still finds the row after the list has been
  // redrawn.
  const row = page.getByRole('listitem').filter({ hasText: '寒假打卡挑战' })
  await row.getByRole('button', { name: '设为首页弹窗' }).click()
  await expect(row.getByText('首页弹窗', { exact: true })).toBeVisible()
  // A function, because the log grows: each call reads the writes made so far.
  const popupWrites = () =>
    api.requests('PUT /admin/announcements/home-popup').map((entry) => entry.body as { announcementId: string | null })
  expect(popupWrites()[0].announcementId).toEqual(expect.any(String))
  await expect(page.getByText('当前生效：寒假打卡挑战')).toBeVisible()
  await row.getByRole('button', { name: '取消首页弹窗' }).click()
  await expect(page.getByRole('status').filter({ hasText: '首页弹窗公告已关闭' })).toBeVisible()
  // Closing the popup is a write of its own with an explicit null, not a missing field.
  expect(popupWrites()[1]).toEqual({ announcementId: null })

  await page.getByRole('button', { name: '下一页' }).click()
  await expect(page.getByText('2 / 2')).toBeVisible()
  // Needs no filter: page 2 holds a single item, and a second match would make the click fail.
  await page.getByRole('listitem').getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog', { name: '删除这条公告？' }).getByRole('button', { name: '确认删除' }).click()
  await expect(page.getByRole('status').filter({ hasText: '公告已删除' })).toBeVisible()
  // Page 1 now has the new announcement and old ones 2 to 10, which makes nine old ones; the
  // deleted one was the first.
  await expect(page.getByRole('listitem').filter({ hasText: '往期' })).toHaveCount(9)
  await expect(page.getByText('2 / 2')).toHaveCount(0)
})

test('VIP: saving needs a change, tells when it was saved, and shows the refusal after a demotion', async ({ page, api }) => {
  const admin = await startAdminSignedIn(page, api, 'SUPER_ADMIN')
  await openSection(page, 'VIP 配置')
  const save = page.getByRole('button', { name: '保存配置' })
  await expect(page.getByText('已开启', { exact: true })).toBeVisible()
  // Nothing has changed yet, so there is nothing to save. The same check after the save shows that
  // the stored values became the new baseline.
  await expect(save).toBeDisabled()
  await page.getByRole('switch', { name: '开启 VIP' }).click()
  await expect(page.getByText('有未保存的更改')).toBeVisible()
  await save.click()
  await expect(page.getByRole('status').filter({ hasText: '配置已保存，VIP 开关已关闭' })).toBeVisible()
  // The time of saving varies, so only its shape and the Beijing time label are compared.
  await expect(page.getByText(/^最近更新：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}（北京时间）$/)).toBeVisible()
  await expect(save).toBeDisabled()
  // The role changes in the fake's state while the page stays open with its form usable, so the
  // refusal has to come from the server. Flipping the switch again is needed to enable the save
  // button.
  setAdminRole(api.state, admin.id, 'SUPPORT')
  await page.getByRole('switch', { name: '开启 VIP' }).click()
  await save.click()
  await expect(page.getByRole('alert')).toHaveText('当前角色无权执行此操作')
})

// The key belongs to a message, not to a click: it survives a failed try with the same text and
// changes when the text changes. Four POSTs are made: 0 fails, 1 repeats it, 2 fails, 3 carries
// edited text.
test('push: a double "确认发布" sends once; a failure keeps drafts and key; new text, new key; a withdrawal stops delivery', async ({
  page,
  api,
}) => {
  await startAdminSignedIn(page, api, 'OPERATIONS')
  await openSection(page, 'APP 消息推送')
  await expect(page.getByText('暂无推送记录')).toBeVisible()
  // The outer spaces show two things: a failure leaves the draft exactly as typed, while the title
  // sent is trimmed.
  await page.getByLabel('通知标题').fill('  今晚自习室开放  ')
  await page.getByLabel('通知内容').fill('20:00 一起专注两小时')
  api.failNext('POST /admin/app-push', { status: 503, message: '推送服务暂时不可用' })
  await page.getByRole('button', { name: '预览并发布' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByRole('alert')).toHaveText('推送服务暂时不可用')
  await expect(page.getByLabel('通知标题')).toHaveValue('  今晚自习室开放  ')

  await page.getByRole('button', { name: '预览并发布' }).click()
  // Two clicks may cause only one request, so the log holds two entries below: the failed try and
  // this one.
  await page.getByRole('dialog').getByRole('button', { name: '确认发布' }).dblclick()
  await expect(page.getByRole('status').filter({ hasText: '消息已发布' })).toBeVisible()
  const sent = () => api.requests('POST /admin/app-push').map((entry) => entry.body as { key: string; title: string; body: string })
  expect(sent()).toHaveLength(2)
  // The same key as the failed try, by which a repeat can be told from a new message.
  expect(sent()[1]).toEqual({ key: sent()[0].key, title: '今晚自习室开放', body: '20:00 一起专注两小时' })
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(sent()[0].key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  // A success clears the form, which is why both fields are filled again next.
  await expect(page.getByLabel('通知标题')).toHaveValue('')

  await page.getByLabel('通知标题').fill('今晚自习室开放')
  await page.getByLabel('通知内容').fill('20:00 一起专注两小时')
  api.failNext('POST /admin/app-push', { status: 503, message: '推送服务暂时不可用' })
  await page.getByRole('button', { name: '预览并发布' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByRole('alert')).toBeVisible()
  // The edit from 20:00 to 20:30 comes after the failure, so the key of try 2 must not be reused
  // for try 3.
  await page.getByLabel('通知内容').fill('20:30 一起专注两小时')
  await page.getByRole('button', { name: '预览并发布' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByRole('status').filter({ hasText: '消息已发布' })).toBeVisible()
  expect(sent()[3].key).not.toBe(sent()[2].key)

  // Only the last message contains 20:30; the one sent earlier says 20:00. The text stays the same
  // after the withdrawal, so the locator still finds the row.
  const first = page.getByRole('listitem').filter({ hasText: '20:30' })
  await first.getByRole('button', { name: '撤回推送' }).click()
  await page.getByRole('dialog', { name: '撤回这条推送？' }).getByRole('button', { name: '确认撤回' }).click()
  await expect(page.getByRole('status').filter({ hasText: '已停止后续投递' })).toBeVisible()
  await expect(first.getByText('已撤回')).toBeVisible()
})

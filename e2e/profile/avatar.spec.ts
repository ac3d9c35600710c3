/*
 * Tests changing the avatar in two ways, through the browser's file chooser and through the
 * Android bridge, along with saving the profile. Both start from a large JPEG made in the page;
 * the first test compares what the fake API stored with the limits for size and sides. In the
 * bridge test a pick is a call carrying a request id, and its answer comes back as an event with
 * that id. An answer counts only while the sheet that asked is still waiting for it.
 */
import type { Page } from '@playwright/test'
import { uploadsOf } from '../../fake-api/routes/uploads'
import { expect, test } from '../fixtures'
import { identity, newUser, openProfileEditor, openProfileTab, shoot, toast } from './profileFlow'

/** A noisy 1200 × 1200 JPEG drawn in the page, so that it is well above the avatar's size goal. */
async function bigJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 1200
    canvas.height = 1200
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(1200, 1200)
    // A fixed seed gives the same picture on each run. The first step makes 7 × 1103515245 + 12345
    // = 7724619060, which the mask cuts to 1282168116; its low byte, 52, is the first red value.
    let seed = 7
    for (let index = 0; index < pixels.data.length; index += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      // Pixels are stored as red, green, blue, alpha, so indexes 3, 7, 11 and so on are alpha and
      // get 255, fully opaque.
      pixels.data[index] = index % 4 === 3 ? 255 : seed & 0xff
    }
    context.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((value) => resolve(value!), 'image/jpeg', 0.95))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // btoa wants one character per byte. Adding them one at a time avoids passing a huge array as
    // arguments to a single fromCharCode call, which can exceed the engine's limit.
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '编辑资料' })

test.describe('profile editing and avatar', () => {
  test('a 1200 × 1200 photo is sent as a 512 avatar, shown at once; then the nickname is saved', async ({ page, api }) => {
    const user = newUser(api, { nickname: '旧名字', bio: '早起的人' })
    await openProfileTab(page, api, user)
    const photo = await bigJpeg(page)
    // 163840 is 160 × 1024 bytes. The source must be above it, or the same figure checked on the
    // stored upload would not prove that the page made the picture smaller.
    expect(photo.length).toBeGreaterThan(163840)

    await openProfileEditor(page)
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByPlaceholder('请输入昵称')).toHaveValue('旧名字')
    await expect(sheet(page).getByText('上传时自动压缩图片')).toBeVisible()
    if (process.env.PROFILE_SHOTS) await shoot(page, 'edit-sheet')
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByRole('button', { name: '更换头像' }).click()
    // Set up before the file is handed over, so the upload cannot slip past. The test then waits
    // for the request to arrive and checks the sheet while the answer is still held back.
    const hold = api.holdNext('POST /me/avatar')
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
    await hold.arrived
    // While the picture uploads the sheet stays, Back included.
    await expect(sheet(page).getByRole('status')).toHaveText('正在处理并上传头像…')
    await expect(sheet(page).getByRole('button', { name: '头像上传中…' })).toBeDisabled()
    await page.goBack()
    await expect(sheet(page)).toBeVisible()
    hold.release()
    await expect(sheet(page).getByRole('status')).toHaveText('头像已更新')

    const [sent] = uploadsOf(api.state).filter((upload) => upload.endpoint === '/me/avatar')
    expect(sent.size).toBeLessThanOrEqual(163840)
    // The square photo goes from 1200 to 512 on its longer side, and the size is read from what
    // the server received.
    expect(Math.max(sent.width, sent.height)).toBe(512)
    expect(api.requests('POST /me/avatar')[0].body).toMatchObject({ files: ['file'] })
    // The tab behind the sheet already shows it, before any save.
    await expect(identity(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(`${sent.url}$`))
    expect(api.requests('PATCH /me')).toHaveLength(0)

    await sheet(page).getByPlaceholder('请输入昵称').fill('  新名字  ')
    await sheet(page).getByRole('button', { name: '保存资料' }).click()
    await expect(toast(page)).toHaveText('个人资料已保存')
    await expect(sheet(page)).toHaveCount(0)
    // The nickname is sent without its outer spaces, and the untouched bio goes along with it.
    expect(api.requests('PATCH /me')[0].body).toEqual({ nickname: '新名字', bio: '早起的人' })
    await expect(identity(page).getByRole('heading', { name: '新名字' })).toBeVisible()
    const avatar = identity(page).getByRole('img', { name: '头像' })
    await expect(avatar).toHaveAttribute('src', new RegExp(`${sent.url.replace(/[/]/g, '\\/')}$`))
    // The src can be right before the picture has loaded, when naturalWidth is still 0. Polling
    // waits for the image itself and shows that the 512 version is the one on display.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512)
  })

  test('the Android pick ignores answers of other requests, and the sheet closes by its button or Back while it waits', async ({
    page,
    api,
    bridge,
  }) => {
    // Installed before the tab is opened, so the page finds the bridge when it offers the pick.
    await bridge.install({ pickProfileAvatar: true })
    await openProfileTab(page, api)
    await openProfileEditor(page)
    await sheet(page).getByRole('button', { name: '更换头像' }).click()
    // The click may return before the page has called the bridge, so the call count is polled
    // before its arguments are read.
    await expect.poll(async () => (await bridge.calls('pickProfileAvatar')).length).toBe(1)
    const [call] = await bridge.calls('pickProfileAvatar')
    const requestId = String(call.args[0])
    const jpeg = (await bigJpeg(page)).toString('base64')

    // The picture is valid and the status is ready; the id alone is wrong. That makes the id the
    // reason nothing is uploaded.
    await bridge.fire('vorka-avatar-result', { requestId: 'another-request', status: 'ready', base64: jpeg, type: 'image/jpeg' })
    await expect(sheet(page).getByText('上传时自动压缩图片')).toBeVisible()
    expect(api.requests('POST /me/avatar')).toHaveLength(0)

    // While the shell's picker is open the sheet still closes; its late answer is ignored.
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // This time the id is the right one, so what makes the answer void is that the sheet was
    // closed.
    await bridge.fire('vorka-avatar-result', { requestId, status: 'ready', base64: jpeg, type: 'image/jpeg' })
    await openProfileEditor(page)
    await expect(sheet(page).getByText('上传时自动压缩图片')).toBeVisible()
    expect(api.requests('POST /me/avatar')).toHaveLength(0)

    // Back works too while the picker waits.
    await sheet(page).getByRole('button', { name: '更换头像' }).click()
    await expect.poll(async () => (await bridge.calls('pickProfileAvatar')).length).toBe(2)
    // The recorded calls add up over the test, so the second pick is at index 1 and the third,
    // further down, at index 2.
    const abandoned = String((await bridge.calls('pickProfileAvatar'))[1].args[0])
    await page.goBack()
    await expect(sheet(page)).toHaveCount(0)
    await bridge.fire('vorka-avatar-result', { requestId: abandoned, status: 'ready', base64: jpeg, type: 'image/jpeg' })
    await openProfileEditor(page)
    await expect(sheet(page).getByText('上传时自动压缩图片')).toBeVisible()
    expect(api.requests('POST /me/avatar')).toHaveLength(0)

    // A new pick with its own answer uploads.
    await sheet(page).getByRole('button', { name: '更换头像' }).click()
    await expect.poll(async () => (await bridge.calls('pickProfileAvatar')).length).toBe(3)
    const second = String((await bridge.calls('pickProfileAvatar'))[2].args[0])
    await bridge.fire('vorka-avatar-result', { requestId: second, status: 'ready', base64: jpeg, type: 'image/jpeg' })
    await expect(sheet(page).getByRole('status')).toHaveText('头像已更新')
    await expect(identity(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/api\/v1\/media\//)
  })
})

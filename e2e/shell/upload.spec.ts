/*
 * Runs pictures through the app's own chooser and upload code in a real browser and checks what
 * the fake API received. `drawJpeg` makes the source in the page, `pick` passes files through the
 * chooser and leaves the result in `window.__picked`, and later `settle` scripts read it from
 * there. `pick` therefore has to come before any upload script, on the same page without a reload.
 * Accepted pictures are measured from the server's side; refused or failed ones by the code and
 * message that reach the caller.
 */
import type { Page } from '@playwright/test'
import { mediaByUrl } from '../../fake-api/stores/media'
import { dimensionsOf, formatOf, uploadsOf } from '../../fake-api/routes/uploads'
import { openHarness, settle } from '../foundation/harness'
import { expect, startSignedIn, test } from '../fixtures'

/** A photo-like JPEG drawn in the page: smooth colour with fine grain, so it compresses like a photo. */
async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs in the browser and its result is serialised on the way back, so the JPEG
  // travels as base64 text and becomes a Buffer again at the end.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')!
      const gradient = ctx.createLinearGradient(0, 0, width, height)
      gradient.addColorStop(0, '#3a7bd5')
      gradient.addColorStop(0.5, '#f2c94c')
      gradient.addColorStop(1, '#2f8f5b')
      ctx.fillStyle = gradient
      ctx.fillRect(0, 0, width, height)
      // Multiplying and taking the remainder scatters the squares without random numbers, so the
      // same size gives the same drawing. On a 4000 × 3000 canvas, i = 1 has hue 37 and lands at x
      // = 3919, y = 2729.
      for (let i = 0; i < 20000; i += 1) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`
        ctx.fillRect((i * 7919) % width, (i * 104729) % height, 6, 6)
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a whole photo into one call could exceed the engine's limit on arguments, so it
      // goes in slices of 32768 bytes. 100000 bytes take four rounds, the last with 1696.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height },
  )
  return Buffer.from(base64, 'base64')
}

/** Picks files through the app's image chooser, as a person would in the system picker. */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[], count = files.length) {
  // The wait starts before the script that opens the chooser, or the event could be missed.
  // `picked` is not awaited yet: it settles only once files are set, so waiting for it first would
  // hang.
  const chooser = page.waitForEvent('filechooser')
  const picked = settle(page, `window.__picked = await h.imageChooser.chooseImages({ count: ${count} }); return window.__picked.length`)
  await (await chooser).setFiles(files)
  expect(await picked).toEqual({ ok: true, value: files.length })
}

test.describe('image upload', () => {
  test('a 4000 × 3000 photo reaches the server within the photo preset; two picks upload one after the other', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800009001' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    const photo = await drawJpeg(page, 4000, 3000)
    // Confirms that the source really exceeds the limits, so the sizes checked later must come
    // from the upload code.
    expect(dimensionsOf(new Uint8Array(photo), 'image/jpeg')).toEqual({ width: 4000, height: 3000 })
    await pick(page, [
      { name: 'first.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'second.jpg', mimeType: 'image/jpeg', buffer: photo },
    ])
    // Both uploads are started together. The order of the stored names below then shows that the
    // first pick arrived before the second.
    const result = await settle(
      page,
      `
      const [a, b] = window.__picked
      const answers = await Promise.all([h.upload.uploadImage(a.path, a.file, 'feed'), h.upload.uploadImage(b.path, b.file, 'feed')])
      return answers.map((answer) => answer.url)
    `,
    )
    expect(result.ok).toBe(true)
    const uploads = uploadsOf(api.state)
    // The new extension shows that the pictures were converted, not passed through as JPEG.
    expect(uploads.map((upload) => upload.name)).toEqual(['first.webp', 'second.webp'])
    for (const upload of uploads) {
      expect(upload.endpoint).toBe('/community/feed-images')
      // The limit is on the longer side: scaled to 1920 wide, a 4000 × 3000 photo is 1440 high.
      // The byte limit below is 600 × 1024.
      expect(Math.max(upload.width, upload.height)).toBeLessThanOrEqual(1920)
      expect(upload.width).toBeGreaterThan(0)
      expect(upload.size).toBeLessThanOrEqual(614400)
    }
    const posts = api.requests('POST /community/feed-images')
    expect(posts).toHaveLength(2)
    // An exact list, so an additional header set by the app fails the test. The content type is
    // matched by its start only, because a boundary follows it.
    expect(Object.keys(posts[0].headers).sort()).toEqual(['authorization', 'content-type'])
    expect(posts[0].headers['content-type']).toMatch(/^multipart\/form-data/)
  })

  test('as an avatar the same photo is at most 512 px and 163840 bytes', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800009002' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    await pick(page, [{ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 4000, 3000) }])
    // Preparing and posting are called as separate steps here, so the prepared file and the access
    // token are handed over explicitly.
    const result = await settle(
      page,
      `
      const [image] = window.__picked
      const prepared = await h.upload.prepareImageForUpload(image.path, image.file, 'avatar')
      return await h.upload.postImageFile('/me/avatar', prepared.path, h.session.getAccessToken(), prepared.file)
    `,
    )
    expect(result.ok).toBe(true)
    // Looked up after the upload, since it relies on the user's `avatarUrl` pointing at the new
    // picture by then.
    const media = mediaByUrl(api.state, user.avatarUrl)!
    // The format is read from the stored bytes, so the measurement does not depend on a declared
    // type or file name.
    const format = formatOf(media.bytes)!
    const { width, height } = dimensionsOf(media.bytes, format)
    expect(Math.max(width, height)).toBeLessThanOrEqual(512)
    expect(width).toBeGreaterThan(0)
    expect(media.bytes.length).toBeLessThanOrEqual(163840)
  })

  test('a GIF or a 40 MB file is refused with its message before any request', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800009003' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    // Neither buffer is a complete picture: a few leading bytes followed by zeros. The second is
    // 40 × 1024 × 1024 bytes, above the 32 MB named in the message.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(2000)])
    const huge = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40 * 1024 * 1024)])
    await pick(page, [
      { name: 'moving.gif', mimeType: 'image/gif', buffer: gif },
      { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: huge },
    ])
    // Drops the requests made while signing in and opening, so that an empty log at the end speaks
    // for the two refusals alone.
    api.clearLog()
    const gifResult = await settle(page, `const [a] = window.__picked; await h.upload.uploadImage(a.path, a.file)`)
    expect(gifResult).toEqual({ ok: false, code: 'UNSUPPORTED_IMAGE', message: '请选择 JPG、PNG 或 WebP 图片' })
    const hugeResult = await settle(page, `const [, b] = window.__picked; await h.upload.uploadImage(b.path, b.file)`)
    expect(hugeResult).toEqual({ ok: false, code: 'IMAGE_SOURCE_TOO_LARGE', message: '原图不能超过 32 MB，请选择较小的图片' })
    expect(api.requests()).toEqual([])
  })

  test('a transfer that fails reaches the caller as UPLOAD_FAILED without words of its own', async ({ page, api }) => {
    const user = api.state.addUser({ phone: '13800009004' })
    await startSignedIn(page, api, user.id)
    await openHarness(page)
    // The connection is cut without any HTTP response, so there is no server error for the app to
    // pass on. Without a third argument, `uploadImage` posts to this address.
    await page.route('**/api/v1/community/images', (route) => route.abort('connectionreset'))
    await pick(page, [{ name: 'small.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 400, 300) }])
    const result = await settle(page, `const [a] = window.__picked; await h.upload.uploadImage(a.path, a.file)`)
    expect(result).toEqual({ ok: false, code: 'UPLOAD_FAILED', message: '' })
  })
})

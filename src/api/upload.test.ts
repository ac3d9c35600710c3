import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DecodedImage, DrawingSurface } from '@/platform/image'
import { compressImageFile, postImageFile, prepareImageForUpload, uploadImage, type ImageCodec } from './upload'
import { messageOf } from './request'
import { logoutLocally, startSession } from './session'

// happy-dom decodes no pictures: the web codec answers a small one.
vi.mock('@/platform/image', async (original) => ({
  ...(await original<typeof import('@/platform/image')>()),
  decodeImageFile: async () => ({ element: {}, width: 10, height: 10, release() {} }),
}))

const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const PNG = [0x89, 0x50, 0x4e, 0x47]
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  )
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0))

function fileOf(head: number[], size: number, name = 'photo.jpg', type = 'image/jpeg'): File {
  const bytes = new Uint8Array(size)
  bytes.set(head.slice(0, size))
  return new File([bytes], name, { type })
}

interface FakeCodec extends ImageCodec {
  draws: Array<[number, number]>
  encodes: Array<[string, number]>
  released: { image: number; surface: number }
}

/**
 * A web view stand-in: an encoding weighs `bytesPerPixel(type, quality)` bytes per
 * pixel, so the size goal is reached (or not) as a real encoder would, only faster.
 */
function fakeCodec(
  width: number,
  height: number,
  options: { webp?: boolean; bytesPerPixel?: (type: string, quality: number) => number; decodeFails?: boolean; encoderNull?: boolean } = {},
): FakeCodec {
  const draws: Array<[number, number]> = []
  const encodes: Array<[string, number]> = []
  const released = { image: 0, surface: 0 }
  let current: [number, number] = [0, 0]
  const perPixel = options.bytesPerPixel ?? ((_type, quality) => quality * 0.3)
  return {
    draws,
    encodes,
    released,
    async decode() {
      if (options.decodeFails) throw new Error('broken')
      return { element: {} as HTMLImageElement, width, height, release: () => (released.image += 1) } satisfies DecodedImage
    },
    surface(): DrawingSurface {
      return {
        draw(_image, w, h) {
          current = [w, h]
          draws.push([w, h])
        },
        async encode(type, quality) {
          encodes.push([type, quality])
          if (options.encoderNull) return null
          // A web view that cannot write WebP answers PNG, as canvas.toBlob does.
          const written = type === 'image/webp' && options.webp === false ? 'image/png' : type
          const size = Math.round(current[0] * current[1] * perPixel(written, quality))
          return new Blob([new Uint8Array(size)], { type: written })
        },
        release: () => (released.surface += 1),
      }
    },
  }
}

describe('compressImageFile', () => {
  it('sends a picture that already fits unchanged, without encoding', async () => {
    const codec = fakeCodec(1000, 800)
    const source = fileOf(JPEG, 300000)
    expect(await compressImageFile(source, 'photo', codec)).toBe(source)
    expect(codec.encodes).toEqual([])
    expect(codec.released.image).toBe(1)
  })

  it('draws a 4000 × 3000 photo at 1920 × 1440 as WebP, trying 0.74 and then a smaller round', async () => {
    // At 1920 × 1440: 0.86 → 832 kB and 0.74 → 716 kB, both too large; the next round shrinks.
    const codec = fakeCodec(4000, 3000, { bytesPerPixel: (_t, q) => q * 0.35 })
    const result = await compressImageFile(fileOf(JPEG, 5_000_000, 'IMG_1.JPG'), 'photo', codec)
    expect(codec.draws[0]).toEqual([1920, 1440])
    expect(codec.encodes.slice(0, 2)).toEqual([
      ['image/webp', 0.86],
      ['image/webp', 0.74],
    ])
    const best = 1920 * 1440 * 0.74 * 0.35
    const factor = Math.max(0.5, Math.min(0.85, 0.92 * Math.sqrt(614400 / Math.round(best))))
    const scale = (1920 / 4000) * factor
    expect(codec.draws[1]).toEqual([Math.round(4000 * scale), Math.round(3000 * scale)])
    expect(result.size).toBeLessThanOrEqual(614400)
    expect(result.name).toBe('IMG_1.webp')
    expect(result.type).toBe('image/webp')
    expect(codec.released).toEqual({ image: 1, surface: 1 })
  })

  it('makes at most six encodings and each round shrinks by 15 to 50 per cent', async () => {
    const codec = fakeCodec(4000, 3000, { bytesPerPixel: () => 30 })
    const result = await compressImageFile(fileOf(JPEG, 20_000_000), 'photo', codec)
    expect(codec.encodes).toHaveLength(6)
    for (let round = 1; round < codec.draws.length; round += 1) {
      const ratio = codec.draws[round][0] / codec.draws[round - 1][0]
      expect(ratio).toBeGreaterThanOrEqual(0.49)
      expect(ratio).toBeLessThanOrEqual(0.86)
    }
    // Best of the tries is still smaller than the source, and under 8 MB: it is sent.
    expect(result.size).toBeLessThan(20_000_000)
  })

  it.each([
    ['JPEG', JPEG, 'a.jpeg', '.jpg', 'image/jpeg', 2],
    ['PNG', PNG, 'a.png', '.png', 'image/png', 1],
    ['WebP', WEBP, 'a.webp', '.png', 'image/png', 1],
  ])('without WebP encoding a %s source ends as %s', async (_label, head, name, extension, type, perRound) => {
    const codec = fakeCodec(3000, 2000, { webp: false, bytesPerPixel: (t, q) => (t === 'image/png' ? 0.08 : q * 0.1) })
    const result = await compressImageFile(fileOf(head, 4_000_000, name), 'photo', codec)
    expect(result.name.endsWith(extension)).toBe(true)
    expect(result.type).toBe(type)
    // The WebP try, then the source family; PNG is encoded once per round.
    expect(codec.encodes[0][0]).toBe('image/webp')
    expect(codec.encodes.slice(1, 1 + perRound).every(([t]) => t === type)).toBe(true)
  })

  it('re-encodes a 600 × 600 avatar of 100 000 bytes at 512 × 512', async () => {
    const codec = fakeCodec(600, 600, { bytesPerPixel: () => 0.2 })
    const result = await compressImageFile(fileOf(JPEG, 100000, 'me.jpg'), 'avatar', codec)
    expect(codec.draws[0]).toEqual([512, 512])
    expect(result.name).toBe('me.webp')
    expect(result.size).toBeLessThan(100000)
  })

  it('keeps the source when no encoding came out smaller', async () => {
    const codec = fakeCodec(600, 600, { bytesPerPixel: () => 1 })
    const source = fileOf(JPEG, 100000, 'me.jpg')
    expect(await compressImageFile(source, 'avatar', codec)).toBe(source)
  })

  it.each([
    ['a GIF', fileOf(GIF, 5000, 'a.gif', 'image/gif'), 'UNSUPPORTED_IMAGE', '请选择 JPG、PNG 或 WebP 图片'],
    ['a .jpg that is not JPEG', fileOf([1, 2, 3, 4], 5000, 'a.jpg'), 'UNSUPPORTED_IMAGE', '请选择 JPG、PNG 或 WebP 图片'],
    ['a source of 33554433 bytes', fileOf(JPEG, 33554433), 'IMAGE_SOURCE_TOO_LARGE', '原图不能超过 32 MB，请选择较小的图片'],
  ])('refuses %s before decoding', async (_label, file, code, message) => {
    const codec = fakeCodec(100, 100)
    const decode = vi.spyOn(codec, 'decode')
    await expect(compressImageFile(file, 'photo', codec)).rejects.toMatchObject({ name: 'ApiError', code, message })
    expect(decode).not.toHaveBeenCalled()
  })

  it.each([
    ['cannot be decoded', fakeCodec(10, 10, { decodeFails: true }), 'INVALID_IMAGE', '图片无法读取，请重新选择 JPG、PNG 或 WebP 图片'],
    ['has no size', fakeCodec(0, 10), 'INVALID_IMAGE', '图片尺寸无效，请重新选择图片'],
    [
      'gets nothing from the encoder',
      fakeCodec(4000, 3000, { encoderNull: true }),
      'IMAGE_PROCESSING_FAILED',
      '图片处理失败，请重新选择图片',
    ],
    ['stays above 8 MB', fakeCodec(4000, 3000, { bytesPerPixel: () => 200 }), 'IMAGE_TOO_LARGE', '图片压缩后仍超过 8 MB，请选择较小的图片'],
  ])('fails when the picture %s, and still releases what it used', async (_label, codec, code, message) => {
    await expect(compressImageFile(fileOf(JPEG, 30_000_000), 'photo', codec)).rejects.toMatchObject({ code, message })
    expect(codec.released.surface).toBeLessThanOrEqual(1)
    if (code !== 'INVALID_IMAGE') expect(codec.released).toEqual({ image: 1, surface: 1 })
  })

  it('fails without a drawing surface', async () => {
    const codec = { ...fakeCodec(4000, 3000), surface: () => null }
    await expect(compressImageFile(fileOf(JPEG, 5_000_000), 'photo', codec)).rejects.toMatchObject({ code: 'IMAGE_PROCESSING_FAILED' })
  })
})

describe('prepareImageForUpload', () => {
  it('prepares one picture at a time, also after a failure', async () => {
    const order: string[] = []
    let releaseFirst!: () => void
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve))
    const codec: ImageCodec = {
      async decode(file) {
        order.push(`start ${(file as File).name}`)
        if ((file as File).name === 'first.jpg') {
          await gate
          order.push('end first.jpg')
          throw new Error('broken')
        }
        order.push(`end ${(file as File).name}`)
        return { element: {} as HTMLImageElement, width: 10, height: 10, release() {} }
      },
      surface: () => null,
    }
    const first = prepareImageForUpload('blob:a', fileOf(JPEG, 100, 'first.jpg'), 'photo', codec)
    const second = prepareImageForUpload('blob:b', fileOf(JPEG, 100, 'second.jpg'), 'photo', codec)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(order).toEqual(['start first.jpg'])
    releaseFirst()
    await expect(first).rejects.toMatchObject({ code: 'INVALID_IMAGE' })
    expect((await second).path).toBe('blob:b')
    expect(order).toEqual(['start first.jpg', 'end first.jpg', 'start second.jpg', 'end second.jpg'])
  })

  it('without a file and without a readable path answers INVALID_IMAGE', async () => {
    await expect(prepareImageForUpload('/tmp/photo.jpg')).rejects.toMatchObject({
      code: 'INVALID_IMAGE',
      message: '未能读取图片，请重新选择后上传',
    })
  })
})

describe('postImageFile and uploadImage', () => {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => {
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
    logoutLocally()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const answer = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

  it('posts a form with the field "file" and only the Authorization header', async () => {
    fetchMock.mockResolvedValue(answer(200, { data: { url: '/api/v1/media/a.webp' } }))
    const file = fileOf(JPEG, 10, '')
    expect(await postImageFile('/community/images', 'blob:x', 'tok', file)).toEqual({ url: '/api/v1/media/a.webp' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://api.test.local/api/v1/community/images')
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok' })
    const sent = (init?.body as FormData).get('file') as File
    expect(sent.name).toMatch(/^image-\d+\.jpg$/)
  })

  it.each([
    [
      'a server error with its envelope',
      answer(413, { error: { code: 'FILE_TOO_LARGE', message: '图片过大' } }),
      'FILE_TOO_LARGE',
      '图片过大',
      413,
    ],
    ['a bare server error', answer(502, '<html>bad gateway</html>'), 'UPLOAD_FAILED', '图片上传失败（502）', 502],
    ['a 2xx answer without data', answer(200, {}), 'UPLOAD_FAILED', '图片上传返回了无效响应', 200],
  ])('turns %s into an ApiError', async (_label, response, code, message, statusCode) => {
    fetchMock.mockResolvedValue(response)
    await expect(postImageFile('/community/images', '', 'tok', fileOf(JPEG, 10))).rejects.toMatchObject({
      name: 'ApiError',
      code,
      message,
      statusCode,
    })
  })

  it("reports a failed transfer as UPLOAD_FAILED without words, so the screen's own text shows, and an abort after 120 s as a time-out", async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const failure = await postImageFile('/community/images', '', '', fileOf(JPEG, 10)).catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'ApiError', code: 'UPLOAD_FAILED', message: '' })
    expect(messageOf(failure, '头像上传失败，请检查网络后重试')).toBe('头像上传失败，请检查网络后重试')

    vi.useFakeTimers()
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = postImageFile('/community/images', '', '', fileOf(JPEG, 10))
    const outcome = expect(pending).rejects.toMatchObject({ code: 'NETWORK_ERROR', message: '图片上传超时，请检查网络后重试' })
    await vi.advanceTimersByTimeAsync(120000)
    await outcome
  })

  it.each([
    ['review', '/me/agent/images'],
    ['feed', '/community/feed-images'],
    ['shared', '/community/images'],
    [undefined, '/community/images'],
  ])('uploads to the endpoint of target %s with the held token', async (target, endpoint) => {
    startSession({ accessToken: 'at-1', expiresIn: 3600 })
    fetchMock.mockResolvedValue(answer(200, { data: { url: '/api/v1/media/x.jpg', id: 'm1' } }))
    const uploaded = await uploadImage('blob:x', fileOf(JPEG, 1000), target)
    expect(uploaded).toEqual({ url: '/api/v1/media/x.jpg', id: 'm1' })
    expect(fetchMock.mock.calls[0][0]).toBe(`https://api.test.local/api/v1${endpoint}`)
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ Authorization: 'Bearer at-1' })
  })

  it('fails an answer without url, and a session change during the upload', async () => {
    startSession({ accessToken: 'at-2', expiresIn: 3600 })
    fetchMock.mockResolvedValueOnce(answer(200, { data: { id: 'm1' } }))
    await expect(uploadImage('blob:x', fileOf(JPEG, 1000))).rejects.toMatchObject({ code: 'UPLOAD_FAILED', message: '图片上传失败' })

    fetchMock.mockImplementationOnce(async () => {
      startSession({ accessToken: 'at-3', expiresIn: 3600 })
      return answer(200, { data: { url: '/x' } })
    })
    await expect(uploadImage('blob:x', fileOf(JPEG, 1000))).rejects.toMatchObject({ code: 'SESSION_CHANGED' })
  })
})

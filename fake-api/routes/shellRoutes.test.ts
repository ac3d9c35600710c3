/*
 * Drives the fake API through whole HTTP requests and checks image uploads, the reading of a
 * single post and the planner setting. Each test builds its own API, so no state passes from one
 * to the next. Users, posts and settings are put straight into that state, and the answers are
 * then read through the routes. The pictures are built by hand as bare headers, which is as much
 * as type and size detection needs here.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { seedPost } from '../stores/community.ts'
import { planningSettings } from './planning.ts'
import { dimensionsOf, uploadsOf } from './uploads.ts'

const BASE = 'http://127.0.0.1:4173/api/v1'

/**
 * The PNG signature is followed by the IHDR chunk: its length 13, its name, then the width at byte
 * 16 and the height at byte 20. DataView writes big-endian by default, as PNG requires. The rest
 * stays zero, so this is a header and not a picture that can be drawn.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(64)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  new DataView(bytes.buffer).setUint32(16, width)
  new DataView(bytes.buffer).setUint32(20, height)
  return bytes
}

function jpeg(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment, then a baseline start-of-frame.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0])
  // The frame header starts at byte 8: two marker bytes, two length bytes and one precision byte
  // put the height at 13. In JPEG the height comes before the width, the reverse of PNG.
  new DataView(bytes.buffer).setUint16(13, height)
  new DataView(bytes.buffer).setUint16(15, width)
  return bytes
}

/**
 * Posts one multipart form and returns the status with the parsed body. Null bytes send a form
 * without a file, and no token sends no Authorization header.
 */
async function upload(api: ReturnType<typeof createFakeApi>, path: string, bytes: Uint8Array | null, token?: string) {
  const form = new FormData()
  // The neutral name and type give no hint of the format, so the contentType in the answer must
  // come from the bytes.
  if (bytes) form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'a.bin', { type: 'application/octet-stream' }))
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  // No Content-Type is set by hand: Request adds the multipart one with the boundary that the form
  // needs.
  const response = await api.handle(new Request(`${BASE}${path}`, { method: 'POST', headers, body: form }))
  return { status: response.status, body: await response.json() }
}

describe('uploads on the stand-in', () => {
  it('keeps a picture told by its bytes and serves it back under /media', async () => {
    const api = createFakeApi()
    const user = api.state.addUser({ phone: '13800007001' })
    const { accessToken } = api.signIn(user.id)
    const answer = await upload(api, '/community/images', png(300, 200), accessToken)
    expect(answer.status).toBe(200)
    expect(answer.body.data).toMatchObject({ width: 300, height: 200, contentType: 'image/png' })
    expect(uploadsOf(api.state)).toHaveLength(1)
    // The returned url already holds its full path, so it goes after the host and not after BASE.
    // The request carries no token.
    const served = await api.handle(new Request(`http://127.0.0.1:4173${answer.body.data.url}`))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png(300, 200))
  })

  // One row for each way to be refused; the GIF row has a valid token and a file, so only its
  // leading bytes can be the cause.
  it.each([
    ['no token', png(10, 10), false, 401, 'UNAUTHORIZED'],
    ['no file', null, true, 400, 'VALIDATION_ERROR'],
    ['a GIF', new TextEncoder().encode('GIF89a-----------'), true, 400, 'UNSUPPORTED_IMAGE'],
  ])('refuses an upload with %s', async (_label, bytes, signed, status, code) => {
    const api = createFakeApi()
    const user = api.state.addUser({ phone: '13800007002' })
    const token = signed ? api.signIn(user.id).accessToken : undefined
    const answer = await upload(api, '/community/feed-images', bytes, token)
    expect(answer.status).toBe(status)
    expect(answer.body.error.code).toBe(code)
  })

  it('reads JPEG and PNG dimensions from the header', () => {
    expect(dimensionsOf(jpeg(4000, 3000), 'image/jpeg')).toEqual({ width: 4000, height: 3000 })
    expect(dimensionsOf(png(1, 2), 'image/png')).toEqual({ width: 1, height: 2 })
  })
})

describe('shared post and planning settings', () => {
  it('answers a post by id, 404 for a missing or deleted one', async () => {
    const api = createFakeApi()
    const author = api.state.addUser({ phone: '13800007003', nickname: '阿青' })
    const post = seedPost(api.state, { id: '11111111-2222-4333-8444-555555555555', authorId: author.id, content: '早起第 30 天' })
    // A deleted post stays in the store, so this checks that the route looks at the flag and not
    // just at the id.
    const gone = seedPost(api.state, { authorId: author.id, deleted: true })
    const read = async (id: string) => {
      const response = await api.handle(new Request(`${BASE}/community/posts/${id}`))
      return { status: response.status, body: await response.json() }
    }
    expect(await read(post.id)).toMatchObject({ status: 200, body: { data: { id: post.id, authorName: '阿青', content: '早起第 30 天' } } })
    expect((await read(gone.id)).status).toBe(404)
    expect((await read('nope')).body.error.code).toBe('POST_NOT_FOUND')
  })

  it('tells whether the planner is offered', async () => {
    const api = createFakeApi()
    planningSettings(api.state).enabled = false
    const response = await api.handle(new Request(`${BASE}/task-planning/settings`))
    expect(await response.json()).toEqual({ data: { enabled: false } })
  })
})

/*
 * Sends uploads to the fake server and checks the request it logged, the kind of each rejection
 * and the moment the sign-out callback runs. The time-out case holds the answer back, so the
 * client's own timer has to end the wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { issueAdminToken, seedAdmin } from '../../../../fake-api/stores/admins'
import { useFakeServer } from '@/test/fakeServer'
import { adminUpload } from './adminUpload'

// The smallest header the stand-in tells a PNG and its size by.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3])
const COVER = '/admin/advertisements/post-detail/cover'

describe('adminUpload', () => {
  const server = useFakeServer()
  const staffToken = () =>
    issueAdminToken(server.api.state, seedAdmin(server.api.state, { username: 'ops', password: 'staff-pass-1', role: 'OPERATIONS' }).id)

  it('posts the one field "file" with the admin token and answers the stored address', async () => {
    const token = staffToken()
    const answer = await adminUpload(COVER, new File([PNG], 'cover.png', { type: 'image/png' }), { token, fileName: 'advertisement.png' })
    expect(answer.url).toMatch(/^\/api\/v1\/media\//)
    const [logged] = server.api.requests(`POST ${COVER}`)
    expect([logged.headers.authorization, logged.body]).toEqual([`Bearer ${token}`, { files: ['file'] }])
  })

  it('runs the sign-out on a 401 before rejecting, and keeps the server message of a refusal', async () => {
    const onUnauthorized = vi.fn()
    // The token `revoked` was never issued, so the server answers 401.
    const refused = adminUpload(COVER, new Blob([PNG]), { token: 'revoked', onUnauthorized })
    await expect(refused).rejects.toMatchObject({ kind: 'unauthorized', status: 401 })
    expect(onUnauthorized).toHaveBeenCalledTimes(1)
    // An issued token gets past the 401 branch, so these bytes are refused for what they are, with
    // the server's text as the message.
    await expect(adminUpload(COVER, new Blob(['not a picture']), { token: staffToken() })).rejects.toMatchObject({
      kind: 'refused',
      message: '请选择 JPG、PNG 或 WebP 图片',
    })
  })

  it('gives up after its time-out', async () => {
    // The hold has to be in place before the upload starts. It is released only after the
    // rejection, so no answer can arrive ahead of the 30 ms timer.
    const held = server.api.holdNext(`POST ${COVER}`)
    const upload = adminUpload(COVER, new Blob([PNG]), { token: staffToken(), timeoutMs: 30 })
    await expect(upload).rejects.toMatchObject({ kind: 'timeout' })
    held.release()
  })
})

import { describe, expect, it } from 'vitest'
import { getApiBaseUrl } from '@/api/request'
import { apiRequest, getAccessToken, restoreSession } from '@/api/session'
import { useFakeServer } from './fakeServer'

/**
 * Read while the module loads, before a `beforeEach` swaps `fetch`; taken inside a test of the
 * first block it would be the mock.
 */
const realFetch = globalThis.fetch

// The smallest header the stand-in tells a PNG and its size by.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3])

describe('useFakeServer', () => {
  const server = useFakeServer()

  it('starts signed out, and a signed-in account reaches the stand-in with its bearer token', async () => {
    expect(await restoreSession()).toBe(false)
    await expect(apiRequest('/me')).rejects.toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 })

    const { user, accessToken } = server.signIn({ nickname: '小林' })
    expect(getAccessToken()).toBe(accessToken)
    expect(await apiRequest('/me')).toMatchObject({ id: user.id, nickname: '小林' })
    // The refused call is logged too, so the first entry has no header and the second carries the
    // token.
    expect(server.api.requests('GET /me').map((entry) => entry.headers.authorization)).toEqual([undefined, `Bearer ${accessToken}`])
  })

  it('serves multipart uploads and media on the API host, and refuses other hosts like an unreachable one', async () => {
    const { accessToken } = server.signIn()
    const form = new FormData()
    form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
    // No Content-Type is set here: the Request built from the form adds one with the multipart
    // boundary.
    const response = await fetch(`${getApiBaseUrl()}/me/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
      body: form,
    })
    const { data } = (await response.json()) as { data: { avatarUrl: string } }
    expect(server.api.requests('POST /me/avatar')[0].body).toEqual({ files: ['file'] })
    const media = await fetch(new URL(data.avatarUrl, getApiBaseUrl()))
    expect([media.status, media.headers.get('content-type')]).toEqual([200, 'image/png'])
    await expect(fetch('https://elsewhere.test/x')).rejects.toBeInstanceOf(TypeError)
  })

  it('rejects a dropped answer with a TypeError after the stand-in acted, which the app reads as a network failure', async () => {
    server.signIn()
    server.api.dropAnswerNext('POST /me/feedback')
    const feedback = { category: 'BUG', content: '没有收到回应', contact: '' }
    await expect(apiRequest('/me/feedback', { method: 'POST', data: feedback })).rejects.toMatchObject({ code: 'NETWORK_ERROR' })
    await expect(server.fetch.mock.results[0].value).rejects.toBeInstanceOf(TypeError)
    expect(server.api.requests('POST /me/feedback')).toMatchObject([{ status: 200, dropped: true }])
  })

  it('answers an aborted request with the abort, like fetch', async () => {
    server.signIn()
    const hold = server.api.holdNext('GET /me')
    const controller = new AbortController()
    const pending = fetch(`${getApiBaseUrl()}/me`, { signal: controller.signal })
    await hold.arrived
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    // The late answer changes nothing, since the abort has already settled the promise.
    hold.release()
  })
})

describe('after a test with the fake server', () => {
  it('gives fetch back and leaves no tokens on the device', () => {
    expect(globalThis.fetch).toBe(realFetch)
    expect(localStorage.getItem('kestrin-access-token')).toBeNull()
  })
})

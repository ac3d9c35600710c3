/*
 * Drives the token session through the real request layer, with only the global fetch replaced by
 * a handler that records each call. The cases follow a token from saving through early expiry to
 * refresh, and separate the failures that end a session from those that leave it alone. Tokens
 * live in module state and in localStorage, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  apiRequest,
  getAccessToken,
  getRefreshToken,
  logoutLocally,
  refreshSession,
  restoreSession,
  saveSessionTokens,
  sessionListeners,
  startSession,
} from './session'
import { resetHeldTokensForTest } from './tokens'

type Handler = (path: string, init: RequestInit) => Response | Promise<Response>

/**
 * Builds the envelope that readEnvelope unpacks. Each call needs a new Response, because a body
 * can be read only once.
 */
const ok = (data: unknown) => new Response(JSON.stringify({ data }), { status: 200 })
const refused = (status: number, code: string) => new Response(JSON.stringify({ error: { code, message: code } }), { status })

function serve(handler: Handler) {
  // auth is undefined when no Authorization header went out, which is what sendApiRequest does
  // with an empty token.
  const calls: { path: string; auth: string | undefined; body: unknown }[] = []
  // The stub is async, so a throw in the handler becomes a rejected promise, the way a real fetch
  // reports a network failure.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = url.replace('https://api.test.local/api/v1', '')
    const headers = init.headers as Record<string, string>
    calls.push({ path, auth: headers.Authorization, body: init.body ? JSON.parse(String(init.body)) : undefined })
    return handler(path, init)
  })
  return calls
}

beforeEach(() => {
  localStorage.clear()
  resetHeldTokensForTest()
})

afterEach(() => {
  // Logging out writes the explicit-logout mark, so it comes before the storage is cleared; left
  // behind, the mark would make restoreSession answer false in the next test.
  logoutLocally()
  localStorage.clear()
  resetHeldTokensForTest()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('saving tokens', () => {
  it('saves nothing from an answer without a usable access token', () => {
    expect(saveSessionTokens({ accessToken: '' })).toBe(false)
    expect(saveSessionTokens({} as never)).toBe(false)
    // The access token is checked before anything is touched, so the refresh token beside an empty
    // one is not stored either.
    expect(startSession({ accessToken: '', refreshToken: 'r' })).toBe(false)
    expect(getAccessToken()).toBe('')
    expect(getRefreshToken()).toBe('')
  })

  it('treats the access token as expired 30 s early, never sooner than 1 s', () => {
    vi.useFakeTimers({ now: 0 })
    startSession({ accessToken: 'a', expiresIn: 100, refreshToken: 'r', refreshExpiresIn: 20 })
    // 100 s less the 30 s margin is 70 s: valid at 69,999 ms, gone at 70,000.
    vi.setSystemTime(69_999)
    expect(getAccessToken()).toBe('a')
    vi.setSystemTime(70_000)
    expect(getAccessToken()).toBe('')
    // the refresh token would expire 60 s early, but is kept at least 1 s
    expect(getRefreshToken()).toBe('')
    // 10 - 30 is negative and is raised to 1 s, so this token, started at 70,000 ms, lasts until
    // 71,000.
    startSession({ accessToken: 'b', expiresIn: 10 })
    vi.setSystemTime(70_999)
    expect(getAccessToken()).toBe('b')
  })

  it('an explicit logout keeps a restart from signing in again', async () => {
    const calls = serve(() => ok({ accessToken: 'new' }))
    startSession({ accessToken: 'a', refreshToken: 'r' })
    logoutLocally()
    // Imitates a restart by dropping what is held in memory; the stored logout mark must then stop
    // restoreSession before it sends a request.
    resetHeldTokensForTest()
    expect(await restoreSession()).toBe(false)
    expect(calls).toHaveLength(0)
  })
})

describe('refresh', () => {
  it('a refresh answered without an access token fails but keeps the tokens', async () => {
    // The refresh token in this answer must be ignored too: saveSessionTokens returns before it
    // looks at it.
    serve(() => ok({ refreshToken: 'other' }))
    const told = vi.fn()
    const remove = sessionListeners.add(told)
    startSession({ accessToken: 'a', refreshToken: 'r' })
    expect(await refreshSession()).toBe(false)
    expect(getRefreshToken()).toBe('r')
    expect(told).not.toHaveBeenCalled()
    remove()
  })

  it('concurrent 401s share one refresh and retry once each with the new token', async () => {
    // Only the refreshed token is accepted, so each of the three calls fails once with the stale
    // one and succeeds on its retry.
    const calls = serve((path, init) => {
      if (path === '/auth/refresh') return ok({ accessToken: 'fresh', refreshToken: 'r2' })
      const auth = (init.headers as Record<string, string>).Authorization
      return auth === 'Bearer fresh' ? ok('yes') : refused(401, 'TOKEN_EXPIRED')
    })
    startSession({ accessToken: 'stale', refreshToken: 'r1' })
    expect(await Promise.all([apiRequest('/a'), apiRequest('/b'), apiRequest('/c')])).toEqual(['yes', 'yes', 'yes'])
    // One refresh for three 401s: a call either joins the one in flight or finds a newer token
    // already held. It goes out without the stale token.
    expect(calls.filter((call) => call.path === '/auth/refresh')).toEqual([
      { path: '/auth/refresh', auth: undefined, body: { refreshToken: 'r1' } },
    ])
    // Sorted because the order in which the retries go out is not part of the promise.
    expect(
      calls
        .filter((call) => call.auth === 'Bearer fresh')
        .map((call) => call.path)
        .sort(),
    ).toEqual(['/a', '/b', '/c'])
    expect(getRefreshToken()).toBe('r2')
  })

  it('a refused refresh ends the session: listeners told, waiting call rejects SESSION_CHANGED', async () => {
    serve((path) => (path === '/auth/refresh' ? refused(401, 'REFRESH_TOKEN_INVALID') : refused(401, 'TOKEN_EXPIRED')))
    const told = vi.fn()
    const remove = sessionListeners.add(told)
    startSession({ accessToken: 'stale', refreshToken: 'r1' })
    // The refused refresh raises the generation, so the check after it throws SESSION_CHANGED in
    // place of the original TOKEN_EXPIRED.
    await expect(apiRequest('/me')).rejects.toMatchObject({ code: 'SESSION_CHANGED' })
    expect(told).toHaveBeenCalledOnce()
    expect(localStorage.getItem('kestrin-refresh-token')).toBeNull()
    remove()
  })

  it('a refresh that fails on the network leaves the tokens and rejects', async () => {
    serve((path) => {
      if (path === '/auth/refresh') throw new TypeError('Failed to fetch')
      return refused(401, 'TOKEN_EXPIRED')
    })
    startSession({ accessToken: 'stale', refreshToken: 'r1' })
    // A transport failure has no status code, so refreshSession cannot take it for a refusal; it
    // rethrows, and the caller gets the network error instead of the 401.
    await expect(apiRequest('/me')).rejects.toMatchObject({ code: 'NETWORK_ERROR' })
    expect(getRefreshToken()).toBe('r1')
  })

  it('starts offline with only a refresh token as signed in', async () => {
    serve(() => {
      throw new TypeError('Failed to fetch')
    })
    // An expiresAt of 0 stands for no known expiry, as expiryFrom returns it when no lifetime is
    // given.
    localStorage.setItem('kestrin-refresh-token', JSON.stringify({ token: 'r', expiresAt: 0 }))
    expect(await restoreSession()).toBe(true)
  })
})

describe('expired tokens', () => {
  it('refreshes before a request when only the access token ran out locally', async () => {
    vi.useFakeTimers({ now: 0 })
    const calls = serve((path) => (path === '/auth/refresh' ? ok({ accessToken: 'fresh', expiresIn: 3600 }) : ok('yes')))
    startSession({ accessToken: 'old', expiresIn: 60, refreshToken: 'r' })
    // 60 s less the 30 s margin ended at 30,000 ms. The refresh token came without a lifetime and
    // is still held.
    vi.setSystemTime(31_000)
    expect(await apiRequest('/me')).toBe('yes')
    // The refresh goes first, so /me is sent once and never with the expired token.
    expect(calls.map((call) => [call.path, call.auth])).toEqual([
      ['/auth/refresh', undefined],
      ['/me', 'Bearer fresh'],
    ])
    // The refresh answer brought no refresh token, so the earlier one stays in use.
    expect(getRefreshToken()).toBe('r')
  })

  it('ends a session without refresh token when the server says its token expired', async () => {
    serve(() => refused(401, 'TOKEN_EXPIRED'))
    const told = vi.fn()
    const remove = sessionListeners.add(told)
    startSession({ accessToken: 'a' })
    // Without a refresh token no refresh is sent. The session ends after the last generation
    // check, so the caller still sees the server's own error.
    await expect(apiRequest('/me')).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' })
    expect(told).toHaveBeenCalledOnce()
    expect(getAccessToken()).toBe('')
    remove()
  })

  it('keeps the session on a 401 with another code when no refresh token is left', async () => {
    serve(() => refused(401, 'UNAUTHORIZED'))
    startSession({ accessToken: 'a' })
    await expect(apiRequest('/me')).rejects.toMatchObject({ code: 'UNAUTHORIZED' })
    // Only the code TOKEN_EXPIRED ends a session that cannot refresh; another 401 may concern just
    // this request.
    expect(getAccessToken()).toBe('a')
  })
})

describe('anonymous paths', () => {
  it('sends /auth/ paths without a token and passes their 401 on without refresh', async () => {
    const calls = serve(() => refused(401, 'INVALID_CREDENTIALS'))
    startSession({ accessToken: 'a', refreshToken: 'r' })
    await expect(apiRequest('/auth/login', { method: 'POST', data: {} })).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
      statusCode: 401,
    })
    // A single call proves there was neither a refresh nor a retry, although a refresh token was
    // held.
    expect(calls).toEqual([{ path: '/auth/login', auth: undefined, body: {} }])
  })
})

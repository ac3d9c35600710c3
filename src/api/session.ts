// The token session: saving tokens, one shared refresh per session generation, a
// single retry after a 401, and the generation check that keeps answers of an
// earlier session from reaching the screens.
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { createApiError, sendApiRequest, type ApiError, type ApiRequestOptions } from './request'
import {
  EXPLICIT_LOGOUT_KEY,
  forgetAccessToken,
  forgetRefreshToken,
  getAccessToken,
  getRefreshToken,
  holdAccessToken,
  holdRefreshToken,
} from './tokens'

export { getAccessToken, getRefreshToken } from './tokens'

/**
 * Both lifetimes are in seconds; one that is absent or not positive is stored as expiry 0.
 */
export interface SessionTokens {
  accessToken: string
  expiresIn?: number
  refreshToken?: string
  refreshExpiresIn?: number
}

/**
 * Rises when a session starts, is logged out or expires, but not on a refresh, so calls under way
 * survive a token change within their session.
 */
let generation = 0
/**
 * Keeps its generation so that a new session never joins the refresh of an earlier one.
 */
let refreshInFlight: { generation: number; promise: Promise<boolean> } | null = null
const listeners = new Set<() => void>()

export function getSessionGeneration(): number {
  return generation
}

/** Callbacks run on a forced logout; `add` returns the removal. */
export const sessionListeners = {
  add(callback: () => void): () => void {
    listeners.add(callback)
    return () => {
      listeners.delete(callback)
    }
  },
}

function isTokenAnswer(value: unknown): value is SessionTokens {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as SessionTokens).accessToken === 'string' &&
    (value as SessionTokens).accessToken.length > 0
  )
}

/**
 * Time in ms at which a token counts as expired, margin seconds early but at least 1 s ahead: 100
 * s with margin 30 gives now + 70,000, while 20 s with margin 60 gives now + 1,000.
 */
function expiryFrom(seconds: unknown, margin: number): number {
  return typeof seconds === 'number' && seconds > 0 ? Date.now() + 1000 * Math.max(seconds - margin, 1) : 0
}

/** Stores the tokens of an answer; false (nothing saved) when it carries no access token. */
export function saveSessionTokens(tokens: SessionTokens): boolean {
  if (!isTokenAnswer(tokens)) return false
  holdAccessToken(tokens.accessToken, expiryFrom(tokens.expiresIn, 30))
  // A new token cancels an earlier explicit logout, so restoreSession may refresh again after a
  // restart.
  removeStorage(EXPLICIT_LOGOUT_KEY)
  if (typeof tokens.refreshToken === 'string' && tokens.refreshToken) {
    holdRefreshToken(tokens.refreshToken, expiryFrom(tokens.refreshExpiresIn, 60))
  }
  return true
}

/** Begins a session from a sign-in answer; false when the answer carried no access token. */
export function startSession(tokens: SessionTokens): boolean {
  if (!isTokenAnswer(tokens)) return false
  generation += 1
  // saveSessionTokens keeps the held refresh token when the answer has none. That suits a refresh,
  // but here it would carry the earlier session's token into the new one.
  if (!tokens.refreshToken) forgetRefreshToken()
  return saveSessionTokens(tokens)
}

/**
 * The mark written last keeps restoreSession from refreshing. Listeners are not told, unlike in
 * expireSession.
 */
export function logoutLocally(): void {
  generation += 1
  forgetAccessToken()
  forgetRefreshToken()
  writeStorage(EXPLICIT_LOGOUT_KEY, true)
}

/**
 * Tokens are forgotten before the listeners run, so a callback already finds the session ended.
 */
export function expireSession(): void {
  generation += 1
  forgetAccessToken()
  forgetRefreshToken()
  // Iterates over a copy, so callbacks can add or remove listeners; one that throws does not keep
  // the rest from running.
  for (const callback of [...listeners]) {
    try {
      callback()
    } catch {}
  }
}

/**
 * Resolves true once new tokens are saved, and false without a refresh token, after a refusal or
 * when the session changed meanwhile. Other failures reject and leave the tokens in place.
 */
export function refreshSession(): Promise<boolean> {
  const current = generation
  const sent = getRefreshToken()
  if (!sent) return Promise.resolve(false)
  if (refreshInFlight && refreshInFlight.generation === current) return refreshInFlight.promise

  const promise = sendApiRequest<unknown>('/auth/refresh', { method: 'POST', data: { refreshToken: sent } }, '').then(
    (answer) => {
      // The answer belongs to the token that was sent; after a logout or new sign-in, saving it
      // would bring back the old session.
      if (generation !== current || getRefreshToken() !== sent) return false
      // An answer without an access token is a failed refresh that keeps the tokens.
      return saveSessionTokens(answer as SessionTokens)
    },
    (error: ApiError) => {
      if (generation !== current || getRefreshToken() !== sent) return false
      if (error.statusCode === 401 || error.statusCode === 403) {
        expireSession()
        return false
      }
      throw error
    },
  )
  const record = { generation: current, promise }
  refreshInFlight = record
  const clear = () => {
    // A later session may have put its own refresh here, which this older one must not clear.
    if (refreshInFlight === record) refreshInFlight = null
  }
  promise.then(clear, clear)
  return promise
}

function sessionChanged(): ApiError {
  return createApiError('SESSION_CHANGED', '登录状态已变更，请重新操作')
}

/**
 * Runs call with the current token and, after a 401, at most once more. The generation is checked
 * around each wait, so a result or error from an earlier session surfaces as SESSION_CHANGED.
 */
export async function withSessionToken<T>(
  call: (token: string) => Promise<T>,
  callGeneration: number = generation,
  anonymous = false,
): Promise<T> {
  const check = () => {
    if (generation !== callGeneration) throw sessionChanged()
  }
  check()
  if (!anonymous && !getAccessToken() && getRefreshToken()) {
    await refreshSession()
  }
  check()
  const sentToken = anonymous ? '' : getAccessToken()
  try {
    const result = await call(sentToken)
    check()
    return result
  } catch (error) {
    check()
    const apiError = error as ApiError
    if (anonymous || apiError?.statusCode !== 401) throw error
    const held = getAccessToken()
    // If another call has replaced the token since this one was sent, the retry can use it without
    // a further refresh.
    if (!(held && held !== sentToken)) {
      const refreshed = await refreshSession()
      if (!refreshed) {
        // Comes before expireSession, so a session begun during the refresh is not ended by this
        // old 401.
        check()
        if (sentToken && apiError.code === 'TOKEN_EXPIRED' && !getRefreshToken()) expireSession()
        throw error
      }
    }
    check()
    let retried: T
    try {
      retried = await call(getAccessToken())
    } catch (retryError) {
      check()
      throw retryError
    }
    check()
    return retried
  }
}

/** The REST call of every user screen. Paths under /auth/ go anonymously. */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const anonymous = path.startsWith('/auth/')
  // The generation is read when the caller asks, which ties the call to the session of that
  // moment.
  return withSessionToken((token) => sendApiRequest<T>(path, options, token), generation, anonymous)
}

export async function restoreSession(): Promise<boolean> {
  if (getAccessToken()) return true
  if (readStorage(EXPLICIT_LOGOUT_KEY) === true) return false
  try {
    return await refreshSession()
  } catch {
    // Reached when the refresh failed without being refused, for example offline: a refresh token
    // still held counts as signed in.
    return !!getRefreshToken()
  }
}

/**
 * Needs the session's tokens, so it has to run before logoutLocally; without a refresh token the
 * body carries null.
 */
export function logoutOnServer(): Promise<unknown> {
  return apiRequest('/me/logout', { method: 'POST', data: { refreshToken: getRefreshToken() || null } })
}

// The local REST stand-in served to `fetch` for component and composable tests, so
// they run against the real contract (envelopes, tokens, validation, the stand-in's
// test controls) instead of hand-written answer tables.
//
//   const server = useFakeServer({ signIn: { nickname: '小林' } })
//   it('…', async () => {
//     server.api.failNext('GET /me', { status: 503, message: '服务繁忙' })
//     … mount or call the code under test …
//     expect(server.api.requests('GET /me')).toHaveLength(1)
//   })
//
// Call it at the top of a test file or inside a `describe`: every test gets its own
// stand-in, the device holds no tokens unless a user is signed in, and `fetch` is
// given back after each test.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { createFakeApi, type FakeApi } from '../../fake-api/app'
import type { FakeUser } from '../../fake-api/state'
import { getApiBaseUrl } from '@/api/request'
import { ACCESS_TOKEN_KEY, EXPLICIT_LOGOUT_KEY, REFRESH_TOKEN_KEY, resetHeldTokensForTest, type StoredToken } from '@/api/tokens'

/** A new account's fields; a phone number is made up when none is given. */
export type UserFields = Partial<Omit<FakeUser, 'id'>> & { password?: string }

export interface SignedIn {
  user: FakeUser
  accessToken: string
  refreshToken: string
}

export interface FakeServerOptions {
  /** Every test starts signed in as a fresh account with these fields (`true`: defaults). */
  signIn?: boolean | UserFields
}

export interface FakeServer {
  /** This test's stand-in, with its test controls and request log. */
  readonly api: FakeApi
  /** The `fetch` the code under test calls, for transport details the log does not keep (keepalive, say). */
  readonly fetch: Mock<typeof fetch>
  /** The account signed in last in this test. */
  readonly user: FakeUser
  /** Signs an account in on the device: a new one from `fields`, or an existing user of `api.state`. */
  signIn(account?: UserFields | FakeUser): SignedIn
  /** Forgets the device's tokens, as a restart after they were lost would. */
  signOut(): void
}

let phoneCounter = 0

function forgetDeviceTokens(): void {
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, EXPLICIT_LOGOUT_KEY]) localStorage.removeItem(key)
  resetHeldTokensForTest()
}

function storeToken(key: string, token: string, lifetimeSeconds: number): void {
  const record: StoredToken = { token, expiresAt: Date.now() + lifetimeSeconds * 1000 }
  localStorage.setItem(key, JSON.stringify(record))
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  return input instanceof URL ? input.href : input.url
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

/** A `fetch` that hands requests for the API's origin to `api`; blob and data URLs go to `fallback`. */
export function fetchServedBy(api: FakeApi, fallback: typeof fetch = globalThis.fetch): Mock<typeof fetch> {
  const origin = new URL(getApiBaseUrl()).origin
  return vi.fn<typeof fetch>(async (input, init) => {
    const url = urlOf(input)
    if (/^(blob|data):/i.test(url)) return fallback(input, init)
    // Anything else would leave the machine; fail the way an unreachable host does.
    if (!url.startsWith(`${origin}/`)) throw new TypeError(`Failed to fetch: the fake server answers only ${origin}, not ${url}`)
    const signal = init?.signal ?? (input instanceof Request ? input.signal : null)
    if (signal?.aborted) throw abortError(signal)
    // A dropped answer rejects here with the stand-in's TypeError, as a lost connection does.
    const answer = api.handle(new Request(input, init))
    if (!signal) return answer
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal))
      signal.addEventListener('abort', onAbort, { once: true })
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
    })
  })
}

export function useFakeServer(options: FakeServerOptions = {}): FakeServer {
  let api: FakeApi | null = null
  let served: Mock<typeof fetch> | null = null
  let user: FakeUser | null = null
  let original: typeof fetch | null = null

  const current = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`useFakeServer: no ${what} outside a test`)
    return value
  }

  const server: FakeServer = {
    get api() {
      return current(api, 'stand-in')
    },
    get fetch() {
      return current(served, 'fetch')
    },
    get user() {
      if (!user) throw new Error('useFakeServer: nobody is signed in in this test')
      return user
    },
    signIn(account = {}) {
      const stand = server.api
      const known = 'id' in account && typeof account.id === 'string' ? stand.state.users.get(account.id) : undefined
      phoneCounter += 1
      const signedIn = known ?? stand.state.addUser({ phone: `1700000${String(phoneCounter).padStart(4, '0')}`, ...account })
      const tokens = stand.signIn(signedIn.id)
      forgetDeviceTokens()
      storeToken(ACCESS_TOKEN_KEY, tokens.accessToken, tokens.expiresIn)
      storeToken(REFRESH_TOKEN_KEY, tokens.refreshToken, tokens.refreshExpiresIn)
      user = signedIn
      return { user: signedIn, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }
    },
    signOut() {
      forgetDeviceTokens()
      user = null
    },
  }

  beforeEach(() => {
    api = createFakeApi()
    original = globalThis.fetch
    served = fetchServedBy(api, original)
    globalThis.fetch = served
    forgetDeviceTokens()
    user = null
    if (options.signIn) server.signIn(options.signIn === true ? {} : options.signIn)
  })

  afterEach(() => {
    if (original) globalThis.fetch = original
    original = null
    forgetDeviceTokens()
    api = null
    served = null
    user = null
  })

  return server
}

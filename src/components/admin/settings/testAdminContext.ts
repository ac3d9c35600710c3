// For component tests of the operations pages: a console context as the console provides
// it, whose request function reaches the stand-in with a staff token of the chosen role.
import { computed, reactive, ref } from 'vue'
import type { FakeApi } from '../../../../fake-api/app'
import { issueAdminToken, seedAdmin, type FakeAdmin, type FakeAdminRole } from '../../../../fake-api/stores/admins'
import { getApiBaseUrl } from '@/api/request'
import { ADMIN_CONTEXT, type AdminContext } from '../shell/adminContext'
import type { AdminRequest } from '../shell/adminRequest'
import { adminFlagsOf, type AdminAccount } from '../shell/adminTypes'

export interface TestConsole {
  context: AdminContext
  admin: FakeAdmin
  token: string
  request: AdminRequest
  toasts: string[]
  /**
   * Held as an object so that a test which destructures it still sees later increments of `count`.
   */
  signedOut: { count: number }
  /** What `mount` needs: `{ global: { provide } }`. */
  provide: Record<symbol, unknown>
}

/**
 * Asks `tokenOf` anew at each call, so a request made after `onUnauthorized` has emptied the token
 * goes out without an Authorization header.
 */
export function testAdminRequest(tokenOf: () => string, onUnauthorized: () => void): AdminRequest {
  return async (path, options = {}) => {
    const token = tokenOf()
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const response = await fetch(`${getApiBaseUrl()}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body: options.data === undefined ? undefined : JSON.stringify(options.data),
    })
    const body = (await response.json()) as { data?: unknown; error?: { message?: string } }
    if (response.ok) return body.data
    // `token` is what this call was sent with, so a 401 to an anonymous call, such as a refused
    // login, only rejects. The callback runs before the throw, so the caller's catch already sees
    // the signed-out state.
    if (response.status === 401 && token) onUnauthorized()
    throw new Error(body.error?.message || `请求失败（${response.status}）`)
  }
}

export function testConsole(api: FakeApi, role: FakeAdminRole = 'SUPER_ADMIN'): TestConsole {
  const admin = seedAdmin(api.state, { username: `test-${role.toLowerCase()}`, password: 'staff-pass-1', role })
  // One variable shared by the request closure, `signOut` and the getter below; once emptied it is
  // not refilled.
  let token = issueAdminToken(api.state, admin.id)
  const toasts: string[] = []
  const signedOut = { count: 0 }
  const account = ref<AdminAccount | null>({
    id: admin.id,
    username: admin.username,
    displayName: admin.displayName,
    role,
    status: 'ACTIVE',
  })
  const busy = ref(false)
  const keptStates = new Map<string, object>()
  const signOut = () => {
    token = ''
    account.value = null
    signedOut.count += 1
  }
  const request = testAdminRequest(() => token, signOut)
  const context: AdminContext = {
    request,
    admin: account,
    flags: computed(() => adminFlagsOf(account.value?.role)),
    busy,
    async runBusy(task, fallback = '加载失败') {
      // A second task started while one runs is dropped, not queued: it never runs and its caller
      // gets undefined.
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } catch (error) {
        toasts.push(error instanceof Error && error.message ? error.message : fallback)
        return undefined
      } finally {
        busy.value = false
      }
    },
    toast: (text) => toasts.push(text),
    switchSection: () => undefined,
    openReports: ref(0),
    kept<T extends object>(key: string, create: () => T): T {
      // The reactive proxy is what gets stored, so later calls with the same key return the same
      // proxy and `create` runs once per key.
      if (!keptStates.has(key)) keptStates.set(key, reactive(create()))
      return keptStates.get(key) as T
    },
    signOut,
  }
  return {
    context,
    admin,
    // A plain property would copy the token at construction and keep showing it after `signOut`
    // empties the variable.
    get token() {
      return token
    },
    request,
    toasts,
    signedOut,
    provide: { [ADMIN_CONTEXT as symbol]: context },
  }
}

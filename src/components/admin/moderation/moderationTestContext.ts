// Component tests of the moderation screens: a staff account on the test's stand-in, a
// request function that talks to it as the console's does, and an AdminContext with the
// console's busy rule and a recorded toast line. Used only by unit tests.
import { mount, flushPromises } from '@vue/test-utils'
import { computed, ref, type Component } from 'vue'
import type { FakeApi } from '../../../../fake-api/app'
import { issueAdminToken, seedAdmin, type FakeAdmin, type FakeAdminRole } from '../../../../fake-api/stores/admins'
import { getApiBaseUrl } from '@/api/request'
import { ADMIN_CONTEXT, type AdminContext } from '../shell/adminContext'
import type { AdminRequest } from '../shell/adminRequest'
import { adminFlagsOf } from '../shell/adminTypes'

export interface StaffSession {
  admin: FakeAdmin
  request: AdminRequest
  context: AdminContext
  /** Every toast text, oldest first. */
  toasts: string[]
}

let staffCounter = 0

export function staffSession(api: FakeApi, role: FakeAdminRole = 'OPERATIONS'): StaffSession {
  staffCounter += 1
  const admin = seedAdmin(api.state, {
    username: `unit-${staffCounter}`,
    password: 'unit-pass-1',
    role,
    displayName: `运营${staffCounter}`,
  })
  const token = issueAdminToken(api.state, admin.id)
  const request: AdminRequest = async (path, options = {}) => {
    const response = await fetch(`${getApiBaseUrl()}${path}`, {
      method: options.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: options.data === undefined ? undefined : JSON.stringify(options.data),
    })
    const body = (await response.json()) as { data?: unknown; error?: { message?: string } }
    if (!response.ok) throw new Error(body.error?.message || `请求失败（${response.status}）`)
    return body.data
  }
  const toasts: string[] = []
  const busy = ref(false)
  const kept = new Map<string, object>()
  const account = ref({ id: admin.id, username: admin.username, displayName: admin.displayName, role, status: 'ACTIVE' })
  const context: AdminContext = {
    request,
    admin: account,
    flags: computed(() => adminFlagsOf(role)),
    busy,
    async runBusy(task, fallback = '加载失败') {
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
    switchSection: () => {},
    openReports: ref(0),
    kept<T extends object>(key: string, create: () => T): T {
      if (!kept.has(key)) kept.set(key, create())
      return kept.get(key) as T
    },
    signOut: () => {},
  }
  return { admin, request, context, toasts }
}

/** Mounts a section with the session's context (and `request` for hosted pages), loaded. */
export async function mountSection(component: Component, session: StaffSession, props: Record<string, unknown> = {}) {
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { provide: { [ADMIN_CONTEXT as symbol]: session.context } },
  })
  await settle()
  return wrapper
}

/** Lets the stand-in answer and the screen update (answers chain a few awaits). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 6; round += 1) await flushPromises()
}

// The console's state and the rules around it: the staff session, the one busy flag, the
// active section, the toast line and the one sign-out reset. AdminConsole.vue draws it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { decodeAnswer, text } from '@/api/decode'
import type { AdminContext } from './adminContext'
import { visibleAdminSections } from './adminNavigation'
import { createAdminRequest, statusOf, type AdminRequest } from './adminRequest'
import type { AdminSectionId } from './adminSection'
import { readAdminToken, removeAdminToken, writeAdminToken } from './adminSession'
import { createAdminToast } from './adminToast'
import { adminFlagsOf, decodeAdminAccount, type AdminAccount } from './adminTypes'

export const LOGIN_MISSING = '请输入管理员账号和登录密码'
export const LOGIN_FAILED = '登录失败，请重试'

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}

export function createAdminConsole(now: number = Date.now()) {
  const token = ref('')
  const admin = shallowRef<AdminAccount | null>(null)
  const busy = ref(false)
  const loginForm = reactive({ username: 'admin', password: '' })
  const loginError = ref('')
  const activeSection = ref<AdminSectionId>('overview')
  /** Changes to mount the active section afresh, which (re)loads it. */
  const sectionKey = ref(0)
  const openReports = ref(0)
  const toast = createAdminToast()
  const keptStore = new Map<string, object>()
  const signedInStore = new Map<string, object>()

  // A busy period belongs to the screen that started it: a section switch or a sign-out
  // starts a new generation, so a load that was left behind cannot clear the next one's flag.
  let busyGeneration = 0
  function beginBusy(): () => void {
    const generation = busyGeneration
    busy.value = true
    return () => {
      if (generation === busyGeneration) busy.value = false
    }
  }
  function dropBusy() {
    busyGeneration += 1
    busy.value = false
  }

  const request: AdminRequest = createAdminRequest({
    token: () => token.value,
    // A slow answer to a call from before the current sign-in does not end the current one.
    unauthorized: (sent) => {
      if (sent && sent === token.value) adminLogout()
    },
  })

  const flags = computed(() => adminFlagsOf(admin.value?.role))
  const sections = computed(() => (admin.value ? visibleAdminSections(admin.value.role) : []))

  function showAdminToast(value: string) {
    if (admin.value) toast.show(value)
  }

  function toastFailure(error: unknown, fallback: string) {
    if (statusOf(error) === 401 || !admin.value) return
    showAdminToast(messageOf(error, fallback))
  }

  async function runBusy<T>(task: () => Promise<T>, fallback = '加载失败'): Promise<T | undefined> {
    if (busy.value) return undefined
    const end = beginBusy()
    try {
      return await task()
    } catch (error) {
      toastFailure(error, fallback)
      return undefined
    } finally {
      end()
    }
  }

  /** The section loader: the active section is mounted afresh and loads itself through `runBusy`. */
  function loadActiveSection() {
    sectionKey.value += 1
  }

  function switchSection(id: string) {
    const known = visibleAdminSections(admin.value?.role).find((section) => section.id === id)
    if (!known) return
    dropBusy()
    activeSection.value = known.id
    loadActiveSection()
  }

  /**
   * The one sign-out reset (the button "退出", a hosted page's `unauthorized`, a 401 to the
   * current token). Local only. Sections' loaded data goes with their unmount and the
   * signed-in store; typed secrets go with it; filters, search texts and `kept` stay.
   */
  function adminLogout() {
    token.value = ''
    removeAdminToken()
    admin.value = null
    loginForm.password = ''
    openReports.value = 0
    signedInStore.clear()
    toast.clear()
    dropBusy()
  }

  async function submitAdminLogin() {
    if (busy.value) return
    loginError.value = ''
    if (!loginForm.username.trim() || !loginForm.password) {
      loginError.value = LOGIN_MISSING
      return
    }
    const end = beginBusy()
    try {
      const answer = await request('/admin/auth/login', {
        method: 'POST',
        data: { username: loginForm.username, password: loginForm.password },
      })
      const accessToken = text((answer as { accessToken?: unknown } | null)?.accessToken)
      const account = decodeAdminAccount((answer as { admin?: unknown } | null)?.admin)
      if (!accessToken || !account) throw new Error('')
      token.value = accessToken
      writeAdminToken(accessToken)
      signedInStore.clear()
      admin.value = account
      loginForm.password = ''
      activeSection.value = 'overview'
      loadActiveSection()
    } catch (error) {
      loginError.value = messageOf(error, LOGIN_FAILED)
    } finally {
      end()
    }
  }

  async function restoreAdminLogin() {
    const stored = readAdminToken()
    if (!stored) return
    token.value = stored
    const end = beginBusy()
    try {
      const account = decodeAnswer(await request('/admin/auth/me'), decodeAdminAccount)
      if (token.value !== stored) return
      admin.value = account
      loadActiveSection()
    } catch {
      // A stored token the server no longer takes: back to the login page, silently.
      if (token.value === stored) {
        token.value = ''
        admin.value = null
        removeAdminToken()
      }
    } finally {
      end()
    }
  }

  function fromStore<T extends object>(store: Map<string, object>, key: string, create: () => T): T {
    let value = store.get(key) as T | undefined
    if (!value) {
      value = create()
      store.set(key, value)
    }
    return value
  }

  const context: AdminContext & Required<Pick<AdminContext, 'signedIn' | 'toastFailure' | 'createdAt'>> = {
    request,
    admin,
    flags,
    busy,
    runBusy,
    toast: showAdminToast,
    switchSection,
    openReports,
    kept: (key, create) => fromStore(keptStore, key, create),
    signedIn: (key, create) => fromStore(signedInStore, key, create),
    toastFailure,
    createdAt: now,
    signOut: adminLogout,
  }

  return {
    token,
    admin,
    busy,
    loginForm,
    loginError,
    activeSection,
    sectionKey,
    openReports,
    toast,
    flags,
    sections,
    context,
    request,
    runBusy,
    switchSection,
    loadActiveSection,
    submitAdminLogin,
    restoreAdminLogin,
    adminLogout,
    showAdminToast,
  }
}

export type AdminConsoleCore = ReturnType<typeof createAdminConsole>

/*
 * Drives `createAdminConsole` against the fake server and checks the session rules from outside:
 * which state a sign-in fills, what a sign-out empties and what survives it. Staff accounts are
 * seeded in the server's state, the login form or a stored token starts the session, and revoking
 * a token there brings on a 401. The busy tests settle their own promises, which lets them choose
 * when a load ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { revokeAdminToken } from '../../../../fake-api/routes/admin/adminAuth'
import { issueAdminToken } from '../../../../fake-api/stores/admins'
import { useFakeServer } from '@/test/fakeServer'
import { createAdminConsole, LOGIN_MISSING } from './adminConsoleCore'
import { ADMIN_TOKEN_KEY } from './adminSession'
import { seedStaffAccount, STAFF_PASSWORD } from './adminTestStaff'

const server = useFakeServer()

// Storage outlives a test's console object, so a token left here would be picked up by a later
// `restoreAdminLogin`.
afterEach(() => localStorage.removeItem(ADMIN_TOKEN_KEY))

async function signedIn(role: Parameters<typeof seedStaffAccount>[1] = 'OPERATIONS') {
  const admin = seedStaffAccount(server.api, role)
  const core = createAdminConsole()
  core.loginForm.username = admin.username
  core.loginForm.password = STAFF_PASSWORD
  await core.submitAdminLogin()
  return { core, admin }
}

describe('the console session', () => {
  it('signs in: token kept in memory and storage, password emptied, overview active', async () => {
    const { core } = await signedIn()
    expect(core.admin.value?.role).toBe('OPERATIONS')
    expect(localStorage.getItem(ADMIN_TOKEN_KEY)).toBe(core.token.value)
    expect(core.loginForm.password).toBe('')
    expect(core.activeSection.value).toBe('overview')
    expect(core.busy.value).toBe(false)
  })

  it('refuses blanks before sending and shows the server’s refusal after', async () => {
    seedStaffAccount(server.api, 'ANALYST', 'analyst')
    const core = createAdminConsole()
    core.loginForm.username = '  '
    core.loginForm.password = 'x'
    await core.submitAdminLogin()
    expect(core.loginError.value).toBe(LOGIN_MISSING)
    expect(server.api.requests('POST /admin/auth/login')).toHaveLength(0)
    core.loginForm.username = 'analyst'
    core.loginForm.password = 'nope'
    await core.submitAdminLogin()
    expect(core.loginError.value).toBe('账号或密码错误')
    expect(core.token.value).toBe('')
    expect(localStorage.getItem(ADMIN_TOKEN_KEY)).toBeNull()
  })

  it('restores a stored token; a refused one is dropped silently', async () => {
    const admin = seedStaffAccount(server.api, 'SUPPORT')
    localStorage.setItem(ADMIN_TOKEN_KEY, issueAdminToken(server.api.state, admin.id))
    const restored = createAdminConsole()
    await restored.restoreAdminLogin()
    expect(restored.admin.value?.id).toBe(admin.id)

    // The restore puts `adm_gone` in `token` before it asks the server. The 401 therefore matches
    // the current token and `adminLogout` does the clearing; the restore's own catch then finds
    // `token` already changed and leaves it alone.
    localStorage.setItem(ADMIN_TOKEN_KEY, 'adm_gone')
    const refused = createAdminConsole()
    await refused.restoreAdminLogin()
    expect(refused.admin.value).toBeNull()
    expect(refused.token.value).toBe('')
    expect(localStorage.getItem(ADMIN_TOKEN_KEY)).toBeNull()
  })

  it('a 401 to the current token signs out, emptying the password but keeping the user name and kept state', async () => {
    const { core } = await signedIn()
    const filter = core.context.kept('filter', () => ({ search: '小林' }))
    core.context.signedIn('overview', () => ({ loaded: true }))
    // The sign-in has already emptied the password, so it is filled again to show that the
    // sign-out empties it too.
    core.loginForm.password = 'typed again'
    revokeAdminToken(server.api.state, core.token.value)
    const toast = vi.spyOn(core.toast, 'show')
    await core.runBusy(() => core.request('/admin/auth/me'))
    expect(core.admin.value).toBeNull()
    expect(core.token.value).toBe('')
    expect(localStorage.getItem(ADMIN_TOKEN_KEY)).toBeNull()
    expect(core.loginForm.password).toBe('')
    expect(core.loginForm.username).toMatch(/^staff-/)
    // `toastFailure` stays silent for status 401, and the sign-out has also set `admin` to null by
    // then.
    expect(toast).not.toHaveBeenCalled()
    // `toBe` compares identity: the kept store returns the first object without running `create`.
    // The signed-in store was cleared, so there `create` runs again and yields `loaded: false`.
    expect(core.context.kept('filter', () => ({ search: '' }))).toBe(filter)
    expect(core.context.signedIn('overview', () => ({ loaded: false })).loaded).toBe(false)
  })

  it('a late 401 to the token of an earlier sign-in leaves the new sign-in alone', async () => {
    const { core, admin } = await signedIn()
    const oldToken = core.token.value
    const held = server.api.holdNext('GET /admin/auth/me')
    // The catch is attached at once, so the rejection is handled even though `slow` is awaited
    // only after the second sign-in.
    const slow = core.request('/admin/auth/me').catch(() => 'refused')
    await held.arrived
    core.adminLogout()
    core.loginForm.username = admin.username
    core.loginForm.password = STAFF_PASSWORD
    await core.submitAdminLogin()
    // `adminLogout` sends nothing to the server, so the old token has to be revoked here for the
    // held call to be refused.
    revokeAdminToken(server.api.state, oldToken)
    held.release()
    expect(await slow).toBe('refused')
    expect(core.admin.value?.id).toBe(admin.id)
    expect(core.token.value).not.toBe(oldToken)
    expect(localStorage.getItem(ADMIN_TOKEN_KEY)).toBe(core.token.value)
  })

  it('runBusy toasts the message or the fallback, and clears busy in every case', async () => {
    const { core } = await signedIn()
    const toast = vi.spyOn(core.toast, 'show')
    await core.runBusy(() => Promise.reject(new Error('服务繁忙')))
    // An empty message is falsy in `messageOf`, so the fallback is shown instead of a blank toast.
    await core.runBusy(() => Promise.reject(new Error('')), '用户详情加载失败')
    expect(toast.mock.calls).toEqual([['服务繁忙'], ['用户详情加载失败']])
    expect(core.busy.value).toBe(false)
  })

  it('a section switch frees the busy flag that a left-behind load still holds', async () => {
    const { core } = await signedIn()
    let finish!: () => void
    // `runBusy` runs synchronously up to its first await, so `finish` is assigned and busy is set
    // before the next statement.
    const left = core.runBusy(() => new Promise<void>((resolve) => (finish = resolve)))
    expect(core.busy.value).toBe(true)
    core.switchSection('users')
    expect(core.busy.value).toBe(false)
    let ran = false
    const next = core.runBusy(() => new Promise<void>((resolve) => setTimeout(() => resolve(void (ran = true)), 10)))
    expect(core.busy.value).toBe(true)
    // The left-behind load began in generation 0 and the switch moved the console to 1. Its end
    // function sees 0 against 1 and does nothing, so the flag stays with `next`, which began in
    // generation 1.
    finish()
    await left
    expect(core.busy.value).toBe(true)
    await next
    expect(ran).toBe(true)
    expect(core.busy.value).toBe(false)
  })

  it('a section the role may not see cannot be switched to', async () => {
    const { core } = await signedIn('ANALYST')
    core.switchSection('administrators')
    expect(core.activeSection.value).toBe('overview')
  })
})

/*
 * Exercises the VIP status client in three settings: bare records passed to `accept`, a
 * hand-driven monotonic clock, and the fake server behind the real request code. Each test builds
 * its client through one helper that exposes the account, the profile tab flag and the clock as
 * controls. Every client built there is disposed after its test, since it holds timers and a
 * document listener that would otherwise reach into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { setVip } from '../../../../fake-api/routes/vip'
import { useFakeServer } from '@/test/fakeServer'
import { createVipStatusClient, MAX_RECHECK_MS, vipExpiryLabel, type VipClient } from './vipStatusClient'

const DAY = 86_400_000

/**
 * The clock is injected and moves only through `advance`, so fake timers and the client's own time
 * are driven separately. The account and tab flag are refs because the client watches both.
 */
function client(account = 'u1', options: { profile?: boolean } = {}) {
  let mono = 1000
  const accountId = ref(account)
  const profileShown = ref(options.profile ?? false)
  const vip = createVipStatusClient({ accountId: () => accountId.value, profileShown: () => profileShown.value, now: () => mono })
  clients.push(vip)
  return { vip, accountId, profileShown, advance: (ms: number) => (mono += ms) }
}

const clients: VipClient[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is disposed twice.
  // Disposal comes before the real timers return, while the clock that issued the timer ids is
  // still installed.
  for (const vip of clients.splice(0)) vip.dispose()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * By default the server time is 10 000 and the expiry one day later, so accepting it at clock 1000
 * sets the deadline to 86 401 000.
 */
const record = (
  fields: Partial<{ userId: unknown; expiresAtMs: unknown; serverNow: unknown; visible: unknown; welcomePending: unknown }> = {},
) => ({
  userId: 'u1',
  expiresAtMs: 10_000 + DAY,
  serverNow: 10_000,
  visible: true,
  welcomePending: false,
  ...fields,
})

describe('accept', () => {
  it.each([
    ['another account', record({ userId: 'u2' }), false],
    ['expiry not a number', record({ expiresAtMs: '9' }), false],
    ['server time missing', record({ serverNow: undefined }), false],
    ['not a record', 'vip', false],
    ['null', null, false],
    ['a good record', record(), true],
  ])('%s → held: %s', (_name, value, held) => {
    const { vip } = client()
    vip.accept(value)
    expect(vip.status.value !== null).toBe(held)
  })

  // 19 999 is older than the held 20 000 and is dropped, so `enabled` stays true. The equal time
  // passes because only a strictly greater held time refuses a record.
  it('keeps the newest server time; an equal one replaces, an older one does not', () => {
    const { vip } = client()
    vip.accept(record({ serverNow: 20_000, visible: true }))
    vip.accept(record({ serverNow: 19_999, visible: false }))
    expect(vip.enabled.value).toBe(true)
    vip.accept(record({ serverNow: 20_000, visible: false }))
    expect(vip.enabled.value).toBe(false)
  })

  it('an expiry equal to the server time is held but not active', () => {
    const { vip } = client()
    // Expiry minus server time is 0, so the deadline equals the present moment and the test `left
    // > 0` fails.
    vip.accept(record({ expiresAtMs: 10_000 }))
    expect(vip.status.value).not.toBeNull()
    expect(vip.active.value).toBe(false)
  })

  it('a change of account drops the status at once', () => {
    const { vip, accountId } = client()
    vip.accept(record())
    accountId.value = 'u2'
    // No tick is awaited: the account watcher runs synchronously, so the old status is gone before
    // the next statement. The record accepted below still names u1 and is refused for u2.
    expect(vip.status.value).toBeNull()
    expect(vip.active.value).toBe(false)
    vip.accept(record())
    expect(vip.status.value).toBeNull()
  })

  it('shows the expiry in Beijing time', () => {
    expect(vipExpiryLabel(Date.UTC(2025, 0, 5, 0, 30))).toBe('2025/01/05 08:30')
    expect(vipExpiryLabel(undefined)).toBe('')
  })
})

describe('the monotonic deadline', () => {
  it('a membership of three days stays active across the daily re-checks and ends within a second of its deadline', () => {
    vi.useFakeTimers()
    const { vip, advance } = client()
    vip.accept(record({ expiresAtMs: 10_000 + 3 * DAY }))
    // Two steps of a full day each let the capped timer fire and arm itself again. The last step
    // stops 1 ms short of the deadline, where the membership must still be active.
    for (let day = 0; day < 3; day += 1) {
      expect(vip.active.value).toBe(true)
      const step = day < 2 ? MAX_RECHECK_MS : DAY - 1
      // The injected clock moves before the timers, because a recheck that fires reads it at that
      // moment; the other way round it would still see the old time left.
      advance(step)
      vi.advanceTimersByTime(step)
    }
    expect(vip.active.value).toBe(true)
    advance(1)
    vi.advanceTimersByTime(1)
    expect(vip.active.value).toBe(false)
  })

  it('the wall clock moved a year ahead changes nothing', () => {
    // The visible page reads the status again; that read never answers here.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    )
    vi.useFakeTimers()
    const { vip } = client()
    vip.accept(record())
    vi.setSystemTime(Date.now() + 365 * DAY)
    // The event runs a recheck on the injected clock, which has not moved, so the deadline is as
    // far away as before.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(vip.active.value).toBe(true)
  })
})

describe('against the stand-in', () => {
  const server = useFakeServer({ signIn: true })

  it('lock access: granted while active; VIP_REQUIRED makes it inactive at once and reads the status again', async () => {
    const { vip } = client(server.user.id)
    const errors: string[] = []
    expect(await vip.authorize((text) => errors.push(text))).toBe(true)
    expect(vip.active.value).toBe(true)
    // The client still holds the earlier, unexpired record, so only the server's refusal can end
    // the membership here.
    setVip(server.api.state, server.user.id, { expiresAtMs: server.api.state.now() - 1 })
    expect(await vip.authorize((text) => errors.push(text))).toBe(false)
    expect(vip.active.value).toBe(false)
    expect(errors).toEqual(['VIP 已到期，完成一天打卡即可继续使用锁机'])
    // `authorize` starts this read without awaiting it, hence the wait.
    await vi.waitFor(() => expect(server.api.requests('GET /me/vip')).toHaveLength(1))
  })

  it('a failed lock access shows its message; one after an account change says nothing', async () => {
    const { vip, accountId } = client(server.user.id)
    const errors: string[] = []
    server.api.failNext('POST /me/vip/lock-access', { status: 503, code: 'BUSY', message: '服务繁忙' })
    expect(await vip.authorize((text) => errors.push(text))).toBe(false)
    const hold = server.api.holdNext('POST /me/vip/lock-access')
    const late = vip.authorize((text) => errors.push(text))
    // The request must have reached the server before the account changes; the generation it
    // started with is then outdated and its answer is dropped without a message.
    await hold.arrived
    accountId.value = 'someone-else'
    hold.release()
    expect(await late).toBe(false)
    expect(errors).toEqual(['服务繁忙'])
  })

  it.each([
    ['not-a-record', ['暂时无法确认锁机资格，请重试']],
    ['wrong-types', ['暂时无法确认锁机资格，请重试']],
  ] as const)('a %s lock-access answer grants nothing', async (kind, errors) => {
    const { vip } = client(server.user.id)
    const shown: string[] = []
    server.api.malformNext('POST /me/vip/lock-access', kind)
    expect(await vip.authorize((text) => shown.push(text))).toBe(false)
    // The text is the client's own fallback, as such an answer brings no server message to show.
    expect(shown).toEqual(errors)
    expect(vip.active.value).toBe(false)
  })

  it('polls every 30 s while the profile tab shows, and once when the page turns visible', async () => {
    // Only the interval is faked, so the requests and the 20 ms pause below run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { vip, profileShown } = client(server.user.id)
    expect(server.api.requests('GET /me/vip')).toHaveLength(0)
    profileShown.value = true
    await nextTick()
    await vi.waitFor(() => expect(vip.status.value).not.toBeNull())
    vi.advanceTimersByTime(30_000)
    await vi.waitFor(() => expect(server.api.requests('GET /me/vip')).toHaveLength(2))
    // The server has seen the second request, but its answer may still be under way. A poll in
    // flight makes the next one return at once, which would swallow the one the visibility event
    // asks for.
    await new Promise((resolve) => setTimeout(resolve, 20))
    profileShown.value = false
    await nextTick()
    // Three intervals' worth of time passes with the tab hidden and adds no request; the third
    // comes from the event alone.
    vi.advanceTimersByTime(90_000)
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.waitFor(() => expect(server.api.requests('GET /me/vip')).toHaveLength(3))
  })

  it('the welcome gift: acknowledged on the server, true once it is no longer pending', async () => {
    setVip(server.api.state, server.user.id, { welcomePending: true })
    const { vip } = client(server.user.id)
    expect(await vip.acknowledgeWelcome()).toBe(true)
    expect(vip.status.value?.welcomePending).toBe(false)
    server.api.failNext('POST /me/vip/welcome/acknowledge', { status: 503, code: 'BUSY', message: '服务繁忙' })
    // Unlike `authorize`, this call has no error callback: a failure rejects and is left to the
    // caller.
    await expect(vip.acknowledgeWelcome()).rejects.toMatchObject({ message: '服务繁忙' })
  })
})

// The fake Android shell bridge: an init script defines window.AndroidStatusBridge
// with the chosen members. Answers, calls and callbacks live in sessionStorage so
// they survive reloads within the test's tab.
import type { Page } from '@playwright/test'

/** A member's answer: a plain value, or `{ json }` for members that answer a JSON text. */
export type BridgeAnswer = string | number | boolean | null | undefined | { json: unknown }

export interface BridgeCall {
  name: string
  args: unknown[]
}

const STORE = '__fakeBridge'

function bridgeInit({ members, store, lock }: { members: Record<string, unknown>; store: string; lock: LockModelSetup | null }) {
  type Saved = { answers: Record<string, unknown>; calls: unknown[]; lock?: LockModelState }
  const read = () => {
    try {
      return JSON.parse(sessionStorage.getItem(store) || 'null') as Saved | null
    } catch {
      return null
    }
  }
  let saved = read()
  if (!saved) {
    saved = { answers: members, calls: [] }
    if (lock) {
      saved.lock = {
        members: lock.members,
        account: '',
        session: null,
        usage: lock.usage ?? {},
        cancellation: null,
        nextCancelStatus: null,
        permission: lock.permission ?? 'grant',
        permissionRequests: [],
        vibration: lock.vibration ?? true,
        rain: lock.rain ?? true,
      }
    }
    sessionStorage.setItem(store, JSON.stringify(saved))
  }
  const bridge: Record<string, unknown> = {}
  if (saved.lock) {
    const monthNow = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 7)
    const withLock = <T>(name: string, args: unknown[], act: (model: LockModelState) => T): T => {
      const current = read() as Saved
      current.calls.push({ name, args })
      const answer = act(current.lock as LockModelState)
      sessionStorage.setItem(store, JSON.stringify(current))
      return answer
    }
    const usageOf = (model: LockModelState) => {
      const month = monthNow()
      const held = model.usage[model.account]
      if (!held || held.month !== month) model.usage[model.account] = { month, used: 0 }
      return model.usage[model.account]
    }
    const lockMembers: Record<string, (...args: unknown[]) => unknown> = {
      startLock: (duration, startedAt, isFocus, countdown) =>
        withLock('startLock', [duration, startedAt, isFocus, countdown], (model) => {
          const start = Number(startedAt)
          model.session = {
            startedAt: start,
            endAt: Number(duration) ? start + Number(duration) : 0,
            mode: isFocus ? 'focus' : 'immediate',
          }
        }),
      stopLock: () => withLock('stopLock', [], (model) => void (model.session = null)),
      getActiveLockSession: () => withLock('getActiveLockSession', [], (model) => JSON.stringify(model.session)),
      setLockAccount: (id) => withLock('setLockAccount', [id], (model) => void (model.account = String(id ?? ''))),
      setVipLockAccess: (...args) => withLock('setVipLockAccess', args, () => undefined),
      cancelLock: (startedAt) =>
        withLock('cancelLock', [startedAt], (model) => {
          const usage = usageOf(model)
          const forced = model.nextCancelStatus
          model.nextCancelStatus = null
          if (forced) return JSON.stringify({ status: forced, used: usage.used, cancelledAt: 0 })
          if (!model.session || model.session.startedAt !== startedAt)
            return JSON.stringify({ status: 'stale', used: usage.used, cancelledAt: 0 })
          if (usage.used >= 3) return JSON.stringify({ status: 'exhausted', used: usage.used, cancelledAt: 0 })
          usage.used += 1
          const cancelledAt = Date.now()
          model.cancellation = { status: 'cancelled', startedAt: model.session.startedAt, cancelledAt }
          model.session = null
          return JSON.stringify({ status: 'cancelled', used: usage.used, cancelledAt })
        }),
      getLockControlState: () =>
        withLock('getLockControlState', [], (model) => {
          const usage = usageOf(model)
          return JSON.stringify({ month: usage.month, used: usage.used, cancellation: model.cancellation })
        }),
      syncLockQuota: (month, count) =>
        withLock('syncLockQuota', [month, count], (model) => {
          const usage = usageOf(model)
          // The larger count wins: the shell never forgets an unlock it counted.
          if (month === usage.month && typeof count === 'number' && Number.isInteger(count)) usage.used = Math.max(usage.used, count)
          return JSON.stringify({ month: usage.month, used: usage.used })
        }),
      requestOverlayPermission: (requestId) => {
        const mode = withLock('requestOverlayPermission', [requestId], (model) => {
          model.permissionRequests.push(String(requestId))
          return model.permission
        })
        if (mode === 'never' || mode === 'ask') return undefined
        // The shell answers after its own dialog, never during the call.
        setTimeout(() => {
          const target = (window as unknown as Record<string, unknown>).__onAndroidFocusOverlayPermissionResult
          if (typeof target === 'function') (target as (id: unknown, granted: boolean) => void)(requestId, mode === 'grant')
        }, 50)
        return undefined
      },
      getLockVibrationEnabled: () => withLock('getLockVibrationEnabled', [], (model) => model.vibration),
      setLockVibrationEnabled: (value) => withLock('setLockVibrationEnabled', [value], (model) => void (model.vibration = value === true)),
      getLockRainEnabled: () => withLock('getLockRainEnabled', [], (model) => model.rain),
      setLockRainEnabled: (value) => withLock('setLockRainEnabled', [value], (model) => void (model.rain = value === true)),
    }
    for (const name of saved.lock.members) {
      if (lockMembers[name] && !(name in saved.answers)) bridge[name] = lockMembers[name]
    }
  }
  for (const name of Object.keys(saved.answers)) {
    bridge[name] = (...args: unknown[]) => {
      const current = read() ?? { answers: {}, calls: [] }
      current.calls.push({ name, args })
      sessionStorage.setItem(store, JSON.stringify(current))
      const answer = current.answers[name]
      if (answer && typeof answer === 'object' && 'json' in (answer as object)) {
        return JSON.stringify((answer as { json: unknown }).json)
      }
      if (answer && typeof answer === 'object' && 'throws' in (answer as object)) {
        throw new Error(String((answer as { throws: unknown }).throws))
      }
      return answer === null ? undefined : answer
    }
  }
  Object.defineProperty(window, 'AndroidStatusBridge', { value: bridge, configurable: true })
}

/** Every member of the lock model; a test may leave any of them out. */
export const LOCK_MEMBERS = [
  'startLock',
  'stopLock',
  'getActiveLockSession',
  'setLockAccount',
  'setVipLockAccess',
  'cancelLock',
  'getLockControlState',
  'syncLockQuota',
  'requestOverlayPermission',
  'getLockVibrationEnabled',
  'setLockVibrationEnabled',
  'getLockRainEnabled',
  'setLockRainEnabled',
] as const

export type LockMember = (typeof LOCK_MEMBERS)[number]

/** How the shell answers an overlay permission request: at once granted or denied, or never (or only when the test says). */
export type PermissionMode = 'grant' | 'deny' | 'never' | 'ask'

export interface LockModelSetup {
  members: LockMember[]
  permission?: PermissionMode
  /** Early unlocks the shell has counted, per account. */
  usage?: Record<string, { month: string; used: number }>
  vibration?: boolean
  rain?: boolean
}

export interface LockModelState {
  members: string[]
  account: string
  session: { startedAt: number; endAt: number; mode: string } | null
  usage: Record<string, { month: string; used: number }>
  cancellation: { status: string; startedAt: number; cancelledAt: number } | null
  /** The next `cancelLock` refuses with this status. */
  nextCancelStatus: 'stale' | 'exhausted' | null
  permission: PermissionMode
  permissionRequests: string[]
  vibration: boolean
  rain: boolean
}

export class FakeBridge {
  constructor(private readonly page: Page) {}

  /**
   * Defines a bridge that draws the lock screen itself: the lock members keep one
   * model (session, lock account, unlocks per account and UTC+8 month, settings).
   * `omit` leaves members out; `members` adds plain answers beside them (and wins).
   */
  async installLock(
    options: Omit<LockModelSetup, 'members'> & { omit?: LockMember[]; members?: Record<string, BridgeAnswer | { throws: string }> } = {},
  ): Promise<void> {
    const { omit = [], members = {}, ...setup } = options
    const plain: Record<string, unknown> = {}
    for (const [name, answer] of Object.entries(members)) plain[name] = answer === undefined ? null : answer
    const lock: LockModelSetup = { ...setup, members: LOCK_MEMBERS.filter((name) => !omit.includes(name)) }
    await this.page.addInitScript(bridgeInit, { members: plain, store: STORE, lock })
  }

  async lockModel(): Promise<LockModelState> {
    return this.page.evaluate((store) => JSON.parse(sessionStorage.getItem(store) || '{}').lock as LockModelState, STORE)
  }

  /** Changes the lock model from now on. */
  async updateLockModel(patch: Partial<LockModelState>): Promise<void> {
    await this.page.evaluate(
      ({ store, patch }) => {
        const current = JSON.parse(sessionStorage.getItem(store) || '{}')
        current.lock = { ...current.lock, ...patch }
        sessionStorage.setItem(store, JSON.stringify(current))
      },
      { store: STORE, patch },
    )
  }

  /** Answers the waiting overlay permission requests as the shell's dialog would. */
  async answerOverlayPermission(granted: boolean): Promise<void> {
    const model = await this.lockModel()
    for (const id of model.permissionRequests) await this.callback('__onAndroidFocusOverlayPermissionResult', id, granted)
  }

  /** Defines the bridge with these members (before the page loads). */
  async install(members: Record<string, BridgeAnswer | { throws: string }>): Promise<void> {
    const plain: Record<string, unknown> = {}
    for (const [name, answer] of Object.entries(members)) plain[name] = answer === undefined ? null : answer
    await this.page.addInitScript(bridgeInit, { members: plain, store: STORE, lock: null })
  }

  /** Changes what a member answers from now on (the member must be installed). */
  async answer(name: string, value: BridgeAnswer): Promise<void> {
    await this.page.evaluate(
      ({ store, name, value }) => {
        const current = JSON.parse(sessionStorage.getItem(store) || '{"answers":{},"calls":[]}')
        current.answers[name] = value ?? null
        sessionStorage.setItem(store, JSON.stringify(current))
      },
      { store: STORE, name, value },
    )
  }

  async calls(name?: string): Promise<BridgeCall[]> {
    const all = await this.page.evaluate((store) => {
      try {
        return (JSON.parse(sessionStorage.getItem(store) || 'null')?.calls ?? []) as BridgeCall[]
      } catch {
        return []
      }
    }, STORE)
    return name ? all.filter((call) => call.name === name) : all
  }

  /** Calls a global callback the shell would call (window[name](...args)). */
  async callback(name: string, ...args: unknown[]): Promise<void> {
    await this.page.evaluate(
      ({ name, args }) => {
        const target = (window as unknown as Record<string, unknown>)[name]
        if (typeof target === 'function') (target as (...values: unknown[]) => void)(...args)
      },
      { name, args },
    )
  }

  /** Fires a window event the shell would fire. */
  async fire(type: string, detail?: unknown): Promise<void> {
    await this.page.evaluate(({ type, detail }) => window.dispatchEvent(new CustomEvent(type, { detail })), { type, detail })
  }
}

// ---- the weekly lock and the permissions check -------------------------------------
// A second init script adds these members to the bridge defined before it (or defines
// one). Their state lives under its own key; every call is recorded beside the others.

const EXTRAS_STORE = '__fakeBridgeExtras'

export const EXTRA_MEMBERS = [
  'setLockSchedule',
  'getLockSchedule',
  'requestExactAlarmPermission',
  'getLockPermissions',
  'openLockPermissionSettings',
  'confirmAutoStartEnabled',
  'setShadeGuardEnabled',
  'copyLockScheduleDiagnostics',
] as const

export type ExtraMember = (typeof EXTRA_MEMBERS)[number]

export interface NativeScheduleModel {
  enabled: boolean
  weekdayMask: number
  startMinutes: number
  endMinutes: number
}

/** A member's scripted answer: `{ json }` for that JSON text, `{ throws }` to throw, 'nothing' for no answer. */
export type ScriptedAnswer = { json: unknown } | { throws: string } | 'nothing'

export interface LockExtrasState {
  members: string[]
  /** What `setLockSchedule` answers: 'accept' echoes the schedule with an alarm an hour ahead. */
  setAnswer: 'accept' | ScriptedAnswer
  /** The last schedule the page handed over. */
  schedule: NativeScheduleModel | null
  /** What `getLockSchedule` answers instead of the last schedule. */
  getAnswer: ScriptedAnswer | null
  exactAlarm: 'grant' | 'deny' | 'never'
  alarmRequests: string[]
  /** The report `getLockPermissions` answers (as JSON), or a scripted answer. */
  permissions: Record<string, unknown> | ScriptedAnswer
  /** The confirmations echo the asked value ('right') or its opposite ('wrong'). */
  echo: 'right' | 'wrong'
}

function extrasInit({ store, calls, setup }: { store: string; calls: string; setup: LockExtrasState }) {
  const read = () => JSON.parse(sessionStorage.getItem(store) || 'null') as LockExtrasState | null
  if (!read()) sessionStorage.setItem(store, JSON.stringify(setup))
  const state = read() as LockExtrasState
  const record = <T>(name: string, args: unknown[], act: (model: LockExtrasState) => T): T => {
    const log = JSON.parse(sessionStorage.getItem(calls) || 'null') ?? { answers: {}, calls: [] }
    log.calls.push({ name, args })
    sessionStorage.setItem(calls, JSON.stringify(log))
    const model = read() as LockExtrasState
    const answer = act(model)
    sessionStorage.setItem(store, JSON.stringify(model))
    return answer
  }
  const scripted = (answer: unknown): unknown => {
    if (answer === 'nothing') return undefined
    if (answer && typeof answer === 'object' && 'throws' in answer) throw new Error(String((answer as { throws: unknown }).throws))
    if (answer && typeof answer === 'object' && 'json' in answer) return JSON.stringify((answer as { json: unknown }).json)
    return JSON.stringify(answer)
  }
  const echoed = (field: string) => (value: unknown) =>
    record(field === 'autoStartConfirmed' ? 'confirmAutoStartEnabled' : 'setShadeGuardEnabled', [value], (model) => {
      const report = model.permissions as Record<string, unknown>
      if ('throws' in report || 'json' in report) return scripted(report)
      const next = { ...report, [field]: model.echo === 'right' ? value === true : value !== true }
      if (model.echo === 'right') model.permissions = next
      return JSON.stringify(next)
    })
  const members: Record<string, (...args: unknown[]) => unknown> = {
    setLockSchedule: (enabled, weekdayMask, startMinutes, endMinutes) => {
      const answer = record('setLockSchedule', [enabled, weekdayMask, startMinutes, endMinutes], (model) => {
        if (!(model.setAnswer !== 'accept' && typeof model.setAnswer === 'object' && 'throws' in model.setAnswer)) {
          model.schedule = {
            enabled: enabled === true,
            weekdayMask: Number(weekdayMask),
            startMinutes: Number(startMinutes),
            endMinutes: Number(endMinutes),
          }
        }
        return model.setAnswer
      })
      if (answer === 'accept')
        return JSON.stringify({ enabled: enabled === true, nextAlarmAt: enabled ? Date.now() + 3600_000 : 0, error: '' })
      return scripted(answer)
    },
    getLockSchedule: () =>
      record('getLockSchedule', [], (model) =>
        model.getAnswer ? scripted(model.getAnswer) : model.schedule ? JSON.stringify(model.schedule) : undefined,
      ),
    requestExactAlarmPermission: (requestId) => {
      const mode = record('requestExactAlarmPermission', [requestId], (model) => {
        model.alarmRequests.push(String(requestId))
        return model.exactAlarm
      })
      if (mode === 'never') return undefined
      setTimeout(() => {
        const target = (window as unknown as Record<string, unknown>).__onAndroidExactAlarmPermissionResult
        if (typeof target === 'function') (target as (id: unknown, granted: boolean) => void)(requestId, mode === 'grant')
      }, 50)
      return undefined
    },
    getLockPermissions: () => record('getLockPermissions', [], (model) => scripted(model.permissions)),
    openLockPermissionSettings: (page) => record('openLockPermissionSettings', [page], () => undefined),
    confirmAutoStartEnabled: echoed('autoStartConfirmed'),
    setShadeGuardEnabled: echoed('shadeGuardEnabled'),
    copyLockScheduleDiagnostics: () => record('copyLockScheduleDiagnostics', [], () => undefined),
  }
  let bridge = (window as unknown as { AndroidStatusBridge?: Record<string, unknown> }).AndroidStatusBridge
  if (!bridge) {
    bridge = {}
    Object.defineProperty(window, 'AndroidStatusBridge', { value: bridge, configurable: true })
  }
  for (const name of state.members) if (members[name] && !(name in bridge)) bridge[name] = members[name]
}

/** A full report: every permission granted, no schedule, auto-start not checkable. */
export function grantedPermissions(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sdkInt: 34,
    androidVersion: '14',
    manufacturer: 'Xiaomi',
    model: '23127PN0CC',
    autoStartCheckMode: 'unavailable',
    overlay: true,
    exactAlarm: true,
    notifications: true,
    batteryUnrestricted: true,
    scheduleEnabled: false,
    nextAlarmAt: 0,
    shadeGuardSupported: true,
    shadeGuardCanConfigure: true,
    shadeGuardEnabled: false,
    ...fields,
  }
}

export interface LockExtrasSetup extends Partial<Omit<LockExtrasState, 'members' | 'alarmRequests'>> {
  /** Members left out of the set. */
  omit?: ExtraMember[]
}

/** Adds the weekly-lock and permission members (after `install` or `installLock`, or alone). */
export async function installLockExtras(page: Page, setup: LockExtrasSetup = {}): Promise<void> {
  const { omit = [], ...rest } = setup
  const state: LockExtrasState = {
    members: EXTRA_MEMBERS.filter((name) => !omit.includes(name)),
    setAnswer: 'accept',
    schedule: null,
    getAnswer: null,
    exactAlarm: 'grant',
    alarmRequests: [],
    permissions: grantedPermissions(),
    echo: 'right',
    ...rest,
  }
  await page.addInitScript(extrasInit, { store: EXTRAS_STORE, calls: STORE, setup: state })
}

export async function lockExtras(page: Page): Promise<LockExtrasState> {
  return page.evaluate((store) => JSON.parse(sessionStorage.getItem(store) || '{}') as LockExtrasState, EXTRAS_STORE)
}

/** Changes the weekly-lock and permission answers from now on. */
export async function updateLockExtras(page: Page, patch: Partial<LockExtrasState>): Promise<void> {
  await page.evaluate(
    ({ store, patch }) => {
      const current = JSON.parse(sessionStorage.getItem(store) || '{}')
      sessionStorage.setItem(store, JSON.stringify({ ...current, ...patch }))
    },
    { store: EXTRAS_STORE, patch },
  )
}

// The weekly lock: chosen weekdays and a window in Beijing time (an end before the
// start runs into the next day). A shell with the native lock and its scheduler keeps
// exact alarms and starts the lock itself, and the page only restores the session;
// otherwise the page starts the lock while it runs. Window arithmetic shifts the moment by
// eight hours and reads UTC fields: the device's own zone never enters it.
import { reactive, ref } from 'vue'
import { getAccessToken, getRefreshToken } from '@/api/tokens'
import {
  bridgeGetLockSchedule,
  bridgeRequestExactAlarmPermission,
  callBridge,
  hasBridgeMember,
  installBridgeCallback,
  nativeLockAvailable,
} from '@/platform/bridge'
import { readStorage, writeStorage } from '@/platform/storage'
import type { LockCore, LockScheduleHooks } from './lockCore'
import { LOCK_SCHEDULE_KEY } from './lockCore'
import { readLockPermissions } from './lockPermissions'
import { boundedPermissionWait } from './permissionRequests'

export interface LockSchedule {
  /** 1 = Monday … 7 = Sunday, ascending. */
  weekdays: number[]
  startTime: string
  endTime: string
  enabled: boolean
  /** ISO text of the start of the last window started, or ''. */
  lastTrigger: string
}

/** What the card edits; the schedule takes it only when a save goes through. */
export type LockScheduleDraft = Pick<LockSchedule, 'weekdays' | 'startTime' | 'endTime'>

export interface ScheduleWindow {
  startedAt: number
  endAt: number
  key: string
}

export interface NativeLockSchedule {
  enabled: boolean
  weekdayMask: number
  startMinutes: number
  endMinutes: number
}

export interface NativeScheduleResult {
  enabled: boolean
  nextAlarmAt: number
  error: string
}

export const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7] as const
export const DAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const
export const TIME_ERROR = '请输入正确的时间格式，例如 22:00'
export const RETRY_MS = 30_000

const DAY_MS = 86_400_000
const BEIJING_OFFSET_MS = 8 * 3600 * 1000
const TWO_DIGIT_TIME = /^\d{2}:\d{2}$/

function draftOf(schedule: LockScheduleDraft): LockScheduleDraft {
  return { weekdays: [...schedule.weekdays], startTime: schedule.startTime, endTime: schedule.endTime }
}

export function defaultLockSchedule(): LockSchedule {
  return { weekdays: [...ALL_DAYS], startTime: '22:00', endTime: '07:00', enabled: false, lastTrigger: '' }
}

/** Minutes of the day of "H:MM" or "HH:MM" (hour 0-23, minute 0-59), else −1. */
export function parseClockMinutes(text: string): number {
  const parts = String(text).trim().split(':')
  if (parts.length !== 2 || !parts.every((part) => /^\d+$/.test(part))) return -1
  const [hour, minute] = parts.map(Number)
  if (hour > 23 || minute > 59) return -1
  return hour * 60 + minute
}

const two = (value: number) => String(value).padStart(2, '0')

/** Minutes of the day as "HH:MM". */
export function clockText(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`
}

export function weekdayMask(weekdays: readonly number[]): number {
  return weekdays.reduce((mask, day) => mask | (1 << (day - 1)), 0)
}

export function weekdaysOfMask(mask: number): number[] {
  return ALL_DAYS.filter((day) => (mask & (1 << (day - 1))) !== 0)
}

/** "每天 22:00—07:00" or "一、三 22:00—07:00". */
export function scheduleLabel(schedule: Pick<LockSchedule, 'weekdays' | 'startTime' | 'endTime'>): string {
  const days = schedule.weekdays.length === 7 ? '每天' : schedule.weekdays.map((day) => DAY_NAMES[day - 1]).join('、')
  return `${days} ${schedule.startTime}—${schedule.endTime}`
}

/** The window that holds the moment, or null. */
export function currentScheduleWindow(schedule: LockSchedule, moment: number): ScheduleWindow | null {
  if (!schedule.enabled || !schedule.weekdays.length) return null
  const start = parseClockMinutes(schedule.startTime)
  const end = parseClockMinutes(schedule.endTime)
  if (start < 0 || end < 0 || start === end) return null
  const shifted = moment + BEIJING_OFFSET_MS
  const today = Math.floor(shifted / DAY_MS)
  const minute = Math.floor((shifted - today * DAY_MS) / 60_000)
  // Day 0 (1970-01-01) was a Thursday.
  const chosen = (day: number) => schedule.weekdays.includes(((((day + 3) % 7) + 7) % 7) + 1)
  const at = (day: number, minutes: number) => day * DAY_MS - BEIJING_OFFSET_MS + minutes * 60_000
  const window = (from: number, to: number): ScheduleWindow => ({ startedAt: from, endAt: to, key: new Date(from).toISOString() })
  if (end > start) {
    return chosen(today) && minute >= start && minute < end ? window(at(today, start), at(today, end)) : null
  }
  if (chosen(today) && minute >= start) return window(at(today, start), at(today + 1, end))
  if (chosen(today - 1) && minute < end) return window(at(today - 1, start), at(today, end))
  return null
}

/** A stored schedule as far as it is usable; anything else takes the default. */
export function restoredSchedule(stored: unknown): LockSchedule {
  const schedule = defaultLockSchedule()
  if (!stored || typeof stored !== 'object') return schedule
  const raw = stored as Record<string, unknown>
  if (Array.isArray(raw.weekdays)) {
    schedule.weekdays = ALL_DAYS.filter((day) => (raw.weekdays as unknown[]).includes(day))
  }
  if (typeof raw.startTime === 'string' && TWO_DIGIT_TIME.test(raw.startTime)) schedule.startTime = raw.startTime
  if (typeof raw.endTime === 'string' && TWO_DIGIT_TIME.test(raw.endTime)) schedule.endTime = raw.endTime
  schedule.enabled = raw.enabled === true
  if (typeof raw.lastTrigger === 'string') schedule.lastTrigger = raw.lastTrigger
  return schedule
}

const validMinutes = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 1439

export interface LockScheduleDeps {
  core: Pick<
    LockCore,
    | 'lockAccountId'
    | 'lockSession'
    | 'starting'
    | 'askOverlayPermission'
    | 'nextRequestId'
    | 'readLockControlState'
    | 'restoreLockSession'
    | 'startLockSession'
    | 'openLockPermissions'
  >
  authenticated(): boolean
  requireLogin(): boolean
  notify(text: string): void
  vip: () => { authorize(onError: (message: string) => void): Promise<boolean>; active: { value: boolean } }
  ios: boolean
  now?: () => number
}

export function createLockSchedule(deps: LockScheduleDeps) {
  const now = deps.now ?? Date.now
  const { core } = deps
  const schedule = reactive<LockSchedule>(defaultLockSchedule())
  // Typing in the card must not move a schedule that is on: the ticker, the status
  // line and the stored copy keep the saved window until the save is accepted.
  const draft = reactive<LockScheduleDraft>(draftOf(schedule))
  const saving = ref(false)
  let retryAt = 0
  const alarmRequests = new Map<string, (granted: boolean) => void>()

  const signedInWithAccount = () => deps.authenticated() && !!core.lockAccountId.value
  const storageKey = (accountId: string) => `${LOCK_SCHEDULE_KEY}:${accountId}`

  function persist(): void {
    if (!signedInWithAccount()) return
    writeStorage(storageKey(core.lockAccountId.value), { ...schedule, weekdays: [...schedule.weekdays] })
  }

  function assign(next: LockSchedule): void {
    Object.assign(schedule, next, { weekdays: [...next.weekdays] })
    Object.assign(draft, draftOf(next))
  }

  /** Hands the schedule to the Android shell; answers whether the shell took it. */
  function pushLockScheduleToNative(): boolean {
    if (!hasBridgeMember('setLockSchedule')) return true
    const enabled = signedInWithAccount() && schedule.enabled
    const start = Math.max(0, parseClockMinutes(schedule.startTime))
    const end = Math.max(0, parseClockMinutes(schedule.endTime))
    const call = callBridge('setLockSchedule', enabled, weekdayMask(schedule.weekdays), start, end)
    if (!call.ok) return false
    const answer = call.value
    if (answer === undefined || answer === null || answer === '') return true
    let parsed: unknown = answer
    if (typeof answer === 'string') {
      try {
        parsed = JSON.parse(answer) as unknown
      } catch {
        return false
      }
    }
    if (!parsed || typeof parsed !== 'object') return false
    const result = parsed as Partial<NativeScheduleResult>
    if (result.enabled !== enabled) return false
    if (!enabled) return true
    return typeof result.nextAlarmAt === 'number' && result.nextAlarmAt > 0 && !result.error
  }

  function restore(accountId: string): void {
    const next = restoredSchedule(readStorage(storageKey(accountId)))
    const native = bridgeGetLockSchedule()
    if (native) {
      next.enabled = native.enabled === true
      const mask = native.weekdayMask
      if (
        next.enabled &&
        typeof mask === 'number' &&
        Number.isInteger(mask) &&
        mask >= 1 &&
        mask <= 127 &&
        validMinutes(native.startMinutes) &&
        validMinutes(native.endMinutes)
      ) {
        next.weekdays = weekdaysOfMask(mask)
        next.startTime = clockText(native.startMinutes)
        next.endTime = clockText(native.endMinutes)
      }
    }
    assign(next)
    persist()
  }

  function reset(): void {
    assign(defaultLockSchedule())
    saving.value = false
    retryAt = 0
  }

  function askExactAlarmPermission(): Promise<boolean> {
    if (!hasBridgeMember('requestExactAlarmPermission')) return Promise.resolve(true)
    const id = core.nextRequestId('focus-alarm')
    return new Promise<boolean>((resolve) => {
      boundedPermissionWait(alarmRequests, id, resolve)
      installBridgeCallback('__onAndroidExactAlarmPermissionResult', (requestId, granted) => {
        alarmRequests.get(String(requestId))?.(granted === true)
      })
      if (!bridgeRequestExactAlarmPermission(id)) alarmRequests.get(id)?.(false)
    })
  }

  function toggleDay(day: number): void {
    if (!deps.requireLogin()) return
    draft.weekdays = draft.weekdays.includes(day)
      ? draft.weekdays.filter((chosen) => chosen !== day)
      : ALL_DAYS.filter((chosen) => chosen === day || draft.weekdays.includes(chosen))
  }

  async function saveLockSchedule(): Promise<void> {
    if (!deps.requireLogin() || !core.lockAccountId.value || saving.value) return
    if (!draft.weekdays.length) {
      deps.notify('请至少选择一天')
      return
    }
    const start = parseClockMinutes(draft.startTime)
    const end = parseClockMinutes(draft.endTime)
    if (start < 0 || end < 0) {
      deps.notify(TIME_ERROR)
      return
    }
    if (start === end) {
      deps.notify('开始时间和结束时间不能相同')
      return
    }
    // Stored times are always two digits each: a restore takes no other form.
    const saved = { weekdays: [...draft.weekdays], startTime: clockText(start), endTime: clockText(end) }
    saving.value = true
    const account = core.lockAccountId.value
    const stillHere = () => deps.authenticated() && core.lockAccountId.value === account
    try {
      const granted = await deps.vip().authorize(deps.notify)
      if (!stillHere() || !granted || !deps.vip().active.value) return
      const overlay = await core.askOverlayPermission()
      if (!stillHere() || !deps.vip().active.value) return
      if (!overlay) {
        deps.notify('需要允许悬浮窗权限，才能开启自动锁机')
        return
      }
      const alarms = await askExactAlarmPermission()
      if (!stillHere() || !deps.vip().active.value) return
      if (!alarms) {
        deps.notify('需要允许精确闹钟权限，自动锁机才能按设定时间启动')
        return
      }
      const before = { ...schedule, weekdays: [...schedule.weekdays] }
      // A window already started (and maybe unlocked early) stays started when the save keeps it.
      const kept = currentScheduleWindow({ ...saved, enabled: true, lastTrigger: '' }, now())
      const lastTrigger = kept && kept.key === before.lastTrigger ? before.lastTrigger : ''
      Object.assign(schedule, saved, { enabled: true, lastTrigger })
      if (!pushLockScheduleToNative()) {
        // The shell keeps the window it had; the card keeps what was typed.
        Object.assign(schedule, before)
        pushLockScheduleToNative()
        deps.notify('系统未能登记定时锁机，请检查权限后重新保存')
        core.openLockPermissions()
        return
      }
      Object.assign(draft, saved, { weekdays: [...saved.weekdays] })
      persist()
      deps.notify(`已开启自动锁机 · ${scheduleLabel(schedule)}`)
      try {
        if (readLockPermissions()?.batteryUnrestricted === false) core.openLockPermissions()
      } catch {
        // A report that cannot be read does not stop the save.
      }
      void triggerScheduledLock()
    } finally {
      saving.value = false
    }
  }

  function disableLockSchedule(): void {
    if (!deps.requireLogin()) return
    schedule.enabled = false
    persist()
    if (pushLockScheduleToNative()) {
      deps.notify('自动锁机已关闭')
      return
    }
    // The shell still holds its alarms: the switch stays on, and the shell hears so again.
    schedule.enabled = true
    persist()
    pushLockScheduleToNative()
    deps.notify('系统未能关闭自动锁机，请检查权限后重试')
  }

  async function triggerScheduledLock(): Promise<void> {
    if (deps.ios || !deps.vip().active.value) return
    const at = now()
    if (at < retryAt || !signedInWithAccount() || !(getAccessToken() || getRefreshToken())) return
    if (core.starting.value || core.lockSession.value) return
    const window = currentScheduleWindow(schedule, at)
    if (!window || window.key === schedule.lastTrigger) return
    const cancellation = core.readLockControlState()
    if (cancellation && cancellation.startedAt === window.startedAt) {
      schedule.lastTrigger = window.key
      persist()
      return
    }
    // A shell that keeps the schedule starts the window's lock itself; one that can only
    // draw a lock gets it from the page, as a browser does.
    if (nativeLockAvailable() && hasBridgeMember('setLockSchedule')) {
      core.restoreLockSession()
      return
    }
    retryAt = at + RETRY_MS
    const started = await core.startLockSession(
      'scheduled',
      window.startedAt,
      window.endAt,
      `自动锁机已开始 · ${schedule.startTime}—${schedule.endTime}`,
    )
    if (started) {
      schedule.lastTrigger = window.key
      persist()
    }
  }

  /** Waiting alarm requests get no for an answer (the shell is going away). */
  function dispose(): void {
    for (const answer of [...alarmRequests.values()]) answer(false)
  }

  const hooks: LockScheduleHooks = {
    reset,
    restore,
    push: () => void pushLockScheduleToNative(),
    enabled: () => schedule.enabled,
    trigger: () => void triggerScheduledLock(),
  }

  return {
    schedule,
    draft,
    saving,
    hooks,
    toggleDay,
    saveLockSchedule,
    disableLockSchedule,
    triggerScheduledLock,
    pushLockScheduleToNative,
    dispose,
  }
}

export type LockScheduleState = ReturnType<typeof createLockSchedule>

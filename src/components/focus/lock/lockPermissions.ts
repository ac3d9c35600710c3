// The Android shell's report on what the phone lock needs (`LockPermissions`), read as
// JSON text and checked here, and the texts the permissions dialog derives from it.
import { getBridge, hasBridge, hasBridgeMember } from '@/platform/bridge'

/**
 * Null means the state is unknown, which the texts keep apart from a plain false.
 */
export type Tristate = boolean | null

/**
 * The shape after `parseLockPermissions`: optional fields that were missing or wrong-typed already
 * hold defaults ('' for text, 0 for numbers, false for flags, null for tristates), so readers
 * needn't check types again.
 */
export interface LockPermissions {
  sdkInt: number
  androidVersion: string
  manufacturer: string
  model: string
  autoStart: Tristate
  autoStartCheckMode: 'manual' | 'unavailable'
  autoStartConfirmed: boolean
  autoStartSettingsVisited: boolean
  autoStartGuidance: string
  overlay: Tristate
  exactAlarm: Tristate
  notifications: Tristate
  batteryUnrestricted: Tristate
  scheduleEnabled: boolean
  /**
   * Epoch milliseconds; 0 stands for no known alarm, and is also what a missing or non-numeric
   * value becomes.
   */
  nextAlarmAt: number
  scheduleError: string
  lastAlarmOccurrence: number
  lastAlarmResult: string
  scheduleGuardRunning: Tristate
  scheduleGuardError: string
  scheduleGuardLastExit: string
  shadeGuardSupported: Tristate
  shadeGuardCanConfigure: boolean
  shadeGuardEnabled: boolean
  shadeGuardActive: boolean
  shadeGuardAuthorized: Tristate
  shadeGuardConnected: Tristate
  shadeGuardActionAvailable: Tristate
}

export type PermissionKey = 'overlay' | 'exactAlarm' | 'notifications' | 'batteryUnrestricted'
/**
 * The value is passed unchanged to the shell as the page to open, so a new entry needs a shell
 * that understands it.
 */
export type SettingsPage = PermissionKey | 'accessibility' | 'background' | 'autoStart'

export const PERMISSION_ROWS: readonly { key: PermissionKey; name: string; tag: string; description: string }[] = [
  { key: 'overlay', name: '悬浮窗', tag: '锁屏必需', description: '允许锁屏专注界面显示在其他应用上方' },
  { key: 'exactAlarm', name: '闹钟和提醒', tag: '定时必需', description: '让自定义时段锁机按设定时间启动' },
  { key: 'notifications', name: '通知权限', tag: '建议开启', description: '在通知栏查看专注状态和计时' },
  { key: 'batteryUnrestricted', name: '允许后台运行', tag: '定时建议', description: '将电池策略设为不受限制，减少退出界面后的省电拦截' },
]

/**
 * Keyed by the result code in the report. A code without an entry makes `scheduleLines` leave out
 * the last-alarm line instead of showing the raw code.
 */
export const LAST_ALARM_RESULTS: Readonly<Record<string, string>> = {
  no_alarm_received: '到点前后未记录到闹钟回调',
  alarm_received: '收到闹钟，未确认锁机界面显示',
  started_by_alarm: '系统闹钟已启动锁机',
  started_by_recovery: '通过补检启动锁机',
  outside_window: '收到闹钟时已不在计划时段',
  plan_inactive: '收到闹钟时计划已停用',
  vip_unavailable: '收到闹钟时 VIP 资格不可用',
  other_lock_active: '已有锁机正在进行',
  overlay_unavailable: '无法显示锁机悬浮窗',
  background_start_restricted: '系统限制了后台启动',
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Requires a real finite number: the text '5' becomes 0 and isn't converted.
 */
const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const tristateOf = (value: unknown): Tristate => (typeof value === 'boolean' ? value : null)
/**
 * Stricter than `tristateOf`: undefined fails here, so a required field that is missing rejects
 * the report instead of passing as unknown.
 */
const isTristate = (value: unknown) => value === null || typeof value === 'boolean'

/** Checks the shell's answer; throws an error with the text to show when it is not a usable report. */
export function parseLockPermissions(text: unknown): LockPermissions {
  let value: unknown = text
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text) as unknown
    } catch {
      // Unparsable text becomes null and so meets the same error as a value of the wrong shape,
      // such as an array.
      value = null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('权限检测返回了无效结果')
  const raw = value as Record<string, unknown>
  // The shell's own error is looked at before the fields, since a report such as `{ error }`
  // carries no `sdkInt` and would otherwise fail with a misleading version message.
  if (typeof raw.error === 'string') throw new Error(raw.error)
  if (typeof raw.sdkInt !== 'number' || !Number.isFinite(raw.sdkInt) || raw.sdkInt < 1) throw new Error('无法识别安卓系统版本')
  // These four decide readiness and the permission rows, so a wrong type here rejects the whole
  // report rather than falling back to a default. The casts to `Tristate` below rely on this loop
  // having run.
  for (const key of ['overlay', 'exactAlarm', 'notifications', 'batteryUnrestricted'] as const) {
    if (!isTristate(raw[key])) throw new Error('权限检测结果不完整')
  }
  return {
    sdkInt: raw.sdkInt,
    androidVersion: textOf(raw.androidVersion),
    manufacturer: textOf(raw.manufacturer),
    model: textOf(raw.model),
    autoStart: tristateOf(raw.autoStart),
    autoStartCheckMode: raw.autoStartCheckMode === 'manual' ? 'manual' : 'unavailable',
    autoStartConfirmed: raw.autoStartConfirmed === true,
    autoStartSettingsVisited: raw.autoStartSettingsVisited === true,
    autoStartGuidance: textOf(raw.autoStartGuidance),
    overlay: raw.overlay as Tristate,
    exactAlarm: raw.exactAlarm as Tristate,
    notifications: raw.notifications as Tristate,
    batteryUnrestricted: raw.batteryUnrestricted as Tristate,
    scheduleEnabled: raw.scheduleEnabled === true,
    nextAlarmAt: numberOf(raw.nextAlarmAt),
    scheduleError: textOf(raw.scheduleError),
    lastAlarmOccurrence: numberOf(raw.lastAlarmOccurrence),
    lastAlarmResult: textOf(raw.lastAlarmResult),
    scheduleGuardRunning: tristateOf(raw.scheduleGuardRunning),
    scheduleGuardError: textOf(raw.scheduleGuardError),
    scheduleGuardLastExit: textOf(raw.scheduleGuardLastExit),
    shadeGuardSupported: tristateOf(raw.shadeGuardSupported),
    shadeGuardCanConfigure: raw.shadeGuardCanConfigure === true,
    shadeGuardEnabled: raw.shadeGuardEnabled === true,
    shadeGuardActive: raw.shadeGuardActive === true,
    shadeGuardAuthorized: tristateOf(raw.shadeGuardAuthorized),
    shadeGuardConnected: tristateOf(raw.shadeGuardConnected),
    shadeGuardActionAvailable: tristateOf(raw.shadeGuardActionAvailable),
  }
}

/** Calls a member of the shell; a missing one throws `missing` (the text to show), a throwing one rethrows. */
function invoke(name: string, missing: string, ...args: unknown[]): unknown {
  const bridge = getBridge()
  if (!bridge || !hasBridgeMember(name)) throw new Error(missing)
  // `apply` keeps the bridge as `this`, which the detached member would otherwise lose.
  return (bridge[name] as (...values: unknown[]) => unknown).apply(bridge, args)
}

/** The report, or null when the shell cannot give one (no bridge, or a shell without the member). Throws on a bad report. */
export function readLockPermissions(): LockPermissions | null {
  // Checked before the call so that a lacking member gives null, which `checkLockPermissions` can
  // tell apart from a failed read; `invoke` alone would throw.
  if (!hasBridgeMember('getLockPermissions')) return null
  return parseLockPermissions(invoke('getLockPermissions', ''))
}

export function openLockPermissionSettings(page: SettingsPage): void {
  // The shell's answer is ignored; the caller learns only of a lacking member or of a call that
  // throws.
  invoke('openLockPermissionSettings', '当前安装包不支持打开权限设置，请更新安卓安装包', page)
}

export function confirmAutoStartEnabled(confirmed: boolean): LockPermissions {
  // The shell answers with a fresh full report, which goes through the same checks as a normal
  // read and replaces the caller's previous one.
  const answer = parseLockPermissions(invoke('confirmAutoStartEnabled', '请更新安卓安装包后检查自启动权限', confirmed))
  // The request counts as done only if the report echoes the value asked for, in both directions:
  // withdrawing the confirmation must come back as false.
  if (answer.autoStartConfirmed !== confirmed) throw new Error('手动确认未保存，请重试')
  return answer
}

export function setShadeGuardEnabled(enabled: boolean): LockPermissions {
  const answer = parseLockPermissions(invoke('setShadeGuardEnabled', '请更新安卓安装包后使用防下拉增强', enabled))
  // Compares the reported switch with the requested one, so a shell that answers normally without
  // storing the setting still ends in an error.
  if (answer.shadeGuardEnabled !== enabled) throw new Error('设置未保存，请重新检测后再试')
  return answer
}

export function copyLockScheduleDiagnostics(): void {
  invoke('copyLockScheduleDiagnostics', '请更新安卓安装包后使用排查记录')
}

// ---- what the dialog says -------------------------------------------------------

export type CheckState = 'web' | 'outdated' | 'ready' | 'failed'

export const READ_FAILED = '暂时无法读取系统权限，请重新检测或在系统设置中确认。'

/** The check: a report, or why there is none. */
export function checkLockPermissions(): { state: CheckState; result: LockPermissions | null; error: string } {
  // Turns each outcome into a state and doesn't throw. Any error while reading, including the
  // specific texts of `parseLockPermissions`, is replaced by the general `READ_FAILED`.
  try {
    const result = readLockPermissions()
    if (result) return { state: 'ready', result, error: '' }
    // A null report has two causes: a bridge without the member means an outdated package, no
    // bridge at all means the page runs outside the app.
    return { state: hasBridge() ? 'outdated' : 'web', result: null, error: '' }
  } catch {
    return { state: 'failed', result: null, error: READ_FAILED }
  }
}

/**
 * Comparing with `=== true` keeps an unknown permission from counting as granted. With overlay
 * true and exactAlarm null, `immediate` is true, `scheduled` false and `unconfirmed` true. A
 * scheduled lock also needs the overlay, hence its dependence on `immediate`.
 */
export function readiness(result: LockPermissions) {
  const immediate = result.overlay === true
  const scheduled = immediate && result.exactAlarm === true
  const unconfirmed = result.overlay === null || result.exactAlarm === null
  const honorLike = /honor|huawei/i.test(result.manufacturer)
  const manualAutoStart = result.autoStartCheckMode === 'manual'
  return { immediate, scheduled, unconfirmed, honorLike, manualAutoStart }
}

/**
 * The first matching branch wins, so the order is the priority: unknown permissions come before
 * schedule errors, and those before the auto-start hint. With overlay null and a schedule error
 * set, the title asks for manual confirmation.
 */
export function summaryTitle(state: CheckState, result: LockPermissions | null): string {
  if (state === 'failed') return '暂时无法完成检测'
  if (result) {
    const ready = readiness(result)
    if (ready.unconfirmed) return '部分权限需要手动确认'
    if (result.scheduleEnabled && (result.scheduleError || result.scheduleGuardError)) return '自动锁机需要检查后台设置'
    if (ready.scheduled && ready.manualAutoStart && !result.autoStartConfirmed) return '基础权限已就绪，待确认自启动'
    if (ready.scheduled) return '锁屏所需权限已就绪'
    return '还有权限需要开启'
  }
  return state === 'outdated' ? '请更新安卓安装包' : '请在安卓 APP 内检测'
}

/**
 * Follows the title's order, with differences: schedule errors have no branch here because
 * `scheduleLines` words them, and a denied battery exemption gets its own advice. That test is
 * `=== false`, so an unknown battery state doesn't trigger it.
 */
export function summaryText(state: CheckState, result: LockPermissions | null): string {
  if (state === 'failed') return '系统未返回有效结果，请重新检测或在手机设置中手动确认。'
  if (result) {
    const ready = readiness(result)
    if (ready.unconfirmed) return '系统未返回完整状态，请前往对应设置检查后重新检测。'
    if (ready.scheduled && ready.manualAutoStart && !result.autoStartConfirmed) {
      return '悬浮窗和定时权限已开启。为减少清理后台后定时锁机失效，请检查下方的自启动设置。'
    }
    if (ready.scheduled && result.batteryUnrestricted === false) {
      return '定时所需权限已开启，建议再允许后台运行，并在手机设置里开启自启动和后台弹出界面。'
    }
    if (ready.scheduled) return '基础权限已开启，定时任务由安卓系统调度，无需一直打开 APP。'
    // Reached only when `exactAlarm` is false, since null was answered above as unconfirmed and
    // true would have made `scheduled` true.
    if (ready.immediate) return '立即锁机可用，时段锁机还需要允许闹钟和提醒。'
    return '请先允许悬浮窗，再使用锁屏专注和立即锁机。'
  }
  return state === 'outdated'
    ? '当前安装包尚未提供权限检测能力，更新后即可使用。'
    : '网页和 iOS 无法读取安卓系统权限，请在安卓 APP 中打开此入口。'
}

/**
 * China Standard Time is a fixed UTC+8 without daylight saving, so a constant is enough.
 */
const BEIJING_OFFSET_MS = 8 * 3600 * 1000
const two = (value: number) => String(value).padStart(2, '0')

/** "MM/DD HH:mm" of the moment in Beijing time. */
export function beijingShortDateTime(moment: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, which keeps the
  // device's time zone out of the result. 14:00 UTC on 6 January becomes 22:00 UTC and prints as
  // "01/06 22:00". Local getters would add the device's offset a second time.
  const shifted = new Date(moment + BEIJING_OFFSET_MS)
  return `${two(shifted.getUTCMonth() + 1)}/${two(shifted.getUTCDate())} ${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`
}

/** The lines under the summary about the scheduled lock, each only when it has something to say. */
export function scheduleLines(result: LockPermissions): string[] {
  const lines: string[] = []
  if (result.scheduleEnabled) {
    // Exactly one of these four lines appears. An error wins over `nextAlarmAt`, so a time isn't
    // announced while registration is reported as failed.
    if (result.scheduleError === 'exact_alarm_permission_required') lines.push('请开启「闹钟和提醒」，再重新保存时段。')
    else if (result.scheduleError) lines.push('系统未能登记闹钟，请检查权限后重新保存时段。')
    else if (result.nextAlarmAt === 0) lines.push('尚未确认系统定时任务，请重新保存时段。')
    else lines.push(`下次自动锁机：${beijingShortDateTime(result.nextAlarmAt)}（北京时间）`)
    const last = LAST_ALARM_RESULTS[result.lastAlarmResult]
    // Needs both a nonzero occurrence and a known code; an occurrence of 1 with the code 'odd'
    // adds nothing.
    if (result.lastAlarmOccurrence && last) lines.push(`上次调度 · ${beijingShortDateTime(result.lastAlarmOccurrence)} · ${last}`)
    // Null adds neither line, because a shell that doesn't report the guard says nothing about
    // whether it runs.
    if (result.scheduleGuardRunning === true) lines.push('后台定时服务正在运行，通知栏可查看下一次锁机时间。')
    else if (result.scheduleGuardRunning === false) lines.push('后台定时服务未运行，请允许后台活动后重新保存锁机时段。')
  }
  // Outside the `scheduleEnabled` block, so the last exit is shown even when the schedule is off.
  if (result.scheduleGuardLastExit) lines.push(`上次后台进程退出 · ${result.scheduleGuardLastExit}`)
  return lines
}

/**
 * The immediate chip depends on the overlay alone, the scheduled one on both permissions. Overlay
 * false with exactAlarm null gives '缺少权限' and '待确认'.
 */
export function readinessChips(result: LockPermissions): { immediate: string; scheduled: string } {
  const ready = readiness(result)
  return {
    immediate: result.overlay === null ? '待确认' : ready.immediate ? '可用' : '缺少权限',
    scheduled: ready.unconfirmed ? '待确认' : ready.scheduled ? '可用' : '缺少权限',
  }
}

/**
 * Walks the setup steps in order and names the first one still open, so each later check may
 * assume the earlier ones passed. Support is null when the shell doesn't send the field.
 */
export function shadeGuardStatus(result: LockPermissions): string {
  if (result.shadeGuardSupported === null) return '更新安卓安装包后可用'
  if (result.shadeGuardSupported === false) return '需要 Android 12 或以上版本'
  if (!result.shadeGuardCanConfigure) return '登录后可开启'
  if (!result.shadeGuardEnabled) return '未开启'
  // `!== true` treats an unknown authorization like a denied one, so an unknown state can't reach
  // the ready text.
  if (result.shadeGuardAuthorized !== true) return '等待无障碍授权'
  if (result.shadeGuardConnected !== true) return '等待系统连接，请重新检测'
  if (result.shadeGuardActive) return '锁机中 · 正在防下拉'
  return '已就绪 · 仅锁机时生效'
}

export function deviceLine(result: LockPermissions): string {
  // Empty parts are filtered out before joining, so no stray separator remains: a lacking
  // manufacturer with model "X" and version "14" gives "X · Android 14".
  return [result.manufacturer, result.model, result.androidVersion ? `Android ${result.androidVersion}` : ''].filter(Boolean).join(' · ')
}

export const HONOR_NOTE =
  '荣耀手机请在「应用启动管理」找到Brisol，关闭自动管理，再允许自启动、关联启动和后台活动；同时将电池策略设为不受限制。菜单名称可能随系统版本不同。'
export const VENDOR_NOTE = '部分手机还需允许「自启动」「后台弹出界面」，并将电池策略设为不受限制。这些厂商设置无法统一检测。'

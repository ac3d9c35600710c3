// Guarded access to the Android shell's native bridge. The bridge and each of its
// members are optional: a missing bridge or member means the feature is absent, and
// a member that throws is treated the same as one that is missing.

export interface AndroidStatusBridge {
  getThemePreference?(): unknown
  setThemePreference?(preference: string): unknown
  getSystemDarkMode?(): unknown
  setPageStatusColors?(colors: string): unknown
  refreshPageStatusBar?(): unknown
  getAppVersion?(): unknown
  openExternalUrl?(url: string): unknown
  [member: string]: unknown
}

declare global {
  interface Window {
    AndroidStatusBridge?: AndroidStatusBridge
  }
}

export function getBridge(): AndroidStatusBridge | null {
  try {
    if (typeof window === 'undefined') return null
    const bridge = window.AndroidStatusBridge
    return bridge && (typeof bridge === 'object' || typeof bridge === 'function') ? bridge : null
  } catch {
    return null
  }
}

export function hasBridge(): boolean {
  return getBridge() !== null
}

export function hasBridgeMember(name: string): boolean {
  const bridge = getBridge()
  if (!bridge) return false
  try {
    return typeof bridge[name] === 'function'
  } catch {
    return false
  }
}

export type BridgeResult = { ok: true; value: unknown } | { ok: false }

/** Calls a bridge member; `{ok: false}` when it is missing or throws. */
export function callBridge(name: string, ...args: unknown[]): BridgeResult {
  const bridge = getBridge()
  if (!bridge) return { ok: false }
  try {
    const member = bridge[name]
    if (typeof member !== 'function') return { ok: false }
    return { ok: true, value: (member as (...a: unknown[]) => unknown).apply(bridge, args) }
  } catch {
    return { ok: false }
  }
}

/** The member's answer when it is a text, else ''. */
export function callBridgeText(name: string, ...args: unknown[]): string {
  const result = callBridge(name, ...args)
  return result.ok && typeof result.value === 'string' ? result.value : ''
}

/** The member's answer when it is a boolean, else null. */
export function callBridgeBoolean(name: string, ...args: unknown[]): boolean | null {
  const result = callBridge(name, ...args)
  return result.ok && typeof result.value === 'boolean' ? result.value : null
}

// ---- phone lock, VIP and lock settings ---------------------------------------
// Typed wrappers of the lock members. Each is guarded: a missing member or one that
// throws reads as absent (`undefined` / `false` / `null`), never as an exception.

/** The member's answer parsed as a JSON record, else null (missing, threw, not JSON, not a record). */
export function callBridgeJson(name: string, ...args: unknown[]): Record<string, unknown> | null {
  const result = callBridge(name, ...args)
  if (!result.ok) return null
  let value = result.value
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A present `startLock` means the shell draws the lock screen itself. */
export function nativeLockAvailable(): boolean {
  return hasBridgeMember('startLock')
}

export function bridgeStartLock(durationMs: number, startedAt: number, isFocus: boolean, countdownMs: number): boolean {
  return callBridge('startLock', durationMs, startedAt, isFocus, countdownMs).ok
}

export function bridgeStopLock(): boolean {
  return callBridge('stopLock').ok
}

export function bridgeGetActiveLockSession(): Record<string, unknown> | null {
  return callBridgeJson('getActiveLockSession')
}

export function bridgeSetLockAccount(accountId: string): boolean {
  return callBridge('setLockAccount', accountId).ok
}

/**
 * The shell's early unlock: `undefined` without the member; otherwise its answer as a
 * record, or null for an answer that does not parse (the caller treats that as a
 * failure). A throwing member rethrows so that the caller can fall back.
 */
export function bridgeCancelLock(startedAt: number): Record<string, unknown> | null | undefined {
  const bridge = getBridge()
  if (!bridge || !hasBridgeMember('cancelLock')) return undefined
  const value = (bridge.cancelLock as (at: number) => unknown).call(bridge, startedAt)
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
}

export function bridgeGetLockControlState(): Record<string, unknown> | null {
  return callBridgeJson('getLockControlState')
}

export function bridgeSyncLockQuota(month: string, count: number): Record<string, unknown> | null {
  return callBridgeJson('syncLockQuota', month, count)
}

export function bridgeSetVipLockAccess(userId: string, expiresAtMs: number, serverNow: number): boolean {
  return callBridge('setVipLockAccess', userId, expiresAtMs, serverNow).ok
}

/** Asks for the overlay permission; false when the member is missing or threw. */
export function bridgeRequestOverlayPermission(requestId: string): boolean {
  return callBridge('requestOverlayPermission', requestId).ok
}

/** Asks for the exact-alarm permission (weekly lock); false when the member is missing or threw. */
export function bridgeRequestExactAlarmPermission(requestId: string): boolean {
  return callBridge('requestExactAlarmPermission', requestId).ok
}

/** The weekly lock handed to the shell: its answer {enabled, nextAlarmAt, error}, or null when none parses. */
export function bridgeSetLockSchedule(
  enabled: boolean,
  weekdayMask: number,
  startMinutes: number,
  endMinutes: number,
): Record<string, unknown> | null {
  return callBridgeJson('setLockSchedule', enabled, weekdayMask, startMinutes, endMinutes)
}

export function bridgeGetLockSchedule(): Record<string, unknown> | null {
  return callBridgeJson('getLockSchedule')
}

export function bridgeStartFocusStatus(taskName: string, startedAt: number): boolean {
  return callBridge('startFocusStatus', taskName, startedAt).ok
}

export function bridgeStopFocus(): boolean {
  return callBridge('stopFocus').ok
}

export function bridgeGetLockVibrationEnabled(): boolean | null {
  return callBridgeBoolean('getLockVibrationEnabled')
}

export function bridgeGetLockRainEnabled(): boolean | null {
  return callBridgeBoolean('getLockRainEnabled')
}

export function bridgeSetLockVibrationEnabled(value: boolean): boolean {
  return callBridge('setLockVibrationEnabled', value).ok
}

export function bridgeSetLockRainEnabled(value: boolean): boolean {
  return callBridge('setLockRainEnabled', value).ok
}

// ---- lock permissions and the share poster -------------------------------------

export function bridgeGetLockPermissions(): Record<string, unknown> | null {
  return callBridgeJson('getLockPermissions')
}

export function bridgeOpenLockPermissionSettings(kind: string): boolean {
  return callBridge('openLockPermissionSettings', kind).ok
}

/** The shell's answer {autoStartConfirmed, ...} parsed, or null. */
export function bridgeConfirmAutoStartEnabled(confirmed: boolean): Record<string, unknown> | null {
  return callBridgeJson('confirmAutoStartEnabled', confirmed)
}

/** The shell's answer {shadeGuardEnabled, ...} parsed, or null. */
export function bridgeSetShadeGuardEnabled(enabled: boolean): Record<string, unknown> | null {
  return callBridgeJson('setShadeGuardEnabled', enabled)
}

/** The shell copies its weekly-lock diagnostics to the clipboard; false when missing or it threw. */
export function bridgeCopyLockScheduleDiagnostics(): boolean {
  return callBridge('copyLockScheduleDiagnostics').ok
}

/** Hands a poster PNG (data URL) to the shell; the answer comes as the event `vorka-poster-save-result`. */
export function bridgeSaveCommunityPoster(requestId: string, dataUrl: string): boolean {
  return callBridge('saveCommunityPoster', requestId, dataUrl).ok
}

/** The global callbacks the lock installs; all of them go when the shell unmounts. */
export const LOCK_CALLBACKS = [
  '__onAndroidFocusEndRequested',
  '__onAndroidLockEnded',
  '__onAndroidLockCancelRequested',
  '__onAndroidLockCancelled',
  '__onAndroidFocusOverlayPermissionResult',
  '__onAndroidExactAlarmPermissionResult',
] as const

export type LockCallbackName = (typeof LOCK_CALLBACKS)[number]

export function installBridgeCallback(name: LockCallbackName, handler: (...args: unknown[]) => unknown): void {
  if (typeof window === 'undefined') return
  ;(window as unknown as Record<string, unknown>)[name] = handler
}

export function removeBridgeCallbacks(names: readonly LockCallbackName[] = LOCK_CALLBACKS): void {
  if (typeof window === 'undefined') return
  for (const name of names) delete (window as unknown as Record<string, unknown>)[name]
}

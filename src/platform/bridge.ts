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

// Which client this is: the header value for the server, and the version the launch
// screen and update checks show.
import { APP_VERSION, APP_VERSION_CODE } from '@/platform/config'
import { callBridgeText, hasBridge } from './bridge'

export { isIosBuild } from '@/platform/config'

export type ClientPlatform = 'ANDROID' | 'IOS' | 'WEB'

export interface ClientInfo {
  platform: 'android' | 'ios' | 'web'
  /**
   * True when a native runtime was detected; a phone's browser can have `platform` 'android' or
   * 'ios' with this false.
   */
  native: boolean
  versionName: string
  versionCode: number
}

interface HybridRuntime {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

interface NativeAppRuntime {
  os?: { name?: string }
  runtime?: { version?: string; versionCode?: string | number }
}

/**
 * Where `window` does not exist, reading it throws and the catch turns that into null, as in
 * `nativeRuntime`.
 */
function hybridRuntime(): HybridRuntime | null {
  try {
    const value = (window as unknown as { Capacitor?: HybridRuntime }).Capacitor
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

function nativeRuntime(): NativeAppRuntime | null {
  try {
    const value = (window as unknown as { plus?: NativeAppRuntime }).plus
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

export function getClientPlatform(): ClientPlatform {
  if (typeof window === 'undefined') return 'WEB'
  // Order decides when several runtimes are present: the bridge wins over the hybrid runtime, and
  // that one over `plus`.
  if (hasBridge()) return 'ANDROID'
  const hybrid = hybridRuntime()
  try {
    if (hybrid?.isNativePlatform?.() && hybrid.getPlatform?.() === 'ios') return 'IOS'
  } catch {}
  const runtime = nativeRuntime()
  if (runtime) {
    // A missing OS name becomes '' and so counts as ANDROID.
    return /ios/i.test(String(runtime.os?.name ?? '')) ? 'IOS' : 'ANDROID'
  }
  return 'WEB'
}

export function getClientInfo(): ClientInfo {
  const clientPlatform = getClientPlatform()
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent || '' : ''
  const navPlatform = typeof navigator !== 'undefined' ? navigator.platform || '' : ''
  const touchPoints = typeof navigator !== 'undefined' ? navigator.maxTouchPoints || 0 : 0
  let platform: ClientInfo['platform'] = 'web'
  // The user agent can set the platform without a native runtime. An iPad may present itself as a
  // Mac, so 'MacIntel' with more than one touch point counts as iOS.
  if (clientPlatform === 'ANDROID' || /android/i.test(agent)) platform = 'android'
  else if (clientPlatform === 'IOS' || /iphone|ipad|ipod/i.test(agent) || (navPlatform === 'MacIntel' && touchPoints > 1)) {
    platform = 'ios'
  }

  let versionName = APP_VERSION
  let versionCode = Number(APP_VERSION_CODE)
  const answer = callBridgeText('getAppVersion')
  // Any non-empty answer rules out the `plus` version below, even one that fails to parse: 'not
  // json' leaves 1.0.37 and 137.
  if (answer) {
    try {
      const parsed = JSON.parse(answer) as { versionName?: unknown; versionCode?: unknown }
      if (typeof parsed.versionName === 'string' && parsed.versionName) versionName = parsed.versionName
      const code = Number(parsed.versionCode)
      // Text is accepted, so "140" becomes 140; 0 or a missing code (NaN) leaves the built-in 137.
      if (parsed.versionCode !== null && parsed.versionCode !== '' && Number.isFinite(code) && code > 0) versionCode = code
    } catch {}
  } else {
    const runtime = nativeRuntime()?.runtime
    if (runtime?.version) {
      versionName = String(runtime.version)
      const code = Number(runtime.versionCode)
      // Unlike the bridge branch, a missing or unreadable code becomes 0 here, so the runtime's
      // name is not paired with the built-in code.
      versionCode = Number.isFinite(code) ? code : 0
    }
  }
  return { platform, native: clientPlatform !== 'WEB', versionName, versionCode }
}

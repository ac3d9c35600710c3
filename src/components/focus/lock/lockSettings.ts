// The two focus-experience switches as the lock feature stores them: the Android
// shell's value wins when it answers one, else the device key (on unless stored false).
import { callBridge, callBridgeBoolean, hasBridgeMember } from '@/platform/bridge'
import { readStorage, writeStorage } from '@/platform/storage'

export const LOCK_VIBRATION_KEY = 'kestrin:lock-vibration'
export const LOCK_RAIN_KEY = 'kestrin:lock-rain'

function readSwitch(member: string, key: string): boolean {
  try {
    const answer = callBridgeBoolean(member)
    if (answer !== null) return answer
    return readStorage(key) !== false
  } catch {
    return true
  }
}

export function readLockVibrationEnabled(): boolean {
  return readSwitch('getLockVibrationEnabled', LOCK_VIBRATION_KEY)
}

export function readLockRainEnabled(): boolean {
  return readSwitch('getLockRainEnabled', LOCK_RAIN_KEY)
}

// A shell that throws has not taken the value: the caller keeps the old one and says so.
function tellShell(member: string, value: boolean): void {
  if (hasBridgeMember(member) && !callBridge(member, value).ok) throw new Error(`${member} failed`)
}

export function saveLockVibrationEnabled(value: boolean): void {
  tellShell('setLockVibrationEnabled', value)
  writeStorage(LOCK_VIBRATION_KEY, value)
}

export function saveLockRainEnabled(value: boolean): void {
  tellShell('setLockRainEnabled', value)
  writeStorage(LOCK_RAIN_KEY, value)
}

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

export function saveLockVibrationEnabled(value: boolean): void {
  if (hasBridgeMember('setLockVibrationEnabled')) callBridge('setLockVibrationEnabled', value)
  writeStorage(LOCK_VIBRATION_KEY, value)
}

export function saveLockRainEnabled(value: boolean): void {
  callBridge('setLockRainEnabled', value)
  writeStorage(LOCK_RAIN_KEY, value)
}

// The two focus-experience switches: the Android shell's value wins when it answers a
// boolean, else the device key (on unless stored false); a read that throws means on.
// Both are device-wide, so one mirror of each serves every screen that shows them.
import { ref } from 'vue'
import {
  bridgeGetLockRainEnabled,
  bridgeGetLockVibrationEnabled,
  bridgeSetLockRainEnabled,
  bridgeSetLockVibrationEnabled,
  hasBridgeMember,
} from '@/platform/bridge'
import { readStorage, writeStorage } from '@/platform/storage'

export const LOCK_VIBRATION_KEY = 'kestrin:lock-vibration'
export const LOCK_RAIN_KEY = 'kestrin:lock-rain'

function readSwitch(fromShell: () => boolean | null, key: string): boolean {
  try {
    const answer = fromShell()
    if (answer !== null) return answer
    return readStorage(key) !== false
  } catch {
    return true
  }
}

/** The last value read or saved on this device. */
export const lockVibrationSetting = ref(true)
export const lockRainSetting = ref(true)

export function readLockVibrationEnabled(): boolean {
  lockVibrationSetting.value = readSwitch(bridgeGetLockVibrationEnabled, LOCK_VIBRATION_KEY)
  return lockVibrationSetting.value
}

export function readLockRainEnabled(): boolean {
  lockRainSetting.value = readSwitch(bridgeGetLockRainEnabled, LOCK_RAIN_KEY)
  return lockRainSetting.value
}

// A shell that throws has not taken the value: the caller keeps the old one and says so.
function tellShell(member: string, send: (value: boolean) => boolean, value: boolean): void {
  if (hasBridgeMember(member) && !send(value)) throw new Error(`${member} failed`)
}

export function saveLockVibrationEnabled(value: boolean): void {
  tellShell('setLockVibrationEnabled', bridgeSetLockVibrationEnabled, value)
  writeStorage(LOCK_VIBRATION_KEY, value)
  lockVibrationSetting.value = value
}

export function saveLockRainEnabled(value: boolean): void {
  tellShell('setLockRainEnabled', bridgeSetLockRainEnabled, value)
  writeStorage(LOCK_RAIN_KEY, value)
  lockRainSetting.value = value
}

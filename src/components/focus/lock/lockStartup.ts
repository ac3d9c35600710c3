// What the lock starts once the shell is mounted and the features are there: the Android
// shell's global callbacks, the reset of a device without any session, the ticker, and
// the rain setting read again whenever the window gets the focus back.
import { getAccessToken, getRefreshToken } from '@/api/session'
import type { FeatureContribution, ShellSeam } from '@/components/shell/seam'
import type { LockService } from './lockService'

export const GLOBAL_CALLBACKS = [
  '__onAndroidFocusEndRequested',
  '__onAndroidLockEnded',
  '__onAndroidLockCancelRequested',
  '__onAndroidLockCancelled',
] as const

/** The two per-request permission callbacks, deleted with the others at unmount. */
export const PERMISSION_CALLBACKS = ['__onAndroidLockPermissionsResult', '__onAndroidLockPermissionResult'] as const

type GlobalHost = Record<string, unknown>

export function lockStartup(
  shell: Pick<ShellSeam, 'authenticated'>,
  lock: LockService,
): Required<Pick<FeatureContribution, 'start' | 'unmount'>> {
  const onFocus = () => lock.readLockRain()
  return {
    start() {
      const host = window as unknown as GlobalHost
      host.__onAndroidFocusEndRequested = () => lock.onFocusEndRequested()
      host.__onAndroidLockEnded = () => lock.onLockEnded()
      host.__onAndroidLockCancelRequested = () => lock.onLockCancelRequested()
      host.__onAndroidLockCancelled = () => lock.onLockCancelled()
      if (!shell.authenticated.value && !getAccessToken() && !getRefreshToken()) lock.resetLockState()
      lock.startTicker()
      window.addEventListener('focus', onFocus)
    },
    unmount() {
      window.removeEventListener('focus', onFocus)
      const host = window as unknown as GlobalHost
      for (const name of [...GLOBAL_CALLBACKS, ...PERMISSION_CALLBACKS]) delete host[name]
      lock.stopTicker()
      lock.answerPendingPermissions()
    },
  }
}

// The phone lock's contract for the shell and the other features.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface LockSession {
  startedAt: number
  /** 0 means open-ended. */
  endAt: number
  mode: 'immediate' | 'scheduled' | 'focus'
}

export interface LockService {
  /** Empty while no lock account is set. */
  readonly lockAccountId: Readonly<Ref<string>>
  readonly lockSession: Readonly<Ref<LockSession | null>>
  /** `LockPermissionsDialog` is shown. */
  readonly permissionDialogOpen: Readonly<Ref<boolean>>
  /** The lock guide's step (1-4); the lock reset puts it back to 1. */
  readonly lockGuideStep: Ref<number>
  switchLockAccount(accountId: string): void
  resetLockState(): void
  openLockPermissions(): void
  closeLockPermissions(): void
  readLockRain(): void
  /** The settings switches: the Android shell's value when it answers one, else the device's. */
  readLockVibrationEnabled(): boolean
  readLockRainEnabled(): boolean
  /** Throw when the Android shell refused the value (the caller keeps the old one). */
  saveLockVibrationEnabled(value: boolean): void
  saveLockRainEnabled(value: boolean): void
  /** The settings rows: flip the switch, save it and say so in a toast. */
  toggleLockVibration(): void
  toggleLockRain(): void
  /** Remaining early unlocks of this UTC+8 month (0-3). */
  readonly remainingUnlocks: Readonly<Ref<number>>
  /** The overlay permission the lock needs (true without the Android member); the timer asks before it reserves. */
  askOverlayPermission?(): Promise<boolean>
  /** Ends the held lock without any unlock cost (the timer it covered has ended). */
  endLockSession?(text?: string): void
  /** A held focus lock takes this end (stored and pushed to the Android shell). */
  setFocusLockEnd?(endAt: number): void
  /** The one way to start a lock; nothing (undefined) while another start runs. */
  startLockSession(
    mode: LockSession['mode'],
    startedAt: number,
    endAt: number,
    text: string,
    skipChecks?: boolean,
  ): Promise<boolean | undefined>
  /** Ends the lock for free at its end, else asks for an early unlock. */
  releaseLock(text?: string): void
  requestUnlock(): void
  startTicker(): void
  stopTicker(): void
  /** Global callbacks of the Android shell. */
  onFocusEndRequested(): boolean
  onLockEnded(): void
  onLockCancelRequested(): void
  onLockCancelled(): void
  /** Every permission request still waiting is answered false (the shell is going away). */
  answerPendingPermissions(): void
  dispose(): void
}

export const PHONE_LOCK = serviceKey<LockService>('phone-lock')

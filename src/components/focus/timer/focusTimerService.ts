// The focus timer's contract for the shell and the other features: the running
// session and what may be asked of it.
import type { Ref } from 'vue'
import type { Task } from '@/api/tasks'
import { serviceKey } from '@/components/shell/seam'

export type FocusMode = 'NORMAL' | 'LOCKED'

/** The running task timer, held by the timer service and stored on the device per account. */
export interface FocusSession {
  userId: string
  taskId: string
  taskName: string
  businessDate: string
  startedAt: number
  timerMode: 'COUNTDOWN' | 'COUNT_UP'
  durationSeconds: number
  /** `task` for a countdown with a duration, else `focus`; fixed at the start. */
  phase: string
  focusStartedAt: number
  lockScreen: boolean
  /** Set once the timer has ended and waits to be recorded. */
  endedAt: number | null
  /** True for timers the server reserved as a focus session. */
  serverSession?: boolean
  /** The idempotency key of the timer's record. */
  recordKey?: string
  /** The server's reservation id of the timer. */
  timerReservation?: string
  /** The same reservation id, under the name the logout reads. */
  reservationId?: string
}

export interface FocusTimerService {
  /** The one owner of the running focus session. */
  readonly session: Readonly<Ref<FocusSession | null>>
  /** True while an ended timer is being recorded. */
  readonly saving: Readonly<Ref<boolean>>
  /** True while a start waits for its checks and the server's reservation. */
  readonly starting: Readonly<Ref<boolean>>
  startTaskTimer(task: Task, mode: FocusMode): void
  finishTaskTimer(): Promise<void>
  restoreTaskTimer(): void
  retryTimerFinish(): void
  discardTimerForRestDay(businessDate: string): void
  releaseTaskTimer(reservationId: string | undefined): Promise<void>
  persistActiveFocus(session: null): void
  /** The start-task dialog's close, run once a timer starts (the task core sets it). */
  onStarted(close: () => void): void
  /** Hooks the phone lock calls; a timer without them leaves them out. */
  /** Re-sends the held timer's status to the Android shell (after a lock ended). */
  syncFocusStatus?(): void
  /** The countdown check at the timer clock `now` (a countdown may have ended). */
  checkCountdown?(now: number): void
  /** A focus lock with this start ended at `endedAt`: its timer leaves the lock screen and is stored. */
  endLockScreen?(startedAt: number, endedAt: number): void
  /** `__onAndroidFocusEndRequested`: remembers the request and finishes a held timer; answers true. */
  onFocusEndRequested?(): boolean
}

export const FOCUS_TIMER = serviceKey<FocusTimerService>('focus-timer')

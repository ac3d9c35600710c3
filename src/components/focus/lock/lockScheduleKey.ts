// The weekly lock joins the lock core through its schedule hooks; the card injects it.
import { provide, type InjectionKey } from 'vue'
import type { ShellSeam } from '@/components/shell/seam'
import { VIP_STATUS } from '@/components/focus/vip/vipService'
import type { LockCore } from './lockCore'
import { createLockSchedule, type LockScheduleState } from './lockSchedule'

export const LOCK_SCHEDULE: InjectionKey<LockScheduleState> = Symbol('lock-schedule')

/** Creates the weekly lock for the shell's lock core (in the shell's setup). */
export function installLockSchedule(shell: ShellSeam, core: LockCore): LockScheduleState {
  const schedule = createLockSchedule({
    core,
    authenticated: () => shell.authenticated.value,
    requireLogin: shell.requireLogin,
    notify: shell.notify,
    vip: () => shell.service(VIP_STATUS),
    ios: shell.ios,
  })
  core.useSchedule(schedule.hooks)
  shell.contribute({ unmount: schedule.dispose })
  provide(LOCK_SCHEDULE, schedule)
  return schedule
}

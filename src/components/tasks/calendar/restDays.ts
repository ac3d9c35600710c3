// Today's rest day: the dialog's state and its request. The status itself is the
// dashboard's, so the task screens read the same record.
import { ref, type Ref, type ShallowRef } from 'vue'
import { messageOf } from '@/api/request'
import { requestRestDayToday } from '@/api/restDays'
import { getRestDayStatus, type RestDayStatus } from '@/api/restDays'
import type { FocusTimerService } from '@/components/focus/timer/focusTimerService'

export interface RestDayOptions {
  /**
   * The dashboard's own ref: each status written here shows at once wherever the dashboard's is
   * read.
   */
  status: ShallowRef<RestDayStatus>
  businessDate(): string
  requireLogin(): boolean
  notify(text: string): void
  reloadDashboard(): Promise<void>
  timer: Pick<FocusTimerService, 'session' | 'saving' | 'discardTimerForRestDay'>
  lockSession: Readonly<Ref<{ mode: string } | null>>
  /** The calendar's reloads after a granted rest day. */
  calendar: {
    /**
     * Whether any month is loaded, which can be so while the calendar is hidden; `visible` decides
     * about the day's reload.
     */
    hasMonth(): boolean
    visible(): boolean
    reloadMonth(): Promise<void>
    reloadDay(): Promise<void>
  }
}

export function createRestDays(options: RestDayOptions) {
  const restDayVisible = ref(false)
  const restDaySaving = ref(false)
  const restDayError = ref('')
  // Covers the wait for the status, when `restDayVisible` is still false and a second tap would
  // load again.
  let opening = false

  async function openRestDayDialog(): Promise<void> {
    if (restDayVisible.value || opening || !options.requireLogin()) return
    // A timer being saved or a focus lock blocks the dialog, since a granted rest day discards
    // that day's timer.
    if (options.timer.saving.value || options.lockSession.value?.mode === 'focus') {
      options.notify('请先等待当前专注任务结束')
      return
    }
    opening = true
    try {
      // Loaded afresh on each opening, so the limits shown are current; if it fails, the dialog
      // stays shut and a toast says so.
      options.status.value = await getRestDayStatus(options.businessDate())
    } catch (error) {
      options.notify(messageOf(error, '休息状态暂时无法加载'))
      return
    } finally {
      // Also runs for the return in `catch`, so a failed opening can be tried again.
      opening = false
    }
    restDayError.value = ''
    restDayVisible.value = true
  }

  function closeRestDayDialog(): void {
    if (restDaySaving.value) return
    restDayVisible.value = false
  }

  async function requestRestDay(): Promise<void> {
    if (restDaySaving.value) return
    // Decides from the held status, without a request. A rest day already taken closes the dialog;
    // a used-up allowance leaves it open.
    const held = options.status.value
    if (held.appliedToday) {
      options.notify('今天已经申请过休息了')
      restDayVisible.value = false
      return
    }
    if (!held.canApply) {
      options.notify(`本月 ${held.limit} 次休息申请已用完`)
      return
    }
    restDaySaving.value = true
    restDayError.value = ''
    try {
      const answer = await requestRestDayToday(options.businessDate())
      options.status.value = answer.status
      restDayVisible.value = false
      // Today is a rest day in both cases, so only the text differs and `afterGranted` follows
      // either way.
      options.notify(answer.applied ? '已申请休息，今天的任务已自动完成' : '今天已经申请过休息了')
      await afterGranted(answer.status.businessDate)
    } catch (error) {
      const message = messageOf(error, '申请休息失败，请稍后重试')
      restDayError.value = message
      // `restDayError` is shown in the dialog; if that was closed during the save, the toast
      // carries the message.
      if (!restDayVisible.value) options.notify(message)
      // The request may have been granted although it failed here, so the status is read again. It
      // is not awaited, so the saving flag clears without waiting for it, and its own failure is
      // ignored.
      void getRestDayStatus(options.businessDate()).then(
        (status) => {
          options.status.value = status
          // Granted after all (the answer was lost on the way): the day's tasks show done.
          if (status.appliedToday) void afterGranted(status.businessDate)
        },
        () => {},
      )
    } finally {
      restDaySaving.value = false
    }
  }

  async function afterGranted(businessDate: string): Promise<void> {
    // The timer goes first, before the reloads are awaited. Then come the dashboard, a loaded
    // month even if hidden, and the selected day only while the calendar is visible.
    options.timer.discardTimerForRestDay(businessDate)
    await options.reloadDashboard()
    if (options.calendar.hasMonth()) await options.calendar.reloadMonth()
    if (options.calendar.visible()) await options.calendar.reloadDay()
  }

  // Clears the dialog even during a save, when `closeRestDayDialog` would refuse; the status is
  // the dashboard's and stays untouched.
  function reset(): void {
    restDayVisible.value = false
    restDaySaving.value = false
    restDayError.value = ''
  }

  return { restDayVisible, restDaySaving, restDayError, openRestDayDialog, closeRestDayDialog, requestRestDay, reset }
}

export type RestDays = ReturnType<typeof createRestDays>

// Task timers: the server reserves a focus session first (PUT, idempotent per id),
// and its finish records the elapsed time, clamped to what can have passed. A
// countdown completes its task at its length, a count-up after one minute; completion
// is the day's check-in with the focus minutes. Older clients finish without a
// reservation through focus records or a check-in with minutes.
import { randomUUID } from 'node:crypto'
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { isRestDay } from '../stores/restDays.ts'
import { studyRoomState } from './studyRoom.ts'
import { businessDay, checkInOf, isDay, taskStore, tasksOf, type FakeTask } from '../stores/tasks.ts'
import {
  freeInStudyRoom,
  holdInStudyRoom,
  isReservationOpen,
  minutesOf,
  taskTimerStore,
  type FocusReservation,
} from '../stores/taskTimers.ts'

/**
 * Seconds, inclusive: a count-up of exactly 60 completes, one of 59 does not.
 */
const COUNT_UP_COMPLETES_AT = 60
/**
 * One day in seconds, the cap on credited time where no countdown sets the limit.
 */
const COUNT_UP_LIMIT = 86_400
/**
 * The pattern admits no colon, so a reserved id cannot collide with the legacy: keys kept in the
 * same map.
 */
const RESERVATION_ID = /^[0-9A-Za-z-]{8,64}$/

/**
 * Searches only the user's own tasks, so another user's task id answers 404 just like a missing
 * one.
 */
function ownTask(ctx: RouteContext<FakeState>, user: FakeUser, id: string): FakeTask {
  const task = tasksOf(ctx.state, user.id).find((entry) => entry.id === id)
  if (!task) fail(404, 'TASK_NOT_FOUND', '任务不存在或已删除')
  return task
}

/**
 * serverNow is read on each call while startedMs stays fixed, so a client can take the elapsed
 * time as their difference without relying on its own clock.
 */
function reservationView(state: FakeState, reservation: FocusReservation) {
  return {
    id: reservation.id,
    taskId: reservation.taskId,
    startedMs: reservation.startedMs,
    serverNow: state.now(),
    countdownSeconds: reservation.countdownSeconds,
    businessDate: reservation.businessDate,
    settledSeconds: reservation.settledSeconds,
  }
}

/**
 * Refuses strings, fractions, NaN, negatives and missing values with 400. The check knows no unit:
 * callers also pass start and end times in milliseconds.
 */
function wholeSeconds(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) fail(400, 'VALIDATION_ERROR', `${name}无效`)
  return value
}

/** The day's check-in of a completed timer; an existing one (or a rest day) already counts. */
function checkInCompleted(state: FakeState, user: FakeUser, task: FakeTask, day: string, minutes: number): void {
  // The first check-in of the day keeps its minutes, and on a rest day none is added. The caller
  // has already decided on completed, so its answer is the same either way.
  if (checkInOf(state, task.id, day) || isRestDay(state, user.id, day)) return
  taskStore(state).checkIns.push({
    id: randomUUID(),
    userId: user.id,
    taskId: task.id,
    businessDate: day,
    note: '',
    focusMinutes: minutes,
    createdAt: state.now(),
  })
}

/**
 * Appends without looking for duplicates, so each caller relies on a guard against repeats: finish
 * on settledSeconds, the legacy route on its record key, focus-records on the Idempotency-Key.
 */
function recordFocus(
  state: FakeState,
  user: FakeUser,
  task: FakeTask,
  day: string,
  startedAt: number,
  endedAt: number,
  minutes: number,
): string {
  const id = randomUUID()
  taskTimerStore(state).records.push({ id, userId: user.id, taskId: task.id, businessDate: day, startedAt, endedAt, focusMinutes: minutes })
  return id
}

export function taskTimerRoutes(router: Router<FakeState>): void {
  router.add('PUT', '/tasks/:taskId/focus-sessions/:id', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user, ctx.params.taskId)
    const id = ctx.params.id
    if (!RESERVATION_ID.test(id)) fail(400, 'VALIDATION_ERROR', '计时编号无效')
    const store = taskTimerStore(ctx.state)
    const held = store.reservations.get(id)
    // A repeat returns before the status check and the lag, so a task paused meanwhile does not
    // block it and the stored start stays.
    if (held) {
      if (held.userId !== user.id || held.taskId !== task.id) fail(409, 'FOCUS_SESSION_CONFLICT', '计时编号已被使用')
      return reservationView(ctx.state, held)
    }
    if (task.status !== 'ACTIVE') fail(409, 'TASK_PAUSED', '任务已暂停，恢复后再开始')
    // The lag is used up by one new reservation; resetting it keeps later ones on the plain clock.
    const lag = store.nextLagMs
    store.nextLagMs = 0
    // 0 stands for a count-up, and a countdown task without a duration is treated as one too. 25
    // minutes give 1500.
    const countdown = task.timerMode === 'COUNTDOWN' && task.durationMinutes ? task.durationMinutes * 60 : 0
    // businessDate is fixed at the start, so a timer that runs past the change of day still counts
    // for the day it began.
    const reservation: FocusReservation = {
      id,
      userId: user.id,
      taskId: task.id,
      startedMs: ctx.state.now() - lag,
      countdownSeconds: countdown,
      businessDate: businessDay(ctx.state),
      settledSeconds: null,
      released: false,
      completed: false,
      focusMinutes: 0,
    }
    store.reservations.set(id, reservation)
    holdInStudyRoom(ctx.state, reservation)
    return reservationView(ctx.state, reservation)
  })

  router.add('POST', '/tasks/:taskId/focus-sessions/:id/finish', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user, ctx.params.taskId)
    const reservation = taskTimerStore(ctx.state).reservations.get(ctx.params.id)
    if (!reservation || reservation.userId !== user.id || reservation.taskId !== task.id)
      fail(404, 'FOCUS_SESSION_NOT_FOUND', '这次计时已失效，请重新开始任务')
    // Validated even when the reservation is settled, so a repeat with a malformed value gets 400
    // rather than the recorded answer.
    const elapsed = wholeSeconds(bodyObject(ctx).elapsedSeconds, '专注时长')
    // A settled reservation answers what it recorded, however often it is finished.
    if (reservation.settledSeconds === null) {
      if (!isReservationOpen(reservation)) fail(410, 'FOCUS_SESSION_RELEASED', '这次计时已结束，请重新开始任务')
      const passed = Math.max(0, Math.floor((ctx.state.now() - reservation.startedMs) / 1000))
      const limit = reservation.countdownSeconds > 0 ? reservation.countdownSeconds : COUNT_UP_LIMIT
      // The smallest of the three wins: 1500 reported after 300 seconds of a 1500-second countdown
      // credits 300, which is 5 minutes and not completed.
      const seconds = Math.min(elapsed, passed, limit)
      const completed = reservation.countdownSeconds > 0 ? seconds >= reservation.countdownSeconds : seconds >= COUNT_UP_COMPLETES_AT
      // From here on settledSeconds is no longer null, even at 0, and that keeps a repeated finish
      // from recording again.
      reservation.settledSeconds = seconds
      reservation.completed = completed
      reservation.focusMinutes = minutesOf(seconds)
      freeInStudyRoom(ctx.state, reservation.id)
      // Zero credited seconds leave neither a check-in nor a record, though the reservation is
      // settled.
      if (completed) checkInCompleted(ctx.state, user, task, reservation.businessDate, reservation.focusMinutes)
      else if (seconds > 0) {
        recordFocus(
          ctx.state,
          user,
          task,
          reservation.businessDate,
          reservation.startedMs,
          reservation.startedMs + seconds * 1000,
          reservation.focusMinutes,
        )
      }
    }
    return { completed: reservation.completed, focusMinutes: reservation.focusMinutes, settledSeconds: reservation.settledSeconds }
  })

  // A timer stored by an older client: it sends what it measured, once per record key.
  router.add('POST', '/tasks/:taskId/focus-sessions/:id/legacy-finish', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user, ctx.params.taskId)
    const body = bodyObject(ctx)
    // A missing or malformed day falls back to the current business day; focus-records refuses it
    // instead.
    const day = isDay(body.businessDate) ? body.businessDate : businessDay(ctx.state)
    const startedAt = wholeSeconds(body.startedAt, '开始时间')
    const countdown = wholeSeconds(body.countdownSeconds ?? 0, '倒计时时长')
    const passed = Math.max(0, Math.floor((ctx.state.now() - startedAt) / 1000))
    const seconds = Math.min(wholeSeconds(body.elapsedSeconds, '专注时长'), passed, countdown > 0 ? countdown : COUNT_UP_LIMIT)
    const store = taskTimerStore(ctx.state)
    const recordKey = typeof body.recordKey === 'string' ? body.recordKey : ''
    // Looked up before anything is written, so a repeat answers from the entry stored below. A
    // request without a key finds nothing and records each time.
    const earlier = recordKey ? store.reservations.get(`legacy:${recordKey}`) : undefined
    if (earlier) return { completed: earlier.completed, focusMinutes: earlier.focusMinutes }
    const completed = countdown > 0 ? seconds >= countdown : seconds >= COUNT_UP_COMPLETES_AT
    const minutes = minutesOf(seconds)
    if (completed) checkInCompleted(ctx.state, user, task, day, minutes)
    else if (seconds > 0) recordFocus(ctx.state, user, task, day, startedAt, startedAt + seconds * 1000, minutes)
    const reservation = store.reservations.get(ctx.params.id)
    // A later finish of the same id then gets 410, unless it was settled before, so the session is
    // not counted twice.
    if (reservation?.userId === user.id) reservation.released = true
    freeInStudyRoom(ctx.state, ctx.params.id)
    if (recordKey) {
      // Kept as a settled entry under the record key, purely to answer repeats; a reservation
      // under the session id itself stays where it is.
      store.reservations.set(`legacy:${recordKey}`, {
        id: ctx.params.id,
        userId: user.id,
        taskId: task.id,
        startedMs: startedAt,
        countdownSeconds: countdown,
        businessDate: day,
        settledSeconds: seconds,
        released: false,
        completed,
        focusMinutes: minutes,
      })
    }
    return { completed, focusMinutes: minutes }
  })

  // Frees a reservation without a record; an unknown or settled one is no error.
  router.add('DELETE', '/study-room/task-timers/:id', (ctx) => {
    const user = requireUser(ctx)
    const reservation = taskTimerStore(ctx.state).reservations.get(ctx.params.id)
    // A settled reservation is left alone, so its finish can still answer what it recorded.
    if (reservation?.userId === user.id && reservation.settledSeconds === null) reservation.released = true
    // Reservations the study room holds for tests of its own go too.
    if (studyRoomState(ctx.state).timerReservations.get(ctx.params.id) === user.id) freeInStudyRoom(ctx.state, ctx.params.id)
    return null
  })

  // Focus time of a timer that did not complete its task (repeats are answered by the Idempotency-Key).
  router.add('POST', '/tasks/:id/focus-records', (ctx) => {
    const user = requireUser(ctx)
    const task = ownTask(ctx, user, ctx.params.id)
    const body = bodyObject(ctx)
    const day = isDay(body.businessDate) ? body.businessDate : fail(400, 'VALIDATION_ERROR', '日期格式错误')
    const startedAt = wholeSeconds(body.startedAt, '开始时间')
    const endedAt = wholeSeconds(body.endedAt, '结束时间')
    if (endedAt < startedAt) fail(400, 'VALIDATION_ERROR', '结束时间早于开始时间')
    // 600000 ms between start and end make 600 seconds and so 10 minutes; the part below a second
    // is dropped.
    const seconds = Math.min(COUNT_UP_LIMIT, Math.floor((endedAt - startedAt) / 1000))
    const minutes = minutesOf(seconds)
    const id = recordFocus(ctx.state, user, task, day, startedAt, endedAt, minutes)
    return { id, taskId: task.id, businessDate: day, focusMinutes: minutes }
  })
}

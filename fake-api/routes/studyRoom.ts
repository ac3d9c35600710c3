// The shared study room: 12 seats, seat sessions with heartbeats that end at their
// planned end, a chat of the last hour, blocks and reports, a long poll on one change
// counter, and the focus minutes of ended seats. Test controls open or close the room,
// act as a second user and hold timer reservations.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import { newId, type FakeState, type FakeUser } from '../state.ts'

export const STUDY_CAPACITY = 12
/**
 * Older messages are left out when the list is read; they are not removed from the room.
 */
const MESSAGE_AGE_MS = 3_600_000
const MESSAGE_LIMIT = 60

/**
 * One booking of a seat. It stays in the room's list after it ends, because receipts, focus
 * minutes and repeated request ids are all looked up there.
 */
export interface StudySessionRecord {
  id: string
  /** The request id the seat was booked with. */
  requestId: string
  userId: string
  seat: number
  startedAt: number
  plannedEnd: number
  /**
   * Null while the seat is held; later never past plannedEnd.
   */
  endedAt: number | null
  /**
   * Stays 0 until the session ends; the time of a running seat is not counted here.
   */
  seconds: number
  lastHeartbeat: number
}

export interface StudyMessageRecord {
  id: string
  userId: string
  /**
   * The sender's seat at the moment of sending, which stays the same if he later moves.
   */
  seat: number
  kind: 'TEXT' | 'REACTION' | 'GREETING'
  body: string
  /**
   * Null for reactions and greetings, whatever the sender passed.
   */
  replyTo: string | null
  at: number
  /** The revision the message raised the room to. */
  revision: number
  /**
   * A message with this set is left out of every viewer's list.
   */
  hidden: boolean
}

export interface StudyRoomState {
  enabled: boolean
  /**
   * The change counter that the long poll watches. Sitting down, ending a seat, sending a message
   * and opening or closing the room raise it; blocks and reports do not, so they wake no one.
   */
  revision: number
  sessions: StudySessionRecord[]
  messages: StudyMessageRecord[]
  /** blocker → users whose messages they no longer see */
  blocks: Map<string, Set<string>>
  /**
   * Message id → the users who reported it.
   */
  reports: Map<string, Set<string>>
  /** Open task-timer reservations: reservation id → user. */
  timerReservations: Map<string, string>
  /** How long the long poll holds an unchanged revision (under the client's 25 s). */
  holdMs: number
}

export function studyRoomState(state: FakeState): StudyRoomState {
  return state.feature<StudyRoomState>('study-room', () => ({
    enabled: true,
    revision: 1,
    sessions: [],
    messages: [],
    blocks: new Map(),
    reports: new Map(),
    timerReservations: new Map(),
    holdMs: 20_000,
  }))
}

/**
 * Returns the raised value, which a new message takes as its own revision.
 */
const bump = (room: StudyRoomState) => (room.revision += 1)

/**
 * Closes a session and wakes the waiting polls. A two-minute seat that is settled after three
 * minutes ends at its planned end with 120 seconds. Part seconds are dropped, and a clock set back
 * before the start gives 0 instead of a negative number.
 */
function endSession(room: StudyRoomState, session: StudySessionRecord, at: number): void {
  session.endedAt = Math.min(at, session.plannedEnd)
  session.seconds = Math.max(0, Math.floor((session.endedAt - session.startedAt) / 1000))
  bump(room)
}

/** Seats whose planned end has passed end now. */
export function settleStudyRoom(state: FakeState): void {
  // No timer ends a seat, so code that depends on open seats calls this first. A seat that no
  // request has looked at ends on the next such call, with the same figures as if it had ended on
  // time.
  const room = studyRoomState(state)
  const now = state.now()
  // The null check keeps a finished session from being ended again, which would raise the revision
  // at every call.
  for (const session of room.sessions) if (session.endedAt === null && session.plannedEnd <= now) endSession(room, session, now)
}

/**
 * Looks at endedAt alone, not at the clock. Without settling first, a seat past its planned end
 * would still count as taken.
 */
const openSessions = (room: StudyRoomState) => room.sessions.filter((session) => session.endedAt === null)
const openSessionOf = (room: StudyRoomState, userId: string) => openSessions(room).find((session) => session.userId === userId) ?? null

/**
 * Leaves out the user, the request id and the last heartbeat.
 */
function sessionView(session: StudySessionRecord) {
  const { id, seat, startedAt, plannedEnd, endedAt, seconds } = session
  return { id, seat, startedAt, plannedEnd, endedAt, seconds }
}

function seatsView(state: FakeState, room: StudyRoomState) {
  return openSessions(room)
    .map((session) => {
      // Name and picture are looked up at each reading, so the list shows the current ones; a user
      // no longer in the state gets empty strings.
      const user = state.users.get(session.userId)
      return { number: session.seat, userId: session.userId, nickname: user?.nickname ?? '', avatar: user?.avatarUrl ?? '' }
    })
    .sort((a, b) => a.number - b.number)
}

function messageView(state: FakeState, message: StudyMessageRecord) {
  const user = state.users.get(message.userId)
  const { id, userId, seat, kind, body, replyTo, at } = message
  return { id, userId, nickname: user?.nickname ?? '', avatar: user?.avatarUrl ?? '', seat, kind, body, replyTo, at }
}

/**
 * The messages a viewer may see, oldest first. All filters run before the cut to 60, so hidden,
 * expired and blocked messages take up no places. With a revision given only later messages
 * remain, and if there are more than 60 of them the newest 60 are kept.
 */
function visibleMessages(state: FakeState, room: StudyRoomState, viewer: string, afterRevision: number | null) {
  const blocked = room.blocks.get(viewer) ?? new Set<string>()
  const oldest = state.now() - MESSAGE_AGE_MS
  return room.messages
    .filter((message) => !message.hidden && message.at >= oldest && !blocked.has(message.userId))
    .filter((message) => afterRevision === null || message.revision > afterRevision)
    .slice(-MESSAGE_LIMIT)
    .map((message) => messageView(state, message))
}

/**
 * A user holds one open seat at a time and sessions are added in order, so the last ended one in
 * the list is the most recent.
 */
function lastReceipt(room: StudyRoomState, userId: string): StudySessionRecord | null {
  const ended = room.sessions.filter((session) => session.userId === userId && session.endedAt !== null)
  return ended.at(-1) ?? null
}

function snapshot(ctx: RouteContext<FakeState>, user: FakeUser) {
  // Settling comes first so that a seat that has just run out shows up as a receipt in this same
  // answer, with its end already counted in the revision.
  settleStudyRoom(ctx.state)
  const room = studyRoomState(ctx.state)
  const held = openSessionOf(room, user.id)
  const after = Number(ctx.query.get('after'))
  // Only a seated user gets a delta; others get the full list. The has check is needed because a
  // missing parameter converts to 0, which is finite.
  const delta = !!held && ctx.query.has('after') && Number.isFinite(after)
  const receipt = held ? null : lastReceipt(room, user.id)
  return {
    revision: room.revision,
    now: ctx.state.now(),
    enabled: room.enabled,
    capacity: STUDY_CAPACITY,
    seats: room.enabled ? seatsView(ctx.state, room) : [],
    session: held ? sessionView(held) : null,
    receipt: receipt ? sessionView(receipt) : null,
    delta,
    messages: room.enabled ? visibleMessages(ctx.state, room, user.id, delta ? after : null) : [],
  }
}

/**
 * Another user's session gets the same 404 as an unknown id. Ended sessions are found too, so a
 * late heartbeat or leave still gets the final figures.
 */
function ownSession(ctx: RouteContext<FakeState>, user: FakeUser): StudySessionRecord {
  const session = studyRoomState(ctx.state).sessions.find((entry) => entry.id === ctx.params.id && entry.userId === user.id)
  if (!session) fail(404, 'NOT_FOUND', '自习记录不存在')
  return session
}

/** Books a seat for a user; the same request id answers the same session. */
export function sitDown(state: FakeState, userId: string, seat: number, minutes: number, requestId: string = newId('seat-request')) {
  // Frees the seats whose time is up, the caller's own included, before anything is tested against
  // them.
  settleStudyRoom(state)
  const room = studyRoomState(state)
  // Runs ahead of every refusal, so a retry gets its session even if the room has closed or the
  // seat has ended since. Further down, the user's own open seat would turn the retry into a 409.
  const repeat = room.sessions.find((session) => session.userId === userId && session.requestId === requestId)
  if (repeat) return sessionView(repeat)
  if (!room.enabled) fail(403, 'STUDY_ROOM_CLOSED', '自习室暂未开放')
  // The route converts with Number, so a missing or non-numeric seat arrives as NaN or 0, and both
  // fail here.
  if (!Number.isInteger(seat) || seat < 1 || seat > STUDY_CAPACITY) fail(400, 'VALIDATION_ERROR', '座位号无效')
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 120) fail(400, 'VALIDATION_ERROR', '自习时长需为 1–120 分钟')
  // A user with a running task timer cannot sit down, whichever of the reservations is his.
  if ([...room.timerReservations.values()].includes(userId)) fail(409, 'TASK_TIMER_RUNNING', '请先结束任务计时并保存记录，再开始自习')
  // Tested before the seat itself, so a user who asks for his own seat again with a new id hears
  // that he is seated, not that the seat is taken.
  if (openSessionOf(room, userId)) fail(409, 'ALREADY_SEATED', '你已经在自习室入座了')
  if (openSessions(room).some((session) => session.seat === seat)) fail(409, 'SEAT_TAKEN', '这个座位已经有同学了，换一个吧')
  // Read once, so that start and planned end are exactly the booked minutes apart: 25 minutes give
  // 1500000 ms.
  const now = state.now()
  const session: StudySessionRecord = {
    id: newId('study'),
    requestId,
    userId,
    seat,
    startedAt: now,
    plannedEnd: now + minutes * 60_000,
    endedAt: null,
    seconds: 0,
    lastHeartbeat: now,
  }
  room.sessions.push(session)
  bump(room)
  return sessionView(session)
}

export function sendStudyMessage(
  state: FakeState,
  userId: string,
  fields: { kind?: unknown; body?: unknown; replyTo?: unknown; id?: unknown },
) {
  // Settled first, so a user whose time has just run out is refused as no longer seated.
  settleStudyRoom(state)
  const room = studyRoomState(state)
  const held = openSessionOf(room, userId)
  if (!room.enabled) fail(403, 'STUDY_ROOM_CLOSED', '自习室暂未开放')
  if (!held) fail(409, 'NOT_SEATED', '入座后才能发言')
  // Anything but the three known kinds, a missing one included, becomes null and is refused.
  const kind = fields.kind === 'REACTION' || fields.kind === 'GREETING' ? fields.kind : fields.kind === 'TEXT' ? 'TEXT' : null
  if (!kind) fail(400, 'VALIDATION_ERROR', '消息类型无效')
  const body = typeof fields.body === 'string' ? fields.body.trim() : ''
  // Spreading the string counts code points, not UTF-16 units, so a single waving hand counts as 1
  // and not 2.
  if (!body || [...body].length > 180) fail(400, 'VALIDATION_ERROR', '消息需为 1–180 个字')
  const id = typeof fields.id === 'string' && fields.id ? fields.id : newId('study-message')
  // A repeated id returns the stored message without adding one or raising the revision. The seat
  // is checked earlier, so unlike a repeated booking, a retry after leaving is refused.
  const repeat = room.messages.find((message) => message.id === id)
  if (repeat) return messageView(state, repeat)
  // The message carries the revision it causes. If the room stands at 5 it gets 6, so a client
  // that asks for changes after 5 receives it, and one that asks after 6 does not.
  const message: StudyMessageRecord = {
    id,
    userId,
    seat: held.seat,
    kind,
    body,
    replyTo: kind === 'TEXT' && typeof fields.replyTo === 'string' && fields.replyTo ? fields.replyTo : null,
    at: state.now(),
    revision: bump(room),
    hidden: false,
  }
  room.messages.push(message)
  return messageView(state, message)
}

export function leaveSeat(state: FakeState, session: StudySessionRecord) {
  // A seat already past its planned end is closed here and the next line is skipped. Leaving a
  // second time changes nothing and returns the same figures.
  settleStudyRoom(state)
  if (session.endedAt === null) endSession(studyRoomState(state), session, state.now())
  return sessionView(session)
}

// ---- test controls ----------------------------------------------------------------

/** Opens or closes the room (a staff setting on the real server). */
export function setStudyRoomOpen(state: FakeState, open: boolean): void {
  const room = studyRoomState(state)
  // Setting the state the room already has raises nothing, so no poll wakes for it. Closing ends
  // no session: seats keep running and are only left out of the lists.
  if (room.enabled !== open) bump(room)
  room.enabled = open
}

/** Another user in the room: sits, talks and leaves as the app would. */
export function studyRoomMember(state: FakeState, userId: string) {
  // Uses the same functions as the routes, so the same refusals apply to this user.
  return {
    // Without a request id each call makes a new one, so sitting twice is a second booking and not
    // a repeat.
    sit: (seat: number, minutes = 50) => sitDown(state, userId, seat, minutes),
    send: (body: string, kind: 'TEXT' | 'REACTION' | 'GREETING' = 'TEXT', replyTo: string | null = null) =>
      sendStudyMessage(state, userId, { kind, body, replyTo }),
    leave: () => {
      // Gives null if the user holds no seat. A seat that has run out but is not settled yet is
      // still found, and leaveSeat then ends it at its planned end.
      const held = openSessionOf(studyRoomState(state), userId)
      return held ? leaveSeat(state, held) : null
    },
  }
}

/** A running task timer's study-room reservation for a user. */
export function reserveTaskTimer(state: FakeState, userId: string, reservationId: string = newId('timer')): string {
  // While this entry exists sitDown refuses the user with TASK_TIMER_RUNNING. A user may hold
  // several, one for each reservation id.
  studyRoomState(state).timerReservations.set(reservationId, userId)
  return reservationId
}

// ---- routes -----------------------------------------------------------------------

export function studyRoomRoutes(router: Router<FakeState>): void {
  // Needs no sign-in. A closed room counts as empty here even while sessions in it are still open.
  router.add('GET', '/study-room/preview', (ctx) => {
    settleStudyRoom(ctx.state)
    const room = studyRoomState(ctx.state)
    return { enabled: room.enabled, occupied: room.enabled ? openSessions(room).length : 0, capacity: STUDY_CAPACITY }
  })

  router.add('GET', '/study-room', (ctx) => snapshot(ctx, requireUser(ctx)))

  // Answers at once when the revision differs, else when it changes or the hold runs out.
  router.add('GET', '/study-room/updates', async (ctx) => {
    requireUser(ctx)
    // Kept as text and compared as text, so a missing or malformed value matches no revision and
    // is answered at once.
    const after = ctx.query.get('after') ?? ''
    const room = studyRoomState(ctx.state)
    // The hold is measured in real time and not by the state's clock, which a test may set or
    // advance.
    const started = Date.now()
    for (;;) {
      // Settling in each round lets a seat that runs out wake the poll, even when no other request
      // comes in.
      settleStudyRoom(ctx.state)
      if (String(room.revision) !== after || Date.now() - started >= room.holdMs) return { revision: room.revision }
      // Waiting gives other requests the chance to change the room; without it the loop would
      // block them until the hold ran out.
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  })

  router.add('POST', '/study-room/seats', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    // Without an id from the client every request counts as a new booking.
    const requestId = typeof body.id === 'string' && body.id ? body.id : newId('seat-request')
    return sitDown(ctx.state, user.id, Number(body.seat), Number(body.minutes), requestId)
  })

  router.add('POST', '/study-room/sessions/:id/heartbeat', (ctx) => {
    const session = ownSession(ctx, requireUser(ctx))
    // The session found above is the same object the room holds, so the end written here shows in
    // the answer, and a late heartbeat returns the final seconds.
    settleStudyRoom(ctx.state)
    if (session.endedAt === null) session.lastHeartbeat = ctx.state.now()
    return sessionView(session)
  })

  router.add('POST', '/study-room/sessions/:id/leave', (ctx) => leaveSeat(ctx.state, ownSession(ctx, requireUser(ctx))))

  router.add('POST', '/study-room/messages', (ctx) => sendStudyMessage(ctx.state, requireUser(ctx).id, bodyObject(ctx)))

  router.add('GET', '/study-room/members/:userId', (ctx) => {
    requireUser(ctx)
    settleStudyRoom(ctx.state)
    const room = studyRoomState(ctx.state)
    // Only a seated person can be looked up; the 404 covers an unknown user as well as one who has
    // left.
    const held = openSessionOf(room, ctx.params.userId)
    const member = ctx.state.users.get(ctx.params.userId)
    if (!held || !member) fail(404, 'NOT_SEATED', '这位同学已离座')
    // The total holds ended seats only. The time of the present one can be worked out from
    // startedAt and now.
    return {
      nickname: member.nickname,
      avatar: member.avatarUrl ?? '',
      gender: member.gender ?? 'UNKNOWN',
      now: ctx.state.now(),
      startedAt: held.startedAt,
      totalFocusMinutes: focusMinutes(room, member.id),
    }
  })

  // Works in one direction and only when messages are read: nothing stored is changed, and the
  // other user still sees the blocker's messages. Blocking the same user twice has no further
  // effect.
  router.add('POST', '/study-room/blocks/:userId', (ctx) => {
    const user = requireUser(ctx)
    if (ctx.params.userId === user.id) fail(400, 'VALIDATION_ERROR', '不能屏蔽自己')
    const room = studyRoomState(ctx.state)
    const blocked = room.blocks.get(user.id) ?? new Set<string>()
    blocked.add(ctx.params.userId)
    room.blocks.set(user.id, blocked)
    return { blocked: true }
  })

  router.add('POST', '/study-room/messages/:id/report', (ctx) => {
    const user = requireUser(ctx)
    const room = studyRoomState(ctx.state)
    const message = room.messages.find((entry) => entry.id === ctx.params.id)
    if (!message) fail(404, 'NOT_FOUND', '消息不存在')
    if (message.userId === user.id) fail(400, 'VALIDATION_ERROR', '不能举报自己的消息')
    // A set, so a second report by the same user is not counted again.
    const reporters = room.reports.get(message.id) ?? new Set<string>()
    reporters.add(user.id)
    room.reports.set(message.id, reporters)
    return { reported: true }
  })

  // DELETE /study-room/task-timers/:id is the task timer's route; it frees these reservations too.
  router.add('GET', '/study-room/focus', (ctx) => {
    const user = requireUser(ctx)
    settleStudyRoom(ctx.state)
    return { totalMinutes: focusMinutes(studyRoomState(ctx.state), user.id) }
  })
}

/**
 * Adds up the seconds before rounding down, so two seats of 90 seconds give 3 minutes and not 2. A
 * seat still held adds nothing until it ends, so callers settle first.
 */
function focusMinutes(room: StudyRoomState, userId: string): number {
  const seconds = room.sessions
    .filter((session) => session.userId === userId && session.endedAt !== null)
    .reduce((sum, session) => sum + session.seconds, 0)
  return Math.floor(seconds / 60)
}

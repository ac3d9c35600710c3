// The user's view of the shared study room, kept in step with the server: the preview
// for home, the snapshot while the room is open, booking and leaving a seat, the held
// seat's heartbeat and a long poll for changes. Three generations order the work: the
// reset generation (account change, unmount) drops everything older, the session
// generation (a sit, a leave, an ended heartbeat) drops snapshots asked for before the
// seat changed, the long-poll generation ends older loops at their next await.
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isApiError, messageOf } from '@/api/request'
import {
  fetchStudyPreview,
  fetchStudySnapshot,
  formatCountdown,
  mergeStudyMessages,
  postStudyHeartbeat,
  postStudyLeave,
  postStudySeat,
  waitStudyUpdates,
  type StudyRoomMessage,
  type StudyRoomPreview,
  type StudyRoomSnapshot,
  type StudySeatRequest,
  type StudySeatSession,
} from '@/api/studyRoom'
import { readStorage, writeStorage } from '@/platform/storage'
import { randomUuid } from '@/platform/uuid'

/**
 * Holds one id, that of the receipt dismissed last; a newer dismissal overwrites it.
 */
export const STUDY_RECEIPT_KEY = 'kestrin:study-receipt'
/**
 * Smallest gap between unforced heartbeats. The ticker tests it once a second, so a beat can go
 * out up to a tick later.
 */
export const HEARTBEAT_INTERVAL_MS = 25_000
/** At "00:00" the ticker asks the server this often until it ends the seat. */
export const FINAL_HEARTBEAT_MS = 2_500
/**
 * Pause of the long-poll loop after a failed poll or while there is no snapshot, so that a failing
 * server is not asked in a tight loop.
 */
export const RETRY_WAIT_MS = 1_800
export const PREVIEW_INTERVAL_MS = 45_000
const TICK_MS = 1_000

/**
 * `enabled` and `open` are both watched and read again at each decision, so they must read
 * reactive state; a plain variable behind them would never trigger the watchers.
 */
export interface StudyRoomClientInputs {
  /** Signed in and no referral binding pending. */
  enabled: () => boolean
  /** The study-room screen is shown. */
  open: () => boolean
  /** A new receipt arrived. */
  onSettled: (receipt: StudySeatSession) => void
}

/**
 * The object values are shallow refs: replace them whole, since a change inside one does not
 * update the screen.
 */
export interface StudyRoomState {
  preview: ShallowRef<StudyRoomPreview | null>
  snapshot: ShallowRef<StudyRoomSnapshot | null>
  active: ShallowRef<StudySeatSession | null>
  settled: ShallowRef<StudySeatSession | null>
  remaining: ComputedRef<string>
  busy: Ref<boolean>
  loading: Ref<boolean>
  connection: Ref<string>
  actionError: Ref<string>
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A stored value that is not a string, or storage that throws, falls back to an empty id, so
 * creating the client does not fail over it.
 */
function readDismissedReceipt(): string {
  try {
    const value = readStorage(STUDY_RECEIPT_KEY)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/**
 * Create it inside a component's setup or an effect scope, which then owns the two watchers.
 * Nothing is loaded until `start` or a watcher runs, and `dispose` ends the timers, the listener
 * and the loop.
 */
export function createStudyRoomClient(inputs: StudyRoomClientInputs) {
  const preview = shallowRef<StudyRoomPreview | null>(null)
  const snapshot = shallowRef<StudyRoomSnapshot | null>(null)
  const active = shallowRef<StudySeatSession | null>(null)
  const settled = shallowRef<StudySeatSession | null>(null)
  const busy = ref(false)
  const loading = ref(false)
  const connection = ref('')
  const actionError = ref('')

  const clock = ref(Date.now())
  // Server time minus device time in milliseconds, renewed by each accepted snapshot. With the
  // server at 10:00:05 and the device at 10:00:00 it is 5000, so the countdown follows the
  // server's clock.
  const offset = ref(0)
  let resetGeneration = 0
  let sessionGeneration = 0
  let pollGeneration = 0
  // The snapshot request under way, shared by everyone who calls `refresh` meanwhile.
  let inFlight: Promise<void> | null = null
  let heartbeatInFlight = false
  // Set when a beat is sent, not when it is answered, so a failed one also waits out the interval.
  let lastHeartbeat = 0
  // The booking whose outcome is still unknown. It is dropped on success, on a refusal and on an
  // account change.
  let keptRequest: StudySeatRequest | null = null
  let dismissedReceipt = readDismissedReceipt()
  let sitting = false
  // People this account blocked here: an answer that left before the block still carries them.
  const blockedSenders = new Set<string>()
  const unblocked = (messages: StudyRoomMessage[]) => messages.filter((message) => !blockedSenders.has(message.userId))

  const remaining = computed(() => {
    const held = active.value
    if (!held) return '00:00'
    // The current time never counts as earlier than the start, so a clock 3 s behind shows 25:00
    // for a 25-minute booking and not 25:03.
    return formatCountdown(held.plannedEnd - Math.max(held.startedAt, clock.value + offset.value))
  })

  // Takes a seat from any answer, running or ended. An ended one clears only the seat with the
  // same id, and becomes the receipt only if it is neither dismissed nor already shown; so
  // `onSettled` does not fire again when a heartbeat and a snapshot report the same end.
  function applySession(session: StudySeatSession): void {
    if (session.endedAt !== null) {
      if (active.value?.id === session.id) active.value = null
      if (session.id !== dismissedReceipt && session.id !== settled.value?.id) {
        settled.value = session
        inputs.onSettled(session)
      }
      return
    }
    clock.value = Date.now()
    active.value = session
  }

  async function loadPreview(): Promise<void> {
    try {
      preview.value = await fetchStudyPreview()
    } catch {
      // The entry keeps the last preview.
    }
  }

  // Loads the snapshot, or just the preview when not enabled. Failures end up in `connection`, so
  // callers can await it without a catch. Callers during a running request get that same request,
  // which may have left before their own change.
  function refresh(): Promise<void> {
    if (!inputs.enabled()) return loadPreview()
    if (inFlight) return inFlight
    const reset = resetGeneration
    const session = sessionGeneration
    if (!snapshot.value) loading.value = true
    const held = snapshot.value
    let request: Promise<void> | null = null
    request = (async () => {
      try {
        // The revision is sent only when the held snapshot has a seat; otherwise the server is
        // asked for a full answer.
        const answer = await fetchStudySnapshot(held?.session ? held.revision : undefined)
        // The account or the seat changed while this was on its way, so the answer may show the
        // old seat. It is dropped, not repeated; `sit` and `leave` load a new one themselves.
        if (reset !== resetGeneration || session !== sessionGeneration) return
        const current = snapshot.value
        const merge = answer.delta && !!current && current.session?.id === answer.session?.id
        const messages = unblocked(merge ? mergeStudyMessages(current.messages, answer.messages, answer.now) : answer.messages)
        clock.value = Date.now()
        offset.value = answer.now - clock.value
        snapshot.value = { ...answer, messages }
        preview.value = { enabled: answer.enabled, occupied: answer.seats.length, capacity: answer.capacity }
        connection.value = ''
        if (answer.session) {
          applySession(answer.session)
          settled.value = null
        } else if (answer.receipt && (inputs.open() || answer.receipt.id === active.value?.id)) {
          applySession(answer.receipt)
        } else if (active.value) {
          // The snapshot knows neither this seat nor its receipt, so the seat itself is asked for;
          // the heartbeat's answer tells whether it ended.
          await heartbeat(true)
        }
      } catch (error) {
        if (reset === resetGeneration) connection.value = messageOf(error, '连接中断，正在重试…')
      } finally {
        if (reset === resetGeneration) {
          // After a reset `inFlight` and `loading` may already belong to the next account's
          // request, so an older one must leave both alone.
          if (inFlight === request) inFlight = null
          loading.value = false
        }
      }
    })()
    inFlight = request
    return request
  }

  // Does nothing without a seat, during another beat, when not enabled or while the page is
  // hidden. `forced` skips only the 25 s interval, none of these checks.
  async function heartbeat(forced = false): Promise<void> {
    const held = active.value
    if (!held || heartbeatInFlight || !inputs.enabled() || pageHidden()) return
    if (!forced && Date.now() - lastHeartbeat < HEARTBEAT_INTERVAL_MS) return
    lastHeartbeat = Date.now()
    heartbeatInFlight = true
    const reset = resetGeneration
    let ended = false
    try {
      const answer = await postStudyHeartbeat(held.id)
      if (reset !== resetGeneration || active.value?.id !== held.id) return
      ended = answer.endedAt !== null
      // Raised before the end is applied, so a snapshot asked for earlier, which may still list
      // the seat as running, cannot bring it back.
      if (ended) sessionGeneration += 1
      applySession(answer)
    } catch {
      // The next tick tries again.
    } finally {
      heartbeatInFlight = false
    }
    // When `refresh` itself called this, `inFlight` is the request waiting for this heartbeat;
    // awaiting it here would make the two wait for each other forever.
    if (ended && !inFlight) await refresh()
  }

  // Each call replaces the loop before it, so at most one goes on polling. The snapshot comes
  // first, because the poll needs a revision to wait from.
  async function runLongPoll(): Promise<void> {
    pollGeneration += 1
    const generation = pollGeneration
    const current = () => generation === pollGeneration
    const live = () => current() && inputs.open() && inputs.enabled() && !pageHidden()
    if (!live()) return
    await refresh()
    while (live()) {
      const held = snapshot.value
      if (!held) {
        await wait(RETRY_WAIT_MS)
        if (current()) await refresh()
        continue
      }
      try {
        const revision = await waitStudyUpdates(held.revision)
        if (!current()) return
        // Another refresh may have caught up already: if the poll answers 7 and the snapshot is at
        // 7, nothing is loaded. A standing connection message forces a load, since only a good
        // snapshot clears it.
        if (String(revision) !== String(snapshot.value?.revision) || connection.value) await refresh()
      } catch {
        if (!current()) return
        await wait(RETRY_WAIT_MS)
        if (current()) await refresh()
      }
    }
  }

  // Cancels no request. The loop finds its generation outdated when the open poll answers, and
  // ends there.
  const stopLongPoll = () => (pollGeneration += 1)

  function dismissReceipt(): void {
    const receipt = settled.value
    if (!receipt) return
    dismissedReceipt = receipt.id
    try {
      writeStorage(STUDY_RECEIPT_KEY, receipt.id)
    } catch {
      // The receipt is still gone for this visit.
    }
    settled.value = null
  }

  // Books a seat, then loads a snapshot whether it worked or not. After a failure that snapshot
  // shows who sits there, or that the seat was booked although the answer got lost.
  async function sit(seat: number, minutes: number): Promise<void> {
    if (busy.value) return
    busy.value = true
    sitting = true
    actionError.value = ''
    dismissReceipt()
    const reset = resetGeneration
    // A retry of the same booking carries the same id, so the server knows it.
    const request =
      keptRequest && keptRequest.seat === seat && keptRequest.minutes === minutes ? keptRequest : { seat, minutes, id: randomUuid() }
    keptRequest = request
    try {
      const answer = await postStudySeat(request)
      if (reset === resetGeneration) {
        sessionGeneration += 1
        applySession(answer)
        lastHeartbeat = Date.now()
        keptRequest = null
        // A request already under way left before the booking and its answer will be dropped.
        // `refresh` would only hand it back, so it has to finish before a new one can start.
        if (inFlight) await inFlight
        await refresh()
      }
    } catch (error) {
      if (reset === resetGeneration) {
        // Below 500 the server refused, so the next try is a new booking with a new id. A 5xx or
        // no status leaves the outcome open and keeps the id.
        if (isApiError(error) && error.statusCode !== undefined && error.statusCode < 500) keptRequest = null
        actionError.value = messageOf(error, '入座失败，请稍后重试')
        await refresh()
      }
    } finally {
      sitting = false
      busy.value = false
    }
  }

  async function leave(): Promise<void> {
    const held = active.value
    if (!held || busy.value) return
    busy.value = true
    actionError.value = ''
    const reset = resetGeneration
    try {
      const answer = await postStudyLeave(held.id)
      if (reset === resetGeneration) {
        sessionGeneration += 1
        applySession(answer)
        if (inFlight) await inFlight
        await refresh()
      }
    } catch (error) {
      if (reset === resetGeneration) actionError.value = messageOf(error, '结束自习失败，请稍后重试')
    } finally {
      busy.value = false
    }
  }

  // Countdown first, then the server: the clock is read at once, since ticks may have been late
  // while hidden. `refresh` is needed beside the loop because with the room closed the loop
  // returns at once; with it open both share one request.
  function onVisibility(): void {
    if (pageHidden()) {
      stopLongPoll()
      return
    }
    clock.value = Date.now()
    if (inputs.enabled()) {
      void heartbeat(true)
      void refresh()
      void runLongPoll()
    } else {
      void loadPreview()
    }
  }

  watch(inputs.open, (open) => {
    if (open) {
      actionError.value = ''
      void runLongPoll()
      if (!inputs.enabled()) void loadPreview()
    } else {
      stopLongPoll()
    }
  })

  // Runs on sign-in and sign-out alike. `inFlight` is emptied so that the next account's refresh
  // does not get the previous account's request. The preview and the dismissed receipt id stay.
  watch(inputs.enabled, (enabled) => {
    resetGeneration += 1
    stopLongPoll()
    inFlight = null
    blockedSenders.clear()
    snapshot.value = null
    active.value = null
    settled.value = null
    keptRequest = null
    connection.value = ''
    loading.value = false
    if (enabled) {
      void refresh()
      if (inputs.open()) void runLongPoll()
    }
  })

  let ticker: ReturnType<typeof setInterval> | undefined
  let previewTimer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    if (!active.value) return
    clock.value = Date.now()
    // Relies on the clock having just been set, because `remaining` is computed from it. Before
    // 00:00 the call is unforced and the heartbeat applies its own interval.
    const due = remaining.value === '00:00' && Date.now() - lastHeartbeat >= FINAL_HEARTBEAT_MS
    void heartbeat(due)
  }

  // Call it once per client: a second call would overwrite the timer handles, and `dispose` could
  // no longer clear the first pair.
  function start(): void {
    void loadPreview()
    if (inputs.enabled()) void refresh()
    ticker = setInterval(tick, TICK_MS)
    previewTimer = setInterval(() => {
      if (!pageHidden() && !inputs.open()) void loadPreview()
    }, PREVIEW_INTERVAL_MS)
    document.addEventListener('visibilitychange', onVisibility)
    if (inputs.open()) void runLongPoll()
  }

  function dispose(): void {
    // Answers still on their way find a newer generation and change nothing after the unmount.
    resetGeneration += 1
    stopLongPoll()
    clearInterval(ticker)
    clearInterval(previewTimer)
    document.removeEventListener('visibilitychange', onVisibility)
  }

  /** A blocked person's messages leave the chat at once and stay out of every later answer. */
  function hideSender(userId: string): void {
    blockedSenders.add(userId)
    const held = snapshot.value
    // Builds a new snapshot object, because a shallow ref does not notice messages removed in
    // place.
    if (held) snapshot.value = { ...held, messages: unblocked(held.messages) }
  }

  const state: StudyRoomState = { preview, snapshot, active, settled, remaining, busy, loading, connection, actionError }
  return {
    ...state,
    refresh,
    sit,
    leave,
    dismissReceipt,
    hideSender,
    /** A sit is on its way or a seat is held: no task timer may start. */
    seatHeld: () => sitting || !!active.value,
    clearError: () => (actionError.value = ''),
    start,
    dispose,
    /** For tests: the clock reading and heartbeat time. */
    tick,
  }
}

export type StudyRoomClientCore = ReturnType<typeof createStudyRoomClient>

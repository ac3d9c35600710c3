// The room's time of day and sound: the day phase and the wall clock follow the
// device clock; the looped room tone and the phase's cue play while the screen shows
// and the switch is on. Browsers refuse sound without a tap, so a refusal leaves a
// note that asks for one.
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { readStorage, writeStorage } from '@/platform/storage'

export type StudyPhaseId = 'dawn' | 'noon' | 'afternoon' | 'evening' | 'late'

export interface StudyPhase {
  id: StudyPhaseId
  label: string
}

/** First match from the top by the device's local hour; before 5 o'clock it is late. */
export const studyPhases: ReadonlyArray<StudyPhase & { from: number }> = [
  { from: 18, id: 'evening', label: '晚上' },
  { from: 14, id: 'afternoon', label: '下午' },
  { from: 10, id: 'noon', label: '中午' },
  { from: 5, id: 'dawn', label: '清晨' },
]
/**
 * Covers hours 0 to 4, which no entry of the table reaches.
 */
const LATE: StudyPhase = { id: 'late', label: '凌晨' }

/**
 * Relies on the table running from the latest hour down: 15 fails 18, matches 14 and gives
 * afternoon; 3 matches nothing and gives LATE.
 */
export function phaseAt(hour: number): StudyPhase {
  const found = studyPhases.find((phase) => hour >= phase.from)
  return found ? { id: found.id, label: found.label } : LATE
}

export interface ClockHands {
  hour: string
  minute: string
}

/**
 * The hour hand moves with the minutes: at 15:20 it stands at 30 * 3 + 20 / 2 = 100deg, the minute
 * hand at 6 * 20 = 120deg.
 */
export function clockHandsAt(date: Date): ClockHands {
  const hours = date.getHours() % 12
  const minutes = date.getMinutes()
  return { hour: `${30 * hours + minutes / 2}deg`, minute: `${6 * minutes}deg` }
}

export const STUDY_SOUND_KEY = 'study-room-sound'
export const AMBIENCE_SRC = '/static/audio/study-room/ambience.mp3'
export const AMBIENCE_VOLUME = 0.43
export const CUE_VOLUME = 0.67
const CLOCK_MS = 10_000

export const cueSource = (phase: StudyPhaseId) => `/static/audio/study-room/${phase}.mp3`

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

/**
 * Only a stored true counts as on, so a device with no saved choice, or storage that throws, stays
 * silent.
 */
function soundSwitchOn(): boolean {
  try {
    return readStorage(STUDY_SOUND_KEY) === true
  } catch {
    return false
  }
}

/**
 * Call it inside an effect scope, such as a component's setup, so that the watcher and the dispose
 * hook are tied to it. visible has to read reactive state, or the watcher does not fire again
 * after its immediate run.
 */
export function StudyAmbience(visible: () => boolean) {
  const phase = shallowRef<StudyPhase>(phaseAt(new Date().getHours()))
  const clockHands = shallowRef<ClockHands>(clockHandsAt(new Date()))
  const playing = ref(false)
  const soundNote = ref('')

  let ambience: HTMLAudioElement | null = null
  let cue: HTMLAudioElement | null = null
  // Holds for one showing of the screen: hiding the page keeps it, so the cue is not repeated on
  // return, while leaving the screen resets it.
  let cuePlayed = false
  let starting = false
  // A newer start or a stop makes an older start's result be ignored.
  let startToken = 0
  let timer: ReturnType<typeof setInterval> | undefined

  // The refs are replaced only on a real change, because a new object in a shallowRef triggers its
  // dependents even when the values are equal.
  function refreshClock(): void {
    const now = new Date()
    const next = phaseAt(now.getHours())
    if (next.id !== phase.value.id) phase.value = next
    const hands = clockHandsAt(now)
    if (hands.hour !== clockHands.value.hour || hands.minute !== clockHands.value.minute) clockHands.value = hands
  }

  function play(): void {
    if (!visible() || pageHidden() || !soundSwitchOn() || typeof Audio === 'undefined' || starting || playing.value) return
    if (!ambience) {
      ambience = new Audio(AMBIENCE_SRC)
      ambience.loop = true
      ambience.volume = AMBIENCE_VOLUME
    }
    soundNote.value = ''
    starting = true
    const token = ++startToken
    if (!cuePlayed && !cue) {
      const player = new Audio(cueSource(phase.value.id))
      player.volume = CUE_VOLUME
      cue = player
      // Calling play() inside then() turns a synchronous throw into a rejection. A failed cue is
      // dropped so that the next start tries it again.
      Promise.resolve()
        .then(() => player.play())
        .then(
          () => {
            if (cue === player) cuePlayed = true
          },
          () => {
            if (cue === player) cue = null
          },
        )
    }
    const started = ambience
    Promise.resolve()
      .then(() => started.play())
      .then(
        () => {
          if (token !== startToken) return
          starting = false
          playing.value = true
        },
        (error: unknown) => {
          if (token !== startToken) return
          starting = false
          playing.value = false
          soundNote.value = (error as { name?: string } | null)?.name === 'NotAllowedError' ? '点喇叭播放环境声' : '环境声暂时无法播放'
        },
      )
  }

  // Raising the token disowns a start still pending, whose rejection after the pause would
  // otherwise put up an error note.
  function stop(): void {
    startToken += 1
    starting = false
    ambience?.pause()
    cue?.pause()
    cue = null
    playing.value = false
  }

  // Goes by whether sound is playing or starting, not by the stored switch: after a refused start
  // the next tap tries again rather than turning it off.
  function toggleSound(): void {
    const on = !playing.value && !starting
    try {
      writeStorage(STUDY_SOUND_KEY, on)
    } catch {
      // The switch still holds for this visit.
    }
    if (on) {
      play()
    } else {
      stop()
      soundNote.value = ''
    }
  }

  function onVisibility(): void {
    if (pageHidden()) {
      stop()
    } else if (visible()) {
      refreshClock()
      play()
    }
  }

  watch(
    visible,
    (shown) => {
      clearInterval(timer)
      if (shown) {
        refreshClock()
        timer = setInterval(refreshClock, CLOCK_MS)
        play()
        return
      }
      stop()
      // Rewound only here; when the page is merely hidden, the tone resumes where it paused.
      if (ambience) ambience.currentTime = 0
      cuePlayed = false
      soundNote.value = ''
    },
    { immediate: true },
  )

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)
  onScopeDispose(() => {
    // An audio element plays on without its component, so it has to be paused here.
    stop()
    clearInterval(timer)
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
  })

  return { phase, clockHands, playing, soundNote, toggleSound }
}

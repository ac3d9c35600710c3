// The lock's looping rain sound. One audio element at most; every start or stop raises
// the attempt counter so that a late answer of an older attempt changes nothing.

export type LockRainState = 'off' | 'loading' | 'playing' | 'paused' | 'error' | 'blocked'

export const RAIN_OGG = '/static/audio/lock-rain.ogg'
export const RAIN_MP3 = '/static/audio/lock-rain.mp3'
const RAIN_VOLUME = 0.42

type AudioFactory = () => HTMLAudioElement | null

function defaultAudio(): HTMLAudioElement | null {
  try {
    return typeof Audio === 'function' ? new Audio() : null
  } catch {
    return null
  }
}

function canPlayOgg(element: HTMLAudioElement): boolean {
  try {
    // canPlayType answers '' for no, and 'maybe' or 'probably' otherwise; both of the latter count
    // as yes here.
    return element.canPlayType('audio/ogg; codecs="vorbis"') !== ''
  } catch {
    return false
  }
}

export class LockRainPlayer {
  private element: HTMLAudioElement | null = null
  private attempt = 0
  private active = false
  private enabled = false
  private disposed = false
  private detachEvents: (() => void) | null = null

  constructor(
    private readonly report: (state: LockRainState) => void,
    private readonly createAudio: AudioFactory = defaultAudio,
  ) {}

  private get wanted(): boolean {
    return this.active && this.enabled
  }

  sync(active: boolean, enabled: boolean): void {
    const before = this.wanted
    this.active = active
    this.enabled = enabled
    // Only the change from unwanted to wanted starts playback, so repeating sync(true, true) does
    // not restart the sound. While it is not wanted, each sync runs stop() and reports 'off'
    // again, even if no element exists.
    if (this.wanted && !before) this.play()
    else if (!this.wanted) this.stop()
  }

  play(): void {
    if (this.disposed || !this.wanted) return
    // A retry after 'blocked' or 'error' reuses the current element; stop() clears it, so the next
    // start makes a new one.
    const element = this.element ?? this.create()
    if (!element) return
    this.attempt += 1
    // This copy identifies the attempt in the callbacks below. On a fresh player play() makes it 1
    // and a stop raises the counter to 2, so a promise settling for 1 is ignored.
    const attempt = this.attempt
    this.report('loading')
    let started: Promise<void> | undefined
    try {
      started = element.play()
    } catch (error) {
      this.failed(attempt, error)
      return
    }
    // Wrapping also covers a play() that returns nothing, which then counts as started.
    Promise.resolve(started).then(
      () => {
        if (attempt === this.attempt && this.wanted) this.report('playing')
      },
      (error: unknown) => this.failed(attempt, error),
    )
  }

  dispose(): void {
    // This flag is never cleared, so a later sync(true, true) or play() starts nothing. The stop()
    // below still reports a final 'off'.
    this.disposed = true
    this.active = false
    this.enabled = false
    this.stop()
  }

  private failed(attempt: number, error: unknown): void {
    // Stopping a loading element can reject its pending play, and that must not turn 'off' into
    // 'error'.
    if (attempt !== this.attempt || !this.wanted) return
    // The web view refuses playback without a user gesture with this error name.
    this.report(error instanceof Error && error.name === 'NotAllowedError' ? 'blocked' : 'error')
  }

  private create(): HTMLAudioElement | null {
    const element = this.createAudio()
    if (!element) return null
    element.preload = 'none'
    element.loop = true
    element.volume = RAIN_VOLUME
    element.src = canPlayOgg(element) ? RAIN_OGG : RAIN_MP3
    const current = () => this.element === element
    const onPlaying = () => current() && this.report('playing')
    // A pause from outside the player is reported only while sound is wanted.
    const onPause = () => current() && this.wanted && this.report('paused')
    const onError = () => current() && this.report('error')
    element.addEventListener('playing', onPlaying)
    element.addEventListener('pause', onPause)
    element.addEventListener('error', onError)
    this.detachEvents = () => {
      element.removeEventListener('playing', onPlaying)
      element.removeEventListener('pause', onPause)
      element.removeEventListener('error', onError)
    }
    this.element = element
    return element
  }

  private stop(): void {
    this.attempt += 1
    const element = this.element
    if (element) {
      // Listeners go and the field is cleared before pause(), so events caused by the teardown
      // report nothing.
      this.detachEvents?.()
      this.detachEvents = null
      this.element = null
      try {
        element.pause()
        element.removeAttribute('src')
        // With the source removed, load() resets the element and ends any fetch still running.
        element.load()
      } catch {
        // The element is dropped either way.
      }
    }
    this.report('off')
  }
}

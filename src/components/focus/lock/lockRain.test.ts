/*
 * Drives LockRainPlayer with a fake audio element, so each play() stays pending until the test
 * resolves or rejects it. player() collects the reported states and the elements made, which lets
 * a test check both what was announced and whether an element was created or released. After
 * settling a play, a test awaits flush() before it reads the last state.
 */
import { describe, expect, it } from 'vitest'
import { LockRainPlayer, RAIN_MP3, RAIN_OGG, type LockRainState } from './lockRain'

/** An audio element whose play() the test settles. */
class FakeAudio extends EventTarget {
  src = ''
  loop = false
  volume = 1
  preload = ''
  paused = true
  loads = 0
  /**
   * One entry per play() call in order, so index 1 is the retry on the same element.
   */
  plays: Array<{ resolve: () => void; reject: (error: unknown) => void }> = []
  constructor(private readonly ogg = true) {
    super()
  }
  canPlayType(type: string) {
    // An empty answer means the type cannot play, as with a real audio element.
    return this.ogg && type.startsWith('audio/ogg') ? 'probably' : ''
  }
  play() {
    return new Promise<void>((resolve, reject) => this.plays.push({ resolve, reject }))
  }
  pause() {
    this.paused = true
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  load() {
    this.loads += 1
  }
}

function player(ogg = true) {
  const states: LockRainState[] = []
  const made: FakeAudio[] = []
  const rain = new LockRainPlayer(
    (state) => states.push(state),
    () => {
      const audio = new FakeAudio(ogg)
      made.push(audio)
      return audio as unknown as HTMLAudioElement
    },
  )
  return { rain, states, made, last: () => states.at(-1) }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the player has reported by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('LockRainPlayer', () => {
  it('plays the looping ogg at 0.42 once lock and setting are both on; stopping releases the element', async () => {
    const { rain, made, last } = player()
    // The lock is on but the setting is off, so no element may be made yet.
    rain.sync(true, false)
    expect(made).toHaveLength(0)
    rain.sync(true, true)
    expect(last()).toBe('loading')
    const audio = made[0]
    expect([audio.src, audio.loop, audio.volume, audio.preload]).toEqual([RAIN_OGG, true, 0.42, 'none'])
    audio.plays[0].resolve()
    await flush()
    expect(last()).toBe('playing')
    rain.sync(false, true)
    expect(last()).toBe('off')
    // Stopping removes the source and calls load() once, which makes the element let go of its
    // sound.
    expect([audio.src, audio.loads]).toEqual(['', 1])
  })

  it('falls back to mp3 where ogg vorbis cannot play', () => {
    const { rain, made } = player(false)
    rain.sync(true, true)
    expect(made[0].src).toBe(RAIN_MP3)
  })

  it.each([
    [Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }), 'blocked'],
    [new Error('decode'), 'error'],
  ])('a refused play reads %s', async (error, state) => {
    const { rain, made, last } = player()
    rain.sync(true, true)
    made[0].plays[0].reject(error)
    await flush()
    expect(last()).toBe(state)
    // The refusal left the player wanting sound and holding its element, so the retry adds a
    // second play to made[0].
    rain.play()
    made[0].plays[1].resolve()
    await flush()
    expect(last()).toBe('playing')
  })

  it('a late answer of an older attempt changes nothing: turned off while loading stays off', async () => {
    const { rain, made, last } = player()
    rain.sync(true, true)
    // Turning off raises the attempt counter, so the resolve below belongs to an outdated attempt.
    rain.sync(true, false)
    made[0].plays[0].resolve()
    await flush()
    expect(last()).toBe('off')
  })

  it('reports a pause only while it should play, and nothing after dispose', async () => {
    const { rain, made, states } = player()
    rain.sync(true, true)
    made[0].dispatchEvent(new Event('pause'))
    expect(states.at(-1)).toBe('paused')
    rain.dispose()
    // Counted after dispose(), which itself reports a last 'off'.
    const count = states.length
    made[0].dispatchEvent(new Event('playing'))
    rain.sync(true, true)
    rain.play()
    expect(states.length).toBe(count)
  })
})

/*
 * Pins the pure helpers behind the study room's look and texts: the phase of the day and the clock
 * hands, the avatar's letter and colour, and the desk's minutes and durations. They take plain
 * values and answer plain values, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { clockHandsAt, phaseAt } from './studyAmbience'
import { STUDY_AVATAR_COLOURS, studyAvatarLook } from './studyAvatar'
import { focusDuration, receiptDuration, seatedDuration, studyMinutes } from './studyDesk'

describe('the room by the clock', () => {
  // Mostly the hours on either side of a change: 4 and 5, 9 and 10, 17 and 18, and 23 and 0 around
  // midnight.
  it.each([
    [17, '下午'],
    [18, '晚上'],
    [4, '凌晨'],
    [5, '清晨'],
    [9, '清晨'],
    [10, '中午'],
    [14, '下午'],
    [0, '凌晨'],
    [23, '晚上'],
  ])('at %i o’clock the phase is %s', (hour, label) => {
    expect(phaseAt(hour).label).toBe(label)
  })

  it('the hands: 30° an hour plus half a degree a minute, 6° a minute', () => {
    // At 15:30 the hour hand stands at 3 × 30 + 30 × 0.5 = 105 and the minute hand at 30 × 6 =
    // 180.
    expect(clockHandsAt(new Date(2026, 0, 1, 15, 30))).toEqual({ hour: '105deg', minute: '180deg' })
    expect(clockHandsAt(new Date(2026, 0, 1, 0, 0))).toEqual({ hour: '0deg', minute: '0deg' })
  })
})

describe('the avatar', () => {
  it.each([
    ['小林', '小'],
    ['  阿青 ', '阿'],
    ['🇨🇳中国', '🇨🇳'],
    ['👩‍💻 码农', '👩‍💻'],
    ['', '·'],
  ])('%j shows %s whole', (nickname, letter) => {
    expect(studyAvatarLook(nickname).letter).toBe(letter)
  })

  it('the colour follows the first code point of the trimmed name, the first colour for none', () => {
    expect(studyAvatarLook(' 小林').colour).toBe(STUDY_AVATAR_COLOURS['小'.codePointAt(0)! % 5])
    // The letter keeps the flag whole, but the colour counts just its first code point, 0x1f1e8.
    expect(studyAvatarLook('🇨🇳').colour).toBe(STUDY_AVATAR_COLOURS[0x1f1e8 % 5])
    expect(studyAvatarLook('').colour).toBe(STUDY_AVATAR_COLOURS[0])
  })
})

describe('desk texts', () => {
  it.each([
    ['25', 25, 25],
    ['custom', '1', 1],
    ['custom', '120', 120],
    ['custom', '0', null],
    ['custom', '121', null],
    ['custom', '2.5', null],
    ['custom', '', null],
    ['custom', ' 30 ', 30],
  ] as const)('preset %s with %j gives %s minutes', (preset, custom, minutes) => {
    // The table's '25' becomes the number 25, a fixed preset; 'custom' goes through as text and
    // takes whole minutes from 1 to 120.
    expect(studyMinutes(preset === '25' ? 25 : preset, String(custom))).toBe(minutes)
  })

  it('times read as people say them', () => {
    expect(receiptDuration(59)).toBe('59 秒')
    expect(receiptDuration(1500)).toBe('25 分 0 秒')
    expect(seatedDuration(61)).toBe('1 分钟 1 秒')
    // 3725 s is 3600 + 2 × 60 + 5.
    expect(seatedDuration(3_725)).toBe('1 小时 2 分钟 5 秒')
    expect(focusDuration(59)).toBe('59 分钟')
    expect(focusDuration(120)).toBe('2 小时')
    expect(focusDuration(135)).toBe('2 小时 15 分钟')
  })
})

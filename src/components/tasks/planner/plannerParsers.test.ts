/*
 * Pins down how free Chinese answers become planning preferences, through the low-level parsers
 * and the two functions built on them. answerPreferenceQuestion reads a reply to one known
 * question, while adjustPreferences picks wishes out of a longer instruction and leaves the other
 * preferences as they were. Both return either preferences or an error text. The cases share one
 * set of dates, so start-day results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { defaultPreferences } from '@/api/planning'
import {
  adjustPreferences,
  answerPreferenceQuestion,
  INSTRUCTION_RANGE_ERROR,
  MINUTES_HINT,
  parseChineseNumber,
  parseDailyMinutes,
  parseWeekdayAnswer,
  parseWeekdayPhrase,
  shanghaiDatePlus,
  WEEKDAYS_HINT,
} from './plannerParsers'

/**
 * The goal ends 20 days after today, so its end cuts the 30-day start window short, and 明天 crosses
 * into a new month.
 */
const bounds = { today: '2026-03-31', earliest: '2026-03-31', goalEnd: '2026-04-20' }

describe('weekday answers', () => {
  // Days run from 1 for Monday to 7 for Sunday and come back in ascending order, so the range
  // 周六到周一 wraps round the week and gives 1, 6, 7. Exclusions are taken from the full week, and an
  // answer naming no day gives an empty list.
  it.each([
    ['周一到周五', [1, 2, 3, 4, 5]],
    ['周六到周一', [1, 6, 7]],
    ['周一、三、五', [1, 3, 5]],
    ['135', [1, 3, 5]],
    ['工作日和周日', [1, 2, 3, 4, 5, 7]],
    ['除了周三都可以', [1, 2, 4, 5, 6, 7]],
    ['周末休息', [1, 2, 3, 4, 5]],
    ['每天', [1, 2, 3, 4, 5, 6, 7]],
    ['星期二 和 礼拜四', [2, 4]],
    ['不是每天，周二', [2]],
    ['周三不行', [1, 2, 4, 5, 6, 7]],
    ['随便', []],
  ])('%s → %j', (answer, days) => {
    expect(parseWeekdayAnswer(answer)).toEqual(days)
  })

  it('reads ranges, lists and bare day characters as phrases', () => {
    expect(parseWeekdayPhrase('周五~周二')).toEqual([1, 2, 5, 6, 7])
    expect(parseWeekdayPhrase('周末')).toEqual([6, 7])
    // Extra words around a day make the phrase unreadable here, even though 每天 alone is a valid
    // answer.
    expect(parseWeekdayPhrase('每天学习')).toEqual([])
  })
})

describe('daily minutes', () => {
  // A bare number counts as minutes, yet 30分 is refused although 分 is accepted after an hour part.
  // Negative signs give null instead of being dropped.
  it.each([
    ['一个半小时', 90],
    ['1小时30分', 90],
    ['半小时', 30],
    ['两小时', 120],
    ['45', 45],
    ['四十五分钟', 45],
    ['30分', null],
    ['-30', null],
    ['负30分钟', null],
  ])('%s → %s', (answer, minutes) => {
    expect(parseDailyMinutes(answer)).toBe(minutes)
  })

  // 500 can be read as a number but is too long for a day, so the limit belongs to the answer
  // step.
  it('refuses times out of range with the hint', () => {
    expect(answerPreferenceQuestion('minutes', '500', defaultPreferences(), bounds)).toEqual({ error: MINUTES_HINT })
    expect(answerPreferenceQuestion('minutes', '一个半小时', defaultPreferences(), bounds).preferences?.dailyMinutes).toBe(90)
  })
})

describe('Chinese numbers', () => {
  it.each([
    ['十五', 15],
    ['一百零五', 105],
    ['两', 2],
    ['二十', 20],
    ['1.5', 1.5],
    ['十五个', null],
    ['', null],
  ])('%s → %s', (value, number) => {
    expect(parseChineseNumber(value)).toBe(number)
  })
})

describe('start day', () => {
  const answer = (text: string) => answerPreferenceQuestion('startDate', text, defaultPreferences(), bounds)
  const refusal = { error: '请选择2026-03-31起未来30天内、年度目标结束前的日期。也可以说“默认”。' }

  it.each([
    ['默认', '2026-03-31'],
    ['明天', '2026-04-01'],
    ['后天开始', '2026-04-02'],
    ['2026年4月3日', '2026-04-03'],
    ['4月19日', '2026-04-19'],
  ])('%s → %s', (text, day) => {
    expect(answer(text).preferences?.startDate).toBe(day)
  })

  // In turn: a day that doesn't exist, the goal's end date itself (the 19th is the last accepted),
  // a day before the earliest, and text without a date.
  it.each(['2月30日', '4月20日', '3月30日', '以后再说'])('%s is refused', (text) => {
    expect(answer(text)).toEqual(refusal)
  })

  it('moves days across months and years in Shanghai', () => {
    expect(shanghaiDatePlus('2026-12-31', 1)).toBe('2027-01-01')
    expect(shanghaiDatePlus('2024-03-01', -1)).toBe('2024-02-29')
    expect(() => shanghaiDatePlus('2026-02-30', 1)).toThrow()
  })
})

describe('other answers', () => {
  it('takes the level as written, at most 500 characters', () => {
    expect(answerPreferenceQuestion('foundation', '刚开始', defaultPreferences(), bounds).preferences?.foundation).toBe('刚开始')
    // 501 characters is one over the limit, the smallest length that must fail.
    expect(answerPreferenceQuestion('foundation', '字'.repeat(501), defaultPreferences(), bounds).error).toMatch('500字以内')
  })

  // Only a reply that is nothing but a refusal, with or without punctuation, becomes empty; 没有 at
  // the start of a longer wish is kept as written.
  it.each([
    ['没有', ''],
    ['暂时没有！', ''],
    ['没有，', ''],
    ['晚上执行', '晚上执行'],
    ['没有晚上的安排', '没有晚上的安排'],
  ])('requirements %s → %j', (text, value) => {
    expect(answerPreferenceQuestion('requirements', text, defaultPreferences(), bounds).preferences?.requirements).toBe(value)
  })

  it('names the weekday hint for an answer without a day', () => {
    expect(answerPreferenceQuestion('weekdays', '看情况', defaultPreferences(), bounds)).toEqual({ error: WEEKDAYS_HINT })
  })
})

describe('wishes in a planning request', () => {
  // The start day is filled in so the last case shows that a date after the goal's end is ignored
  // without an error.
  const current = { ...defaultPreferences(), startDate: '2026-03-31' }
  it.each([
    ['每天一个半小时', { dailyMinutes: 90 }],
    ['每天学习两小时', { dailyMinutes: 120 }],
    ['每天30分钟，从基础开始', { dailyMinutes: 30 }],
    ['每日1小时20分钟', { dailyMinutes: 80 }],
    ['只在周末才能学', { weekdays: [6, 7] }],
    ['仅工作日', { weekdays: [1, 2, 3, 4, 5] }],
    ['我是零基础', { foundation: '刚开始' }],
    ['有点基础了', { foundation: '有一些基础' }],
    ['开始日期：2026-04-05', { startDate: '2026-04-05' }],
    ['从2026-06-01开始', { startDate: '2026-03-31' }],
  ])('%s', (instruction, change) => {
    expect(adjustPreferences(current, instruction, bounds)).toEqual({ preferences: { ...current, ...change } })
  })

  it('refuses a daily time out of range', () => {
    // With two daily times in one instruction, the later one is the result: eight hours, 480
    // minutes.
    expect(adjustPreferences(current, '每天十分钟也行，每天八个小时', bounds)).toEqual({
      preferences: { ...current, dailyMinutes: 8 * 60 },
    })
    expect(adjustPreferences(current, '每天2分钟', bounds)).toEqual({ error: INSTRUCTION_RANGE_ERROR })
  })
})

// Reading the interview's answers and the wishes in a planning request: times of
// day, weekdays and start days said in everyday Chinese. Pure functions; days are
// reckoned in Asia/Shanghai from the server's `today`.
import type { PlanningPreferences } from '@/api/planning'

export type QuestionKey = 'foundation' | 'minutes' | 'weekdays' | 'startDate' | 'requirements'

export const QUESTION_ORDER: readonly QuestionKey[] = ['foundation', 'minutes', 'weekdays', 'startDate', 'requirements']

const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7]
/**
 * Checks the shape only; whether the day exists is left to isRealDate.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * The en-CA locale writes a day as 2026-03-31, so the result matches DATE again and sorts by date
 * when compared as text.
 */
const SHANGHAI_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })

/**
 * Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
 * month read back no longer matches and the day is refused.
 */
function isRealDate(year: number, month: number, date: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, date))
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === date
}

/** The calendar day `days` after (or before) a YYYY-MM-DD day, read at noon in UTC+8. */
export function shanghaiDatePlus(date: string, days: number): string {
  const found = DATE.exec(date)
  if (!found) throw new Error(`not a date: ${date}`)
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])]
  if (!isRealDate(year, month, day)) throw new Error(`not a date: ${date}`)
  // Noon in UTC+8 is 04:00 UTC.
  const noon = Date.UTC(year, month - 1, day, 4) + days * 86400000
  return SHANGHAI_DAY.format(new Date(noon))
}

/**
 * Turns the throw into an empty string, which startDayAllowed takes as no upper limit and
 * parseStartDay as not understood.
 */
function safeDatePlus(date: string, days: number): string {
  try {
    return shanghaiDatePlus(date, days)
  } catch {
    return ''
  }
}

const DIGITS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 }

/** Arabic digits (with a decimal part) or Chinese numerals up to the hundreds; null otherwise. */
export function parseChineseNumber(value: string): number | null {
  if (/^\d+(\.\d+)?$/.test(value)) return Number(value)
  if (!value) return null
  let total = 0
  // Null means no digit is waiting, so a bare 十 counts as one ten. 一百二十 runs 1, 100, 2, 120; 十五
  // runs 10, then adds the waiting 5 at the end.
  let pending: number | null = null
  for (const character of value) {
    if (character in DIGITS) pending = DIGITS[character]
    else if (character === '十') {
      total += (pending ?? 1) * 10
      pending = null
    } else if (character === '百') {
      total += (pending ?? 1) * 100
      pending = null
    } else return null
  }
  return total + (pending ?? 0)
}

const DAY_OF: Record<string, number> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  日: 7,
  天: 7,
  '1': 1,
  '2': 2,
  '3': 3,
  '4': 4,
  '5': 5,
  '6': 6,
  '7': 7,
}
/**
 * The 1-7 at the end is a range only inside a character class, so this string may be used nowhere
 * else in a pattern.
 */
const DAY_CHARS = '一二三四五六日天1-7'
const JOINERS = '、,，和及与/'
const RANGE = new RegExp(`周?([${DAY_CHARS}])(?:到|至|-|~|～)周?([${DAY_CHARS}])`, 'g')
const WEEK_LIST = new RegExp(`周([${DAY_CHARS}](?:[${JOINERS}]*[${DAY_CHARS}])*)`, 'g')
const ONLY_DAYS = new RegExp(`^[${DAY_CHARS}${JOINERS}]+$`)

/** The weekdays a phrase names (1 = Monday … 7 = Sunday), ascending. */
export function parseWeekdayPhrase(value: string): number[] {
  // One spelling for the week and no spaces, so the patterns below need only know 周.
  let rest = value.replace(/星期|礼拜/g, '周').replace(/\s+/g, '')
  const days = new Set<number>()
  if (rest.includes('工作日')) [1, 2, 3, 4, 5].forEach((day) => days.add(day))
  if (rest.includes('周末')) [6, 7].forEach((day) => days.add(day))
  // The words already counted become a bar, which keeps their neighbours from running together. It
  // also lets the last step read what is left: 工作日、六 leaves 、六 and gives 1 to 6.
  rest = rest.replace(/工作日|周末/g, '|')
  // Ranges go before lists, because the list pattern would take 周一 and 周五 out of 周一到周五 as two
  // single days. A range may wrap round the week: 周五到周一 adds 5, 6, 7 and 1.
  rest = rest.replace(RANGE, (_all, from: string, to: string) => {
    let day = DAY_OF[from]
    const last = DAY_OF[to]
    for (let step = 0; step < 7; step += 1) {
      days.add(day)
      if (day === last) break
      day = day === 7 ? 1 : day + 1
    }
    return '|'
  })
  rest = rest.replace(WEEK_LIST, (_all, list: string) => {
    for (const character of list) if (character in DAY_OF) days.add(DAY_OF[character])
    return '|'
  })
  const leftover = rest.replace(/\|/g, '')
  // Bare characters count as days only when nothing but days and joiners is left. So 一三五 gives 1,
  // 3, 5, while the 一 in 一般都行 is not taken for Monday.
  if (leftover && ONLY_DAYS.test(leftover)) for (const character of leftover) if (character in DAY_OF) days.add(DAY_OF[character])
  return [...days].sort((a, b) => a - b)
}

const NUMBER = '(\\d+(?:\\.\\d+)?|[零一二两三四五六七八九十百]+)'
/**
 * Groups: 1 the count, 3 a 半 before the unit, 4 a 半 after it, 5 the extra minutes. NUMBER brings
 * one capturing group of its own, so another one inside it would shift these indexes.
 */
const HOUR_PHRASE = new RegExp(`${NUMBER}(个)?(半)?(?:小时|钟头)(半)?(?:(?:又|零)?${NUMBER}分钟?)?`)
const HALF_HOUR = /半个?(?:小时|钟头)/
const MINUTE_PHRASE = new RegExp(`${NUMBER}分钟`)

/** Minutes a day from an answer like 半小时, 一个半小时 or 1小时30分; null when not understood. */
export function parseDailyMinutes(answer: string): number | null {
  const value = answer.replace(/\s+/g, '')
  // The later patterns are not anchored and would read 30 out of -30分钟. A span such as 20-30分钟 is
  // refused by the same test.
  if (/[-−负][0-9零一二两三四五六七八九十百]/.test(value)) return null
  if (/^\d+$/.test(value)) return Number(value)
  // Hours come before the half hour, since 一个半小时 also contains 半小时 and would end up as 30 instead
  // of 90.
  const hours = HOUR_PHRASE.exec(value)
  if (hours) {
    const count = parseChineseNumber(hours[1])
    if (count === null) return null
    const extra = hours[5] === undefined ? 0 : parseChineseNumber(hours[5])
    if (extra === null) return null
    // 一个半小时 gives 60 × 1.5 = 90, 1小时30分 gives 60 + 30 = 90. Rounding applies to hours only; 7.5分钟
    // comes back as 7.5 and is left to the caller's integer check.
    return Math.round(60 * (count + (hours[3] || hours[4] ? 0.5 : 0)) + extra)
  }
  if (HALF_HOUR.test(value)) return 30
  const minutes = MINUTE_PHRASE.exec(value)
  return minutes ? parseChineseNumber(minutes[1]) : null
}

const EXCEPTION = /(除了|除开|除)(.+?)(以外|之外|外|都|$)/
const REFUSAL_BEFORE = /^(不能在|不要安排|不在|不安排|避开|不能|不选|不包括|不含)(.+)$/
const REFUSAL_AFTER = /^(.+?)(不行|没空|不方便|不能|不安排|休息)/

/** The weekdays an answer allows, ascending; empty when it names none. */
export function parseWeekdayAnswer(answer: string): number[] {
  const value = answer.replace(/\s+/g, '')
  const included = new Set<number>()
  const excluded = new Set<number>()
  // The enumeration comma 、 does not split, so 周一、三、五 stays one piece. Where a plain comma splits
  // such a list, the bare 三 is still read as a day by parseWeekdayPhrase.
  for (const piece of value.split(/[，,。；;]/)) {
    if (!piece) continue
    const exception = EXCEPTION.exec(piece)
    // Days before the exception are wanted, days inside it are not: 工作日除了周三 includes 1 to 5 and
    // excludes 3, leaving 1, 2, 4, 5.
    if (exception) {
      parseWeekdayPhrase(exception[2]).forEach((day) => excluded.add(day))
      parseWeekdayPhrase(piece.slice(0, exception.index)).forEach((day) => included.add(day))
      continue
    }
    const named = REFUSAL_BEFORE.exec(piece)?.[2] ?? REFUSAL_AFTER.exec(piece)?.[1]
    if (named !== undefined) {
      parseWeekdayPhrase(named).forEach((day) => excluded.add(day))
      continue
    }
    parseWeekdayPhrase(piece).forEach((day) => included.add(day))
  }
  let days: number[]
  // "Every day" outranks the named days, and an answer with refusals alone starts from the whole
  // week. So 每天，周日不行 gives 1 to 6, and 除了周三都可以 gives every day but 3.
  if (saysEveryDay(value)) days = ALL_DAYS
  else if (included.size) days = [...included]
  else if (excluded.size || /都可以|都方便/.test(value)) days = ALL_DAYS
  else days = []
  // The filter also makes a new array, so the sort cannot reorder the shared ALL_DAYS.
  return days.filter((day) => !excluded.has(day)).sort((a, b) => a - b)
}

function saysEveryDay(value: string): boolean {
  const pattern = /每天|天天|每日/g
  for (let found = pattern.exec(value); found; found = pattern.exec(value)) {
    // A 不 in the two characters before cancels this mention, as in 不是每天; the loop goes on to later
    // ones.
    if (!value.slice(Math.max(0, found.index - 2), found.index).includes('不')) return true
  }
  return false
}

/** A start day from 默认, 明天, 2026-04-01 or 4月1日; null when not understood. */
export function parseStartDay(answer: string, today: string, earliest: string): string | null {
  const value = answer.replace(/\s+/g, '')
  if (/默认|尽快|最早|随时|都可以/.test(value)) return earliest
  if (value.includes('后天')) return safeDatePlus(today, 2) || null
  if (value.includes('明天')) return safeDatePlus(today, 1) || null
  if (value.includes('今天')) return today
  let year: number
  let month: number
  let date: number
  const full = /(\d{4})[-年/.](\d{1,2})[-月/.](\d{1,2})日?/.exec(value)
  // Tried only without a full date, because it would also match inside 2027年4月1日 and put today's
  // year in place of 2027.
  const short = full ? null : /(\d{1,2})月(\d{1,2})日?/.exec(value)
  if (full) [year, month, date] = [Number(full[1]), Number(full[2]), Number(full[3])]
  else if (short) [year, month, date] = [Number(today.slice(0, 4)), Number(short[1]), Number(short[2])]
  else return null
  if (!isRealDate(year, month, date)) return null
  // Padded to YYYY-MM-DD, as startDayAllowed compares days as text.
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`
}

/**
 * Days as YYYY-MM-DD text. An empty `goalEnd` sets no limit.
 */
export interface DateBounds {
  today: string
  earliest: string
  goalEnd: string
}

/**
 * Both ends of the 30 days count, but the goal's last day does not: with today 2026-03-31 the
 * latest start is 2026-04-30.
 */
export function startDayAllowed(day: string, bounds: DateBounds): boolean {
  const latest = safeDatePlus(bounds.today, 30)
  return day >= bounds.earliest && (!latest || day <= latest) && (!bounds.goalEnd || day < bounds.goalEnd)
}

/**
 * Anchored at both ends, so 没有。 clears the requirements while 没有时间早起 is kept as one.
 */
const NOTHING_MORE = /^(没有了|暂时没有|没有|暂无|不用|跳过|无)[。！!，,\s]*$/

export const MINUTES_HINT = '请告诉我每天可以投入的时间，例如30分钟、半小时或1小时。范围是5—480分钟。'
export const WEEKDAYS_HINT = '请至少选一天。可以说“每天”“工作日”，或“周一、三、五”。'

/**
 * Each side declares the other's field as undefined, so a check of `error` tells the compiler
 * which one it has.
 */
export type AnswerResult = { preferences: PlanningPreferences; error?: undefined } | { error: string; preferences?: undefined }

/** The preferences with the answered question's field taken from the answer, or why not. */
export function answerPreferenceQuestion(key: QuestionKey, answer: string, current: PlanningPreferences, bounds: DateBounds): AnswerResult {
  const next = { ...current, weekdays: [...current.weekdays] }
  switch (key) {
    case 'foundation':
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      if ([...answer].length > 500) return { error: '基础描述请控制在500字以内，简单说说目前的情况就好。' }
      return { preferences: { ...next, foundation: answer } }
    case 'minutes': {
      const minutes = parseDailyMinutes(answer)
      if (minutes === null || !Number.isInteger(minutes) || minutes < 5 || minutes > 480) return { error: MINUTES_HINT }
      return { preferences: { ...next, dailyMinutes: minutes } }
    }
    case 'weekdays': {
      const weekdays = parseWeekdayAnswer(answer)
      if (!weekdays.length) return { error: WEEKDAYS_HINT }
      return { preferences: { ...next, weekdays } }
    }
    case 'startDate': {
      const start = parseStartDay(answer, bounds.today, bounds.earliest)
      if (!start || !startDayAllowed(start, bounds)) {
        return { error: `请选择${bounds.earliest}起未来30天内、年度目标结束前的日期。也可以说“默认”。` }
      }
      return { preferences: { ...next, startDate: start } }
    }
    case 'requirements':
      return { preferences: { ...next, requirements: NOTHING_MORE.test(answer) ? '' : answer } }
  }
}

const SMALL_NUMBERS: Record<string, number> = { 半: 0.5, 一: 1, 两: 2, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8 }
/**
 * Groups: 1 the amount, 3 and 5 a 半 before or after the unit, 4 the unit, 6 extra minutes.
 * 每天学习2小时30分钟 gives 2 × 60 + 30 = 150.
 */
const DAILY_TIME = /(?:每天|每日|一天)[^\d\n，。；,;]{0,10}?(\d+(?:\.\d+)?|[半一两二三四五六七八])(个)?(半)?(小时|分钟)(半)?(?:(\d+)分钟)?/

export const INSTRUCTION_RANGE_ERROR = '每日时间请设置为 5—480 分钟，可点击右上角设置修改。'

/** The preferences a request's wording adjusts (daily time, weekdays, level, start day), or why not. */
export function adjustPreferences(current: PlanningPreferences, instruction: string, bounds: DateBounds): AnswerResult {
  const next = { ...current, weekdays: [...current.weekdays] }
  const time = DAILY_TIME.exec(instruction)
  if (time) {
    const base = /^\d/.test(time[1]) ? Number(time[1]) : SMALL_NUMBERS[time[1]]
    const amount = base + (time[3] || time[5] ? 0.5 : 0)
    next.dailyMinutes = Math.round(amount * (time[4] === '小时' ? 60 : 1) + (time[6] ? Number(time[6]) : 0))
  }
  // Days change only on a clear wording such as 只在周末; a mere mention of the weekend leaves them as
  // they are.
  if (/(?:只|仅|就)在?(?:周末|星期六日)/.test(instruction)) next.weekdays = [6, 7]
  else if (/(?:只|仅|就)在?(?:工作日|周一到周五)/.test(instruction)) next.weekdays = [1, 2, 3, 4, 5]
  else if (/(?:每天|每日|天天)都?(?:执行|安排任务|有空)/.test(instruction)) next.weekdays = [...ALL_DAYS]
  // 没有基础 has to be tested first, as it contains 有基础.
  if (/零基础|没有基础|从零开始/.test(instruction)) next.foundation = '刚开始'
  else if (/有一些基础|有点基础|有基础/.test(instruction)) next.foundation = '有一些基础'
  else if (/已经在坚持|一直在坚持/.test(instruction)) next.foundation = '已经在坚持'
  const start = /(?:从|开始日期)[:：]?\s*(\d{4}-\d{2}-\d{2})/.exec(instruction)
  // Getting the same text back proves the day is real. A start outside the window is passed over
  // and the current one stays, with no error.
  if (start && parseStartDay(start[1], bounds.today, bounds.earliest) === start[1]) {
    const latest = safeDatePlus(bounds.today, 30)
    if (start[1] >= bounds.earliest && (!latest || start[1] <= latest)) next.startDate = start[1]
  }
  // Checks the merged result, so values already out of range in `current` are refused too, even
  // when the wording touched neither field.
  if (!next.weekdays.length || !Number.isInteger(next.dailyMinutes) || next.dailyMinutes < 5 || next.dailyMinutes > 480) {
    return { error: INSTRUCTION_RANGE_ERROR }
  }
  return { preferences: next }
}

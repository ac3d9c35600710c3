// Medals from the best streak of fully completed days (rest days and backfills count),
// and the one worn beside the nickname.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { addDays } from '../stores/tasks.ts'
import { completedDates, overview } from './stats.ts'

/**
 * Each medal depends on requiredDays alone, so they add up: a best streak of 30 unlocks the first
 * three. The same number is the key for looking up the unlock day.
 */
const CATALOGUE = [
  {
    code: 'NEWCOMER',
    name: '初序',
    picture: 'newcomer',
    requiredDays: 1,
    description: '第一次完成当天的全部任务，一切从这里开始。',
    condition: '首次完成当天全部任务',
  },
  {
    code: 'STREAK_7',
    name: '新芽',
    picture: 'streak-7',
    requiredDays: 7,
    description: '连续七天，习惯开始发芽。',
    condition: '连续完成全部任务 7 天',
  },
  {
    code: 'STREAK_30',
    name: '恒心',
    picture: 'streak-30',
    requiredDays: 30,
    description: '一个月的坚持，恒心可见。',
    condition: '连续完成全部任务 30 天',
  },
  {
    code: 'STREAK_90',
    name: '笃行',
    picture: 'streak-90',
    requiredDays: 90,
    description: '九十天笃定前行，自律已成日常。',
    condition: '连续完成全部任务 90 天',
  },
  {
    code: 'STREAK_365',
    name: '致远',
    picture: 'streak-365',
    requiredDays: 365,
    description: '一整年的坚持，行而致远。',
    condition: '连续完成全部任务 365 天',
  },
] as const

/**
 * Maps a user id to the code of the worn medal. No entry means none is worn, and one entry per
 * user means a new choice replaces the old one.
 */
function equippedStore(state: FakeState): Map<string, string> {
  return state.feature('achievements-equipped', () => new Map<string, string>())
}

/** The best streak, and the day each streak length was first reached. */
function streaks(dates: readonly string[]) {
  // Expects distinct days in ascending order, since a repeated or earlier day restarts the run at
  // 1. For 05-01, 05-02, 05-03 and 05-05 the runs are 1, 2, 3, 1, so best is 3 and length 3 was
  // reached on 05-03.
  const reachedOn = new Map<number, string>()
  let best = 0
  let run = 0
  let previous = ''
  for (const day of dates) {
    run = previous && addDays(previous, 1) === day ? run + 1 : 1
    previous = day
    // The strict comparison keeps the first day a length was reached. A run grows by one day at a
    // time, so every length from 1 to best gets an entry.
    if (run > best) {
      best = run
      reachedOn.set(run, day)
    }
  }
  return { best, reachedOn }
}

export function medalCollection(state: FakeState, userId: string) {
  // Unlocks are worked out from the completed days on each call and not stored; only the worn code
  // is.
  const { best, reachedOn } = streaks(completedDates(state, userId))
  const worn = equippedStore(state).get(userId)
  const items = CATALOGUE.map((medal) => {
    // Worn also requires unlocked further down, so a stored code does not show as equipped while
    // its medal is locked.
    const unlocked = best >= medal.requiredDays
    return {
      code: medal.code,
      name: medal.name,
      description: medal.description,
      condition: medal.condition,
      imageUrl: `/static/images/medals/${medal.picture}.png`,
      requiredDays: medal.requiredDays,
      progressDays: best,
      unlocked,
      unlockedOn: unlocked ? (reachedOn.get(medal.requiredDays) ?? null) : null,
      equipped: unlocked && worn === medal.code,
    }
  })
  return {
    items,
    unlockedCount: items.filter((item) => item.unlocked).length,
    currentStreak: overview(state, userId).currentStreak,
    bestStreak: best,
  }
}

export function achievementRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/achievements', (ctx) => medalCollection(ctx.state, requireUser(ctx).id))

  router.add('PUT', '/me/achievements/equipped', (ctx) => {
    const user = requireUser(ctx)
    const code = bodyObject(ctx).code
    // An explicit null takes the medal off. A missing code is undefined, matches no medal and ends
    // in the 400 below.
    if (code === null) {
      equippedStore(ctx.state).delete(user.id)
      return medalCollection(ctx.state, user.id)
    }
    // Searches the computed collection rather than the catalogue because the next check needs this
    // user's unlocked flag.
    const medal = medalCollection(ctx.state, user.id).items.find((item) => item.code === code)
    if (!medal) fail(400, 'VALIDATION_ERROR', '勋章不存在')
    if (!medal.unlocked) fail(409, 'MEDAL_LOCKED', '这枚勋章还没有解锁')
    equippedStore(ctx.state).set(user.id, medal.code)
    // Built again after the store has changed, so the equipped flags show the new choice.
    return medalCollection(ctx.state, user.id)
  })
}

// A person's social card, shaped by that person's preferences, and the user's own
// social preferences (who may greet, what the card shows).
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { communityStore } from '../stores/community.ts'
import { conversationBetween, directStore, isBlocked, preferencesOf } from '../stores/directMessages.ts'
import { yearGoalStore } from '../stores/yearGoals.ts'
import { medalCollection } from './achievements.ts'
import { vipStatusOf } from './vip.ts'

const CARD_POSTS = 10

export interface CardFigures {
  habitDays: number
  focusMinutes: number
}

function figures(state: FakeState): Map<string, CardFigures> {
  return state.feature('social-card-figures', () => new Map<string, CardFigures>())
}

/** Test control: the totals a person's card shows (they start at 0). */
export function setCardFigures(state: FakeState, userId: string, fields: Partial<CardFigures>): void {
  // Later spreads win: zeros first, then the stored totals, then the new fields. Setting habitDays
  // to 5 and later focusMinutes to 30 leaves both in place.
  figures(state).set(userId, { habitDays: 0, focusMinutes: 0, ...figures(state).get(userId), ...fields })
}

/**
 * Tells whether the viewer may write to this person and which conversation to open. The order of
 * the checks decides the answer: blocks come before an existing conversation, and that comes
 * before the person's preference.
 */
function contactOf(state: FakeState, viewerId: string, personId: string) {
  if (viewerId === personId) return { canStart: false, conversationId: null, note: '' }
  const conversation = conversationBetween(state, viewerId, personId)
  // The viewer's own block is tested first, so when both have blocked each other the viewer reads
  // about his own. He keeps the conversation id here, while someone who was blocked gets null.
  if (isBlocked(state, viewerId, personId)) return { canStart: false, conversationId: conversation?.id ?? null, note: '你已拉黑对方' }
  if (isBlocked(state, personId, viewerId)) return { canStart: false, conversationId: null, note: '对方暂时无法接收私信' }
  // An existing conversation stays open even if the person no longer takes requests; allowRequests
  // governs first contact only.
  if (conversation) return { canStart: true, conversationId: conversation.id, note: '' }
  const open = preferencesOf(state, personId).allowRequests
  return { canStart: open, conversationId: null, note: open ? '' : '对方暂未开放陌生人打招呼' }
}

export function socialRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/social-card/:personId', (ctx) => {
    const viewer = requireUser(ctx)
    const person = ctx.state.users.get(ctx.params.personId)
    if (!person) fail(404, 'USER_NOT_FOUND', '用户不存在')
    // The owner sees every field whatever his preferences say. For others a field that is switched
    // off comes back as null, which differs from a shown total of 0.
    const own = person.id === viewer.id
    const preferences = preferencesOf(ctx.state, person.id)
    const totals = figures(ctx.state).get(person.id) ?? { habitDays: 0, focusMinutes: 0 }
    const vip = vipStatusOf(ctx.state, person)
    // With no medal equipped the card falls back to NEWCOMER.
    const worn = medalCollection(ctx.state, person.id).items.find((item) => item.equipped)
    // The filter makes a new array, so the sort leaves the store's own order alone. The newest ten
    // remain.
    const posts = communityStore(ctx.state)
      .posts.filter((post) => post.authorId === person.id && !post.deleted)
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, CARD_POSTS)
    return {
      own,
      person: { id: person.id, nickname: person.nickname, avatarUrl: person.avatarUrl ?? '', bio: person.bio },
      gender: person.gender,
      medalCode: worn?.code ?? 'NEWCOMER',
      vipBadgeRemainingMs: vip.visible ? Math.max(0, vip.expiresAtMs - ctx.state.now()) : 0,
      contact: contactOf(ctx.state, viewer.id, person.id),
      // The owner always sees his own card whole; others see what he chose to show.
      goal: own || preferences.showGoal ? (yearGoalStore(ctx.state).get(person.id)?.goal ?? null) : null,
      habitDays: own || preferences.showStreak ? totals.habitDays : null,
      focusMinutes: own || preferences.showFocus ? totals.focusMinutes : null,
      posts: posts.map((post) => ({
        id: post.id,
        content: post.content,
        createdAt: new Date(post.createdAt).toISOString(),
        imageUrls: [...post.imageUrls],
      })),
    }
  })

  router.add('GET', '/me/social-preferences', (ctx) => preferencesOf(ctx.state, requireUser(ctx).id))

  // Replaces the whole set of preferences, so a body with only some of the four names is refused
  // and nothing is stored.
  router.add('PUT', '/me/social-preferences', (ctx) => {
    const user = requireUser(ctx)
    const fields = bodyObject(ctx)
    const names = ['allowRequests', 'showGoal', 'showStreak', 'showFocus'] as const
    // Only real booleans pass: "true" and 1 are refused, and so is a missing name.
    if (names.some((name) => typeof fields[name] !== 'boolean')) fail(400, 'VALIDATION_ERROR', '隐私设置不完整')
    // Built field by field so that other keys in the body are not stored. The test above does not
    // narrow the types, hence the conversion to boolean.
    const stored = {
      allowRequests: !!fields.allowRequests,
      showGoal: !!fields.showGoal,
      showStreak: !!fields.showStreak,
      showFocus: !!fields.showFocus,
    }
    directStore(ctx.state).preferences.set(user.id, stored)
    return stored
  })
}

// The community list as the square and the profile pages read it (by category, own
// posts, favourites), the like and favourite marks and post deletion.
import { recordCommunityNotification } from './messageCenter.ts'
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { communityStore, type FakePost } from '../stores/community.ts'
import { isAdminRequest } from './admin/aiActivity.ts'

/**
 * Upper bound for the limit parameter; larger requests are cut to it, not refused.
 */
const PAGE_LIMIT_MAX = 50

/**
 * Gives other route files the same lookup and the same 404 as the routes here.
 */
export function livePostOf(state: FakeState, id: string): FakePost {
  return livePost(state, id)
}

/**
 * Builds the answer for one viewer. The counts are read from the post, while the two marks come
 * from per-user collections in the store, so a write has to keep likeCount and the likes set in
 * step. A guest gets false for both marks.
 */
export function postView(state: FakeState, post: FakePost, viewer: FakeUser | null) {
  const store = communityStore(state)
  const author = state.users.get(post.authorId)
  return {
    id: post.id,
    authorId: post.authorId,
    authorName: author?.nickname ?? '',
    authorAvatar: author?.avatarUrl ?? null,
    content: post.content,
    category: post.category,
    imageUrls: [...post.imageUrls],
    likeCount: post.likeCount,
    commentCount: post.commentCount,
    likedByMe: viewer ? (store.likes.get(viewer.id)?.has(post.id) ?? false) : false,
    favoritedByMe: viewer ? (store.favorites.get(viewer.id)?.includes(post.id) ?? false) : false,
    createdAt: new Date(post.createdAt).toISOString(),
  }
}

function viewerOf(ctx: RouteContext<FakeState>): FakeUser | null {
  // Staff read the lists as a guest does (the console's AI previews).
  if (!ctx.headers.get('authorization') || isAdminRequest(ctx)) return null
  return requireUser(ctx)
}

/**
 * A deleted post is still in the array but is treated here as absent, so reads, marks and a second
 * deletion all end in the same 404.
 */
function livePost(state: FakeState, id: string): FakePost {
  const post = communityStore(state).posts.find((item) => item.id === id && !item.deleted)
  if (!post) fail(404, 'POST_NOT_FOUND', '动态不存在或已删除')
  return post
}

// A cursor is the offset of the next item in the filtered list.
function readCursor(value: string | null): number {
  // No cursor means the first page.
  if (!value) return 0
  const offset = Number(Buffer.from(value, 'base64url').toString('utf8'))
  // Text that does not decode to a whole number gives NaN and is refused, as is a negative offset.
  if (!Number.isInteger(offset) || offset < 0) fail(400, 'INVALID_CURSOR', '分页参数无效')
  return offset
}

export function communityMineRoutes(router: Router<FakeState>): void {
  router.add('GET', '/community/posts', (ctx) => {
    const store = communityStore(ctx.state)
    const mine = ctx.query.get('mine') === 'true'
    const favorites = ctx.query.get('favorites') === 'true'
    // Own posts and favourites need an account, so a guest is refused there; the plain list
    // accepts one.
    const viewer = mine || favorites ? requireUser(ctx) : viewerOf(ctx)
    const category = ctx.query.get('category') ?? 'ALL'
    // A missing, zero or non-numeric limit becomes 20, -5 becomes 1 and 200 becomes 50.
    const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Number(ctx.query.get('limit')) || 20))
    let list: FakePost[]
    // Follows the stored id order, which puts the latest favourite first, not the newest post. Ids
    // whose post was deleted drop out. When both flags are sent, this branch wins and mine has no
    // effect.
    if (favorites && viewer) {
      list = (store.favorites.get(viewer.id) ?? [])
        .map((id) => store.posts.find((post) => post.id === id && !post.deleted))
        .filter((post): post is FakePost => !!post)
    } else {
      // The filter makes a copy, so sorting newest first does not reorder the store.
      list = store.posts
        .filter((post) => !post.deleted && (!mine || post.authorId === viewer?.id))
        .sort((a, b) => b.createdAt - a.createdAt)
    }
    // Matches the text or the author's current nickname, ignoring case; a blank query filters
    // nothing.
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    if (q)
      list = list.filter((post) =>
        [post.content, ctx.state.users.get(post.authorId)?.nickname ?? ''].some((field) => field.toLowerCase().includes(q)),
      )
    if (category !== 'ALL') {
      // The code is checked against the present categories, so a removed one answers 409 even if
      // posts still carry it.
      if (!store.categories.some((item) => item.code === category)) fail(409, 'COMMUNITY_CATEGORY_UNAVAILABLE', '该分类已下线')
      list = list.filter((post) => post.category === category)
    }
    // The offset counts within the list as filtered above, so a cursor only fits a request with
    // the same filters.
    let offset = readCursor(ctx.query.get('cursor'))
    // While the counter lasts, a follow-up page starts two items early: offset 20 becomes 18 and
    // repeats two posts the client already holds. The next cursor builds on the shifted offset, so
    // nothing is skipped afterwards.
    if (offset > 0 && store.repeatNextPages > 0) {
      store.repeatNextPages -= 1
      offset = Math.max(0, offset - 2)
    }
    const page = list.slice(offset, offset + limit)
    // With 45 posts and a limit of 20 the offsets are 0, 20 and 40, then null. With exactly 40
    // posts the second page already gives null, so no empty page follows.
    const next = offset + limit < list.length ? Buffer.from(String(offset + limit)).toString('base64url') : null
    return { items: page.map((post) => postView(ctx.state, post, viewer)), nextCursor: next }
  })

  router.add('PUT', '/community/posts/:id/favorite', (ctx) => {
    const user = requireUser(ctx)
    const post = livePost(ctx.state, ctx.params.id)
    const favorited = bodyObject(ctx).favorited
    if (typeof favorited !== 'boolean') fail(400, 'VALIDATION_ERROR', '参数错误')
    const store = communityStore(ctx.state)
    // The id is taken out first and then put in front if wanted, so it cannot appear twice;
    // favouriting again moves the post to the top.
    const ids = (store.favorites.get(user.id) ?? []).filter((id) => id !== post.id)
    store.favorites.set(user.id, favorited ? [post.id, ...ids] : ids)
    return postView(ctx.state, post, user)
  })

  router.add('PUT', '/community/posts/:id/like', (ctx) => {
    const user = requireUser(ctx)
    const post = livePost(ctx.state, ctx.params.id)
    const liked = bodyObject(ctx).liked
    if (typeof liked !== 'boolean') fail(400, 'VALIDATION_ERROR', '参数错误')
    const store = communityStore(ctx.state)
    // A first-time set is not in the store yet; the set call further down puts it there.
    const mine = store.likes.get(user.id) ?? new Set<string>()
    // The value sent is set: a repeat changes nothing.
    if (liked && !mine.has(post.id)) {
      // Both count checks must run before the set is changed below, since they compare the sent
      // value with the old state. Liking twice gives 1 and 1, as the second request finds the id
      // present. The notification sits in the same branch, so a repeat does not send another.
      post.likeCount += 1
      recordCommunityNotification(ctx.state, { actorId: user.id, type: 'LIKE', postId: post.id })
    }
    if (!liked && mine.has(post.id)) post.likeCount = Math.max(0, post.likeCount - 1)
    if (liked) mine.add(post.id)
    else mine.delete(post.id)
    store.likes.set(user.id, mine)
    return postView(ctx.state, post, user)
  })

  router.add('DELETE', '/community/posts/:id', (ctx) => {
    const user = requireUser(ctx)
    const post = livePost(ctx.state, ctx.params.id)
    // Checked after the lookup, so a stranger gets 403 for a live post but 404 for a deleted one.
    if (post.authorId !== user.id) fail(403, 'FORBIDDEN', '只能删除自己发布的动态')
    // Only the flag changes; the row, its comments and its marks stay in the store, and readers
    // have to filter on deleted.
    post.deleted = true
    return { deleted: true }
  })
}

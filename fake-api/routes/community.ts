// The post categories, one community post by its id (shared links open it), its
// comments, the question board's categories and the post detail's advertisement.
import { recordCommunityNotification } from './messageCenter.ts'
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { communityStore, seedComment, type FakeComment } from '../stores/community.ts'
import { livePostOf, postView } from './communityMine.ts'

/**
 * Inclusive limit, compared with the trimmed text.
 */
const COMMENT_MAX = 500

/**
 * Looks the author up at read time, so a changed nickname shows on old comments too. An author
 * missing from the users map gives an empty name and a null avatar instead of failing.
 */
function commentView(state: FakeState, comment: FakeComment) {
  const author = state.users.get(comment.authorId)
  return {
    id: comment.id,
    authorId: comment.authorId,
    authorName: author?.nickname ?? '',
    authorAvatar: author?.avatarUrl ?? null,
    content: comment.content,
    createdAt: new Date(comment.createdAt).toISOString(),
  }
}

/**
 * Without an authorization header the caller is a guest. With one, requireUser decides, so a sent
 * token is not quietly ignored.
 */
const viewerOf = (ctx: RouteContext<FakeState>) => (ctx.headers.get('authorization') ? requireUser(ctx) : null)

export function communityRoutes(router: Router<FakeState>): void {
  // Rows are copied, so changing an answer's fields does not change the stored categories.
  router.add('GET', '/community/categories', (ctx) => communityStore(ctx.state).categories.map((category) => ({ ...category })))

  router.add('GET', '/community/questions/categories', (ctx) =>
    communityStore(ctx.state).questionCategories.map((category) => ({ ...category })),
  )

  // Arguments run left to right, so a missing or deleted post is refused before the caller's token
  // is looked at.
  router.add('GET', '/community/posts/:id', (ctx) => postView(ctx.state, livePostOf(ctx.state, ctx.params.id), viewerOf(ctx)))

  router.add('GET', '/community/posts/:id/comments', (ctx) => {
    const post = livePostOf(ctx.state, ctx.params.id)
    // filter returns a new array, so sorting oldest first leaves the store's own order alone.
    return communityStore(ctx.state)
      .comments.filter((comment) => comment.postId === post.id)
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((comment) => commentView(ctx.state, comment))
  })

  router.add('POST', '/community/posts/:id/comments', (ctx) => {
    const user = requireUser(ctx)
    const post = livePostOf(ctx.state, ctx.params.id)
    const raw = bodyObject(ctx).content
    // Content that is not a string becomes empty and gets the same refusal as blank text.
    const content = typeof raw === 'string' ? raw.trim() : ''
    if (!content) fail(400, 'VALIDATION_ERROR', '评论内容不能为空')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...content].length > COMMENT_MAX) fail(400, 'VALIDATION_ERROR', `评论不能超过 ${COMMENT_MAX} 个字`)
    const comment = seedComment(ctx.state, post, user.id, content)
    // Recorded only after the comment is stored, so a refused comment notifies nobody.
    recordCommunityNotification(ctx.state, { actorId: user.id, type: 'COMMENT', postId: post.id, commentContent: content })
    return commentView(ctx.state, comment)
  })

  router.add('GET', '/advertisements/post-detail', (ctx) => {
    const slot = communityStore(ctx.state).advertisement
    return slot ? { ...slot } : null
  })
}

// Publishing a post and reporting a post or a comment. A post names an existing
// category, holds text or images (up to nine, each uploaded by its author) and at most
// 1000 characters; a repeated Idempotency-Key is answered once by the middleware.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { communityStore, seedPost } from '../stores/community.ts'
import { mediaByUrl } from '../stores/media.ts'
import { postView } from './communityMine.ts'

/**
 * Counted in code points after trimming; exactly 1000 is accepted.
 */
export const POST_CONTENT_MAX = 1000
export const POST_IMAGES_MAX = 9
/**
 * The accepted values, compared exactly and with case.
 */
export const REPORT_REASONS = ['SPAM', 'ABUSE', 'INAPPROPRIATE', 'OTHER']

/**
 * One stored report. targetType says which collection targetId refers to, so the two must be read
 * together.
 */
export interface FakeReport {
  reporterId: string
  targetType: 'POST' | 'COMMENT'
  targetId: string
  reason: string
  createdAt: number
}

/** Every report in arrival order (a test control). */
export function reportsOf(state: FakeState): FakeReport[] {
  // The factory supplies the empty starting list. The report route pushes onto the returned array,
  // so repeated calls for one state have to yield the same array.
  return state.feature('community-reports', () => [] as FakeReport[])
}

export function communityPostRoutes(router: Router<FakeState>): void {
  router.add('POST', '/community/posts', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const category = typeof body.category === 'string' ? body.category : ''
    const store = communityStore(ctx.state)
    // This check comes first, so a post with both a removed category and faulty text answers 409,
    // not 400.
    if (!store.categories.some((row) => row.code === category)) fail(409, 'COMMUNITY_CATEGORY_UNAVAILABLE', '该分类已下线，请重新选择分类')
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if ([...content].length > POST_CONTENT_MAX) fail(400, 'VALIDATION_ERROR', `动态内容不能超过 ${POST_CONTENT_MAX} 个字`)
    // Anything but an array counts as no images.
    const urls = Array.isArray(body.imageUrls) ? body.imageUrls : []
    if (urls.length > POST_IMAGES_MAX) fail(400, 'VALIDATION_ERROR', `每条动态最多 ${POST_IMAGES_MAX} 张图片`)
    for (const url of urls) {
      const media = typeof url === 'string' ? mediaByUrl(ctx.state, url) : undefined
      // The address must belong to the caller and equal the path built from the media id, so
      // another spelling of the address is refused even if the lookup finds it. One bad entry
      // refuses the whole post, as nothing has been stored yet.
      if (!media || media.ownerId !== user.id || url !== `/api/v1/media/${media.id}`) fail(400, 'VALIDATION_ERROR', '图片无效，请重新上传')
    }
    // Text alone or images alone are enough; only a post with neither is refused.
    if (!content && !urls.length) fail(400, 'VALIDATION_ERROR', '请填写内容或添加图片')
    // The cast holds because the loop above has refused every entry that is not a string.
    const post = seedPost(ctx.state, { authorId: user.id, category, content, imageUrls: urls as string[] })
    return postView(ctx.state, post, user)
  })

  router.add('POST', '/community/reports', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const targetType = body.targetType
    const targetId = typeof body.targetId === 'string' ? body.targetId : ''
    const reason = typeof body.reason === 'string' ? body.reason : ''
    // Besides refusing other values, this narrows the type to the two that FakeReport allows.
    if (targetType !== 'POST' && targetType !== 'COMMENT') fail(400, 'VALIDATION_ERROR', '举报类型无效')
    if (!REPORT_REASONS.includes(reason)) fail(400, 'VALIDATION_ERROR', '请选择举报原因')
    const store = communityStore(ctx.state)
    // A deleted post can no longer be reported, though its row still exists.
    const exists =
      targetType === 'POST'
        ? store.posts.some((post) => post.id === targetId && !post.deleted)
        : store.comments.some((comment) => comment.id === targetId)
    if (!exists) fail(404, 'NOT_FOUND', '举报的内容不存在或已删除')
    // The row is appended without looking for an earlier one, so the same user reporting twice
    // adds two rows. The time comes from the state's clock.
    reportsOf(ctx.state).push({ reporterId: user.id, targetType, targetId, reason, createdAt: ctx.state.now() })
    return { reported: true }
  })
}

// The post categories, and one community post by its id (shared links open it).
import { requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { communityStore } from '../stores/community.ts'
import { postView } from './communityMine.ts'

export function communityRoutes(router: Router<FakeState>): void {
  router.add('GET', '/community/categories', (ctx) => communityStore(ctx.state).categories.map((category) => ({ ...category })))

  router.add('GET', '/community/posts/:id', (ctx) => {
    const viewer = ctx.headers.get('authorization') ? requireUser(ctx) : null
    const post = communityStore(ctx.state).posts.find((item) => item.id === ctx.params.id && !item.deleted)
    if (!post) fail(404, 'POST_NOT_FOUND', '动态不存在或已删除')
    return postView(ctx.state, post, viewer)
  })
}

// The console's community moderation: posts and comments with their moderation status,
// post and question categories, and the users' reports of posts and comments.
import { bodyObject } from '../../auth.ts'
import { fail, type RouteContext, type Router } from '../../http.ts'
import { newId, type FakeState } from '../../state.ts'
import { appendAudit, OPERATORS, requireAdmin } from '../../stores/admins.ts'
import {
  categoriesOf,
  moderationStore,
  type CategoryKind,
  type ModComment,
  type ModerationStatus,
  type ModPost,
  type ModReport,
} from '../../stores/adminModeration.ts'

/**
 * The stores keep times as epoch milliseconds, which sort as plain numbers; views turn them into
 * ISO strings on the way out.
 */
const iso = (ms: number) => new Date(ms).toISOString()

/** `page` from 0 and `size` (20 unless asked, at most 100) of an admin list. */
export function pageOf<T>(ctx: RouteContext<FakeState>, items: T[]): { items: T[]; total: number } {
  // Text that is not a number becomes NaN and falls back to 0, a negative page is raised to 0 and
  // 1.9 is cut to 1.
  const page = Math.max(0, Math.floor(Number(ctx.query.get('page') ?? 0)) || 0)
  // A size of 0 or of plain text falls back to 20, a negative one becomes 1, and 500 is cut to
  // 100.
  const size = Math.min(100, Math.max(1, Math.floor(Number(ctx.query.get('size') ?? 20)) || 20))
  // Page 1 with size 20 covers indexes 20 to 39. A page past the end gives an empty list, while
  // total still counts the whole filtered list.
  return { items: items.slice(page * size, page * size + size), total: items.length }
}

export function newestFirst<T extends { createdAt: number }>(items: T[]): T[] {
  // Sorts a copy, because callers may pass an array that belongs to the store, whose order must
  // stay as it is.
  return [...items].sort((a, b) => b.createdAt - a.createdAt)
}

/**
 * Accepts the two exact values and ends any other input with a 400. The function has no return
 * after fail, so it relies on fail never coming back. The question routes in moderationInbox.ts
 * use it too.
 */
export function moderationStatusOf(value: unknown): ModerationStatus {
  if (value === 'VISIBLE' || value === 'HIDDEN') return value
  fail(400, 'INVALID_STATUS', '审核状态无效')
}

/**
 * A note of spaces only counts as missing, but a valid note is returned untrimmed. Its limit is
 * measured in UTF-16 units, so an emoji outside the basic plane uses two of the 200.
 */
function noteOf(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) fail(400, 'NOTE_REQUIRED', '请填写处理原因')
  if (value.length > 200) fail(400, 'NOTE_TOO_LONG', '处理原因不能超过 200 个字')
  return value
}

/**
 * Builds a detached copy for the answer: the image list is copied too, so changing the result
 * cannot reach the stored post. The comment count is taken from the store at each call and
 * includes hidden comments.
 */
function postView(state: FakeState, post: ModPost) {
  const { comments } = moderationStore(state)
  return {
    ...post,
    imageUrls: [...post.imageUrls],
    createdAt: iso(post.createdAt),
    commentCount: comments.filter((comment) => comment.postId === post.id).length,
  }
}

function commentView(comment: ModComment) {
  return { ...comment, createdAt: iso(comment.createdAt) }
}

/**
 * Returns the stored object itself, not a copy, so callers moderate a post by assigning to it.
 */
function findPost(state: FakeState, id: string): ModPost {
  const post = moderationStore(state).posts.find((item) => item.id === id)
  if (!post) fail(404, 'POST_NOT_FOUND', '动态不存在或已删除')
  return post
}

/**
 * Prefers the target's present text and falls back to the report's own snapshot once the target is
 * gone. The target type decides which list is searched, since the id alone does not tell a post
 * from a comment.
 */
function targetContent(state: FakeState, report: ModReport): string {
  const store = moderationStore(state)
  const found =
    report.targetType === 'POST'
      ? store.posts.find((post) => post.id === report.targetId)
      : store.comments.find((comment) => comment.id === report.targetId)
  return found ? found.content : report.contentSnapshot
}

function reportView(state: FakeState, report: ModReport) {
  // The snapshot stays internal; the answer carries a single targetContent, whichever source it
  // came from.
  const { contentSnapshot: _snapshot, ...rest } = report
  return { ...rest, createdAt: iso(report.createdAt), targetContent: targetContent(state, report) }
}

function findReport(state: FakeState, id: string): ModReport {
  const report = moderationStore(state).reports.find((item) => item.id === id)
  if (!report) fail(404, 'REPORT_NOT_FOUND', '举报不存在')
  return report
}

/** Category routes, the same under the post and the question path. */
function categoryRoutes(router: Router<FakeState>, base: string, kind: CategoryKind): void {
  // Counts by scanning the content, so there is no stored counter to keep in step when items are
  // moved or deleted.
  const countIn = (state: FakeState, code: string) => {
    const store = moderationStore(state)
    // Posts and questions differ in shape; only their category field matters here, hence the
    // narrow type.
    const list: Array<{ category: string }> = kind === 'posts' ? store.posts : store.questions
    return list.filter((item) => item.category === code).length
  }
  // Sorts a copy by sortOrder, lowest first. Equal orders keep their stored sequence, because the
  // sort is stable.
  const view = (state: FakeState) =>
    [...categoriesOf(state, kind)]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((category) => ({ ...category, postCount: countIn(state, category.code) }))
  // Validates the name and order for both create and update. The code argument names the category
  // left out of the duplicate check, so an update may keep its own name. Nothing is written here,
  // so a failure leaves the store untouched.
  const fieldsOf = (ctx: RouteContext<FakeState>, code: string) => {
    const body = bodyObject(ctx)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    // Spreading the string counts code points, so an emoji made of a surrogate pair counts as one
    // character of the 20.
    if (!name || [...name].length > 20) fail(400, 'INVALID_NAME', '分类名称需为 1 至 20 个字符')
    const sortOrder = body.sortOrder
    // The number type is required: the string "5" is refused, as are 1.5 and -1, while 0 and 9999
    // pass.
    if (typeof sortOrder !== 'number' || !Number.isInteger(sortOrder) || sortOrder < 0 || sortOrder > 9999)
      fail(400, 'INVALID_SORT_ORDER', '排序需为 0 至 9999 的整数')
    // The comparison is exact and case-sensitive, and looks only at categories of the same kind.
    if (categoriesOf(ctx.state, kind).some((category) => category.name === name && category.code !== code))
      fail(409, 'CATEGORY_NAME_TAKEN', '分类名称已存在')
    return { name, sortOrder }
  }
  // Returns the stored category itself; the update edits it in place and the deletion finds its
  // index by identity.
  const find = (ctx: RouteContext<FakeState>) => {
    const category = categoriesOf(ctx.state, kind).find((item) => item.code === ctx.params.code)
    if (!category) fail(404, 'CATEGORY_NOT_FOUND', '分类不存在')
    return category
  }
  // Post categories are read by every role (the community section shows them); questions are operators' only.
  router.add('GET', base, (ctx) => {
    requireAdmin(ctx, kind === 'questions' ? OPERATORS : undefined)
    return view(ctx.state)
  })
  router.add('POST', base, (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const fields = fieldsOf(ctx, '')
    // Makes the code from a generated id in capitals with underscores, so an id like CAT-a1 would
    // become CAT_A1. Content refers to a category by this code, not by its name.
    const category = { code: newId('CAT').toUpperCase().replace(/-/g, '_'), ...fields }
    categoriesOf(ctx.state, kind).push(category)
    appendAudit(ctx.state, admin, {
      action: 'COMMUNITY_CATEGORY_CREATED',
      targetType: 'CATEGORY',
      targetId: category.code,
      details: fields.name,
    })
    // No item can carry a code that was made a moment ago, so the count needs no scan.
    return { ...category, postCount: 0 }
  })
  router.add('PUT', `${base}/:code`, (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const category = find(ctx)
    // fieldsOf finishes its checks before Object.assign writes anything. It returns only name and
    // sortOrder, so the code stays and existing content keeps its category.
    Object.assign(category, fieldsOf(ctx, category.code))
    appendAudit(ctx.state, admin, {
      action: 'COMMUNITY_CATEGORY_UPDATED',
      targetType: 'CATEGORY',
      targetId: category.code,
      details: category.name,
    })
    return { ...category, postCount: countIn(ctx.state, category.code) }
  })
  router.add('DELETE', `${base}/:code`, (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const category = find(ctx)
    const replacementCode = ctx.query.get('replacementCode') ?? ''
    const list = categoriesOf(ctx.state, kind)
    // Comes before the replacement checks: with one category left there is no valid replacement,
    // and the caller should learn the real reason.
    if (list.length <= 1) fail(409, 'LAST_CATEGORY', '至少保留一个分类')
    if (!replacementCode || replacementCode === category.code) fail(400, 'REPLACEMENT_REQUIRED', '请选择接收内容的其他分类')
    if (!list.some((item) => item.code === replacementCode)) fail(400, 'REPLACEMENT_NOT_FOUND', '接收内容的分类不存在')
    const store = moderationStore(ctx.state)
    const moved: Array<{ category: string }> = kind === 'posts' ? store.posts : store.questions
    // Moves the content before the category goes, so that no item is left with a code missing from
    // the list.
    for (const item of moved) if (item.category === category.code) item.category = replacementCode
    list.splice(list.indexOf(category), 1)
    appendAudit(ctx.state, admin, {
      action: 'COMMUNITY_CATEGORY_DELETED',
      targetType: 'CATEGORY',
      targetId: category.code,
      details: `${category.name} → ${replacementCode}`,
    })
    return { deleted: true }
  })
}

export function moderationCommunityRoutes(router: Router<FakeState>): void {
  router.add('GET', '/admin/community/posts', (ctx) => {
    requireAdmin(ctx)
    const status = ctx.query.get('status') ?? 'ALL'
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    const matches = moderationStore(ctx.state).posts.filter(
      (post) =>
        (status === 'ALL' || post.moderationStatus === status) &&
        (!q || post.content.toLowerCase().includes(q) || post.authorName.toLowerCase().includes(q)),
    )
    // Sorting comes before paging, otherwise each page would be ordered only within itself. The
    // views are built just for the page's posts, as each one scans the comments.
    const page = pageOf(ctx, newestFirst(matches))
    return { ...page, items: page.items.map((post) => postView(ctx.state, post)) }
  })

  router.add('PATCH', '/admin/community/posts/batch-moderation', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const body = bodyObject(ctx)
    // Entries that are not strings are dropped before the size check, so ['a', 5] counts as one id
    // and [5] as none.
    const ids = Array.isArray(body.postIds) ? body.postIds.filter((id): id is string => typeof id === 'string') : []
    if (!ids.length || ids.length > 100) fail(400, 'INVALID_POST_IDS', '请选择 1 至 100 条动态')
    const status = moderationStatusOf(body.status)
    const note = noteOf(body.note)
    let changed = 0
    // Walks the stored posts and not the sent ids. An unknown id is therefore ignored and a
    // repeated id counts once.
    for (const post of moderationStore(ctx.state).posts) {
      if (!ids.includes(post.id) || post.moderationStatus === status) continue
      post.moderationStatus = status
      changed += 1
    }
    // Written even when nothing changed; the details then show a count of 0.
    appendAudit(ctx.state, admin, { action: 'POST_BATCH_MODERATED', targetType: 'POST', details: `${status} ${changed} 条：${note}` })
    return { changed }
  })

  router.add('GET', '/admin/community/posts/:id/comments', (ctx) => {
    requireAdmin(ctx)
    const post = findPost(ctx.state, ctx.params.id)
    // Comments read oldest first, unlike the post list. The filter has already made a new array,
    // so the sort does not reorder the store.
    return moderationStore(ctx.state)
      .comments.filter((comment) => comment.postId === post.id)
      .sort((a, b) => a.createdAt - b.createdAt)
      .map(commentView)
  })

  router.add('PATCH', '/admin/community/posts/:id/moderation', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const post = findPost(ctx.state, ctx.params.id)
    const body = bodyObject(ctx)
    const status = moderationStatusOf(body.status)
    const note = noteOf(body.note)
    // Both the status and the note are checked before this write, so a missing note leaves the
    // post as it was. Setting the status it already has is accepted and audited again.
    post.moderationStatus = status
    appendAudit(ctx.state, admin, { action: 'POST_MODERATED', targetType: 'POST', targetId: post.id, details: `${status}：${note}` })
    return { id: post.id, moderationStatus: status }
  })

  router.add('PATCH', '/admin/community/comments/:id/moderation', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const comment = moderationStore(ctx.state).comments.find((item) => item.id === ctx.params.id)
    if (!comment) fail(404, 'COMMENT_NOT_FOUND', '评论不存在或已删除')
    const body = bodyObject(ctx)
    const status = moderationStatusOf(body.status)
    const note = noteOf(body.note)
    comment.moderationStatus = status
    appendAudit(ctx.state, admin, {
      action: 'COMMENT_MODERATED',
      targetType: 'COMMENT',
      targetId: comment.id,
      details: `${status}：${note}`,
    })
    return { id: comment.id, moderationStatus: status }
  })

  router.add('DELETE', '/admin/community/posts/:id', (ctx) => {
    const admin = requireAdmin(ctx, OPERATORS)
    const store = moderationStore(ctx.state)
    const post = findPost(ctx.state, ctx.params.id)
    // Reports keep what was reported, so a settled case still reads sensibly.
    for (const report of store.reports) {
      // Once the post has left the store, targetContent can only read this snapshot.
      if (report.targetType === 'POST' && report.targetId === post.id) report.contentSnapshot = post.content
    }
    store.posts.splice(store.posts.indexOf(post), 1)
    // Puts a new array in the store, so code that kept a reference to the old comments list would
    // not see the removal.
    store.comments = store.comments.filter((comment) => comment.postId !== post.id)
    appendAudit(ctx.state, admin, { action: 'POST_DELETED', targetType: 'POST', targetId: post.id, details: post.content.slice(0, 40) })
    return { deleted: true }
  })

  categoryRoutes(router, '/admin/community/categories', 'posts')
  // This path also fits the pattern /admin/community/questions/:id in moderationInbox.ts, so which
  // route answers a GET depends on the router's matching and on registration order.
  categoryRoutes(router, '/admin/community/questions/categories', 'questions')

  router.add('GET', '/admin/community/reports', (ctx) => {
    requireAdmin(ctx)
    const status = ctx.query.get('status') ?? 'ALL'
    const matches = moderationStore(ctx.state).reports.filter((report) => status === 'ALL' || report.status === status)
    const page = pageOf(ctx, newestFirst(matches))
    return { ...page, items: page.items.map((report) => reportView(ctx.state, report)) }
  })

  // Claiming and settling is open to every role; hiding the content is the moderation routes' business.
  router.add('PATCH', '/admin/community/reports/:id/assignment', (ctx) => {
    const admin = requireAdmin(ctx)
    const report = findReport(ctx.state, ctx.params.id)
    const assigned = bodyObject(ctx).assigned
    if (typeof assigned !== 'boolean') fail(400, 'INVALID_ASSIGNMENT', '请求格式错误')
    if (report.status !== 'OPEN') fail(409, 'REPORT_SETTLED', '该举报已处理')
    // Only a claim by somebody else blocks. The holder may claim again or release, and releasing
    // an unclaimed report goes through without effect on it.
    if (report.assignedTo && report.assignedTo !== admin.id) fail(409, 'REPORT_ASSIGNED', '该举报已由其他运营认领')
    report.assignedTo = assigned ? admin.id : ''
    // The name is stored beside the id and must change with it; it is a copy from the time of the
    // claim.
    report.assignedName = assigned ? admin.displayName : ''
    appendAudit(ctx.state, admin, { action: assigned ? 'REPORT_CLAIMED' : 'REPORT_RELEASED', targetType: 'REPORT', targetId: report.id })
    return reportView(ctx.state, report)
  })

  router.add('PATCH', '/admin/community/reports/:id', (ctx) => {
    const admin = requireAdmin(ctx)
    const report = findReport(ctx.state, ctx.params.id)
    const body = bodyObject(ctx)
    if (body.status !== 'RESOLVED' && body.status !== 'DISMISSED') fail(400, 'INVALID_STATUS', '处理结果无效')
    const note = noteOf(body.note)
    // Stands after the body checks, so a malformed request on a settled report answers 400 and not
    // 409.
    if (report.status !== 'OPEN') fail(409, 'REPORT_SETTLED', '该举报已处理')
    report.status = body.status
    report.resolutionNote = note
    // A report that nobody claimed is credited to whoever settles it, while a claimed one keeps
    // its holder.
    if (!report.assignedTo) {
      report.assignedTo = admin.id
      report.assignedName = admin.displayName
    }
    // A dismissal is logged under the same action; the outcome is found at the start of the
    // details.
    appendAudit(ctx.state, admin, {
      action: 'REPORT_RESOLVED',
      targetType: 'REPORT',
      targetId: report.id,
      details: `${body.status}：${note}`,
    })
    return reportView(ctx.state, report)
  })
}

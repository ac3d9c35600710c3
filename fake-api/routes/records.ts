// The journal of discipline records: a paged list with its figures, a create that a
// repeated requestId answers without a second record, and a delete of own records.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { recordStore, recordsOf, recordView, seedDisciplineRecord } from '../stores/records.ts'
import { businessDay, isDay } from '../stores/tasks.ts'

/**
 * A larger requested limit is cut down to this one, not refused.
 */
const LIMIT_MAX = 50
const CONTENT_MAX = 2000
const PHOTOS_MAX = 9

// The cursor is opaque to the client: the offset of the next page, wrapped.
const cursorOf = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url')

/**
 * A missing or empty cursor means the first page. Otherwise the decoded text must be "o:" followed
 * by digits alone, so "o:20" gives 20, and every other text is refused with 400.
 */
function offsetOf(cursor: string | null): number {
  if (!cursor) return 0
  const match = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString())
  if (!match) fail(400, 'VALIDATION_ERROR', '分页参数无效')
  return Number(match[1])
}

export function recordRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/discipline-records', (ctx) => {
    const user = requireUser(ctx)
    // A missing, non-numeric or zero limit falls back to 20; -5 is raised to 1 and 200 is cut to
    // 50.
    const limit = Math.min(LIMIT_MAX, Math.max(1, Number(ctx.query.get('limit')) || 20))
    const offset = offsetOf(ctx.query.get('cursor'))
    // The totals are taken over the whole list, not the page, so they stay the same from page to
    // page. Two records on one day count once in recordedDays.
    const all = recordsOf(ctx.state, user.id)
    // With 45 records and a limit of 20 the cursors stand for 20 and 40, and the third page gets
    // null because 60 is past the end.
    const next = offset + limit
    return {
      items: all.slice(offset, next).map(recordView),
      nextCursor: next < all.length ? cursorOf(next) : null,
      totalRecords: new Set(all.map((entry) => entry.id)).size,
      recordedDays: new Set(all.map((entry) => entry.businessDate)).size,
      businessDate: businessDay(ctx.state),
    }
  })

  router.add('POST', '/me/discipline-records', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const requestId = typeof body.requestId === 'string' ? body.requestId.trim() : ''
    if (!requestId) fail(400, 'VALIDATION_ERROR', '缺少请求编号')
    // The lookup runs before the content is checked, so a retry gets the stored record whatever
    // else its body holds. It is bound to the user: two users may send the same requestId and each
    // get a record.
    const repeated = recordStore(ctx.state).records.find((entry) => entry.userId === user.id && entry.requestId === requestId)
    if (repeated) return recordView(repeated)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (content.length > CONTENT_MAX) fail(400, 'VALIDATION_ERROR', '记录内容最多 2000 字')
    // A missing or null imageUrls counts as no pictures.
    const images = body.imageUrls ?? []
    if (!Array.isArray(images) || images.some((url) => typeof url !== 'string' || !url)) fail(400, 'VALIDATION_ERROR', '图片地址无效')
    if (images.length > PHOTOS_MAX) fail(400, 'VALIDATION_ERROR', '最多上传 9 张图片')
    // Either text or one picture is enough. The text was trimmed above, so spaces alone do not
    // count.
    if (!content && !images.length) fail(400, 'VALIDATION_ERROR', '请填写内容或添加图片')
    const today = businessDay(ctx.state)
    const date = body.businessDate ?? today
    // The format is checked first because the next line compares the days as strings.
    if (!isDay(date)) fail(400, 'VALIDATION_ERROR', '记录日期无效')
    if (date > today) fail(400, 'VALIDATION_ERROR', '记录日期不能晚于今天')
    const entry = seedDisciplineRecord(ctx.state, {
      userId: user.id,
      businessDate: date,
      content,
      imageUrls: images as string[],
      requestId,
    })
    return recordView(entry)
  })

  router.add('DELETE', '/me/discipline-records/:id', (ctx) => {
    const user = requireUser(ctx)
    const store = recordStore(ctx.state)
    const before = store.records.length
    // Both the owner and the id must match, so another user's record gets the same 404 as an
    // unknown id.
    store.records = store.records.filter((entry) => !(entry.userId === user.id && entry.id === ctx.params.id))
    if (store.records.length === before) fail(404, 'NOT_FOUND', '记录不存在或已删除')
    return null
  })
}

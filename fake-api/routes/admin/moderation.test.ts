/*
 * Drives the admin moderation routes through an in-memory fake API, where each test builds its own
 * state, so no data passes between them. A test seeds content straight into the stores, signs in
 * staff through a token issued without a login request, and sends requests with callApi. It then
 * checks the HTTP status and body, and in places the audit log, to show that a route both answered
 * and recorded its work. The expected numbers depend on how many items the test itself seeded.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi, type FakeApi } from '../../app.ts'
import { callApi } from '../../testing.ts'
import { auditLog, issueAdminToken, seedAdmin, type FakeAdminRole } from '../../stores/admins.ts'
import {
  seedCommunityReport,
  seedDirectReport,
  seedModerationPost,
  seedQuestion,
  seedQuestionReasons,
  setModerationCategories,
} from '../../stores/adminModeration.ts'

/**
 * The role is part of the default username, so two staff members of the same role in one state are
 * given explicit names. The display name equals the username, which lets a test recognise who
 * holds a report.
 */
function staff(api: FakeApi, role: FakeAdminRole = 'OPERATIONS', username = `s-${role}`) {
  const admin = seedAdmin(api.state, { username, password: 'x-pass-123', role, displayName: username })
  return { admin, token: issueAdminToken(api.state, admin.id) }
}

describe('admin moderation stand-in', () => {
  it('gives each route family to the roles that hold the right, 403 to the others', async () => {
    // Each row is method, path, body, role and expected status. The batch rows name a post that
    // does not exist: the route skips unknown ids, so OPERATIONS still gets 200, with nothing
    // changed.
    const cases: Array<[string, string, unknown, FakeAdminRole, number]> = [
      ['PATCH', '/admin/community/posts/batch-moderation', { postIds: ['x'], status: 'HIDDEN', note: 'n' }, 'SUPPORT', 403],
      ['PATCH', '/admin/community/posts/batch-moderation', { postIds: ['x'], status: 'HIDDEN', note: 'n' }, 'OPERATIONS', 200],
      ['POST', '/admin/community/categories', { name: '新', sortOrder: 1 }, 'ANALYST', 403],
      ['GET', '/admin/community/questions', undefined, 'SUPPORT', 403],
      ['GET', '/admin/community/questions', undefined, 'SUPER_ADMIN', 200],
      ['GET', '/admin/direct-reports?state=OPEN&page=0', undefined, 'ANALYST', 403],
      ['GET', '/admin/direct-reports?state=OPEN&page=0', undefined, 'SUPPORT', 200],
      ['GET', '/admin/feedback', undefined, 'ANALYST', 403],
      ['GET', '/admin/community/reports?page=0&size=20&status=OPEN', undefined, 'ANALYST', 200],
    ]
    // A fresh API for each row keeps accounts and content of one case out of the next.
    for (const [method, path, body, role, status] of cases) {
      const api = createFakeApi()
      const { token } = staff(api, role)
      const answer = await callApi(api, method, path, body, token)
      // Comparing the method, path and role along with the status makes a failure show which row
      // broke.
      expect([method, path, role, answer.status]).toEqual([method, path, role, status])
    }
  })

  it('counts only the posts whose status changed in a batch, and audits it', async () => {
    const api = createFakeApi()
    const { token } = staff(api)
    const shown = seedModerationPost(api.state)
    // Already in the requested status, so the batch must pass over this post.
    const hidden = seedModerationPost(api.state, { moderationStatus: 'HIDDEN' })
    const answer = await callApi(
      api,
      'PATCH',
      '/admin/community/posts/batch-moderation',
      { postIds: [shown.id, hidden.id], status: 'HIDDEN', note: '违规' },
      token,
    )
    // Two ids were sent, but only the first post moves to HIDDEN, hence 1 and not 2.
    expect(answer.body.data).toEqual({ changed: 1 })
    // The log lists the newest entry first, so index 0 is the batch just made.
    expect(auditLog(api.state)[0].action).toBe('POST_BATCH_MODERATED')
  })

  it('searches content and author, and a deletion lowers the category count', async () => {
    const api = createFakeApi()
    const { token } = staff(api)
    const run = seedModerationPost(api.state, { content: '晨跑打卡', category: 'SPORTS' })
    seedModerationPost(api.state, { authorName: '跑步达人', content: '今天休息', category: 'SPORTS' })
    seedModerationPost(api.state, { authorName: '小陈', content: '读书' })
    // The search term is not ASCII and has to be percent-encoded to travel in the query string.
    const found = await callApi(
      api,
      'GET',
      `/admin/community/posts?page=0&size=20&status=ALL&q=${encodeURIComponent('跑')}`,
      undefined,
      token,
    )
    // The first post matches by its content and the second by its author name; the third holds the
    // term in neither.
    expect(found.body.data.total).toBe(2)
    await callApi(api, 'DELETE', `/admin/community/posts/${run.id}`, undefined, token)
    const categories = await callApi(api, 'GET', '/admin/community/categories', undefined, token)
    // Two posts were seeded in SPORTS and one was deleted. The count is taken from the remaining
    // posts at each read, so it drops to 1.
    expect(categories.body.data.find((c: { code: string }) => c.code === 'SPORTS').postCount).toBe(1)
  })

  it('keeps category names unique, moves content on deletion and keeps the last one', async () => {
    const api = createFakeApi()
    const { token } = staff(api)
    setModerationCategories(api.state, 'posts', [
      { code: 'RUN', name: '运动' },
      { code: 'LIFE', name: '生活' },
    ])
    seedModerationPost(api.state, { category: 'RUN' })
    // The name is trimmed before the comparison, so the surrounding spaces do not get it past the
    // duplicate check.
    expect((await callApi(api, 'POST', '/admin/community/categories', { name: ' 生活 ', sortOrder: 5 }, token)).status).toBe(409)
    // Deleting needs somewhere to put the content: a missing replacement is refused, and so is the
    // category itself.
    expect((await callApi(api, 'DELETE', '/admin/community/categories/RUN', undefined, token)).status).toBe(400)
    expect((await callApi(api, 'DELETE', '/admin/community/categories/RUN?replacementCode=RUN', undefined, token)).status).toBe(400)
    expect((await callApi(api, 'DELETE', '/admin/community/categories/RUN?replacementCode=LIFE', undefined, token)).status).toBe(200)
    const left = await callApi(api, 'GET', '/admin/community/categories', undefined, token)
    // The post seeded in RUN now counts under LIFE. The sort order 20 was filled in by
    // setModerationCategories, as the test gave none.
    expect(left.body.data).toEqual([{ code: 'LIFE', name: '生活', sortOrder: 20, postCount: 1 }])
    // RUN no longer exists, yet the answer is 409 and not 400, because the route tests for the
    // last category before it looks at the replacement.
    const last = await callApi(api, 'DELETE', '/admin/community/categories/LIFE?replacementCode=RUN', undefined, token)
    expect([last.status, last.body.error?.message]).toEqual([409, '至少保留一个分类'])
  })

  it('refuses a report held by another administrator and settles only open reports', async () => {
    const api = createFakeApi()
    const first = staff(api, 'OPERATIONS', 'a')
    const second = staff(api, 'SUPPORT', 'b')
    const post = seedModerationPost(api.state)
    const report = seedCommunityReport(api.state, { targetType: 'POST', targetId: post.id })
    const claim = (token: string, assigned: boolean) =>
      callApi(api, 'PATCH', `/admin/community/reports/${report.id}/assignment`, { assigned }, token)
    // The assigned name is the display name, which staff() sets to the username.
    expect((await claim(first.token, true)).body.data.assignedName).toBe('a')
    const taken = await claim(second.token, true)
    expect([taken.status, taken.body.error?.message]).toEqual([409, '该举报已由其他运营认领'])
    const settle = () =>
      callApi(api, 'PATCH', `/admin/community/reports/${report.id}`, { status: 'DISMISSED', note: '不成立' }, second.token)
    // Settling does not look at who holds the report, so the second administrator succeeds here.
    // The repeat fails because the report is no longer OPEN.
    expect((await settle()).status).toBe(200)
    expect((await settle()).status).toBe(409)
    // Newest first. The refused claim and the refused second settlement left no entry, since both
    // fail before the audit call.
    expect(auditLog(api.state).map((entry) => entry.action)).toEqual(['REPORT_RESOLVED', 'REPORT_CLAIMED'])
  })

  it('takes a direct-report decision only with a note and an allowed number of days', async () => {
    const api = createFakeApi()
    const { token } = staff(api, 'SUPPORT')
    const report = seedDirectReport(api.state)
    const decide = (body: unknown) => callApi(api, 'PATCH', `/admin/direct-reports/${report.id}`, body, token)
    // Each body breaks one rule: a note of spaces only, a number of days outside the allowed list,
    // and a dismissal that still restricts the sender.
    for (const body of [
      { state: 'RESOLVED', note: '   ', restrictDays: 7 },
      { state: 'RESOLVED', note: '违规', restrictDays: 2 },
      { state: 'DISMISSED', note: '不成立', restrictDays: 7 },
    ])
      expect((await decide(body)).status).toBe(400)
    // The refused bodies changed nothing, so the report is still open and can be settled once.
    expect((await decide({ state: 'RESOLVED', note: '违规', restrictDays: 7 })).status).toBe(200)
    expect((await decide({ state: 'RESOLVED', note: '违规', restrictDays: 7 })).status).toBe(409)
  })

  it('pages 25 reasons as 20 and 5 by cursor', async () => {
    const api = createFakeApi()
    const { token } = staff(api)
    const question = seedQuestion(api.state)
    // 25 is more than one page of 20 and less than two, so both a full and a partial page are
    // seen.
    seedQuestionReasons(api.state, question.id, 25)
    const first = await callApi(api, 'GET', `/admin/community/questions/${question.id}/reasons`, undefined, token)
    expect(first.body.data.items).toHaveLength(20)
    const second = await callApi(
      api,
      'GET',
      `/admin/community/questions/${question.id}/reasons?cursor=${first.body.data.nextCursor}`,
      undefined,
      token,
    )
    // The first answer's cursor is the offset 20, which leaves 5 items. The next offset, 40, lies
    // past the end, so the cursor becomes null.
    expect([second.body.data.items.length, second.body.data.nextCursor]).toEqual([5, null])
  })
})

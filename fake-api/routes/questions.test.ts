/*
 * Checks the question board and the text search of the post list through HTTP calls, with two
 * users whose nicknames also serve as search terms. Each test starts from its own API. Questions,
 * posts and some votes are seeded straight into the state, while the calls under test run as the
 * author, the voter or a guest without a token.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { seedPost } from '../stores/community.ts'
import { seedQuestion, seedQuestions, setQuestionResults, voteAs } from '../stores/questions.ts'
import { callApi } from '../testing.ts'

function setup() {
  const api = createFakeApi()
  const author = api.state.addUser({ phone: '13500000001', nickname: 'Ada' })
  const voter = api.state.addUser({ phone: '13500000002', nickname: '小林' })
  return { api, author, voter, token: (id: string) => api.signIn(id).accessToken }
}

describe('question stand-in', () => {
  // 161 characters are refused, while 160 between spaces pass because the title is trimmed before
  // it is counted. An empty message marks the row that succeeds.
  it.each([
    [{ title: '   ', category: 'STUDY' }, 400, '问题不能为空'],
    [{ title: '问'.repeat(161), category: 'STUDY' }, 400, '问题不能超过 160 个字'],
    [{ title: '早起有用吗', category: 'GONE' }, 400, '请选择有效的问题分类'],
    [{ title: ` ${'问'.repeat(160)} `, category: 'STUDY' }, 200, ''],
  ])('a new question %j answers %i', async (body, status, message) => {
    const { api, author, token } = setup()
    const answer = await callApi(api, 'POST', '/community/questions', { content: '', ...body }, token(author.id))
    expect(answer.status).toBe(status)
    if (message) expect(answer.body.error?.message).toBe(message)
    else expect([answer.body.data.title.length, answer.body.data.categoryName, answer.body.data.myChoice]).toEqual([160, '学习', null])
  })

  it('one vote per user: results and records go to voters only; a second vote is a 409', async () => {
    const { api, author, voter, token } = setup()
    const question = seedQuestion(api.state, { authorId: author.id })
    const path = `/community/questions/${question.id}`
    const before = await callApi(api, 'GET', path, undefined, token(voter.id))
    // Before voting, the results are left out of the answer altogether, not sent as zeros.
    expect([before.body.data.results, before.body.data.participantCount]).toEqual([undefined, 0])
    expect((await callApi(api, 'GET', `${path}/votes`, undefined, token(voter.id))).status).toBe(403)
    // The author's vote is stored directly and comes first, so the voter's is the newer one and
    // leads the records below.
    voteAs(api.state, question, author.id, 'OPPOSE')
    const vote = await callApi(api, 'PUT', `${path}/vote`, { choice: 'AGREE' }, token(voter.id))
    // One vote on each side of two gives 50 percent each.
    expect(vote.body.data).toMatchObject({
      myChoice: 'AGREE',
      participantCount: 2,
      results: { agreePercent: 50, opposePercent: 50, agreeCount: 1, opposeCount: 1 },
    })
    const again = await callApi(api, 'PUT', `${path}/vote`, { choice: 'OPPOSE' }, token(voter.id))
    expect([again.status, again.body.error?.message]).toEqual([409, '你已经投过票了，立场不能更换'])
    const records = await callApi(api, 'GET', `${path}/votes`, undefined, token(voter.id))
    expect(records.body.data.items.map((item: { voterName: string; choice: string }) => [item.voterName, item.choice])).toEqual([
      ['小林', 'AGREE'],
      ['Ada', 'OPPOSE'],
    ])
    // The stored votes are still one against one, so 66.666 can only come from these set results,
    // and it must arrive unrounded.
    setQuestionResults(api.state, question.id, { agreePercent: 66.666, opposePercent: 33.334, agreeCount: 2, opposeCount: 1 })
    expect((await callApi(api, 'GET', path, undefined, token(voter.id))).body.data.results.agreePercent).toBe(66.666)
    // A guest has no vote, so even results set by hand stay hidden.
    expect((await callApi(api, 'GET', path)).body.data.results).toBeUndefined()
  })

  it('lists ten a page newest first, by category and by text in title or author name; cursors reach the end', async () => {
    const { api, author, voter } = setup()
    seedQuestions(api.state, 12, { authorId: author.id, category: 'STUDY' })
    // Time 0 makes this the oldest question. Lower-casing its first letter, İ, yields two code
    // units, and the text after it must still be found.
    seedQuestion(api.state, { authorId: voter.id, title: 'İstanbul 早起', category: 'DISCIPLINE', createdAt: 0 })
    const first = await callApi(api, 'GET', '/community/questions?category=STUDY')
    expect(first.body.data.items).toHaveLength(10)
    expect(first.body.data.items[0].title).toBe('第 1 个问题')
    // The first page ended at offset 10 of 12, so two questions remain and no further cursor is
    // given.
    const rest = await callApi(api, 'GET', `/community/questions?cursor=${first.body.data.nextCursor}&category=STUDY`)
    expect([rest.body.data.items.length, rest.body.data.nextCursor]).toEqual([2, null])
    // The first term matches all 12 questions of Ada by author name, but a page holds ten. The
    // third finds the other question by its author's nickname alone.
    for (const [q, count] of [
      ['ada', 10],
      ['早起', 1],
      ['小林', 1],
      ['没有', 0],
    ] as const)
      expect((await callApi(api, 'GET', `/community/questions?q=${encodeURIComponent(q)}`)).body.data.items).toHaveLength(count)
  })

  it('only the author deletes; a deleted question answers 404', async () => {
    const { api, author, voter, token } = setup()
    const question = seedQuestion(api.state, { authorId: author.id })
    const path = `/community/questions/${question.id}`
    // The refused attempt must leave the question in place, or the author's own deletion below
    // would answer 404.
    expect((await callApi(api, 'DELETE', path, undefined, token(voter.id))).status).toBe(403)
    expect((await callApi(api, 'DELETE', path, undefined, token(author.id))).status).toBe(200)
    expect((await callApi(api, 'GET', path)).status).toBe(404)
    // A vote is refused in the same way as a read once the question is gone.
    expect((await callApi(api, 'PUT', `${path}/vote`, { choice: 'AGREE' }, token(voter.id))).status).toBe(404)
  })

  it('the post list finds text in content or author name, any case', async () => {
    const { api, author, voter } = setup()
    seedPost(api.state, { authorId: author.id, content: '今天打卡' })
    seedPost(api.state, { authorId: voter.id, content: 'Morning RUN' })
    // The second term matches a nickname and the third a post's content, both written in a
    // different case.
    for (const [q, count] of [
      ['打卡', 1],
      ['ADA', 1],
      ['run', 1],
      ['小林', 1],
    ] as const)
      expect((await callApi(api, 'GET', `/community/posts?q=${encodeURIComponent(q)}&limit=20`)).body.data.items).toHaveLength(count)
  })
})

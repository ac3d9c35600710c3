// The question board: questions by category and text, newest first, ten a page; one vote
// per user and question; results and vote records for voters only; deletion by the author.
import { randomUUID } from 'node:crypto'
import { bodyObject, requireUser } from '../auth.ts'
import { isAdminRequest } from './admin/aiActivity.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { communityStore } from '../stores/community.ts'
import { questionStore, type FakeChoice, type FakeQuestion } from '../stores/questions.ts'

/**
 * Shared by the question list and the vote records.
 */
const PAGE_SIZE = 10
const TITLE_MAX = 160

// A staff token (the console's AI page reads the board) reads as a guest.
const viewerOf = (ctx: RouteContext<FakeState>): FakeUser | null =>
  ctx.headers.get('authorization') && !isAdminRequest(ctx) ? requireUser(ctx) : null

// A cursor is the offset of the next item in the filtered list.
function readCursor(value: string | null): number {
  // No cursor means the first page.
  if (!value) return 0
  const offset = Number(Buffer.from(value, 'base64url').toString('utf8'))
  // Text that is not a number decodes to NaN and is refused here, as are fractions and negative
  // offsets.
  if (!Number.isInteger(offset) || offset < 0) fail(400, 'INVALID_CURSOR', '分页参数无效')
  return offset
}

/**
 * Null marks the end. With 12 items the first page points to offset 10 and the second gives null;
 * with exactly 10 the first page already gives null, so no empty page follows.
 */
const cursorAt = (offset: number, length: number) => (offset < length ? Buffer.from(String(offset)).toString('base64url') : null)

/**
 * Deleted questions stay in the store with a flag, so every route that takes an id goes through
 * here to treat them as absent.
 */
function liveQuestion(state: FakeState, id: string): FakeQuestion {
  const question = questionStore(state).questions.find((item) => item.id === id && !item.deleted)
  if (!question) fail(404, 'QUESTION_NOT_FOUND', '问题不存在或已删除')
  return question
}

/**
 * filter returns a new array, so a caller may sort the votes without reordering the store.
 */
function votesOf(state: FakeState, questionId: string) {
  return questionStore(state).votes.filter((vote) => vote.questionId === questionId)
}

function questionView(state: FakeState, question: FakeQuestion, viewer: FakeUser | null) {
  const author = state.users.get(question.authorId)
  const votes = votesOf(state, question.id)
  // A guest has no vote, which leaves myChoice null and the results out.
  const mine = viewer ? votes.find((vote) => vote.voterId === viewer.id) : undefined
  const category = communityStore(state).questionCategories.find((item) => item.code === question.category)
  const view: Record<string, unknown> = {
    id: question.id,
    title: question.title,
    content: question.content,
    category: question.category,
    categoryName: category?.name ?? '',
    authorId: question.authorId,
    authorName: author?.nickname ?? '',
    authorAvatar: author?.avatarUrl ?? null,
    createdAt: new Date(question.createdAt).toISOString(),
    participantCount: votes.length,
    myChoice: mine?.choice ?? null,
  }
  // Results are added for someone who voted and for nobody else, the question's author included.
  // Without a vote the key is absent.
  if (mine) {
    const agreeCount = votes.filter((vote) => vote.choice === 'AGREE').length
    // Votes are either AGREE or OPPOSE, so the remainder is the opposing count.
    const opposeCount = votes.length - agreeCount
    // Results set for a question replace the computed ones and need not agree with
    // participantCount. Computed percentages are not rounded: two of three gives 66.66 and so on.
    view.results = questionStore(state).results.get(question.id) ?? {
      agreePercent: votes.length ? (agreeCount / votes.length) * 100 : 0,
      opposePercent: votes.length ? (opposeCount / votes.length) * 100 : 0,
      agreeCount,
      opposeCount,
    }
  }
  return view
}

export function questionRoutes(router: Router<FakeState>): void {
  router.add('GET', '/community/questions', (ctx) => {
    const viewer = viewerOf(ctx)
    const category = ctx.query.get('category')
    // Both sides of the comparison are lower-cased, and a query of spaces alone counts as no
    // query.
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    // Sorting works on the filtered copy, so the stored order stays as it is. An offset is only
    // meaningful for the same category and query, which a client has to repeat with the cursor.
    const list = questionStore(ctx.state)
      .questions.filter((question) => !question.deleted && (!category || question.category === category))
      .filter((question) => {
        if (!q) return true
        const author = ctx.state.users.get(question.authorId)?.nickname ?? ''
        return [question.title, question.content, author].some((field) => field.toLowerCase().includes(q))
      })
      .sort((a, b) => b.createdAt - a.createdAt)
    const store = questionStore(ctx.state)
    let offset = readCursor(ctx.query.get('cursor'))
    // Lets a test produce overlapping pages. While the counter lasts, each page after the first
    // starts three items early: a cursor for 10 reads items 7 to 16, repeating three, and the next
    // cursor follows from the shifted offset, 17. First pages do not use up the counter.
    if (offset > 0 && store.repeatNextPages > 0) {
      store.repeatNextPages -= 1
      offset = Math.max(0, offset - 3)
    }
    const page = list.slice(offset, offset + PAGE_SIZE)
    return {
      items: page.map((question) => questionView(ctx.state, question, viewer)),
      nextCursor: cursorAt(offset + PAGE_SIZE, list.length),
    }
  })

  router.add('POST', '/community/questions', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    const category = typeof body.category === 'string' ? body.category : ''
    if (!title) fail(400, 'VALIDATION_ERROR', '问题不能为空')
    // Counts code points, so an emoji stored as a surrogate pair counts once.
    if ([...title].length > TITLE_MAX) fail(400, 'VALIDATION_ERROR', `问题不能超过 ${TITLE_MAX} 个字`)
    // Checked against the same list that supplies the category's name in the view.
    if (!communityStore(ctx.state).questionCategories.some((item) => item.code === category))
      fail(400, 'QUESTION_CATEGORY_INVALID', '请选择有效的问题分类')
    const question: FakeQuestion = {
      id: randomUUID(),
      authorId: user.id,
      title,
      content,
      category,
      createdAt: ctx.state.now(),
      deleted: false,
    }
    questionStore(ctx.state).questions.push(question)
    return questionView(ctx.state, question, user)
  })

  // The question is looked up first, so an unknown id answers 404 before the token is considered.
  router.add('GET', '/community/questions/:id', (ctx) => questionView(ctx.state, liveQuestion(ctx.state, ctx.params.id), viewerOf(ctx)))

  router.add('PUT', '/community/questions/:id/vote', (ctx) => {
    const user = requireUser(ctx)
    const question = liveQuestion(ctx.state, ctx.params.id)
    const choice = bodyObject(ctx).choice
    if (choice !== 'AGREE' && choice !== 'OPPOSE') fail(400, 'VALIDATION_ERROR', '请选择赞成或反对')
    const store = questionStore(ctx.state)
    // A vote is final: a second one is refused even with the same choice, and no route here
    // changes or removes one.
    if (store.votes.some((vote) => vote.questionId === question.id && vote.voterId === user.id))
      fail(409, 'ALREADY_VOTED', '你已经投过票了，立场不能更换')
    store.votes.push({ questionId: question.id, voterId: user.id, choice: choice as FakeChoice, votedAt: ctx.state.now() })
    // The view is built after the vote is stored, so this answer already holds the results with
    // the new vote counted.
    return questionView(ctx.state, question, user)
  })

  router.add('GET', '/community/questions/:id/votes', (ctx) => {
    const user = requireUser(ctx)
    const question = liveQuestion(ctx.state, ctx.params.id)
    const votes = votesOf(ctx.state, question.id).sort((a, b) => b.votedAt - a.votedAt)
    // The whole list is searched, not just the requested page, so a voter can open any page. The
    // author must vote too.
    if (!votes.some((vote) => vote.voterId === user.id)) fail(403, 'VOTE_REQUIRED', '投票后才能查看投票记录')
    const offset = readCursor(ctx.query.get('cursor'))
    const items = votes.slice(offset, offset + PAGE_SIZE).map((vote) => {
      const voter = ctx.state.users.get(vote.voterId)
      return {
        voterId: vote.voterId,
        voterName: voter?.nickname ?? '',
        voterAvatar: voter?.avatarUrl ?? null,
        choice: vote.choice,
        votedAt: new Date(vote.votedAt).toISOString(),
      }
    })
    return { items, nextCursor: cursorAt(offset + PAGE_SIZE, votes.length) }
  })

  router.add('DELETE', '/community/questions/:id', (ctx) => {
    const user = requireUser(ctx)
    const question = liveQuestion(ctx.state, ctx.params.id)
    if (question.authorId !== user.id) fail(403, 'FORBIDDEN', '只能删除自己发布的问题')
    // The votes stay in the store, but the routes no longer reach them because the lookup refuses
    // the question. Deleting it again therefore answers 404.
    question.deleted = true
    return { deleted: true }
  })
}

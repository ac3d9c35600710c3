/*
 * Runs the question board against a fake server, with the account and the category held in refs
 * that the tests change. The board learns of such a change only through `sync`, so a test changes
 * the ref, calls `sync` and flushes promises to let the requests settle. Races are staged by
 * holding a request, acting while it is pending and then releasing it. Counts of recorded requests
 * show that a guarded call sent nothing.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { questionStore, seedQuestion, seedQuestions } from '../../../../fake-api/stores/questions'
import { useFakeServer } from '@/test/fakeServer'
import { createQuestionBoard } from './questionBoard'

const server = useFakeServer({ signIn: { nickname: '小布' } })
const scopes: ReturnType<typeof effectScope>[] = []
// Stops the boards' watchers after each test; splice also empties the list, so no scope is stopped
// twice.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

const CATEGORIES = [
  { code: 'DISCIPLINE', name: '自律' },
  { code: 'STUDY', name: '学习' },
]

function setup(category = 'ALL') {
  const account = ref(server.user.id)
  const selected = ref(category)
  const replaceComposeEntry = vi.fn()
  const refreshCategories = vi.fn()
  // The board creates a watcher and computed values outside any component, so this scope owns
  // them.
  const scope = effectScope()
  scopes.push(scope)
  const board = scope.run(() =>
    createQuestionBoard({
      // Read through functions, so a test can change the account or category under a running
      // request.
      accountId: () => account.value,
      category: () => selected.value,
      categories: () => CATEGORIES,
      requireLogin: () => !!account.value,
      refreshCategories,
      replaceComposeEntry,
    }),
  )!
  return { board, account, selected, replaceComposeEntry, refreshCategories }
}

/**
 * Adds a new user on each call, so the authors, and the account switched to, are never the
 * signed-in one.
 */
const other = () => server.api.state.addUser({ phone: `137${Math.floor(Math.random() * 1e8)}`, nickname: '阿青' })

describe('the question board', () => {
  it('adds a page of more once, without a question already listed, and asks for none after a chip change', async () => {
    seedQuestions(server.api.state, 15, { authorId: other().id, category: 'STUDY' })
    const { board, selected } = setup()
    board.sync(true)
    await flushPromises()
    // The next page starts three items early, as a list that moved meanwhile would.
    questionStore(server.api.state).repeatNextPages = 1
    const first = board.questions.value.slice(0, 10).map((question) => question.id)
    const hold = server.api.holdNext('GET /community/questions')
    const more = board.loadMore()
    // Called in the same tick: the first call has already set `loadingMore`, so this one returns
    // without a request.
    void board.loadMore()
    await hold.arrived
    hold.release()
    await more
    expect(board.questions.value).toHaveLength(15)
    expect(board.questions.value.slice(0, 10).map((question) => question.id)).toEqual(first)
    // The first page and one page of more. The repeated items were fetched but not listed twice,
    // which leaves 15 questions with the first ten in place.
    expect(server.api.requests('GET /community/questions')).toHaveLength(2)

    selected.value = 'DISCIPLINE'
    const change = server.api.holdNext('GET /community/questions')
    board.sync(true)
    await change.arrived
    // The first page of the new category is still held, so `loading` blocks this call; the old
    // list's cursor must not be used for the new category.
    await board.loadMore()
    change.release()
    await flushPromises()
    expect(server.api.requests('GET /community/questions')).toHaveLength(3)
    expect(board.questions.value).toEqual([])
  })

  it.each([
    ['ALL', 'STUDY', true],
    ['STUDY', 'STUDY', true],
    ['DISCIPLINE', 'STUDY', false],
  ])('with %s selected, a new %s question is listed first: %s', async (selected, category, listed) => {
    // Puts an older question into the shown list, so index 0 exists even in the row where the new
    // question belongs to another category and stays out.
    seedQuestion(server.api.state, { authorId: other().id, category: selected === 'ALL' ? 'DISCIPLINE' : selected, title: '旧的' })
    const { board, replaceComposeEntry } = setup(selected)
    board.sync(true)
    await flushPromises()
    board.openComposer()
    board.selectComposeCategory(category)
    board.setTitle('  新的问题  ')
    await board.postQuestion()
    await flushPromises()
    expect(board.questions.value[0].title === '新的问题').toBe(listed)
    // The question opens in the detail view in all three rows, listed or not. The title comes back
    // without the spaces typed around it.
    expect([board.composeOpen.value, board.title.value, board.openQuestion.value?.title]).toEqual([false, '', '新的问题'])
    expect(replaceComposeEntry).toHaveBeenCalledTimes(1)
  })

  it('drops a vote answer that comes after the account changed, and closes everything on the change', async () => {
    const question = seedQuestion(server.api.state, { authorId: other().id })
    const { board, account } = setup()
    board.sync(true)
    await flushPromises()
    const hold = server.api.holdNext('PUT /community/questions/:id/vote')
    const vote = board.vote(board.questions.value[0], 'AGREE')
    // The vote has reached the server when the account changes, so its answer arrives for someone
    // who did not cast it.
    await hold.arrived
    account.value = other().id
    board.sync(true)
    hold.release()
    await vote
    await flushPromises()
    expect([board.openId.value, board.listError.value, board.detailError.value]).toEqual(['', '', ''])
    // Passes both when the question is missing and when it is listed without a choice.
    expect(board.questions.value.find((item) => item.id === question.id)?.myChoice ?? null).toBeNull()
  })

  it('a failed vote from a card shows in the list and keeps the question as it was', async () => {
    seedQuestion(server.api.state, { authorId: other().id })
    const { board } = setup()
    board.sync(true)
    await flushPromises()
    server.api.failNext('PUT /community/questions/:id/vote', { status: 500, message: '服务器开小差了' })
    await board.vote(board.questions.value[0], 'OPPOSE')
    // An empty `openId` shows that the failure opened nothing, and an empty `voting` set that the
    // question can be voted on again.
    expect([board.listError.value, board.openId.value, board.questions.value[0].myChoice, board.voting.size]).toEqual([
      '服务器开小差了',
      '',
      null,
      0,
    ])
  })

  it('signing out clears the list and closes the question and the dialog', async () => {
    seedQuestion(server.api.state, { authorId: other().id })
    const { board, account } = setup()
    board.sync(true)
    await flushPromises()
    board.openDetail(board.questions.value[0])
    await flushPromises()
    board.setTitle('写到一半')
    account.value = ''
    board.sync(true)
    // Checked without flushing: the clearing happens inside `sync` itself, not after a request.
    expect([board.openId.value, board.composeOpen.value, board.questions.value, board.title.value]).toEqual(['', false, [], ''])
  })

  it('a failed post keeps the dialog and the typed title; a retry of the same question sends the same key', async () => {
    const { board } = setup()
    board.sync(true)
    await flushPromises()
    board.openComposer()
    board.setTitle('早起有用吗')
    // The server handles the post but its answer is lost, so the board cannot tell this from a
    // failure. The replayed second request and the single listed question show that the retry
    // created no duplicate.
    server.api.dropAnswerNext('POST /community/questions')
    await board.postQuestion()
    expect([board.composeOpen.value, board.title.value, board.composeError.value !== '']).toEqual([true, '早起有用吗', true])
    await board.postQuestion()
    const keys = server.api.requests('POST /community/questions').map((entry) => entry.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[0]).toBe(keys[1])
    expect(server.api.requests('POST /community/questions')[1].replayed).toBe(true)
    expect([board.composeOpen.value, board.questions.value.map((item) => item.title)]).toEqual([false, ['早起有用吗']])
  })

  it('two votes on one question in the same moment send one', async () => {
    seedQuestion(server.api.state, { authorId: other().id })
    const { board } = setup()
    board.sync(true)
    await flushPromises()
    const question = board.questions.value[0]
    // Both calls start before either can settle, so only the mark set synchronously in `voting`
    // can stop the second.
    await Promise.all([board.vote(question, 'AGREE'), board.vote(question, 'AGREE')])
    expect(server.api.requests(`PUT /community/questions/${question.id}/vote`)).toHaveLength(1)
  })
})

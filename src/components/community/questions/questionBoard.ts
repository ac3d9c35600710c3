// One question board's state: the list of a category with cursor paging, the compose
// dialog, the open question with its vote records, votes in flight and the deletion of an
// own question. Three counters (list, detail, vote records) drop answers that a newer
// request, a change of account or another open question made stale; a write notes the
// account it started for and drops an answer that comes for another one.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { CommunityCategory } from '@/api/community'
import { isLoginRequired, messageOf } from '@/api/request'
import {
  createCommunityQuestion,
  deleteCommunityQuestion,
  getCommunityQuestion,
  listCommunityQuestions,
  listQuestionVotes,
  voteCommunityQuestion,
  type CommunityQuestion,
  type QuestionChoice,
  type QuestionVoteEntry,
} from '@/api/questions'
import { createWriteIntent } from '@/api/writeIntent'

/**
 * A filter for the list, not a category to post in; ensureComposeCategory never picks it from the
 * filter.
 */
export const ALL = 'ALL'
export const BOARD_FAILED = '暂时没有连接成功，请重试'

/**
 * The host hands over functions, not values, so the board reads the current account and category
 * after a wait and can compare them with those it started with.
 */
export interface QuestionBoardOptions {
  accountId(): string
  /** The selected question category code (`ALL` for every one). */
  category(): string
  categories(): readonly CommunityCategory[]
  requireLogin(): boolean
  /** Runs right before each write; rejects when the session is gone. */
  ensureSession?(): Promise<void>
  refreshCategories(): void
  /** The history entry of the open compose dialog is replaced by the next change. */
  replaceComposeEntry(): void
}

/**
 * Call it within a component's setup or an effect scope, so that its watcher is stopped with the
 * owner. The host reports changes of account, category or visibility through `sync`; setting
 * `openId` is what loads a question's detail.
 */
export function createQuestionBoard(options: QuestionBoardOptions) {
  // List
  const questions = ref<CommunityQuestion[]>([])
  // The category the shown list belongs to, null before a first success. After a category change
  // it differs from the selected one until the new page arrives, and the old list stays visible
  // meanwhile.
  const loadedCategory = ref<string | null>(null)
  const cursor = ref<string | null>(null)
  const loading = ref(false)
  const loadingMore = ref(false)
  const listError = ref('')
  // Compose
  const composeOpen = ref(false)
  const title = ref('')
  const composeCategory = ref('')
  const posting = ref(false)
  const composeError = ref('')
  // Detail
  const openId = ref('')
  // Shallow because questions are replaced whole, never changed in place.
  const openQuestion = shallowRef<CommunityQuestion | null>(null)
  const detailLoading = ref(false)
  const detailError = ref('')
  const votes = ref<QuestionVoteEntry[]>([])
  const votesCursor = ref<string | null>(null)
  const votesLoading = ref(false)
  const votesError = ref('')
  const deleting = ref(false)
  const confirmDelete = ref(false)
  // Ids of questions with a vote in flight: a lock per question, so votes on different questions
  // may overlap.
  const voting = reactive(new Set<string>())

  let listCounter = 0
  let detailCounter = 0
  let votesCounter = 0
  // `done` is called only once an answer was accepted, so repeating a failed write with the same
  // fields sends the same key.
  const postIntent = createWriteIntent()
  const voteIntent = createWriteIntent()

  const anyVoting = computed(() => voting.size > 0)
  const writing = () => posting.value || deleting.value || voting.size > 0
  const overlayOpen = computed(() => composeOpen.value || !!openId.value)
  const loadedForCurrent = () => loadedCategory.value === options.category()
  const hasCategory = (code: string) => options.categories().some((category) => category.code === code)

  // Keeps the question's position. One that is not listed is ignored, not added.
  function replaceInList(question: CommunityQuestion): void {
    const at = questions.value.findIndex((item) => item.id === question.id)
    if (at >= 0) questions.value.splice(at, 1, question)
  }

  // Makes running list requests stale. A stale request skips its own cleanup, so the flags are
  // lowered here; otherwise they would stay up.
  function invalidateList(): void {
    listCounter += 1
    loading.value = false
    loadingMore.value = false
  }

  async function loadList(more = false): Promise<void> {
    const category = options.category()
    // A next page needs an idle list of the current category and a cursor; the cursor of another
    // category would fetch the wrong page.
    if (more && (loading.value || loadingMore.value || loadedCategory.value !== category || !cursor.value)) return
    // A page of more shares the number of the list it extends, so a fresh load started later makes
    // it stale too.
    if (!more) listCounter += 1
    const mine = listCounter
    if (more) loadingMore.value = true
    else {
      loading.value = true
      // A fresh load may overtake a page of more, which as a stale request will not lower this
      // flag itself.
      loadingMore.value = false
    }
    listError.value = ''
    try {
      const page = await listCommunityQuestions({ cursor: more ? cursor.value : null, category })
      if (mine !== listCounter) return
      if (more) {
        const listed = new Set(questions.value.map((item) => item.id))
        // `add` returns the set, which is truthy, so the filter both tests and records an id. With
        // 1 to 10 listed, a page of 8, 9, 10, 11, 11 adds 11 once.
        questions.value = [...questions.value, ...page.items.filter((item) => !listed.has(item.id) && listed.add(item.id))]
      } else {
        const seen = new Set<string>()
        questions.value = page.items.filter((item) => !seen.has(item.id) && seen.add(item.id))
      }
      cursor.value = page.nextCursor
      // Set only on success, so after a failed first load the next activation tries again.
      loadedCategory.value = category
    } catch (error) {
      if (mine === listCounter) listError.value = messageOf(error, BOARD_FAILED)
    } finally {
      if (mine === listCounter) {
        loading.value = false
        loadingMore.value = false
      }
    }
  }

  // `openQuestion` stays set, so the detail page still has content while it leaves; detailLeft
  // removes it.
  function closeAll(): void {
    composeOpen.value = false
    openId.value = ''
  }

  /** Passes the gate; a refusal closes the board's overlays. Synchronous, so that a second tap finds the first one's flag. */
  function mayWrite(): boolean {
    if (!options.requireLogin()) {
      closeAll()
      return false
    }
    return true
  }

  // Runs after the write has raised its flag. A rejection lands in that write's catch, like a
  // failed request.
  async function checkSession(): Promise<void> {
    await options.ensureSession?.()
  }

  // Reacting to the props.
  let seenAccount: string | null = null
  let seenCategory: string | null = null
  let wasActive = false
  function sync(active: boolean): void {
    const account = options.accountId()
    const category = options.category()
    // Null marks a board that was never synced. It differs from the empty account of a signed-out
    // person, so the first call does not count as a change.
    const first = seenAccount === null
    const accountChanged = !first && account !== seenAccount
    const categoryChanged = !first && category !== seenCategory
    // Nothing of the previous account may remain: the list, the typed title and all running reads
    // go. A change of category only makes the running list requests stale.
    if (accountChanged) {
      invalidateList()
      detailCounter += 1
      votesCounter += 1
      questions.value = []
      loadedCategory.value = null
      cursor.value = null
      title.value = ''
      listError.value = ''
    } else if (categoryChanged) invalidateList()
    // Leaving the board closes its overlays but keeps the list for the return.
    if (!active || accountChanged) closeAll()
    if (active) {
      const justActive = first || !wasActive
      // Coming back to a list that is already loaded sends nothing. A change made while the board
      // was inactive is caught on activation, because `loadedCategory` then differs from the
      // selected category.
      if (accountChanged || categoryChanged || (justActive && !loading.value && loadedCategory.value !== category)) void loadList()
    }
    seenAccount = account
    seenCategory = category
    wasActive = active
  }

  // Keeps a valid earlier choice, then prefers the board's own category, then the first known one.
  // With no categories the result is empty, and postQuestion refuses it.
  function ensureComposeCategory(): void {
    if (hasCategory(composeCategory.value)) return
    const current = options.category()
    const first = options.categories()[0]?.code ?? ''
    composeCategory.value = current !== ALL && hasCategory(current) ? current : first
  }

  function openComposer(): void {
    if (!options.requireLogin()) {
      closeAll()
      return
    }
    ensureComposeCategory()
    // The choice above was made from the categories known now; categoriesChanged corrects it if
    // the refresh removes that code.
    options.refreshCategories()
    openId.value = ''
    composeError.value = ''
    composeOpen.value = true
  }

  function categoriesChanged(): void {
    if (!hasCategory(composeCategory.value)) composeCategory.value = options.categories()[0]?.code ?? ''
  }

  function setTitle(text: string): void {
    // A successful post clears the title, so text typed while it runs would be lost.
    if (!posting.value) title.value = text
  }

  /** Shows or hides the delete confirmation (it stays while the deletion runs). */
  function askDelete(shown: boolean): void {
    if (!deleting.value) confirmDelete.value = shown
  }

  function selectComposeCategory(code: string): void {
    if (posting.value) return
    composeCategory.value = code
    composeError.value = ''
  }

  async function postQuestion(): Promise<void> {
    if (posting.value || !mayWrite()) return
    const trimmed = title.value.trim()
    if (!trimmed) {
      composeError.value = '先写下你想问的问题'
      return
    }
    const category = composeCategory.value
    // The chosen code may have vanished from the categories since the dialog opened, so it is
    // checked again and a refresh is asked for.
    if (!hasCategory(category)) {
      composeError.value = '请选择一个问题分类'
      options.refreshCategories()
      return
    }
    // Noted before the first wait. Every later step compares against it, so an answer for a former
    // account changes nothing but the `posting` flag.
    const account = options.accountId()
    posting.value = true
    composeError.value = ''
    try {
      await checkSession()
      const created = await createCommunityQuestion(trimmed, category, postIntent.keyFor({ account, trimmed, category }))
      if (options.accountId() !== account) return
      postIntent.done()
      const current = options.category()
      if (current === ALL || current === created.category) {
        // A load still running may have been answered before the post and would overwrite the new
        // entry, so it is made stale first. The filter prevents a double entry when the question
        // is already listed. If the list is not the current category's, it is loaded afresh
        // instead.
        if (loadedForCurrent()) {
          invalidateList()
          questions.value = [created, ...questions.value.filter((item) => item.id !== created.id)]
        } else void loadList()
      }
      // Lowered before the overlays change, because `close` does nothing while a write runs.
      posting.value = false
      // Has to come before `composeOpen` changes, since it is that next change that replaces the
      // dialog's history entry.
      options.replaceComposeEntry()
      composeOpen.value = false
      title.value = ''
      // Set before `openId`: the watcher keeps a question whose id matches, so the detail shows it
      // at once while loadDetail fetches it again.
      openQuestion.value = created
      openId.value = created.id
    } catch (error) {
      if (options.accountId() !== account) return
      if (isLoginRequired(error)) closeAll()
      else composeError.value = messageOf(error, BOARD_FAILED)
    } finally {
      posting.value = false
    }
  }

  function openDetail(question: CommunityQuestion): void {
    openQuestion.value = question
    composeOpen.value = false
    openId.value = question.id
  }

  async function vote(question: CommunityQuestion, choice: QuestionChoice): Promise<void> {
    if (voting.has(question.id) || !mayWrite()) return
    // A question already voted on takes no second vote; a tap on its card opens the detail
    // instead.
    if (question.myChoice) {
      if (!openId.value) openDetail(question)
      return
    }
    const account = options.accountId()
    voting.add(question.id)
    detailError.value = ''
    listError.value = ''
    try {
      await checkSession()
      const answered = await voteCommunityQuestion(question.id, choice, voteIntent.keyFor({ account, id: question.id, choice }))
      if (options.accountId() !== account) return
      voteIntent.done()
      // A list answer from before the vote would undo the new counts. A list still loading for
      // another category is left to finish.
      if (loadedForCurrent()) invalidateList()
      replaceInList(answered)
      if (openId.value === answered.id) openQuestion.value = answered
      // The lock goes before the follow-up reads. If this question is open, its vote records load;
      // if none is open, it opens; if another one is open, that one is left alone.
      voting.delete(question.id)
      if (openId.value === answered.id) void loadVotes()
      else if (!openId.value) openDetail(answered)
    } catch (error) {
      if (options.accountId() !== account) return
      // Without a session everything closes. Otherwise the message goes where the person is
      // looking: the detail if this question is open, else the list.
      if (isLoginRequired(error)) closeAll()
      else if (openId.value === question.id) detailError.value = messageOf(error, BOARD_FAILED)
      else listError.value = messageOf(error, BOARD_FAILED)
    } finally {
      voting.delete(question.id)
    }
  }

  async function loadDetail(): Promise<void> {
    const id = openId.value
    if (!id) return
    detailCounter += 1
    const mine = detailCounter
    detailLoading.value = true
    detailError.value = ''
    confirmDelete.value = false
    votes.value = []
    votesCursor.value = null
    votesError.value = ''
    // A page of vote records still running for the previous question becomes stale here, so it
    // cannot fill the list just emptied.
    votesCounter += 1
    try {
      const question = await getCommunityQuestion(id)
      // The counter alone is not enough: the watcher on `openId` runs a little later than the
      // change itself, and in between only the id shows that another question opened.
      if (mine !== detailCounter || openId.value !== id) return
      openQuestion.value = question
      replaceInList(question)
      // Vote records are read only for a question this account has voted on; loadVotes enforces
      // the same rule.
      if (question.myChoice) void loadVotes()
    } catch (error) {
      if (mine === detailCounter && openId.value === id) detailError.value = messageOf(error, BOARD_FAILED)
    } finally {
      if (mine === detailCounter) detailLoading.value = false
    }
  }

  async function loadVotes(more = false): Promise<void> {
    const question = openQuestion.value
    const id = openId.value
    if (!id || !question || question.id !== id || !question.myChoice) return
    // A next page waits for the running one. A fresh load does not: it takes a new number and
    // makes the running one stale.
    if (more && (votesLoading.value || !votesCursor.value)) return
    votesCounter += 1
    const mine = votesCounter
    votesLoading.value = true
    votesError.value = ''
    try {
      const page = await listQuestionVotes(id, more ? votesCursor.value : null)
      if (mine !== votesCounter || openId.value !== id) return
      if (more) {
        // A voter counts once per question, so records are matched by voter when pages overlap.
        const listed = new Set(votes.value.map((entry) => entry.voterId))
        votes.value = [...votes.value, ...page.items.filter((entry) => !listed.has(entry.voterId) && listed.add(entry.voterId))]
      } else {
        const seen = new Set<string>()
        votes.value = page.items.filter((entry) => !seen.has(entry.voterId) && seen.add(entry.voterId))
      }
      votesCursor.value = page.nextCursor
    } catch (error) {
      if (mine === votesCounter && openId.value === id) votesError.value = messageOf(error, BOARD_FAILED)
    } finally {
      if (mine === votesCounter) votesLoading.value = false
    }
  }

  function retryVotes(): void {
    // Continues with the next page if some records are shown, and starts over if the first page
    // was the one that failed.
    void loadVotes(votes.value.length > 0 && !!votesCursor.value)
  }

  async function deleteOpenQuestion(): Promise<void> {
    const id = openId.value
    if (!id || deleting.value || !mayWrite()) return
    const account = options.accountId()
    deleting.value = true
    detailError.value = ''
    try {
      await checkSession()
      await deleteCommunityQuestion(id)
      if (options.accountId() !== account) return
      // Otherwise a list request answered before the deletion could bring the question back.
      if (loadedForCurrent()) invalidateList()
      questions.value = questions.value.filter((item) => item.id !== id)
      deleting.value = false
      confirmDelete.value = false
      // The detail may have closed or moved to another question meanwhile; that one must stay
      // open.
      if (openId.value === id) openId.value = ''
    } catch (error) {
      if (options.accountId() !== account) return
      if (isLoginRequired(error)) closeAll()
      else detailError.value = messageOf(error, BOARD_FAILED)
    } finally {
      deleting.value = false
    }
  }

  /** Back button, Escape, a mask tap: a shown confirmation goes first; nothing while a write runs. */
  function close(): void {
    if (writing()) return
    if (confirmDelete.value) {
      confirmDelete.value = false
      return
    }
    closeAll()
  }

  /** After the detail page's leave: what it showed goes, unless another question opened. */
  function detailLeft(): void {
    // Another question may have opened during the leave; clearing now would empty its page.
    if (openId.value) return
    openQuestion.value = null
    votes.value = []
    votesCursor.value = null
    confirmDelete.value = false
  }

  watch(openId, (id) => {
    if (id) {
      // An id set without its question, unlike in openDetail, must not show the previous question
      // under the new id.
      if (openQuestion.value && openQuestion.value.id !== id) openQuestion.value = null
      void loadDetail()
    } else {
      // Closing makes running reads stale, and stale reads leave the flags alone, so they are
      // lowered here.
      detailCounter += 1
      votesCounter += 1
      detailLoading.value = false
      votesLoading.value = false
    }
  })

  // Answers to reads still running are dropped from now on. Writes are neither stopped nor
  // affected, as they check only the account.
  function dispose(): void {
    listCounter += 1
    detailCounter += 1
    votesCounter += 1
  }

  return {
    questions,
    loadedCategory,
    cursor,
    loading,
    loadingMore,
    listError,
    composeOpen,
    title,
    composeCategory,
    posting,
    composeError,
    openId,
    openQuestion,
    detailLoading,
    detailError,
    votes,
    votesCursor,
    votesLoading,
    votesError,
    deleting,
    confirmDelete,
    voting,
    anyVoting,
    overlayOpen,
    writing,
    loadedForCurrent,
    sync,
    loadList,
    loadMore: () => loadList(true),
    openComposer,
    categoriesChanged,
    selectComposeCategory,
    setTitle,
    askDelete,
    postQuestion,
    openDetail,
    vote,
    loadDetail,
    loadVotes,
    retryVotes,
    deleteOpenQuestion,
    close,
    detailLeft,
    dispose,
  }
}

export type QuestionBoard = ReturnType<typeof createQuestionBoard>

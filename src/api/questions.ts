// The question board's records and calls: questions answered with agree or oppose, one
// vote per user, and the vote records that only voters may read. The server computes
// every count and percentage; the client shows them as sent.
import { count, decodeAnswer, listOf, oneOf, record, text } from './decode'
import { removal } from './request'
import { apiRequest } from './session'

export type QuestionChoice = 'AGREE' | 'OPPOSE'
/**
 * The run-time counterpart of QuestionChoice, used by the decoders to check an answer. A choice
 * added only to the type would still be decoded as unknown.
 */
export const QUESTION_CHOICES: readonly QuestionChoice[] = ['AGREE', 'OPPOSE']

export interface QuestionResults {
  agreePercent: number
  opposePercent: number
  agreeCount: number
  opposeCount: number
}

export interface CommunityQuestion {
  id: string
  title: string
  content: string
  category: string
  categoryName: string
  authorId: string
  authorName: string
  authorAvatar: string | null
  createdAt: string
  participantCount: number
  /**
   * Null for a missing choice and for one that is not in QUESTION_CHOICES.
   */
  myChoice: QuestionChoice | null
  /**
   * Absent rather than null when the answer has no results record, so check for it before reading
   * a percentage.
   */
  results?: QuestionResults
}

export interface QuestionVoteEntry {
  voterId: string
  voterName: string
  voterAvatar: string | null
  choice: QuestionChoice
  votedAt: string
}

export interface QuestionPage {
  items: CommunityQuestion[]
  nextCursor: string | null
}

export interface QuestionVotePage {
  items: QuestionVoteEntry[]
  nextCursor: string | null
}

/**
 * Keeps fractions, unlike the counts: 66.666 stays as it is and 140 is cut to 100. A value that
 * `count` does not accept, such as a text, gives 0.
 */
const percent = (value: unknown) => {
  const found = count(value)
  return found === null ? 0 : Math.min(100, found)
}

/**
 * Null means that no results record was sent. A record with unreadable fields still counts as
 * results and shows them as 0.
 */
export function decodeQuestionResults(value: unknown): QuestionResults | null {
  const raw = record(value)
  if (!raw) return null
  return {
    agreePercent: percent(raw.agreePercent),
    opposePercent: percent(raw.opposePercent),
    agreeCount: Math.floor(count(raw.agreeCount) ?? 0),
    opposeCount: Math.floor(count(raw.opposeCount) ?? 0),
  }
}

/** A question needs its id; results only come with the user's own vote. */
export function decodeCommunityQuestion(value: unknown): CommunityQuestion | null {
  const raw = record(value)
  // `raw` may still be null here, hence the optional chaining; the check below then covers both a
  // non-record and a missing id.
  const id = text(raw?.id)
  if (!raw || !id) return null
  const question: CommunityQuestion = {
    id,
    title: text(raw.title),
    content: text(raw.content),
    category: text(raw.category),
    categoryName: text(raw.categoryName),
    authorId: text(raw.authorId),
    authorName: text(raw.authorName),
    authorAvatar: text(raw.authorAvatar) || null,
    createdAt: text(raw.createdAt),
    participantCount: Math.floor(count(raw.participantCount) ?? 0),
    myChoice: oneOf(raw.myChoice, QUESTION_CHOICES, null),
  }
  const results = decodeQuestionResults(raw.results)
  // Set only when present, so that the key stays off the question and callers can tell no results
  // from results of zero.
  if (results) question.results = results
  return question
}

/**
 * Voter and choice are both required. An unknown choice such as 'ABSTAIN' becomes null and drops
 * the entry, while a missing name or picture only leaves that field empty or null.
 */
export function decodeQuestionVoteEntry(value: unknown): QuestionVoteEntry | null {
  const raw = record(value)
  const voterId = text(raw?.voterId)
  const choice = oneOf(raw?.choice, QUESTION_CHOICES, null)
  if (!raw || !voterId || !choice) return null
  return {
    voterId,
    voterName: text(raw.voterName),
    voterAvatar: text(raw.voterAvatar) || null,
    choice,
    votedAt: text(raw.votedAt),
  }
}

/**
 * Unusable items are dropped one by one, so a page can hold fewer questions than were sent, even
 * none, and still have a `nextCursor`. Paging has to follow the cursor, not the number of items.
 */
export function decodeQuestionPage(value: unknown): QuestionPage | null {
  const raw = record(value)
  if (!raw) return null
  return { items: listOf(raw.items, decodeCommunityQuestion), nextCursor: text(raw.nextCursor) || null }
}

export function decodeQuestionVotePage(value: unknown): QuestionVotePage | null {
  const raw = record(value)
  if (!raw) return null
  return { items: listOf(raw.items, decodeQuestionVoteEntry), nextCursor: text(raw.nextCursor) || null }
}

/**
 * Null or an empty text has the same effect as leaving the option out.
 */
export interface QuestionListOptions {
  cursor?: string | null
  category?: string | null
  q?: string | null
}

const questionPath = (id: string) => `/community/questions/${encodeURIComponent(id)}`

/** One page of questions; `ALL` lists every category and is never sent. */
export async function listCommunityQuestions(options: QuestionListOptions = {}): Promise<QuestionPage> {
  const query = new URLSearchParams()
  if (options.cursor) query.set('cursor', options.cursor)
  if (options.category && options.category !== 'ALL') query.set('category', options.category)
  if (options.q) query.set('q', options.q)
  // With no filter set the query is empty and the question mark is left off. A category of 'ALL'
  // with the search 'a b' gives '?q=a+b'.
  const search = query.toString()
  return decodeAnswer(await apiRequest(`/community/questions${search ? `?${search}` : ''}`), decodeQuestionPage)
}

/** Asks a question; the same key for a retried send lets the server answer it once. */
export async function createCommunityQuestion(title: string, category: string, idempotencyKey?: string): Promise<CommunityQuestion> {
  const answer = await apiRequest('/community/questions', { method: 'POST', data: { title, content: '', category }, idempotencyKey })
  return decodeAnswer(answer, decodeCommunityQuestion)
}

export async function getCommunityQuestion(id: string): Promise<CommunityQuestion> {
  return decodeAnswer(await apiRequest(questionPath(id)), decodeCommunityQuestion)
}

/**
 * The answer is decoded as a whole question, so the caller can put it in place of the one it holds
 * and gets the results with it when they are sent.
 */
export async function voteCommunityQuestion(id: string, choice: QuestionChoice, idempotencyKey?: string): Promise<CommunityQuestion> {
  const answer = await apiRequest(`${questionPath(id)}/vote`, { method: 'PUT', data: { choice }, idempotencyKey })
  return decodeAnswer(answer, decodeCommunityQuestion)
}

/**
 * A missing, null or empty cursor asks for the first page. The cursor is encoded by hand here
 * because the query is not built with URLSearchParams.
 */
export async function listQuestionVotes(id: string, cursor?: string | null): Promise<QuestionVotePage> {
  const query = cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''
  return decodeAnswer(await apiRequest(`${questionPath(id)}/votes${query}`), decodeQuestionVotePage)
}

/** A question that is gone already (an earlier try whose answer was lost) counts as deleted. */
export async function deleteCommunityQuestion(id: string): Promise<void> {
  // Only a 404 is turned into success; a refusal or a failed connection still rejects, so the
  // caller must not drop the question before this resolves.
  await removal(apiRequest(questionPath(id), { method: 'DELETE' }))
}

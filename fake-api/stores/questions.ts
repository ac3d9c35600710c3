// The question board as the stand-in keeps it: questions, one vote per user and question,
// and results a test may set as given.
import { randomUUID } from 'node:crypto'
import type { FakeState } from '../state.ts'

export type FakeChoice = 'AGREE' | 'OPPOSE'

export interface FakeQuestion {
  id: string
  authorId: string
  title: string
  content: string
  category: string
  createdAt: number
  deleted: boolean
}

export interface FakeVote {
  questionId: string
  voterId: string
  choice: FakeChoice
  votedAt: number
}

export interface FakeQuestionResults {
  agreePercent: number
  opposePercent: number
  agreeCount: number
  opposeCount: number
}

export interface QuestionStore {
  questions: FakeQuestion[]
  votes: FakeVote[]
  /** Test control: questionId → results answered as they are. */
  results: Map<string, FakeQuestionResults>
  /** Test control: the next further pages of the list start three items early (repeating some). */
  repeatNextPages: number
}

export function questionStore(state: FakeState): QuestionStore {
  return state.feature<QuestionStore>('questions', () => ({ questions: [], votes: [], results: new Map(), repeatNextPages: 0 }))
}

/** Test control: a question by a user, newest first in the list. */
export function seedQuestion(state: FakeState, fields: Partial<FakeQuestion> & { authorId: string }): FakeQuestion {
  const question: FakeQuestion = {
    id: randomUUID(),
    title: '一个问题',
    content: '',
    category: 'DISCIPLINE',
    createdAt: state.now(),
    deleted: false,
    ...fields,
  }
  questionStore(state).questions.push(question)
  return question
}

/** Test control: `count` questions, one minute apart, the first the newest. */
export function seedQuestions(state: FakeState, count: number, fields: Partial<FakeQuestion> & { authorId: string }): FakeQuestion[] {
  const newest = fields.createdAt ?? state.now()
  return Array.from({ length: count }, (_, index) =>
    seedQuestion(state, { title: `第 ${index + 1} 个问题`, ...fields, createdAt: newest - index * 60_000 }),
  )
}

/** Test control: a vote as another user; a repeat changes nothing. */
export function voteAs(state: FakeState, question: FakeQuestion, voterId: string, choice: FakeChoice, votedAt = state.now()): void {
  const store = questionStore(state)
  if (store.votes.some((vote) => vote.questionId === question.id && vote.voterId === voterId)) return
  store.votes.push({ questionId: question.id, voterId, choice, votedAt })
}

/** Test control: the question's results as given, whatever the votes say. */
export function setQuestionResults(state: FakeState, questionId: string, results: FakeQuestionResults): void {
  questionStore(state).results.set(questionId, { ...results })
}

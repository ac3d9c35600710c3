// The question board as the community tab mounts it, and as the other features reach it:
// whether it shows an overlay of its own, and opening a question on it.
import { defineAsyncComponent, type Component, type Ref } from 'vue'
import type { CommunityQuestion } from '@/api/questions'
import { serviceKey } from '@/components/shell/seam'
// Its own chunk, fetched when the board is first shown; a ref on it reaches the board.
export const CommunityQuestions: Component = defineAsyncComponent(() => import('./CommunityQuestions.vue'))

/** What the tab calls on the mounted board. */
export interface CommunityQuestionsHandle {
  openComposer(): void
  openDetail(question: CommunityQuestion): void
  loadMore(): void
}

export interface CommunityQuestionsService {
  /** The compose dialog or a question's page is open. */
  readonly overlayOpen: Readonly<Ref<boolean>>
  /** Opens the question's page on the board (a search result, say). */
  openQuestion(question: CommunityQuestion): void
}

export const COMMUNITY_QUESTIONS = serviceKey<CommunityQuestionsService>('community-questions')

// What the mounted board shares with its feature: its open overlays, for the shell, and
// itself, so that a question chosen elsewhere opens on it.
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { CommunityQuestion } from '@/api/questions'
import type { CommunityQuestionsHandle } from './questionsService'

export const QUESTIONS_LAYER_ID = 'community-questions-layer'

export interface QuestionsCore {
  overlayOpen: Ref<boolean>
  detailOpen: Ref<boolean>
  /** The mounted board takes the questions asked for; answers its detachment. */
  attach(handle: CommunityQuestionsHandle): () => void
  openQuestion(question: CommunityQuestion): void
}

export function createQuestionsCore(): QuestionsCore {
  const overlayOpen = ref(false)
  const detailOpen = ref(false)
  let board: CommunityQuestionsHandle | null = null
  // A question asked for before the board is there opens once it mounts.
  let pending: CommunityQuestion | null = null
  return {
    overlayOpen,
    detailOpen,
    attach(handle) {
      board = handle
      if (pending) handle.openDetail(pending)
      pending = null
      return () => {
        if (board === handle) board = null
        overlayOpen.value = false
        detailOpen.value = false
      }
    },
    openQuestion(question) {
      if (board) board.openDetail(question)
      else pending = question
    },
  }
}

export const QUESTIONS_CORE: InjectionKey<QuestionsCore> = Symbol('community-questions')

/** The feature's core; none outside the shell (a board mounted on its own). */
export const useQuestionsCore = () => inject(QUESTIONS_CORE, null)

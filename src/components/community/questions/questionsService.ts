// The question board as the community tab mounts it (a stand-in until the board is built).
import type { Component } from 'vue'
import CommunityQuestionsView from './CommunityQuestions.vue'

export const CommunityQuestions: Component = CommunityQuestionsView

/** What the tab calls on the mounted board. */
export interface CommunityQuestionsHandle {
  openComposer(): void
  loadMore(): void
}

// The question board's feature: its layer over the tabs, what its overlays mean to the
// shell (the tabs go inert, the navigation gives way to a question's page), and the
// service that opens a question on the board.
import { provide } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { COMMUNITY_QUESTIONS } from '@/components/community/questions/questionsService'
import { createQuestionsCore, QUESTIONS_CORE } from './questionsCore'
import QuestionsLayer from './QuestionsLayer.vue'

export const questionsFeature: Feature = {
  install(shell) {
    const core = createQuestionsCore()
    shell.provideService(COMMUNITY_QUESTIONS, { overlayOpen: core.overlayOpen, openQuestion: core.openQuestion })
    shell.contribute({
      covers: () => core.overlayOpen.value,
      hidesNavigation: () => core.detailOpen.value,
    })
    provide(QUESTIONS_CORE, core)
  },
  overlay: QuestionsLayer,
}

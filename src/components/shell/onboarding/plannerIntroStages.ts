// The AI-planning guide's stages: the entry on the tasks tab, the planner's chat, the
// plan's review, done. A stage that was presented moves on once it hides.
import { computed, ref } from 'vue'

export type PlannerStage = 'entry' | 'chat' | 'review' | 'done'

const NEXT: Record<PlannerStage, PlannerStage> = { entry: 'chat', chat: 'review', review: 'done', done: 'done' }

export function createPlannerIntroStages(accountId: () => string) {
  const stage = ref<PlannerStage>('entry')
  const deferred = ref(false)
  const owner = ref('')
  const presented = ref<PlannerStage | null>(null)

  const ready = computed(() => owner.value !== '' && owner.value === accountId())
  const step = computed(() => (stage.value === 'entry' ? 1 : stage.value === 'chat' ? 2 : 3))

  function moveTo(next: PlannerStage): void {
    if (!ready.value || next === stage.value) return
    stage.value = next
    presented.value = null
  }

  const advance = () => {
    if (stage.value !== 'done') moveTo(NEXT[stage.value])
  }

  return {
    stage,
    step,
    ready,
    deferred,
    /** The planner opened: the entry stage is over. */
    enterPlanner: () => {
      if (stage.value === 'entry') moveTo('chat')
    },
    advance,
    markPresented(n: number): void {
      if (ready.value && stage.value !== 'done' && n === step.value && presented.value !== stage.value) presented.value = stage.value
    },
    hide(): void {
      if (presented.value !== null && presented.value === stage.value) advance()
    },
    finish: () => moveTo('done'),
    defer: () => (deferred.value = true),
    /** The account changed (also run at creation). */
    restart(): void {
      owner.value = accountId()
      stage.value = 'entry'
      deferred.value = false
      presented.value = null
    },
  }
}

export type PlannerIntroStages = ReturnType<typeof createPlannerIntroStages>

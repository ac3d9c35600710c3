// The AI task planner as the other features see and open it, and its entry switch.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

export interface PlannerService {
  /** The planner shows. */
  readonly open: Readonly<Ref<boolean>>
  /** A generation request, an edit save, an adoption or a preference save runs. */
  readonly busy: Readonly<Ref<boolean>>
  /** Which step of the planner's intro guide may show: the chat, the plan's review, or none. */
  readonly guideContext: Readonly<Ref<'chat' | 'review' | null>>
  /** Login gate, then the planner (the add menu gives way to it). */
  openTaskPlanner(): void
}

export const PLANNER = serviceKey<PlannerService>('planner')

/** The planner's entry switch (a staff setting), there from the first screen on. */
export interface PlanningSwitch {
  /** The planner is offered. */
  readonly enabled: Readonly<Ref<boolean>>
  /** Reads the switch again; its value stays as it was when the read fails. */
  load(): Promise<void>
}

export const PLANNING_SWITCH = serviceKey<PlanningSwitch>('planningSwitch')

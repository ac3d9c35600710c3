// AI task planner (stand-in until it is built): its page over the tabs.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

export const plannerFeature: Feature = {
  install(shell) {
    shell.contribute({ hidesNavigation: () => shell.pages.planning.value })
  },
  overlay: defineStandInPages([{ key: 'planning', title: 'AI 任务规划' }]),
}

// The dashboards of the console: the overview and the task and check-in figures.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [
  { id: 'overview', load: () => import('./OverviewSection.vue') },
  { id: 'engagement', load: () => import('./EngagementSection.vue') },
]

export default sections

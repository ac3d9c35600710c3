// The console's "AI 活跃" section: the AI community accounts page, which hosts the study room's staff tab.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [
  {
    id: 'aiActivity',
    load: () => import('./AdminAiActivity.vue'),
    props: (context, token) => ({ api: context.request, token }),
  },
]

export default sections

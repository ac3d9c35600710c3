// The data centre (with its AI analyst) and the AI task-planning settings in the console.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [
  {
    id: 'analytics',
    load: () => import('./AdminDataCenter.vue'),
    props: (context) => ({ api: context.request, canManageAi: context.flags.value.isSuperAdmin }),
  },
  {
    id: 'taskPlanning',
    load: () => import('./AdminTaskPlanning.vue'),
    props: (context) => ({ api: context.request, canManage: context.flags.value.isSuperAdmin }),
  },
]

export default sections

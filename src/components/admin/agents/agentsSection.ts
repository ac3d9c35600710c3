// The agent programme's section of the console.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [{ id: 'agents', load: () => import('./AdminAgentsSection.vue') }]

export default sections

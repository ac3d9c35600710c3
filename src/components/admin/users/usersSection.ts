// The console's user directory.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [{ id: 'users', load: () => import('./UsersSection.vue') }]

export default sections

// The super administrator's sections: staff accounts, the audit log and SMS settings.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [
  { id: 'administrators', load: () => import('./AdminAdministratorsSection.vue') },
  { id: 'audit', load: () => import('./AdminAuditSection.vue') },
  { id: 'sms', load: () => import('./AdminSmsSection.vue') },
]

export default sections

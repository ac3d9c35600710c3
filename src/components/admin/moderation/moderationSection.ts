// The moderation area's sections: community and reports are drawn inside the console
// (they read `useAdminContext()`); feedback and questions are hosted pages with `request`.
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [
  { id: 'community', load: () => import('./AdminCommunityModeration.vue') },
  { id: 'reports', load: () => import('./AdminCommunityReports.vue') },
  { id: 'feedback', load: () => import('./AdminFeedbackInbox.vue'), props: (context) => ({ request: context.request }) },
  { id: 'questions', load: () => import('./AdminCommunityQuestions.vue'), props: (context) => ({ request: context.request }) },
]

export default sections

// The hosted operations pages: advertisement, release notice, announcements, VIP display
// and app push (the last loaded the first time it is opened, like every section here).
import type { AdminSectionEntry } from '../shell/adminSection'

const sections: AdminSectionEntry[] = [
  {
    id: 'advertisements',
    load: () => import('./AdminAdvertisementSettings.vue'),
    props: (context, token) => ({ token, request: context.request }),
    on: (context) => ({ unauthorized: () => context.signOut() }),
  },
  {
    id: 'releases',
    load: () => import('./AdminPlatformSettings.vue'),
    props: (context) => ({ mode: 'releases', request: context.request }),
  },
  {
    id: 'announcements',
    load: () => import('./AdminPlatformSettings.vue'),
    props: (context) => ({ mode: 'announcements', request: context.request }),
  },
  { id: 'vip', load: () => import('./AdminVipSettings.vue'), props: (context) => ({ request: context.request }) },
  { id: 'appPush', load: () => import('./AdminAppPush.vue'), props: (context) => ({ request: context.request }) },
]

export default sections

// The social pages stacked over the tabs: post, card, chat and preferences (stand-ins
// until they are built). The stack is the feature's `pages.social`; it empties at
// sign-out and when the account changes.
import { provide, ref, shallowRef, watch } from 'vue'
import type { Feature } from '@/components/shell/seam'
import type { SocialPage } from '@/components/shell/pagesTable'
import { SOCIAL_PAGES } from '@/components/community/social/socialService'
import SocialOverlays from './SocialOverlays.vue'
import { CARD_REVISION, SOCIAL_STACK } from './socialCore'

export const socialFeature: Feature = {
  install(shell) {
    const stack = shallowRef<SocialPage[]>([])
    const push = (page: SocialPage) => (stack.value = [...stack.value, page])
    const revision = ref(0)
    provide(CARD_REVISION, revision)
    provide(SOCIAL_STACK, stack)
    shell.provideService(SOCIAL_PAGES, {
      personalCardReady: false,
      openPersonalCard: () => push({ kind: 'card', id: shell.accountId.value || 'card' }),
      openSocialPreferences: () => push({ kind: 'preferences', id: 'preferences' }),
      openPersonCard: (personId) => push({ kind: 'card', id: personId }),
      bumpCardRevision: () => (revision.value += 1),
    })
    shell.contribute({ pages: { social: stack }, signOut: () => (stack.value = []) })
    watch(
      () => shell.profile.value.id,
      (id, before) => {
        if (id !== before) stack.value = []
      },
    )
  },
  overlay: SocialOverlays,
}

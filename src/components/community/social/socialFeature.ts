// The social pages stacked over the tabs: post, card, chat and preferences (stand-ins
// until they are built). The stack empties at sign-out and when the account changes.
import { provide, ref, watch } from 'vue'
import type { Feature, ShellSeam } from '@/components/shell/seam'
import type { SocialPage } from '@/components/shell/pagesTable'
import { SOCIAL_PAGES } from '@/components/community/social/socialService'
import SocialOverlays from './SocialOverlays.vue'
import { CARD_REVISION } from './socialCore'

function push(shell: ShellSeam, page: SocialPage): void {
  shell.pages.social.value = [...shell.pages.social.value, page]
}

export const socialFeature: Feature = {
  install(shell) {
    const revision = ref(0)
    provide(CARD_REVISION, revision)
    shell.provideService(SOCIAL_PAGES, {
      personalCardReady: false,
      openPersonalCard: () => push(shell, { kind: 'card', id: shell.accountId.value || 'card' }),
      openSocialPreferences: () => push(shell, { kind: 'preferences', id: 'preferences' }),
      bumpCardRevision: () => (revision.value += 1),
    })
    shell.contribute({ signOut: () => (shell.pages.social.value = []) })
    watch(
      () => shell.profile.value.id,
      (id, before) => {
        if (id !== before) shell.pages.social.value = []
      },
    )
  },
  overlay: SocialOverlays,
}

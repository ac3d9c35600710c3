// The social pages stacked over the tabs: cards, chats, the privacy settings and the
// posts opened from a card. The stack is the feature's `pages.social`; it empties at
// sign-out and when the account changes.
import { provide, ref, shallowRef, watch } from 'vue'
import { fetchPostForNotice } from '@/api/messageCenter'
import type { Feature } from '@/components/shell/seam'
import type { SocialPage } from '@/components/shell/pagesTable'
import { PROFILE_EDITOR } from '@/components/account/profile/profileService'
import { UNREAD_AND_RELEASE } from '@/components/community/messages/messagesService'
import { POST } from '@/components/community/post/postService'
import { SOCIAL_PAGES } from '@/components/community/social/socialService'
import { errorMessageOr } from '@/api/directMessages'
import SocialOverlays from './SocialOverlays.vue'
import { SOCIAL_CORE, type SocialCore } from './socialCore'
import { cardEntry, chatEntry, postEntry, PREFERENCES_ENTRY, pushSocialPage, type SocialStackEntry } from './socialStack'

export const socialFeature: Feature = {
  install(shell) {
    const stack = shallowRef<SocialPage[]>([])
    const revision = ref(0)
    const push = (entry: SocialPage) => (stack.value = pushSocialPage(stack.value, entry))
    const refreshUnread = () => shell.service(UNREAD_AND_RELEASE).refreshUnread()
    let postLoads = 0

    const core: SocialCore = {
      stack,
      revision,
      popSocialPage() {
        const top = stack.value.at(-1)
        if (!top) return
        // The post detail's close takes the post's page off and opens the post before it again.
        if (top.kind === 'post') shell.service(POST).closePostDetail()
        else stack.value = stack.value.slice(0, -1)
      },
      openPersonCard(personId) {
        if (personId && shell.requireLogin()) push(cardEntry(personId))
      },
      openDirectChat(target) {
        if (shell.requireLogin()) push(chatEntry(target))
      },
      openSocialPreferences() {
        if (shell.requireLogin()) push({ ...PREFERENCES_ENTRY })
      },
      // The detail needs the whole record (counts, the user's flags), not the card's short item.
      openPostFromSocialPage(item) {
        if (shell.pages.post.value?.id === item.id) {
          core.popSocialPage()
          return
        }
        postLoads += 1
        const mine = postLoads
        fetchPostForNotice(item.id).then(
          (post) => {
            if (mine !== postLoads || !stack.value.length) return
            push(postEntry(post.id, shell.pages.post.value))
            shell.service(POST).openPost(post)
          },
          (failure: unknown) => {
            if (mine === postLoads) shell.notify(errorMessageOr(failure, '动态暂时无法查看，请稍后重试'))
          },
        )
      },
      bumpSocialRevision() {
        revision.value += 1
        refreshUnread()
      },
      openProfileEditor: () => shell.service(PROFILE_EDITOR).openEditor(),
      refreshUnread,
    }
    provide(SOCIAL_CORE, core)

    shell.provideService(SOCIAL_PAGES, {
      personalCardReady: true,
      openPersonalCard: () => core.openPersonCard(shell.accountId.value),
      openSocialPreferences: core.openSocialPreferences,
      openPersonCard: core.openPersonCard,
      openDirectChat: core.openDirectChat,
      bumpCardRevision: () => (revision.value += 1),
      closePostPage(postId) {
        const top = stack.value.at(-1) as SocialStackEntry | undefined
        if (top?.kind !== 'post' || top.postId !== postId) return undefined
        stack.value = stack.value.slice(0, -1)
        return { previous: top.previous }
      },
    })
    shell.contribute({
      pages: { social: stack },
      hidesNavigation: () => stack.value.length > 0,
      signOut: () => (stack.value = []),
    })

    // A post opened from a social page is gone once the detail shows another or none.
    watch(
      () => shell.pages.post.value?.id ?? null,
      (openId) => {
        let next = stack.value
        while (next.length && next[next.length - 1].kind === 'post' && next[next.length - 1].postId !== openId) next = next.slice(0, -1)
        if (next !== stack.value) stack.value = next
      },
    )
    watch(shell.accountId, (id, before) => {
      if (id !== before) stack.value = []
    })
  },
  overlay: SocialOverlays,
}

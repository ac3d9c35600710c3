import type { InjectionKey, Ref } from 'vue'
import type { SocialCardPost } from '@/api/social'
import type { SocialPage } from '@/components/shell/pagesTable'
import type { DirectChatTarget } from './socialService'

export interface SocialCore {
  /** The stack of social pages, the top one last. */
  stack: Ref<SocialPage[]>
  /** Raised after a profile save, a chat's change or a settings save: every card reloads. */
  revision: Ref<number>
  popSocialPage(): void
  openPersonCard(personId: string): void
  openDirectChat(target: DirectChatTarget): void
  openSocialPreferences(): void
  openPostFromSocialPage(post: SocialCardPost): void
  bumpSocialRevision(): void
  openProfileEditor(): void
  /** The chat changed the unread total. */
  refreshUnread(): void
}

export const SOCIAL_CORE: InjectionKey<SocialCore> = Symbol('social-core')

// The social pages as the other features open them.
import type { CommunityPost } from '@/api/community'
import type { DirectPeer } from '@/api/directMessages'
import { serviceKey } from '@/components/shell/seam'

export interface DirectChatTarget {
  /** The conversation id; null for a person never written to. */
  id: string | null
  peer: DirectPeer
}

export interface SocialPagesService {
  /** True once the card is built: "我的名片" opens it (else the profile editor). */
  readonly personalCardReady: boolean
  /** Opens the account's own card over the tabs; `revision` reloads it. */
  openPersonalCard(): void
  openSocialPreferences(): void
  /** Opens that person's card on top of the social stack (behind the login gate). */
  openPersonCard(personId: string): void
  /** Opens a chat on top of the social stack (behind the login gate). */
  openDirectChat(target: DirectChatTarget): void
  /** Raised after a profile save or an avatar change so that an open card reloads. */
  bumpCardRevision(): void
  /**
   * When the top page of the stack is that post, takes it off and answers the post that
   * was open before it (or null); undefined when it is no page of the stack.
   */
  closePostPage(postId: string): { previous: CommunityPost | null } | undefined
}

export const SOCIAL_PAGES = serviceKey<SocialPagesService>('social-pages')

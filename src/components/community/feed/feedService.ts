// The community feed as the shell and the other community screens read it.
import type { ComputedRef, Ref } from 'vue'
import type { CommunityCategory, CommunityPost } from '@/api/community'
import { serviceKey } from '@/components/shell/seam'

export interface CommunityFeedService {
  readonly communityPosts: Readonly<Ref<readonly CommunityPost[]>>
  /** The composer's category choices: the loaded post categories. */
  readonly communityPostCategories: ComputedRef<ReadonlyArray<{ code: string; label: string }>>
  /** The question board's categories, as the tab loaded them. */
  readonly questionCategories: Readonly<Ref<readonly CommunityCategory[]>>
  /** The default category of a new post. */
  selectedCommunityPostCategory(): string
  /** The category's name among the loaded ones, else "社区动态". */
  postCategoryName(code: string | null | undefined): string
  refreshCommunityFeed(): Promise<void>
  /** Reads the categories (once, unless forced); failures go to the caller. */
  fetchCommunityCategories(force?: boolean): Promise<void>
  /** The server's newer copy of a listed post takes its place. */
  replacePost(post: CommunityPost): void
  /** A deleted post leaves the square. */
  removePost(postId: string): void
  /** The square's chosen chip: a category code or `ALL` ("最新"); setting it loads that chip. */
  readonly activeCommunityCategory: Ref<string>
  /** A post just published goes first in the square (a listed copy with its id gives way). */
  prependPost(post: CommunityPost): void
}

export const COMMUNITY_FEED = serviceKey<CommunityFeedService>('community-feed')

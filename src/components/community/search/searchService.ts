// The community search page as the other features open it, and its results kept in step
// with the posts shown elsewhere.
import type { CommunityPost } from '@/api/community'
import { serviceKey } from '@/components/shell/seam'

export type CommunitySearchMode = 'posts' | 'questions'

export interface CommunitySearchService {
  openSearch(mode: CommunitySearchMode): void
  /** The server's newer copy of a post among the results takes its place. */
  updatePost(post: CommunityPost): void
  removePost(postId: string): void
}

export const COMMUNITY_SEARCH = serviceKey<CommunitySearchService>('community-search')

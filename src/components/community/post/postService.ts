// The post detail as the other features open it.
import type { CommunityPost } from '@/api/community'
import { serviceKey } from '@/components/shell/seam'

export interface PostService {
  /** Opens the post's detail over the tabs. */
  openPost(post: CommunityPost): void
}

export const POST = serviceKey<PostService>('post')

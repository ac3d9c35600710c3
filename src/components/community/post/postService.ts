// The posts as the other features open and show them, and the one place a changed or
// deleted post is spread to every list that shows it.
import type { Component } from 'vue'
import type { CommunityPost } from '@/api/community'
import { serviceKey } from '@/components/shell/seam'

/** A list of posts outside the post feature (the profile's, the search results). */
export interface PostListSink {
  /** The listed copy of that post, if the list holds it. */
  find(postId: string): CommunityPost | undefined
  replace(post: CommunityPost): void
  remove(postId: string): void
}

export interface PostService {
  /** Opens the post's detail over the tabs (the record as it is, no new request). */
  openPost(post: CommunityPost): void
  openPostDetail(post: CommunityPost): void
  closePostDetail(): void
  /** The card of one post in a list (the square's and the others that show posts). */
  readonly FeedPostCard: Component
  toggleLike(post: CommunityPost): Promise<void>
  toggleFavorite(post: CommunityPost): Promise<void>
  /** Opens the share poster of the post, unless a poster is open already. */
  openPoster(post: CommunityPost): void
  /** Asks before deleting one of the account's own posts. */
  confirmPostDelete(post: CommunityPost): void
  /** Puts the server's copy of a post into every list, the detail and the comments sheet. */
  replacePostEverywhere(post: CommunityPost): void
  /** Lets a list take part in `replacePostEverywhere` and deletions; answers its removal. */
  addPostList(list: PostListSink): () => void
  /** The detail of a post as a page of the social stack shows it. */
  readonly PostDetailScreen: Component
}

export const POST = serviceKey<PostService>('post')

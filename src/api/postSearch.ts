// Posts found by text (content or author name), a page at a time.
import { decodePostPage, POST_PAGE_SIZE, type PostPage } from './community'
import { decodeAnswer } from './decode'
import { apiRequest } from './session'

export async function searchCommunityPosts(q: string, cursor?: string | null): Promise<PostPage> {
  const query = new URLSearchParams({ q, limit: String(POST_PAGE_SIZE) })
  if (cursor) query.set('cursor', cursor)
  return decodeAnswer(await apiRequest(`/community/posts?${query.toString()}`), decodePostPage)
}

// Community posts as the stand-in keeps them, shared by every community route family.
import { randomUUID } from 'node:crypto'
import type { FakeState } from '../state.ts'

export interface FakePost {
  id: string
  authorId: string
  content: string
  category: string
  imageUrls: string[]
  likeCount: number
  commentCount: number
  createdAt: number
  deleted: boolean
}

export interface FakePostCategory {
  code: string
  name: string
}

export interface FakeComment {
  id: string
  postId: string
  authorId: string
  content: string
  createdAt: number
}

export interface FakeAdvertisement {
  enabled: boolean
  coverUrl: string
  targetUrl: string
  title: string
  content?: string
}

export interface CommunityStore {
  /** The post categories, in the order the server lists them. */
  categories: FakePostCategory[]
  posts: FakePost[]
  /** userId → ids of the posts that user favourited, newest first. */
  favorites: Map<string, string[]>
  likes: Map<string, Set<string>>
  comments: FakeComment[]
  questionCategories: FakePostCategory[]
  /** The post detail's advertisement slot; null answers no slot. */
  advertisement: FakeAdvertisement | null
  /** Test control: the next pages of the list start this many items early (repeating some). */
  repeatNextPages: number
}

export function communityStore(state: FakeState): CommunityStore {
  return state.feature<CommunityStore>('community', () => ({
    categories: [
      { code: 'LIFE', name: '生活' },
      { code: 'STUDY', name: '学习' },
      { code: 'SPORTS', name: '运动' },
    ],
    posts: [],
    favorites: new Map(),
    likes: new Map(),
    comments: [],
    questionCategories: [
      { code: 'DISCIPLINE', name: '自律' },
      { code: 'STUDY', name: '学习' },
    ],
    advertisement: null,
    repeatNextPages: 0,
  }))
}

/** Test control: a post by a user, newest first in the lists. */
export function seedPost(state: FakeState, fields: Partial<FakePost> & { authorId: string }): FakePost {
  const post: FakePost = {
    id: randomUUID(),
    content: '',
    category: 'DAILY',
    imageUrls: [],
    likeCount: 0,
    commentCount: 0,
    createdAt: state.now(),
    deleted: false,
    ...fields,
  }
  communityStore(state).posts.push(post)
  return post
}

/** Test control: `count` posts by the author, one minute apart, the first the newest. */
export function seedPosts(state: FakeState, count: number, fields: Partial<FakePost> & { authorId: string }): FakePost[] {
  const newest = fields.createdAt ?? state.now()
  return Array.from({ length: count }, (_, index) =>
    seedPost(state, { content: `第 ${index + 1} 条动态`, ...fields, createdAt: newest - index * 60_000 }),
  )
}

/** Test control: a comment on a post by a user (another user's, say), counted on the post. */
export function seedComment(state: FakeState, post: FakePost, authorId: string, content: string): FakeComment {
  const comment: FakeComment = { id: randomUUID(), postId: post.id, authorId, content, createdAt: state.now() }
  communityStore(state).comments.push(comment)
  post.commentCount += 1
  return comment
}

/** Test control: a like by a user (another user's, say). */
export function likeAs(state: FakeState, post: FakePost, userId: string): void {
  const store = communityStore(state)
  const liked = store.likes.get(userId) ?? new Set<string>()
  if (!liked.has(post.id)) post.likeCount += 1
  liked.add(post.id)
  store.likes.set(userId, liked)
}

/** Test control: staff remove a post category; its posts answer `COMMUNITY_CATEGORY_UNAVAILABLE` from then on. */
export function removeCategory(state: FakeState, code: string): void {
  const store = communityStore(state)
  store.categories = store.categories.filter((category) => category.code !== code)
}

/** Test control: the advertisement slot of the post detail (null: none). */
export function setAdvertisement(state: FakeState, advertisement: FakeAdvertisement | null): void {
  communityStore(state).advertisement = advertisement
}

/** Test control: the next `pages` further pages each start two items before their cursor. */
export function repeatNextPages(state: FakeState, pages = 1): void {
  communityStore(state).repeatNextPages = pages
}

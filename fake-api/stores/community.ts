// Community posts as the stand-in keeps them, shared by every community route family.
import { newId, type FakeState } from '../state.ts'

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

export interface CommunityStore {
  /** The post categories, in the order the server lists them. */
  categories: FakePostCategory[]
  posts: FakePost[]
  /** userId → ids of the posts that user favourited, newest first. */
  favorites: Map<string, string[]>
  likes: Map<string, Set<string>>
}

export function communityStore(state: FakeState): CommunityStore {
  return state.feature<CommunityStore>('community', () => ({
    categories: [
      { code: 'LIFE', name: '生活日常' },
      { code: 'STUDY', name: '学习打卡' },
      { code: 'SPORTS', name: '运动健身' },
    ],
    posts: [],
    favorites: new Map(),
    likes: new Map(),
  }))
}

/** Test control: a post by a user, newest first in the lists. */
export function seedPost(state: FakeState, fields: Partial<FakePost> & { authorId: string }): FakePost {
  const post: FakePost = {
    id: newId('post'),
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

// The search feature's state as its overlay injects it: the page's flag, the mode it was
// opened in, and the mounted page that takes the posts changed elsewhere.
import { ref, type InjectionKey, type Ref } from 'vue'
import type { CommunityPost } from '@/api/community'
import { injectFeature } from '@/components/shell/seam'
import type { SearchMode } from './recentSearches'

export interface SearchPageHandle {
  updatePost(post: CommunityPost): void
  removePost(postId: string): void
  focusOpener(): void
}

export interface SearchCore {
  open: Ref<boolean>
  mode: Ref<SearchMode>
  page: { current: SearchPageHandle | null }
}

export function createSearchCore(): SearchCore {
  return { open: ref(false), mode: ref<SearchMode>('square'), page: { current: null } }
}

export const SEARCH_CORE: InjectionKey<SearchCore> = Symbol('community-search')

export const useSearchCore = () => injectFeature(SEARCH_CORE, 'useSearchCore()')

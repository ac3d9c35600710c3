// The post feature's state as its screens inject it.
import type { InjectionKey, Ref } from 'vue'
import type { CommunityPost } from '@/api/community'
import { injectFeature } from '@/components/shell/seam'

/** The post whose detail shows (the feature's `pages.post`). */
export const OPEN_POST: InjectionKey<Ref<CommunityPost | null>> = Symbol('open-post')

export const useOpenPost = () => injectFeature(OPEN_POST, 'useOpenPost()')

// The post detail over the tabs (stand-in until the community is built). The post's
// comments, its action sheet and its share poster are this feature's keys too, closed
// until their screens are built.
import { provide, ref, shallowRef } from 'vue'
import type { CommunityPost } from '@/api/community'
import type { Feature } from '@/components/shell/seam'
import { POST } from '@/components/community/post/postService'
import { OPEN_POST } from './postCore'
import PostOverlays from './PostOverlays.vue'

export const postFeature: Feature = {
  install(shell) {
    // Shallow, as the shell holds its values: a post is a record, not state to watch.
    const post = shallowRef<CommunityPost | null>(null)
    const comments = shallowRef<CommunityPost | null>(null)
    const postActions = ref(false)
    const poster = shallowRef<CommunityPost | null>(null)
    shell.provideService(POST, { openPost: (next) => (post.value = next) })
    shell.contribute({
      pages: { post, comments, postActions, poster },
      hidesNavigation: () => !!post.value,
    })
    provide(OPEN_POST, post)
  },
  overlay: PostOverlays,
}

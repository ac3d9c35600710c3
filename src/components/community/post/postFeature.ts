// The post detail over the tabs (stand-in until the community is built).
import type { Feature } from '@/components/shell/seam'
import PostOverlays from './PostOverlays.vue'

export const postFeature: Feature = {
  install(shell) {
    shell.contribute({ hidesNavigation: () => !!shell.pages.post.value })
  },
  overlay: PostOverlays,
}

// The post of a shared link, opened from the first screen on: its request goes out as
// soon as the entry is ready, and the post opens once the post feature is there.
import type { Feature } from '@/components/shell/seam'
import { POST } from './postService'
import { useSharedPostOpener } from './sharedPost'

export const sharedPostFeature: Feature = {
  install(shell) {
    const opener = useSharedPostOpener({
      entryReady: () => shell.entryReady.value,
      sharedPostId: () => shell.sharedPostId.value,
      navigate: shell.navigate,
      // The post detail comes with the later features: the post waits for them.
      openPost: (post) => shell.whenFeatures(() => shell.service(POST).openPost(post)),
      notify: shell.notify,
    })
    shell.contribute({ unmount: opener.dispose })
  },
}

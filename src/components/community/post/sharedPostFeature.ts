// The post of a shared link, opened from the first screen on: its request goes out as
// soon as the entry is ready, and the post waits in the `post` key for its screen.
import type { Feature } from '@/components/shell/seam'
import { useSharedPostOpener } from './sharedPost'

export const sharedPostFeature: Feature = {
  install(shell) {
    const opener = useSharedPostOpener({
      entryReady: () => shell.entryReady.value,
      sharedPostId: () => shell.sharedPostId.value,
      navigate: shell.navigate,
      openPost: (post) => (shell.pages.post.value = post),
      notify: shell.notify,
    })
    shell.contribute({ unmount: opener.dispose })
  },
}

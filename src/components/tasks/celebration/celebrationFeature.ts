// Daily completion celebration (stand-in until it is built): the held celebration is
// forgotten at sign-out.
import type { Feature } from '@/components/shell/seam'

export const celebrationFeature: Feature = {
  install(shell) {
    shell.contribute({ signOut: () => (shell.pages.celebration.value = false) })
  },
}

// Discipline records (stand-in until the journal is built): its page over the tabs.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

export const recordsFeature: Feature = {
  install(shell) {
    shell.contribute({
      signOut: () => (shell.pages.records.value = false),
    })
  },
  overlay: defineStandInPages([{ key: 'records', title: '自律记录' }]),
}

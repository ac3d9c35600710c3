// The post composer (stand-in until it is built): opened empty or on a draft; Back
// with the composer open runs the composer's own close. The account's drafts are read
// once its first dashboard load has settled, and again when a screen asks.
import { provide, ref, shallowRef } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { readDrafts, type CommunityDraft } from './communityDrafts'
import { COMPOSER } from '@/components/community/composer/composerService'
import ComposerOverlay from './ComposerOverlay.vue'
import { COMPOSER_CORE } from './composerCore'

export const composerFeature: Feature = {
  install(shell) {
    const shown = ref(false)
    const draft = shallowRef<CommunityDraft | null>(null)
    const drafts = ref<CommunityDraft[]>([])
    const readOwnDrafts = () => {
      drafts.value = readDrafts(shell.accountId.value)
    }
    const open = () => shown.value
    // The real composer asks about an unsaved draft here; the stand-in holds none.
    const closeComposer = () => {
      shown.value = false
    }
    shell.provideService(COMPOSER, {
      openComposer(next) {
        if (!shell.requireLogin()) return
        draft.value = next
        shown.value = true
      },
      drafts,
      readDrafts: readOwnDrafts,
    })
    shell.contribute({
      pages: { composer: shown },
      hidesNavigation: open,
      beforeRestore(target) {
        if (!open() || target.composer) return true
        closeComposer()
        return false
      },
      signedIn: readOwnDrafts,
      signOut: () => {
        draft.value = null
        drafts.value = []
      },
    })
    provide(COMPOSER_CORE, { open: shown, draft, closeComposer })
  },
  overlay: ComposerOverlay,
}

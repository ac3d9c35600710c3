// The post composer as the other features open it.
import type { CommunityDraft } from '@/components/shell/communityDrafts'
import { serviceKey } from '@/components/shell/seam'

export interface ComposerService {
  /** Opens the post composer, on a draft to continue or empty. */
  openComposer(draft: CommunityDraft | null): void
}

export const COMPOSER = serviceKey<ComposerService>('composer')

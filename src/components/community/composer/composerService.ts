// The post composer as the other features open it, and the account's drafts on this device.
import type { Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'
import type { CommunityDraft } from './communityDrafts'

export type { CommunityDraft, DraftImage } from './communityDrafts'
/** Stores the drafts without one; the profile's draft list deletes with it. */
export { removeDraft } from './communityDrafts'

export interface ComposerService {
  /** Opens the post composer, on a draft to continue or empty (login gate and categories first). */
  openComposer(draft: CommunityDraft | null): void
  /** The account's community drafts on this device, newest first. */
  readonly drafts: Ref<CommunityDraft[]>
  /** Reads the drafts again from the device. */
  readDrafts(): void
}

export const COMPOSER = serviceKey<ComposerService>('composer')

// The popup arbitration as the other features see it.
import type { ComputedRef, Ref } from 'vue'
import { serviceKey } from '@/components/shell/seam'

/** The seven popups that appear by themselves, highest rank first. */
export type PopupName = 'gift' | 'registration' | 'lock' | 'planning' | 'celebration' | 'update' | 'announcement'

/** One popup at a time: which may show now, and what lets each one in. */
export interface PopupsService {
  /** Exactly the popups visible now (at most one is true). */
  readonly visible: ComputedRef<Record<PopupName, boolean>>
  /**
   * The shell's requirements and the open overlays for a popup whose own state lives
   * in its feature (the gift, the celebration): true when nothing outside it keeps it away.
   */
  admits(popup: PopupName): boolean
  /** The update notice was closed in this shell. */
  readonly updateDismissed: Readonly<Ref<boolean>>
  dismissUpdate(): void
  /** Another popup or guide that covers the app shows now. */
  readonly anyShown: ComputedRef<boolean>
}

export const POPUPS = serviceKey<PopupsService>('popups')

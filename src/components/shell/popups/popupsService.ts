// The popup arbitration as the other features see it.
import type { ComputedRef } from 'vue'
import { serviceKey } from '@/components/shell/seam'

/** The seven popups that appear by themselves, highest rank first. */
export type PopupName = 'gift' | 'registration' | 'lock' | 'planning' | 'celebration' | 'update' | 'announcement'

/** One popup as the feature holding it declares it in its contribution. */
export interface PopupDeclaration {
  name: PopupName
  /** The popup's own condition; the popups feature adds what keeps it away. */
  wanted: () => boolean
  /** Its state is held while it hides: the popups ranked below wait all the same. */
  held?: () => boolean
}

/** One popup at a time: which may show now, and what lets each one in. */
export interface PopupsService {
  /** Exactly the popups visible now (at most one is true). */
  readonly visible: ComputedRef<Record<PopupName, boolean>>
  /**
   * Everything outside the popup's own condition: the shell's requirements, its tab,
   * the open overlays and held states that block it, and the popups ranked above it.
   * A feature asks before it acts for its popup (the celebration's claim).
   */
  admits(popup: PopupName): boolean
  /** Another popup or guide that covers the app shows now. */
  readonly anyShown: ComputedRef<boolean>
}

export const POPUPS = serviceKey<PopupsService>('popups')

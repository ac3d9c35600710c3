// The popup arbitration as the other features see it.
import type { ComputedRef } from 'vue'
import { serviceKey, type PopupDeclaration, type PopupName } from '@/components/shell/seam'

// The seam declares what a feature contributes; the arbitration answers with these names.
export type { PopupDeclaration, PopupName }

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

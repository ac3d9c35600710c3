// What a screen's boundary tells the screens inside it: whether the screen is an
// overlay (its failure is a layer over the tabs) and whether that overlay has a page open.
import type { InjectionKey } from 'vue'

export interface ScreenBoundaryContext {
  /** The screen is an overlay over the tabs, not a tab. */
  readonly layer: boolean
  /** The overlay has a page open; a tab is always open. */
  open(): boolean
  /** Leaves the open page as the system Back does. */
  back(): void
}

export const SCREEN_BOUNDARY: InjectionKey<ScreenBoundaryContext> = Symbol('screen-boundary')

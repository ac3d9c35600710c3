// The profile feature's state as its screens inject it.
import type { InjectionKey, Ref } from 'vue'
import { injectFeature } from '@/components/shell/seam'

export interface ProfileCore {
  /** A save of the profile's pages runs (Back is refused). */
  busy: Ref<boolean>
  /**
   * Set when another feature asks for the profile editor; the tab opens the editor and
   * clears it, also when the tab is built only after the request.
   */
  editorRequested: Ref<boolean>
  /** Leaves a held study-room seat and hands back a running timer before the server logout. */
  beforeLogout(): Promise<void>
}

export const PROFILE_CORE: InjectionKey<ProfileCore> = Symbol('profile')

export const useProfileCore = () => injectFeature(PROFILE_CORE, 'useProfileCore()')

// The profile feature's state as its screens inject it.
import type { Component, InjectionKey, Ref } from 'vue'
import { injectFeature } from '@/components/shell/seam'
import type { ProfileSection, ProfileSectionPage } from './profileService'

export interface ProfileCore {
  /** The section over the tab: the profile's `pages.profile`. */
  section: Ref<ProfileSection | null>
  /** The section pages other features gave. */
  readonly sectionPages: ReadonlyMap<ProfileSection, ProfileSectionPage>
  readonly privacyRows: readonly Component[]
  /** Login gate and availability, then the section shows; false when it did not open. */
  openSection(section: ProfileSection): boolean
  closeSection(): void
  /** A save of the profile's pages runs (Back is refused). */
  busy: Ref<boolean>
  /** The editor sheet shows: the profile's `pages.profileEditor`, drawn over every page. */
  editorOpen: Ref<boolean>
  /** The editor uploads an avatar or saves (Back is refused). */
  editorBusy: Ref<boolean>
  /** Leaves a held study-room seat and hands back a running timer before the server logout. */
  beforeLogout(): Promise<void>
}

export const PROFILE_CORE: InjectionKey<ProfileCore> = Symbol('profile')

export const useProfileCore = () => injectFeature(PROFILE_CORE, 'useProfileCore()')

// The profile as the other features open it and give it their pages: the editor, the
// sections over the profile tab, and the rows of "隐私与协议" that belong to others.
import type { Component, Ref } from 'vue'
import type { ProfileSection } from '@/components/shell/pagesTable'
import { serviceKey } from '@/components/shell/seam'

export type { ProfileSection }

export interface ProfileEditorService {
  /** Opens the profile editor sheet over the profile tab. */
  openEditor(): void
}

export const PROFILE_EDITOR = serviceKey<ProfileEditorService>('profile-editor')

/** A section page that another feature gives the profile, wired to that feature's own state. */
export interface ProfileSectionPage {
  component: Component
  /** Shown inside the profile's page frame (title and back); without it the page draws its own bar. */
  framed?: boolean
  /** The section opens only while this holds. */
  available?: () => boolean
  /** Runs each time the section opens. */
  opened?: () => void
  /** A save of the page runs: Back waits for it. */
  busy?: () => boolean
}

export interface ProfileSectionsService {
  /** The section over the profile tab, null while none shows. */
  readonly section: Readonly<Ref<ProfileSection | null>>
  /** Login gate for the sections of the account, then that section over the profile tab. */
  openProfileSection(section: ProfileSection): void
  /** Phone, password and privacy go back to the settings page, every other section to the tab. */
  closeProfileSection(): void
  provideSection(section: ProfileSection, page: ProfileSectionPage): void
  /** A row of another feature at the top of "隐私与协议". */
  providePrivacyRow(row: Component): void
}

export const PROFILE_SECTIONS = serviceKey<ProfileSectionsService>('profile-sections')

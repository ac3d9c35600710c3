// The profile editor as the other features open it.
import { serviceKey } from '@/components/shell/seam'

export interface ProfileEditorService {
  /** Opens the profile editor sheet over the profile tab. */
  openEditor(): void
}

export const PROFILE_EDITOR = serviceKey<ProfileEditorService>('profile-editor')

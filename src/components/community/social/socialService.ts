// The social pages as the other features open them.
import { serviceKey } from '@/components/shell/seam'

export interface SocialPagesService {
  /** False while the card is not built: "我的名片" then opens the profile editor. */
  readonly personalCardReady: boolean
  /** Opens the account's own card over the tabs; `revision` reloads it. */
  openPersonalCard(): void
  openSocialPreferences(): void
  /** Opens that person's card on top of the social stack. */
  openPersonCard(personId: string): void
  /** Raised after a profile save or an avatar change so that an open card reloads. */
  bumpCardRevision(): void
}

export const SOCIAL_PAGES = serviceKey<SocialPagesService>('social-pages')

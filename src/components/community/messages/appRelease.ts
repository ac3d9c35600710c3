// The app release record as the update check reads it. Whether it is newer than the
// running app is `isReleaseNewer` (appUpdate.ts).
import type { AppRelease } from '@/components/community/messages/messagesService'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The release, or null for an empty answer or one that is not a release. */
export function decodeAppRelease(value: unknown): AppRelease | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const raw = value as Record<string, unknown>
  const versionCode = typeof raw.versionCode === 'number' && Number.isFinite(raw.versionCode) ? raw.versionCode : null
  if (typeof raw.enabled !== 'boolean' || !text(raw.versionName) || versionCode === null) return null
  return {
    enabled: raw.enabled,
    versionName: text(raw.versionName),
    versionCode,
    androidUrl: text(raw.androidUrl),
    iosUrl: text(raw.iosUrl),
    notes: text(raw.notes),
  }
}

// The app's newest release, read once at start for the update check.
import { flag, record, text } from './decode'
import { apiRequest } from './session'

export interface AppRelease {
  enabled: boolean
  versionName: string
  versionCode: number
  androidUrl: string
  iosUrl: string
  notes?: string
}

/** The release, or null for an empty answer or one that is not a release. */
export function decodeAppRelease(value: unknown): AppRelease | null {
  const raw = record(value)
  const versionName = text(raw?.versionName)
  const versionCode = typeof raw?.versionCode === 'number' && Number.isFinite(raw.versionCode) ? raw.versionCode : null
  // Without its switch, name and code the record cannot be compared with the running app.
  if (!raw || typeof raw.enabled !== 'boolean' || !versionName || versionCode === null) return null
  return {
    enabled: flag(raw.enabled),
    versionName,
    versionCode,
    androidUrl: text(raw.androidUrl),
    iosUrl: text(raw.iosUrl),
    notes: text(raw.notes),
  }
}

/** Null when no release is published. */
export async function getAppRelease(): Promise<AppRelease | null> {
  return decodeAppRelease(await apiRequest('/app-release'))
}

// Whether a published release is newer than the running app: the first three parts of
// the version name compared as numbers, then the version code.
import type { AppRelease } from '@/components/community/messages/messagesService'
import { openExternalLink } from '@/platform/links'

export interface RunningVersion {
  versionName: string
  versionCode: number
}

function versionParts(name: string): number[] {
  const parts = String(name).split('.')
  return [0, 1, 2].map((index) => {
    const value = Number(parts[index])
    return parts[index] !== undefined && parts[index].trim() !== '' && Number.isFinite(value) ? value : 0
  })
}

export function isNewerRelease(release: Pick<AppRelease, 'enabled' | 'versionName' | 'versionCode'>, client: RunningVersion): boolean {
  if (release.enabled !== true) return false
  const ours = versionParts(client.versionName)
  const theirs = versionParts(release.versionName)
  for (let index = 0; index < 3; index += 1) {
    if (theirs[index] !== ours[index]) return theirs[index] > ours[index]
  }
  return release.versionCode > client.versionCode
}

/** The same comparison under the name the update check has always used. */
export const isReleaseNewer = isNewerRelease

/** The download link of the client's platform: the iOS one on iOS, else the Android one. */
export function releaseLinkFor(release: Pick<AppRelease, 'androidUrl' | 'iosUrl'>, platform: string): string {
  return platform === 'ios' ? release.iosUrl : release.androidUrl
}

/** Opens the release's download for a platform outside the app (only an http(s) address opens). */
export function openReleaseDownload(release: Pick<AppRelease, 'androidUrl' | 'iosUrl'>, platform: 'android' | 'ios'): void {
  openExternalLink(platform === 'android' ? release.androidUrl : release.iosUrl, '暂时无法打开下载链接，请稍后重试')
}

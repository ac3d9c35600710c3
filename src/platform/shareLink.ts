// The share link of a post: the site's root with the single query `post`, which the
// page turns back into an open post. The site's address is a setting of the build.
import { SITE_URL } from './config'

function siteOrigin(): string {
  try {
    return new URL(SITE_URL).origin
  } catch {
    return typeof window !== 'undefined' ? window.location.origin : ''
  }
}

export function buildPostShareUrl(postId: string): string {
  return `${siteOrigin()}/?${new URLSearchParams({ post: postId }).toString()}`
}

/** The site's domain as the poster shows it. */
export function siteDomain(): string {
  try {
    return new URL(siteOrigin()).host
  } catch {
    return ''
  }
}

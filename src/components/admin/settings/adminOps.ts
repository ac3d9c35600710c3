// Small rules the operations pages share: the words a failure shows, and the one check
// every link and picture address passes before it is opened.

/**
 * The server's message of a failed call, else the page's own words. A transport error
 * (no answer, or an answer that is not JSON) is the web view's text, never shown.
 */
export function failureText(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || !error.message) return fallback
  if (error instanceof TypeError || error instanceof SyntaxError || error.name === 'AbortError') return fallback
  return error.message
}

/** An absolute http(s) address with a host and no user name or password. */
export function isSafeWebLink(value: string): boolean {
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && Boolean(url.hostname) && !url.username && !url.password
}

/** Opens a picture in a new window only when it is http(s), without opener or referrer. */
export function openPictureWindow(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener,noreferrer')
}

/*
 * Tries the shell's bridge, then the `plus` runtime, then a new window; the first one present is
 * used, and a failure shows a toast instead of trying the next.
 */
import { callBridge, hasBridgeMember } from './bridge'
import { showToast } from './toast'

/** Opens an http(s) link outside the app; anything else is ignored. */
export function openExternalLink(url: string, message = '暂时无法打开链接，请稍后重试'): void {
  if (!url || !/^https?:\/\//i.test(url)) return
  try {
    if (hasBridgeMember('openExternalUrl')) {
      const result = callBridge('openExternalUrl', url)
      if (!result.ok) throw new Error('bridge refused')
      return
    }
    const runtime = (window as unknown as { plus?: { runtime?: { openURL?: (u: string) => void } } }).plus
    if (typeof runtime?.runtime?.openURL === 'function') {
      runtime.runtime.openURL(url)
      return
    }
    // With `noopener` the call returns null even on success, so its result tells nothing.
    window.open(url, '_blank', 'noopener,noreferrer')
  } catch {
    showToast({ title: message, icon: 'none' })
  }
}

// Reading the clipboard: the Android shell's bridge first (the web view there often
// refuses the async clipboard), then the web view's own clipboard.
import { callBridge, hasBridgeMember } from './bridge'

/** The clipboard text; rejects when no source can give one. */
export async function readClipboardText(): Promise<string> {
  if (hasBridgeMember('getClipboardText')) {
    const result = callBridge('getClipboardText')
    if (result.ok && typeof result.value === 'string') return result.value
    throw new Error('clipboard unavailable')
  }
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clipboard && typeof clipboard.readText === 'function') {
    const text = await clipboard.readText()
    if (typeof text === 'string') return text
  }
  throw new Error('clipboard unavailable')
}

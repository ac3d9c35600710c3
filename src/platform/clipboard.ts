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

/** Puts text on the clipboard: the web view's async clipboard, else a selected hidden field. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return
    } catch {}
  }
  if (typeof document === 'undefined') throw new Error('clipboard unavailable')
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } finally {
    field.remove()
  }
  if (!copied) throw new Error('clipboard unavailable')
}

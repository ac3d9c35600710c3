/*
 * Checks which addresses are opened, by which opener, and what the user sees on failure. A fake
 * bridge on `window` selects the shell route; without it the call falls through to the spied
 * `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternalLink } from './links'

const globals = window as unknown as Record<string, unknown>

afterEach(() => {
  delete globals.AndroidStatusBridge
  // A toast left in the page would break the next case that expects none.
  document.querySelectorAll('.platform-toast').forEach((node) => node.remove())
})

describe('openExternalLink', () => {
  it.each(['ftp://files.example.com/a', 'javascript:alert(1)', ''])('ignores %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const bridgeOpen = vi.fn()
    // The bridge is present, so only the address check can keep both openers unused.
    globals.AndroidStatusBridge = { openExternalUrl: bridgeOpen }
    openExternalLink(url)
    expect(open).not.toHaveBeenCalled()
    expect(bridgeOpen).not.toHaveBeenCalled()
    expect(document.querySelector('.platform-toast')).toBeNull()
  })

  it('hands http(s) links to the shell, else to a new window without opener', () => {
    const bridgeOpen = vi.fn()
    globals.AndroidStatusBridge = { openExternalUrl: bridgeOpen }
    openExternalLink('https://beian.example.org/')
    expect(bridgeOpen).toHaveBeenCalledWith('https://beian.example.org/')

    delete globals.AndroidStatusBridge
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The scheme matches in any letter case, and the address is passed on as written.
    openExternalLink('HTTP://example.org/x')
    expect(open).toHaveBeenCalledWith('HTTP://example.org/x', '_blank', 'noopener,noreferrer')
  })

  it('tells the user when opening fails', () => {
    globals.AndroidStatusBridge = {
      openExternalUrl: () => {
        throw new Error('no browser')
      },
    }
    // The bridge's error must not reach the caller; it ends as a toast with the given message.
    openExternalLink('https://example.org/', '打不开')
    expect(document.querySelector('.platform-toast')?.textContent).toBe('打不开')
  })
})

/*
 * Checks both ways of writing the clipboard, with a stubbed `navigator` steering each call to the
 * async clipboard or to the hidden-field copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { writeClipboardText } from './clipboard'

describe('writeClipboardText', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('uses the async clipboard where the web view allows it', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await writeClipboardText('abc_1')
    expect(writeText).toHaveBeenCalledWith('abc_1')
  })

  it('falls back to a selection copy when the async clipboard refuses, and rejects when that fails too', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } })
    const execCommand = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    await writeClipboardText('abc_1')
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The temporary field must be gone after the copy.
    expect(document.querySelector('textarea')).toBeNull()
    // The stubbed clipboard still refuses, so the second write reaches `execCommand` again, and
    // its false must become a rejection.
    execCommand.mockReturnValue(false)
    await expect(writeClipboardText('abc_1')).rejects.toThrow()
  })
})

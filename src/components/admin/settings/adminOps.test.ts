/*
 * Checks the link, picture and failure-text rules on plain values, with `window.open` replaced by
 * a spy so that no window really opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { failureText, isSafeWebLink, openPictureWindow } from './adminOps'

describe('operations page rules', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['https://u:p@example.com', false],
    ['https://', false],
    ['ftp://example.com', false],
    ['example.com', false],
  ])('treats %j as a safe link: %j', (link, safe) => expect(isSafeWebLink(link)).toBe(safe))

  it('opens only http(s) pictures, without opener or referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openPictureWindow('javascript:alert(1)')
    openPictureWindow('data:image/png;base64,AAAA')
    openPictureWindow('https://cdn.example.com/a.png')
    // Comparing the whole call list also proves that the `javascript:` and `data:` addresses never
    // reached `window.open`.
    expect(open.mock.calls).toEqual([['https://cdn.example.com/a.png', '_blank', 'noopener,noreferrer']])
  })

  it('shows the server message but never a transport error', () => {
    expect(failureText(new Error('该抖音号已被其他代理使用'), '失败')).toBe('该抖音号已被其他代理使用')
    // This error has a message of its own, so only its type leads to the fallback; 'boom' gets
    // there by not being an Error.
    expect(failureText(new TypeError('Failed to fetch'), '失败')).toBe('失败')
    expect(failureText('boom', '失败')).toBe('失败')
  })
})

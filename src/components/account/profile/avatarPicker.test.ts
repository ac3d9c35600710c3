import { afterEach, describe, expect, it, vi } from 'vitest'
import { AVATAR_RESULT_EVENT, avatarFileFromResult, pickAvatarImage } from './avatarPicker'

/**
 * Seven bytes, which is the file size expected after decoding.
 */
const JPEG_BASE64 = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3))

function installBridge(answer: unknown) {
  const calls: string[] = []
  window.AndroidStatusBridge = {
    pickProfileAvatar: (id: string) => {
      calls.push(id)
      return answer
    },
  }
  return calls
}

/**
 * dispatchEvent runs its listeners before it returns, so the pick has handled the detail by the
 * next line.
 */
const fire = (detail: unknown) => window.dispatchEvent(new CustomEvent(AVATAR_RESULT_EVENT, { detail }))

// The bridge lives on window, so leaving it there would carry it into the next case.
afterEach(() => {
  delete window.AndroidStatusBridge
})

describe('avatar pick through the Android shell', () => {
  it('ignores answers of another request and takes its own ready picture', async () => {
    const calls = installBridge(true)
    let settled = false
    const pending = pickAvatarImage().then((value) => {
      settled = true
      return value
    })
    fire({ requestId: 'someone-else', status: 'ready', base64: JPEG_BASE64, type: 'image/jpeg' })
    await Promise.resolve()
    expect(settled).toBe(false)
    // The id is already recorded, because pickAvatarImage reaches the bridge call before it first
    // waits.
    fire({ requestId: calls[0], status: 'ready', base64: JPEG_BASE64, type: 'image/jpeg' })
    const picked = await pending
    expect(picked?.path).toBe('')
    expect(picked?.file).toMatchObject({ name: 'avatar.jpg', type: 'image/jpeg', size: 7 })
  })

  it.each([
    [{ status: 'cancelled' }, null],
    [{ status: 'unavailable' }, '无法打开相册，请重试'],
    [{ status: 'ready', base64: JPEG_BASE64, type: 'image/png' }, '无法读取这张照片，请重新选择'],
    [{ status: 'ready', base64: '', type: 'image/jpeg' }, '无法读取这张照片，请重新选择'],
    [{ status: 'odd' }, '无法读取这张照片，请重新选择'],
  ])('answer %j ends in %s', async (detail, outcome) => {
    const calls = installBridge(true)
    const pending = pickAvatarImage()
    fire({ requestId: calls[0], ...detail })
    // Cancelling is a normal outcome and gives null; the other rows reject with the text the user
    // sees.
    if (outcome === null) await expect(pending).resolves.toBeNull()
    else await expect(pending).rejects.toThrow(outcome)
  })

  it('an abandoned pick resolves nothing and ignores the late answer', async () => {
    const calls = installBridge(true)
    const controller = new AbortController()
    const pending = pickAvatarImage(controller.signal)
    // Aborting removes the event listener as well as resolving the pick, so the late event finds
    // nobody.
    controller.abort()
    await expect(pending).resolves.toBeNull()
    expect(() => fire({ requestId: calls[0], status: 'ready', base64: JPEG_BASE64, type: 'image/jpeg' })).not.toThrow()
  })

  it('a refused bridge call falls back to the file chooser', async () => {
    installBridge(false)
    // No real chooser opens: the replaced click fires the cancel event on the input, which ends
    // the pick with null.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(pickAvatarImage()).resolves.toBeNull()
    expect(click).toHaveBeenCalled()
  })

  it('decodes a webp answer as avatar.webp', () => {
    // The name follows the stated type alone, so the same bytes pass as webp.
    expect(avatarFileFromResult({ base64: JPEG_BASE64, type: 'image/webp' }).name).toBe('avatar.webp')
    expect(() => avatarFileFromResult({ base64: '%%%', type: 'image/jpeg' })).toThrow('无法读取这张照片，请重新选择')
  })
})

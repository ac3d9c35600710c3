/*
 * Forces the fallback path of the generator with a stubbed crypto object, and checks both the
 * UUID's form and where its randomness comes from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomUuid } from './uuid'

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('randomUuid', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('falls back to the secure random source when randomUUID is refused', () => {
    // All bits set shows the masking: byte 6 becomes 0x4f and byte 8 becomes 0xbf, giving the 4
    // and the b that the pattern requires.
    const getRandomValues = vi.fn((bytes: Uint8Array) => bytes.fill(0xff))
    vi.stubGlobal('crypto', {
      randomUUID: () => {
        throw new Error('insecure context')
      },
      getRandomValues,
    })
    const math = vi.spyOn(Math, 'random')
    expect(randomUuid()).toMatch(V4)
    expect(getRandomValues).toHaveBeenCalledOnce()
    expect(math).not.toHaveBeenCalled()
  })
})

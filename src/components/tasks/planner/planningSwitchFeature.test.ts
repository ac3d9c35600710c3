/*
 * Drives the switch through a stubbed global fetch and looks at the enabled flag and the number of
 * requests. A good answer comes first, so that the failures after it have a true value they could
 * wrongly overwrite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPlanningSwitch } from './planningSwitchFeature'

describe('planning switch', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('stores enabled and keeps the old value on any error or an answer without a yes or no', async () => {
    const fetchMock = vi.fn<typeof fetch>()
    vi.stubGlobal('fetch', fetchMock)
    const planning = createPlanningSwitch()
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ data: { enabled: true } })))
    await planning.load()
    expect(planning.enabled.value).toBe(true)
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ error: { code: 'X', message: 'x' } }), { status: 500 }))
    await planning.load()
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    await planning.load()
    // 'no' is a truthy string, so a check for mere truthiness would not tell it from a real yes.
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ data: { enabled: 'no' } })))
    await planning.load()
    expect(planning.enabled.value).toBe(true)
  })

  it('a read asked for while one is on its way takes that one', async () => {
    const fetchMock = vi.fn<typeof fetch>(async () => new Response(JSON.stringify({ data: { enabled: true } })))
    vi.stubGlobal('fetch', fetchMock)
    const planning = createPlanningSwitch()
    await Promise.all([planning.load(), planning.load()])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await planning.load()
    // The shared promise is cleared once it settles, so this later read sends a request of its
    // own.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})

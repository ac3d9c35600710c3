/*
 * Checks that fetching the later features also loads the tasks tab's own lazy screen.
 */
import { describe, expect, it } from 'vitest'
import { lazyScreenOf } from './common/lazyScreen'
import { loadLaterFeatures } from './features'
import { tasksFeature } from './tasks/core/tasksFeature'

describe('loadLaterFeatures', () => {
  it('fetches the tasks tab through the screen the tab draws, so that a tap draws it at once', async () => {
    const screen = lazyScreenOf(tasksFeature.tabs!.tasks!)!
    const features = await loadLaterFeatures()
    expect(features).toContain(tasksFeature)
    // The returned promise does not wait for the tab's preload, so the flag is polled.
    await expect.poll(() => screen.loaded).toBe(true)
  })
})

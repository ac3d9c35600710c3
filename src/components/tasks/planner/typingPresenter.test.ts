/*
 * Steps the typewriter through fake time and compares the visible text at exact moments, so the
 * delays in typeNext are part of what is checked. The second case covers the two ways round the
 * typing: reduced motion, and a reset in the middle of a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTypingPresenter } from './typingPresenter'

describe('the typewriter', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('types one message after the other and settles once the queue is empty', async () => {
    const progress = vi.fn()
    const presenter = createTypingPresenter({ reducedMotion: () => false, onProgress: progress })
    const greeting = { id: 'chat-1', role: 'assistant' as const, text: '你好', kind: 'greeting' }
    const question = { id: 'chat-2', role: 'assistant' as const, text: '每天能投入多少时间？' }
    presenter.enter(greeting)
    presenter.enter(question)
    let settled = false
    void presenter.settled().then(() => (settled = true))
    // Both messages are queued but the 300 ms lead-in still runs, so nothing is being typed and
    // neither text may show.
    expect(presenter.waiting.value).toBe(true)
    expect(presenter.shownText(greeting)).toBeNull()
    expect(presenter.shownText(question)).toBeNull()

    await vi.advanceTimersByTimeAsync(300)
    expect(presenter.shownText(greeting)).toBe('你')
    // Texts under five characters use the slow 75 ms step.
    await vi.advanceTimersByTimeAsync(75)
    expect(presenter.shownText(greeting)).toBe('你好')
    // The greeting lingers before the next message starts.
    await vi.advanceTimersByTimeAsync(379)
    // The greeting stays for 380 ms after its last character; this is 1 ms before the end.
    expect(presenter.typingId.value).toBe('chat-1')
    await vi.advanceTimersByTimeAsync(1 + 300)
    expect(presenter.shownText(greeting)).toBe('你好')
    expect(presenter.shownText(question)).toBe('每')
    // Plenty of time: the nine characters left take 9 × 26 = 234 ms, then 140 ms pass before the
    // queue empties.
    await vi.advanceTimersByTimeAsync(2000)
    expect(presenter.shownText(question)).toBe(question.text)
    expect(settled).toBe(true)
    expect(presenter.presenting.value).toBe(false)
    expect(progress).toHaveBeenCalled()
  })

  it('shows everything at once with reduced motion, and a reset releases the waiters', async () => {
    const still = createTypingPresenter({ reducedMotion: () => true })
    const entry = { id: 'chat-3', role: 'assistant' as const, text: '已恢复你的七天规划。' }
    still.enter(entry)
    expect(still.shownText(entry)).toBe(entry.text)
    expect(still.presenting.value).toBe(false)

    const moving = createTypingPresenter({ reducedMotion: () => false })
    moving.enter(entry)
    const waiting = moving.settled()
    moving.reset()
    // The message was never typed to its end, so only the reset can have resolved this promise.
    await expect(waiting).resolves.toBeUndefined()
    expect(moving.shownText(entry)).toBe(entry.text)
  })
})

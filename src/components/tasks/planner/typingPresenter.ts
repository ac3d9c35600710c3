// The assistant's typewriter: its messages come out a few characters at a time, one
// message after the other; the user's own entries only get the entrance effect.
import { computed, ref, shallowRef } from 'vue'
import { prefersReducedMotion } from '@/components/common/motion'

export interface PresentedEntry {
  id: string
  role: 'user' | 'assistant'
  text: string
  kind?: string
}

const PAUSE_AFTER = new Set(['，', '。', '？', '！', '：', ',', '!', '?', '\n'])
const FRESH_LIMIT = 80

export interface TypingPresenterOptions {
  /** Runs every few characters and at the end of a message (the chat follows it). */
  onProgress?: () => void
  reducedMotion?: () => boolean
}

export function createTypingPresenter(options: TypingPresenterOptions = {}) {
  const queue = ref<string[]>([])
  const typingId = ref<string | null>(null)
  const typingText = ref('')
  const fresh = shallowRef<ReadonlySet<string>>(new Set())
  const texts = new Map<string, PresentedEntry>()
  let timer: ReturnType<typeof setTimeout> | null = null
  let waiters: Array<() => void> = []
  const reduced = options.reducedMotion ?? prefersReducedMotion

  function schedule(ms: number, step: () => void): void {
    timer = setTimeout(() => {
      timer = null
      step()
    }, ms)
  }

  function release(): void {
    const waiting = waiters
    waiters = []
    for (const resolve of waiting) resolve()
  }

  function markFresh(id: string): void {
    const next = [...fresh.value, id].slice(-FRESH_LIMIT)
    fresh.value = new Set(next)
  }

  function typeNext(): void {
    const id = queue.value[0]
    const entry = id ? texts.get(id) : undefined
    if (!entry) {
      typingId.value = null
      typingText.value = ''
      release()
      return
    }
    const characters = [...entry.text]
    const step = Math.max(1, Math.ceil(characters.length / 90))
    let shown = 0
    const reveal = (): void => {
      const before = shown
      shown = Math.min(characters.length, shown + step)
      typingId.value = id
      typingText.value = characters.slice(0, shown).join('')
      if (Math.floor(shown / 6) > Math.floor(before / 6) || shown >= characters.length) options.onProgress?.()
      if (shown < characters.length) {
        const last = characters[shown - 1]
        schedule(PAUSE_AFTER.has(last) ? 110 : characters.length < 5 ? 75 : 26, reveal)
        return
      }
      schedule(entry.kind === 'greeting' ? 380 : 140, () => {
        texts.delete(id)
        queue.value = queue.value.slice(1)
        typingId.value = null
        typingText.value = ''
        typeNext()
      })
    }
    schedule(300, reveal)
  }

  /** A new entry of the chat: typed when animated (assistant) or drawn with its entrance. */
  function enter(entry: PresentedEntry, animate = true): void {
    if (!animate || reduced()) return
    markFresh(entry.id)
    if (entry.role !== 'assistant') return
    texts.set(entry.id, entry)
    queue.value = [...queue.value, entry.id]
    if (queue.value.length === 1) typeNext()
  }

  function reset(): void {
    if (timer) clearTimeout(timer)
    timer = null
    queue.value = []
    texts.clear()
    typingId.value = null
    typingText.value = ''
    fresh.value = new Set()
    release()
  }

  /** Resolves once nothing is queued any more (or the presenter was reset). */
  function settled(): Promise<void> {
    if (!queue.value.length) return Promise.resolve()
    return new Promise((resolve) => waiters.push(resolve))
  }

  const presenting = computed(() => queue.value.length > 0)
  const waiting = computed(() => presenting.value && typingId.value === null)

  /** Whether the entry shows now, and with which text. */
  function shownText(entry: PresentedEntry): string | null {
    if (entry.id === typingId.value) return typingText.value
    return queue.value.includes(entry.id) ? null : entry.text
  }

  return { queue, typingId, typingText, fresh, presenting, waiting, enter, reset, settled, shownText }
}

export type TypingPresenter = ReturnType<typeof createTypingPresenter>

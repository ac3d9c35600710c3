// The completion ring's two flags: after a short pause the arc grows once, then stays
// drawn while every task of today is done.
import { ref } from 'vue'

export const RING_DELAY_MS = 24
export const RING_GROW_MS = 1000

export interface CompletionRingDeps {
  allDone(): boolean
  onHome(): boolean
}

export function createCompletionRing(deps: CompletionRingDeps) {
  const entering = ref(false)
  const drawn = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function clear() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function stopCompletionRing(): void {
    clear()
    entering.value = false
    drawn.value = false
  }

  function playCompletionRing(): void {
    stopCompletionRing()
    if (!deps.allDone()) return
    timer = setTimeout(() => {
      timer = null
      if (!deps.onHome() || !deps.allDone()) return
      entering.value = true
      timer = setTimeout(() => {
        timer = null
        entering.value = false
        drawn.value = deps.allDone()
      }, RING_GROW_MS)
    }, RING_DELAY_MS)
  }

  return { entering, drawn, playCompletionRing, stopCompletionRing }
}

export type CompletionRing = ReturnType<typeof createCompletionRing>

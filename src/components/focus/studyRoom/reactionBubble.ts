// The newest reaction floats over its sender's desk for a moment; one already old when
// the room opens does not.
import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { StudyRoomMessage } from '@/api/studyRoom'

const BUBBLE_MS = 4500
const STALE_BUBBLE_MS = 10_000

export function useReactionBubble(messages: () => readonly StudyRoomMessage[], seated: () => boolean) {
  const bubble = shallowRef<StudyRoomMessage | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  let seen = false

  watch(
    () => messages().at(-1)?.id,
    (id) => {
      if (!id) return
      const last = messages().at(-1)!
      const first = !seen
      seen = true
      if (last.kind === 'TEXT' || !seated()) return
      if (first && Date.now() - last.at > STALE_BUBBLE_MS) return
      clearTimeout(timer)
      bubble.value = last
      timer = setTimeout(() => (bubble.value = null), BUBBLE_MS)
    },
  )

  function clear(): void {
    clearTimeout(timer)
    bubble.value = null
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { bubble, clear }
}

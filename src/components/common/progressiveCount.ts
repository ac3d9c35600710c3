// How many rows of a long list to draw now. A list's first frame draws the rows that
// fit a screen; the rest follow a batch per frame, in order, below them, so that opening
// a tab with hundreds of rows answers at once. Once every row is drawn, new rows come at
// once too.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export const FIRST_ROWS = 16
export const ROWS_PER_FRAME = 40

export function useProgressiveCount(total: () => number, first = FIRST_ROWS, perFrame = ROWS_PER_FRAME): Readonly<Ref<number>> {
  // A list that fits is whole from the first render: no second render right after mount.
  const limit = ref(total() <= first ? Number.POSITIVE_INFINITY : first)
  let frame = 0
  let mounted = false
  const grow = () => {
    frame = 0
    limit.value += perFrame
    if (limit.value < total()) frame = requestAnimationFrame(grow)
    else limit.value = Number.POSITIVE_INFINITY
  }
  const start = () => {
    if (mounted && !frame && limit.value < total()) frame = requestAnimationFrame(grow)
  }
  watch(total, start)
  onMounted(() => {
    mounted = true
    if (limit.value >= total()) limit.value = Number.POSITIVE_INFINITY
    else start()
  })
  onBeforeUnmount(() => {
    mounted = false
    if (frame) cancelAnimationFrame(frame)
  })
  return limit
}

// The console's one toast line: a new text replaces the shown one at once, and each text
// stays its full time from when it was set, the same text set again included.
import { readonly, ref } from 'vue'

export const ADMIN_TOAST_MS = 2800

export function createAdminToast(durationMs = ADMIN_TOAST_MS) {
  const text = ref('')
  /** Counts every text set, so the line is announced again for a repeated one. */
  const serial = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear() {
    clearTimeout(timer)
    timer = undefined
    text.value = ''
  }

  function show(value: string) {
    if (!value) return
    clearTimeout(timer)
    text.value = value
    serial.value += 1
    timer = setTimeout(clear, durationMs)
  }

  return { text: readonly(text), serial: readonly(serial), show, clear }
}

export type AdminToast = ReturnType<typeof createAdminToast>

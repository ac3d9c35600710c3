// The shell's one toast line: one text at a time for 1800 ms, a new text replacing
// the old with a full 1800 ms of its own.
import { ref } from 'vue'

export const TOAST_MS = 1800

export function createShellToast() {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | null = null

  function notify(message: unknown): void {
    const value = typeof message === 'string' ? message : String(message ?? '')
    // The gate has already opened the login prompt for this one.
    if (value === 'LOGIN_REQUIRED') return
    text.value = value
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      text.value = ''
    }, TOAST_MS)
  }

  function dispose(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { text, notify, dispose }
}

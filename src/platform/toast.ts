// The framework-level toast: a short plain-text line near the bottom of the screen.
// Screens of the shell report through the shell's own `notify`; this one serves code
// that runs outside any screen (links, bridge fallbacks).

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

export function showToast(options: ToastOptions): void {
  if (typeof document === 'undefined' || !options.title) return
  hideToast()
  const element = document.createElement('div')
  element.className = 'platform-toast'
  element.setAttribute('role', 'status')
  element.setAttribute('aria-live', 'polite')
  element.textContent = options.title
  document.body.appendChild(element)
  const timer = setTimeout(hideToast, options.duration ?? 1800)
  current = { element, timer }
}

export function hideToast(): void {
  if (!current) return
  clearTimeout(current.timer)
  current.element.remove()
  current = null
}

// A plain-text modal dialog (title, content, one or two buttons). Everything is set
// through textContent: whatever a server or a user wrote stays text.

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Colour of the confirm button (a destructive action is red); any CSS colour. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The open dialogs, oldest first, each with its way to close as cancelled. The view
// history (above this layer) follows them through onOpenModalsChange, so Back closes them.
interface OpenModal {
  cancel: () => void
  box: HTMLElement
}
const openModals: OpenModal[] = []
const modalListeners = new Set<(count: number) => void>()

// Only the newest dialog answers the keys: Escape cancels it as Back would, and Tab goes
// round its buttons, since everything else on the page is inert while it is open.
function onModalKeydown(event: KeyboardEvent) {
  const top = openModals[openModals.length - 1]
  if (!top) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    top.cancel()
    return
  }
  if (event.key !== 'Tab') return
  event.preventDefault()
  event.stopPropagation()
  const buttons = [...top.box.querySelectorAll<HTMLButtonElement>('button')]
  if (!buttons.length) return
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement)
  const next = at < 0 ? 0 : (at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length
  buttons[next].focus()
}

/** Makes every other child of the body inert and hidden from screen readers; gives back the undo. */
function silenceOthers(layer: HTMLElement): () => void {
  const silenced: HTMLElement[] = []
  for (const node of document.body.children) {
    if (node === layer || !(node instanceof HTMLElement) || node.hasAttribute('inert')) continue
    node.setAttribute('inert', '')
    node.setAttribute('aria-hidden', 'true')
    silenced.push(node)
  }
  return () => {
    for (const node of silenced) {
      node.removeAttribute('inert')
      node.removeAttribute('aria-hidden')
    }
  }
}

function announceModals() {
  for (const listener of [...modalListeners]) listener(openModals.length)
}

export function openModalCount(): number {
  return openModals.length
}

export function onOpenModalsChange(listener: (count: number) => void): () => void {
  modalListeners.add(listener)
  return () => modalListeners.delete(listener)
}

/** Closes the newest dialogs as cancelled until `count` are left open. */
export function closeModalsDownTo(count: number) {
  while (openModals.length > Math.max(0, count)) openModals[openModals.length - 1].cancel()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve({ confirm: false, cancel: true })
      return
    }
    const layer = document.createElement('div')
    layer.className = 'platform-modal-layer dialog-layer'
    const box = document.createElement('div')
    box.className = 'platform-modal'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (options.title) {
      const title = document.createElement('h2')
      title.className = 'platform-modal__title'
      title.textContent = options.title
      box.setAttribute('aria-label', options.title)
      box.appendChild(title)
    }
    if (options.content) {
      const content = document.createElement('p')
      content.className = 'platform-modal__content'
      content.textContent = options.content
      box.appendChild(content)
    }
    const actions = document.createElement('div')
    actions.className = 'platform-modal__actions'
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    let restore = () => {}
    const finish = (confirm: boolean) => {
      const at = openModals.indexOf(entry)
      if (at < 0) return
      openModals.splice(at, 1)
      if (!openModals.length) document.removeEventListener('keydown', onModalKeydown, true)
      layer.remove()
      restore()
      // Back to what opened it, unless that has gone or was made inert meanwhile.
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
      resolve({ confirm, cancel: !confirm })
      announceModals()
    }
    const entry: OpenModal = { cancel: () => finish(false), box }
    if (options.showCancel !== false) {
      const cancel = document.createElement('button')
      cancel.type = 'button'
      cancel.className = 'platform-modal__button'
      cancel.textContent = options.cancelText || '取消'
      cancel.addEventListener('click', () => finish(false))
      actions.appendChild(cancel)
    }
    const confirm = document.createElement('button')
    confirm.type = 'button'
    confirm.className = 'platform-modal__button platform-modal__button--primary'
    confirm.textContent = options.confirmText || '确定'
    if (options.confirmColor && typeof CSS !== 'undefined' && CSS.supports('color', options.confirmColor)) {
      confirm.style.background = options.confirmColor
      confirm.style.color = '#ffffff'
    }
    confirm.addEventListener('click', () => finish(true))
    actions.appendChild(confirm)
    box.appendChild(actions)
    layer.appendChild(box)
    document.body.appendChild(layer)
    restore = silenceOthers(layer)
    if (!openModals.length) document.addEventListener('keydown', onModalKeydown, true)
    openModals.push(entry)
    announceModals()
    confirm.focus()
  })
}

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
const openModals: Array<() => void> = []
const modalListeners = new Set<(count: number) => void>()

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
  while (openModals.length > Math.max(0, count)) openModals[openModals.length - 1]()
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
    const finish = (confirm: boolean) => {
      const at = openModals.indexOf(cancelModal)
      if (at < 0) return
      openModals.splice(at, 1)
      layer.remove()
      resolve({ confirm, cancel: !confirm })
      announceModals()
    }
    const cancelModal = () => finish(false)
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
    openModals.push(cancelModal)
    announceModals()
    confirm.focus()
  })
}

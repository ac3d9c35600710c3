// The framework's full-screen image preview: one or more images over a dark mask,
// closed by a tap, Escape or the close button. Used by the post images, the image
// chooser's picks and the console's avatars; it lives outside every component tree.

let open: { element: HTMLDialogElement; restore: Element | null } | null = null

export function closeImagePreview(): void {
  if (!open) return
  const { element, restore } = open
  open = null
  element.remove()
  if (restore instanceof HTMLElement) restore.focus()
}

/** Shows `urls` with the one at `current` first; empty addresses are skipped. */
export function previewImages(urls: readonly string[], current = 0): void {
  if (typeof document === 'undefined') return
  const shown = urls.filter(Boolean)
  if (!shown.length) return
  closeImagePreview()
  let index = Math.min(Math.max(0, current), shown.length - 1)

  const element = document.createElement('dialog')
  element.className = 'image-preview'
  element.setAttribute('aria-label', '图片预览')
  const image = document.createElement('img')
  image.className = 'image-preview-image'
  image.alt = ''
  const count = document.createElement('p')
  count.className = 'image-preview-count'
  count.setAttribute('aria-live', 'polite')
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'image-preview-close'
  close.setAttribute('aria-label', '关闭图片预览')
  close.textContent = '×'
  element.append(image, count, close)

  const show = () => {
    image.src = shown[index]
    image.alt = shown.length > 1 ? `第 ${index + 1} 张图片，共 ${shown.length} 张` : '预览图片'
    count.textContent = shown.length > 1 ? `${index + 1} / ${shown.length}` : ''
  }
  const step = (by: number) => {
    index = (index + by + shown.length) % shown.length
    show()
  }
  element.addEventListener('click', (event) => {
    if (event.target === image && shown.length > 1) step(1)
    else closeImagePreview()
  })
  element.addEventListener('cancel', (event) => {
    event.preventDefault()
    closeImagePreview()
  })
  element.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowRight') step(1)
    else if (event.key === 'ArrowLeft') step(-1)
  })

  show()
  open = { element, restore: document.activeElement }
  document.body.appendChild(element)
  // jsdom has no showModal; a plain open dialog keeps the preview usable there.
  if (typeof element.showModal === 'function') element.showModal()
  else element.setAttribute('open', '')
  close.focus()
}

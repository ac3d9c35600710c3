// Hands a file made in the page to the browser as a download, through a temporary object
// address that is released once the download has been started.
const RELEASE_AFTER_MS = 1000

export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS)
  }
}

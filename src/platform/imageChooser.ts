// The image chooser of the web build: a hidden file input. Each picked file comes
// back with a temporary object address as its path; a dismissed chooser answers [].

export interface ChosenImage {
  path: string
  file: File
}

export interface ChooseImageOptions {
  /** At most this many files are taken (the first ones). */
  count?: number
  /** Ask the device for its camera instead of the gallery where it can. */
  camera?: boolean
}

export function chooseImages(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve([])
      return
    }
    const count = Math.max(1, Math.floor(options.count ?? 1))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/jpeg,image/png,image/webp,image/*'
    input.multiple = count > 1
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), file })))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** A chooser that fails because the person dismissed it: nothing to tell them. */
export function isChooserCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error ?? ''))
}

/** Frees the temporary address of a chosen image once it is no longer shown. */
export function releaseChosenImage(image: ChosenImage): void {
  if (image.path.startsWith('blob:')) URL.revokeObjectURL(image.path)
}

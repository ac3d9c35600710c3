// Image information and canvas compression of the web view: decoding a picked file,
// one drawing surface, and encoding to WebP, JPEG or PNG. Formats are told by the
// first bytes of a file, never by its name or declared type.

export type ImageFormat = 'jpeg' | 'png' | 'webp'

export const IMAGE_MIME: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

function ascii(bytes: Uint8Array, from: number, text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (bytes[from + index] !== text.charCodeAt(index)) return false
  }
  return true
}

export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.length >= 4 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return 'png'
  if (bytes.length >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp'
  return null
}

export async function readFileHead(file: Blob, length = 16): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, length).arrayBuffer())
}

export interface DecodedImage {
  readonly element: HTMLImageElement
  readonly width: number
  readonly height: number
  /** Detaches the handlers, clears the source and frees the object address. */
  release(): void
}

/** Decodes a file through a temporary object address; rejects when it cannot be read. */
export function decodeImageFile(file: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file)
    const element = new Image()
    let released = false
    const release = () => {
      if (released) return
      released = true
      element.onload = null
      element.onerror = null
      element.removeAttribute('src')
      URL.revokeObjectURL(address)
    }
    element.decoding = 'async'
    element.onload = () => {
      const done = () => resolve({ element, width: element.naturalWidth, height: element.naturalHeight, release })
      // decode() keeps the main thread free; older web views without it are loaded already.
      if (typeof element.decode === 'function') element.decode().then(done, done)
      else done()
    }
    element.onerror = () => {
      release()
      reject(new Error('image decode failed'))
    }
    element.src = address
  })
}

export interface DrawingSurface {
  draw(image: DecodedImage, width: number, height: number): void
  /** The surface encoded; null when the encoder gives nothing. */
  encode(type: string, quality: number): Promise<Blob | null>
  /** Shrinks the surface to 1 × 1 so a large bitmap does not stay in memory. */
  release(): void
}

/** A 2D drawing surface with high-quality smoothing, or null without a 2D context. */
export function createDrawingSurface(): DrawingSurface | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  let ctx: CanvasRenderingContext2D | null
  try {
    ctx = canvas.getContext('2d')
  } catch {
    return null
  }
  if (!ctx) return null
  return {
    draw(image, width, height) {
      canvas.width = width
      canvas.height = height
      ctx.imageSmoothingEnabled = true
      ctx.imageSmoothingQuality = 'high'
      ctx.clearRect(0, 0, width, height)
      ctx.drawImage(image.element, 0, 0, width, height)
    },
    encode(type, quality) {
      return new Promise((resolve) => {
        try {
          canvas.toBlob((blob) => resolve(blob), type, quality)
        } catch {
          resolve(null)
        }
      })
    },
    release() {
      canvas.width = 1
      canvas.height = 1
    },
  }
}

/** The width and height of a picture at an address (object, data or http address). */
export function getImageInfo(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject(new Error('no image service'))
      return
    }
    const element = new Image()
    element.onload = () => resolve({ width: element.naturalWidth, height: element.naturalHeight })
    element.onerror = () => reject(new Error('image decode failed'))
    element.src = path
  })
}

/** Writes a picture at the given size and quality as a temporary JPEG file address. */
export async function compressImage(path: string, options: { quality: number; width: number; height: number }): Promise<string> {
  const response = await fetch(path)
  const decoded = await decodeImageFile(await response.blob())
  const surface = createDrawingSurface()
  try {
    if (!surface) throw new Error('no drawing surface')
    surface.draw(decoded, options.width, options.height)
    const blob = await surface.encode('image/jpeg', options.quality / 100)
    if (!blob) throw new Error('encoder gave nothing')
    return URL.createObjectURL(blob)
  } finally {
    decoded.release()
    surface?.release()
  }
}

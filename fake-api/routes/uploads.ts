// Picture uploads of posts, drafts and journal photos: multipart with the field
// "file", told by their bytes, kept in the media store and served back under /media.
import { requireUser } from '../auth.ts'
import { fail, type Router, type RouteContext } from '../http.ts'
import type { FakeState } from '../state.ts'
import { storeMedia } from '../stores/media.ts'

/**
 * 8,388,608 bytes; a file of exactly this size is still accepted.
 */
export const UPLOAD_BYTES_MAX = 8 * 1024 * 1024

export interface UploadRecord {
  endpoint: string
  userId: string
  url: string
  type: string
  size: number
  width: number
  height: number
  name: string
}

/** Every accepted upload in arrival order (a test control). */
export function uploadsOf(state: FakeState): UploadRecord[] {
  return state.feature('uploads', () => [] as UploadRecord[])
}

type Format = 'image/jpeg' | 'image/png' | 'image/webp'

/**
 * Looks only at the leading signature bytes. Empty or very short input matches nothing and gives
 * null, because reads past the end yield undefined or shorter text.
 */
export function formatOf(bytes: Uint8Array): Format | null {
  const text = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length))
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes[0] === 0x89 && text(1, 3) === 'PNG') return 'image/png'
  // WebP is a RIFF container: bytes 4 to 7 hold a size that varies, so they are skipped.
  if (text(0, 4) === 'RIFF' && text(8, 4) === 'WEBP') return 'image/webp'
  return null
}

/** Width and height from the picture's header; 0 × 0 when it cannot be read. */
export function dimensionsOf(bytes: Uint8Array, format: Format): { width: number; height: number } {
  // The offset and length matter when `bytes` is a window into a larger buffer; without them the
  // reads would start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // A DataView read past the end throws, and the empty catch turns that into 0 × 0.
  try {
    if (format === 'image/png') return { width: view.getUint32(16), height: view.getUint32(20) }
    if (format === 'image/webp') {
      const chunk = String.fromCharCode(...bytes.subarray(12, 16))
      if (chunk === 'VP8X') {
        // Extended WebP stores each side minus one in three little-endian bytes: 7F 07 00 is 1919,
        // so the width is 1920.
        const read24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)
        return { width: read24(24) + 1, height: read24(27) + 1 }
      }
      if (chunk === 'VP8L') {
        // Lossless WebP packs both sides, each minus one, into 14 bits apiece, width in the low
        // bits.
        const bits = view.getUint32(21, true)
        return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
      }
      // Lossy WebP keeps the size in the low 14 bits; the mask removes the two scaling bits above.
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff }
    }
    // JPEG: walk the segments to the first start-of-frame.
    let at = 2
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return { width: 0, height: 0 }
      const marker = bytes[at + 1]
      const length = view.getUint16(at + 2)
      // C4, C8 and CC lie inside the start-of-frame range but are not frame headers, so they carry
      // no size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) }
      }
      // The length counts its own two bytes but not the marker's two: a segment at 2 with length
      // 16 is followed by one at 20.
      at += 2 + length
    }
  } catch {}
  return { width: 0, height: 0 }
}

async function acceptUpload(ctx: RouteContext<FakeState>, endpoint: string) {
  const user = requireUser(ctx)
  const file = ctx.files.get('file')
  if (!file) fail(400, 'VALIDATION_ERROR', '请选择要上传的图片')
  // Tested before the content is read into memory.
  if (file.size > UPLOAD_BYTES_MAX) fail(413, 'IMAGE_TOO_LARGE', '图片不能超过 8 MB')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const format = formatOf(bytes)
  if (!format) fail(400, 'UNSUPPORTED_IMAGE', '请选择 JPG、PNG 或 WebP 图片')
  // The type found in the bytes replaces whatever type the client declared.
  const typed = new File([bytes], file.name, { type: format })
  const media = await storeMedia(ctx.state, user.id, typed)
  const { width, height } = dimensionsOf(bytes, format)
  // Recorded only after the media store has taken the file, so a failed store leaves no entry.
  uploadsOf(ctx.state).push({ endpoint, userId: user.id, url: media.url, type: format, size: bytes.length, width, height, name: file.name })
  return { url: media.url, width, height, size: bytes.length, contentType: format }
}

export function uploadRoutes(router: Router<FakeState>): void {
  router.add('POST', '/community/images', (ctx) => acceptUpload(ctx, '/community/images'))
  router.add('POST', '/community/feed-images', (ctx) => acceptUpload(ctx, '/community/feed-images'))
}

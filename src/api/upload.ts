// Pictures on their way to the server: checked and, when too large, re-encoded on
// the device to a size goal (one picture at a time, app-wide), then posted as a
// multipart form with only the Authorization header.
import {
  compressImage,
  createDrawingSurface,
  decodeImageFile,
  getImageInfo,
  IMAGE_MIME,
  readFileHead,
  sniffImageFormat,
  type DecodedImage,
  type DrawingSurface,
  type ImageFormat,
} from '@/platform/image'
import { createApiError, getApiBaseUrl, isApiError, parseBody, type ApiEnvelope, type ApiError } from './request'
import { getSessionGeneration, withSessionToken } from './session'

export type ImagePreset = 'photo' | 'avatar'

/**
 * edge bounds the longer side in pixels. bytes is a goal that ends the search early, not a refusal
 * limit: a result above it is still sent while it fits preparedImageByteLimit.
 */
export const imageSizePresets: Record<ImagePreset, { edge: number; bytes: number }> = {
  photo: { edge: 1920, bytes: 614400 },
  avatar: { edge: 512, bytes: 163840 },
}

/**
 * 32 × 1024 × 1024 bytes for the picked file and, below, 8 × 1024 × 1024 for what is sent; a file
 * of exactly the limit passes.
 */
export const sourceImageByteLimit = 33554432
export const preparedImageByteLimit = 8388608
export const UPLOAD_TIMEOUT_MS = 120000

export const IMAGE_MESSAGES = {
  sourceTooLarge: '原图不能超过 32 MB，请选择较小的图片',
  unsupported: '请选择 JPG、PNG 或 WebP 图片',
  unreadable: '图片无法读取，请重新选择 JPG、PNG 或 WebP 图片',
  invalidSize: '图片尺寸无效，请重新选择图片',
  missing: '未能读取图片，请重新选择后上传',
  processing: '图片处理失败，请重新选择图片',
  tooLarge: '图片压缩后仍超过 8 MB，请选择较小的图片',
  invalidAnswer: '图片上传返回了无效响应',
  timeout: '图片上传超时，请检查网络后重试',
  network: '图片上传失败，请检查网络',
  failed: '图片上传失败',
} as const

export type UploadTarget = 'review' | 'feed' | 'shared'

/**
 * Any target other than the two named ones, unknown strings included, goes to the shared endpoint.
 */
export function uploadEndpoint(target: string = 'shared'): string {
  if (target === 'review') return '/me/agent/images'
  if (target === 'feed') return '/community/feed-images'
  return '/community/images'
}

/**
 * file is set when a document exists; otherwise path alone names the compressed copy.
 */
export interface PreparedImage {
  path: string
  file?: File
}

export interface UploadedImage {
  url: string
  [field: string]: unknown
}

/** What compression needs of the web view; replaced in unit tests. */
export interface ImageCodec {
  decode(file: Blob): Promise<DecodedImage>
  surface(): DrawingSurface | null
}

const webCodec: ImageCodec = { decode: decodeImageFile, surface: createDrawingSurface }

const EXTENSIONS: Record<string, string> = { 'image/webp': '.webp', 'image/png': '.png', 'image/jpeg': '.jpg' }

/**
 * Cuts at the last dot only: "a.b.png" gives "a.b", while ".jpg", whose dot comes first, stays
 * whole.
 */
function baseName(name: string): string {
  if (!name) return 'image'
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name
  return stem || 'image'
}

/**
 * Searches for an encoding within the byte goal by lowering quality first and then the drawn size,
 * remembering the smallest result. The checks on size and format come before decoding, so a
 * refused file costs no decode.
 */
export async function compressImageFile(file: File, preset: ImagePreset = 'photo', codec: ImageCodec = webCodec): Promise<File> {
  const goal = imageSizePresets[preset] ?? imageSizePresets.photo
  if (file.size > sourceImageByteLimit) throw createApiError('IMAGE_SOURCE_TOO_LARGE', IMAGE_MESSAGES.sourceTooLarge)
  const sourceFormat = sniffImageFormat(await readFileHead(file))
  if (!sourceFormat) throw createApiError('UNSUPPORTED_IMAGE', IMAGE_MESSAGES.unsupported)

  let decoded: DecodedImage | null = null
  let surface: DrawingSurface | null = null
  try {
    try {
      decoded = await codec.decode(file)
    } catch {
      throw createApiError('INVALID_IMAGE', IMAGE_MESSAGES.unreadable)
    }
    const { width, height } = decoded
    // Written as a negated test so that a NaN size is refused as well as zero.
    if (!(width > 0 && height > 0)) throw createApiError('INVALID_IMAGE', IMAGE_MESSAGES.invalidSize)
    const longest = Math.max(width, height)
    // Both conditions must hold: a 600 × 600 avatar is redrawn at 512 × 512 even when its bytes
    // already fit.
    if (longest <= goal.edge && file.size <= goal.bytes) return file

    surface = codec.surface()
    if (!surface) throw createApiError('IMAGE_PROCESSING_FAILED', IMAGE_MESSAGES.processing)
    // The cap of 1 keeps small pictures from being enlarged; 4000 × 3000 with edge 1920 gives
    // 0.48, so 1920 × 1440.
    let scale = Math.min(1, goal.edge / longest)
    let format: ImageFormat = 'webp'
    let best: Blob | null = null
    // Reads format at call time, so a switch of format below applies to every later encoding.
    const encode = async (quality: number): Promise<Blob> => {
      const blob = await surface!.encode(IMAGE_MIME[format], quality)
      if (!blob) throw createApiError('IMAGE_PROCESSING_FAILED', IMAGE_MESSAGES.processing)
      return blob
    }
    // Three rounds of two qualities make at most six encodings, plus one repeat if WebP gives way
    // to JPEG.
    for (let round = 0; round < 3; round += 1) {
      // Each round draws from the decoded original, so losses do not add up. The floor of 1
      // matters for thin pictures: 10000 × 2 at 0.192 would otherwise round to a height of 0.
      surface.draw(decoded, Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)))
      for (const quality of [0.86, 0.74]) {
        let result = await encode(quality)
        // An encoder without WebP answers with another type instead of failing, so the type of the
        // blob is the test. That blob is dropped and the same quality is tried again in the new
        // format.
        if (format === 'webp' && result.type !== IMAGE_MIME.webp) {
          // This web view cannot write WebP: stay with the source's family from now on.
          format = sourceFormat === 'jpeg' ? 'jpeg' : 'png'
          result = await encode(quality)
        }
        if (!best || result.size < best.size) best = result
        // PNG is lossless, so the lower quality would bring no gain; only a smaller drawing helps.
        if (best.size <= goal.bytes || format === 'png') break
      }
      if (!best) throw createApiError('IMAGE_PROCESSING_FAILED', IMAGE_MESSAGES.processing)
      if (best.size <= goal.bytes) break
      // Bytes grow roughly with area, hence the square root, and 0.92 leaves a margin. For 716083
      // bytes against 614400 it gives about 0.852, capped to 0.85, so scale 0.48 becomes 0.408 and
      // the next drawing 1632 × 1224.
      scale *= Math.max(0.5, Math.min(0.85, 0.92 * Math.sqrt(goal.bytes / best.size)))
    }
    // When no encoding is smaller than the source, the source itself is sent, and it then has to
    // pass the 8 MB limit too.
    const result: Blob = best && best.size < file.size ? best : file
    if (result.size > preparedImageByteLimit) throw createApiError('IMAGE_TOO_LARGE', IMAGE_MESSAGES.tooLarge)
    if (result === file) return file
    const extension = EXTENSIONS[result.type] ?? '.jpg'
    return new File([result], `${baseName(file.name)}${extension}`, { type: result.type, lastModified: Date.now() })
  } finally {
    // Runs on the early return and on every throw as well; either may still be null by then.
    decoded?.release()
    surface?.release()
  }
}

// The one app-wide preparation queue: one decoder and one drawing surface at a time.
let queue: Promise<unknown> = Promise.resolve()

/**
 * Starts the job once the previous one has settled, whether it succeeded or failed. The caller
 * sees the job's own rejection, while the queue keeps a copy that cannot reject. A job that awaits
 * another serially() call would wait for itself for ever.
 */
function serially<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

async function sourceOf(path: string, file?: Blob | null): Promise<File | null> {
  if (file) return file instanceof File ? file : new File([file], 'image', { type: file.type })
  // Only blob: and data: addresses are fetched. Any other path, or a failed read, ends in null,
  // which callers turn into INVALID_IMAGE.
  if (/^(blob|data):/i.test(path)) {
    try {
      const response = await fetch(path)
      if (response.ok) {
        const blob = await response.blob()
        return new File([blob], 'image', { type: blob.type })
      }
    } catch {}
  }
  return null
}

export function prepareImageForUpload(
  path: string,
  file?: Blob | null,
  preset: ImagePreset = 'photo',
  codec: ImageCodec = webCodec,
): Promise<PreparedImage> {
  return serially(async () => {
    if (typeof document !== 'undefined' && typeof File !== 'undefined') {
      const source = await sourceOf(path, file)
      if (!source) throw createApiError('INVALID_IMAGE', IMAGE_MESSAGES.missing)
      return { path, file: await compressImageFile(source, preset, codec) }
    }
    // No document: the platform's own image service writes a smaller copy.
    const goal = imageSizePresets[preset] ?? imageSizePresets.photo
    // One pass by edge length only: the byte goal and the 8 MB limit are not consulted on this
    // branch.
    const info = await getImageInfo(path)
    const ratio = Math.min(1, goal.edge / Math.max(info.width, info.height))
    const compressed = await compressImage(path, {
      quality: 85,
      width: Math.max(1, Math.round(info.width * ratio)),
      height: Math.max(1, Math.round(info.height * ratio)),
    })
    return { path: compressed }
  })
}

/**
 * Shared by both transports. The status is judged first, and the server's code and message win
 * over the defaults when they are non-empty strings.
 */
function answerOf(status: number, body: unknown, defaultMessage: string): unknown {
  const envelope = body && typeof body === 'object' ? (body as ApiEnvelope) : undefined
  if (status < 200 || status >= 300) {
    const code = typeof envelope?.error?.code === 'string' && envelope.error.code ? envelope.error.code : 'UPLOAD_FAILED'
    const message = typeof envelope?.error?.message === 'string' && envelope.error.message ? envelope.error.message : defaultMessage
    throw createApiError(code, message, status)
  }
  // A 2xx answer still fails without data, since callers need the uploaded record.
  if (!envelope || envelope.data === undefined || envelope.data === null) {
    throw createApiError('UPLOAD_FAILED', IMAGE_MESSAGES.invalidAnswer, status)
  }
  return envelope.data
}

function formUpload(url: string, headers: Record<string, string>, file: File): Promise<unknown> {
  const form = new FormData()
  form.append('file', file, file.name || `image-${Date.now()}.jpg`)
  const controller = new AbortController()
  // An abort makes fetch reject like any other failure, so this flag is what tells a time-out from
  // a broken transfer.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, UPLOAD_TIMEOUT_MS)
  return fetch(url, { method: 'POST', headers, body: form, signal: controller.signal })
    .then(async (response) => {
      // A body that is not JSON counts as undefined, so the status still decides: a 502 with an
      // HTML page becomes UPLOAD_FAILED with 502 in its message.
      let body: unknown
      try {
        const parsed = parseBody(await response.text())
        body = parsed.kind === 'json' ? parsed.value : undefined
      } catch {
        body = undefined
      }
      return answerOf(response.status, body, `图片上传失败（${response.status}）`)
    })
    .catch((error: unknown) => {
      // Errors thrown by answerOf pass through here too and must keep their code, message and
      // status.
      if (isApiError(error)) throw error
      if (timedOut) throw createApiError('NETWORK_ERROR', IMAGE_MESSAGES.timeout)
      // A transfer that fails without an answer reaches callers as an ApiError without
      // words of its own: each screen says in its own text what failed and what to do.
      throw createApiError('UPLOAD_FAILED', '')
    })
    .finally(() => clearTimeout(timer))
}

/** The platform's own file upload (web views without fetch). */
function platformUpload(url: string, headers: Record<string, string>, path: string, file?: File): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (typeof XMLHttpRequest === 'undefined') {
      reject(createApiError('NETWORK_ERROR', IMAGE_MESSAGES.network))
      return
    }
    const send = (blob: Blob) => {
      const request = new XMLHttpRequest()
      request.open('POST', url)
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value)
      request.timeout = UPLOAD_TIMEOUT_MS
      request.onload = () => {
        const parsed = parseBody(request.responseText || '')
        if (parsed.kind === 'other') {
          reject(createApiError('NETWORK_ERROR', IMAGE_MESSAGES.invalidAnswer, request.status))
          return
        }
        // A throw inside an event handler would not reach the promise and would leave it pending,
        // so it is passed to reject.
        try {
          resolve(answerOf(request.status, parsed.kind === 'json' ? parsed.value : undefined, IMAGE_MESSAGES.failed))
        } catch (error) {
          reject(error)
        }
      }
      request.onerror = () => reject(createApiError('NETWORK_ERROR', request.statusText || IMAGE_MESSAGES.network))
      request.ontimeout = () => reject(createApiError('NETWORK_ERROR', IMAGE_MESSAGES.timeout))
      const form = new FormData()
      form.append('file', blob, file?.name || `image-${Date.now()}.jpg`)
      request.send(form)
    }
    if (file) send(file)
    else sourceOf(path).then((found) => (found ? send(found) : reject(createApiError('INVALID_IMAGE', IMAGE_MESSAGES.missing))))
  })
}

/**
 * An empty token sends no Authorization header. Without a file the platform upload is used even
 * where fetch exists, because it can load the picture from path.
 */
export function postImageFile(endpoint: string, path: string, token: string, file?: File): Promise<unknown> {
  const headers: Record<string, string> = {}
  if (token) headers.Authorization = `Bearer ${token}`
  const url = `${getApiBaseUrl()}${endpoint}`
  if (file && typeof fetch === 'function') return formUpload(url, headers, file)
  return platformUpload(url, headers, path, file)
}

export async function uploadImage(path: string, file?: Blob | null, target: string = 'shared'): Promise<UploadedImage> {
  // Taken before the preparation, which may wait in the queue, so that the session at the start of
  // the upload is the one withSessionToken is given.
  const generation = getSessionGeneration()
  const prepared = await prepareImageForUpload(path, file, 'photo')
  // The picture is prepared outside the callback, so the callback only posts and needs nothing but
  // a token.
  const answer = await withSessionToken((token) => postImageFile(uploadEndpoint(target), prepared.path, token, prepared.file), generation)
  const url = answer && typeof answer === 'object' ? (answer as { url?: unknown }).url : undefined
  if (typeof url !== 'string' || !url) throw createApiError('UPLOAD_FAILED', IMAGE_MESSAGES.failed)
  return answer as UploadedImage
}

export type { ApiError }

// The share poster: one tall PNG of a post (author, date, text, first image) with a
// footer of the brand, the site's domain and a QR code of the post's link; and saving
// it to the album through the Android shell, as a download, or by long press. This
// module and the QR encoder load only when a poster is first asked for.
import { downloadBlob } from '@/platform/download'
import QRCode from 'qrcode'
import type { CommunityPost } from '@/api/community'
import { resolveMediaUrl } from '@/api/request'
import { bridgeSaveCommunityPoster, hasBridge, hasBridgeMember } from '@/platform/bridge'
import { buildPostShareUrl, siteDomain } from '@/platform/shareLink'

export interface CommunityPoster {
  blob: Blob
  /** An object URL of the blob; its owner releases it. */
  url: string
  filename: string
  width: number
  height: number
}

/**
 * A save that fails rejects, so these values name outcomes only: 'album' comes after the shell
 * confirmed the save, while 'update' and 'preview' mean that nothing was saved and the person has
 * a step to take.
 */
export type PosterSaveResult = 'album' | 'update' | 'preview' | 'download'

export const POSTER_WIDTH = 1080
const MARGIN = 80
/**
 * POSTER_WIDTH less a MARGIN on both sides: 1080 - 2 * 80 = 920. Changing one of the three means
 * changing the others.
 */
const TEXT_WIDTH = 920
const BODY_TOP = 246
const LINE_HEIGHT = 58
const FOOTER_HEIGHT = 380
/**
 * Limits the whole canvas, footer included. Without an image the height is 690 + 58 per line, so
 * 263 lines (15944) pass and 264 (16002) are refused.
 */
const MAX_HEIGHT = 16000
const DRAW_TIMEOUT_MS = 90000
export const SAVE_TIMEOUT_MS = 120000
export const SAVE_EVENT = 'vorka-poster-save-result'
const FONT = '"PingFang SC", "Microsoft YaHei", system-ui, sans-serif'
const BODY_FONT = `36px ${FONT}`
const LOGO = '/static/images/launch-logo.png'

/**
 * Carries the name that isAbortError looks for, so a cancellation raised here and one raised by
 * fetch look the same to callers.
 */
function abortError(): Error {
  return new DOMException('The poster was cancelled', 'AbortError')
}

/**
 * Compares the name instead of the class, which also makes null, strings and other thrown values a
 * plain false.
 */
export function isAbortError(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError'
}

/** The poster's date line: year/month/day in Asia/Shanghai, empty for a time that is not one. */
export function posterDate(value: string): string {
  const at = Date.parse(value)
  if (!value || !Number.isFinite(at)) return ''
  // The parts are picked out by type, so the order and the slashes do not depend on the locale's
  // own pattern. The zone is fixed too: 2024-01-31T17:30:00Z gives 2024/02/01 on every device.
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at)
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? ''
  return `${part('year')}/${part('month')}/${part('day')}`
}

/**
 * Splits into what a reader sees as single characters, so a line break cannot cut a joined emoji
 * in two. Without Intl.Segmenter it falls back to code points, which keep surrogate pairs whole
 * but may part joined or combining sequences.
 */
function clustersOf(paragraph: string): string[] {
  const Segmenter = (
    Intl as unknown as {
      Segmenter?: new (locale: string, options: { granularity: string }) => { segment(text: string): Iterable<{ segment: string }> }
    }
  ).Segmenter
  if (typeof Segmenter === 'function')
    return [...new Segmenter('zh-CN', { granularity: 'grapheme' }).segment(paragraph)].map((item) => item.segment)
  return [...paragraph]
}

/** The body's lines: paragraphs at line breaks, filled greedily up to `width` by grapheme clusters. */
export function wrapPosterText(content: string, measure: (text: string) => number, width = TEXT_WIDTH): string[] {
  const text = content.trim()
  if (!text) return []
  const lines: string[] = []
  // An empty paragraph still yields one empty line, so blank lines between paragraphs keep their
  // height on the poster.
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = ''
    for (const cluster of clustersOf(paragraph)) {
      // The whole candidate line is measured, not a sum of clusters. With width 100 and clusters
      // of 40, two fit (80) and the third (120) starts a new line. The check on `line` lets a
      // cluster wider than the limit stand alone instead of pushing an empty line before it.
      if (line && measure(line + cluster) > width) {
        lines.push(line)
        line = cluster
      } else line += cluster
    }
    lines.push(line)
  }
  return lines
}

export interface PosterLayout {
  imageTop: number
  imageWidth: number
  imageHeight: number
  footerTop: number
  height: number
}

/**
 * Pure arithmetic, done before the canvas gets its size. Three lines and an 1840x1380 image give a
 * 920x690 picture at 246 + 174 + 44 = 464, a footer at 464 + 690 + 64 = 1218 and a height of 1598.
 */
export function posterLayout(lines: number, image: { width: number; height: number } | null): PosterLayout {
  let imageWidth = 0
  let imageHeight = 0
  if (image) {
    // The tighter limit wins and the ratio is kept: 1000x3600 gets min(0.92, 0.5) and becomes
    // 500x1800. An image smaller than both limits is enlarged. Zero sizes would divide by zero
    // here; loadImage rejects them.
    const scale = Math.min(TEXT_WIDTH / image.width, 1800 / image.height)
    imageWidth = Math.round(image.width * scale)
    imageHeight = Math.round(image.height * scale)
  }
  const imageTop = BODY_TOP + LINE_HEIGHT * lines + (lines > 0 && image ? 44 : 0)
  // A short post keeps its footer at 850: three lines without an image would end at 484, and the
  // poster is 1230 high.
  const footerTop = Math.max(850, imageTop + imageHeight + 64)
  return { imageTop, imageWidth, imageHeight, footerTop, height: footerTop + FOOTER_HEIGHT }
}

interface LoadedImage {
  image: HTMLImageElement
  width: number
  height: number
}

/**
 * Fetches the bytes first and decodes them from an object URL. Such a URL counts as same-origin,
 * so drawing the picture does not taint the canvas and toBlob can still read it.
 */
async function loadImage(address: string, signal: AbortSignal): Promise<LoadedImage> {
  let response: Response
  try {
    response = await fetch(address, { credentials: 'omit', signal })
  } catch (error) {
    // Cancellation is sorted out before failure, because callers tell the two apart by the error's
    // name.
    if (signal.aborted || isAbortError(error)) throw abortError()
    // A transport failure: the browser's own words mean nothing to the person.
    throw new Error('海报图片加载失败，请稍后重试', { cause: error })
  }
  // fetch resolves for statuses such as 404 too, so the status needs its own check.
  if (!response.ok) throw new Error('海报图片加载失败，请稍后重试')
  let blob: Blob
  try {
    blob = await response.blob()
  } catch {
    if (signal.aborted) throw abortError()
    throw new Error('海报图片加载失败，请稍后重试')
  }
  const url = URL.createObjectURL(blob)
  try {
    const image = new Image()
    await new Promise<void>((resolve, reject) => {
      // Image loading knows nothing of the signal; without this listener a cancelled poster would
      // wait until the image loaded or failed.
      const aborted = () => reject(abortError())
      signal.addEventListener('abort', aborted, { once: true })
      image.onload = () => resolve()
      image.onerror = () => reject(new Error('海报图片无法读取，请重试'))
      image.src = url
    })
    if (!image.naturalWidth || !image.naturalHeight) throw new Error('海报图片尺寸无效')
    return { image, width: image.naturalWidth, height: image.naturalHeight }
  } finally {
    // Runs on success as well: the image has loaded by then and no longer needs its address.
    URL.revokeObjectURL(url)
  }
}

/**
 * Only builds the path; the caller fills it or clips to it. The radius is capped at half of the
 * shorter side so that the corner arcs cannot overlap.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.min(radius, width / 2, height / 2)
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + width, y, x + width, y + height, r)
  ctx.arcTo(x + width, y + height, x, y + height, r)
  ctx.arcTo(x, y + height, x, y, r)
  ctx.arcTo(x, y, x + width, y, r)
  ctx.closePath()
}

function drawQr(ctx: CanvasRenderingContext2D, link: string, top: number): number {
  const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  const n = modules.size
  // The code plus a quiet border of 4 modules per side must fit in 232 pixels, and whole-pixel
  // modules keep the edges sharp. For n = 33: floor(232 / 41) = 5, so the side is 205 and the left
  // edge 795.
  const unit = Math.floor(232 / (n + 8))
  const side = (n + 8) * unit
  const left = 1000 - side
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(left, top, side, side)
  ctx.fillStyle = '#171b17'
  for (let row = 0; row < n; row += 1)
    for (let column = 0; column < n; column += 1)
      if (modules.get(row, column)) ctx.fillRect(left + (column + 4) * unit, top + (row + 4) * unit, unit, unit)
  return side
}

/**
 * Turns both ways of failing, a null from toBlob and an exception thrown by the call, into null,
 * so the caller has one case to handle.
 */
function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png')
    } catch {
      resolve(null)
    }
  })
}

export async function createCommunityPoster(post: CommunityPost, signal?: AbortSignal): Promise<CommunityPoster> {
  // One signal for both reasons to stop, the caller's cancellation and the time limit. The catch
  // block below tells them apart by looking at the caller's own signal.
  const own = new AbortController()
  const follow = () => own.abort()
  // A signal that was aborted earlier fires no further event, so it has to be checked by hand.
  if (signal?.aborted) own.abort()
  signal?.addEventListener('abort', follow, { once: true })
  const timer = setTimeout(() => own.abort(), DRAW_TIMEOUT_MS)
  const canvas = document.createElement('canvas')
  const loaded: LoadedImage[] = []
  try {
    const logo = await loadImage(LOGO, own.signal)
    loaded.push(logo)
    const first = post.imageUrls[0] ? resolveMediaUrl(post.imageUrls[0]) : ''
    const photo = first ? await loadImage(first, own.signal) : null
    if (photo) loaded.push(photo)
    // Last look at the signal before the drawing, which runs without a pause and could not react
    // to an abort.
    if (own.signal.aborted) throw abortError()
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('当前设备暂不支持生成海报')

    // Must be the font the body is drawn with, or the measured line breaks would not match the
    // drawn text.
    ctx.font = BODY_FONT
    const lines = wrapPosterText(post.content, (text) => ctx.measureText(text).width)
    const layout = posterLayout(lines.length, photo)
    if (layout.height > MAX_HEIGHT) throw new Error('正文过长，暂时无法生成完整海报')
    // Setting the size clears the canvas and resets the context, including the font used for
    // measuring. Every drawing setting therefore comes after these two lines, and the body font is
    // set again further down.
    canvas.width = POSTER_WIDTH
    canvas.height = layout.height
    ctx.imageSmoothingEnabled = true
    ctx.imageSmoothingQuality = 'high'

    // Without this fill, the areas left undrawn would be transparent in the PNG.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, POSTER_WIDTH, layout.height)
    ctx.fillStyle = '#a7eb44'
    roundedRect(ctx, 80, 76, 9, 28, 4)
    ctx.fill()
    ctx.textBaseline = 'alphabetic'
    ctx.fillStyle = '#737970'
    ctx.font = `500 23px ${FONT}`
    ctx.fillText('自 律 日 常', 106, 100)
    ctx.fillStyle = '#181c18'
    ctx.font = `600 38px ${FONT}`
    // The last argument makes the browser squeeze a long name into the text width instead of
    // letting it run off the poster.
    ctx.fillText(post.authorName || '自律同行者', MARGIN, 170, TEXT_WIDTH)
    ctx.fillStyle = '#8a9087'
    ctx.font = `24px ${FONT}`
    ctx.fillText(posterDate(post.createdAt), MARGIN, 211)

    // From here on, y is the top of a line and not its baseline; the footer's offsets rely on this
    // as well.
    ctx.textBaseline = 'top'
    ctx.fillStyle = '#252a24'
    ctx.font = BODY_FONT
    lines.forEach((line, index) => ctx.fillText(line, MARGIN, BODY_TOP + LINE_HEIGHT * index))

    if (photo) {
      const left = Math.round((POSTER_WIDTH - layout.imageWidth) / 2)
      // Save and restore confine the rounded clip to the photo; otherwise the footer would be
      // clipped away too.
      ctx.save()
      roundedRect(ctx, left, layout.imageTop, layout.imageWidth, layout.imageHeight, Math.min(24, layout.imageWidth / 10))
      ctx.clip()
      ctx.drawImage(photo.image, left, layout.imageTop, layout.imageWidth, layout.imageHeight)
      ctx.restore()
    }

    const footer = layout.footerTop
    ctx.fillStyle = '#f5f6f3'
    ctx.fillRect(0, footer, POSTER_WIDTH, FOOTER_HEIGHT)
    ctx.fillStyle = '#a7eb44'
    ctx.fillRect(MARGIN, footer, 52, 5)
    ctx.drawImage(logo.image, MARGIN, footer + 72, 76, 76)
    ctx.fillStyle = '#181c18'
    ctx.font = `700 36px ${FONT}`
    ctx.fillText('Brisol', 178, footer + 91)
    ctx.fillStyle = '#6d7469'
    ctx.font = `25px ${FONT}`
    ctx.fillText('自律当下，一年之约。', MARGIN, footer + 183)
    ctx.fillStyle = '#969c90'
    ctx.font = `22px ${FONT}`
    ctx.fillText(siteDomain(), MARGIN, footer + 247)
    const side = drawQr(ctx, buildPostShareUrl(post.id), footer + 55)
    ctx.fillStyle = '#7c8376'
    ctx.font = `21px ${FONT}`
    ctx.textAlign = 'center'
    // Centred under the code, whose size varies with the link: a side of 205 puts the centre at
    // 897.5 and the caption at footer + 277.
    ctx.fillText('扫码查看这条动态', 1000 - side / 2, footer + 55 + side + 17)
    ctx.textAlign = 'start'

    const blob = await canvasBlob(canvas)
    if (!blob) throw new Error('海报生成失败，请重试')
    // Encoding takes time, so the signal is checked again before an object URL is made that nobody
    // would release.
    if (own.signal.aborted) throw abortError()
    return {
      blob,
      url: URL.createObjectURL(blob),
      filename: `Brisol-社区动态-${post.id}.png`,
      width: POSTER_WIDTH,
      height: layout.height,
    }
  } catch (error) {
    // Our signal aborted while the caller's did not, so the time limit ran out. This becomes an
    // ordinary error with a message, since an AbortError would read as the person's own
    // cancellation.
    if (own.signal.aborted && !signal?.aborted) throw new Error('生成海报超时，请检查网络后重试', { cause: error })
    throw error
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', follow)
    // Lets go of the decoded images and, by shrinking it, of the canvas's pixel memory. The
    // finished blob does not depend on either.
    for (const item of loaded) item.image.src = ''
    canvas.width = 1
    canvas.height = 1
  }
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('海报读取失败，请重试')))
    reader.onerror = () => reject(new Error('海报读取失败，请重试'))
    reader.readAsDataURL(blob)
  })
}

/**
 * The shell answers through a window event, not a return value. The request id pairs the answer
 * with this call, so an event for another save is ignored.
 */
function saveToAlbum(dataUrl: string): Promise<PosterSaveResult> {
  const requestId = `poster-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`
  return new Promise((resolve, reject) => {
    const done = () => {
      window.removeEventListener(SAVE_EVENT, listen)
      clearTimeout(timer)
    }
    function listen(event: Event): void {
      const detail = (event as CustomEvent).detail as { requestId?: unknown; success?: unknown; error?: unknown } | null
      if (!detail || typeof detail !== 'object' || detail.requestId !== requestId) return
      done()
      if (detail.success === true) resolve('album')
      else reject(new Error(typeof detail.error === 'string' && detail.error ? detail.error : '保存失败，请重试'))
    }
    // Listener and timer are both in place before the bridge is called: an answer sent during the
    // call is caught, and `done` finds a timer to clear.
    window.addEventListener(SAVE_EVENT, listen)
    const timer = setTimeout(() => {
      done()
      // No answer does not mean no picture, so the message asks the person to look in the album
      // before trying again. A later answer goes unheard.
      reject(new Error('保存暂未确认，请先检查相册，再尝试保存'))
    }, SAVE_TIMEOUT_MS)
    if (!bridgeSaveCommunityPoster(requestId, dataUrl)) {
      done()
      reject(new Error('无法保存到相册，请重试'))
    }
  })
}

function needsLongPress(): boolean {
  const agent = navigator.userAgent
  // An iPad can present itself as a Mac; more than one touch point gives it away.
  return /MicroMessenger|iPhone|iPad|iPod/i.test(agent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)
}

/**
 * Tries the ways from the most direct down, and the order matters: a shell without the save member
 * returns 'update' before the browser cases are considered.
 */
export async function savePosterImage(poster: CommunityPoster): Promise<PosterSaveResult> {
  if (hasBridgeMember('saveCommunityPoster')) {
    let dataUrl: string
    try {
      dataUrl = await readDataUrl(poster.blob)
    } catch {
      throw new Error('海报读取失败，请重试')
    }
    return saveToAlbum(dataUrl)
  }
  if (hasBridge()) return 'update'
  if (needsLongPress()) return 'preview'
  downloadBlob(poster.blob, poster.filename)
  return 'download'
}

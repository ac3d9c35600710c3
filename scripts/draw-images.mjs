// Draws the app's own brand pictures from SVG and writes them as PNG and WebP:
// node scripts/draw-images.mjs (Chromium from CHROMIUM_PATH or the PATH).
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const OUT = join(import.meta.dirname, '..', 'public', 'static', 'images')

/**
 * An explicit path wins. Otherwise `which` must find the browser: execFileSync throws on its
 * non-zero exit, and the script stops before drawing.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// The mark: a green rounded square with a rising path that ends in a tick.
const mark = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#45b477"/>
      <stop offset="1" stop-color="#1f7047"/>
    </linearGradient>
  </defs>
  <rect x="6" y="6" width="108" height="108" rx="30" fill="url(#g)"/>
  <path d="M30 80 L48 62 L60 72 L88 40" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="88" cy="40" r="7" fill="#e3f3e8"/>
  <rect x="30" y="88" width="60" height="6" rx="3" fill="#ffffff" opacity="0.55"/>
</svg>`

// Where a referrer's account number sits on their profile page. It is shown 300 CSS px
// wide, so it is drawn at 3× for phones with three device pixels to the CSS pixel.
const GUIDE_SCALE = 3
/**
 * The viewBox keeps the drawing's coordinates in CSS pixels while width and height ask for 900 by
 * 1080 real ones, so changing the scale needs no change to the shapes.
 */
const guide = `<svg xmlns="http://www.w3.org/2000/svg" width="${300 * GUIDE_SCALE}" height="${360 * GUIDE_SCALE}" viewBox="0 0 300 360">
  <rect width="300" height="360" rx="18" fill="#f4f7f3"/>
  <rect x="0" y="0" width="300" height="110" rx="18" fill="#2f8f5b"/>
  <rect x="0" y="80" width="300" height="30" fill="#2f8f5b"/>
  <circle cx="60" cy="130" r="34" fill="#ffffff"/>
  <circle cx="60" cy="124" r="12" fill="#b3c0b5"/>
  <path d="M40 150 a20 16 0 0 1 40 0" fill="#b3c0b5"/>
  <rect x="108" y="122" width="110" height="14" rx="7" fill="#111412"/>
  <rect x="24" y="180" width="252" height="44" rx="12" fill="#ffffff" stroke="#2f8f5b" stroke-width="3"/>
  <text x="40" y="208" font-family="Noto Sans CJK SC, sans-serif" font-size="17" fill="#111412">抖音号：agent01</text>
  <path d="M232 262 L232 232 M222 242 L232 230 L242 242" stroke="#d64545" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="150" y="292" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="15" fill="#55625a">在上级的抖音主页复制抖音号</text>
  <rect x="24" y="314" width="120" height="12" rx="6" fill="#e3e9e2"/>
  <rect x="156" y="314" width="120" height="12" rx="6" fill="#e3e9e2"/>
</svg>`

/**
 * Square pictures give only a size. PNG entries carry no quality because that format is lossless.
 * Width and height here must agree with the SVG's proportions, or the canvas stretches the
 * picture.
 */
const images = [
  { file: 'brand-mark.png', svg: mark(96), size: 96, type: 'image/png' },
  { file: 'launch-logo.png', svg: mark(240), size: 240, type: 'image/png' },
  { file: 'launch-logo.webp', svg: mark(240), size: 240, type: 'image/webp', quality: 0.9 },
  { file: 'referrer-douyin-guide.webp', svg: guide, size: 300 * GUIDE_SCALE, height: 360 * GUIDE_SCALE, type: 'image/webp', quality: 0.85 },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const image of images) {
  // The callback runs inside the page and sees only what is passed as its argument, not this
  // module's variables. A missing height falls back to size, so a 96 entry becomes 96 by 96.
  const dataUrl = await page.evaluate(async ({ svg, size, height = size, type, quality }) => {
    const picture = new Image()
    // Encoding is required: a raw `#` from a colour such as `#45b477` would start the URL's
    // fragment and cut the SVG short.
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    // The image must be decoded before drawImage, which paints nothing for a picture that is still
    // loading.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = height
    canvas.getContext('2d').drawImage(picture, 0, 0, size, height)
    return canvas.toDataURL(type, quality)
  }, image)
  // A data URL reads `data:image/png;base64,` and then the content, so the part after the comma is
  // the file itself.
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
  writeFileSync(join(OUT, image.file), bytes)
  console.log(`${image.file}: ${bytes.length} bytes`)
}
await browser.close()

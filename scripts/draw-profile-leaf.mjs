// Draws the default avatar (a leaf on a soft green ground) from SVG and writes it
// as a small JPEG: node scripts/draw-profile-leaf.mjs (Chromium from CHROMIUM_PATH or the PATH).
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

/**
 * The JPEG's full path, not a folder, unlike a plain output directory; its parent is created just
 * before writing.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'static', 'images', 'profile-leaf.jpg')
const SIZE = 256

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Shapes are placed on a 120-unit grid and scaled to SIZE by the viewBox, so SIZE can change
 * without touching the paths.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 120 120">
  <defs>
    <radialGradient id="ground" cx="0.35" cy="0.3" r="0.9">
      <stop offset="0" stop-color="#eef8f0"/>
      <stop offset="1" stop-color="#cfe8d6"/>
    </radialGradient>
    <linearGradient id="leaf" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#2f8f5b"/>
      <stop offset="1" stop-color="#6cc48f"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" fill="url(#ground)"/>
  <path d="M34 88 C30 56 52 30 90 28 C92 64 72 90 34 88 Z" fill="url(#leaf)"/>
  <path d="M34 88 C50 72 64 56 82 38" fill="none" stroke="#e3f3e8" stroke-width="3" stroke-linecap="round"/>
  <path d="M50 72 L46 58 M60 62 L58 48 M68 54 L68 42 M52 70 L64 70 M62 60 L74 58" fill="none" stroke="#e3f3e8" stroke-width="2" stroke-linecap="round" opacity="0.8"/>
  <path d="M34 88 C30 94 26 98 22 100" fill="none" stroke="#2f8f5b" stroke-width="3" stroke-linecap="round"/>
</svg>`

const browser = await chromium.launch({ executablePath: chromiumPath() })
// The finally below closes Chromium even when drawing or writing fails, so no browser process is
// left behind.
try {
  const page = await browser.newPage()
  // The function is serialised into the page, so svg and SIZE have to travel as its argument.
  const dataUrl = await page.evaluate(
    async ({ svg, size }) => {
      const image = new Image()
      // Escapes the `#` in colours and `url(#leaf)`, which would otherwise end the data URL's
      // content early.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      canvas.getContext('2d').drawImage(image, 0, 0, size, size)
      // JPEG has no transparency and clear pixels would turn black; the ground rectangle covers
      // the full canvas, so none remain.
      return canvas.toDataURL('image/jpeg', 0.86)
    },
    { svg, size: SIZE },
  )
  // `OUT/..` resolves to the images folder; recursive also accepts a folder that already exists.
  mkdirSync(join(OUT, '..'), { recursive: true })
  writeFileSync(OUT, Buffer.from(dataUrl.split(',')[1], 'base64'))
  console.log(`wrote ${OUT}`)
} finally {
  await browser.close()
}

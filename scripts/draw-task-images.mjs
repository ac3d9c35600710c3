// Draws the task screens' own pictures from SVG: the five medals (PNG, large and
// small), the lawn under the streak ring and the two mascots, each as an animated
// WebP with a still twin. node scripts/draw-task-images.mjs (Chromium from
// CHROMIUM_PATH or the PATH). The animated WebP is put together here from frames
// that Chromium encodes one by one.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const OUT = join(import.meta.dirname, '..', 'public', 'static', 'images')
/**
 * A subfolder for medals alone; the lawn and mascots go straight into OUT.
 */
const MEDALS = join(OUT, 'medals')

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// ---- medals ---------------------------------------------------------------

const medalKinds = [
  { picture: 'newcomer', rim: ['#9fd8b4', '#2f8f5b'], core: ['#e8f7ee', '#7cc79c'], glyph: 'seed', ribbon: '#2f8f5b' },
  { picture: 'streak-7', rim: ['#b7e4a1', '#4f9a2f'], core: ['#f1fbe9', '#9cd47d'], glyph: 'sprout', ribbon: '#4f9a2f' },
  { picture: 'streak-30', rim: ['#9cc9f0', '#2f6fb0'], core: ['#eaf4fd', '#86b8e6'], glyph: 'mountain', ribbon: '#2f6fb0' },
  { picture: 'streak-90', rim: ['#c9b3f0', '#6b45b8'], core: ['#f3edfd', '#ad92e6'], glyph: 'path', ribbon: '#6b45b8' },
  { picture: 'streak-365', rim: ['#f6d77c', '#b8860b'], core: ['#fff7dc', '#f0c24c'], glyph: 'star', ribbon: '#b8860b' },
]

/**
 * Keys are looked up through a medal's glyph field, and a name missing here would put the text
 * "undefined" into the SVG. The shapes use the medal's own 120-unit coordinates, centred near (60,
 * 60).
 */
const glyphs = {
  seed: '<ellipse cx="60" cy="66" rx="13" ry="17" fill="#2f8f5b"/><path d="M60 49 q8 -12 18 -10 q-4 12 -18 10z" fill="#45b477"/>',
  sprout:
    '<path d="M60 82 V58" stroke="#3c7d22" stroke-width="5" stroke-linecap="round"/><path d="M60 62 q-20 -2 -22 -20 q18 0 22 20z" fill="#5fae3a"/><path d="M60 58 q18 -4 22 -22 q-20 2 -22 22z" fill="#7cc452"/>',
  mountain: '<path d="M32 82 L52 50 L62 64 L72 46 L90 82z" fill="#2f6fb0"/><path d="M72 46 L78 56 L70 58z" fill="#ffffff"/>',
  path: '<path d="M40 84 C50 70 70 72 60 56 C52 44 70 38 80 36" fill="none" stroke="#6b45b8" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 10"/><circle cx="80" cy="36" r="6" fill="#6b45b8"/>',
  star: '<path d="M60 38 L66.5 54 L84 55 L70.5 66 L75 83 L60 73.5 L45 83 L49.5 66 L36 55 L53.5 54z" fill="#b8860b"/>',
}

/**
 * Order is depth: the ribbon tails come first so the disc hides their tops, and the glyph lies
 * above the core but under the final highlight.
 */
const medal = (kind) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${kind.rim[0]}"/><stop offset="1" stop-color="${kind.rim[1]}"/></linearGradient>
    <radialGradient id="core" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="${kind.core[0]}"/><stop offset="1" stop-color="${kind.core[1]}"/></radialGradient>
  </defs>
  <path d="M42 92 L34 116 L48 110 L56 118 L60 96z" fill="${kind.ribbon}" opacity="0.85"/>
  <path d="M78 92 L86 116 L72 110 L64 118 L60 96z" fill="${kind.ribbon}" opacity="0.7"/>
  <circle cx="60" cy="60" r="44" fill="url(#rim)"/>
  <circle cx="60" cy="60" r="35" fill="url(#core)"/>
  <circle cx="60" cy="60" r="35" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="3 5"/>
  ${glyphs[kind.glyph]}
  <path d="M30 40 a34 34 0 0 1 24 -16" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"/>
</svg>`

// ---- lawn and mascots -----------------------------------------------------

const lawn = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="44" viewBox="0 0 240 44">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7cc452"/><stop offset="1" stop-color="#3f8f3a"/></linearGradient></defs>
  <rect x="0" y="14" width="240" height="30" rx="15" fill="url(#g)"/>
  ${Array.from({ length: 24 }, (_, i) => {
    const x = 6 + i * 10
    const h = 8 + ((i * 7) % 9)
    return `<path d="M${x} 20 q2 -${h} 4 0" fill="#5fae3a"/>`
  }).join('')}
  <circle cx="40" cy="26" r="2.5" fill="#ffe27a"/><circle cx="150" cy="30" r="2.5" fill="#ffffff"/><circle cx="205" cy="25" r="2" fill="#ffe27a"/>
</svg>`

// One frame of a mascot: a round body that bounces (happy) or shakes (angry).
function mascot(mood, frame, frames) {
  // One loop is a full turn. Frame runs from 0 to frames - 1, so the last picture stops one step
  // short of the first and the loop closes without a repeated pose.
  const t = (frame / frames) * Math.PI * 2
  const happy = mood === 'happy'
  // SVG's y grows downwards, so a negative value lifts the body. The absolute sine gives two hops
  // per loop: with 12 frames, frames 3 and 9 are 8 units up and frames 0 and 6 are on the ground.
  const dy = happy ? -Math.abs(Math.sin(t)) * 8 : 0
  const dx = happy ? 0 : Math.sin(t * 2) * 3
  // Frame 0 is 1.04 wide and, through `2 - squash` below, 0.96 high; by frame 3 both are back at
  // 1.
  const squash = happy ? 1 + Math.max(0, Math.cos(t)) * 0.04 : 1
  const body = happy ? ['#8ee0a8', '#2f8f5b'] : ['#ffb08a', '#d9573b']
  const face = happy
    ? '<path d="M50 66 q14 14 28 0" fill="none" stroke="#143d24" stroke-width="4" stroke-linecap="round"/><circle cx="50" cy="54" r="4.5" fill="#143d24"/><circle cx="78" cy="54" r="4.5" fill="#143d24"/><circle cx="42" cy="64" r="5" fill="#ff8fa3" opacity="0.6"/><circle cx="86" cy="64" r="5" fill="#ff8fa3" opacity="0.6"/>'
    : '<path d="M42 46 l14 6 M86 46 l-14 6" stroke="#5a1a0e" stroke-width="4" stroke-linecap="round"/><circle cx="51" cy="57" r="4" fill="#5a1a0e"/><circle cx="77" cy="57" r="4" fill="#5a1a0e"/><path d="M52 74 q12 -9 24 0" fill="none" stroke="#5a1a0e" stroke-width="4" stroke-linecap="round"/>'
  const extra = happy
    ? `<path d="M64 22 q6 -10 14 -8 q-4 9 -14 8z" fill="#5fae3a"/>`
    : `<path d="M94 30 l6 -6 M98 36 l8 -2 M90 26 l2 -8" stroke="#d9573b" stroke-width="3" stroke-linecap="round" opacity="${0.5 + 0.5 * Math.abs(Math.sin(t * 2))}"/>`
  // The transforms apply from right to left: the foot at (64, 112) moves to the origin, the body
  // is scaled there and moved back, so squashing keeps it on the ground. The shadow stays outside
  // the group and shrinks from 30 to 22 as the body rises.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs><radialGradient id="b" cx="0.38" cy="0.3" r="0.8"><stop offset="0" stop-color="${body[0]}"/><stop offset="1" stop-color="${body[1]}"/></radialGradient></defs>
  <ellipse cx="64" cy="116" rx="${30 - Math.abs(dy)}" ry="5" fill="#000000" opacity="0.12"/>
  <g transform="translate(${dx} ${dy}) translate(64 112) scale(${squash} ${2 - squash}) translate(-64 -112)">
    ${extra}
    <path d="M24 70 C24 40 42 24 64 24 C86 24 104 40 104 70 C104 96 86 112 64 112 C42 112 24 96 24 70z" fill="url(#b)"/>
    <ellipse cx="48" cy="40" rx="10" ry="6" fill="#ffffff" opacity="0.35"/>
    ${face}
  </g>
</svg>`
}

// ---- animated WebP --------------------------------------------------------

function chunks(webp) {
  const list = []
  // The first 12 bytes are `RIFF`, the file size and `WEBP`. Each chunk then has an 8-byte header,
  // its data and a padding byte if the size is odd: a chunk at 12 with 5 bytes of data is followed
  // by one at 26.
  for (let at = 12; at + 8 <= webp.length;) {
    const id = webp.toString('ascii', at, at + 4)
    const size = webp.readUInt32LE(at + 4)
    list.push({ id, data: webp.subarray(at + 8, at + 8 + size) })
    at += 8 + size + (size % 2)
  }
  return list
}

/**
 * The inverse of one step in chunks(). The length field leaves out the padding byte, but the byte
 * must be written, or later chunks would be read one position off. The id has to be four ASCII
 * characters, hence the trailing space in `VP8 `.
 */
function chunk(id, data) {
  const head = Buffer.alloc(8)
  head.write(id, 0, 'ascii')
  head.writeUInt32LE(data.length, 4)
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)])
}

/**
 * WebP's three-byte little-endian number: 127 becomes 7f 00 00. Bits above the 24th are dropped.
 */
const uint24 = (value) => Buffer.from([value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff])

function animatedWebp(frames, width, height, durationMs) {
  // The format stores canvas sizes minus one, so 128 is written as 127.
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), uint24(width - 1), uint24(height - 1)]) // alpha + animation
  const anim = Buffer.from([0, 0, 0, 0, 0, 0]) // transparent background, loop for ever
  const parts = [chunk('VP8X', vp8x), chunk('ANIM', anim)]
  for (const frame of frames) {
    // Each frame arrives as a complete WebP file. Only its alpha and image chunks may go into an
    // animation frame, so its RIFF header and any VP8X are left out; the filter keeps alpha ahead
    // of the image data, as the format wants.
    const body = chunks(frame)
      .filter((entry) => entry.id === 'ALPH' || entry.id === 'VP8 ' || entry.id === 'VP8L')
      .map((entry) => chunk(entry.id, entry.data))
    // Sixteen bytes: x, y, width - 1, height - 1 and duration, three bytes each, then the flags.
    // Without the no-blending flag the previous pose would show through a frame's transparent
    // parts.
    const head = Buffer.concat([uint24(0), uint24(0), uint24(width - 1), uint24(height - 1), uint24(durationMs), Buffer.from([0x02])]) // no blending
    parts.push(chunk('ANMF', Buffer.concat([head, ...body])))
  }
  const payload = Buffer.concat([Buffer.from('WEBP', 'ascii'), ...parts])
  const riff = Buffer.alloc(8)
  riff.write('RIFF', 0, 'ascii')
  // The RIFF size counts `WEBP` and the chunks, but not these first 8 bytes.
  riff.writeUInt32LE(payload.length, 4)
  return Buffer.concat([riff, payload])
}

// ---- drawing --------------------------------------------------------------

const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * The one page that all draw() calls share, so they must come between here and browser.close().
 */
const page = await browser.newPage()

/**
 * Rasterises an SVG on a canvas in the page and returns the encoded file's bytes. The new canvas
 * is transparent, so areas the SVG leaves empty stay clear in PNG and WebP. PNG callers leave
 * quality out.
 */
async function draw(svg, width, height, type, quality) {
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, type, quality }) => {
      const picture = new Image()
      // Unescaped, the `#` of a colour or of `url(#rim)` would cut off the data URL.
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d').drawImage(picture, 0, 0, width, height)
      return canvas.toDataURL(type, quality)
    },
    { svg, width, height, type, quality },
  )
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

function save(dir, file, bytes) {
  writeFileSync(join(dir, file), bytes)
  console.log(`${file}: ${bytes.length} bytes`)
}

// Has to precede the saves, since writeFileSync does not create folders; recursive makes the
// images folder too.
mkdirSync(MEDALS, { recursive: true })
for (const kind of medalKinds) {
  save(MEDALS, `${kind.picture}.png`, await draw(medal(kind), 240, 240, 'image/png'))
  save(MEDALS, `${kind.picture}-small.png`, await draw(medal(kind), 64, 64, 'image/png'))
}
save(OUT, 'lawn.webp', await draw(lawn, 240, 44, 'image/webp', 0.85))
const FRAMES = 12
for (const mood of ['happy', 'angry']) {
  const frames = []
  // Awaiting inside the loop keeps the frames in animation order.
  for (let i = 0; i < FRAMES; i += 1) frames.push(await draw(mascot(mood, i, FRAMES), 128, 128, 'image/webp', 0.82))
  // The still twin is frame 0, the same pose the animation starts from.
  save(OUT, `mascot-${mood}-still.webp`, frames[0])
  // Twelve frames of 90 ms give a loop of 1.08 seconds. The size passed here must equal the one
  // the frames were drawn at.
  save(OUT, `mascot-${mood}.webp`, animatedWebp(frames, 128, 128, 90))
}
await browser.close()

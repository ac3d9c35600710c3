// Draws the study room's window views, furniture and desk items from SVG and makes its
// room tone and phase cues: node scripts/draw-study-room.mjs
// Needs Debian's librsvg2-bin (rsvg-convert), webp (cwebp) and sox with libsox-fmt-all.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const ROOT = join(import.meta.dirname, '..', 'public', 'static')
const IMAGES = join(ROOT, 'images', 'study-room')
const AUDIO = join(ROOT, 'audio', 'study-room')
/**
 * Upper bounds for each single file, not for the set; a file of exactly this size still passes.
 */
const IMAGE_LIMIT = 40 * 1024
const AUDIO_LIMIT = 100 * 1024

mkdirSync(IMAGES, { recursive: true })
mkdirSync(AUDIO, { recursive: true })
/**
 * Holds the intermediate SVG, PNG and WAV files, so only finished pictures and sounds are written
 * under the static folders.
 */
const work = mkdtempSync(join(tmpdir(), 'study-room-'))

// ---- window views: one sky per day phase, the same hills and town ---------------

const PHASES = {
  dawn: {
    sky: ['#f6c9a8', '#f9e4c8', '#cfe3ef'],
    body: { x: 90, y: 150, r: 22, fill: '#ffd89a' },
    hill: ['#9bb79a', '#7f9f84'],
    lights: 0.15,
  },
  noon: {
    sky: ['#7fbde8', '#a9d5f1', '#e4f3fb'],
    body: { x: 250, y: 50, r: 20, fill: '#fff3c4' },
    hill: ['#8fc08a', '#6fa46f'],
    lights: 0,
  },
  afternoon: {
    sky: ['#9ec6e4', '#f1dcb2', '#f6c98f'],
    body: { x: 300, y: 110, r: 22, fill: '#ffd27a' },
    hill: ['#92ad80', '#738f67'],
    lights: 0,
  },
  evening: {
    sky: ['#2c3a66', '#7a5a86', '#e59a7a'],
    body: { x: 70, y: 60, r: 14, fill: '#f4ecd0' },
    hill: ['#3f4a5e', '#2f384a'],
    lights: 0.9,
  },
  late: {
    sky: ['#0e1430', '#1b2450', '#2b3566'],
    body: { x: 290, y: 52, r: 13, fill: '#e9e6d6' },
    hill: ['#222a3f', '#171d2e'],
    lights: 0.55,
  },
}

/**
 * A small linear congruential generator replaces Math.random so that the same seed gives the same
 * sky on each run. Every star takes four numbers in a fixed order: x, y, radius, opacity. Adding
 * another draw would move the stars that follow. The y range of 120 keeps them in the upper half
 * of the 240-high view.
 */
function stars(count, seed) {
  let value = seed
  const next = () => {
    value = (value * 9301 + 49297) % 233280
    return value / 233280
  }
  return Array.from(
    { length: count },
    () =>
      `<circle cx="${(next() * 360).toFixed(1)}" cy="${(next() * 120).toFixed(1)}" r="${(0.6 + next()).toFixed(1)}" fill="#ffffff" opacity="${(0.4 + next() * 0.5).toFixed(2)}"/>`,
  ).join('')
}

function windowView(id) {
  const phase = PHASES[id]
  // Decided by the id and not by the lights value: dawn has faintly lit windows (0.15) yet still
  // gets clouds and a sun.
  const night = id === 'evening' || id === 'late'
  const windows = []
  // Nine houses, 24 wide and 34 apart, fill x from 40 to 336. Heights come from the index, so they
  // look uneven but repeat on each run: house 0 is 34 high, house 1 is 51 and house 2 is 38.
  // Subtracting the height from 200 stands them on one base line.
  for (let i = 0; i < 9; i += 1) {
    const x = 40 + i * 34
    const h = 34 + ((i * 17) % 30)
    windows.push(`<rect x="${x}" y="${200 - h}" width="24" height="${h}" fill="${night ? '#2a2f44' : '#c9d3d8'}"/>`)
    if (phase.lights > 0) {
      // One row of light per full 12 units of height: a 34-high house has two rows, a 51-high one
      // four.
      for (let row = 0; row < Math.floor(h / 12); row += 1) {
        // Lights a third of the rows on a diagonal: row 0 in house 0, row 2 in house 1, row 1 in
        // house 2.
        if ((i + row) % 3 === 0)
          windows.push(`<rect x="${x + 6}" y="${200 - h + 5 + row * 12}" width="5" height="5" fill="#ffd98a" opacity="${phase.lights}"/>`)
      }
    }
  }
  // SVG paints in document order, so the sequence matters: the houses stand before the far hill
  // and the near hill covers their feet. At night a second disc in the top sky colour, shifted by
  // 6 and -4, covers part of the moon and leaves a crescent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${phase.sky[0]}"/><stop offset="0.6" stop-color="${phase.sky[1]}"/><stop offset="1" stop-color="${phase.sky[2]}"/>
  </linearGradient></defs>
  <rect width="360" height="240" fill="url(#s)"/>
  ${night ? stars(id === 'late' ? 40 : 18, id.length * 97) : ''}
  <circle cx="${phase.body.x}" cy="${phase.body.y}" r="${phase.body.r}" fill="${phase.body.fill}"/>
  ${night ? `<circle cx="${phase.body.x + 6}" cy="${phase.body.y - 4}" r="${phase.body.r}" fill="${phase.sky[0]}"/>` : ''}
  ${night ? '' : '<path d="M40 70 q14 -14 28 0 q12 -10 24 0 z M200 40 q12 -12 24 0 q10 -8 20 0 z" fill="#ffffff" opacity="0.75"/>'}
  <path d="M0 190 C60 150 120 170 180 160 C240 150 300 170 360 150 L360 240 L0 240 Z" fill="${phase.hill[0]}"/>
  ${windows.join('')}
  <path d="M0 215 C80 195 160 210 240 200 C290 194 330 204 360 198 L360 240 L0 240 Z" fill="${phase.hill[1]}"/>
</svg>`
}

// ---- furniture ------------------------------------------------------------------

const BOOK_COLOURS = ['#b5654a', '#5a7f6a', '#d8a84e', '#4f6f92', '#8b5e83', '#a4b07a', '#c77f5b']

function bookcase() {
  const books = []
  for (let shelf = 0; shelf < 3; shelf += 1) {
    let x = 16
    // Fills the shelf by position and not by count: books are 9 to 16 wide with a gap of 2, and no
    // new book starts at 150 or beyond.
    for (let i = 0; x < 150; i += 1) {
      const w = 9 + ((i * 7 + shelf * 3) % 8)
      const h = 40 + ((i * 13 + shelf * 5) % 16)
      // The y formula puts every book's foot at 80 + 66 × shelf, which is where the boards at 80,
      // 146 and 212 begin. On shelf 1 the first book is 45 high, so it starts at 101 and ends at
      // 146. Move the boards and this formula together.
      books.push(
        `<rect x="${x}" y="${20 + shelf * 66 + (60 - h)}" width="${w}" height="${h}" rx="1.5" fill="${BOOK_COLOURS[(i + shelf * 2) % BOOK_COLOURS.length]}"/>`,
      )
      x += w + 2
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="170" height="230" viewBox="0 0 170 230">
  <rect x="4" y="4" width="162" height="222" rx="6" fill="#8a6446"/>
  <rect x="12" y="14" width="146" height="200" fill="#5f4330"/>
  ${books.join('')}
  <rect x="10" y="80" width="150" height="6" fill="#8a6446"/><rect x="10" y="146" width="150" height="6" fill="#8a6446"/><rect x="10" y="212" width="150" height="6" fill="#8a6446"/>
</svg>`
}

function oliveTree() {
  const leaves = []
  for (let i = 0; i < 46; i += 1) {
    // Turning by the golden angle, 137.5 degrees, keeps neighbouring leaves from lining up in
    // spokes. Since 11 and 46 share no factor, the 46 leaves take each radius from 12 to 57 once.
    // Leaf 1 has radius 23 and lands near (63.0, 89.7), with the 0.75 flattening the crown.
    const angle = (i * 137.5 * Math.PI) / 180
    const radius = 12 + ((i * 11) % 46)
    const cx = 80 + Math.cos(angle) * radius
    const cy = 78 + Math.sin(angle) * radius * 0.75
    leaves.push(
      `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="9" ry="3.6" transform="rotate(${(i * 47) % 180} ${cx.toFixed(1)} ${cy.toFixed(1)})" fill="${i % 3 ? '#7c9a6a' : '#9bb389'}"/>`,
    )
  }
  // The leaves go over the branches, and the pot comes last to hide the foot of the trunk.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="240" viewBox="0 0 160 240">
  <path d="M78 200 C76 160 86 140 80 110 M80 150 C92 130 104 120 110 96 M80 140 C66 124 58 108 52 92" stroke="#6b5640" stroke-width="6" fill="none" stroke-linecap="round"/>
  ${leaves.join('')}
  <path d="M48 196 L112 196 L104 236 L56 236 Z" fill="#c58a62"/>
  <rect x="44" y="190" width="72" height="10" rx="3" fill="#b07754"/>
</svg>`
}

// ---- desk items, one of three sets per desk ------------------------------------

const DESK_ITEMS = [
  // books and a lamp
  `<rect x="14" y="44" width="40" height="9" rx="2" fill="#b5654a"/><rect x="18" y="35" width="34" height="9" rx="2" fill="#4f6f92"/>
   <path d="M84 56 L84 26 L100 18" stroke="#3f4a44" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M92 12 L112 20 L104 30 Z" fill="#e2b04a"/>
   <rect x="76" y="54" width="18" height="4" rx="2" fill="#3f4a44"/>`,
  // a notebook, a pencil and a cup
  `<rect x="16" y="40" width="48" height="16" rx="2" fill="#f4efe2" stroke="#c9bfa8"/><path d="M22 46 L56 46 M22 51 L50 51" stroke="#b3a98f" stroke-width="1.5"/>
   <path d="M60 36 L74 52" stroke="#d8a84e" stroke-width="3" stroke-linecap="round"/>
   <rect x="86" y="36" width="18" height="20" rx="3" fill="#5a7f6a"/><path d="M104 41 q8 0 8 6 q0 6 -8 6" stroke="#5a7f6a" stroke-width="3" fill="none"/>
   <path d="M91 30 q3 -5 0 -10 M97 30 q3 -5 0 -10" stroke="#b9c4bd" stroke-width="1.5" fill="none"/>`,
  // a small plant and a stack of cards
  `<path d="M26 56 L24 42 L44 42 L42 56 Z" fill="#c58a62"/><path d="M34 42 C28 30 22 28 18 24 M34 42 C36 28 42 22 50 20 M34 42 C34 32 34 26 32 18" stroke="#6f9a5f" stroke-width="3" fill="none" stroke-linecap="round"/>
   <rect x="66" y="46" width="38" height="10" rx="2" fill="#8b5e83"/><rect x="70" y="40" width="32" height="6" rx="2" fill="#d8a84e"/>`,
]

/**
 * The index also ends up in the file name, `desk-items-0.webp` onwards, so reordering DESK_ITEMS
 * changes which picture each name holds.
 */
const deskItems = (index) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">${DESK_ITEMS[index]}</svg>`

// ---- write -----------------------------------------------------------------------

const drawings = [
  ...Object.keys(PHASES).map((id) => ({ file: `${id}.webp`, svg: windowView(id), quality: 72 })),
  { file: 'bookcase.webp', svg: bookcase(), quality: 78 },
  { file: 'olive-tree.webp', svg: oliveTree(), quality: 78 },
  ...DESK_ITEMS.map((_, index) => ({ file: `desk-items-${index}.webp`, svg: deskItems(index), quality: 80 })),
]

/**
 * Runs after the file is written, so an oversized one stays on disk when the error stops the
 * script. The slice drops ROOT and its separator for a short path in the log.
 */
function check(file, limit) {
  const bytes = statSync(file).size
  console.log(`${file.slice(ROOT.length + 1)}: ${bytes} bytes`)
  if (bytes > limit) throw new Error(`${file} is over ${limit} bytes`)
}

for (const drawing of drawings) {
  const svg = join(work, `${drawing.file}.svg`)
  const png = join(work, `${drawing.file}.png`)
  writeFileSync(svg, drawing.svg)
  // Drawn at twice the size for sharp edges on phone screens.
  execFileSync('rsvg-convert', ['--zoom', '2', '--output', png, svg])
  const out = join(IMAGES, drawing.file)
  // cwebp reads the PNG, as it takes no SVG. The quality applies to colour, alpha has its own
  // setting of 80, and `-m 6` spends the most time for the smallest file.
  execFileSync('cwebp', ['-quiet', '-q', String(drawing.quality), '-alpha_q', '80', '-m', '6', png, '-o', out])
  check(out, IMAGE_LIMIT)
}

// Sound: mono, 22.05 kHz, 32 kbit/s MP3.
const MP3 = ['-C', '32', '-c', '1', '-r', '22050']
/**
 * Only error output is shown; a failing sox exits non-zero, which throws and ends the run.
 */
const sox = (...args) => execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] })

// Room tone: soft brown noise under a low pass; the loop's end is cross-faded into its
// start so the seam cannot be heard.
const tone = join(work, 'tone.wav')
const body = join(work, 'body.wav')
const head = join(work, 'head.wav')
const loop = join(work, 'loop.wav')
sox('-n', '-r', '22050', '-c', '1', tone, 'synth', '10', 'brownnoise', 'lowpass', '520', 'highpass', '60', 'vol', '0.5')
// Body is seconds 1 to 10 of the tone, fading out over its last second.
sox(tone, body, 'trim', '1', '9', 'fade', 'q', '0', '9', '1')
// Head is the tone's first second, fading in and pushed back by 8 seconds of silence, so it lies
// exactly under the body's fade-out. The loop therefore ends at the tone's second 1, the very
// point where the body begins.
sox(tone, head, 'trim', '0', '1', 'fade', 'q', '1', 'pad', '8')
// With `-m` sox lowers each input by default; `-v 1` keeps both at full level so the cross-fade
// holds. The peak is then set to -16 dB.
sox('-m', '-v', '1', body, '-v', '1', head, loop, 'norm', '-16')
const ambience = join(AUDIO, 'ambience.mp3')
sox(loop, ...MP3, ambience)
check(ambience, AUDIO_LIMIT)

// One short cue per phase: a few soft plucked notes.
const CUES = {
  dawn: ['G5', 'B5', 'D6'],
  noon: ['C5', 'E5', 'G5'],
  afternoon: ['A4', 'C5', 'E5'],
  evening: ['F4', 'A4', 'C5'],
  late: ['D4', 'F4', 'A4'],
}
// The keys match those of PHASES, so a phase has a picture and a cue of the same name, such as
// `dawn.webp` and `dawn.mp3`.
for (const [id, notes] of Object.entries(CUES)) {
  const parts = notes.map((note, index) => {
    const part = join(work, `${id}-${index}.wav`)
    // The 0.01-second fade-in avoids a click and the 1.2-second fade-out lets the note die away.
    // The padding staggers the notes: they start at 0, 0.35 and 0.7 seconds, so three of them last
    // 2.3 seconds before reverb.
    sox(
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      part,
      'synth',
      '1.6',
      'pluck',
      note,
      'fade',
      'q',
      '0.01',
      '1.6',
      '1.2',
      'pad',
      String(index * 0.35),
      'vol',
      '0.35',
    )
    return part
  })
  const mixed = join(work, `${id}.wav`)
  // Each input needs its own `-v 1` in front of it, hence the flatMap. Reverb comes after mixing,
  // so the notes share one room.
  sox('-m', ...parts.flatMap((part) => ['-v', '1', part]), mixed, 'reverb', '30', 'norm', '-6')
  const out = join(AUDIO, `${id}.mp3`)
  sox(mixed, ...MP3, out)
  check(out, AUDIO_LIMIT)
}

// Reached only when every file was made and passed its limit; a run that throws leaves its
// intermediate files behind.
rmSync(work, { recursive: true, force: true })

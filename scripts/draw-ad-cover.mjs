// Draws the cover of `npm start`'s demo advertisement (our own picture, no stock art):
// node scripts/draw-ad-cover.mjs writes public/static/images/demo-ad-cover.svg.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

const OUT = join(import.meta.dirname, '..', 'public', 'static', 'images', 'demo-ad-cover.svg')

// A morning track under a rising sun: the 16:7 card the post detail shows.
const cover = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="280" viewBox="0 0 640 280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e3f3e8"/>
      <stop offset="1" stop-color="#fdf1d8"/>
    </linearGradient>
  </defs>
  <rect width="640" height="280" fill="url(#sky)"/>
  <circle cx="470" cy="150" r="64" fill="#f6c25b"/>
  <path d="M0 200 C160 150 300 230 640 170 L640 280 L0 280 Z" fill="#45b477"/>
  <path d="M0 235 C180 200 340 260 640 215 L640 280 L0 280 Z" fill="#27784c"/>
  <path d="M60 280 C200 230 360 230 520 200" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="18 14" stroke-linecap="round" opacity="0.8"/>
  <circle cx="150" cy="70" r="3" fill="#27784c" opacity="0.5"/>
  <circle cx="250" cy="40" r="2" fill="#27784c" opacity="0.4"/>
</svg>
`

writeFileSync(OUT, cover)
console.log(`wrote ${OUT}`)

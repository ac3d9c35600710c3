// Tells the Android shell which colours lie under its status bar: five samples along
// the top edge of the page, composed from the stacked layers under the top centre.
import { callBridge, hasBridgeMember } from '@/platform/bridge'

export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

export interface GradientSample {
  rgb: [number, number, number]
  alpha: number
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

const SAMPLE_POINTS = [0, 0.25, 0.5, 0.75, 1]
const LEAVING_CLASSES = ['app-page-leave-active', 'app-page-leave-from', 'app-page-leave-to']
/** Marks the screens and masks that form one layer under the status bar, and the part read of it. */
export const STATUS_LAYER = '[data-status-layer]'
const STATUS_SAMPLE = '[data-status-sample]'

/** Parses a computed colour in rgb()/rgba() notation; anything else is no colour. */
export function parseCssColor(text: string): Rgba | null {
  const match = /^rgba?\(([^)]*)\)/i.exec(text.trim())
  if (!match) return null
  const parts = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number)
  if (parts.length < 3 || parts.some((n) => !Number.isFinite(n))) return null
  const alpha = parts.length >= 4 ? parts[3] : 1
  return { r: parts[0], g: parts[1], b: parts[2], a: clamp(alpha, 0, 1) }
}

/** Samples a linear gradient at the five points of the element's top edge; null for forms it does not read. */
export function sampleGradientRow(backgroundImage: string, width: number, height: number): GradientSample[] | null {
  const text = backgroundImage.trim()
  let angle: number
  let rest: string
  const withAngle = /^linear-gradient\(\s*(-?[\d.]+)deg\s*,/i.exec(text)
  if (withAngle) {
    angle = Number(withAngle[1])
    rest = text.slice(withAngle[0].length)
  } else if (/^linear-gradient\(rgb/i.test(text)) {
    angle = 180
    rest = text.slice('linear-gradient('.length)
  } else {
    return null
  }
  if (!Number.isFinite(angle)) return null

  const stopPattern = /(rgba?\([^)]*\))(?:\s+(-?[\d.]+)%)?/gi
  const stops: { color: Rgba; position: number | null }[] = []
  for (const match of rest.matchAll(stopPattern)) {
    const color = parseCssColor(match[1])
    if (!color) return null
    stops.push({ color, position: match[2] !== undefined ? Number(match[2]) / 100 : null })
  }
  if (stops.length < 2) return null
  const positions = stops.map((stop, index) => stop.position ?? index / (stops.length - 1))

  const theta = (angle * Math.PI) / 180
  const s = Math.sin(theta)
  const a = -Math.cos(theta)
  const length = Math.abs(width * s) + Math.abs(height * a) || 1

  return SAMPLE_POINTS.map((p) => {
    const t = clamp(0.5 + ((p - 0.5) * width * s - 0.5 * height * a) / length, 0, 1)
    let r = 1
    while (r < stops.length - 1 && positions[r] < t) r += 1
    const span = positions[r] - positions[r - 1]
    const u = clamp((t - positions[r - 1]) / (span === 0 ? 1 : span), 0, 1)
    const from = stops[r - 1].color
    const to = stops[r].color
    const alpha = from.a + (to.a - from.a) * u
    const k = alpha === 0 ? 0 : (to.a * u) / alpha
    const rgb: [number, number, number] = [from.r + (to.r - from.r) * k, from.g + (to.g - from.g) * k, from.b + (to.b - from.b) * k]
    return { rgb, alpha }
  })
}

type Layer = GradientSample[]

/** Lays the layers (topmost first) over the base colour and packs each point as a 24-bit number. */
export function composeStatusColors(base: [number, number, number], layers: Layer[]): string {
  return SAMPLE_POINTS.map((_, index) => {
    let [r, g, b] = base
    for (let i = layers.length - 1; i >= 0; i -= 1) {
      const { rgb, alpha } = layers[i][index]
      r += (rgb[0] - r) * alpha
      g += (rgb[1] - g) * alpha
      b += (rgb[2] - b) * alpha
    }
    return Math.round(r) * 65536 + Math.round(g) * 256 + Math.round(b)
  }).join(',')
}

function isLeaving(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (LEAVING_CLASSES.some((name) => node!.classList.contains(name))) return true
  }
  return false
}

/**
 * The element read for one layer: the nearest `data-status-layer` (a scroll body, a screen,
 * a mask) stands for all it holds, and a layer that marks a part of its own with
 * `data-status-sample` (a header) is read from that part.
 */
export function statusLayerOf(element: Element): Element {
  const layer = element.closest(STATUS_LAYER)
  if (!layer) return element
  for (const sample of layer.querySelectorAll(STATUS_SAMPLE)) {
    if (sample.closest(STATUS_LAYER) === layer) return sample
  }
  return layer
}

/** Reads the layers under the top centre of the viewport, topmost first. */
export function collectStatusLayers(doc: Document = document): { base: [number, number, number]; layers: Layer[] } {
  const view = doc.defaultView ?? window
  const rootColor = parseCssColor(view.getComputedStyle(doc.documentElement).backgroundColor)
  const base: [number, number, number] = rootColor && rootColor.a > 0 ? [rootColor.r, rootColor.g, rootColor.b] : [255, 255, 255]
  const layers: Layer[] = []
  const taken = new Set<Element>()
  const stack = typeof doc.elementsFromPoint === 'function' ? doc.elementsFromPoint(view.innerWidth / 2, 1) : []
  for (const element of stack) {
    if (isLeaving(element)) continue
    const layer = statusLayerOf(element)
    if (taken.has(layer)) continue
    taken.add(layer)
    const style = view.getComputedStyle(layer)
    const image = style.backgroundImage || ''
    let gradientOpaque = false
    if (image.startsWith('linear-gradient(')) {
      const box = layer.getBoundingClientRect()
      const samples = sampleGradientRow(image, box.width, box.height)
      if (samples) {
        // The gradient lies above the element's own background colour.
        layers.push(samples)
        gradientOpaque = samples.every((sample) => sample.alpha >= 1)
      }
    }
    if (gradientOpaque) break
    const color = parseCssColor(style.backgroundColor || '')
    if (color && color.a > 0) {
      layers.push(SAMPLE_POINTS.map(() => ({ rgb: [color.r, color.g, color.b], alpha: color.a })))
      if (color.a === 1) break
    }
  }
  return { base, layers }
}

let lastSent = ''
let scheduled = false

export function hasStatusBarBridge(): boolean {
  return hasBridgeMember('setPageStatusColors') || hasBridgeMember('refreshPageStatusBar')
}

/** Schedules one sampling on the next animation frame, however many triggers arrive. */
export function refreshStatusBarColors(): void {
  if (scheduled || typeof window === 'undefined' || !hasStatusBarBridge()) return
  scheduled = true
  window.requestAnimationFrame(() => {
    scheduled = false
    try {
      if (!hasBridgeMember('setPageStatusColors')) {
        callBridge('refreshPageStatusBar')
        return
      }
      const { base, layers } = collectStatusLayers(document)
      const text = composeStatusColors(base, layers)
      if (text === lastSent) return
      lastSent = text
      callBridge('setPageStatusColors', text)
    } catch {}
  })
}

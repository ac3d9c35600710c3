// Where a spotlight guide draws its highlight, card, arrow and shades, in pixels
// relative to the shell root's box.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface GuideLayout {
  highlight: { left: number; top: number; right: number; bottom: number }
  below: boolean
  card: { left: number; top: number; width: number; maxHeight: number }
  /** Null when the card needs the arrow's room to show all of its text. */
  arrow: { left: number; top: number; down: boolean } | null
  shades: Box[]
}

export const DEFAULT_CARD_HEIGHT = 246

/** The layout, or null when the target does not count (missing, empty, or an empty shell). */
export function guideLayout(shell: Box, target: Box | null, cardHeight: number): GuideLayout | null {
  if (!target || !(target.width > 0) || !(target.height > 0) || !(shell.width > 0)) return null
  const left = Math.max(8, target.left - shell.left - 6)
  const top = Math.max(8, target.top - shell.top - 6)
  const right = Math.min(shell.width - 8, target.left - shell.left + target.width + 6)
  const bottom = Math.min(shell.height - 8, target.top - shell.top + target.height + 6)
  if (!(right > left) || !(bottom > top)) return null

  const room = shell.height - bottom
  const below = room >= cardHeight + 60 || room >= top
  const width = Math.min(336, shell.width - 40)
  const side = below ? room : top
  // On a short screen the arrow gives its room to the card, so no text is cut off.
  const withArrow = side >= cardHeight + 62
  const gap = withArrow ? 46 : 12
  const maxHeight = Math.max(100, side - gap - 16)
  const cardTop = Math.max(16, below ? bottom + gap : top - Math.min(cardHeight, maxHeight) - gap)
  return {
    highlight: { left, top, right, bottom },
    below,
    card: { left: Math.max(20, Math.min((left + right - width) / 2, shell.width - width - 20)), top: cardTop, width, maxHeight },
    arrow: withArrow
      ? { left: Math.max(16, Math.min((left + right) / 2 - 16, shell.width - 48)), top: below ? bottom + 7 : top - 39, down: !below }
      : null,
    shades: [
      { left: 0, top: 0, width: shell.width, height: top },
      { left: 0, top: bottom, width: shell.width, height: shell.height - bottom },
      { left: 0, top, width: left, height: bottom - top },
      { left: right, top, width: shell.width - right, height: bottom - top },
    ],
  }
}

/** Counter text: "01 / 03". */
export function stepCounter(step: number, total: number): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${pad(step)} / ${pad(total)}`
}

/** Whether the target must be scrolled into view before the card shows. */
export function needsScroll(shell: Box, target: Box): boolean {
  return target.top < shell.top + 12 || target.top + target.height > shell.top + shell.height - 88
}

// Which drawing each app icon name gets. Art icons and the line-icon set are drawn
// as they are; every other name goes through the glyph table, and a name we do not
// know draws the "compose" glyph so that a typo never leaves an empty box. The
// drawings of the first screen (the navigation, home) come with it; the others are
// fetched apart, with the features after the first screen or when first asked for.
import { shallowRef } from 'vue'
import {
  ArrowRight,
  Calendar,
  Check,
  House,
  Lock,
  MessageCircle,
  NotebookPen,
  SquareCheck,
  SquarePen,
  Sprout,
  User,
  X,
  type LucideIcon,
} from '@lucide/vue'

export const ART_ICONS = ['year-goal', 'trophy'] as const
export type ArtIconName = (typeof ART_ICONS)[number]

/** Line icons of the pack, drawn at stroke width 1.8 (those of the first screen). */
export const LINE_ICONS: Record<string, LucideIcon> = {
  journal: NotebookPen,
  sprout: Sprout,
}

/** App name → glyph name. */
export const GLYPH_NAMES: Record<string, string> = {
  home: 'home',
  tasks: 'checkbox',
  chat: 'chatbubble',
  user: 'person',
  calendar: 'calendar',
  search: 'search',
  plus: 'plus',
  bell: 'notification',
  chevron: 'arrow-right',
  back: 'arrow-left',
  check: 'checkmarkempty',
  heart: 'heart',
  dots: 'more',
  settings: 'gear',
  scan: 'scan',
  chart: 'bars',
  data: 'bars',
  medal: 'medal',
  image: 'image',
  note: 'compose',
  minus: 'minus',
  help: 'help',
  edit: 'compose',
  close: 'closeempty',
  message: 'chatboxes',
  flag: 'flag',
  share: 'forward',
  report: 'flag',
  save: 'image',
  delete: 'trash',
  lock: 'locked',
  phone: 'phone',
  shield: 'locked-filled',
  tag: 'flag',
  arrow: 'arrow-right',
}

export const FALLBACK_GLYPH = 'compose'

/** Each glyph drawn with a line icon of the same meaning (those of the first screen). */
export const GLYPH_DRAWINGS: Record<string, LucideIcon> = {
  home: House,
  checkbox: SquareCheck,
  chatbubble: MessageCircle,
  person: User,
  calendar: Calendar,
  'arrow-right': ArrowRight,
  checkmarkempty: Check,
  compose: SquarePen,
  closeempty: X,
  locked: Lock,
}

type MoreIcons = typeof import('./moreIcons')
const more = shallowRef<MoreIcons | null>(null)
let fetching: Promise<void> | null = null

/** Fetches the other drawings once; a failed fetch is asked for again by the next call. */
export function loadMoreIcons(): Promise<void> {
  fetching ??= import('./moreIcons').then(
    (loaded) => {
      more.value = loaded
    },
    () => {
      fetching = null
    },
  )
  return fetching
}

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

export type IconKind =
  | { kind: 'art'; name: ArtIconName }
  | { kind: 'line'; name: string; drawing: LucideIcon }
  | { kind: 'glyph'; name: string; drawing: LucideIcon }
  /** Its drawing is among those still on their way: a blank of the icon's size until then. */
  | { kind: 'pending'; name: string }

/** Reactive: a name whose drawing is not there yet is answered again once it is. */
export function resolveIcon(name: string): IconKind {
  if ((ART_ICONS as readonly string[]).includes(name)) return { kind: 'art', name: name as ArtIconName }
  const loaded = more.value
  const line = own(LINE_ICONS, name) ?? (loaded ? own(loaded.MORE_LINE_ICONS, name) : undefined)
  if (line) return { kind: 'line', name, drawing: line }
  const known = own(GLYPH_NAMES, name)
  // Not a glyph: a line icon still on its way, or else an unknown name.
  const glyph = known ?? (loaded ? FALLBACK_GLYPH : undefined)
  const drawing = glyph && (own(GLYPH_DRAWINGS, glyph) ?? (loaded ? own(loaded.MORE_GLYPH_DRAWINGS, glyph) : undefined))
  if (glyph && drawing) return { kind: 'glyph', name: glyph, drawing }
  void loadMoreIcons()
  return { kind: 'pending', name }
}

// Which drawing each app icon name gets. Art icons and the line-icon set are drawn
// as they are; every other name goes through the glyph table, and a name we do not
// know draws the "compose" glyph so that a typo never leaves an empty box.
import {
  ArrowLeft,
  ArrowRight,
  BatteryMedium,
  Bell,
  Bookmark,
  Calendar,
  ChartColumn,
  ChartPie,
  Check,
  CloudRain,
  Ellipsis,
  Flag,
  Forward,
  Handshake,
  Heart,
  House,
  Image,
  Lock,
  Medal,
  MessageCircle,
  MessagesSquare,
  Minus,
  Moon,
  NotebookPen,
  CircleQuestionMark,
  Phone,
  Plus,
  Power,
  ScanLine,
  Search,
  Settings,
  ShieldCheck,
  Sparkles,
  SquareCheck,
  SquarePen,
  Sprout,
  Sun,
  Trash,
  User,
  Volume2,
  VolumeOff,
  X,
  BatteryLow,
  LockKeyhole,
  type LucideIcon,
} from '@lucide/vue'

export const ART_ICONS = ['year-goal', 'trophy'] as const
export type ArtIconName = (typeof ART_ICONS)[number]

/** Line icons of the pack, drawn at stroke width 1.8. */
export const LINE_ICONS: Record<string, LucideIcon> = {
  tired: BatteryLow,
  'pie-chart': ChartPie,
  moon: Moon,
  rain: CloudRain,
  volume: Volume2,
  'volume-off': VolumeOff,
  sun: Sun,
  permission: ShieldCheck,
  battery: BatteryMedium,
  autostart: Power,
  journal: NotebookPen,
  sprout: Sprout,
  planning: Sparkles,
  bookmark: Bookmark,
  handshake: Handshake,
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

/** Each glyph drawn with a line icon of the same meaning. */
export const GLYPH_DRAWINGS: Record<string, LucideIcon> = {
  home: House,
  checkbox: SquareCheck,
  chatbubble: MessageCircle,
  person: User,
  calendar: Calendar,
  search: Search,
  plus: Plus,
  notification: Bell,
  'arrow-right': ArrowRight,
  'arrow-left': ArrowLeft,
  checkmarkempty: Check,
  heart: Heart,
  more: Ellipsis,
  gear: Settings,
  scan: ScanLine,
  bars: ChartColumn,
  medal: Medal,
  image: Image,
  compose: SquarePen,
  minus: Minus,
  help: CircleQuestionMark,
  closeempty: X,
  chatboxes: MessagesSquare,
  flag: Flag,
  forward: Forward,
  trash: Trash,
  locked: Lock,
  phone: Phone,
  'locked-filled': LockKeyhole,
}

export type IconKind =
  | { kind: 'art'; name: ArtIconName }
  | { kind: 'line'; name: string; drawing: LucideIcon }
  | { kind: 'glyph'; name: string; drawing: LucideIcon }

export function resolveIcon(name: string): IconKind {
  if ((ART_ICONS as readonly string[]).includes(name)) return { kind: 'art', name: name as ArtIconName }
  const line = Object.prototype.hasOwnProperty.call(LINE_ICONS, name) ? LINE_ICONS[name] : undefined
  if (line) return { kind: 'line', name, drawing: line }
  const glyph = Object.prototype.hasOwnProperty.call(GLYPH_NAMES, name) ? GLYPH_NAMES[name] : FALLBACK_GLYPH
  return { kind: 'glyph', name: glyph, drawing: GLYPH_DRAWINGS[glyph] }
}

// The medal catalogue's codes, names and pictures, and the small variant of a picture
// for badges beside a nickname.
export const MEDAL_IMAGE_DIR = '/static/images/medals/'

export const medalBadges = {
  NEWCOMER: { name: '初序', picture: 'newcomer' },
  STREAK_7: { name: '新芽', picture: 'streak-7' },
  STREAK_30: { name: '恒心', picture: 'streak-30' },
  STREAK_90: { name: '笃行', picture: 'streak-90' },
  STREAK_365: { name: '致远', picture: 'streak-365' },
} as const

const PICTURES = Object.values(medalBadges).map((badge) => badge.picture)
const MEDAL_PATH = new RegExp(`^(.*/static/images/medals/(?:${PICTURES.join('|')}))\\.png(\\?.*)?$`)

/** A medal picture's small variant (its query kept); any other path as it is. */
export function smallMedalImage(path: string): string {
  const match = MEDAL_PATH.exec(path)
  return match ? `${match[1]}-small.png${match[2] ?? ''}` : path
}

/** A YYYY-MM-DD day with dots. */
export function dottedDate(date: string | null): string {
  return (date ?? '').replaceAll('-', '.')
}

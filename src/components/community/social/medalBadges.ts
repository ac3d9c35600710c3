// The medal a social card shows beside the name; unknown codes show none.
export interface SocialMedal {
  label: string
  image: string
  alt: string
}

const medal = (label: string, slug: string): SocialMedal => ({
  label,
  image: `/static/images/medals/${slug}-small.png?v=20261114`,
  alt: `${label}勋章`,
})

export const medalBadges: Readonly<Record<string, SocialMedal>> = {
  NEWCOMER: medal('初序', 'newcomer'),
  STREAK_7: medal('新芽', 'streak-7'),
  STREAK_30: medal('恒心', 'streak-30'),
  STREAK_90: medal('笃行', 'streak-90'),
  STREAK_365: medal('致远', 'streak-365'),
}

export function medalOf(code: string): SocialMedal | null {
  return Object.hasOwn(medalBadges, code) ? medalBadges[code] : null
}

/** Minutes as "{m} 分钟", or hours with the remaining minutes when there are any. */
export function formatFocusTotal(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes))
  if (whole < 60) return `${whole} 分钟`
  const rest = whole % 60
  return `${Math.floor(whole / 60)} 小时${rest ? ` ${rest} 分钟` : ''}`
}

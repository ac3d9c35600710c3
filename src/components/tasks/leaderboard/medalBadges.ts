// The medal badge beside a name on the leaderboard; unknown codes show none.
export interface MedalBadge {
  name: string
  image: string
}

const badge = (name: string, asset: string): MedalBadge => ({ name, image: `/static/images/medals/${asset}-small.png` })

export const medalBadges: Readonly<Record<string, MedalBadge>> = {
  NEWCOMER: badge('初序', 'newcomer'),
  STREAK_7: badge('新芽', 'streak-7'),
  STREAK_30: badge('恒心', 'streak-30'),
  STREAK_90: badge('笃行', 'streak-90'),
  STREAK_365: badge('致远', 'streak-365'),
}

export function medalBadgeOf(code: string): MedalBadge | null {
  return Object.hasOwn(medalBadges, code) ? medalBadges[code] : null
}

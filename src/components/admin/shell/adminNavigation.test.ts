/*
 * Pins each role's sidebar sections, order included, and the text of the open-reports bubble
 * around its limits.
 */
import { describe, expect, it } from 'vitest'
import { openReportsBubble, visibleAdminSections } from './adminNavigation'

const ids = (role: string | null) => visibleAdminSections(role).map((section) => section.id)

describe('the sections a role sees', () => {
  it.each([
    [
      'SUPER_ADMIN',
      'overview analytics engagement users community questions reports feedback administrators vip aiActivity taskPlanning agents advertisements releases announcements appPush audit sms',
    ],
    [
      'OPERATIONS',
      'overview analytics engagement users community questions reports feedback aiActivity taskPlanning agents advertisements releases announcements appPush',
    ],
    ['ANALYST', 'overview analytics engagement users community reports taskPlanning'],
    ['SUPPORT', 'overview analytics engagement users community reports feedback'],
    ['AUDITOR', 'overview analytics engagement users community reports'],
  ])('%s', (role, expected) => {
    // Joining the ids lets one comparison cover membership and order, so moving a row of the table
    // fails here too.
    expect(ids(role).join(' ')).toBe(expected)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, ''],
  ])('%d open reports show "%s"', (count, bubble) => {
    // 0 and -3 both fail `count > 0` and give no bubble; 99 is still shown as itself because the
    // cap starts above it.
    expect(openReportsBubble(count)).toBe(bubble)
  })
})

// The announcement that pops up on the home tab and its read marks. Nothing is
// published unless a test sets an announcement.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'

export interface FakeAnnouncement {
  id: string
  revision: number
  title: string
  content: string
  publishedAt: string
  updatedAt: string
}

interface AnnouncementState {
  popup: FakeAnnouncement | null
  /** "{userId}:{id}" → the revision last read. */
  read: Map<string, number>
}

function announcements(state: FakeState): AnnouncementState {
  return state.feature<AnnouncementState>('announcements', () => ({ popup: null, read: new Map() }))
}

/** Test control: the home popup every account sees until it has read this revision. */
export function publishHomeAnnouncement(
  state: FakeState,
  fields: Partial<FakeAnnouncement> & { title: string; content: string },
): FakeAnnouncement {
  const at = new Date(state.now()).toISOString()
  const popup = { id: 'notice-1', revision: 1, publishedAt: at, updatedAt: at, ...fields }
  announcements(state).popup = popup
  return popup
}

/** The home popup as staff choose it in the console; null switches it off. */
export function setHomeAnnouncement(state: FakeState, popup: FakeAnnouncement | null): void {
  announcements(state).popup = popup
}

export function announcementRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/announcements/home-popup', (ctx) => {
    const user = requireUser(ctx)
    const { popup, read } = announcements(ctx.state)
    if (!popup) return null
    return (read.get(`${user.id}:${popup.id}`) ?? 0) >= popup.revision ? null : popup
  })

  router.add('PUT', '/me/announcements/:id/read', (ctx) => {
    const user = requireUser(ctx)
    const revision = bodyObject(ctx).revision
    if (typeof revision !== 'number' || !Number.isInteger(revision) || revision < 0) fail(400, 'VALIDATION_ERROR', '公告版本错误')
    const { popup, read } = announcements(ctx.state)
    if (!popup || popup.id !== ctx.params.id) fail(404, 'NOT_FOUND', '公告不存在')
    const key = `${user.id}:${popup.id}`
    read.set(key, Math.max(read.get(key) ?? 0, revision))
    return { id: popup.id, revision }
  })
}

// Platform announcements: the message centre's list and detail, the one that pops up on
// the home tab, and read marks by revision (a staff edit raises the revision, and the
// announcement is unread again). Nothing is published unless a test or the demo does.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'

export interface FakeAnnouncement {
  id: string
  revision: number
  title: string
  content: string
  publishedAt: string
  updatedAt: string
}

interface AnnouncementState {
  /** Newest first. */
  items: FakeAnnouncement[]
  /** The id of the one that pops up on the home tab, if any. */
  popupId: string | null
  /** "{userId}:{id}" → the revision last read. */
  read: Map<string, number>
}

function announcements(state: FakeState): AnnouncementState {
  return state.feature<AnnouncementState>('announcements', () => ({ items: [], popupId: null, read: new Map() }))
}

type Fields = Partial<FakeAnnouncement> & { title: string; content: string }

/** Test control: an announcement in the message centre's list, newest first. */
export function publishAnnouncement(state: FakeState, fields: Fields): FakeAnnouncement {
  const store = announcements(state)
  const at = new Date(state.now()).toISOString()
  const item = { id: `notice-${store.items.length + 1}`, revision: 1, publishedAt: at, updatedAt: at, ...fields }
  store.items = [item, ...store.items.filter((other) => other.id !== item.id)]
  return item
}

/** Test control: the home popup every account sees until it has read this revision. */
export function publishHomeAnnouncement(state: FakeState, fields: Fields): FakeAnnouncement {
  const item = publishAnnouncement(state, { id: 'notice-1', ...fields })
  announcements(state).popupId = item.id
  return item
}

/** Test control: a staff edit, which raises the revision. */
export function editAnnouncement(state: FakeState, id: string, fields: Partial<Fields>): FakeAnnouncement {
  const item = announcements(state).items.find((other) => other.id === id)
  if (!item) throw new Error(`no announcement ${id}`)
  Object.assign(item, fields, { revision: item.revision + 1, updatedAt: new Date(state.now()).toISOString() })
  return item
}

function isUnread(state: FakeState, user: FakeUser, item: FakeAnnouncement): boolean {
  return (announcements(state).read.get(`${user.id}:${item.id}`) ?? 0) < item.revision
}

export function unreadAnnouncements(state: FakeState, user: FakeUser): number {
  return announcements(state).items.filter((item) => isUnread(state, user, item)).length
}

function view(state: FakeState, user: FakeUser, item: FakeAnnouncement) {
  return { ...item, unread: isUnread(state, user, item) }
}

/** `page` from 0 and `size` (at most 50) of a notice list. */
export function pageQuery(ctx: RouteContext<FakeState>): { page: number; size: number } {
  const page = Number(ctx.query.get('page') ?? '0')
  const size = Number(ctx.query.get('size') ?? '20')
  if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 50) fail(400, 'VALIDATION_ERROR', '分页参数错误')
  return { page, size }
}

/** The home popup as staff choose it in the console (it joins the list as published); null switches it off. */
export function setHomeAnnouncement(state: FakeState, popup: FakeAnnouncement | null): void {
  const store = announcements(state)
  if (!popup) {
    store.popupId = null
    return
  }
  store.items = [{ ...popup }, ...store.items.filter((other) => other.id !== popup.id)]
  store.popupId = popup.id
}

export function announcementRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/announcements', (ctx) => {
    const user = requireUser(ctx)
    const { page, size } = pageQuery(ctx)
    const { items } = announcements(ctx.state)
    return {
      items: items.slice(page * size, (page + 1) * size).map((item) => view(ctx.state, user, item)),
      page,
      total: items.length,
      unreadCount: unreadAnnouncements(ctx.state, user),
    }
  })

  router.add('GET', '/me/announcements/home-popup', (ctx) => {
    const user = requireUser(ctx)
    const { items, popupId } = announcements(ctx.state)
    const popup = items.find((item) => item.id === popupId)
    if (!popup) return null
    return isUnread(ctx.state, user, popup) ? view(ctx.state, user, popup) : null
  })

  router.add('GET', '/me/announcements/:id', (ctx) => {
    const user = requireUser(ctx)
    const item = announcements(ctx.state).items.find((other) => other.id === ctx.params.id)
    if (!item) fail(404, 'NOT_FOUND', '公告不存在')
    return view(ctx.state, user, item)
  })

  router.add('PUT', '/me/announcements/:id/read', (ctx) => {
    const user = requireUser(ctx)
    const revision = bodyObject(ctx).revision
    if (typeof revision !== 'number' || !Number.isInteger(revision) || revision < 0) fail(400, 'VALIDATION_ERROR', '公告版本错误')
    const store = announcements(ctx.state)
    const item = store.items.find((other) => other.id === ctx.params.id)
    if (!item) fail(404, 'NOT_FOUND', '公告不存在')
    const key = `${user.id}:${item.id}`
    store.read.set(key, Math.max(store.read.get(key) ?? 0, revision))
    return { id: item.id, revision, unreadCount: unreadAnnouncements(ctx.state, user) }
  })
}

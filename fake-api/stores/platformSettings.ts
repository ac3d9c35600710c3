// What operations staff publish to every user: the post-detail advertisement, the VIP
// display switch, platform announcements with the home popup, and app push messages.
import { newId, type FakeState } from '../state.ts'

export interface FakeAdvertisement {
  enabled: boolean
  title: string
  content: string
  coverUrl: string
  targetUrl: string
}

export interface FakeVipDisplay {
  enabled: boolean
  updatedAt: string | null
}

export interface FakePlatformAnnouncement {
  id: string
  title: string
  content: string
  published: boolean
  publishedAt: string | null
  updatedAt: string
  /** Grows with every edit, so a reader is reminded of a changed popup. */
  revision: number
}

export interface FakePushMessage {
  id: string
  key: string
  title: string
  body: string
  createdAt: string
  withdrawn: boolean
}

export interface PlatformStore {
  advertisement: FakeAdvertisement
  vip: FakeVipDisplay
  announcements: FakePlatformAnnouncement[]
  homePopupId: string | null
  pushes: FakePushMessage[]
}

export function platformStore(state: FakeState): PlatformStore {
  return state.feature<PlatformStore>('admin-platform', () => ({
    advertisement: { enabled: false, title: '', content: '', coverUrl: '', targetUrl: '' },
    vip: { enabled: true, updatedAt: null },
    announcements: [],
    homePopupId: null,
    pushes: [],
  }))
}

/** Whether the app shows the VIP card and nameplates at all. */
export function vipDisplayEnabled(state: FakeState): boolean {
  return platformStore(state).vip.enabled
}

/** Test control and demo data: an announcement as staff would have saved it. */
export function seedPlatformAnnouncement(
  state: FakeState,
  fields: Partial<FakePlatformAnnouncement> & { title: string; content: string },
): FakePlatformAnnouncement {
  const at = new Date(state.now()).toISOString()
  const published = fields.published ?? true
  const item: FakePlatformAnnouncement = {
    id: newId('notice'),
    published,
    publishedAt: published ? at : null,
    updatedAt: at,
    revision: 1,
    ...fields,
  }
  platformStore(state).announcements.unshift(item)
  return item
}

/** Test control and demo data: a published push message. */
export function seedPushMessage(state: FakeState, fields: Partial<FakePushMessage> & { title: string; body: string }): FakePushMessage {
  const item: FakePushMessage = {
    id: newId('push'),
    key: newId('key'),
    createdAt: new Date(state.now()).toISOString(),
    withdrawn: false,
    ...fields,
  }
  platformStore(state).pushes.unshift(item)
  return item
}

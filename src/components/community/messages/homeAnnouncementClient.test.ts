import { describe, expect, it, vi } from 'vitest'
import { publishHomeAnnouncement } from '../../../../fake-api/routes/announcements'
import { useFakeServer } from '@/test/fakeServer'
import { createHomeAnnouncementClient } from './homeAnnouncementClient'

describe('the home announcement client', () => {
  const server = useFakeServer({ signIn: true })

  it('an account change while a refresh is in flight refreshes again for the new account', async () => {
    publishHomeAnnouncement(server.api.state, { title: '版本更新', content: '新功能上线' })
    let account = 'first'
    const client = createHomeAnnouncementClient({ accountId: () => account, signedIn: () => true, onRead: vi.fn() })
    const held = server.api.holdNext('GET /me/announcements/home-popup')
    client.refresh()
    await held.arrived
    account = 'second'
    client.clear()
    client.refresh()
    await vi.waitFor(() => expect(client.announcement.value?.title).toBe('版本更新'))
    held.release()
    await vi.waitFor(() => expect(server.api.requests('GET /me/announcements/home-popup')).toHaveLength(2))
    expect(client.announcement.value?.title).toBe('版本更新')
  })

  it('a refresh of the same account while one runs sends no second request', async () => {
    publishHomeAnnouncement(server.api.state, { title: '版本更新', content: '新功能上线' })
    const client = createHomeAnnouncementClient({ accountId: () => 'first', signedIn: () => true, onRead: vi.fn() })
    const held = server.api.holdNext('GET /me/announcements/home-popup')
    client.refresh()
    await held.arrived
    client.refresh()
    held.release()
    await vi.waitFor(() => expect(client.announcement.value?.title).toBe('版本更新'))
    expect(server.api.requests('GET /me/announcements/home-popup')).toHaveLength(1)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedConversation } from '../../../../fake-api/stores/directMessages'
import { appRelease } from '../../../../fake-api/routes/release'
import { useFakeServer } from '@/test/fakeServer'
import { createUnreadAndReleaseClient } from './unreadAndReleaseClient'

describe('the unread count and the release', () => {
  const server = useFakeServer({ signIn: true })
  const route = 'GET /me/messages/unread-count'
  let hidden = false
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  afterEach(() => (hidden = false))

  function unreadFromPeer(count: number) {
    const peer = server.api.state.addUser({ phone: `1390000${String(count).padStart(4, '0')}`, nickname: '小北' })
    seedConversation(server.api.state, {
      initiatorId: peer.id,
      recipientId: server.user.id,
      messages: Array.from({ length: count }, (_, index) => [peer.id, `第 ${index} 条`] as [string, string]),
    })
  }

  it('reads the total at start and the release once; a failure keeps the last figure', async () => {
    unreadFromPeer(3)
    appRelease(server.api.state).current = {
      enabled: true,
      versionName: '1.0.38',
      versionCode: 138,
      androidUrl: 'https://a.example/x.apk',
      iosUrl: '',
    }
    const client = createUnreadAndReleaseClient({ accountId: () => server.user.id, signedIn: () => true })
    client.start()
    await vi.waitFor(() => expect(client.unreadCount.value).toBe(3))
    await vi.waitFor(() => expect(client.release.value?.versionName).toBe('1.0.38'))
    server.api.failNext(route, { status: 503 })
    client.refreshUnread()
    await vi.waitFor(() => expect(server.api.requests(route)).toHaveLength(2))
    expect(client.unreadCount.value).toBe(3)
    await new Promise((resolve) => setTimeout(resolve, 50))
    client.refreshUnread()
    await vi.waitFor(() => expect(server.api.requests(route)).toHaveLength(3))
    expect(server.api.requests('GET /app-release')).toHaveLength(1)
    client.stop()
  })

  it('sends nothing while the page is hidden or signed out, and asks again after an account change in flight', async () => {
    unreadFromPeer(2)
    let signedIn = false
    const client = createUnreadAndReleaseClient({ accountId: () => server.user.id, signedIn: () => signedIn })
    client.refreshUnread()
    signedIn = true
    hidden = true
    client.refreshUnread()
    expect(server.api.requests(route)).toHaveLength(0)
    hidden = false
    const held = server.api.holdNext(route)
    client.refreshUnread()
    await held.arrived
    client.resetAccount()
    expect(client.unreadCount.value).toBe(0)
    held.release()
    await vi.waitFor(() => expect(server.api.requests(route)).toHaveLength(2))
    await vi.waitFor(() => expect(client.unreadCount.value).toBe(2))
  })
})

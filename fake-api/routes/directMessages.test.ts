/*
 * Runs two signed-in users through direct messages and the unread count on a fresh fake API. Most
 * cases start with a greeting from the first user, whose answer supplies the conversation id for
 * what follows. The order of requests matters, because a conversation changes state and refuses
 * further writing until the recipient accepts. The last case leaves conversations aside and
 * follows announcements and community notices through the shared count.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { callApi as call } from '../testing.ts'
import { seedPost } from '../stores/community.ts'
import { editAnnouncement, publishAnnouncement } from './announcements.ts'
import { recordCommunityNotification } from './messageCenter.ts'

/**
 * Builds a fixed, distinct id per number: uuid(7) ends in 000000000007. The 4 and the 8 in the
 * middle groups are there because the send route accepts only that form of UUID.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`

/**
 * The user a, with token ta, sends the greetings; b, with token tb, receives them.
 */
function twoUsers() {
  const api = createFakeApi()
  const a = api.state.addUser({ phone: '13800001111', nickname: '阿青' })
  const b = api.state.addUser({ phone: '13800002222', nickname: '小北' })
  return { api, a, b, ta: api.signIn(a.id).accessToken, tb: api.signIn(b.id).accessToken }
}

describe('direct messages on the stand-in', () => {
  it('a greeting waits for the recipient; accepting lets both write', async () => {
    const { api, a, b, ta, tb } = twoUsers()
    const sent = await call(api, 'POST', `/me/direct-messages/to/${b.id}`, { body: ' 你好 ', clientId: uuid(1) }, ta)
    expect(sent.body.data.message.body).toBe('你好')
    // Seen from the sender: the greeting is open, so neither writing again nor answering it is
    // possible.
    expect(sent.body.data.conversation).toMatchObject({ state: 'PENDING', initiatedByMe: true, canWrite: false, canRespond: false })
    expect(sent.body.data.conversation.writeNote).not.toBe('')
    const id = sent.body.data.conversation.id
    // A new client id makes this a second message and not a repeat, so the pending state refuses
    // it.
    expect((await call(api, 'POST', `/me/direct-messages/to/${b.id}`, { body: '在吗', clientId: uuid(2) }, ta)).status).toBe(403)
    const inbox = await call(api, 'GET', '/me/direct-messages', undefined, tb)
    expect(inbox.body.data.items[0]).toMatchObject({ id, state: 'PENDING', canRespond: true, unreadCount: 1, peer: { id: a.id } })
    expect(inbox.body.data.unreadCount).toBe(1)
    // The sender cannot accept their own greeting; the same request from the recipient succeeds on
    // the next line.
    expect((await call(api, 'PUT', `/me/direct-messages/${id}/request`, { accept: true }, ta)).status).toBe(409)
    expect((await call(api, 'PUT', `/me/direct-messages/${id}/request`, { accept: true }, tb)).body.data.state).toBe('ACTIVE')
    // Answered again after a lost answer: the same record, not a conflict.
    expect((await call(api, 'PUT', `/me/direct-messages/${id}/request`, { accept: true }, tb)).body.data.state).toBe('ACTIVE')
    // Changing the answer after accepting is a conflict, unlike repeating it.
    expect((await call(api, 'PUT', `/me/direct-messages/${id}/request`, { accept: false }, tb)).status).toBe(409)
    expect((await call(api, 'POST', `/me/direct-messages/to/${a.id}`, { body: '你好呀', clientId: uuid(3) }, tb)).status).toBe(200)
    // The greeting has id 1 in this fresh state, so asking for what comes after it leaves only the
    // reply.
    const page = await call(api, 'GET', `/me/direct-messages/${id}?after=1`, undefined, ta)
    expect(page.body.data.items.map((m: { body: string }) => m.body)).toEqual(['你好呀'])
    // A third account gets the same 404 as for a conversation that does not exist.
    expect(
      (
        await call(
          api,
          'GET',
          `/me/direct-messages/${id}`,
          undefined,
          api.signIn(api.state.addUser({ phone: '13800003333' }).id).accessToken,
        )
      ).status,
    ).toBe(404)
  })

  it('stores one message per sender and client id', async () => {
    const { api, b, ta } = twoUsers()
    // The second and third sends arrive while the greeting is pending. They are recognised as
    // repeats before that state is checked, so they store nothing new.
    for (let i = 0; i < 3; i += 1) await call(api, 'POST', `/me/direct-messages/to/${b.id}`, { body: '你好', clientId: uuid(7) }, ta)
    const inbox = await call(api, 'GET', '/me/direct-messages', undefined, ta)
    const page = await call(api, 'GET', `/me/direct-messages/${inbox.body.data.items[0].id}`, undefined, ta)
    expect(page.body.data.items).toHaveLength(1)
  })

  it('refuses a greeting when requests are off or a block stands, with a Chinese message', async () => {
    const { api, a, b, ta, tb } = twoUsers()
    // The recipient turns requests off before any conversation exists, which is the only moment
    // the setting is consulted.
    await call(api, 'PUT', '/me/social-preferences', { allowRequests: false, showGoal: true, showStreak: true, showFocus: true }, tb)
    const refused = await call(api, 'POST', `/me/direct-messages/to/${b.id}`, { body: '你好', clientId: uuid(1) }, ta)
    expect(refused.status).toBe(403)
    expect(refused.body.error?.message).toMatch(/[\u4e00-\u9fa5]/)
    expect((await call(api, 'GET', `/me/social-card/${b.id}`, undefined, ta)).body.data.contact).toMatchObject({ canStart: false })
    await call(api, 'PUT', `/me/direct-blocks/${a.id}`, { blocked: true }, tb)
    // Sent by the user who set the block: blocking someone also stops the blocker from writing to
    // them.
    expect((await call(api, 'POST', `/me/direct-messages/to/${a.id}`, { body: '你好', clientId: uuid(2) }, tb)).status).toBe(403)
  })

  it('pages of 30 with hasOlder, and a clear hides what came before for that viewer only', async () => {
    const { api, a, b, ta, tb } = twoUsers()
    // Client id 100 lies outside the range used by the loop below, so no later message is taken
    // for a repeat of this one.
    const first = await call(api, 'POST', `/me/direct-messages/to/${b.id}`, { body: '0', clientId: uuid(100) }, ta)
    const id = first.body.data.conversation.id
    // Without this acceptance the loop's messages would be refused as pending.
    await call(api, 'PUT', `/me/direct-messages/${id}/request`, { accept: true }, tb)
    // Adds 34 messages to the first, 35 in all, with odd numbers from b and even ones from a.
    for (let i = 1; i < 35; i += 1)
      await call(api, 'POST', `/me/direct-messages/to/${i % 2 ? a.id : b.id}`, { body: String(i), clientId: uuid(i) }, i % 2 ? tb : ta)
    const newest = (await call(api, 'GET', `/me/direct-messages/${id}`, undefined, ta)).body.data
    // The newest page holds bodies 5 to 34, which leaves 0 to 4 for the older page.
    expect(newest.items).toHaveLength(30)
    expect(newest.hasOlder).toBe(true)
    const older = (await call(api, 'GET', `/me/direct-messages/${id}?before=${newest.items[0].id}`, undefined, ta)).body.data
    expect(older.items.map((m: { body: string }) => m.body)).toEqual(['0', '1', '2', '3', '4'])
    expect(older.hasOlder).toBe(false)
    const cleared = (await call(api, 'DELETE', `/me/direct-messages/${id}/history`, undefined, ta)).body.data
    // The clear reaches up to the last message that existed at that moment.
    expect(cleared.clearedThrough).toBe(newest.items.at(-1).id)
    expect((await call(api, 'GET', `/me/direct-messages/${id}`, undefined, ta)).body.data.items).toEqual([])
    // The other side still has all 35 messages and gets a full page of 30.
    expect((await call(api, 'GET', `/me/direct-messages/${id}`, undefined, tb)).body.data.items).toHaveLength(30)
  })

  it('an unchanged inbox answers the same JSON; a read mark lowers the unread count', async () => {
    const { api, b, ta, tb } = twoUsers()
    const sent = await call(api, 'POST', `/me/direct-messages/to/${b.id}`, { body: '你好', clientId: uuid(1) }, ta)
    const once = JSON.stringify((await call(api, 'GET', '/me/direct-messages', undefined, tb)).body)
    // A minute passes between the two reads, so any value in the answer derived from the current
    // time would break the comparison.
    api.state.clock.advance(60_000)
    expect(JSON.stringify((await call(api, 'GET', '/me/direct-messages', undefined, tb)).body)).toBe(once)
    expect((await call(api, 'GET', '/me/messages/unread-count', undefined, tb)).body.data.unreadCount).toBe(1)
    // Marks everything up to the greeting as read, which was the only unread message.
    const read = await call(
      api,
      'PUT',
      `/me/direct-messages/${sent.body.data.conversation.id}/read`,
      { through: sent.body.data.message.id },
      tb,
    )
    expect(read.body.data.unreadCount).toBe(0)
  })

  it('the unread count sums direct messages, announcements and notices; an edit makes an announcement unread again', async () => {
    const { api, a, b, ta } = twoUsers()
    const post = seedPost(api.state, { authorId: a.id, content: '今天跑了五公里' })
    recordCommunityNotification(api.state, { actorId: b.id, type: 'LIKE', postId: post.id })
    // A like on one's own post must not count: the expected 2 is the other user's like plus the
    // announcement.
    recordCommunityNotification(api.state, { actorId: a.id, type: 'LIKE', postId: post.id })
    const notice = publishAnnouncement(api.state, { title: '维护通知', content: '今晚维护' })
    const count = async () => (await call(api, 'GET', '/me/messages/unread-count', undefined, ta)).body.data.unreadCount
    expect(await count()).toBe(2)
    // The read mark names the revision that was read, which is why the edit below brings the
    // announcement back.
    await call(api, 'PUT', `/me/announcements/${notice.id}/read`, { revision: 1 }, ta)
    expect(await count()).toBe(1)
    editAnnouncement(api.state, notice.id, { content: '改到明晚' })
    expect(await count()).toBe(2)
    // Clears the community notices only; the 1 left over is the edited announcement.
    await call(api, 'PUT', '/me/community-notifications/read-all', undefined, ta)
    expect(await count()).toBe(1)
  })
})

// Like and comment notices of the message centre, and the unread total behind the
// bell: direct messages, announcements and notices together.
import { requireUser } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import { communityStore, seedPost } from '../stores/community.ts'
import { directUnreadTotal, seedConversation } from '../stores/directMessages.ts'
import { pageQuery, publishAnnouncement, unreadAnnouncements } from './announcements.ts'

export interface FakeNotification {
  id: string
  recipientId: string
  actorId: string
  type: 'LIKE' | 'COMMENT'
  postId: string
  commentContent: string
  createdAt: number
  read: boolean
}

function notifications(state: FakeState): FakeNotification[] {
  return state.feature<FakeNotification[]>('community-notifications', () => [])
}

/**
 * Another user liked or commented on a post: its author gets a notice. The community
 * routes call it with each like and comment; tests call it as a control.
 */
export function recordCommunityNotification(
  state: FakeState,
  fields: { actorId: string; type: 'LIKE' | 'COMMENT'; postId: string; commentContent?: string },
): FakeNotification | null {
  // A missing post or an author acting on their own post gives no notice, and null tells the
  // caller so.
  const post = communityStore(state).posts.find((item) => item.id === fields.postId)
  if (!post || post.authorId === fields.actorId) return null
  const list = notifications(state)
  const notice: FakeNotification = {
    id: `notice-${list.length + 1}`,
    recipientId: post.authorId,
    actorId: fields.actorId,
    type: fields.type,
    postId: post.id,
    commentContent: fields.commentContent ?? '',
    createdAt: state.now(),
    read: false,
  }
  // Added at the front, which keeps the list newest first; the paging below slices it without
  // sorting.
  list.unshift(notice)
  return notice
}

/**
 * The filtered array is new but holds the stored objects themselves, so setting read on an item
 * changes the store.
 */
function mine(state: FakeState, user: FakeUser): FakeNotification[] {
  return notifications(state).filter((item) => item.recipientId === user.id)
}

function unreadNotices(state: FakeState, user: FakeUser): number {
  return mine(state, user).filter((item) => !item.read).length
}

/**
 * The actor and the post are looked up when the notice is shown, so a changed nickname appears in
 * old notices too. If the post is deleted or gone, its text and picture turn empty while the
 * notice itself stays.
 */
function view(state: FakeState, notice: FakeNotification) {
  const actor = state.users.get(notice.actorId)
  const post = communityStore(state).posts.find((item) => item.id === notice.postId)
  return {
    id: notice.id,
    type: notice.type,
    actorName: actor?.nickname ?? '',
    actorAvatar: actor?.avatarUrl ?? '',
    commentContent: notice.commentContent,
    postId: notice.postId,
    postContent: post && !post.deleted ? post.content : '',
    postImage: post && !post.deleted ? (post.imageUrls[0] ?? '') : '',
    createdAt: new Date(notice.createdAt).toISOString(),
    unread: !notice.read,
  }
}

export function messageCenterRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/community-notifications', (ctx) => {
    const user = requireUser(ctx)
    const { page, size } = pageQuery(ctx)
    const list = mine(ctx.state, user)
    // Pages count from zero: page 1 with size 20 shows items 20 to 39. total and unreadCount cover
    // the whole list of this user, not just the page.
    return {
      items: list.slice(page * size, (page + 1) * size).map((item) => view(ctx.state, item)),
      page,
      total: list.length,
      unreadCount: unreadNotices(ctx.state, user),
    }
  })

  router.add('PUT', '/me/community-notifications/read-all', (ctx) => {
    const user = requireUser(ctx)
    for (const item of mine(ctx.state, user)) item.read = true
    // Zero needs no recount, as the loop above has just marked each of the user's notices and
    // nothing else runs in between.
    return { unreadCount: 0 }
  })

  router.add('PUT', '/me/community-notifications/:id/read', (ctx) => {
    const user = requireUser(ctx)
    // The search covers only the user's own notices, so the id of someone else's notice answers
    // 404 like an unknown one.
    const notice = mine(ctx.state, user).find((item) => item.id === ctx.params.id)
    if (!notice) fail(404, 'NOT_FOUND', '通知不存在')
    notice.read = true
    return { unreadCount: unreadNotices(ctx.state, user) }
  })

  router.add('GET', '/me/messages/unread-count', (ctx) => {
    const user = requireUser(ctx)
    const direct = directUnreadTotal(ctx.state, user.id)
    const announcements = unreadAnnouncements(ctx.state, user)
    const notices = unreadNotices(ctx.state, user)
    // Returns the parts next to their sum, so a client can show the total on the bell and split it
    // by source.
    return { unreadCount: direct + announcements + notices, direct, announcements, notifications: notices }
  })
}

/** `npm start`'s demo: a friend to chat with, a greeting waiting, an announcement and a like. */
export function seedMessagesDemo(state: FakeState, userId: string): void {
  // The friend is kept in a variable because the later like needs an actor other than the post's
  // author.
  const friend = state.addUser({ phone: '13800000101', nickname: '小北', bio: '早起读书的第 100 天', gender: 'MALE' })
  const stranger = state.addUser({ phone: '13800000102', nickname: '阿青', bio: '跑步和咖啡' })
  seedConversation(state, {
    initiatorId: friend.id,
    recipientId: userId,
    messages: [
      [friend.id, '今晚一起去自习室吗？'],
      [userId, '好呀，八点见'],
      [friend.id, '那我先占座'],
    ],
  })
  // Unlike the first conversation this one is set to PENDING and holds a single message from the
  // stranger, so the demo shows a greeting still waiting.
  seedConversation(state, {
    initiatorId: stranger.id,
    recipientId: userId,
    state: 'PENDING',
    messages: [[stranger.id, '你好，想和你一起打卡']],
  })
  publishAnnouncement(state, { title: '私信功能上线', content: '打开对方的个人名片，就可以打个招呼啦。' })
  // The post has to exist before the like is recorded, since the notice takes its recipient from
  // the post's author.
  const post = seedPost(state, { authorId: userId, content: '今天完成了全部计划，给自己点个赞' })
  recordCommunityNotification(state, { actorId: friend.id, type: 'LIKE', postId: post.id })
}

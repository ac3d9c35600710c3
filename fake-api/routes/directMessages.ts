// Direct messages, mutes, blocks and reports of messages. A first message makes a
// greeting ("PENDING") that only the recipient may accept; a block stops the blocked
// side; one message is stored per sender and client id however often it is sent.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState, FakeUser } from '../state.ts'
import {
  addMessage,
  conversationBetween,
  conversationView,
  directStore,
  directUnreadTotal,
  isBlocked,
  messageView,
  PAGE_SIZE,
  preferencesOf,
  visibleMessages,
  type FakeConversation,
} from '../stores/directMessages.ts'

/**
 * Lower-case version 4 form only; an id in capital letters is refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Returns null when the parameter is absent, so callers can tell that from 0. Only digits pass:
 * -1, 1.5 and an empty value are refused.
 */
function cursorOf(ctx: RouteContext<FakeState>, name: string): number | null {
  const raw = ctx.query.get(name)
  if (raw === null) return null
  if (!/^\d+$/.test(raw)) fail(400, 'VALIDATION_ERROR', '分页参数错误')
  return Number(raw)
}

/**
 * Finds the conversation named in the path and lets only its two participants have it. The routes
 * below that take a conversation id go through here, so none of them checks membership itself.
 */
function ownConversation(ctx: RouteContext<FakeState>, user: FakeUser): FakeConversation {
  const conversation = directStore(ctx.state).conversations.find((item) => item.id === ctx.params.id)
  // Someone else's conversation answers as if it did not exist.
  if (!conversation || (conversation.initiatorId !== user.id && conversation.recipientId !== user.id)) fail(404, 'NOT_FOUND', '会话不存在')
  return conversation
}

/**
 * Resolves the other user for the routes addressed by person. Refusing the caller's own id here
 * keeps self-conversations, self-mutes and self-blocks out of the store.
 */
function peerUser(ctx: RouteContext<FakeState>, user: FakeUser): FakeUser {
  const peer = ctx.state.users.get(ctx.params.peerId)
  if (!peer) fail(404, 'USER_NOT_FOUND', '用户不存在')
  if (peer.id === user.id) fail(400, 'VALIDATION_ERROR', '不能给自己发私信')
  return peer
}

export function directMessageRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/direct-messages', (ctx) => {
    const user = requireUser(ctx)
    const before = cursorOf(ctx, 'before')
    // Newest first by the id of the last message as this viewer sees it. That is why views are
    // built before sorting and paging. A conversation with no last message counts as 0 and goes to
    // the end.
    const rows = directStore(ctx.state)
      .conversations.filter((item) => item.initiatorId === user.id || item.recipientId === user.id)
      .map((item) => conversationView(ctx.state, item, user.id))
      .sort((a, b) => (b.lastMessage?.id ?? 0) - (a.lastMessage?.id ?? 0))
      .filter((row) => before === null || (row.lastMessage?.id ?? 0) < before)
    const items = rows.slice(0, PAGE_SIZE)
    // Rows beyond the page mean there is more; the cursor is then the last row's message id, and
    // the next request asks for rows strictly below it.
    const more = rows.length > PAGE_SIZE
    return {
      items,
      nextCursor: more ? (items.at(-1)?.lastMessage?.id ?? null) : null,
      unreadCount: directUnreadTotal(ctx.state, user.id),
    }
  })

  router.add('POST', '/me/direct-messages/to/:peerId', (ctx) => {
    const user = requireUser(ctx)
    const peer = peerUser(ctx, user)
    const fields = bodyObject(ctx)
    const body = typeof fields.body === 'string' ? fields.body.trim() : ''
    const clientId = typeof fields.clientId === 'string' ? fields.clientId : ''
    if (!body) fail(400, 'VALIDATION_ERROR', '私信内容不能为空')
    // Counts UTF-16 units, so an emoji can take two of the 1000.
    if (body.length > 1000) fail(400, 'VALIDATION_ERROR', '私信最多 1000 字')
    if (!UUID_V4.test(clientId)) fail(400, 'VALIDATION_ERROR', '消息标识无效')
    const state = ctx.state
    let conversation = conversationBetween(state, user.id, peer.id)
    // The sender is part of the match, so both users may use the same client id without clashing.
    const repeated = conversation?.messages.find((message) => message.senderId === user.id && message.clientId === clientId)
    // Answered before the block and state checks. If the first answer was lost and the greeting is
    // now pending, a retry gets its stored message back instead of a 403. The text sent with the
    // retry is ignored.
    if (conversation && repeated) return { conversation: conversationView(state, conversation, user.id), message: messageView(repeated) }
    // A block in either direction stops the message; the two checks differ only in what the sender
    // is told.
    if (isBlocked(state, user.id, peer.id)) fail(403, 'DIRECT_BLOCKED', '你已拉黑对方，解除拉黑后才能发送私信')
    if (isBlocked(state, peer.id, user.id)) fail(403, 'DIRECT_BLOCKED', '对方暂时无法接收你的私信')
    if (!conversation) {
      // Consulted only when no conversation exists, so turning requests off does not end one
      // already begun.
      if (!preferencesOf(state, peer.id).allowRequests) fail(403, 'DIRECT_REQUESTS_OFF', '对方暂未开放陌生人打招呼')
      const store = directStore(state)
      // The number is the current count plus one, so the first is dm-1; this stays unique as long
      // as conversations are only appended.
      conversation = {
        id: `dm-${store.conversations.length + 1}`,
        initiatorId: user.id,
        recipientId: peer.id,
        state: 'PENDING',
        messages: [],
        clearedThrough: new Map(),
        readThrough: new Map(),
      }
      store.conversations.push(conversation)
    } else if (conversation.state === 'PENDING') {
      // While pending, neither side can write. The recipient has to accept first, even to reply.
      fail(403, 'DIRECT_PENDING', conversation.initiatorId === user.id ? '对方接受招呼后才能继续发送' : '请先接受这条招呼')
    } else if (conversation.state === 'IGNORED') {
      fail(403, 'DIRECT_IGNORED', '这条招呼已关闭')
    }
    // Reached by a new greeting or an active conversation. Refusals come earlier, so a refused
    // send stores neither a message nor an empty conversation.
    const message = addMessage(state, conversation, user.id, body, clientId)
    return { conversation: conversationView(state, conversation, user.id), message: messageView(message) }
  })

  router.add('GET', '/me/direct-messages/:id', (ctx) => {
    const user = requireUser(ctx)
    const conversation = ownConversation(ctx, user)
    const after = cursorOf(ctx, 'after')
    const before = cursorOf(ctx, 'before')
    // Filtered for this viewer before paging, so a page is not shortened by messages the viewer
    // has cleared.
    const visible = visibleMessages(conversation, user.id)
    let items
    let hasOlder = false
    // Used to catch up: takes the oldest messages after the given id, so a client further behind
    // than one page can continue from the last id it got. If both cursors are sent, before is
    // ignored, and hasOlder stays false.
    if (after !== null) {
      items = visible.filter((message) => message.id > after).slice(0, PAGE_SIZE)
    } else {
      // Takes the end of the list, still in ascending order. With 35 messages the first page holds
      // 30 and 35 > 30 sets hasOlder; the next holds 5 and 5 > 5 does not.
      const older = before === null ? visible : visible.filter((message) => message.id < before)
      items = older.slice(-PAGE_SIZE)
      hasOlder = older.length > items.length
    }
    return { items: items.map(messageView), conversation: conversationView(ctx.state, conversation, user.id), hasOlder }
  })

  router.add('PUT', '/me/direct-messages/:id/request', (ctx) => {
    const user = requireUser(ctx)
    const conversation = ownConversation(ctx, user)
    const accept = bodyObject(ctx).accept
    if (typeof accept !== 'boolean') fail(400, 'VALIDATION_ERROR', '请选择接受或忽略')
    const answered = accept ? 'ACTIVE' : 'IGNORED'
    // The same answer again (its first answer was lost) is answered as it stands.
    if (conversation.recipientId === user.id && conversation.state === answered) return conversationView(ctx.state, conversation, user.id)
    // Covers the sender trying to answer their own greeting as well as a recipient changing an
    // earlier answer. Accepting or ignoring is therefore final on this route.
    if (conversation.state !== 'PENDING' || conversation.recipientId !== user.id) fail(409, 'DIRECT_NOT_PENDING', '这条招呼已处理')
    conversation.state = accept ? 'ACTIVE' : 'IGNORED'
    return conversationView(ctx.state, conversation, user.id)
  })

  router.add('PUT', '/me/direct-messages/:id/read', (ctx) => {
    const user = requireUser(ctx)
    const conversation = ownConversation(ctx, user)
    const through = bodyObject(ctx).through
    if (typeof through !== 'number' || !Number.isInteger(through) || through < 0) fail(400, 'VALIDATION_ERROR', '已读位置错误')
    // The mark only moves forward: reporting 3 after 5 keeps 5, so requests arriving out of order
    // do not make messages unread again.
    conversation.readThrough.set(user.id, Math.max(conversation.readThrough.get(user.id) ?? 0, through))
    return { unreadCount: directUnreadTotal(ctx.state, user.id) }
  })

  router.add('DELETE', '/me/direct-messages/:id/history', (ctx) => {
    const user = requireUser(ctx)
    const conversation = ownConversation(ctx, user)
    // Taken from the stored messages, not the visible ones; an empty conversation gives 0.
    const newest = conversation.messages.at(-1)?.id ?? 0
    // Nothing is removed. The mark belongs to this user, so the other side keeps the full history.
    conversation.clearedThrough.set(user.id, Math.max(conversation.clearedThrough.get(user.id) ?? 0, newest))
    return conversationView(ctx.state, conversation, user.id)
  })

  router.add('POST', '/me/direct-messages/:id/reports', (ctx) => {
    const user = requireUser(ctx)
    const conversation = ownConversation(ctx, user)
    const fields = bodyObject(ctx)
    const reason = typeof fields.reason === 'string' ? fields.reason.trim() : ''
    // Strict comparison: a message id sent as text does not match the numeric one.
    const message = conversation.messages.find((item) => item.id === fields.messageId)
    // Users can report only what the other side wrote; their own message answers as if it did not
    // exist.
    if (!message || message.senderId === user.id) fail(404, 'NOT_FOUND', '消息不存在')
    if (!reason) fail(400, 'VALIDATION_ERROR', '请填写举报原因')
    if (reason.length > 300) fail(400, 'VALIDATION_ERROR', '举报原因最多 300 字')
    const store = directStore(ctx.state)
    // Numbered from 1 by the length of the list, which relies on reports only being appended.
    const report = {
      id: store.reports.length + 1,
      reporterId: user.id,
      conversationId: conversation.id,
      messageId: message.id,
      reason,
      createdAt: ctx.state.now(),
    }
    store.reports.push(report)
    return { id: report.id }
  })

  router.add('GET', '/me/direct-mutes/:peerId', (ctx) => {
    const user = requireUser(ctx)
    // The key puts the muting user first, so a mute by one side says nothing about the other.
    return directStore(ctx.state).mutes.has(`${user.id}:${peerUser(ctx, user).id}`)
  })

  router.add('PUT', '/me/direct-mutes/:peerId', (ctx) => {
    const user = requireUser(ctx)
    const peer = peerUser(ctx, user)
    const muted = bodyObject(ctx).muted
    if (typeof muted !== 'boolean') fail(400, 'VALIDATION_ERROR', '免打扰设置错误')
    const key = `${user.id}:${peer.id}`
    // Set semantics make a repeated request harmless: adding twice keeps one entry, and deleting a
    // missing key does nothing.
    if (muted) directStore(ctx.state).mutes.add(key)
    else directStore(ctx.state).mutes.delete(key)
    return muted
  })

  router.add('PUT', '/me/direct-blocks/:peerId', (ctx) => {
    const user = requireUser(ctx)
    const peer = peerUser(ctx, user)
    const blocked = bodyObject(ctx).blocked
    if (typeof blocked !== 'boolean') fail(400, 'VALIDATION_ERROR', '拉黑设置错误')
    // The blocker comes first, the blocked user second, so each direction is set and lifted on its
    // own.
    const key = `${user.id}:${peer.id}`
    // The conversation's state is not touched, so lifting the block lets it go on from where it
    // stood, pending or active.
    if (blocked) directStore(ctx.state).blocks.add(key)
    else directStore(ctx.state).blocks.delete(key)
    return { blocked }
  })
}

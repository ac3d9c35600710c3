// Direct messages as the stand-in keeps them: one conversation per pair of users, a
// greeting that waits for the recipient, per-viewer clear and read marks, mutes,
// blocks, reports and each user's social preferences.
import type { FakeState, FakeUser } from '../state.ts'

/**
 * `writeRights` turns the state into permissions: only `ACTIVE` lets either user write, and only
 * `PENDING` lets the recipient respond.
 */
export type ConversationState = 'PENDING' | 'ACTIVE' | 'IGNORED'

export interface FakeDirectMessage {
  /**
   * Drawn from one counter for the whole store, so ids rise across conversations and may have gaps
   * within one. Read and cleared marks compare against them.
   */
  id: number
  conversationId: string
  senderId: string
  body: string
  /**
   * Stored as the caller gives it; `addMessage` does not look for an earlier message with the same
   * value, and `messageView` leaves it out.
   */
  clientId: string
  createdAt: number
}

export interface FakeConversation {
  id: string
  /** The user who sent the greeting. */
  initiatorId: string
  recipientId: string
  state: ConversationState
  /**
   * Appended in id order. `visibleMessages` and the last message in `conversationView` rely on
   * that order and do not sort.
   */
  messages: FakeDirectMessage[]
  /** userId → the id of the last message that user cleared from his view. */
  clearedThrough: Map<string, number>
  /** userId → the id of the last message that user has read. */
  readThrough: Map<string, number>
}

export interface FakeMessageReport {
  id: number
  reporterId: string
  conversationId: string
  messageId: number
  reason: string
  createdAt: number
}

export interface SocialPreferences {
  allowRequests: boolean
  showGoal: boolean
  showStreak: boolean
  showFocus: boolean
}

export interface DirectStore {
  conversations: FakeConversation[]
  /**
   * Starts at 1, so that 0 can serve as the mark of a user who has read or cleared nothing.
   */
  nextMessageId: number
  /** "{userId}:{peerId}" of every mute and block. */
  mutes: Set<string>
  /**
   * Entries have a direction: the first user blocked the second. A block both ways needs two
   * entries.
   */
  blocks: Set<string>
  reports: FakeMessageReport[]
  preferences: Map<string, SocialPreferences>
  /** Automatic community accounts (their `human` is false). */
  automatic: Set<string>
}

export const PAGE_SIZE = 30
export const DEFAULT_PREFERENCES: SocialPreferences = { allowRequests: true, showGoal: true, showStreak: true, showFocus: true }

export function directStore(state: FakeState): DirectStore {
  return state.feature<DirectStore>('direct-messages', () => ({
    conversations: [],
    nextMessageId: 1,
    mutes: new Set(),
    blocks: new Set(),
    reports: [],
    preferences: new Map(),
    automatic: new Set(),
  }))
}

export function preferencesOf(state: FakeState, userId: string): SocialPreferences {
  // Stored settings win over the defaults. The result is a fresh object, so changing it alters
  // neither the store nor `DEFAULT_PREFERENCES`.
  return { ...DEFAULT_PREFERENCES, ...directStore(state).preferences.get(userId) }
}

/**
 * Finds the pair whichever of the two sent the greeting, so the order of the arguments does not
 * matter. Undefined means they have no conversation yet.
 */
export function conversationBetween(state: FakeState, a: string, b: string): FakeConversation | undefined {
  return directStore(state).conversations.find(
    (item) => (item.initiatorId === a && item.recipientId === b) || (item.initiatorId === b && item.recipientId === a),
  )
}

export function peerIdOf(conversation: FakeConversation, viewerId: string): string {
  // Anyone who is not the initiator is taken for the recipient, so callers must first make sure
  // the viewer belongs to the conversation.
  return conversation.initiatorId === viewerId ? conversation.recipientId : conversation.initiatorId
}

export function isBlocked(state: FakeState, userId: string, peerId: string): boolean {
  return directStore(state).blocks.has(`${userId}:${peerId}`)
}

export function isMuted(state: FakeState, userId: string, peerId: string): boolean {
  return directStore(state).mutes.has(`${userId}:${peerId}`)
}

/** The messages that viewer still sees (not cleared), ascending by id. */
export function visibleMessages(conversation: FakeConversation, viewerId: string): FakeDirectMessage[] {
  // Clearing hides messages from one viewer and removes nothing. With ids 3, 5 and 8 and a mark of
  // 5, that viewer sees only 8 while the other still sees all three.
  const cleared = conversation.clearedThrough.get(viewerId) ?? 0
  return conversation.messages.filter((message) => message.id > cleared)
}

export function unreadIn(conversation: FakeConversation, viewerId: string): number {
  // Starting from the visible messages means a cleared message is no longer unread, even if the
  // read mark never reached it. The viewer's own messages never count.
  const read = conversation.readThrough.get(viewerId) ?? 0
  return visibleMessages(conversation, viewerId).filter((message) => message.senderId !== viewerId && message.id > read).length
}

/** The direct messages waiting for a user, muted conversations left out. */
export function directUnreadTotal(state: FakeState, userId: string): number {
  let total = 0
  for (const conversation of directStore(state).conversations) {
    // Must come before `peerIdOf`, which would name a wrong peer for a user outside the
    // conversation.
    if (conversation.initiatorId !== userId && conversation.recipientId !== userId) continue
    // Only the user's own mute matters here, not the peer's. Blocks are not consulted, so unread
    // messages from a blocked peer still count.
    if (isMuted(state, userId, peerIdOf(conversation, userId))) continue
    total += unreadIn(conversation, userId)
  }
  return total
}

export function messageView(message: FakeDirectMessage) {
  return { id: message.id, senderId: message.senderId, body: message.body, createdAt: new Date(message.createdAt).toISOString() }
}

function writeRights(state: FakeState, conversation: FakeConversation, viewerId: string) {
  const peerId = peerIdOf(conversation, viewerId)
  // Blocks outrank the conversation state, and the viewer's own block is checked first: when both
  // have blocked each other, each is told of his own block, which he can lift.
  if (isBlocked(state, viewerId, peerId)) return { canWrite: false, canRespond: false, writeNote: '你已拉黑对方，解除拉黑后才能继续聊天' }
  if (isBlocked(state, peerId, viewerId)) return { canWrite: false, canRespond: false, writeNote: '对方暂时无法接收你的私信' }
  // Neither side can write while the greeting waits; the recipient's `canRespond` is the single
  // case where it is true.
  if (conversation.state === 'PENDING') {
    return conversation.initiatorId === viewerId
      ? { canWrite: false, canRespond: false, writeNote: '招呼已发送，对方接受后就能继续聊天' }
      : { canWrite: false, canRespond: true, writeNote: '' }
  }
  // Both sides are closed to writing, and the recipient can no longer respond either; the two
  // differ only in the note.
  if (conversation.state === 'IGNORED') {
    return conversation.initiatorId === viewerId
      ? { canWrite: false, canRespond: false, writeNote: '对方暂未接受你的招呼' }
      : { canWrite: false, canRespond: false, writeNote: '你已忽略这条招呼' }
  }
  return { canWrite: true, canRespond: false, writeNote: '' }
}

/** A conversation as one of its two users sees it. */
export function conversationView(state: FakeState, conversation: FakeConversation, viewerId: string) {
  const peerId = peerIdOf(conversation, viewerId)
  // The peer may be missing from the users. The view then falls back to a default nickname, which
  // also replaces an empty one, and to an empty avatar.
  const peer: FakeUser | undefined = state.users.get(peerId)
  const visible = visibleMessages(conversation, viewerId)
  // Taken from the visible messages, so a viewer who cleared everything gets a null `lastMessage`
  // while the peer may still see one.
  const last = visible.at(-1)
  return {
    id: conversation.id,
    state: conversation.state,
    peer: {
      id: peerId,
      nickname: peer?.nickname || '自律用户',
      avatarUrl: peer?.avatarUrl ?? '',
      human: !directStore(state).automatic.has(peerId),
    },
    initiatedByMe: conversation.initiatorId === viewerId,
    ...writeRights(state, conversation, viewerId),
    muted: isMuted(state, viewerId, peerId),
    blockedByMe: isBlocked(state, viewerId, peerId),
    unreadCount: unreadIn(conversation, viewerId),
    clearedThrough: conversation.clearedThrough.get(viewerId) ?? 0,
    lastMessage: last ? messageView(last) : null,
  }
}

/** Test control: a conversation between two users, with messages already sent ([senderId, body]). */
export function seedConversation(
  state: FakeState,
  fields: { initiatorId: string; recipientId: string; state?: ConversationState; messages?: [string, string][] },
): FakeConversation {
  const store = directStore(state)
  // The id comes from the current count, so ids stay unique only as long as conversations are
  // never removed from the list. An existing conversation of the same pair is not looked for.
  const conversation: FakeConversation = {
    id: `dm-${store.conversations.length + 1}`,
    initiatorId: fields.initiatorId,
    recipientId: fields.recipientId,
    state: fields.state ?? 'ACTIVE',
    messages: [],
    clearedThrough: new Map(),
    readThrough: new Map(),
  }
  store.conversations.push(conversation)
  // Going through `addMessage` moves the read marks as real sending would. After one message from
  // A and then one from B, A has one unread and B none.
  for (const [senderId, body] of fields.messages ?? []) addMessage(state, conversation, senderId, body, `seed-${store.nextMessageId}`)
  return conversation
}

/**
 * Appends without asking `writeRights` or changing the state, so callers must check permission and
 * accept a greeting themselves.
 */
export function addMessage(state: FakeState, conversation: FakeConversation, senderId: string, body: string, clientId: string) {
  const store = directStore(state)
  const message: FakeDirectMessage = {
    id: store.nextMessageId,
    conversationId: conversation.id,
    senderId,
    body,
    clientId,
    createdAt: state.now(),
  }
  // Advanced only after the id has been taken; without this step two messages would share an id
  // and the marks could not tell them apart.
  store.nextMessageId += 1
  conversation.messages.push(message)
  // Writing is reading what came before.
  conversation.readThrough.set(senderId, message.id)
  return message
}

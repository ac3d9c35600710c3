// Direct messages between two users: the records, the family's requests and the small
// helpers the chat, the inbox and the card share. The server owns every conversation;
// the client reads pages, sends writes and shows what it answers.
import { count, decodeAnswer, flag, listOf, record, text } from './decode'
import { isApiError, LOGIN_REQUIRED, messageOf } from './request'
import { apiRequest } from './session'

export interface DirectPeer {
  id: string
  nickname: string
  avatarUrl: string
  /** False for an automatic community account (its replies are automatic). */
  human: boolean
}

/**
 * A message counts only with a positive whole id; the other fields fall back to ''. Pages are
 * ordered by that id, not by `createdAt`.
 */
export interface DirectMessage {
  id: number
  senderId: string
  body: string
  createdAt: string
}

/**
 * The permission flags read as false when missing, so an incomplete answer never grants writing or
 * responding.
 */
export interface DirectConversation {
  id: string
  state: string
  peer: DirectPeer
  initiatedByMe: boolean
  canRespond: boolean
  canWrite: boolean
  writeNote: string
  muted: boolean
  blockedByMe: boolean
  unreadCount: number
  clearedThrough: number
  lastMessage: DirectMessage | null
}

export interface DirectInboxPage {
  items: DirectConversation[]
  /**
   * Null when the answer holds no positive whole number here. `fetchDirectInbox` takes the same
   * type, and null there asks without a cursor.
   */
  nextCursor: number | null
  unreadCount: number
}

export interface ConversationPage {
  items: DirectMessage[]
  conversation: DirectConversation
  hasOlder: boolean
}

export interface SendResult {
  conversation: DirectConversation
  message: DirectMessage
}

/**
 * A text together with the client id it is sent under. Keep this object across retries:
 * `pendingSendFor` hands it back as long as the text is unchanged.
 */
export interface PendingSend {
  body: string
  clientId: string
}

export const DEFAULT_REPORT_REASON = '骚扰或不当言论'

/**
 * Refuses 0, negatives, fractions and numeric strings, which `count` would partly let through.
 */
function messageId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null
}

/**
 * Ids may arrive as strings or numbers; both end as strings, so 7 and '7' compare equal
 * afterwards. '' means no id, and the decoders that need one reject it.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function decodeDirectPeer(value: unknown): DirectPeer | null {
  const raw = record(value)
  const id = idText(raw?.id)
  if (!raw || !id) return null
  // `human` defaults to true, unlike the other flags: a peer is taken for an automatic account
  // only when the answer says so.
  return { id, nickname: text(raw.nickname), avatarUrl: text(raw.avatarUrl), human: flag(raw.human, true) }
}

export function decodeDirectMessage(value: unknown): DirectMessage | null {
  const raw = record(value)
  const id = messageId(raw?.id)
  if (!raw || id === null) return null
  return { id, senderId: idText(raw.senderId), body: text(raw.body), createdAt: text(raw.createdAt) }
}

export function decodeDirectConversation(value: unknown): DirectConversation | null {
  const raw = record(value)
  const id = idText(raw?.id)
  const peer = decodeDirectPeer(raw?.peer)
  // The peer is as necessary as the id. One conversation with an unreadable peer is dropped from
  // an inbox, but fails a call that answers with that conversation alone.
  if (!raw || !id || !peer) return null
  return {
    id,
    state: text(raw.state),
    peer,
    initiatedByMe: flag(raw.initiatedByMe),
    canRespond: flag(raw.canRespond),
    canWrite: flag(raw.canWrite),
    writeNote: text(raw.writeNote),
    muted: flag(raw.muted),
    blockedByMe: flag(raw.blockedByMe),
    unreadCount: count(raw.unreadCount) ?? 0,
    clearedThrough: count(raw.clearedThrough) ?? 0,
    lastMessage: decodeDirectMessage(raw.lastMessage),
  }
}

/**
 * Any object is accepted as a page: without a list of items it reads as an empty inbox with no
 * cursor and 0 unread.
 */
export function decodeDirectInboxPage(value: unknown): DirectInboxPage | null {
  const raw = record(value)
  if (!raw) return null
  return {
    items: listOf(raw.items, decodeDirectConversation),
    nextCursor: messageId(raw.nextCursor),
    unreadCount: count(raw.unreadCount) ?? 0,
  }
}

export function decodeConversationPage(value: unknown): ConversationPage | null {
  const raw = record(value)
  const conversation = decodeDirectConversation(raw?.conversation)
  if (!raw || !conversation) return null
  // The comparator is numeric because the default sort compares as text and would put 10 before 9.
  // `listOf` returns a new array, so sorting in place leaves the answer untouched.
  const items = listOf(raw.items, decodeDirectMessage).sort((a, b) => a.id - b.id)
  return { items, conversation, hasOlder: flag(raw.hasOlder) }
}

export function decodeSendResult(value: unknown): SendResult | null {
  const raw = record(value)
  const conversation = decodeDirectConversation(raw?.conversation)
  const message = decodeDirectMessage(raw?.message)
  // Both halves are required, so a caller never gets a sent message without the conversation it
  // belongs to.
  if (!raw || !conversation || !message) return null
  return { conversation, message }
}

const BASE = '/me/direct-messages'
/**
 * Ids go into paths through this, so a '/' or '?' inside one cannot change the route.
 */
const segment = encodeURIComponent

/** `suffix` is '', `?after={id}` or `?before={id}`. */
export type ConversationSuffix = '' | `?after=${number}` | `?before=${number}`

export async function fetchConversationMessages(conversationId: string, suffix: ConversationSuffix = ''): Promise<ConversationPage> {
  // Only the three forms of the suffix are sent: the ids in it are numbers.
  const query = /^\?(after|before)=\d+$/.test(suffix) ? suffix : ''
  // The type alone would admit `?after=1.5` or `?before=-1`. Those fail the pattern and the
  // request goes out with no suffix, rather than failing.
  return decodeAnswer(await apiRequest(`${BASE}/${segment(conversationId)}${query}`), decodeConversationPage)
}

export async function fetchDirectInbox(before: number | null = null): Promise<DirectInboxPage> {
  // The test is against null, not falsiness, so a cursor of 0 would still be sent as `?before=0`.
  const query = before === null ? '' : `?${new URLSearchParams({ before: String(before) })}`
  return decodeAnswer(await apiRequest(`${BASE}${query}`), decodeDirectInboxPage)
}

/**
 * A retry after a lost answer should pass the same `send` object, so that the server sees the same
 * `clientId` again. A fresh id would make it look like a new message.
 */
export async function postDirectMessage(peerUserId: string, send: PendingSend): Promise<SendResult> {
  const answer = await apiRequest(`${BASE}/to/${segment(peerUserId)}`, {
    method: 'POST',
    data: { body: send.body, clientId: send.clientId },
  })
  return decodeAnswer(answer, decodeSendResult)
}

export async function answerGreeting(conversationId: string, accept: boolean): Promise<DirectConversation> {
  const answer = await apiRequest(`${BASE}/${segment(conversationId)}/request`, { method: 'PUT', data: { accept } })
  return decodeAnswer(answer, decodeDirectConversation)
}

export async function setConversationReadThrough(conversationId: string, messageId: number): Promise<{ unreadCount: number }> {
  const answer = record(await apiRequest(`${BASE}/${segment(conversationId)}/read`, { method: 'PUT', data: { through: messageId } }))
  // No `decodeAnswer` here: an answer without a readable count gives 0 instead of failing the
  // call. A failed request still rejects.
  return { unreadCount: count(answer?.unreadCount) ?? 0 }
}

export async function clearConversationHistory(conversationId: string): Promise<DirectConversation> {
  return decodeAnswer(await apiRequest(`${BASE}/${segment(conversationId)}/history`, { method: 'DELETE' }), decodeDirectConversation)
}

/**
 * Takes either a bare boolean or a record with a `muted` flag. Anything else reads as not muted.
 */
function mutedOf(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer
  return flag(record(answer)?.muted)
}

export async function fetchDirectMute(peerUserId: string): Promise<boolean> {
  return mutedOf(await apiRequest(`/me/direct-mutes/${segment(peerUserId)}`))
}

/**
 * Resolves to the state the server answers, which is what to show, rather than to the `muted` that
 * was asked for.
 */
export async function setDirectMute(peerUserId: string, muted: boolean): Promise<boolean> {
  return mutedOf(await apiRequest(`/me/direct-mutes/${segment(peerUserId)}`, { method: 'PUT', data: { muted } }))
}

/**
 * The answer's content is ignored; resolving without an error is the only sign of success.
 */
export async function setDirectBlock(peerUserId: string, blocked: boolean): Promise<void> {
  await apiRequest(`/me/direct-blocks/${segment(peerUserId)}`, { method: 'PUT', data: { blocked } })
}

/** `idempotencyKey` makes a report tried again after a lost answer count once. */
export async function reportDirectMessage(
  conversationId: string,
  messageId: number,
  reason: string,
  idempotencyKey?: string,
): Promise<void> {
  await apiRequest(`${BASE}/${segment(conversationId)}/reports`, { method: 'POST', data: { messageId, reason }, idempotencyKey })
}

/** The error's own message when it has one, else the screen's fallback text. */
export function errorMessageOr(error: unknown, fallback: string): string {
  // The login gate has already asked to sign in; a blank message says nothing.
  if (isApiError(error) && (error.code === LOGIN_REQUIRED || error.message.trim() === '')) return fallback
  // What is left is either an API error with a message that is not blank or some other thrown
  // value, and `messageOf` chooses the text for both.
  return messageOf(error, fallback)
}

/**
 * The formatters are built once and shared, since creating an Intl formatter costs far more than
 * using it. Both work in the device's time zone, matching the local getters in
 * `formatMessageTime`.
 */
const timeOfDay = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false })
const monthDay = new Intl.DateTimeFormat('zh-CN', { month: 'numeric', day: 'numeric' })

/** "HH:mm" on the device's current day, else the month and day; '' for an empty or unreadable time. */
export function formatMessageTime(time: string | number | null | undefined, now: Date = new Date()): string {
  if (time === null || time === undefined || time === '') return ''
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return ''
  // The year is compared as well: 20 May 2025 seen on 20 May 2026 must show "5/20", not a time of
  // day. The label itself never carries the year.
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  return sameDay ? timeOfDay.format(date) : monthDay.format(date)
}

/** A version 4 UUID from 16 random bytes: the secure source, else the ordinary one. */
export function randomUuidV4(): string {
  const bytes = new Uint8Array(16)
  // `typeof` is used because naming an undeclared global directly would throw. The method is
  // checked too, as `crypto` can exist without it.
  const source = typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function' ? crypto : null
  if (source) source.getRandomValues(bytes)
  else for (let index = 0; index < 16; index += 1) bytes[index] = Math.floor(Math.random() * 256)
  // The high four bits of byte 6 hold the version: ff & 0f gives 0f, and | 40 gives 4f, so the
  // 13th hex digit is 4.
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  // The top two bits of byte 8 hold the variant, fixed to 10: ff becomes bf and 00 becomes 80, so
  // that digit is 8, 9, a or b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  // Without the padding a byte of 5 would give "5" instead of "05", and each later slice would be
  // shifted.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The pending send for `text`: the held one when its body is the same text, else a new client id. */
export function pendingSendFor(held: PendingSend | null, text: string): PendingSend {
  // The comparison is exact, so even an added space draws a new id. Returning the held object
  // itself is what keeps a retry on its old id.
  return held && held.body === text ? held : { body: text, clientId: randomUuidV4() }
}

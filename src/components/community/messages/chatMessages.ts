// The pure steps of a chat: merging pages of messages, the poll's growing delay, the
// time labels between messages, and the inbox's row merge.
import type { DirectConversation, DirectMessage } from '@/api/directMessages'

export const CHAT_POLL_MS = 4200
export const CHAT_POLL_MAX_MS = 25200
export const INBOX_POLL_MS = 6000
export const INBOX_POLL_MAX_MS = 30000
const TIME_GAP_MS = 300000

/** The listed and the new messages by id, ascending; a new one replaces a listed one, and none at or below the clear mark enters. */
export function mergeMessages(
  listed: readonly DirectMessage[],
  incoming: readonly DirectMessage[],
  clearedThrough: number,
): DirectMessage[] {
  const byId = new Map<number, DirectMessage>()
  for (const message of listed) byId.set(message.id, message)
  for (const message of incoming) if (message.id > clearedThrough) byId.set(message.id, message)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** An idle chat waits 1.5 times longer each poll, up to 25.2 s; news brings 4.2 s back. */
export function nextChatDelay(delay: number, changed: boolean): number {
  return changed ? CHAT_POLL_MS : Math.min(CHAT_POLL_MAX_MS, delay * 1.5)
}

/** An unchanged inbox waits 1.6 times longer, up to 30 s; a change brings 6 s back. */
export function nextInboxDelay(delay: number, changed: boolean): number {
  return changed ? INBOX_POLL_MS : Math.min(INBOX_POLL_MAX_MS, delay * 1.6)
}

/** Whether a time label goes above the message at `index`: the first, and after a gap of 5 minutes. */
export function showsTimeLabel(messages: readonly DirectMessage[], index: number): boolean {
  if (index === 0) return true
  const at = Date.parse(messages[index].createdAt)
  const before = Date.parse(messages[index - 1].createdAt)
  return Number.isFinite(at) && Number.isFinite(before) ? at - before >= TIME_GAP_MS : false
}

/**
 * A first page of the inbox over the listed rows: the answer's rows, then the listed
 * older rows it no longer reaches (past its cursor), so a background refresh after
 * "更多会话" keeps them. `keptOlder` tells whether any was kept (the cursor then stays).
 */
export function mergeInboxFirstPage(
  listed: readonly DirectConversation[],
  answer: readonly DirectConversation[],
  cursor: number | null,
): { rows: DirectConversation[]; keptOlder: boolean } {
  if (listed.length <= answer.length || cursor === null) return { rows: [...answer], keptOlder: false }
  const ids = new Set(answer.map((row) => row.id))
  const older = listed.filter((row) => (row.lastMessage?.id ?? 0) < cursor && !ids.has(row.id))
  return { rows: [...answer, ...older], keptOlder: older.length > 0 }
}

/** A next page of the inbox: listed rows keep their places (updated in place), new ones follow. */
export function mergeInboxMore(listed: readonly DirectConversation[], answer: readonly DirectConversation[]): DirectConversation[] {
  const byId = new Map(answer.map((row) => [row.id, row]))
  const rows = listed.map((row) => byId.get(row.id) ?? row)
  const ids = new Set(listed.map((row) => row.id))
  for (const row of answer) if (!ids.has(row.id)) rows.push(row)
  return rows
}

export { unreadBadgeText as unreadLabel } from '@/components/community/messages/messagesService'

// What the room's chat holds between the drawer and the desk: the draft, the message
// being answered, one send at a time and the status line; block and report of another
// user's message.
import { ref, shallowRef } from 'vue'
import { messageOf } from '@/api/request'
import { blockStudyUser, postStudyMessage, reportStudyMessage, type StudyMessageKind, type StudyRoomMessage } from '@/api/studyRoom'
import { randomUuid } from '@/platform/uuid'

export const STUDY_MESSAGE_MAX = 180

export interface StudyChatDeps {
  /** The held seat's session id, null without one. */
  seatId(): string | null
  /** Asks the client for a fresh snapshot. */
  refresh(): void
  /** A person was blocked: their messages leave the chat. */
  blocked(userId: string): void
}

export function useStudyChat(deps: StudyChatDeps) {
  const draft = ref('')
  const replyTo = shallowRef<StudyRoomMessage | null>(null)
  const sending = ref(false)
  const status = ref('')
  // The message whose answer did not arrive: sent again unchanged, it keeps its id, so
  // the server does not post it twice.
  let unanswered: { seatId: string; kind: string; body: string; replyTo: string | null; id: string } | null = null

  function messageId(seatId: string, kind: string, body: string, replyTo: string | null): string {
    const held = unanswered
    if (held && held.seatId === seatId && held.kind === kind && held.body === body && held.replyTo === replyTo) return held.id
    unanswered = { seatId, kind, body, replyTo, id: randomUuid() }
    return unanswered.id
  }

  /** Sends a text (the draft, answering `replyTo`) or a reaction; answers whether it went out. */
  async function sendStudyMessage(kind: Extract<StudyMessageKind, 'TEXT' | 'REACTION'>, body: string): Promise<boolean> {
    const seatId = deps.seatId()
    const text = body.trim()
    if (!seatId || !text || sending.value) return false
    const reply = kind === 'TEXT' ? replyTo.value : null
    sending.value = true
    status.value = ''
    const replyToId = reply?.userId || null
    const id = messageId(seatId, kind, text, replyToId)
    try {
      await postStudyMessage(kind, text, replyToId, id)
      if (unanswered?.id === id) unanswered = null
      if (deps.seatId() === seatId && kind === 'TEXT') {
        // A draft edited while it was on its way stays for the user.
        if (draft.value === body) draft.value = ''
        if (replyTo.value === reply) replyTo.value = null
      }
      deps.refresh()
      return deps.seatId() === seatId
    } catch (error) {
      status.value = messageOf(error, '消息发送失败，请重试')
      return false
    } finally {
      sending.value = false
    }
  }

  async function block(message: StudyRoomMessage): Promise<void> {
    try {
      await blockStudyUser(message.userId)
      deps.blocked(message.userId)
      status.value = '已屏蔽该用户的消息'
      deps.refresh()
    } catch (error) {
      status.value = messageOf(error, '屏蔽失败，请重试')
    }
  }

  async function report(message: StudyRoomMessage): Promise<void> {
    try {
      await reportStudyMessage(message.id)
      status.value = '已提交举报'
      deps.refresh()
    } catch (error) {
      status.value = messageOf(error, '举报失败，请重试')
    }
  }

  /** The seat ended: nothing of the chat carries over. */
  function clear(): void {
    unanswered = null
    draft.value = ''
    replyTo.value = null
    status.value = ''
  }

  return { draft, replyTo, sending, status, sendStudyMessage, block, report, clear }
}

export type StudyChat = ReturnType<typeof useStudyChat>

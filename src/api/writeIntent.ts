// One Idempotency-Key per user intent. A save that is tried again with the same content
// sends the same key, so an earlier try whose answer was lost is answered again instead
// of making a second record; a change of the content or a success draws a new key.
import { randomUuid } from '@/platform/uuid'

export interface WriteIntent {
  /** The key for sending `content`: the held one while the content is the same. */
  keyFor(content: unknown): string
  /** The write went through: the next one is a new intent. */
  done(): void
}

export function createWriteIntent(): WriteIntent {
  let key = ''
  let sent = ''
  return {
    keyFor(content) {
      const text = JSON.stringify(content)
      if (!key || text !== sent) {
        key = randomUuid()
        sent = text
      }
      return key
    },
    done() {
      key = ''
      sent = ''
    },
  }
}

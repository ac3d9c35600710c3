// Replayed writes, for every route: a POST, PUT, PATCH or DELETE carrying an
// Idempotency-Key that was already answered for the same account, method and path
// gets that answer again and the route does not run a second time.
import type { FakeState } from './state.ts'

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

export const REPLAYED_HEADER = 'Idempotent-Replayed'

interface StoredAnswer {
  status: number
  headers: [string, string][]
  body: ArrayBuffer
}

// A repeat that arrives while the first call still runs waits for its answer;
// null means the first call was refused, so the repeat runs on its own.
type Slot = Promise<StoredAnswer | null>

function answers(state: FakeState): Map<string, Slot> {
  return state.feature('idempotency', () => new Map<string, Slot>())
}

/**
 * The account a request is made for: the holder of a valid bearer token. Without one
 * nothing is replayed, so a key alone never hands out somebody's answer.
 */
function accountOf(state: FakeState, headers: Headers): string | null {
  const header = headers.get('authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  const record = token ? state.accessTokens.get(token) : undefined
  return record && record.expiresAt > state.now() && state.users.has(record.userId) ? record.userId : null
}

function replay(answer: StoredAnswer): Response {
  const headers = new Headers(answer.headers)
  headers.set(REPLAYED_HEADER, 'true')
  return new Response(answer.body.slice(0), { status: answer.status, headers })
}

export interface IdempotentCall {
  state: FakeState
  method: string
  path: string
  headers: Headers
}

/** Runs `run` once per key; `replayed` tells whether the answer is a stored one. */
export async function answerOnce(call: IdempotentCall, run: () => Promise<Response>): Promise<{ response: Response; replayed: boolean }> {
  const key = call.headers.get('idempotency-key')?.trim()
  const account = key && WRITES.has(call.method) ? accountOf(call.state, call.headers) : null
  if (!key || !account) return { response: await run(), replayed: false }

  const slots = answers(call.state)
  const slot = `${account} ${call.method} ${call.path} ${key}`
  const earlier = slots.get(slot)
  const stored = earlier ? await earlier : null
  if (stored) return { response: replay(stored), replayed: true }

  let settle!: (answer: StoredAnswer | null) => void
  slots.set(slot, new Promise((resolve) => (settle = resolve)))
  let response: Response
  try {
    response = await run()
  } catch (error) {
    slots.delete(slot)
    settle(null)
    throw error
  }
  // Only a write that was carried out is kept: a refused one may be sent again as it was.
  if (!response.ok) {
    slots.delete(slot)
    settle(null)
    return { response, replayed: false }
  }
  settle({ status: response.status, headers: [...response.headers], body: await response.clone().arrayBuffer() })
  return { response, replayed: false }
}

// Broken answers a real server can send after a bad deploy, for tests of the client's
// decoders. Only the `data` of a success envelope is changed; status and headers stay.

export type Malformation =
  /** Texts turn into numbers, numbers and flags into texts, lists into one text; a list answer keeps its items' places. */
  | 'wrong-types'
  /** A null at the head of the first list found (breadth first). */
  | 'null-in-list'
  /** The data is a bare text instead of a record or list. */
  | 'not-a-record'

// What a serializer that lost its schema writes for one value.
function wrongTyped(value: unknown): unknown {
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : [...value].length
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return value.join(',')
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, wrongTyped(field)]))
  }
  return value
}

function withNullInFirstList(data: unknown): unknown {
  const queue: unknown[] = [data]
  while (queue.length) {
    const value = queue.shift()
    if (Array.isArray(value)) {
      value.unshift(null)
      break
    }
    if (value && typeof value === 'object') queue.push(...Object.values(value))
  }
  return data
}

export function malformData(data: unknown, kind: Malformation): unknown {
  if (kind === 'not-a-record') return 'oops'
  if (kind === 'null-in-list') return withNullInFirstList(data)
  return Array.isArray(data) ? data.map(wrongTyped) : wrongTyped(data)
}

/** The answer with its data malformed; an answer without a JSON `data` goes out as it is. */
export async function malformAnswer(response: Response, kind: Malformation): Promise<Response> {
  const text = await response.clone().text()
  let envelope: unknown
  try {
    envelope = JSON.parse(text)
  } catch {
    return response
  }
  if (!envelope || typeof envelope !== 'object' || !('data' in envelope)) return response
  const body = JSON.stringify({ ...envelope, data: malformData((envelope as { data: unknown }).data, kind) })
  const headers = new Headers(response.headers)
  headers.delete('content-length')
  return new Response(body, { status: response.status, headers })
}

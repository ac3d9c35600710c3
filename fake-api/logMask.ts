// What the request log keeps of a console request's body: typed passwords, keys and
// secrets show as "•••", so a log printed or kept by a test never holds one.
export const MASKED = '•••'

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked)
  if (!value || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value))
    copy[key] = /password|secret|apikey/i.test(key) && typeof field === 'string' && field !== '' ? MASKED : masked(field)
  return copy
}

export function loggedBody(path: string, body: unknown): unknown {
  return path.startsWith('/admin/') ? masked(body) : body
}

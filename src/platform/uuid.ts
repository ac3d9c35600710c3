/** A version 4 UUID: the web view's own generator where it exists, else one drawn from the secure random source. */
export function randomUuid(): string {
  const source = typeof crypto !== 'undefined' ? crypto : undefined
  if (source && typeof source.randomUUID === 'function') {
    try {
      return source.randomUUID()
    } catch {
      // randomUUID exists but is refused outside secure contexts in some web views.
    }
  }
  const bytes = new Uint8Array(16)
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('secure random numbers are not available')
  }
  source.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

// Typed JSON key-value storage over the web view's local storage. Every access is
// guarded: a missing, full or blocked storage reads as "nothing stored" and a
// failed write reports false so callers can decide whether that matters.

function backend(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    return null
  }
}

/** The stored value as parsed JSON, or `undefined` when nothing (readable) is stored. */
export function readStorage(key: string): unknown {
  const store = backend()
  if (!store) return undefined
  let raw: string | null
  try {
    raw = store.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // A value written by an older build as a bare text still counts.
    return raw
  }
}

/** Stores `value` as JSON; false when the storage refused it. */
export function writeStorage(key: string, value: unknown): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.setItem(key, JSON.stringify(value))
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.removeItem(key)
    return true
  } catch {
    return false
  }
}

/** Plain-text access for the few keys that are not JSON (the theme preference). */
export function readPlainStorage(key: string): string {
  const store = backend()
  if (!store) return ''
  try {
    return store.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function writePlainStorage(key: string, value: string): boolean {
  const store = backend()
  if (!store) return false
  try {
    store.setItem(key, value)
    return true
  } catch {
    return false
  }
}

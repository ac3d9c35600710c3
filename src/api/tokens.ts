// The held access and refresh tokens and their device records. An empty holder
// re-reads storage on every call, so a token saved by another code path is seen.
import { readStorage, removeStorage, writeStorage } from '@/platform/storage'
import { ACCESS_TOKEN_KEY, EXPLICIT_LOGOUT_KEY, REFRESH_TOKEN_KEY } from './tokenKeys'

/**
 * The record as storage keeps it: expiresAt is in epoch milliseconds, compared with Date.now(),
 * and 0 means no known expiry.
 */
export interface StoredToken {
  token: string
  expiresAt: number
}

export { ACCESS_TOKEN_KEY, EXPLICIT_LOGOUT_KEY, REFRESH_TOKEN_KEY }

interface Holder {
  key: string
  token: string
  expiresAt: number
}

const access: Holder = { key: ACCESS_TOKEN_KEY, token: '', expiresAt: 0 }
const refresh: Holder = { key: REFRESH_TOKEN_KEY, token: '', expiresAt: 0 }

/**
 * Answers from memory first and reads storage only when memory is empty, filling the holder for
 * later calls. An empty string means there is no usable token.
 */
function usable(holder: Holder): string {
  const now = Date.now()
  // The moment of expiry already counts as expired; with expiresAt 0 the token stays until it is
  // forgotten or replaced.
  if (holder.token && holder.expiresAt > 0 && now >= holder.expiresAt) {
    forget(holder)
    return ''
  }
  if (!holder.token) {
    const stored = readStorage(holder.key)
    // A stored record may also be a bare string, which carries no expiry.
    if (typeof stored === 'string' && stored) {
      holder.token = stored
      holder.expiresAt = 0
    } else if (stored && typeof stored === 'object' && typeof (stored as StoredToken).token === 'string') {
      const record = stored as StoredToken
      // A missing, NaN or infinite expiry becomes 0, so the token is kept rather than dropped.
      const expiresAt = typeof record.expiresAt === 'number' && Number.isFinite(record.expiresAt) ? record.expiresAt : 0
      if (expiresAt > 0 && now >= expiresAt) {
        removeStorage(holder.key)
      } else {
        holder.token = record.token
        holder.expiresAt = expiresAt
      }
    }
  }
  return holder.token
}

function forget(holder: Holder): void {
  holder.token = ''
  holder.expiresAt = 0
  removeStorage(holder.key)
}

/**
 * Sets memory and storage together, so after a restart usable() finds the same token with the same
 * expiry.
 */
function hold(holder: Holder, token: string, expiresAt: number): void {
  holder.token = token
  holder.expiresAt = expiresAt
  writeStorage(holder.key, { token, expiresAt } satisfies StoredToken)
}

export function getAccessToken(): string {
  return usable(access)
}

export function getRefreshToken(): string {
  return usable(refresh)
}

export function holdAccessToken(token: string, expiresAt: number): void {
  hold(access, token, expiresAt)
}

export function holdRefreshToken(token: string, expiresAt: number): void {
  hold(refresh, token, expiresAt)
}

export function forgetAccessToken(): void {
  forget(access)
}

export function forgetRefreshToken(): void {
  forget(refresh)
}

/** Test helper: drops what is held in memory (storage stays), as a restart would. */
export function resetHeldTokensForTest(): void {
  access.token = ''
  access.expiresAt = 0
  refresh.token = ''
  refresh.expiresAt = 0
}

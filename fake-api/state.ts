// Everything the stand-in remembers. One instance per test (or per dev server).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { FakeClock } from './clock.ts'

export type Gender = 'MALE' | 'FEMALE'

export interface FakeUser {
  id: string
  phone: string
  nickname: string
  bio: string
  gender: Gender | null
  avatarUrl: string | null
  passwordHash: string | null
  createdAt: number
}

export interface AccessRecord {
  userId: string
  expiresAt: number
}

export interface RefreshRecord {
  userId: string
  expiresAt: number
  revoked: boolean
}

export interface SmsRecord {
  code: string
  sentAt: number
  expiresAt: number
}

export interface TokenLifetimes {
  accessSeconds: number
  refreshSeconds: number
}

let idCounter = 0

export function newId(prefix: string): string {
  idCounter += 1
  return `${prefix}-${randomBytes(4).toString('hex')}-${idCounter}`
}

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`
}

// The stand-in keeps only salted hashes of passwords, like a real server would.
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  const hash = scryptSync(password, salt, 24, { N: 1024 }).toString('hex')
  return `${salt}:${hash}`
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  const candidate = scryptSync(password, salt, 24, { N: 1024 })
  const expected = Buffer.from(hash, 'hex')
  return candidate.length === expected.length && timingSafeEqual(candidate, expected)
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export class FakeState {
  readonly clock = new FakeClock()
  readonly users = new Map<string, FakeUser>()
  readonly accessTokens = new Map<string, AccessRecord>()
  readonly refreshTokens = new Map<string, RefreshRecord>()
  readonly smsCodes = new Map<string, SmsRecord>()
  /** Every SMS code sent, last one per phone, kept after use for the test control. */
  readonly lastSmsCodes = new Map<string, string>()
  lifetimes: TokenLifetimes = { accessSeconds: 7200, refreshSeconds: 30 * 24 * 3600 }
  onSmsCode?: (phone: string, code: string) => void
  /**
   * A number's first SMS sign-in makes a newcomer (guides, welcome gift), as on the
   * real server. Off in tests, which seed their newcomers explicitly.
   */
  newAccountsAreNewcomers = false
  private readonly features = new Map<string, unknown>()

  /** The state of one feature's routes, made on first use (tasks, community, ...). */
  feature<T>(name: string, create: () => T): T {
    if (!this.features.has(name)) this.features.set(name, create())
    return this.features.get(name) as T
  }

  now(): number {
    return this.clock.now()
  }

  userByPhone(phone: string): FakeUser | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user
    return undefined
  }

  addUser(fields: Partial<FakeUser> & { phone: string; password?: string }): FakeUser {
    const { password, ...rest } = fields
    const user: FakeUser = {
      id: newId('user'),
      nickname: '',
      bio: '',
      gender: null,
      avatarUrl: null,
      passwordHash: password ? hashPassword(password) : null,
      createdAt: this.now(),
      ...rest,
    }
    this.users.set(user.id, user)
    return user
  }

  issueTokens(userId: string) {
    const accessToken = newToken('at')
    const refreshToken = newToken('rt')
    const now = this.now()
    this.accessTokens.set(accessToken, { userId, expiresAt: now + this.lifetimes.accessSeconds * 1000 })
    this.refreshTokens.set(refreshToken, { userId, expiresAt: now + this.lifetimes.refreshSeconds * 1000, revoked: false })
    return {
      accessToken,
      expiresIn: this.lifetimes.accessSeconds,
      refreshToken,
      refreshExpiresIn: this.lifetimes.refreshSeconds,
    }
  }

  /** Ends every session of a user (after a password change, say). */
  revokeSessionsOf(userId: string): void {
    for (const [token, record] of this.accessTokens) if (record.userId === userId) this.accessTokens.delete(token)
    for (const record of this.refreshTokens.values()) if (record.userId === userId) record.revoked = true
  }
}

/*
 * Reads the caller and the body fields from a route context. `requireUser` goes from bearer token
 * to token record to user and throws a 401 at the first step that fails, so a handler continues
 * only with an existing user.
 */
import { fail, type RouteContext } from './http.ts'
import type { FakeState, FakeUser } from './state.ts'

/** The signed-in user of a request, or the 401 a real server would answer. */
export function requireUser(ctx: RouteContext<FakeState>): FakeUser {
  const header = ctx.headers.get('authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
  if (!token) fail(401, 'UNAUTHORIZED', '请先登录')
  const record = ctx.state.accessTokens.get(token)
  if (!record) fail(401, 'TOKEN_INVALID', '登录状态无效，请重新登录')
  // A token counts as expired at the exact `expiresAt` moment.
  if (record.expiresAt <= ctx.state.now()) fail(401, 'TOKEN_EXPIRED', '登录已过期，请重新登录')
  const user = ctx.state.users.get(record.userId)
  if (!user) fail(401, 'TOKEN_INVALID', '登录状态无效，请重新登录')
  return user
}

/**
 * A null, array or primitive body becomes an empty object, so `textField` yields '' instead of
 * throwing.
 */
export function bodyObject(ctx: RouteContext<FakeState>): Record<string, unknown> {
  const body = ctx.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function textField(ctx: RouteContext<FakeState>, name: string): string {
  const value = bodyObject(ctx)[name]
  return typeof value === 'string' ? value : ''
}

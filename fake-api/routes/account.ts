// Account setup, the access status the gate asks for, and the activity heartbeat.
import { bodyObject, requireUser, textField } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import { profileOf } from '../profile.ts'
import { hashPassword, type FakeState, type FakeUser } from '../state.ts'
import { referralRequiredFor } from './referral.ts'

export interface ActivityRecord {
  userId: string
  sessionId: string
  sequence: number
  activeMillis: number
  at: number
}

interface AccountState {
  /** Accounts registered by SMS that have not set gender, nickname and password yet. */
  setupPending: Set<string>
  /**
   * Reports in order of arrival. Nothing here merges them, so a repeated sequence adds another
   * record.
   */
  activity: ActivityRecord[]
}

/**
 * Handlers change the set and the list in place, so they rely on getting the same record back for
 * the same state.
 */
export function accountState(state: FakeState): AccountState {
  return state.feature('account', () => ({ setupPending: new Set<string>(), activity: [] as ActivityRecord[] }))
}

/** The user record of a sign-in answer: the profile plus whether setup is still missing. */
export function signedInUser(state: FakeState, user: FakeUser) {
  // Reads the pending set at call time, so a caller that finishes setup has to remove the user
  // from it first.
  return { ...profileOf(user), accountSetupRequired: accountState(state).setupPending.has(user.id) }
}

const GENDERS = new Set(['MALE', 'FEMALE'])

export function accountRoutes(router: Router<FakeState>): void {
  router.add('POST', '/me/account-setup', (ctx) => {
    const user = requireUser(ctx)
    // Only a new account sets its password here; afterwards changing it needs the old one.
    if (!accountState(ctx.state).setupPending.has(user.id)) fail(409, 'ACCOUNT_SETUP_DONE', '账户已完成设置')
    const gender = textField(ctx, 'gender')
    const nickname = textField(ctx, 'nickname').trim()
    const password = textField(ctx, 'password')
    if (!GENDERS.has(gender)) fail(400, 'VALIDATION_ERROR', '请选择性别')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once. 小林 gives 2
    // and passes. The password check below counts UTF-16 units instead.
    if ([...nickname].length < 2 || [...nickname].length > 40) fail(400, 'VALIDATION_ERROR', '昵称需为 2–40 个字')
    if (password.length < 8 || password.length > 72) fail(400, 'VALIDATION_ERROR', '密码需为 8–72 位')
    // The user is written to only after every check has passed, so a refused request leaves the
    // account untouched and setup still pending.
    user.gender = gender as FakeUser['gender']
    user.nickname = nickname
    user.passwordHash = hashPassword(password)
    // Has to happen before the answer is built, or signedInUser would still report
    // accountSetupRequired as true. It also makes a second setup call end in the 409 above.
    accountState(ctx.state).setupPending.delete(user.id)
    return { ...ctx.state.issueTokens(user.id), user: signedInUser(ctx.state, user) }
  })

  router.add('GET', '/me/access-status', (ctx) => {
    const user = requireUser(ctx)
    return {
      accountSetupRequired: accountState(ctx.state).setupPending.has(user.id),
      referralRequired: referralRequiredFor(ctx.state, user.id),
    }
  })

  router.add('POST', '/me/activity', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const { sessionId, sequence, activeMillis } = body
    if (typeof sessionId !== 'string' || !sessionId) fail(400, 'VALIDATION_ERROR', '缺少会话编号')
    // Number.isInteger refuses strings, fractions and a missing value but does not narrow the
    // type, hence the casts. Zero is allowed for both the sequence and the active time.
    if (!Number.isInteger(sequence) || (sequence as number) < 0) fail(400, 'VALIDATION_ERROR', '序号无效')
    if (!Number.isInteger(activeMillis) || (activeMillis as number) < 0) fail(400, 'VALIDATION_ERROR', '活跃时长无效')
    // The time is taken from the state's clock, not from the request, so a test that sets the
    // clock also decides the recorded time.
    accountState(ctx.state).activity.push({
      userId: user.id,
      sessionId,
      sequence: sequence as number,
      activeMillis: activeMillis as number,
      at: ctx.state.now(),
    })
    return { recorded: true }
  })
}

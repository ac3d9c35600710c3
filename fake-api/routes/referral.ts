// The referral binding: staff switch the requirement; a user binds the Douyin account
// of the agent who referred them, once.
import { requireUser, textField } from '../auth.ts'
import { fail, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'

interface ReferralState {
  required: boolean
  /** Only accounts created from this moment on must bind (staff switching it on sets it). */
  requiredSince: number
  /** Douyin accounts of the agents, as they register them. */
  agents: Set<string>
  /** userId → the bound agent's account. */
  bindings: Map<string, string>
}

export function referralState(state: FakeState): ReferralState {
  return state.feature('referral', () => ({
    required: false,
    requiredSince: 0,
    agents: new Set<string>(),
    bindings: new Map<string, string>(),
  }))
}

export function referralRequiredFor(state: FakeState, userId: string): boolean {
  const referral = referralState(state)
  const createdAt = state.users.get(userId)?.createdAt ?? 0
  return referral.required && createdAt >= referral.requiredSince && !referral.bindings.has(userId)
}

export function referralRoutes(router: Router<FakeState>): void {
  router.add('POST', '/me/agent/referrer', (ctx) => {
    const user = requireUser(ctx)
    const referral = referralState(ctx.state)
    const account = textField(ctx, 'douyinAccount').trim()
    if (!referral.required) fail(409, 'REFERRAL_DISABLED', '上级绑定暂未开放')
    if (referral.bindings.has(user.id)) fail(409, 'REFERRAL_ALREADY_SET', '你已绑定过上级，无需重复绑定')
    if (!account) fail(400, 'VALIDATION_ERROR', '请输入上级抖音号')
    if (account.length > 80) fail(400, 'VALIDATION_ERROR', '抖音号过长')
    if (!referral.agents.has(account)) fail(404, 'REFERRER_NOT_FOUND', '未找到该抖音号对应的上级，请核对后重试')
    referral.bindings.set(user.id, account)
    return { douyinAccount: account }
  })
}

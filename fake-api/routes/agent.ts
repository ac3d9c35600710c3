// The agent programme as applicants and agents see it, and the review control the
// tests use in place of the admin console.
import { bodyObject, requireUser } from '../auth.ts'
import { fail, type RouteContext, type Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { storeMedia } from '../stores/media.ts'
import { referralState } from './referral.ts'
import { dimensionsOf, formatOf, uploadsOf } from './uploads.ts'

export type AgentStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'REVOKED'

export interface FakeAgentApplication {
  userId: string
  status: AgentStatus
  douyinAccount: string
  materialText: string
  imageUrls: string[]
  commissionRate: number | null
  reviewNote: string | null
  submittedAt: number
}

/**
 * Applications are keyed by user id, so a user has at most one and a new one takes the place of
 * the old.
 */
export interface AgentStore {
  applications: Map<string, FakeAgentApplication>
  /** Figures kept by other features, seeded by tests. */
  stats: Map<string, { checkInDays: number; focusMinutes: number }>
  /** userId → Beijing day of the last visit. */
  visits: Map<string, string>
}

export function agentStore(state: FakeState): AgentStore {
  return state.feature<AgentStore>('agent', () => ({
    applications: new Map(),
    stats: new Map(),
    visits: new Map(),
  }))
}

const IMAGES_MAX = 9
const PICTURE_BYTES_MAX = 8 * 1024 * 1024

/** A multipart picture told by its bytes, stored, and recorded for the tests. */
export async function acceptPicture(ctx: RouteContext<FakeState>, userId: string, endpoint: string, maxBytes = PICTURE_BYTES_MAX) {
  const file = ctx.files.get('file')
  if (!file) fail(400, 'VALIDATION_ERROR', '请选择要上传的图片')
  // The size is tested before the bytes are read into memory; a file of exactly maxBytes passes.
  if (file.size > maxBytes) fail(413, 'IMAGE_TOO_LARGE', '图片过大，请选择较小的图片')
  const bytes = new Uint8Array(await file.arrayBuffer())
  // The format comes from the content, so a wrong name or declared type does not matter.
  const format = formatOf(bytes)
  if (!format) fail(400, 'UNSUPPORTED_IMAGE', '请选择 JPG、PNG 或 WebP 图片')
  // The file is rebuilt with the detected type, so the stored media does not carry the type the
  // client claimed.
  const media = await storeMedia(ctx.state, userId, new File([bytes], file.name, { type: format }))
  const { width, height } = dimensionsOf(bytes, format)
  uploadsOf(ctx.state).push({ endpoint, userId, url: media.url, type: format, size: bytes.length, width, height, name: file.name })
  return { url: media.url, width, height }
}

/**
 * Shifts the time by 8 hours and then reads the UTC day, so 17:00 UTC counts as 01:00 of the next
 * day. The result does not depend on the time zone of the machine.
 */
function beijingDay(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

/**
 * Gives null for a user who has not applied. The user id and submission time are held back, and
 * the image list is copied to keep the stored one out of reach.
 */
function applicationView(application: FakeAgentApplication | undefined) {
  if (!application) return null
  const { userId: _userId, submittedAt: _submittedAt, ...view } = application
  return { ...view, imageUrls: [...view.imageUrls] }
}

/** Test control: the staff decision on a user's application. */
export function reviewAgentApplication(
  state: FakeState,
  userId: string,
  decision: { status: 'APPROVED' | 'REJECTED' | 'REVOKED'; commissionRate?: number | null; reviewNote?: string | null },
): void {
  const application = agentStore(state).applications.get(userId)
  if (!application) throw new Error(`no agent application of ${userId}`)
  application.status = decision.status
  // Leaving a field out keeps the present value, while null clears it.
  if (decision.commissionRate !== undefined) application.commissionRate = decision.commissionRate
  if (decision.reviewNote !== undefined) application.reviewNote = decision.reviewNote
  // An approved agent's account can be named at the referral binding.
  const agents = referralState(state).agents
  // Keeps the referral side in step with the decision: approval adds the account, and a rejection
  // or revocation takes it away.
  if (decision.status === 'APPROVED') agents.add(application.douyinAccount)
  else agents.delete(application.douyinAccount)
}

/**
 * Searches all applications and returns the first with this account, whatever its status.
 */
function agentOfAccount(store: AgentStore, account: string | undefined): FakeAgentApplication | undefined {
  if (!account) return undefined
  return [...store.applications.values()].find((item) => item.douyinAccount === account)
}

export function agentRoutes(router: Router<FakeState>): void {
  router.add('GET', '/me/agent', (ctx) => {
    const user = requireUser(ctx)
    return applicationView(agentStore(ctx.state).applications.get(user.id))
  })

  router.add('POST', '/me/agent/images', async (ctx) => {
    const user = requireUser(ctx)
    const media = await acceptPicture(ctx, user.id, '/me/agent/images')
    return { url: media.url }
  })

  router.add('POST', '/me/agent/application', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyObject(ctx)
    const douyinAccount = typeof body.douyinAccount === 'string' ? body.douyinAccount.trim() : ''
    const materialText = typeof body.materialText === 'string' ? body.materialText.trim() : ''
    const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.filter((url): url is string => typeof url === 'string' && !!url) : []
    // The account is given without the leading @; its length is measured after trimming.
    if (!douyinAccount || douyinAccount.length > 80 || douyinAccount.startsWith('@')) fail(400, 'VALIDATION_ERROR', '请填写正确的抖音号')
    // Counts code points of the trimmed text, so spaces around it do not help to reach 10.
    if ([...materialText].length < 10 || [...materialText].length > 2000) fail(400, 'VALIDATION_ERROR', '请填写至少 10 个字的图文介绍')
    // Entries that are empty or not strings were dropped before, so they count neither towards the
    // minimum nor the maximum.
    if (!imageUrls.length || imageUrls.length > IMAGES_MAX) fail(400, 'VALIDATION_ERROR', '请上传 1 到 9 张申请图片')
    const store = agentStore(ctx.state)
    const earlier = store.applications.get(user.id)
    // Only an approved agent is stopped. After a rejection or revocation, or while still pending,
    // a user may apply again.
    if (earlier?.status === 'APPROVED') fail(409, 'AGENT_ALREADY_APPROVED', '你已经是代理，无需重复申请')
    const application: FakeAgentApplication = {
      userId: user.id,
      status: 'PENDING',
      douyinAccount,
      materialText,
      imageUrls,
      commissionRate: null,
      reviewNote: null,
      submittedAt: ctx.state.now(),
    }
    // Replaces the earlier application as a whole, so its commission rate and review note are gone
    // and the review starts afresh.
    store.applications.set(user.id, application)
    return applicationView(application)
  })

  // The referral family answers this read when it has one (it is registered first);
  // until then the agent page reads the binding here.
  router.add('GET', '/me/agent/referrer', (ctx) => {
    const user = requireUser(ctx)
    const account = referralState(ctx.state).bindings.get(user.id)
    if (!account) return null
    const agent = agentOfAccount(agentStore(ctx.state), account)
    // The binding is returned even when no application matches its account. The || also turns an
    // empty nickname into null.
    return { douyinAccount: account, nickname: (agent && ctx.state.users.get(agent.userId)?.nickname) || null }
  })

  router.add('GET', '/me/agent/dashboard', (ctx) => {
    const user = requireUser(ctx)
    const store = agentStore(ctx.state)
    const application = store.applications.get(user.id)
    // The optional chaining lets a missing application fail here too, so the code below can rely
    // on an approved one.
    if (application?.status !== 'APPROVED') fail(403, 'AGENT_NOT_APPROVED', '代理资格尚未通过审核')
    const today = beijingDay(ctx.state.now())
    const bindings = referralState(ctx.state).bindings
    // Bindings map a user id to an agent's account, so the subordinates are the users bound to
    // this account. Ids without a user record are dropped before the sort, which reads createdAt.
    const subordinates = [...bindings]
      .filter(([, account]) => account === application.douyinAccount)
      .map(([userId]) => ctx.state.users.get(userId))
      .filter((sub) => !!sub)
      .sort((a, b) => b.createdAt - a.createdAt)
    // Users without seeded figures count as zero, which keeps the sums below valid.
    const statsOf = (id: string) => store.stats.get(id) ?? { checkInDays: 0, focusMinutes: 0 }
    const parentAccount = bindings.get(user.id)
    const parent = agentOfAccount(store, parentAccount)
    // The counts and sums cover all subordinates, but the list stops at the 50 newest, so with 60
    // the count says 60 beside 50 rows. An 11-character phone shows its first three and last four
    // characters; other lengths are passed on unchanged.
    return {
      douyinAccount: application.douyinAccount,
      subordinateCount: subordinates.length,
      subordinateNewToday: subordinates.filter((sub) => beijingDay(sub.createdAt) === today).length,
      subordinateActiveToday: subordinates.filter((sub) => store.visits.get(sub.id) === today).length,
      subordinateCheckIns: subordinates.reduce((sum, sub) => sum + statsOf(sub.id).checkInDays, 0),
      subordinateFocusMinutes: subordinates.reduce((sum, sub) => sum + statsOf(sub.id).focusMinutes, 0),
      ownStats: statsOf(user.id),
      parent: parentAccount
        ? { douyinAccount: parentAccount, nickname: (parent && ctx.state.users.get(parent.userId)?.nickname) || null }
        : null,
      subordinates: subordinates.slice(0, 50).map((sub) => ({
        userId: sub.id,
        nickname: sub.nickname || null,
        maskedPhone: sub.phone.length === 11 ? `${sub.phone.slice(0, 3)}****${sub.phone.slice(7)}` : sub.phone,
        createdAt: new Date(sub.createdAt).toISOString(),
        ...statsOf(sub.id),
      })),
    }
  })
}

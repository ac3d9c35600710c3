/*
 * Exercises the AI activity endpoints of the fake API end to end, with requests sent through
 * callApi and starting data put straight into the API's state by the seed functions. A fresh API
 * and an operations token are created before each test, so nothing carries over from one test to
 * the next. The tests check answers as the console would see them, and look into the store itself
 * where an answer doesn't show enough. Several are tables of cases walked in a loop, where a new
 * rule needs just one more row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeApi, type FakeApi } from '../../app.ts'
import { issueAdminToken, seedAdmin, type FakeAdminRole } from '../../stores/admins.ts'
import { aiActivityStore, reportStudyMessage, seedAiBot, seedAiJob, type AiJobStatus } from '../../stores/aiActivity.ts'
import { seedPost } from '../../stores/community.ts'
import { callApi, TEST_BASE } from '../../testing.ts'
import { sendStudyMessage, sitDown } from '../studyRoom.ts'

let api: FakeApi
let token: string

/**
 * Creates an account of the given role and returns a token for it. The random part keeps usernames
 * apart when one test makes several accounts with the same role, as happens with OPERATIONS.
 */
function staff(role: FakeAdminRole): string {
  const admin = seedAdmin(api.state, { username: `u-${role}-${Math.random()}`, password: 'pw', role })
  return issueAdminToken(api.state, admin.id)
}

// The order matters: staff() seeds into api.state, so the API has to exist first.
beforeEach(() => {
  api = createFakeApi()
  token = staff('OPERATIONS')
})

/**
 * Fetches the settings as the console receives them, giving the tests a complete valid body to
 * alter.
 */
async function settings() {
  return (await callApi(api, 'GET', '/admin/ai-activity/settings', undefined, token)).body.data
}

describe('AI activity stand-in', () => {
  it('is for super administrators and operations staff only', async () => {
    for (const [role, status] of [
      ['SUPER_ADMIN', 200],
      ['OPERATIONS', 200],
      ['SUPPORT', 403],
      ['ANALYST', 403],
    ] as const) {
      expect((await callApi(api, 'GET', '/admin/ai-activity/overview', undefined, staff(role))).status).toBe(status)
    }
    // Without a token the answer is 401, as opposed to the 403 for a known account whose role is
    // not admitted.
    expect((await callApi(api, 'GET', '/admin/ai-activity/overview')).status).toBe(401)
  })

  it('seeds the strategy without questions and refuses every value out of bounds, null included', async () => {
    const seeded = await settings()
    expect(seeded.questions).toBeUndefined()
    // Each change is laid over the valid seeded settings, so the named field is the only thing
    // wrong. The value 1.5 lies inside 1 to 30 and fails for not being whole, while the price may
    // have decimals and fails for being below 0.
    const cases: [Record<string, unknown>, string][] = [
      [{ dailyTokenLimit: null }, '每日 Token 上限需在 12000 至 10000000 之间'],
      [{ dailyTokenLimit: 11999 }, '每日 Token 上限需在 12000 至 10000000 之间'],
      [{ activeAccounts: 501 }, '每日轮换账号需在 1 至 500 之间'],
      [{ lookbackDays: 1.5 }, '互动帖子范围需在 1 至 30 之间'],
      [{ inputPrice: -0.01 }, '输入单价需在 0 至 10000 之间'],
      [
        {
          questions: {
            votesEnabled: true,
            questionsEnabled: true,
            dailyVotes: 60,
            dailyQuestions: 101,
            accountVotes: 4,
            accountQuestions: 1,
            questionVotes: 8,
            voteGapMinutes: 5,
            questionGapMinutes: 60,
            categories: [],
          },
        },
        '全站每日 AI 提问需在 0 至 100 之间',
      ],
    ]
    for (const [change, message] of cases) {
      const answer = await callApi(api, 'PUT', '/admin/ai-activity/settings', { ...seeded, ...change }, token)
      expect([answer.status, answer.body.error?.message]).toEqual([400, message])
    }
    // The untouched output price remains null, which shows that prices may be left empty although
    // null was refused for the token limit.
    const saved = await callApi(api, 'PUT', '/admin/ai-activity/settings', { ...seeded, inputPrice: 2.5, mode: 'AUTO' }, token)
    expect(saved.body.data).toMatchObject({ inputPrice: 2.5, outputPrice: null, mode: 'AUTO' })
  })

  it('imports up to 100 accounts over a few overview calls, refusing a second import while one runs', async () => {
    // This account has a source id before the import starts. The counts at the end include it, so
    // they would be off if the import made a second account for the same source.
    seedAiBot(api.state, { sourceUserId: 'VM00003' })
    expect((await callApi(api, 'POST', '/admin/ai-activity/imports', undefined, token)).body.data.status).toBe('QUEUED')
    expect((await callApi(api, 'POST', '/admin/ai-activity/imports', undefined, token)).status).toBe(409)
    let rounds = 0
    let latest
    // Reading the overview is what moves the import forward, while the latest-import endpoint only
    // reports. The limit of 10 rounds makes a stuck import fail the test instead of looping
    // forever.
    do {
      await callApi(api, 'GET', '/admin/ai-activity/overview', undefined, token)
      latest = (await callApi(api, 'GET', '/admin/ai-activity/imports/latest', undefined, token)).body.data
      rounds += 1
    } while (latest.status !== 'COMPLETED' && rounds < 10)
    expect(rounds).toBeGreaterThan(1)
    const overview = (await callApi(api, 'GET', '/admin/ai-activity/overview', undefined, token)).body.data
    expect(overview.totalUsers).toBe(100)
    // Counting distinct source ids rules out duplicates, which the total of 100 alone would not.
    expect(new Set(aiActivityStore(api.state).bots.map((bot) => bot.sourceUserId)).size).toBe(100)
  })

  it('admits each command only where the job status allows it', async () => {
    const bot = seedAiBot(api.state)
    // Each row holds the job's status, its attempts so far, the command and the expected answer.
    // The two FAILED rows sit on either side of the retry limit: 2 attempts may be retried, 3 may
    // not.
    const cases: [AiJobStatus, number, string, number][] = [
      ['REVIEW', 0, 'approve', 200],
      ['QUEUED', 0, 'approve', 409],
      ['READY', 0, 'reject', 200],
      ['PUBLISHED', 1, 'reject', 409],
      ['FAILED', 2, 'retry', 200],
      ['FAILED', 3, 'retry', 409],
      ['PUBLISHED', 1, 'withdraw', 200],
      ['REVIEW', 0, 'withdraw', 409],
    ]
    for (const [status, attempts, command, expected] of cases) {
      const job = seedAiJob(api.state, { botId: bot.id, status, attempts, content: '原文' })
      const answer = await callApi(api, 'POST', `/admin/ai-activity/jobs/${job.id}/${command}`, { content: '改过的评论' }, token)
      // Comparing the whole row makes a failure name the case that broke, not just two status
      // codes.
      expect([status, attempts, command, answer.status]).toEqual([status, attempts, command, expected])
    }
    // A vote belongs to the question board, so the same job is not found through the ordinary jobs
    // path and is approved through the question path.
    const vote = seedAiJob(api.state, { botId: bot.id, action: 'VOTE', status: 'REVIEW', content: '支持' })
    expect((await callApi(api, 'POST', `/admin/ai-activity/jobs/${vote.id}/approve`, { content: '支持' }, token)).status).toBe(404)
    expect((await callApi(api, 'POST', `/admin/ai-activity/question-jobs/${vote.id}/approve`, { content: '支持' }, token)).status).toBe(200)
  })

  it('filters accounts and jobs, and judges the account form', async () => {
    const first = seedAiBot(api.state, { nickname: '晨读', sourceUserId: 'VM9', personaCode: 'MOON', enabled: false })
    seedAiBot(api.state, { nickname: '夜跑' })
    seedAiJob(api.state, { botId: first.id })
    // The lower-case "vm9" finds the source id "VM9", so the search ignores case and covers more
    // than the nickname.
    const list = await callApi(api, 'GET', '/admin/ai-activity/users?query=vm9&persona=MOON&enabled=false&page=0&size=20', undefined, token)
    expect(list.body.data.items.map((bot: { nickname: string }) => bot.nickname)).toEqual(['晨读'])
    // An empty status in the query stands for no status filter, as the console sends it when
    // nothing is chosen.
    const jobs = await callApi(api, 'GET', `/admin/ai-activity/jobs?status=&page=0&size=20&botId=${first.id}`, undefined, token)
    expect(jobs.body.data.total).toBe(1)
    const form = {
      nickname: '新伙伴',
      avatarUrl: null,
      gender: null,
      personaCode: 'SUN',
      interests: '',
      habits: '',
      enabled: true,
      weight: null,
      activeStart: '09:00',
      activeEnd: '23:00',
      dailyComments: 3,
      dailyLikes: 8,
    }
    // Both gender and weight are null here, but only weight is refused: a new account without a
    // gender has one assigned, which the last assertion checks.
    const refused = await callApi(api, 'POST', '/admin/ai-activity/users', form, token)
    expect([refused.status, refused.body.error?.message]).toEqual([400, '参与权重需在 1 至 1000 之间'])
    const created = await callApi(api, 'POST', '/admin/ai-activity/users', { ...form, weight: 100 }, token)
    expect(created.body.data.gender).toMatch(/^(MALE|FEMALE)$/)
  })

  it('takes avatars as images only', async () => {
    // Builds the multipart request by hand and passes it to the API directly, since the body is a
    // form. The file name is the same for both uploads, so only the bytes can decide the outcome.
    const upload = async (bytes: number[]) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)]), 'a.bin')
      const response = await api.handle(
        new Request(`${TEST_BASE}/admin/ai-activity/avatars`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        }),
      )
      return { status: response.status, body: await response.json() }
    }
    expect((await upload([0x47, 0x49, 0x46, 0x38])).status).toBe(400)
    const accepted = await upload([0xff, 0xd8, 0xff, 0xe0, 0, 0])
    expect(accepted.body.data.url).toMatch(/^\/api\/v1\/media\//)
  })

  it('keeps the study room in bounds and settles one reported message at a time', async () => {
    // The first two people each send a message and the third reports both, which leaves two
    // separate reports to settle.
    const people = [0, 1, 2].map((index) => api.state.addUser({ phone: `1390000000${index}`, nickname: `同学${index}` }))
    people.forEach((person, index) => sitDown(api.state, person.id, index + 1, 30))
    for (const person of people.slice(0, 2)) {
      const message = sendStudyMessage(api.state, person.id, { kind: 'TEXT', body: `消息${person.nickname}` }) as { id: string }
      reportStudyMessage(api.state, message.id, [people[2].id])
    }
    const snapshot = (await callApi(api, 'GET', '/admin/ai-activity/study-room', undefined, token)).body.data
    expect(snapshot.metrics.occupied).toBe(3)
    expect(snapshot.reports).toHaveLength(2)
    // The valid settings with a single value below its minimum of 15, so the message must name
    // that field.
    const refused = await callApi(api, 'PUT', '/admin/ai-activity/study-room', { ...snapshot.settings, greetingInterval: 10 }, token)
    expect([refused.status, refused.body.error?.message]).toEqual([400, '问候间隔需在 15 至 3600 之间'])
    const first = snapshot.reports[0].message.id
    // Settling the first report must leave the second one open, hence both the check for the id
    // and the count of one.
    await callApi(api, 'PUT', `/admin/ai-activity/study-room/reports/${first}`, { hide: true }, token)
    const after = (await callApi(api, 'GET', '/admin/ai-activity/study-room', undefined, token)).body.data
    expect(after.reports.map((report: { message: { id: string } }) => report.message.id)).not.toContain(first)
    expect(after.reports).toHaveLength(1)
  })

  it('lets a staff token read the community lists as a guest', async () => {
    const author = api.state.addUser({ phone: '13900000009', nickname: '作者' })
    const post = seedPost(api.state, { authorId: author.id, content: '早起打卡' })
    // Marking the post as skipped affects the preview alone: the post still appears in the
    // community list, and the preview answers SKIP with empty content.
    aiActivityStore(api.state).skipPostIds.add(post.id)
    const posts = await callApi(api, 'GET', '/community/posts?limit=20', undefined, token)
    expect(posts.body.data.items.map((item: { id: string }) => item.id)).toEqual([post.id])
    expect((await callApi(api, 'GET', '/community/questions/categories', undefined, token)).status).toBe(200)
    const bot = seedAiBot(api.state)
    const preview = await callApi(api, 'POST', `/admin/ai-activity/users/${bot.id}/preview`, { postId: post.id }, token)
    expect(preview.body.data).toEqual({ decision: 'SKIP', content: '' })
  })
})

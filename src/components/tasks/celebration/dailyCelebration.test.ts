/*
 * Drives createDailyCelebration against the fake server, with plain refs and a spy in place of the
 * shell's answers, to pin down when a claim goes out and what its answer may change. The tests
 * seed the day, build a new celebration through setup() and call claimDailyCelebration() by hand,
 * since nothing here watches the condition. The requests counted on the claim route tell whether a
 * guard stopped the call before the network, while held and claimedDate tell what an answer left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { grantCelebrationReward } from '../../../../fake-api/stores/celebrations'
import { seedCheckIn } from '../../../../fake-api/stores/calendar'
import { seedTask, setBusinessDay } from '../../../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { createDailyCelebration } from './dailyCelebration'

const server = useFakeServer({ signIn: true })
const CLAIM = 'POST /me/discipline-records/celebrations/today'

/**
 * The dependencies are functions over refs, so a test can change an answer even while a claim is
 * under way. The server's day and businessDate() must be the same date: claimedDate comes from the
 * answer and is compared with businessDate() to stop a second claim.
 */
function setup() {
  setBusinessDay(server.api.state, '2025-03-12')
  const ready = ref(true)
  const blocked = ref(false)
  const account = ref(server.user.id)
  const accept = vi.fn()
  const celebration = createDailyCelebration({
    ready: () => ready.value,
    blocked: () => blocked.value,
    businessDate: () => '2025-03-12',
    accountId: () => account.value,
    signedIn: () => !!account.value,
    acceptMembership: accept,
  })
  return { celebration, ready, blocked, account, accept }
}

/**
 * One task with one check-in gives 1 completed of 1 scheduled, which is what lets an answer set
 * claimedDate.
 */
function completeToday() {
  setBusinessDay(server.api.state, '2025-03-12')
  const task = seedTask(server.api.state, { userId: server.user.id, name: '背单词' })
  seedCheckIn(server.api.state, { userId: server.user.id, taskId: task.id, businessDate: '2025-03-12' })
  return task
}

describe('the daily celebration claim', () => {
  it('claims once a day, hands the reward to the VIP client before holding it', async () => {
    completeToday()
    grantCelebrationReward(server.api.state, server.user.id, 2)
    const { celebration, accept } = setup()
    await celebration.claimDailyCelebration()
    expect(celebration.held.value?.vipReward?.days).toBe(2)
    expect(accept).toHaveBeenCalledWith(expect.objectContaining({ userId: server.user.id }))
    // close() empties held but leaves claimedDate, so the next call stops at the date check and
    // the count stays at one request.
    celebration.close()
    await celebration.claimDailyCelebration()
    expect(server.api.requests(CLAIM)).toHaveLength(1)
    expect(celebration.held.value).toBeNull()
  })

  it('claims nothing while a screen blocks it', async () => {
    completeToday()
    const { celebration, blocked } = setup()
    blocked.value = true
    await celebration.claimDailyCelebration()
    expect(server.api.requests(CLAIM)).toHaveLength(0)
  })

  it('an incomplete day does not set the claimed date, so a later turn claims again', async () => {
    setBusinessDay(server.api.state, '2025-03-12')
    seedTask(server.api.state, { userId: server.user.id, name: '背单词' })
    const { celebration } = setup()
    await celebration.claimDailyCelebration()
    // With 0 of 1 tasks completed the answer leaves claimedDate empty, so the date check lets the
    // second call through.
    expect(celebration.claimedDate.value).toBe('')
    await celebration.claimDailyCelebration()
    expect(server.api.requests(CLAIM)).toHaveLength(2)
  })

  it('drops an answer that arrives after a sign-out', async () => {
    completeToday()
    const { celebration, account } = setup()
    // Holding the answer puts the sign-out between request and reply. signOut() moves the
    // generation from 0 to 1, so the claim that started under 0 returns before it touches held or
    // claimedDate.
    const hold = server.api.holdNext(CLAIM)
    const claiming = celebration.claimDailyCelebration()
    await hold.arrived
    celebration.signOut()
    account.value = ''
    hold.release()
    await claiming
    expect(celebration.held.value).toBeNull()
    expect(celebration.claimedDate.value).toBe('')
  })

  it('a failed claim shows nothing and leaves the date open', async () => {
    completeToday()
    const { celebration } = setup()
    // Only the next request fails. The claim swallows the error and clears inFlight, without which
    // the second call would return at once.
    server.api.failNext(CLAIM, { status: 503 })
    await celebration.claimDailyCelebration()
    expect(celebration.held.value).toBeNull()
    await celebration.claimDailyCelebration()
    expect(celebration.held.value?.show).toBe(true)
  })
})

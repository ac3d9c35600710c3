/*
 * Tests the three state holders behind the guides, each created directly without the shell. The
 * claims and status tests mostly run against the fake server and read localStorage for what
 * outlives one instance; a second instance made in the same test stands for a later start. Where
 * timing or a particular outcome matters, stub functions replace the requests. The account comes
 * in as a getter, so a test can switch users under a live instance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { welcomeNewcomer } from '../../../../fake-api/routes/onboarding'
import { seedYearGoal } from '../../../../fake-api/stores/yearGoals'
import { createApiError } from '@/api/request'
import type { OnboardingStatus } from '@/api/onboarding'
import { useFakeServer } from '@/test/fakeServer'
import { createGuideClaims, guideSeenKey, skipPendingKey } from './guideClaims'
import { FINISH_FAILED, createOnboardingStatusClient } from './onboardingStatusClient'
import { createPlannerIntroStages } from './plannerIntroStages'

const server = useFakeServer({ signIn: { nickname: '小林' } })
afterEach(() => localStorage.clear())

/**
 * A promise settled from outside, so a test can act while a request is still pending. The executor
 * runs synchronously, which is why resolve and reject are already set on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('guide claims', () => {
  it('asks the server once per guide: active answers true again without a request, a later shell starts closed', async () => {
    welcomeNewcomer(server.api.state, server.user.id)
    const claims = createGuideClaims(() => server.user.id)
    expect(claims.state('LOCK')).toBe('new')
    expect(await claims.claim('LOCK')).toBe(true)
    expect(claims.state('LOCK')).toBe('active')
    expect(await claims.claim('LOCK')).toBe(true)
    expect(server.api.requests('POST /me/onboarding/guides/LOCK/claim')).toHaveLength(1)
    expect(localStorage.getItem(guideSeenKey(server.user.id, 'LOCK'))).toBe('true')
    claims.close('LOCK')
    // Once closed, a claim answers false, although the server's answer for this guide was true.
    expect(await claims.claim('LOCK')).toBe(false)
    // Closing a guide never asked for leaves it new.
    claims.close('PLANNING')
    expect(claims.state('PLANNING')).toBe('new')

    // A new instance keeps nothing in memory, so LOCK is closed here because of the stored marker.
    // PLANNING was closed without ever being claimed, left no marker, and is still new.
    const later = createGuideClaims(() => server.user.id)
    expect(later.state('LOCK')).toBe('closed')
    expect(later.state('PLANNING')).toBe('new')
  })

  it.each([
    ['show false', (api: typeof server.api) => void api, false, true],
    [
      'a malformed answer',
      (api: typeof server.api) => api.malformNext('POST /me/onboarding/guides/:guide/claim', 'wrong-types'),
      false,
      false,
    ],
    ['a failed claim', (api: typeof server.api) => api.failNext('POST /me/onboarding/guides/:guide/claim', { status: 503 }), false, false],
  ])('%s closes the guide; the marker is stored only for a valid answer', async (_name, prepare, shown, marked) => {
    // Not a newcomer: the server answers show false.
    prepare(server.api)
    // All three cases give false and close the guide for this instance. They differ in the marker:
    // "show false" is a valid answer and is recorded, whereas a malformed or failed one leaves
    // nothing on the device.
    const claims = createGuideClaims(() => server.user.id)
    expect(await claims.claim('REGISTRATION')).toBe(shown)
    expect(claims.state('REGISTRATION')).toBe('closed')
    expect(localStorage.getItem(guideSeenKey(server.user.id, 'REGISTRATION')) === 'true').toBe(marked)
  })

  it('one claim in flight; a guide closed while pending ends closed; an account change drops the answer', async () => {
    const gate = deferred<boolean>()
    const account = ref('u1')
    let calls = 0
    const claims = createGuideClaims(
      () => account.value,
      () => {
        calls += 1
        return gate.promise
      },
    )
    const first = claims.claim('PLANNING')
    // toBe compares identity: the second caller gets the very same promise, so the request
    // function runs once.
    expect(claims.claim('PLANNING')).toBe(first)
    // The close comes before the answer and must win: the server says true, yet the claim resolves
    // to false and the guide is not reopened.
    claims.close('PLANNING')
    gate.resolve(true)
    expect(await first).toBe(false)
    expect(claims.state('PLANNING')).toBe('closed')
    expect(calls).toBe(1)

    const late = deferred<boolean>()
    const other = createGuideClaims(
      () => account.value,
      () => late.promise,
    )
    const pending = other.claim('LOCK')
    account.value = 'u2'
    // The core calls restart from its account watcher; here it is called by hand. The old answer
    // then arrives for an account that has gone, so it must neither change the state of u2 nor
    // write a marker under u1.
    other.restart()
    late.resolve(true)
    expect(await pending).toBe(false)
    expect(other.state('LOCK')).toBe('new')
    expect(localStorage.getItem(guideSeenKey('u1', 'LOCK'))).toBeNull()
  })

  it('older markers of the device claim their guides silently', async () => {
    const id = server.user.id
    welcomeNewcomer(server.api.state, id)
    localStorage.setItem(`kestrin:lock-guide:${id}`, 'true')
    localStorage.setItem(`kestrin:planning-guide:${id}`, JSON.stringify({ version: 1, stage: 'review' }))
    const claims = createGuideClaims(() => id)
    // Two stored markers close three guides: FOCUS_LOCK has none of its own here, yet it ends
    // closed and is claimed with the others.
    expect(['LOCK', 'FOCUS_LOCK', 'PLANNING'].map((guide) => claims.state(guide as 'LOCK'))).toEqual(['closed', 'closed', 'closed'])
    expect(claims.state('REGISTRATION')).toBe('new')
    // These claims are sent in the background and give the caller no promise to await, hence the
    // short wait.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Splitting the path at the slashes leaves an empty first part, so index 4 is the guide's
    // name.
    const claimed = server.api.requests((entry) => entry.path.endsWith('/claim')).map((entry) => entry.path.split('/')[4])
    expect(claimed.sort()).toEqual(['FOCUS_LOCK', 'LOCK', 'PLANNING'])
  })
})

describe('onboarding status', () => {
  it('walks a newcomer from the goal to done; complete refuses while a step is open', async () => {
    const id = server.user.id
    welcomeNewcomer(server.api.state, id)
    const client = createOnboardingStatusClient()
    await client.refresh(id)
    expect(client.status.value).toEqual({ required: true, step: 'GOAL' })
    expect(client.loaded.value).toBe(true)

    // The goal is still missing, so the server refuses. finish() does not reject; the refusal ends
    // up in error, and saving is released.
    await client.finish()
    expect(client.error.value).toBe('请先完成当前引导步骤')
    expect(client.saving.value).toBe(false)
    await nextTick()

    // The seed writes to the server's state behind the client's back, so the step moves on only
    // after another refresh.
    seedYearGoal(server.api.state, id, '读完十本书', '2025-03-01')
    await client.refresh(id)
    expect(client.status.value.step).toBe('TASKS')
  })

  it.each([
    ['a success', () => Promise.resolve<OnboardingStatus>({ required: false, step: 'DONE' }), ''],
    ['a failure with a message', () => Promise.reject(createApiError('SERVER_ERROR', '服务繁忙', 503)), '服务繁忙'],
    ['a failure without one', () => Promise.reject(new Error('boom')), FINISH_FAILED],
  ])('finish ends the save after %s, so the card is usable again', async (_name, complete, error) => {
    const client = createOnboardingStatusClient({
      fetch: () => Promise.resolve({ required: true, step: 'CHECK_IN' }),
      complete,
      skip: () => Promise.resolve(),
    })
    await client.refresh('u1')
    // Not awaited yet: saving has to be true as soon as finish() returns, or a second tap could
    // start another save.
    const running = client.finish()
    expect(client.saving.value).toBe(true)
    await running
    expect(client.saving.value).toBe(false)
    // An API error shows its own message; a plain Error such as 'boom' is replaced by the general
    // text.
    expect(client.error.value).toBe(error)
  })

  it('a failed skip stays owed: the next start sends it again, and a taken skip removes the marker', async () => {
    const id = server.user.id
    welcomeNewcomer(server.api.state, id)
    server.api.failNext('POST /me/onboarding/skip', { status: 503 })
    const client = createOnboardingStatusClient()
    await client.refresh(id)
    // skip() hides the guide at once, before the server has answered. The 503 arrives later, so
    // the marker is checked after the wait.
    client.skip()
    expect(client.status.value.required).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(localStorage.getItem(skipPendingKey(id))).toBe('true')

    const next = createOnboardingStatusClient()
    await next.refresh(id)
    expect(server.api.requests('POST /me/onboarding/skip').map((entry) => entry.status)).toEqual([503, 200])
    // The one GET belongs to the first client. The second sent the owed skip and took DONE from
    // its success without reading the progress.
    expect(server.api.requests('GET /me/onboarding')).toHaveLength(1)
    expect(localStorage.getItem(skipPendingKey(id))).toBeNull()
    expect(next.status.value).toEqual({ required: false, step: 'DONE' })
  })
})

describe('planner intro stages', () => {
  it('moves on only for its account; a presented stage moves on when hidden', () => {
    const account = ref('u1')
    const stages = createPlannerIntroStages(() => account.value)
    stages.restart()
    expect([stages.stage.value, stages.step.value, stages.ready.value]).toEqual(['entry', 1, true])
    // Hiding does nothing until the current stage has been presented, so a guide that was wanted
    // but never seen is not used up.
    stages.hide()
    expect(stages.stage.value).toBe('entry')
    // Step 2 is not the current step 1, so this mark is ignored and the following hide leaves the
    // stage at entry.
    stages.markPresented(2)
    stages.hide()
    expect(stages.stage.value).toBe('entry')
    stages.markPresented(1)
    stages.hide()
    expect([stages.stage.value, stages.step.value]).toEqual(['chat', 2])
    stages.advance()
    expect(stages.step.value).toBe(3)
    // The stages were loaded for u1. With u2 signed in and no restart yet, ready turns false and
    // finish() is ignored, so one user's progress is not changed on behalf of another.
    account.value = 'u2'
    expect(stages.ready.value).toBe(false)
    stages.finish()
    expect(stages.stage.value).toBe('review')
    // The restart loads the stages for u2, after which finish() takes effect; done is the end, and
    // advance() does not go past it.
    stages.restart()
    stages.finish()
    stages.advance()
    expect(stages.stage.value).toBe('done')
  })
})

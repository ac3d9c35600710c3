import { describe, expect, it } from 'vitest'
import { createFakeApi } from '../app.ts'
import { callApi as call } from '../testing.ts'
import { seedTask } from '../stores/tasks.ts'
import { seedYearGoal } from '../stores/yearGoals.ts'
import { publishHomeAnnouncement } from './announcements.ts'
import { welcomeNewcomer } from './onboarding.ts'

function signedIn() {
  const api = createFakeApi()
  const user = api.state.addUser({ phone: '13800005555', nickname: '小林' })
  return { api, user, token: api.signIn(user.id).accessToken }
}

describe('onboarding on the stand-in', () => {
  it('leads a newcomer from the goal to the tasks to the check-in; complete waits for that; others are done', async () => {
    const { api, user, token } = signedIn()
    const status = async () => (await call(api, 'GET', '/me/onboarding', undefined, token)).body.data
    // A user who was merely added counts as done; welcomeNewcomer is what starts the onboarding.
    expect(await status()).toEqual({ required: false, step: 'DONE' })
    expect((await call(api, 'POST', '/me/onboarding/guides/LOCK/claim', undefined, token)).body.data).toEqual({ show: false })

    welcomeNewcomer(api.state, user.id)
    expect(await status()).toEqual({ required: true, step: 'GOAL' })
    // Completing at the GOAL step is a conflict and must not move the step, as the next seed still
    // leads to TASKS.
    const early = await call(api, 'POST', '/me/onboarding/complete', undefined, token)
    expect([early.status, early.body.error?.code]).toEqual([409, 'ONBOARDING_NOT_READY'])
    seedYearGoal(api.state, user.id, '读完二十本书', '2026-03-01')
    expect((await status()).step).toBe('TASKS')
    seedTask(api.state, { userId: user.id, name: '晨读' })
    expect((await status()).step).toBe('CHECK_IN')
    // Reaching the CHECK_IN step is enough to complete: no check-in has been made in this test.
    expect((await call(api, 'POST', '/me/onboarding/complete', undefined, token)).body.data).toEqual({ required: false, step: 'DONE' })

    const claim = async (guide: string) => (await call(api, 'POST', `/me/onboarding/guides/${guide}/claim`, undefined, token)).body.data
    // The two awaits run one after the other, so the first claim gets the guide and the second
    // finds it taken.
    expect([await claim('LOCK'), await claim('LOCK')]).toEqual([{ show: true }, { show: false }])
    // The %20 puts a space into the guide's name, which is refused as a bad request.
    expect((await call(api, 'POST', '/me/onboarding/guides/bad%20guide/claim', undefined, token)).status).toBe(400)
  })

  it('a skip ends the onboarding at any step', async () => {
    const { api, user, token } = signedIn()
    welcomeNewcomer(api.state, user.id)
    // Skipped straight from the GOAL step, with neither a goal nor a task seeded.
    expect((await call(api, 'POST', '/me/onboarding/skip', undefined, token)).body.data).toEqual({ required: false, step: 'DONE' })
    expect((await call(api, 'GET', '/me/onboarding', undefined, token)).body.data.required).toBe(false)
  })

  it('the home popup stays away once its revision is read, and returns for a new one', async () => {
    const { api, token } = signedIn()
    const popup = async () => (await call(api, 'GET', '/me/announcements/home-popup', undefined, token)).body.data
    expect(await popup()).toBeNull()
    publishHomeAnnouncement(api.state, { id: 'n1', revision: 2, title: '维护通知', content: '今晚维护' })
    expect(await popup()).toMatchObject({ id: 'n1', revision: 2, title: '维护通知' })
    // A revision that is not a number answers 400 and an unknown announcement 404; neither may
    // mark n1 as read.
    expect((await call(api, 'PUT', '/me/announcements/n1/read', { revision: 'x' }, token)).status).toBe(400)
    expect((await call(api, 'PUT', '/me/announcements/n9/read', { revision: 2 }, token)).status).toBe(404)
    expect((await call(api, 'PUT', '/me/announcements/n1/read', { revision: 2 }, token)).status).toBe(200)
    expect(await popup()).toBeNull()
    // The id stays the same and only the revision rises from 2 to 3, so the read mark has to
    // belong to the revision and not to the id alone.
    publishHomeAnnouncement(api.state, { id: 'n1', revision: 3, title: '维护通知（更新）', content: '改到明晚' })
    expect((await popup()).revision).toBe(3)
  })
})

/*
 * Checks that an access-status request sent ahead serves the first check of the same session and
 * no later one. Both tests count the GET requests the fake server received, since the returned
 * status alone would not show whether an earlier answer was reused.
 */
import { describe, expect, it } from 'vitest'
import { logoutLocally } from '@/api/session'
import { useFakeServer } from '@/test/fakeServer'
import { checkAccessStatus, prefetchAccessStatus } from './authClient'

const server = useFakeServer({ signIn: true })

describe('the access status asked ahead', () => {
  it('the first check takes the answer asked for while the page started; a later one asks again', async () => {
    server.api.requireReferral(true)
    prefetchAccessStatus()
    expect(server.api.requests('GET /me/access-status')).toHaveLength(1)
    expect(await checkAccessStatus()).toMatchObject({ referralRequired: true })
    expect(server.api.requests('GET /me/access-status')).toHaveLength(1)
    await checkAccessStatus()
    expect(server.api.requests('GET /me/access-status')).toHaveLength(2)
  })

  it('an answer asked for another session is not taken', async () => {
    prefetchAccessStatus()
    logoutLocally()
    server.signIn()
    await checkAccessStatus()
    // One request sent ahead before the logout, one fresh request for the new session.
    expect(server.api.requests('GET /me/access-status')).toHaveLength(2)
  })
})

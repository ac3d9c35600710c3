/*
 * Runs the loader inside a Vue effect scope against the fake server, with plain refs in place of
 * the shell's inputs. Each case changes a ref or calls the loader, then compares the GET
 * /stats/daily requests the server recorded with the rows, summary and error the loader holds.
 * Loads are asynchronous, so expected results are polled with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { seedTask, setBusinessDay } from '../../../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { createDataCenterLoad } from './dataCenterLoad'

describe('the data centre load', () => {
  const server = useFakeServer({ signIn: { nickname: '小禾' } })
  let stop: (() => void) | null = null
  // Stopping the scope ends the loader's watcher and outdates a load still in flight, so neither
  // carries over into the next test.
  afterEach(() => stop?.())

  function start(options: { visible?: boolean; authenticated?: boolean } = {}) {
    const visible = ref(options.visible ?? true)
    const authenticated = ref(options.authenticated ?? true)
    const revision = ref(0)
    const businessDate = ref('2025-03-12')
    const scope = effectScope()
    // The loader registers a watcher and onScopeDispose, which both attach to the scope active
    // while it is created.
    const center = scope.run(() =>
      createDataCenterLoad({
        visible: () => visible.value,
        authenticated: () => authenticated.value,
        revision: () => revision.value,
        businessDate: () => businessDate.value,
        ensureAuthenticatedSession: async () => {},
      }),
    )!
    stop = () => scope.stop()
    return { center, visible, authenticated, revision, businessDate }
  }

  const daily = () => server.api.requests('GET /stats/daily').map((entry) => entry.query)

  it('loads when shown and again on a new revision or day, never while hidden or signed out', async () => {
    setBusinessDay(server.api.state, '2025-03-12')
    seedTask(server.api.state, { userId: server.user.id, name: '晨读', startedOn: '2025-01-01' })
    const { center, visible, revision, businessDate, authenticated } = start({ visible: false })
    await nextTick()
    expect(daily()).toEqual([])
    visible.value = true
    await vi.waitFor(() => expect(center.rows.value).toHaveLength(30))
    revision.value += 1
    await vi.waitFor(() => expect(daily()).toHaveLength(2))
    businessDate.value = '2025-03-13'
    // Thirty days ending on 13 March, both ends counted, reach back 29 days to 12 February.
    await vi.waitFor(() => expect(daily().at(-1)).toEqual({ from: '2025-02-12', to: '2025-03-13' }))
    authenticated.value = false
    revision.value += 1
    await nextTick()
    // Still three: one request each for the showing, the revision and the new day; the signed-out
    // revision added none.
    expect(daily()).toHaveLength(3)
  })

  it('drops the answer of a load overtaken by a range switch, and the same range with rows sends nothing', async () => {
    setBusinessDay(server.api.state, '2025-03-12')
    const { center } = start()
    await vi.waitFor(() => expect(center.loading.value).toBe(false))
    expect(center.rows.value).toHaveLength(30)
    // The 90-day answer is held back so that the 7-day load, started later, finishes first.
    const held = server.api.holdNext('GET /stats/daily')
    center.chooseRange(90)
    await held.arrived
    center.chooseRange(7)
    await vi.waitFor(() => expect(center.rows.value).toHaveLength(7))
    held.release()
    await vi.waitFor(() => expect(daily()).toHaveLength(3))
    // The released 90-day answer needs time to reach the loader; without the pause the next check
    // could pass before a stale write happened.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(center.rows.value).toHaveLength(7)
    center.chooseRange(7)
    expect(daily()).toHaveLength(3)
  })

  it('keeps its figures on a failure and ignores a failed study-room figure', async () => {
    const { center } = start()
    await vi.waitFor(() => expect(center.summary.value).not.toBeNull())
    // Either half failing rejects the joint wait, so the old summary and rows both stay, and the
    // server's message is shown instead of the fallback text.
    server.api.failNext('GET /stats/data-center', { status: 503, message: '统计服务繁忙' })
    server.api.failNext('GET /study-room/focus', { status: 500 })
    await center.loadDataCenter()
    expect(center.error.value).toBe('统计服务繁忙')
    expect(center.summary.value).not.toBeNull()
    expect(center.rows.value).toHaveLength(30)
  })
})

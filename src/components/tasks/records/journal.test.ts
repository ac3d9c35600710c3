/*
 * Tests the pure day and time helpers first, then a whole journal instance against the fake
 * server. Each instance lives in its own effect scope, which afterEach stops so that its watcher,
 * timer and late answers cannot reach the next case. Creating a journal already sends its first
 * list request, so cases that need the list wait for that load before they act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { recordStore, seedDisciplineRecord } from '../../../../fake-api/stores/records'
import { seedTask, setBusinessDay } from '../../../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import type { DisciplineRecord } from '@/api/records'
import type { ChosenImage } from '@/platform/imageChooser'
import { createJournal, dayHeading, groupJournalDays, shanghaiTimeOfDay } from './journal'

const item = (id: string, businessDate: string): DisciplineRecord => ({ id, businessDate, content: '', imageUrls: [], createdAt: '' })

describe('journal days', () => {
  it('groups runs of one date in order; runs apart stay apart', () => {
    // The last item has the date of the first group but does not follow it directly, so it opens a
    // third group instead of joining the first.
    const groups = groupJournalDays([item('a', '2025-03-08'), item('b', '2025-03-08'), item('c', '2025-03-07'), item('d', '2025-03-08')])
    expect(groups.map((group) => [group.date, group.items.map((entry) => entry.id)])).toEqual([
      ['2025-03-08', ['a', 'b']],
      ['2025-03-07', ['c']],
      ['2025-03-08', ['d']],
    ])
    expect(dayHeading('2025-03-08', '2025-03-08')).toBe('今天')
    expect(dayHeading('2025-03-07', '2025-03-08')).toBe('3月7日')
  })

  it.each([
    ['2025-03-08T13:30:00Z', '21:30'],
    ['2025-03-08T16:05:00Z', '00:05'],
    ['nonsense', ''],
  ])('shows %s at %s in Shanghai', (time, text) => {
    // Shanghai is eight hours ahead of UTC: 13:30 becomes 21:30, and 16:05 passes midnight and
    // must read 00:05, not 24:05.
    expect(shanghaiTimeOfDay(time)).toBe(text)
  })
})

describe('the journal instance', () => {
  const server = useFakeServer({ signIn: { nickname: '小禾' } })
  let stop: (() => void) | null = null

  afterEach(() => {
    stop?.()
    stop = null
    vi.useRealTimers()
  })

  // Runs createJournal inside a scope because it registers a watcher and a dispose hook. The
  // active ref is handed back so that a case can play leaving the page.
  function start(options: { canWrite?: boolean; choose?: (count: number) => Promise<ChosenImage[]> } = {}) {
    const scope = effectScope()
    const active = ref(true)
    const journal = scope.run(() =>
      createJournal({ today: '2025-03-01', active: () => active.value, canWrite: () => options.canWrite ?? true, choose: options.choose }),
    )!
    stop = () => scope.stop()
    return { journal, active }
  }

  // Waits only until a request has been sent, not for its answer; a case that needs the result
  // also waits for loading to end.
  const settled = () => vi.waitFor(() => expect(server.api.requests().length).toBeGreaterThan(0))

  it('moves an empty composer to the server day on a reload, but keeps a date with text typed', async () => {
    setBusinessDay(server.api.state, '2025-03-08')
    const { journal } = start()
    await settled()
    await vi.waitFor(() => expect(journal.loading.value).toBe(false))
    // The instance was created with 2025-03-01, so this day can only have come from the server's
    // answer.
    expect(journal.recordDate.value).toBe('2025-03-08')
    journal.openComposer()
    journal.setRecordDate('2025-03-05')
    journal.composerText.value = '写了一半'
    setBusinessDay(server.api.state, '2025-03-09')
    await journal.loadJournalPage()
    // The reload moved the business day on to the 9th, but the typed text holds the chosen date in
    // place.
    expect(journal.recordDate.value).toBe('2025-03-05')
    expect(journal.businessDate.value).toBe('2025-03-09')
  })

  it('offers the chooser what is left of nine and refuses sources over 32 MiB', async () => {
    // The first size is exactly 32 × 1024 × 1024 bytes and is still accepted, as only larger files
    // are refused.
    const sizes = [33554432, 40_000_000]
    const offered: number[] = []
    const choose = async (count: number) => {
      offered.push(count)
      return sizes
        .map((size, index) => ({
          path: `blob:${index}-${offered.length}`,
          file: new File([new Uint8Array(0)], 'p.jpg') as File & { size: number },
        }))
        .map((image, index) => {
          // Overrides the size of an empty file, so that no 32 MiB buffer has to be allocated.
          Object.defineProperty(image.file, 'size', { value: sizes[index] })
          return image
        })
    }
    const { journal } = start({ choose })
    journal.openComposer()
    journal.composerPhotos.value = Array.from({ length: 8 }, (_, index) => ({ path: `old-${index}` }))
    await journal.pickJournalImages()
    // Eight photos are there already, so the chooser is offered 9 - 8 = 1.
    expect(offered).toEqual([1])
    expect(journal.composerPhotos.value).toHaveLength(9)
    // The suffix counts chooser calls: this is image 0 of the first call.
    expect(journal.composerPhotos.value[8].path).toBe('blob:0-1')
    expect(journal.toast.value).toBe('原图不能超过 32 MB')
    await journal.pickJournalImages()
    // With nine photos the picker returns before it calls the chooser, so no second offer is
    // recorded.
    expect(offered).toEqual([1])
  })

  it('stays silent on a cancelled chooser and says so on any other failure', async () => {
    // The stub reads this variable at each call, so assigning a new error below changes what the
    // next pick fails with.
    let failure = new Error('chooseImage:fail cancel')
    const { journal } = start({ choose: () => Promise.reject(failure) })
    await journal.pickJournalImages()
    expect(journal.toast.value).toBe('')
    failure = new Error('denied')
    await journal.pickJournalImages()
    expect(journal.toast.value).toBe('图片选择失败，请重试')
  })

  it('fails the save at its first step when the server still has an open task, keeping the content', async () => {
    seedTask(server.api.state, { userId: server.user.id, name: '晨读' })
    const { journal } = start()
    journal.openComposer()
    journal.composerText.value = '今天很好'
    // Read after openComposer, which draws a new id. The same id must survive the failed save so
    // that a retry repeats the same request.
    const id = journal.requestId.value
    await journal.saveJournalRecord()
    expect(journal.saveError.value).toBe('请先完成当天全部任务，再填写自律记录')
    expect(journal.composerOpen.value).toBe(true)
    expect(journal.composerText.value).toBe('今天很好')
    expect(journal.requestId.value).toBe(id)
    // The task check comes before the uploads and the create, so no record request may have gone
    // out.
    expect(server.api.requests('POST /me/discipline-records')).toHaveLength(0)
  })

  it('cannot save a blank text, and a blank composer closes without asking', () => {
    const { journal } = start()
    journal.openComposer()
    journal.composerText.value = '   '
    // Spaces are trimmed before the content check, so this text counts as empty for saving as well
    // as for leaving.
    expect(journal.canSave.value).toBe(false)
    journal.leaveComposer()
    expect(journal.discardConfirm.value).toBe(false)
    expect(journal.composerOpen.value).toBe(false)
  })

  it('refuses a history move that would lose content and asks instead; a saved content never reopens', async () => {
    const { journal, active } = start()
    journal.openComposer()
    journal.composerText.value = '一点感受'
    expect(journal.composerView.value).toBe(journal.requestId.value)
    // A target without a composer would close it, and unsaved text stands in the way: the move is
    // refused and the question opens.
    expect(journal.beforeRestore({ composer: null })).toBe(false)
    expect(journal.discardConfirm.value).toBe(true)
    const old = journal.requestId.value
    journal.resetJournalComposer()
    // The reset drew a new request id, so a history entry that still holds the old one no longer
    // matches and cannot reopen the composer.
    journal.composerView.value = old
    expect(journal.composerOpen.value).toBe(false)
    active.value = false
    // The watcher on the active flag runs asynchronously, so it needs one tick.
    await nextTick()
    expect(journal.beforeRestore({})).toBe(true)
  })

  it('shows the toast for 2400 ms after the latest text', async () => {
    vi.useFakeTimers()
    // Without write permission openComposer does nothing but show the toast, which gives the first
    // text.
    const { journal } = start({ canWrite: false })
    journal.openComposer()
    expect(journal.toast.value).toBe('请先完成当天全部任务，再填写自律记录')
    vi.advanceTimersByTime(2000)
    journal.showToast('记录已删除')
    vi.advanceTimersByTime(2000)
    // 4000 ms after the first toast but only 2000 ms after the second. Had the first timer not
    // been cancelled, it would have emptied the line at 2400 ms.
    expect(journal.toast.value).toBe('记录已删除')
    vi.advanceTimersByTime(400)
    expect(journal.toast.value).toBe('')
  })

  it('keeps a failed further page apart from the list error, with its cursor for a retry', async () => {
    // One record more than the first page holds, so a cursor remains for exactly one further page.
    for (let i = 0; i < 21; i += 1) seedDisciplineRecord(server.api.state, { userId: server.user.id, content: `第 ${i + 1} 条` })
    const { journal } = start()
    await vi.waitFor(() => expect(journal.records.value).toHaveLength(20))
    const cursor = journal.cursor.value
    server.api.failNext('GET /me/discipline-records', { status: 503, message: '服务繁忙' })
    await journal.loadJournalPage(true)
    // The cursor is replaced only after a successful answer, so the retry below asks for the same
    // page again.
    expect([journal.moreError.value, journal.listError.value, journal.cursor.value]).toEqual(['服务繁忙', '', cursor])
    await journal.loadJournalPage(true)
    expect([journal.moreError.value, journal.records.value.length, journal.cursor.value]).toEqual(['', 21, null])
  })

  it('keeps the records on a failed reload and drops the answer of an overtaken load', async () => {
    seedDisciplineRecord(server.api.state, { userId: server.user.id, content: '一条' })
    const { journal } = start()
    await vi.waitFor(() => expect(journal.records.value).toHaveLength(1))
    server.api.failNext('GET /me/discipline-records', { status: 503, message: '服务繁忙' })
    await journal.loadJournalPage()
    expect(journal.listError.value).toBe('服务繁忙')
    // A failed reload sets the error but does not touch the list already shown.
    expect(journal.records.value).toHaveLength(1)

    const held = server.api.holdNext('GET /me/discipline-records')
    const older = journal.loadJournalPage()
    // Makes sure the older request has reached the server before the newer one starts; otherwise
    // their order would be left to chance.
    await held.arrived
    seedDisciplineRecord(server.api.state, { userId: server.user.id, content: '两条' })
    await journal.loadJournalPage()
    expect(journal.records.value).toHaveLength(2)
    // The older answer, given only now, would list one record.
    recordStore(server.api.state).records.pop()
    held.release()
    // The older load sees that a newer one has started and leaves without writing records, errors
    // or loading flags.
    await older
    expect(journal.records.value).toHaveLength(2)
    expect(journal.listError.value).toBe('')
  })
})

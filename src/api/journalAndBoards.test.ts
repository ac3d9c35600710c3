/*
 * Covers the journal, leaderboard and data-centre calls at two levels. The first group hands raw
 * values straight to the decoders and pins what is dropped, defaulted or refused. The second runs
 * the real calls against a fake server: a test seeds its state directly, calls the client
 * function, then checks the decoded answer and sometimes the request that was logged.
 */
import { describe, expect, it } from 'vitest'
import { seedRanker, seedRankers } from '../../fake-api/stores/leaderboard'
import { seedDisciplineRecord } from '../../fake-api/stores/records'
import { setBusinessDay } from '../../fake-api/stores/tasks'
import { useFakeServer } from '@/test/fakeServer'
import { decodeDataCenterSummary, decodeStudyRoomFocus, getDataCenterSummary } from './dataCenter'
import { decodeLeaderboardBoard, getLeaderboard, getLeaderboardParticipation, setLeaderboardParticipation } from './leaderboard'
import { createDisciplineRecord, decodeDisciplineRecordPage, deleteDisciplineRecord, listDisciplineRecords } from './records'
import { messageOf } from './request'

describe('record decoders', () => {
  it('keeps what reads and drops entries that are not records', () => {
    const page = decodeDisciplineRecordPage({
      items: [
        null,
        { id: 7, businessDate: '2025-03-08', content: 3, imageUrls: ['/a.jpg', null, 5, '/b.jpg'], createdAt: '2025-03-08T01:00:00Z' },
        { id: 'x', businessDate: '8 March' },
        'text',
      ],
      nextCursor: 12,
      totalRecords: '9',
      recordedDays: 2,
      businessDate: 'tomorrow',
    })
    // The numeric id 7 comes out as '7', while the entry with a bad date is dropped whole. The
    // cursor must be text, so 12 reads as null, and '9' is no figure, so the total is 0.
    expect(page).toEqual({
      items: [{ id: '7', businessDate: '2025-03-08', content: '', imageUrls: ['/a.jpg', '/b.jpg'], createdAt: '2025-03-08T01:00:00Z' }],
      nextCursor: null,
      totalRecords: 0,
      recordedDays: 2,
      businessDate: null,
    })
    expect(decodeDisciplineRecordPage([])).toBeNull()
  })

  it('reads a summary with unreadable figures as 0 and a study-room figure only when it reads', () => {
    // Three kinds of unreadable figure give 0: negative, string and missing. A readable fraction
    // is rounded down, 4.5 to 4.
    expect(decodeDataCenterSummary({ totalFocusMinutes: 125, focusDays: -1, totalCompleted: '3', bestStreak: 4.5 })).toEqual({
      totalFocusMinutes: 125,
      focusDays: 0,
      totalCompleted: 0,
      bestStreak: 4,
      totalHabitDays: 0,
    })
    // Here an unreadable total refuses the whole answer, unlike the summary above, so it cannot be
    // mistaken for 0 minutes.
    expect(decodeStudyRoomFocus({ totalMinutes: 'many' })).toBeNull()
    expect(decodeStudyRoomFocus({ totalMinutes: 40 })).toEqual({ totalMinutes: 40 })
  })

  it('reads a board without its first day as starting today, and drops entries without a rank', () => {
    const board = decodeLeaderboardBoard({
      today: '2025-03-12',
      from: '2025-03-10',
      to: '2025-03-16',
      entries: [null, { rank: 1, nickname: '阿青', days: 5, mine: 'yes' }, { nickname: '无名' }],
      me: { participating: false, days: 2, rank: 0 },
    })
    // The count was not sent, so it is the number of entries that decoded, 1 and not 3. 'yes' is
    // not a boolean and reads as false; a rank of 0 means no place and reads as null.
    expect(board).toMatchObject({
      firstAvailableDate: '2025-03-12',
      entries: [{ rank: 1, nickname: '阿青', avatarUrl: '', medalCode: '', days: 5, mine: false }],
      participantCount: 1,
      me: { participating: false, days: 2, rank: null },
    })
    expect(decodeLeaderboardBoard({ today: '2025-03-12' })).toBeNull()
  })
})

describe('the journal and boards against the stand-in', () => {
  // The checks on `requests()[0]` below rely on the request log starting afresh for each test and
  // on seeding not being logged.
  const server = useFakeServer({ signIn: { nickname: '小禾' } })

  it('pages the journal by an opaque cursor and saves a repeated requestId once', async () => {
    // The business day is fixed so that "today" in the checks below does not move with the real
    // clock.
    setBusinessDay(server.api.state, '2025-03-08')
    for (let i = 0; i < 25; i += 1)
      seedDisciplineRecord(server.api.state, { userId: server.user.id, content: `第${i}条`, createdAt: 1_000_000 + i })
    const first = await listDisciplineRecords()
    expect(first.items).toHaveLength(20)
    // The list is newest first: `createdAt` rises with i, so the record made at i = 24 leads the
    // first page of 20.
    expect(first.items[0].content).toBe('第24条')
    const second = await listDisciplineRecords(first.nextCursor)
    // The 25 records all fall on one business day, hence one recorded day; the null cursor marks
    // the last page.
    expect(second).toMatchObject({ nextCursor: null, totalRecords: 25, recordedDays: 1, businessDate: '2025-03-08' })
    expect(second.items).toHaveLength(5)

    const draft = { requestId: 'req-1', businessDate: '2025-03-08', content: '一次', imageUrls: [] }
    await createDisciplineRecord(draft)
    await createDisciplineRecord(draft)
    // 25 seeded records plus one: the second send of 'req-1' added nothing.
    expect((await listDisciplineRecords()).totalRecords).toBe(26)
    // A new requestId gets this past the repeat check, so it is the date, one day after the fixed
    // 8 March, that is refused.
    await expect(createDisciplineRecord({ ...draft, requestId: 'req-2', businessDate: '2025-03-09' })).rejects.toMatchObject({
      message: '记录日期不能晚于今天',
    })
  })

  it('deletes only own records, with the id encoded in the path', async () => {
    // The slash in the id is deliberate: unencoded, it would split the path into another segment.
    seedDisciplineRecord(server.api.state, { userId: server.user.id, id: 'r/7', content: '我的' })
    const other = server.api.state.addUser({ phone: '13900000001' })
    seedDisciplineRecord(server.api.state, { userId: other.id, id: 'r8', content: '别人的' })
    await deleteDisciplineRecord('r/7')
    expect(server.api.requests()[0].path).toBe('/me/discipline-records/r%2F7')
    // The catch turns the rejection into a value whose message can be read. Had the delete
    // succeeded, `error` would be undefined and the next check would fail.
    const error = await deleteDisciplineRecord('r8').catch((failure: unknown) => failure)
    expect(messageOf(error, '')).toBe('记录不存在或已删除')
  })

  it('ranks the top 100 by days and tells the account its own place and choice', async () => {
    setBusinessDay(server.api.state, '2025-03-12')
    seedRankers(server.api.state, 120)
    const week = await getLeaderboard('WEEK')
    // 12 March 2025 is a Wednesday, so its week runs from Monday the 10th to Sunday the 16th. The
    // account takes part but has 0 days, so it has no rank.
    expect(week).toMatchObject({
      from: '2025-03-10',
      to: '2025-03-16',
      participantCount: 120,
      me: { participating: true, days: 0, rank: null },
    })
    // The list stops at 100 entries while `participantCount` still tells all 120.
    expect(week.entries).toHaveLength(100)
    expect(server.api.requests()[0].query).toEqual({ period: 'WEEK' })

    const month = await getLeaderboard('MONTH', '2025-02-01')
    // Any day picks its whole month; February 2025 has 28 days.
    expect(month).toMatchObject({ from: '2025-02-01', to: '2025-02-28' })
    expect(server.api.requests()[1].query).toEqual({ period: 'MONTH', date: '2025-02-01' })

    seedRanker(server.api.state, { nickname: '阿青', days: 500, medalCode: 'STREAK_30' })
    // 500 days puts the newly seeded account ahead of the 120 others.
    expect((await getLeaderboard('YEAR')).entries[0]).toMatchObject({ rank: 1, nickname: '阿青', medalCode: 'STREAK_30' })
    expect(await getLeaderboardParticipation()).toEqual({ enabled: true })
    expect(await setLeaderboardParticipation(false)).toEqual({ enabled: false })
    // Read again from the board, to show that the choice was stored and not just echoed.
    expect((await getLeaderboard('WEEK')).me.participating).toBe(false)
  })

  it('answers the data centre summary from the check-ins', async () => {
    // This account has no check-ins, so every figure is 0.
    expect(await getDataCenterSummary()).toEqual({
      totalFocusMinutes: 0,
      focusDays: 0,
      totalCompleted: 0,
      bestStreak: 0,
      totalHabitDays: 0,
    })
  })
})

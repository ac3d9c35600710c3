/*
 * Covers the medals from the raw answer to the page: picture paths, the client against a fake
 * server, the mounted page, and the decoding of the collection. The client cases are about order,
 * holding one request back so that another can overtake it, and they seed the server's data before
 * the first load. The page cases skip client and server and hand a hand-built collection straight
 * to the component as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { seedCompletedDays } from '../../../../fake-api/stores/calendar'
import { seedTask, setBusinessDay } from '../../../../fake-api/stores/tasks'
import { decodeMedalCollection, type Medal, type MedalCollection } from '@/api/medals'
import { useFakeServer } from '@/test/fakeServer'
import AchievementMedals from './AchievementMedals.vue'
import { createAchievementClient } from './achievementClient'
import { smallMedalImage } from './medalBadges'

describe('smallMedalImage', () => {
  // The query and a host in front are kept. The `.bak` tail fails the anchored pattern and `other`
  // is not a catalogue picture, so both paths come back unchanged.
  it.each([
    ['/static/images/medals/streak-30.png?v=2', '/static/images/medals/streak-30-small.png?v=2'],
    ['https://cdn.example.com/static/images/medals/newcomer.png', 'https://cdn.example.com/static/images/medals/newcomer-small.png'],
    ['/static/images/medals/streak-30.png.bak', '/static/images/medals/streak-30.png.bak'],
    ['/static/images/medals/other.png', '/static/images/medals/other.png'],
  ])('%s → %s', (path, small) => {
    expect(smallMedalImage(path)).toBe(small)
  })
})

describe('the achievement client', () => {
  const server = useFakeServer({ signIn: true })

  // One task and one completed day, a week before the business day, are what the fake server turns
  // into a single unlocked medal; the failed-save case below counts on that 1.
  function seedOneDay() {
    setBusinessDay(server.api.state, '2025-03-12')
    seedTask(server.api.state, { userId: server.user.id, name: '背单词', startedOn: '2025-03-01' })
    seedCompletedDays(server.api.state, server.user.id, ['2025-03-05'])
  }

  it('drops a load answer that arrives after a save started', async () => {
    seedOneDay()
    const client = createAchievementClient()
    // This first load also sets the client's account, without which `equip` would refuse.
    await client.load(server.user.id)
    const held = server.api.holdNext('GET /me/achievements')
    const loading = client.load(server.user.id)
    // Waiting until the GET has reached the server fixes the order: load sent, save sent and
    // answered, load answered.
    await held.arrived
    // The first load took the generation to 2 (one step for the reset, one for the load), the
    // second made it 3 and this save makes it 4. The held answer still carries 3 and is dropped.
    expect(await client.equip('NEWCOMER')).toBe(true)
    held.release()
    await loading
    expect(client.equipped.value?.code).toBe('NEWCOMER')
    expect(client.saving.value).toBe(false)
  })

  it('refuses before the first load and keeps the collection when a save fails', async () => {
    seedOneDay()
    const client = createAchievementClient()
    // No account is held yet, so the client returns false without sending anything, which the
    // empty PUT list confirms.
    expect(await client.equip('NEWCOMER')).toBe(false)
    expect(server.api.requests('PUT /me/achievements/equipped')).toHaveLength(0)
    await client.load(server.user.id)
    server.api.failNext('PUT /me/achievements/equipped', { status: 503, message: '服务暂时不可用' })
    expect(await client.equip('NEWCOMER')).toBe(false)
    // The server's own message is shown, not the client's fallback text.
    expect(client.error.value).toBe('服务暂时不可用')
    expect(client.collection.value?.unlockedCount).toBe(1)
  })

  it('a new account drops the previous collection at once', async () => {
    seedOneDay()
    const client = createAchievementClient()
    await client.load(server.user.id)
    const hold = server.api.holdNext('GET /me/achievements')
    // Left unawaited on purpose: `load` resets the collection before its first await, so the old
    // account's medals are gone as soon as the call returns.
    const next = client.load('someone-else')
    expect(client.collection.value).toBeNull()
    await hold.arrived
    // Letting the request finish here keeps it from running on after the case has ended.
    hold.release()
    await next
  })
})

describe('the medal page', () => {
  // A locked seven-day medal without progress; `fields` is spread last, so a case names just what
  // differs.
  function medal(fields: Partial<Medal>): Medal {
    return {
      code: 'STREAK_7',
      name: '新芽',
      description: '',
      condition: '连续 7 天',
      imageUrl: '',
      requiredDays: 7,
      progressDays: 0,
      unlocked: false,
      unlockedOn: null,
      equipped: false,
      ...fields,
    }
  }

  // 9 of 7 days stays at 100% with 0 days left, not -2; a medal requiring 0 days counts as full
  // instead of dividing by zero; 2 of 7 leaves 5.
  it.each([
    [medal({ progressDays: 9 }), '100%', '还差 0 天'],
    [medal({ requiredDays: 0, progressDays: 0 }), '100%', '还差 0 天'],
    [medal({ progressDays: 2 }), `${(2 / 7) * 100}%`, '还差 5 天'],
  ])('caps the bars of card and detail alike', async (item, width, rest) => {
    const collection: MedalCollection = { items: [item], unlockedCount: 0, currentStreak: 0, bestStreak: item.progressDays }
    const page = mount(AchievementMedals, { props: { collection, loading: false, saving: false, error: '' } })
    expect((page.find('.medal-card .medal-bar span').element as HTMLElement).style.width).toBe(width)
    await page.find('.medal-card').trigger('click')
    expect((page.find('.medal-detail .medal-bar span').element as HTMLElement).style.width).toBe(width)
    expect(page.find('.medal-detail').text()).toContain(rest)
  })

  it('shows "所有勋章都已点亮" under "未获得" when everything is unlocked', async () => {
    const collection: MedalCollection = {
      items: [medal({ unlocked: true, unlockedOn: '2025-03-01' })],
      unlockedCount: 1,
      currentStreak: 1,
      bestStreak: 7,
    }
    const page = mount(AchievementMedals, { props: { collection, loading: false, saving: false, error: '' } })
    // Index 2 is the "未获得" filter. The one medal is unlocked, so nothing is left to list there.
    await page.findAll('.medals-filter')[2].trigger('click')
    expect(page.text()).toContain('所有勋章都已点亮')
  })

  // An empty catalogue has no locked medals either, so testing for "nothing locked" alone would
  // show the message here too.
  it('does not call an empty catalogue all lit', () => {
    const collection: MedalCollection = { items: [], unlockedCount: 0, currentStreak: 0, bestStreak: 0 }
    const page = mount(AchievementMedals, { props: { collection, loading: false, saving: false, error: '' } })
    expect(page.text()).not.toContain('所有勋章都已点亮')
  })
})

describe('the medal collection answer', () => {
  // Text has a length and a record is an object, so looser checks could let them through; without
  // a real list the whole answer is null.
  it.each([
    ['no items', { unlockedCount: 0 }],
    ['items that are text', { items: 'STREAK_7', unlockedCount: 0 }],
    ['items that are a record', { items: { code: 'STREAK_7' } }],
  ])('is no collection with %s', (_, value) => {
    expect(decodeMedalCollection(value)).toBeNull()
  })

  it('keeps a list, dropping only the entries that are not medals', () => {
    // The input carries no `unlockedCount`, yet 1 is expected: it matches the one unlocked medal
    // that remains once null is dropped.
    expect(decodeMedalCollection({ items: [null, { code: 'NEWCOMER', unlocked: true }] })).toMatchObject({
      items: [{ code: 'NEWCOMER', unlocked: true }],
      unlockedCount: 1,
    })
  })
})

/*
 * Checks the welcome gift's state, the placing of its art and the member centre's rows. The gift
 * runs on stub dependencies backed by refs, so a test changes admission, the pending state or the
 * open section and reads the recomputed visibility. The member centre is mounted on its own and
 * judged by its text and emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createWelcomeGift, GIFT_ACK_FAILED, particlePosition, type WelcomeGiftDeps } from './vipGift'
import VipMemberCenter from './VipMemberCenter.vue'

/**
 * Starts admitted, pending and with no section open, so the gift shows at once. Overrides replace
 * single dependencies, while the returned refs steer the default ones.
 */
function gift(overrides: Partial<WelcomeGiftDeps> = {}) {
  const admitted = ref(true)
  const pending = ref(true)
  const section = ref<string | null>(null)
  const deps: WelcomeGiftDeps = {
    admitted: () => admitted.value,
    sectionFree: () => section.value === null,
    memberCenterShown: () => section.value === 'vip',
    pending: () => pending.value,
    acknowledge: vi.fn(async () => {
      // Mimics the server: a confirmed gift is no longer pending.
      pending.value = false
      return true
    }),
    replaceGiftEntry: vi.fn(),
    openMemberCenter: vi.fn(() => (section.value = 'vip')),
    ...overrides,
  }
  return { gift: createWelcomeGift(deps), deps, admitted, pending, section }
}

describe('welcome gift', () => {
  it('shows while pending and admitted, stays open once the server confirmed it, and closes for this run', async () => {
    const { gift: g, admitted, pending, deps } = gift()
    expect(g.visible.value).toBe(true)
    admitted.value = false
    expect(g.visible.value).toBe(false)
    admitted.value = true
    await g.openWelcomeGift()
    // With pending now false, only the opened state keeps the gift on screen.
    expect(pending.value).toBe(false)
    expect(g.opened.value).toBe(true)
    expect(g.visible.value).toBe(true)
    g.showMemberCenterFromGift()
    // The history entry has to be taken over before the member centre navigates.
    expect(deps.replaceGiftEntry).toHaveBeenCalledBefore(deps.openMemberCenter as never)
    expect(g.visible.value).toBe(false)
    expect(g.opened.value).toBe(false)
  })

  // The first acknowledgement rejects and the second hangs until the test answers it, which holds
  // the gift in its opening state for the checks in between.
  it('a failure shows the retry text; a second tap while one runs does nothing; close waits for the answer', async () => {
    let answer!: (value: boolean) => void
    const acknowledge = vi
      .fn()
      .mockRejectedValueOnce(new Error('network'))
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { gift: g } = gift({ acknowledge })
    await g.openWelcomeGift()
    expect(g.error.value).toBe(GIFT_ACK_FAILED)
    const running = g.openWelcomeGift()
    expect(g.error.value).toBe('')
    void g.openWelcomeGift()
    // Closing is ignored while the acknowledgement runs, so the gift is still visible below.
    g.closeWelcomeGift()
    expect(acknowledge).toHaveBeenCalledTimes(2)
    expect(g.visible.value).toBe(true)
    answer(true)
    await running
    expect(g.opened.value).toBe(true)
  })

  it('reopened from the member centre it shows over that section only', () => {
    const { gift: g, section } = gift()
    g.closeWelcomeGift()
    // An open section hides the gift unless it was reopened and that section is the member centre;
    // settings fails the second condition.
    section.value = 'vip'
    expect(g.visible.value).toBe(false)
    g.reopenWelcomeGift()
    expect(g.visible.value).toBe(true)
    section.value = 'settings'
    expect(g.visible.value).toBe(false)
  })

  it('places the twelve particles on the stage', () => {
    const points = Array.from({ length: 12 }, (_, i) => particlePosition(i + 1))
    expect(points[0]).toEqual({ x: 41, y: 30 })
    // For particle 12, 444 mod 91 = 80 gives x = 84, and 276 mod 75 = 51 gives y = 58. The
    // remainders reach at most 90 and 74, hence the bounds of 94 and 81 below.
    expect(points[11]).toEqual({ x: (444 % 91) + 4, y: (276 % 75) + 7 })
    for (const { x, y } of points) {
      expect(x).toBeGreaterThanOrEqual(4)
      expect(x).toBeLessThanOrEqual(94)
      expect(y).toBeGreaterThanOrEqual(7)
      expect(y).toBeLessThanOrEqual(81)
    }
  })
})

describe('member centre', () => {
  const props = { nickname: '小布', active: true, expiry: '2025/01/20 08:30', pending: true, showLock: true }

  // The gift entry needs both an active membership and a pending gift, while the lock row follows
  // showLock and stays after expiry.
  it.each([
    [{}, true, true],
    [{ showLock: false }, false, true],
    [{ active: false }, true, false],
    [{ pending: false }, true, false],
  ])('with %o: lock row %s, gift entry %s', (change, lockRow, giftEntry) => {
    const wrapper = mount(VipMemberCenter, { props: { ...props, ...change } })
    expect(wrapper.text().includes('锁屏专注')).toBe(lockRow)
    expect(wrapper.text().includes('拆开我的 7 天欢迎礼')).toBe(giftEntry)
  })

  it('the lock perk leads to the lock while active, else to the tasks', async () => {
    const active = mount(VipMemberCenter, { props })
    await active
      .findAll('button')
      .find((b) => b.text().includes('锁屏专注'))!
      .trigger('click')
    expect(active.emitted('lock')).toHaveLength(1)
    // Once expired, the same perk button emits tasks instead of lock, and the expiry text is shown
    // as passed in, marked as Beijing time.
    const expired = mount(VipMemberCenter, { props: { ...props, active: false } })
    await expired
      .findAll('button')
      .find((b) => b.text().includes('锁屏专注'))!
      .trigger('click')
    expect(expired.emitted('tasks')).toHaveLength(1)
    expect(expired.text()).toContain('到期于 2025/01/20 08:30（北京时间）')
  })
})

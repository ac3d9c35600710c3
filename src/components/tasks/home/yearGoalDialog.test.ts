/*
 * Runs the year-goal dialog against the fake server, with spies or fixed answers for the shell's
 * functions. Each case opens the dialog, sets its text and awaits the save, then checks the toast,
 * the two visibility flags and the goal ref. Whether planning is on and who opened the dialog
 * decide what follows a save.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { setBusinessDay } from '../../../../fake-api/stores/tasks'
import { defaultYearGoal, type YearGoal } from '@/api/yearGoal'
import { useFakeServer } from '@/test/fakeServer'
import { createYearGoalDialog } from './yearGoalDialog'

const server = useFakeServer({ signIn: true })

function setup(planning: boolean) {
  setBusinessDay(server.api.state, '2025-03-12')
  // The dialog writes the saved goal into this ref and reads it to tell a first goal from a
  // change, so each setup starts with a fresh default.
  const goal = shallowRef<YearGoal>(defaultYearGoal())
  const notify = vi.fn()
  const openPlanner = vi.fn()
  const revision = ref(0)
  const dialog = createYearGoalDialog({
    goal,
    markSaved: vi.fn(),
    bumpRevision: () => (revision.value += 1),
    planningEnabled: ref(planning),
    requireLogin: () => true,
    ensureAuthenticatedSession: async () => {},
    notify,
    replaceCurrentIf: vi.fn(),
    openPlanner,
  })
  return { dialog, goal, notify, openPlanner, revision }
}

describe('the year-goal dialog', () => {
  // Both texts are judged after trimming: the blanks become empty, and the 121 characters exceed
  // the limit without counting the spaces around them.
  it.each([
    ['   ', '先写下你这一年的目标吧'],
    [` ${'目'.repeat(121)} `, '目标最多输入120个字'],
  ])('refuses %j on the device', async (text, toast) => {
    const { dialog, notify } = setup(false)
    dialog.openYearGoalDialog()
    dialog.goalText.value = text
    await dialog.saveYearGoal()
    expect(notify).toHaveBeenCalledWith(toast)
    expect(server.api.requests('PUT /me/year-goal')).toHaveLength(0)
  })

  // Each of these symbols is two code points and four UTF-16 units, so 120 of them have a string
  // length of 480 and would fail a check on length.
  it.each([
    ['120 "👍🏽", each one character', '👍🏽'.repeat(120)],
    ['120 flags', '🇨🇳'.repeat(120)],
  ])('counts a goal as the field does: %s is saved whole', async (_, text) => {
    const { dialog, goal, notify } = setup(false)
    dialog.openYearGoalDialog()
    dialog.goalText.value = text
    await dialog.saveYearGoal()
    expect(notify).not.toHaveBeenCalledWith('目标最多输入120个字')
    expect(goal.value.goal).toBe(text)
  })

  it('a first goal with planning on leads to the next step; a change says "年度目标已更新"', async () => {
    const { dialog, goal, notify, revision } = setup(true)
    dialog.openYearGoalDialog()
    dialog.goalText.value = ' 通过英语六级 '
    await dialog.saveYearGoal()
    expect(goal.value).toMatchObject({ active: true, goal: '通过英语六级' })
    expect(notify).toHaveBeenLastCalledWith('年度目标已设立')
    // The goal was inactive before this save, so the dialog gives way to the next-step prompt.
    expect([dialog.goalVisible.value, dialog.goalNextStepVisible.value]).toEqual([false, true])
    expect(revision.value).toBe(1)
    dialog.closeNextStep()
    dialog.openYearGoalDialog()
    dialog.goalText.value = '通过雅思'
    await dialog.saveYearGoal()
    expect(notify).toHaveBeenLastCalledWith('年度目标已更新')
    // The goal was already active, so no next step follows and the dialog stays open.
    expect(dialog.goalVisible.value).toBe(true)
  })

  it('asked by the planner: once saved, the planner opens again', async () => {
    const { dialog, openPlanner } = setup(true)
    // This sets the return to the planner, which takes precedence over the next-step prompt
    // although this is a first goal too.
    dialog.openForPlanner()
    dialog.goalText.value = '通过英语六级'
    await dialog.saveYearGoal()
    expect(openPlanner).toHaveBeenCalledOnce()
    expect([dialog.goalVisible.value, dialog.goalNextStepVisible.value]).toEqual([false, false])
  })
})

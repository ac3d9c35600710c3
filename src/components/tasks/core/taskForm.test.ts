/*
 * Checks validateTaskForm alone, without a core or server: each case starts from a fresh new-task
 * form, overrides a few fields and compares the refusal text or the body to send.
 */
import { describe, expect, it } from 'vitest'
import { newTaskForm, validateTaskForm } from './taskForm'

describe('task form checks', () => {
  // 0 and 1441 lie just outside the range, and 2O ends in a letter. 1e3 would be 1000 to Number,
  // so only the digit check refuses it.
  it.each(['12.5', '1e3', '0', '1441', '2O', '-5'])('refuses the duration %s', (duration) => {
    expect(validateTaskForm({ ...newTaskForm('2026-03-31'), name: '读书', duration })).toEqual({
      ok: false,
      message: '任务时长请输入 1 到 1440 分钟的整数',
    })
  })

  it.each([
    [{ name: '  ' }, '请填写任务名称'],
    [{ name: '一'.repeat(41) }, '任务名称最多 40 个字符'],
    [{ category: 'CUSTOM' as const, customCategory: ' ' }, '请填写自定义任务类型'],
    [{ duration: '' }, '倒计时任务必须设置时长'],
    [{ kind: 'HABIT_WEEKLY' as const, weekdays: [] }, '每周任务至少选择一天'],
    [{ kind: 'ONE_TIME' as const, date: '' }, '请选择任务日期'],
  ])('refuses %o with its text', (fields, message) => {
    expect(validateTaskForm({ ...newTaskForm('2026-03-31'), name: '读书', ...fields })).toEqual({ ok: false, message })
  })

  it('sends no duration for count-up, only the kind of schedule chosen, and no schedule when editing', () => {
    const countUp = validateTaskForm({
      ...newTaskForm('2026-03-31'),
      name: ' 读书 ',
      timerMode: 'COUNT_UP',
      duration: 'abc',
      kind: 'HABIT_DAILY',
      date: '2026-04-02',
    })
    expect(countUp).toMatchObject({ ok: true, body: { name: '读书', durationMinutes: null, schedule: { type: 'DAILY' } } })
    expect(countUp.ok && Object.keys(countUp.body.schedule!)).toEqual(['type'])
    // An empty weekday list would be refused for a new weekly task; with an editingId the schedule
    // is neither checked nor sent.
    const edit = validateTaskForm({ ...newTaskForm('2026-03-31'), name: '读书', editingId: 't1', kind: 'HABIT_WEEKLY', weekdays: [] })
    expect(edit.ok && [edit.body.kind, edit.body.schedule]).toEqual([undefined, undefined])
  })
})

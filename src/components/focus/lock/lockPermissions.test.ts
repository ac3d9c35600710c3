/*
 * Exercises the checks on the shell's permission report and the dialog texts derived from it,
 * without a bridge or a mounted component. A complete JSON report is built with a few fields
 * overridden, parsed by the real parser, and then handed to the text functions. Bad reports must
 * throw the exact text to show, while wrong-typed optional fields must fall back to defaults.
 */
import { describe, expect, it } from 'vitest'
import { parseLockPermissions, readinessChips, scheduleLines, shadeGuardStatus, summaryText, summaryTitle } from './lockPermissions'

/**
 * The base report has the four required permissions granted, so each case states only what
 * differs. An override of `undefined` is dropped by `JSON.stringify`, which is how a missing field
 * is tested.
 */
const report = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ sdkInt: 34, overlay: true, exactAlarm: true, notifications: true, batteryUnrestricted: true, ...fields })

describe('parseLockPermissions', () => {
  it.each([
    ['not json', '权限检测返回了无效结果'],
    ['[]', '权限检测返回了无效结果'],
    [JSON.stringify({ error: '检测失败' }), '检测失败'],
    [report({ sdkInt: 0 }), '无法识别安卓系统版本'],
    [report({ sdkInt: '34' }), '无法识别安卓系统版本'],
    [report({ overlay: 'yes' }), '权限检测结果不完整'],
    [report({ batteryUnrestricted: undefined }), '权限检测结果不完整'],
  ])('%s fails with %s', (text, message) => {
    expect(() => parseLockPermissions(text)).toThrow(message)
  })

  // `overlay` is a required field, yet null passes as a valid "unknown" and is kept, whereas the
  // optional `shadeGuardSupported: 1` turns into null.
  it('reads wrong-typed optional fields as their defaults', () => {
    const parsed = parseLockPermissions(
      report({ overlay: null, autoStartCheckMode: 'auto', autoStartConfirmed: 'true', nextAlarmAt: '5', model: 7, shadeGuardSupported: 1 }),
    )
    expect(parsed).toMatchObject({
      overlay: null,
      autoStartCheckMode: 'unavailable',
      autoStartConfirmed: false,
      nextAlarmAt: 0,
      model: '',
      shadeGuardSupported: null,
    })
  })
})

describe('the summary', () => {
  const of = (fields: Record<string, unknown>) => parseLockPermissions(report(fields))

  // Each row sets just enough to reach one branch; fields left out of the base report, such as
  // `autoStartCheckMode`, arrive here as their parsed defaults.
  it.each([
    [{ overlay: null }, '部分权限需要手动确认', '系统未返回完整状态，请前往对应设置检查后重新检测。'],
    [
      { scheduleEnabled: true, scheduleError: 'boom' },
      '自动锁机需要检查后台设置',
      '基础权限已开启，定时任务由安卓系统调度，无需一直打开 APP。',
    ],
    [
      { autoStartCheckMode: 'manual' },
      '基础权限已就绪，待确认自启动',
      '悬浮窗和定时权限已开启。为减少清理后台后定时锁机失效，请检查下方的自启动设置。',
    ],
    [
      { batteryUnrestricted: false },
      '锁屏所需权限已就绪',
      '定时所需权限已开启，建议再允许后台运行，并在手机设置里开启自启动和后台弹出界面。',
    ],
    [{ exactAlarm: false }, '还有权限需要开启', '立即锁机可用，时段锁机还需要允许闹钟和提醒。'],
    [{ overlay: false }, '还有权限需要开启', '请先允许悬浮窗，再使用锁屏专注和立即锁机。'],
  ])('%o → %s', (fields, title, text) => {
    expect(summaryTitle('ready', of(fields))).toBe(title)
    expect(summaryText('ready', of(fields))).toBe(text)
  })

  it('reads the chips, the schedule lines and the shade guard', () => {
    // A denied overlay makes the immediate chip definite, while the unknown alarm permission keeps
    // the scheduled one unconfirmed.
    expect(readinessChips(of({ overlay: false, exactAlarm: null }))).toEqual({ immediate: '缺少权限', scheduled: '待确认' })
    // Both instants carry a +08:00 offset, so the expected text doesn't depend on the test
    // machine's time zone; the 30 seconds are cut, not rounded.
    expect(
      scheduleLines(
        of({
          scheduleEnabled: true,
          nextAlarmAt: Date.parse('2025-01-06T22:00:00+08:00'),
          lastAlarmOccurrence: Date.parse('2025-01-05T22:00:30+08:00'),
          lastAlarmResult: 'started_by_alarm',
          scheduleGuardRunning: false,
          scheduleGuardLastExit: '系统回收',
        }),
      ),
    ).toEqual([
      '下次自动锁机：01/06 22:00（北京时间）',
      '上次调度 · 01/05 22:00 · 系统闹钟已启动锁机',
      '后台定时服务未运行，请允许后台活动后重新保存锁机时段。',
      '上次后台进程退出 · 系统回收',
    ])
    // An unknown result code says nothing; the schedule's error wins over the alarm.
    expect(
      scheduleLines(
        of({ scheduleEnabled: true, scheduleError: 'exact_alarm_permission_required', lastAlarmOccurrence: 1, lastAlarmResult: 'odd' }),
      ),
    ).toEqual(['请开启「闹钟和提醒」，再重新保存时段。'])
    // With the schedule off, even a known next alarm produces no line.
    expect(scheduleLines(of({ scheduleEnabled: false, nextAlarmAt: 5 }))).toEqual([])
    expect(
      shadeGuardStatus(
        of({
          shadeGuardSupported: true,
          shadeGuardCanConfigure: true,
          shadeGuardEnabled: true,
          shadeGuardAuthorized: true,
          shadeGuardConnected: true,
        }),
      ),
    ).toBe('已就绪 · 仅锁机时生效')
    expect(shadeGuardStatus(of({ shadeGuardSupported: false }))).toBe('需要 Android 12 或以上版本')
  })

  it('without a report it says where the check runs', () => {
    expect(summaryTitle('web', null)).toBe('请在安卓 APP 内检测')
    expect(summaryTitle('outdated', null)).toBe('请更新安卓安装包')
    expect(summaryTitle('failed', null)).toBe('暂时无法完成检测')
  })
})

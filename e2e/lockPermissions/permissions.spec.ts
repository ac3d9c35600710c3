/*
 * Opens the lock-permission dialog against different Android shells and checks both what it says
 * and what it asks of the shell. installLockExtras plants the shell's answers before openLockTab,
 * since the page must find them when it starts; updateLockExtras changes them while the dialog is
 * open. The bridge fixture records the calls with their arguments, which shows that a tap reached
 * the right settings page or, just as important, that nothing was sent. Without installLockExtras
 * the page behaves as in a plain browser.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { grantedPermissions, installLockExtras, updateLockExtras } from '../fakeBridge'
import { openLockTab } from '../lock/lockFlow'

const dialog = (page: Page) => page.getByRole('dialog', { name: '锁屏权限' })
const rows = (page: Page) => dialog(page).getByRole('list', { name: '权限列表' })

async function openDialog(page: Page) {
  await page.getByRole('button', { name: '锁屏权限检测' }).click()
  await expect(dialog(page)).toBeVisible()
}

/** Light and dark screenshots under /tmp/lock-perm-shots when VIP_SHOTS is set. */
async function shoot(page: Page, name: string) {
  if (!process.env.VIP_SHOTS) return
  // The loop ends on dark and does not put the old theme back, so with VIP_SHOTS set the steps
  // after a call run with data-theme at dark.
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((value) => document.documentElement.setAttribute('data-theme', value), theme)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `/tmp/lock-perm-shots/${name}-${theme}.png` })
  }
}

test.describe('lock permissions check', () => {
  test('in a browser it says the check needs the Android app, with no rows; Back closes it', async ({ page, api }) => {
    await openLockTab(page, api)
    await openDialog(page)
    await expect(dialog(page)).toContainText('请在安卓 APP 内检测')
    await expect(dialog(page)).toContainText('网页和 iOS 无法读取安卓系统权限，请在安卓 APP 中打开此入口。')
    // The locator is the list itself, so a count of 0 means that no list is rendered, not that an
    // empty one is.
    await expect(rows(page)).toHaveCount(0)
    await shoot(page, 'web')
    // Back takes away the dialog's own history entry; the heading below shows that the lock tab is
    // still there.
    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '锁机', exact: true })).toBeVisible()
  })

  test('a shell without the check asks for an update', async ({ page, api }) => {
    // The shell is present but has no getLockPermissions, which must read differently from the
    // browser case: an update helps here, another device does not.
    await installLockExtras(page, { omit: ['getLockPermissions'] })
    await openLockTab(page, api)
    await openDialog(page)
    await expect(dialog(page)).toContainText('请更新安卓安装包')
    await expect(dialog(page)).toContainText('当前安装包尚未提供权限检测能力，更新后即可使用。')
    await expect(rows(page)).toHaveCount(0)
  })

  test('an overlay the system cannot tell needs a manual look; its row leads to the settings page', async ({ page, api, bridge }) => {
    // Null is a third answer beside true and false: the system cannot tell. It turns the row's
    // button into 去确认, where the false of notifications gives 去开启, and it makes both kinds of lock
    // 待确认 rather than refused.
    await installLockExtras(page, { permissions: grantedPermissions({ overlay: null, exactAlarm: true, notifications: false }) })
    await openLockTab(page, api)
    await openDialog(page)
    await expect(dialog(page)).toContainText('部分权限需要手动确认')
    await expect(dialog(page)).toContainText('立即锁机 · 待确认')
    await expect(dialog(page)).toContainText('时段锁机 · 待确认')
    await expect(rows(page).getByRole('listitem').filter({ hasText: '闹钟和提醒' })).toContainText('已开启')
    await rows(page).getByRole('button', { name: '悬浮窗：去确认' }).click()
    await rows(page).getByRole('button', { name: '通知权限：去开启' }).click()
    // Comparing the whole list of arguments proves the order of the two taps and that neither row
    // opened a second page.
    expect((await bridge.calls('openLockPermissionSettings')).map((call) => call.args)).toEqual([['overlay'], ['notifications']])
    await shoot(page, 'unconfirmed')
  })

  test('all granted with the weekly lock on: ready, and the next alarm in Beijing time', async ({ page, api, bridge }) => {
    // The alarm is given as an absolute instant with a +08:00 offset, and the dialog has to print
    // it as 01/06 22:00 whatever zone the browser runs in.
    await installLockExtras(page, {
      permissions: grantedPermissions({
        scheduleEnabled: true,
        nextAlarmAt: Date.parse('2025-01-06T22:00:00+08:00'),
        scheduleGuardRunning: true,
      }),
    })
    await openLockTab(page, api)
    await openDialog(page)
    await expect(dialog(page)).toContainText('锁屏所需权限已就绪')
    await expect(dialog(page)).toContainText('基础权限已开启，定时任务由安卓系统调度，无需一直打开 APP。')
    await expect(dialog(page)).toContainText('下次自动锁机：01/06 22:00（北京时间）')
    await expect(dialog(page)).toContainText('立即锁机 · 可用')
    await expect(dialog(page)).toContainText('Xiaomi · 23127PN0CC · Android 14')
    await shoot(page, 'ready')
    await dialog(page).getByRole('button', { name: '复制锁机排查记录' }).click()
    expect(await bridge.calls('copyLockScheduleDiagnostics')).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '知道了' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // The closed dialog left no history entry behind: one Back closes the next one.
    await openDialog(page)
    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '锁机', exact: true })).toBeVisible()
  })

  test('a confirmation the shell does not echo is not taken; an echoed one is', async ({ page, api, bridge }) => {
    // The shell takes the manual confirmation but answers with something other than what was sent.
    // The page must go by the echo, so the region stays at 需手动检查 and an alert asks for another
    // try.
    await installLockExtras(page, {
      permissions: grantedPermissions({ overlay: false, autoStartCheckMode: 'manual', autoStartSettingsVisited: true }),
      echo: 'wrong',
    })
    await openLockTab(page, api)
    await openDialog(page)
    await rows(page).getByRole('button', { name: '悬浮窗：去开启' }).click()
    expect((await bridge.calls('openLockPermissionSettings')).map((call) => call.args)).toEqual([['overlay']])
    // Auto-start has its own region outside the rows because its check mode is manual: the user's
    // word replaces a reading.
    const autoStart = dialog(page).getByRole('region', { name: '自启动权限' })
    await expect(autoStart).toContainText('需手动检查')
    await autoStart.getByRole('button', { name: '已开启，手动确认' }).click()
    await expect(dialog(page).getByRole('alert')).toHaveText('手动确认未保存，请重试')
    await expect(autoStart).toContainText('需手动检查')

    // With the echo right the same button works without reopening the dialog, and the success also
    // clears the earlier alert.
    await updateLockExtras(page, { echo: 'right' })
    await autoStart.getByRole('button', { name: '已开启，手动确认' }).click()
    await expect(autoStart).toContainText('已手动确认')
    await expect(autoStart.getByRole('button', { name: '撤销手动确认' })).toBeVisible()
    await expect(dialog(page).getByRole('alert')).toHaveCount(0)
  })

  test('the shade guard asks for consent before it turns on, then leads to the accessibility settings', async ({ page, api, bridge }) => {
    await installLockExtras(page)
    await openLockTab(page, api)
    await openDialog(page)
    const guard = dialog(page).getByRole('region', { name: '防下拉增强' })
    await expect(guard).toContainText('未开启')
    // The first tap on the switch shows the consent group and sends nothing to the shell.
    await guard.getByRole('switch', { name: '防下拉增强' }).click()
    const consent = guard.getByRole('group', { name: '使用无障碍权限' })
    await consent.getByRole('button', { name: '暂不开启' }).click()
    await expect(consent).toHaveCount(0)
    // Declining must leave the shell untouched, so the call log is checked before the second
    // attempt adds to it.
    expect(await bridge.calls('setShadeGuardEnabled')).toHaveLength(0)
    await guard.getByRole('switch', { name: '防下拉增强' }).click()
    await consent.getByRole('button', { name: '同意并开启' }).click()
    await expect(guard.getByRole('switch', { name: '防下拉增强' })).toHaveAttribute('aria-checked', 'true')
    // The switch is on at this point, but the guard still waits for the accessibility grant, so
    // the two states are checked apart.
    await expect(guard).toContainText('等待无障碍授权')
    await expect(guard.getByRole('button', { name: '前往授权 · 选择Brisol防下拉增强' })).toBeVisible()
    expect((await bridge.calls('openLockPermissionSettings')).map((call) => call.args)).toEqual([['accessibility']])
    await guard.getByRole('switch', { name: '防下拉增强' }).click()
    await expect(guard).toContainText('未开启')
    // Two calls in the whole test: true after the consent and false at the switch-off, which asks
    // for no consent.
    expect((await bridge.calls('setShadeGuardEnabled')).map((call) => call.args)).toEqual([[true], [false]])
  })

  test("a report with an error cannot be checked; the shell's event checks again", async ({ page, api }) => {
    // The report holds an error and none of the permission fields. The dialog shows its own
    // message, not the raw 'x'.
    await installLockExtras(page, { permissions: { json: { error: 'x' } } })
    await openLockTab(page, api)
    await openDialog(page)
    await expect(dialog(page)).toContainText('暂时无法完成检测')
    await expect(dialog(page).getByRole('alert')).toHaveText('暂时无法读取系统权限，请重新检测或在系统设置中确认。')
    // The good report has to be in place before the event is sent, because the event makes the
    // page read the permissions again.
    await updateLockExtras(page, { permissions: grantedPermissions() })
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('android-lock-permissions-changed', { detail: { error: '系统设置已变更' } })),
    )
    await expect(dialog(page)).toContainText('锁屏所需权限已就绪')
    // The event's own error text is shown even though the new report is complete: the verdict and
    // the alert come from different sources.
    await expect(dialog(page).getByRole('alert')).toHaveText('系统设置已变更')
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
  })
})

/*
 * Checks the CSV export of the data centre by downloading real files and reading their bytes. The
 * days are seeded with zeros and nulls first, then the same loaded range is exported for all
 * platforms, for the unattributed one and for Android.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from '../../fixtures'
import { setAnalyticsDay } from '../../../fake-api/stores/analytics'
import { LAPTOP, openConsoleSection } from './analyticsFlow'

test.use(LAPTOP)

async function download(page: import('@playwright/test').Page) {
  // Listening starts before the click; a download that began earlier than the listener would be
  // missed.
  const waiting = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出数据' }).click()
  const file = await waiting
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) }
}

test('"导出数据" writes the loaded range as a quoted UTF-8 CSV, per platform', async ({ page, api }) => {
  // 3 March is the second day of the range, so it lands in rows[2], after the header and 2 March.
  // With no new users on any of the four platforms, its last column has to read "—".
  setAnalyticsDay(api.state, '2024-03-03', 'ANDROID', { newUsers: 0, activeUsers: null, activeMillis: null })
  for (const platform of ['IOS', 'WEB', 'UNKNOWN'] as const) setAnalyticsDay(api.state, '2024-03-03', platform, { newUsers: 0 })
  await openConsoleSection(page, api, 'ANALYST', '数据中心')
  await expect(page.getByText('2024-03-02 — 2024-03-15 · 北京时间')).toBeVisible()
  // Dates changed but not applied do not change the export.
  await page.getByLabel('历史开始日期').fill('2024-03-01')

  const all = await download(page)
  expect(all.name).toBe('Brisol-数据中心-2024-03-02-2024-03-15-ALL.csv')
  // These three bytes are the UTF-8 byte order mark. Decoded they are a single character, which
  // slice(1) removes.
  expect([...all.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const text = all.bytes.toString('utf8').slice(1)
  const rows = text.split('\r\n')
  // One header plus 14 days; a line break at the end would add a sixteenth, empty entry.
  expect(rows).toHaveLength(15)
  expect(rows[0].split(',')).toHaveLength(21)
  expect(rows[0].startsWith('"日期","平台","新增用户"')).toBe(true)
  expect(text.endsWith('\r\n')).toBe(false)
  expect(rows[2].split(',').at(-1)).toBe('"—"')

  await page.getByRole('tab', { name: '历史未归属' }).click()
  const unknown = await download(page)
  expect(unknown.name).toMatch(/-UNKNOWN\.csv$/)
  expect(unknown.bytes.toString('utf8')).toContain('"2024-03-02","历史未归属"')

  await page.getByRole('tab', { name: 'Android' }).click()
  const android = await download(page)
  const cells = android.bytes.toString('utf8').split('\r\n')[2].split(',')
  // Null figures are exported as empty quoted cells, not as 0.
  expect(cells.slice(4, 7)).toEqual(['""', '""', '""'])
})

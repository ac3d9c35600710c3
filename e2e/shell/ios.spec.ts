// The iOS build: built once for this file with the build flag set, and served from
// its own folder beside the usual browser-test build.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { E2E_ORIGIN, E2E_OUT_DIR } from '../../scripts/e2ePort.mjs'
import { expect, markBrandSeen, test } from '../fixtures'
import { answerFromFolder } from '../routing'

/**
 * Derived from the usual output folder, so a value of `out` gives `out-ios` and neither build
 * overwrites the other.
 */
const IOS_DIR = resolve(`${E2E_OUT_DIR}-ios`)

test.beforeAll(() => {
  test.setTimeout(180_000)
  // The call blocks until the build ends and throws on a non-zero exit, so no test runs against a
  // failed build. The inherited environment is spread first, which lets the three variables after
  // it win.
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', IOS_DIR, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${E2E_ORIGIN}/api/v1`, VITE_SITE_URL: E2E_ORIGIN, VITE_IOS_BUILD: '1' },
  })
})

test('the iOS build has four tabs and no lock layer', async ({ page }) => {
  await page.route(`${E2E_ORIGIN}/ios/**`, (route) => answerFromFolder(route, IOS_DIR, '/ios'))
  await markBrandSeen(page)
  await page.goto('/ios/')
  const navigation = page.getByRole('navigation', { name: '主导航' })
  await expect(navigation).toBeVisible()
  // An array here checks the number of buttons and their order as well as the texts.
  await expect(navigation.getByRole('button')).toHaveText(['首页', '任务', '交流', '我的'])
  await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
  // The round ends where it began, and 我的 is left out: the three layers counted next are home,
  // tasks and community.
  for (const label of ['任务', '交流', '首页']) await navigation.getByRole('button', { name: label }).click()
  await expect(page.locator('.tab-page-layer')).toHaveCount(3)
  await expect(page.locator('.tab-page-layer[data-tab="lock"]')).toHaveCount(0)
})

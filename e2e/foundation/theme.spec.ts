/*
 * Loads the app under different stored themes, shell answers and system colour schemes, then reads
 * the theme back from the html element. A second group puts coloured layers over the page and
 * inspects which status bar colours reach the fake bridge. Stored values, bridge answers and the
 * first emulated scheme are set before navigation, because the theme is decided during start-up.
 * Later changes are made on the running page to see whether it follows them.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'

const appShown = (page: Page) => expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()

test.describe('theme before and after start-up', () => {
  test('a stored dark theme is painted before the entry module runs', async ({ page, api }) => {
    // Playwright sets up a fixture only when a test names it. Asking for api installs the route
    // that answers the API calls, even though the object itself is not used.
    void api
    await page.addInitScript(() => localStorage.setItem('vorka:theme', 'dark'))
    let release!: () => void
    // The promise executor runs synchronously, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Matches the built entry script, such as /assets/main-abc.js, and holds it back so the page
    // can be examined before the app's code runs.
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // The default would wait for the load event, which cannot come while the entry script is held,
    // and release is only called further down.
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-theme'))
    // A count of 0 means the app container exists but is still empty, while -1 would mean there is
    // no container.
    const marks = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      background: document.documentElement.style.backgroundColor,
      mounted: document.getElementById('app')?.childElementCount ?? -1,
    }))
    expect(marks).toEqual({ theme: 'dark', background: 'rgb(16, 22, 18)', mounted: 0 })
    release()
    await appShown(page)
    // The same colour in hex: 0x10 = 16, 0x16 = 22 and 0x12 = 18.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#101612')
  })

  test('the shell\'s "dark" wins over a stored "light"', async ({ page, api, bridge }) => {
    void api
    await bridge.install({ getThemePreference: 'dark' })
    await page.addInitScript(() => localStorage.setItem('vorka:theme', 'light'))
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(16, 22, 18)')
  })

  test('an unknown shell answer falls back to the stored choice', async ({ page, api, bridge }) => {
    void api
    // Neither answer is a value the app accepts, so the shell counts as having no opinion and the
    // stored dark theme decides.
    await bridge.install({ getThemePreference: 'sepia', getSystemDarkMode: 'yes' })
    await page.addInitScript(() => localStorage.setItem('vorka:theme', 'dark'))
    await page.goto('/')
    await appShown(page)
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  })

  test('following the system repaints as soon as the system switches', async ({ page, api }) => {
    void api
    await page.emulateMedia({ colorScheme: 'light' })
    await page.goto('/')
    await appShown(page)
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(16, 22, 18)')
    // Switching back shows that the page keeps listening after the first change.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
  })

  test('another window storing an invalid value means "system"', async ({ page, api }) => {
    void api
    // The system is dark and the stored choice light, so the two outcomes can be told apart: a
    // page that ignored the event would stay light.
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.addInitScript(() => localStorage.setItem('vorka:theme', 'light'))
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
    // Browsers fire storage events only in other windows, so the event is dispatched by hand.
    // localStorage itself keeps "light" here.
    await page.evaluate(() => window.dispatchEvent(new StorageEvent('storage', { key: 'vorka:theme', newValue: 'blue' })))
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  })
})

test.describe('status bar colours', () => {
  test('a half-transparent black overlay over white is sent once as grey', async ({ page, api, bridge }) => {
    void api
    await bridge.install({ setPageStatusColors: true })
    await page.goto('/')
    await appShown(page)
    await page.getByRole('button', { name: '暂不登录' }).click()
    // An opaque white page over whatever the tab shows, then a half-transparent overlay over it.
    await page.evaluate(() => {
      const sheet = document.createElement('div')
      sheet.style.cssText = 'position:fixed;inset:0;background:#ffffff;z-index:20000'
      document.body.appendChild(sheet)
    })
    // The bridge receives a single string of five comma-separated colours. White is 0xFFFFFF,
    // which is 16777215 in decimal.
    await expect
      .poll(async () => (await bridge.calls('setPageStatusColors')).at(-1)?.args)
      .toEqual(['16777215,16777215,16777215,16777215,16777215'])

    await page.evaluate(() => {
      const overlay = document.createElement('div')
      overlay.className = 'sheet-overlay'
      overlay.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,0.5);z-index:20001'
      document.body.appendChild(overlay)
    })
    // Half of 255 is 127.5, rounded to 128 per channel. 128 * 65536 + 128 * 256 + 128 = 8421504.
    const grey = '8421504,8421504,8421504,8421504,8421504'
    await expect.poll(async () => (await bridge.calls('setPageStatusColors')).at(-1)?.args).toEqual([grey])

    // Two more samplings of the same picture send nothing new.
    for (let i = 0; i < 2; i += 1) {
      await page.evaluate(() => window.dispatchEvent(new Event('resize')))
      // Two animation frames give the sampling set off by the resize time to finish. Counting
      // sooner could miss a repeated call.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    }
    const sent = (await bridge.calls('setPageStatusColors')).filter((call) => call.args[0] === grey)
    expect(sent).toHaveLength(1)
  })

  test('without status members nothing is sent', async ({ page, api, bridge }) => {
    void api
    await bridge.install({ getThemePreference: 'light' })
    await page.goto('/')
    await appShown(page)
    // Collecting the names of all calls catches any attempt to use a member the bridge does not
    // offer, not just a status colour call.
    const names = new Set((await bridge.calls()).map((call) => call.name))
    expect([...names]).toEqual(['getThemePreference'])
  })
})

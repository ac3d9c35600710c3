// Screenshots of the room's screens in both themes, for a look by eye:
// STUDY_SHOTS=1 npx playwright test e2e/studyRoom/zz-shots.spec.ts (pictures in test-results/study-shots).
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { chat, desk, neighbour, openRoom, startOnHome } from './studyRoomFlow'

// Skips every test of the file unless the variable is set. Any non-empty value counts, even 0.
test.skip(!process.env.STUDY_SHOTS, 'screenshots only when asked for')

const shoot = async (page: Page, name: string) => {
  // Lets dialogs and drawers finish moving, so that no picture catches them halfway.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `test-results/study-shots/${name}.png` })
}

// One test per theme, with the theme in the file names so that the two runs do not overwrite each
// other's pictures. `as const` keeps the two literals that emulateMedia accepts.
for (const theme of ['light', 'dark'] as const) {
  test(`study room screens, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme })
    const other = neighbour(api, '阿青')
    other.sit(5)
    // A name that opens with a flag, an emoji of several code units, shows how the room draws such
    // names.
    neighbour(api, '🇨🇳小南').sit(10)
    await startOnHome(page, api)
    await openRoom(page)
    await shoot(page, `room-${theme}`)
    await desk(page, 3).click()
    await page.getByRole('dialog', { name: '选择座位' }).getByText('自定义').click()
    await shoot(page, `booking-${theme}`)
    // The custom field was opened for the picture only; the seat itself is taken with the 25
    // minute preset.
    await page.getByRole('dialog', { name: '选择座位' }).getByText('25', { exact: true }).click()
    await page.getByRole('dialog', { name: '选择座位' }).getByRole('button', { name: '坐下并开始' }).click()
    await expect(page.getByRole('button', { name: '查看我的座位' })).toBeVisible()
    const hello = other.send('有人一起刷题吗？今天想把第三章做完')
    other.send('👋', 'REACTION')
    // Gives the message and the wave time to reach the page before the picture.
    await page.waitForTimeout(800)
    await shoot(page, `seated-${theme}`)
    await page.getByRole('button', { name: '查看我的座位' }).click()
    await shoot(page, `own-desk-${theme}`)
    await page.getByRole('dialog', { name: '我的座位' }).getByRole('button', { name: '关闭座位弹窗' }).click()
    await page.getByRole('button', { name: '打开自习室聊天' }).click()
    await chat(page).getByLabel('输入消息').fill('我也在做，一起加油')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await chat(page).locator(`[data-message-id="${hello.id}"] .study-message__body`).click({ button: 'right' })
    await shoot(page, `chat-${theme}`)
    // The first Escape closes the message menu, the second the chat, which would otherwise cover
    // the room.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: '查看 阿青 的资料' }).click()
    await shoot(page, `member-${theme}`)
    await page.getByRole('button', { name: '关闭资料' }).click()
    await page.getByRole('button', { name: '查看我的座位' }).click()
    await page.getByRole('dialog', { name: '我的座位' }).getByRole('button', { name: '结束自习' }).click()
    await shoot(page, `receipt-${theme}`)
  })
}

// Screenshots of the message and social screens for a look by eye, light and dark: MESSAGE_SHOTS=dir.
import { publishAnnouncement } from '../../fake-api/routes/announcements'
import { recordCommunityNotification } from '../../fake-api/routes/messageCenter'
import { setCardFigures } from '../../fake-api/routes/social'
import { seedPost } from '../../fake-api/stores/community'
import { seedConversation } from '../../fake-api/stores/directMessages'
import { seedYearGoal } from '../../fake-api/stores/yearGoals'
import { expect, test } from '../fixtures'
import { card, centre, chat, newUser, openAs, openCardInRoom, openMessageCenter } from './messagesFlow'

/**
 * Serves as both the switch and the target folder: unset, the skip below applies to every test in
 * the file, so an ordinary run writes no images.
 */
const dir = process.env.MESSAGE_SHOTS
test.skip(!dir, 'screenshots only when MESSAGE_SHOTS names a folder')

// Two tests for each theme, with five and two screenshots, make fourteen images. The theme is part
// of each file name, or the dark run would overwrite the light one.
for (const theme of ['light', 'dark'] as const) {
  test(`message centre, chat and card, ${theme}`, async ({ page, api }) => {
    // Set before the page loads. Reduced motion keeps animations that respect the setting from
    // being caught halfway.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    const a = newUser(api, '阿青')
    const b = newUser(api, '小北')
    const post = seedPost(api.state, { authorId: a.id, content: '今天跑了五公里，继续加油' })
    seedPost(api.state, { authorId: b.id, content: '晨读打卡第 30 天，感觉越来越专注了' })
    recordCommunityNotification(api.state, { actorId: b.id, type: 'COMMENT', postId: post.id, commentContent: '太厉害了！' })
    publishAnnouncement(api.state, { title: '五一活动', content: '连续打卡七天，送 3 天会员' })
    seedConversation(api.state, {
      initiatorId: b.id,
      recipientId: a.id,
      messages: [
        [b.id, '今晚一起去自习室吗？'],
        [a.id, '好呀，八点见'],
        [b.id, '那我先占座 👍'],
      ],
    })
    // 1265 minutes are 21 hours 5 minutes, a figure with both parts for the card to lay out.
    setCardFigures(api.state, b.id, { habitDays: 42, focusMinutes: 1265 })
    seedYearGoal(api.state, b.id, '读完 24 本书', '2026-01-01')
    await openAs(page, api, a.id)
    await openMessageCenter(page)
    // Accepts whichever of the two messages the row previews, and gives the list time to load
    // before the shot. The locator must match one element, so it would fail if both were shown.
    await expect(centre(page).getByText('今晚一起去自习室吗？').or(centre(page).getByText('那我先占座 👍'))).toBeVisible()
    await page.screenshot({ path: `${dir}/inbox-${theme}.png` })
    await centre(page)
      .getByRole('tab', { name: /赞和评论/ })
      .click()
    // Each shot waits for a text from the loaded content, so that it does not show an empty or
    // loading screen.
    await expect(centre(page).getByText('太厉害了！')).toBeVisible()
    await page.screenshot({ path: `${dir}/interactions-${theme}.png` })
    // The conversation row is on another tab than the one just photographed.
    await centre(page).getByRole('tab', { name: /私信/ }).click()
    await centre(page).getByRole('button', { name: /小北/ }).click()
    await expect(chat(page, '小北').getByText('那我先占座 👍')).toBeVisible()
    await page.screenshot({ path: `${dir}/chat-${theme}.png` })
    await chat(page, '小北').getByRole('button', { name: '聊天选项' }).click()
    await page.screenshot({ path: `${dir}/chat-menu-${theme}.png` })
    // Carries on from the menu left open by the shot before, and so reaches the card without the
    // study room.
    await chat(page, '小北').getByRole('menuitem', { name: '查看个人名片' }).click()
    // The post is the card's own content and stands for the card having loaded its list.
    await expect(card(page).getByText('晨读打卡第 30 天，感觉越来越专注了')).toBeVisible()
    await page.screenshot({ path: `${dir}/card-${theme}.png` })
  })

  // No conversation is seeded here, since the greeting form shows only between people who have
  // none.
  test(`a greeting and the settings, ${theme}`, async ({ page, api }) => {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    const a = newUser(api, '阿青')
    const b = newUser(api, '小北')
    await openAs(page, api, a.id)
    await openCardInRoom(page, api, b.id, '小北')
    await card(page).getByRole('button', { name: '发私信' }).click()
    await expect(chat(page, '小北').getByRole('heading', { name: '打个招呼' })).toBeVisible()
    await page.screenshot({ path: `${dir}/greeting-${theme}.png` })
    // Takes off chat, card and study room in turn, because the navigation bar used next belongs to
    // the page below them.
    await chat(page, '小北').getByRole('button', { name: '返回' }).click()
    await card(page).getByRole('button', { name: '返回' }).click()
    await page.goBack()
    await page.locator('[data-onboarding="nav-profile"]').click()
    await page.getByRole('button', { name: '我的名片' }).click()
    // The settings are opened from the user's own card here; social.spec.ts reaches them through
    // the message centre.
    await card(page).getByRole('button', { name: '私信与名片隐私' }).click()
    await expect(page.getByRole('switch', { name: '允许陌生人打招呼' })).toBeVisible()
    await page.screenshot({ path: `${dir}/settings-${theme}.png` })
  })
}

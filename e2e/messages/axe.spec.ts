// axe-core over the message and social screens, light and dark: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { publishAnnouncement } from '../../fake-api/routes/announcements'
import { recordCommunityNotification } from '../../fake-api/routes/messageCenter'
import { seedPost } from '../../fake-api/stores/community'
import { seedConversation } from '../../fake-api/stores/directMessages'
import { expect, test } from '../fixtures'
import { card, centre, chat, newUser, openAs, openMessageCenter } from './messagesFlow'

/**
 * Keeps the two gravest impact levels and reduces each finding to its rule and the selectors of
 * its nodes, so a failed comparison with an empty list names the elements at fault. The pause
 * comes first because axe judges the page as it stands, and a colour caught in the middle of a
 * change would distort the contrast check.
 */
async function seriousFindings(page: Page) {
  await page.waitForTimeout(300)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }))
}

for (const theme of ['light', 'dark'] as const) {
  test(`axe over the message centre, a chat, a card and the settings, ${theme}`, async ({ page, api }) => {
    // Theme and reduced motion are set before the page opens, so it is drawn in this theme from
    // the start.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' })
    const a = newUser(api, '阿青')
    const b = newUser(api, '小北')
    // The post belongs to 阿青, the signed-in user, so the comment by 小北 recorded below gives that
    // user a notice to show.
    const post = seedPost(api.state, { authorId: a.id, content: '今天跑了五公里' })
    // This post is there for the card: it is the text awaited once the card of 小北 opens.
    seedPost(api.state, { authorId: b.id, content: '晨读第 30 天' })
    recordCommunityNotification(api.state, { actorId: b.id, type: 'COMMENT', postId: post.id, commentContent: '加油' })
    publishAnnouncement(api.state, { title: '五一活动', content: '连续打卡七天送会员' })
    seedConversation(api.state, { initiatorId: b.id, recipientId: a.id, messages: [[b.id, '今晚一起自习吗？']] })
    await openAs(page, api, a.id)
    await openMessageCenter(page)
    await expect(centre(page).getByText('今晚一起自习吗？')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    for (const name of [/平台公告/, /赞和评论/]) {
      await centre(page).getByRole('tab', { name }).click()
      // Waiting for a row keeps axe from passing on a list that has not loaded yet.
      await expect(centre(page).locator('.notice-row').first()).toBeVisible()
      expect(await seriousFindings(page)).toEqual([])
    }
    await centre(page).getByRole('tab', { name: /私信/ }).click()
    await centre(page).getByRole('button', { name: /小北/ }).click()
    await expect(chat(page, '小北').getByText('今晚一起自习吗？')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    await chat(page, '小北').getByRole('button', { name: '聊天选项' }).click()
    await chat(page, '小北').getByRole('menuitem', { name: '查看个人名片' }).click()
    await expect(card(page).getByText('晨读第 30 天')).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
    // The card lies over the chat and the chat over the centre, so two steps back are needed to
    // reach the settings button.
    await card(page).getByRole('button', { name: '返回' }).click()
    await chat(page, '小北').getByRole('button', { name: '返回' }).click()
    await centre(page).getByRole('button', { name: '私信设置' }).click()
    await expect(page.getByRole('switch', { name: '允许陌生人打招呼' })).toBeVisible()
    expect(await seriousFindings(page)).toEqual([])
  })
}

/*
 * Checks how the message centre, the home popup and the bell count things as unread, and which
 * call clears each. Content is put straight into the fake API's state, then read through the page,
 * and the number on screen is compared with the calls in the request log. Faults are queued just
 * before the click they are meant for, because the next matching request uses them up. An
 * announcement is read at a certain revision, so editing it in the fake makes it unread again.
 */
import { editAnnouncement, publishAnnouncement, publishHomeAnnouncement } from '../../fake-api/routes/announcements'
import { recordCommunityNotification } from '../../fake-api/routes/messageCenter'
import { appRelease } from '../../fake-api/routes/release'
import { seedPost } from '../../fake-api/stores/community'
import { seedConversation } from '../../fake-api/stores/directMessages'
import { expect, test } from '../fixtures'
import { bell, centre, newUser, openAs, openMessageCenter } from './messagesFlow'

test('likes and comments: a tap opens the post and marks it read, a failed mark still opens it, "全部已读" reads all', async ({
  page,
  api,
}) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  const post = seedPost(api.state, { authorId: a.id, content: '今天跑了五公里' })
  // Three notices are recorded, two likes with the comment between them. The two likes look the
  // same on screen and differ only in their place in the list.
  const like = recordCommunityNotification(api.state, { actorId: b.id, type: 'LIKE', postId: post.id })!
  const comment = recordCommunityNotification(api.state, { actorId: b.id, type: 'COMMENT', postId: post.id, commentContent: '太厉害了' })!
  recordCommunityNotification(api.state, { actorId: b.id, type: 'LIKE', postId: post.id })
  await openAs(page, api, a.id)
  await openMessageCenter(page)
  await centre(page)
    .getByRole('tab', { name: /赞和评论/ })
    .click()
  await expect(centre(page).getByText('赞了你的动态')).toHaveCount(2)
  await expect(centre(page).getByText('评论了你的动态')).toBeVisible()
  await expect(centre(page).getByText('太厉害了')).toBeVisible()
  await expect(centre(page).getByText('3 条未读')).toBeVisible()

  // A post that cannot be read keeps the notice unread.
  api.malformNext('GET /community/posts/:id', 'not-a-record')
  await centre(page)
    .getByRole('button', { name: /评论了你的动态/ })
    .click()
  await expect(centre(page).getByText('这条动态暂时无法查看 · 点击刷新')).toBeVisible()
  await expect(centre(page).getByText('3 条未读')).toBeVisible()
  // The mark may only follow a post that could be read; a call sent here would lose the notice
  // although the user saw nothing.
  expect(api.requests(`PUT /me/community-notifications/${comment.id}/read`)).toHaveLength(0)

  // The read mark fails: the post opens all the same and the notice stays unread.
  api.failNext(`PUT /me/community-notifications/${comment.id}/read`, { status: 503 })
  await centre(page)
    .getByRole('button', { name: /评论了你的动态/ })
    .click()
  await expect(page.getByText('今天跑了五公里').last()).toBeVisible()
  // Two reads of the post: the malformed one and the one that opened it. A failed mark must not
  // hold the post back.
  expect(api.requests(`GET /community/posts/${post.id}`)).toHaveLength(2)
  await page.goBack()
  // The failed mark has not been counted on the screen either, so the number is still three.
  await expect(centre(page).getByText('3 条未读')).toBeVisible()

  // The list runs from newest to oldest, so the last of the two likes is the one recorded first,
  // whose id is checked below.
  await centre(page)
    .getByRole('button', { name: /赞了你的动态/ })
    .last()
    .click()
  await expect(page.getByText('今天跑了五公里').last()).toBeVisible()
  expect(api.requests(`PUT /me/community-notifications/${like.id}/read`)).toHaveLength(1)
  await page.goBack()
  // 3 − 1 = 2: only this like has been marked, and the comment still counts after its failed mark.
  await expect(centre(page).getByText('2 条未读')).toBeVisible()
  await centre(page).getByRole('button', { name: '全部已读' }).click()
  await expect(centre(page).getByText('每一份回应，都在这里')).toBeVisible()
  // One call covers both remaining notices, instead of one for each.
  expect(api.requests('PUT /me/community-notifications/read-all')).toHaveLength(1)
})

test('announcements are read by revision; an edit makes one unread again; the release card needs an enabled release', async ({
  page,
  api,
}) => {
  const a = newUser(api, '阿青')
  const notice = publishAnnouncement(api.state, { title: '五一活动', content: '连续打卡七天送会员' })
  // A release that is stored but switched off must show no card, which the zero count below checks
  // once the tab has loaded.
  appRelease(api.state).current = {
    enabled: false,
    versionName: '1.0.38',
    versionCode: 138,
    androidUrl: 'https://dl.example.com/a.apk',
    iosUrl: '',
  }
  await openAs(page, api, a.id)
  await openMessageCenter(page)
  await centre(page)
    .getByRole('tab', { name: /平台公告/ })
    .click()
  await expect(centre(page).getByText('1 条未读')).toBeVisible()
  await expect(centre(page).getByText('版本更新')).toHaveCount(0)
  await centre(page)
    .getByRole('button', { name: /五一活动/ })
    .click()
  await expect(centre(page).getByRole('heading', { name: '五一活动' })).toBeVisible()
  // The call goes out after the notice has opened, so the log is polled until it appears; only
  // then is its body read. A newly published announcement has revision 1.
  await expect.poll(() => api.requests(`PUT /me/announcements/${notice.id}/read`).length).toBe(1)
  expect(api.requests(`PUT /me/announcements/${notice.id}/read`)[0].body).toEqual({ revision: 1 })
  await centre(page).getByRole('button', { name: '返回' }).click()
  await expect(centre(page).getByText('全部已读')).toBeVisible()

  // The user has read revision 1 only, so after the edit the same announcement counts again, 0
  // becoming 1. The change is made in the fake alone and shows once the page asks again, hence the
  // refresh.
  editAnnouncement(api.state, notice.id, { content: '改为连续打卡五天' })
  await centre(page).getByRole('button', { name: '刷新消息' }).click()
  await expect(centre(page).getByText('1 条未读')).toBeVisible()
})

test('the home popup: "我知道了" sends its revision, and it comes back in this shell only once edited', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const notice = publishHomeAnnouncement(api.state, { title: '维护通知', content: '今晚 23:00 维护' })
  // Must come before the page loads, or its timers would run in real time.
  await page.clock.install()
  await openAs(page, api, a.id)
  const popup = page.getByRole('dialog', { name: '维护通知' })
  await popup.getByRole('button', { name: '我知道了' }).click()
  await expect(popup).toHaveCount(0)
  expect(api.requests(`PUT /me/announcements/${notice.id}/read`)[0].body).toEqual({ revision: 1 })
  // The same 61 s step is taken twice. Without an edit the popup stays away; with one it returns,
  // which also shows that the step is long enough to reach the next check.
  await page.clock.fastForward(61_000)
  await expect(popup).toHaveCount(0)
  editAnnouncement(api.state, notice.id, { content: '改到明晚' })
  await page.clock.fastForward(61_000)
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('改到明晚')
})

test('the bell shows "99+" from 100 unread on', async ({ page, api }) => {
  const a = newUser(api, '阿青')
  const b = newUser(api, '小北')
  // 100 is the smallest count that shows '99+'. They all come from B, since only incoming messages
  // count for A. The cast keeps each pair a tuple, which Array.from would otherwise widen to a
  // plain array.
  seedConversation(api.state, {
    initiatorId: b.id,
    recipientId: a.id,
    messages: Array.from({ length: 100 }, (_, index) => [b.id, `第 ${index + 1} 条`] as [string, string]),
  })
  await openAs(page, api, a.id)
  await page.locator('[data-onboarding="nav-community"]').click()
  await expect(bell(page)).toContainText('99+')
})

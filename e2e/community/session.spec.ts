/*
 * Follows one seeded post through guest, signed-in and signed-out use in a single browser page,
 * checking what the square shows and which requests reach the fake API. The post carries one like
 * from the account that later signs in, so the count stays 1 while the like button's name changes.
 * The phases build on each other: sign-out needs the earlier sign-in, and the last check counts
 * requests from that point on.
 */
import { likeAs, seedPost } from '../../fake-api/stores/community'
import { expect, test } from '../fixtures'
import { card, loginPrompt, newUser, openSquare } from './feedFlow'

test('a guest like asks to sign in; signed in the square reloads with the flags; signed out it loads as a guest', async ({ page, api }) => {
  const user = api.state.addUser({ phone: '13900005555', password: 'secret-88', nickname: '阿青', gender: 'FEMALE' })
  const post = seedPost(api.state, { authorId: newUser(api).id, content: '一起早起吧' })
  likeAs(api.state, post, user.id)
  await openSquare(page, api)
  const like = card(page, '一起早起吧').getByRole('button', { name: '点赞' })
  await expect(like).toHaveText('1')
  await like.click()
  await expect(loginPrompt(page)).toBeVisible()
  // Asking the guest to sign in must come without sending the like, so no PUT may be recorded.
  expect(api.requests((entry) => entry.method === 'PUT')).toEqual([])

  await loginPrompt(page)
    .getByRole('button', { name: /去登录|登录/ })
    .first()
    .click()
  await page.getByRole('button', { name: '密码登录' }).click()
  // The number is typed with spaces although the account was seeded without them, and sign-in has
  // to succeed all the same. The locator skips steps marked inert.
  await page.locator('.auth__step:not([inert])').getByLabel('手机号', { exact: true }).fill('139 0000 5555')
  await page.locator('.auth__step:not([inert])').getByLabel('登录密码').fill('secret-88')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '交流' }).click()
  await expect(card(page, '一起早起吧').getByRole('button', { name: '取消点赞' })).toHaveText('1')
  const signedIn = api.requests('GET /community/posts').at(-1)!
  expect(signedIn.headers.authorization).toMatch(/^Bearer /)

  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).first().click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('alertdialog', { name: '退出登录？' }).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('alertdialog', { name: '退出登录？' })).toHaveCount(0)
  const before = api.requests('GET /community/posts').length
  // A fresh guest shell greets with its entry prompt.
  await page.getByRole('dialog', { name: '登录开启自律之旅' }).getByRole('button', { name: '暂不登录' }).click()
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '交流' }).click()
  await expect(card(page, '一起早起吧').getByRole('button', { name: '点赞' })).toHaveText('1')
  // Slicing at the earlier count leaves the reads made after sign-out. The length check matters
  // because every() is true for an empty list.
  const guest = api.requests('GET /community/posts').slice(before)
  expect(guest.length).toBeGreaterThan(0)
  expect(guest.every((entry) => !entry.headers.authorization)).toBe(true)
})

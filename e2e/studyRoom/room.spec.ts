// The study room from home: the time of day, taking a seat, others arriving and
// talking without a reload, the neighbour's profile, ending with a receipt.
import { setStudyRoomOpen } from '../../fake-api/routes/studyRoom'
import { expect, markBrandSeen, test } from '../fixtures'
import { chat, desk, deskDialog, homeEntry, neighbour, openRoom, sitAt, startOnHome } from './studyRoomFlow'

/** Today at 12:00 UTC: 20:00 in Shanghai, 07:00 in New York. */
function noonUtc(): Date {
  const at = new Date()
  // Setting the UTC hours keeps the instant independent of the time zone of the machine that runs
  // the tests; the date stays the current UTC day.
  at.setUTCHours(12, 0, 0, 0)
  return at
}

// Both tests freeze the same instant and differ in the browser's time zone, so a changed phase
// name can only come from the device's local hour.
test.describe('the time of day follows the device clock', () => {
  test('at 20:00 in Shanghai the room reads 晚上 with two seats taken', async ({ page, api }) => {
    // Fixed before the first navigation, so the page already reads this hour when it loads. Only
    // the time that Date reports stands still; timers keep running.
    await page.clock.setFixedTime(noonUtc())
    // Both neighbours sit before the page loads, so the first count on home is already 2 of 12.
    neighbour(api, '阿青').sit(5)
    neighbour(api, '小南').sit(9)
    await startOnHome(page, api)
    await expect(homeEntry(page)).toContainText('窗边自习室')
    await expect(homeEntry(page)).toContainText('已入座 2 / 12')
    await openRoom(page)
    const header = page.locator('.study-header')
    await expect(header).toContainText('晚上')
    await expect(header).toContainText('已入座 2 / 12')
    await expect(desk(page, 5)).toHaveAccessibleName('05 号座，阿青')
    await expect(page.getByRole('button', { name: '查看 小南 的资料' })).toBeVisible()
  })

  test.describe('in New York', () => {
    // Applies to this nested group alone; the test above keeps the project's own time zone.
    test.use({ timezoneId: 'America/New_York' })
    test('the same moment is 07:00 there and reads 清晨', async ({ page, api }) => {
      await page.clock.setFixedTime(noonUtc())
      await startOnHome(page, api)
      await openRoom(page)
      await expect(page.locator('.study-header')).toContainText('清晨')
    })
  })
})

test('a free desk, 25 minutes, "坐下并开始": the desk reads 我, the own desk counts down and home leads back to it', async ({
  page,
  api,
}) => {
  await startOnHome(page, api)
  await openRoom(page)
  await desk(page, 3).click()
  // Opening the dialog takes nothing: the desk still reads free until 坐下并开始 is pressed.
  await expect(desk(page, 3)).toHaveAccessibleName('03 号座，空位')
  const booking = page.getByRole('dialog', { name: '选择座位' })
  await expect(booking).toContainText('自习时间计入专注时长')
  // An exact match, because a plain text search would also accept a longer text that contains 25.
  await booking.getByText('25', { exact: true }).click()
  await booking.getByRole('button', { name: '坐下并开始' }).click()

  const seats = api.requests('POST /study-room/seats')
  expect(seats).toHaveLength(1)
  // The id travels in the request body, so the page makes it, not the server. The pattern checks
  // for 36 hex digits and hyphens, the shape of a UUID; the booking tests below rely on this id to
  // tell a retry from a new attempt.
  expect(seats[0].body).toEqual({ seat: 3, minutes: 25, id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
  await expect(booking).toHaveCount(0)
  await expect(page.locator('.study-desk__me')).toHaveText('我')
  await expect(desk(page, 3)).toHaveAccessibleName('03 号座，我的座位')

  await page.getByRole('button', { name: '查看我的座位' }).click()
  const mine = page.getByRole('dialog', { name: '我的座位' })
  await expect(mine).toContainText('03 号座 · 自习中')
  const clock = mine.locator('.desk-dialog__clock')
  // The first reading may be the full 25:00 or already 24:59, so both leading minutes pass.
  await expect(clock).toHaveText(/^2[45]:\d\d$/)
  // A matching format alone would also pass on a frozen clock. The text is read once and must then
  // differ within three seconds, which proves that it ticks.
  const first = await clock.textContent()
  await expect(clock).not.toHaveText(first!, { timeout: 3000 })

  // A reaction from the own desk goes out and closes the desk.
  await mine.getByRole('button', { name: '💪' }).click()
  await expect(mine).toHaveCount(0)
  // Comparing the whole list also proves that one tap sent one message and nothing else.
  expect(api.requests('POST /study-room/messages').map((entry) => entry.body)).toEqual([
    { id: expect.any(String), kind: 'REACTION', body: '💪', replyTo: null },
  ])
  // Role names match by substring unless exact, and 返回 is also the start of 返回座位.
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(homeEntry(page)).toContainText('返回座位')
  // The remaining time on home must lie between 24:59 and 24:50, so the steps since sitting down
  // have about ten seconds. A countdown that restarted at 25:00 would fail here.
  await expect(homeEntry(page)).toContainText(/3 号座 · 剩余 24:5\d/)
})

test('a second user sits at desk 5 and waves: the desk fills with a 👋 bubble and the chat lists it, without a reload', async ({
  page,
  api,
}) => {
  await startOnHome(page, api)
  await openRoom(page)
  await sitAt(page, 3)
  // The second user is created only after the room is open and the own seat taken, so nothing
  // about them can come from the first load; it has to reach the page while it stays open.
  const other = neighbour(api, '阿青')
  other.sit(5)
  const sent = other.send('👋', 'REACTION')
  await expect(desk(page, 5)).toHaveAccessibleName('05 号座，阿青', { timeout: 2000 })
  await expect(page.locator('.study-desk__bubble')).toHaveText('👋', { timeout: 2000 })

  await page.getByRole('button', { name: '打开自习室聊天' }).click()
  // Found by the id that the send returned, so the name, seat and time below are checked on this
  // very line and not on another message.
  const line = chat(page).locator(`[data-message-id="${sent.id}"]`)
  await expect(line).toContainText('阿青')
  await expect(line).toContainText('05 座')
  // This formatter runs in the test process, not in the browser, so the zone is named outright
  // instead of being taken from the machine. A message sent at 04:05 UTC is expected as 12:05.
  const hhmm = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hour12: false }).format(
    sent.at,
  )
  await expect(line).toContainText(hhmm)
  // The two are the signed-in user at desk 3 and the neighbour at desk 5.
  await expect(chat(page)).toContainText('2 人在座')
})

test.describe('the chat', () => {
  test('a text goes out trimmed; a blank draft keeps 发送 disabled; own messages open no menu', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    await sitAt(page, 3)
    await page.getByRole('button', { name: '打开自习室聊天' }).click()
    const send = chat(page).getByRole('button', { name: '发送' })
    await expect(send).toBeDisabled()
    // Three spaces are not empty, yet count as a blank draft: the check has to look at the trimmed
    // text.
    await chat(page).getByLabel('输入消息').fill('   ')
    await expect(send).toBeDisabled()
    // The trailing space is the point: the posted body below must be 大家好 without it.
    await chat(page).getByLabel('输入消息').fill('大家好 ')
    await send.click()
    await expect(chat(page).getByLabel('聊天记录')).toContainText('大家好')
    await expect(chat(page).getByLabel('输入消息')).toHaveValue('')
    const posts = api.requests('POST /study-room/messages')
    expect(posts.map((entry) => entry.body)).toEqual([{ id: expect.any(String), kind: 'TEXT', body: '大家好', replyTo: null }])

    const own = chat(page).locator('.study-message--own')
    await expect(own).toContainText('我')
    // The right click and the touch press after it are the two pointer gestures that open the menu
    // on a neighbour's message in the next test; on an own message neither may.
    await own.click({ button: 'right' })
    await own.locator('.study-message__body').dispatchEvent('pointerdown', { button: 0, pointerType: 'touch', isPrimary: true })
    // No pointerup is sent, so the press stays held. The wait outlasts the half second a long
    // press takes; without it the count of 0 would pass before a menu had its chance to open.
    await page.waitForTimeout(700)
    await expect(chat(page).getByRole('menu', { name: '消息操作' })).toHaveCount(0)
  })

  test("a long press on another user's message: reply with their id, block, report", async ({ page, api }) => {
    // The neighbour sits and speaks before the page loads, so the message is already in the
    // history when the chat opens.
    const other = neighbour(api, '阿青')
    other.sit(5)
    const hello = other.send('有人一起刷题吗')
    await startOnHome(page, api)
    await openRoom(page)
    await sitAt(page, 3)
    await page.getByRole('button', { name: '打开自习室聊天' }).click()
    const message = chat(page).locator(`[data-message-id="${hello.id}"] .study-message__body`)
    const menu = chat(page).getByRole('menu', { name: '消息操作' })

    // Held for half a second, as a finger would.
    const box = (await message.boundingBox())!
    // The event is dispatched by hand because a mouse click cannot pose as a held finger. Its
    // coordinates are relative to the viewport, like those of the bounding box, and lie 10 px
    // inside the message.
    await message.dispatchEvent('pointerdown', {
      button: 0,
      pointerType: 'touch',
      isPrimary: true,
      clientX: box.x + 10,
      clientY: box.y + 10,
    })
    // The menu has to appear while the finger is still down; the pointerup follows only
    // afterwards.
    await expect(menu).toBeVisible()
    await message.dispatchEvent('pointerup', { pointerType: 'touch' })
    await menu.getByRole('menuitem', { name: '回复' }).click()
    await expect(chat(page)).toContainText('回复 阿青')
    await chat(page).getByLabel('输入消息').fill('我来')
    // Sent with Enter here, where the test above uses the button, so both ways of sending are
    // covered.
    await chat(page).getByLabel('输入消息').press('Enter')
    await expect(chat(page)).not.toContainText('回复 阿青')
    // A reply names the person, not the message: replyTo holds the neighbour's user id, while the
    // report below goes by message id.
    expect(api.requests('POST /study-room/messages').at(-1)?.body).toEqual({
      id: expect.any(String),
      kind: 'TEXT',
      body: '我来',
      replyTo: other.user.id,
    })

    await expect(chat(page).locator('.study-message--own')).toContainText('我来')
    // The keyboard opens it too, on its first item.
    await message.focus()
    await page.keyboard.press('Enter')
    await expect(menu.getByRole('menuitem', { name: '回复' })).toBeFocused()
    // One Escape closes one layer. The menu goes and the chat beneath it must stay open.
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(chat(page)).toBeVisible()

    await message.click({ button: 'right' })
    await menu.getByRole('menuitem', { name: '举报' }).click()
    await expect(chat(page).getByRole('status')).toHaveText('已提交举报')
    // The route holds the message id, so the request is found by its full path; a report on
    // another message would not count.
    expect(api.requests((entry) => entry.path === `/study-room/messages/${hello.id}/report`)).toHaveLength(1)

    await message.click({ button: 'right' })
    await menu.getByRole('menuitem', { name: '屏蔽' }).click()
    await expect(chat(page).getByRole('status')).toHaveText('已屏蔽该用户的消息')
    // Blocking is addressed to the user, not to the message, which is why later messages of theirs
    // are covered too.
    expect(api.requests((entry) => entry.path === `/study-room/blocks/${other.user.id}`)).toHaveLength(1)
    // Their earlier messages leave at once.
    await expect(chat(page).locator(`[data-message-id="${hello.id}"]`)).toHaveCount(0)
    // Sent after the block. Text that has not arrived yet is absent as well, so the pause gives it
    // time to show up before its absence is checked.
    other.send('看不到我')
    await page.waitForTimeout(800)
    await expect(chat(page).getByLabel('聊天记录')).not.toContainText('看不到我')
  })

  test('Back closes the chat opened by 聊天, then the room', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    await sitAt(page, 3)
    await page.getByRole('button', { name: '打开自习室聊天' }).click()
    await expect(chat(page)).toBeVisible()
    // The chat has its own step in the browser history, so the first Back is used up by the drawer
    // and the room stays; the second one leaves the room.
    await page.goBack()
    await expect(chat(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '窗边自习室', level: 1 })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('heading', { name: '窗边自习室', level: 1 })).toBeHidden()
    // Leaving the room does not give up the seat: home still offers the way back to it.
    await expect(homeEntry(page)).toContainText('返回座位')
  })

  test('the handle pulled down 80 px closes the drawer; a shorter pull springs back', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    await sitAt(page, 3)
    await page.getByRole('button', { name: '打开自习室聊天' }).click()
    const handle = chat(page).getByRole('button', { name: '下拉关闭聊天' })
    // Drags the handle down by dy pixels from its centre and lets go. The two calls below, 40 and
    // 120, lie on either side of the 80 px limit.
    const pull = async (dy: number) => {
      // The drawer slides in and springs back: take hold of the handle once it is still.
      await chat(page).evaluate(async (drawer) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
        // NaN equals nothing, not even itself, so the first round can never return. At least two
        // rounds must measure the same top edge.
        let last = NaN
        for (;;) {
          // Waits for running animations of the drawer and its children. An endless animation
          // inside the drawer would never finish and would hang the test here.
          await Promise.all(drawer.getAnimations({ subtree: true }).map((animation) => animation.finished))
          // Two frames let a change made at the end of an animation reach the layout, and let a
          // follow-up animation start, before the position is measured.
          await frame()
          await frame()
          const top = drawer.getBoundingClientRect().top
          if (top === last && drawer.getAnimations({ subtree: true }).length === 0) return
          last = top
        }
      })
      // Measured only once the drawer is still; a box taken earlier would put the mouse where the
      // handle no longer is.
      const box = (await handle.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // Five steps produce moves in between, as in a real drag: a pull of 120 passes 24, 48, 72
      // and 96 on the way.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 5 })
      await page.mouse.up()
    }
    await pull(40)
    await expect(chat(page)).toBeVisible()
    await pull(120)
    await expect(chat(page)).toHaveCount(0)
    // Closing by drag must also hand the keyboard focus back to the button that opened the chat.
    await expect(page.getByRole('button', { name: '打开自习室聊天' })).toBeFocused()
  })
})

test("the neighbour's profile counts the visit, shows the total focus time, notices the leave and opens the card", async ({
  page,
  api,
}) => {
  const other = neighbour(api, '阿青')
  // Written straight into the server's state before the page loads, so the profile has a gender to
  // show. The user was added one line earlier, hence the non-null assertion.
  api.state.users.get(other.user.id)!.gender = 'FEMALE'
  other.sit(5)
  await startOnHome(page, api)
  await openRoom(page)
  await page.getByRole('button', { name: '查看 阿青 的资料' }).click()
  const profile = page.getByRole('dialog', { name: '同桌资料' })
  await expect(profile).toContainText('05 号座')
  await expect(profile.getByRole('img', { name: '女' })).toBeVisible()
  await expect(profile).toContainText('累计专注时长')
  await expect(profile).toContainText('0 分钟')
  // The first value of the list is the time seated. It reads in plain seconds because the
  // neighbour sat down less than a minute ago, and it must move on its own while the profile is
  // open.
  const seated = profile.locator('dd').first()
  await expect(seated).toHaveText(/^\d+ 秒$/)
  const before = await seated.textContent()
  await expect(seated).not.toHaveText(before!, { timeout: 3000 })

  // The neighbour leaves while their profile is on screen: the open dialog has to change by
  // itself, and the total focus time goes with the seat.
  other.leave()
  await expect(profile).toContainText('这位同学已离座', { timeout: 3000 })
  await expect(profile).not.toContainText('累计专注时长')

  await profile.getByRole('button', { name: /查看个人名片/ }).click()
  await expect(profile).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '个人名片' })).toBeVisible()
  // The card replaced the profile's place in the history: Back leaves the card for the room.
  await page.goBack()
  await expect(page.getByRole('heading', { name: '个人名片' })).toHaveCount(0)
  // Back must not bring the profile up again on the way to the room.
  await expect(page.getByRole('dialog', { name: '同桌资料' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '窗边自习室', level: 1 })).toBeVisible()
})

test.describe('ending a seat', () => {
  test('"结束自习" settles with a receipt; "完成" and a reload keep it gone', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    await sitAt(page, 3)
    // Moves the server's clock on by 75 s without waiting. The receipt must then show 1 分 15 秒,
    // with up to four more seconds allowed for the steps in between.
    api.state.clock.advance(75_000)
    await page.getByRole('button', { name: '查看我的座位' }).click()
    // The hold is placed before the click; set later, it could miss the request. It keeps the
    // answer back so that the short-lived 结算中… state can be seen.
    const hold = api.holdNext('POST /study-room/sessions/:id/leave')
    await deskDialog(page).getByRole('button', { name: '结束自习' }).click()
    await hold.arrived
    // While the seat is being settled the button is disabled, so a second tap cannot send another
    // leave.
    await expect(deskDialog(page).getByRole('button', { name: '结算中…' })).toBeDisabled()
    hold.release()
    const receipt = page.getByRole('dialog', { name: '自习结算' })
    await expect(receipt).toContainText('本次自习已结束')
    await expect(receipt).toContainText(/1 分 1[5-9] 秒/)
    await expect(receipt).toContainText('已计入专注记录')
    await receipt.getByRole('button', { name: '完成' }).click()
    await expect(receipt).toHaveCount(0)
    await expect(desk(page, 3)).toHaveAccessibleName('03 号座，空位')

    await page.reload()
    await openRoom(page)
    await expect(page.getByRole('button', { name: /^03 号座，空位$/ })).toBeVisible()
    // A receipt that came back late would slip past an immediate check, so the room gets half a
    // second to show one.
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog', { name: '自习结算' })).toHaveCount(0)
  })

  test('a seat that runs out ends at 00:00 and shows the receipt; heartbeats at the end go at most every 2.5 s', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    // One minute is no preset, so sitAt goes through the custom field. Of these 60 s the jump of
    // 56 s below leaves about 4.
    await sitAt(page, 3, 1)
    // The server's clock runs 56 s ahead; a change in the room brings its time.
    api.state.clock.advance(56_000)
    const other = neighbour(api)
    other.sit(9)
    await page.getByRole('button', { name: '查看我的座位' }).click()
    // Four seconds or less remain once the page has taken over the server's time; a page that kept
    // counting by its own clock would still show more than 50.
    await expect(deskDialog(page).locator('.desk-dialog__clock')).toHaveText(/^00:0[0-4]$/, { timeout: 3000 })
    const receipt = page.getByRole('dialog', { name: '自习结算' })
    await expect(receipt).toBeVisible({ timeout: 10_000 })
    // The receipt gives exactly the booked minute, even though settling happens a moment after the
    // end.
    await expect(receipt).toContainText('1 分 0 秒')
    const beats = api.requests((entry) => entry.path.endsWith('/heartbeat')).map((entry) => entry.at)
    // Compares neighbouring heartbeats. The limit is 2,400 ms rather than 2,500, which leaves 100
    // ms for jitter between sending and arrival.
    for (let i = 1; i < beats.length; i += 1) expect(beats[i] - beats[i - 1]).toBeGreaterThanOrEqual(2_400)
  })
})

test.describe('booking', () => {
  test('a sit that failed on the server side is retried with the same id; after a 409 a new one', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    await desk(page, 3).click()
    const booking = page.getByRole('dialog', { name: '选择座位' })
    const start = booking.getByRole('button', { name: '坐下并开始' })
    // No minutes are picked in this test: the dialog opens with a choice that can be started at
    // once.
    api.failNext('POST /study-room/seats', { status: 503, message: '服务繁忙，请稍后重试' })
    await start.click()
    await expect(booking.getByRole('alert')).toHaveText('服务繁忙，请稍后重试')
    // Queued only after the first error is on screen, so the 503 and the 409 meet the first and
    // the second attempt in that order.
    api.failNext('POST /study-room/seats', { status: 409, code: 'SEAT_TAKEN', message: '这个座位已经有同学了，换一个吧' })
    await start.click()
    await expect(booking.getByRole('alert')).toHaveText('这个座位已经有同学了，换一个吧')
    await start.click()
    await expect(page.getByRole('button', { name: '查看我的座位' })).toBeVisible()

    const ids = api.requests('POST /study-room/seats').map((entry) => (entry.body as { id: string }).id)
    expect(ids).toHaveLength(3)
    // After a 503 it is open whether the sit went through, so the retry repeats the id and can be
    // recognised as the same attempt. A 409 is a definite refusal, and the next try starts afresh
    // with a new id.
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[1])
  })

  test('custom minutes 0, 121, 2.5 or none keep "坐下并开始" disabled', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    await desk(page, 7).click()
    const booking = page.getByRole('dialog', { name: '选择座位' })
    await booking.getByText('自定义').click()
    const field = booking.getByLabel('自定义自习分钟')
    const start = booking.getByRole('button', { name: '坐下并开始' })
    for (const value of ['0', '121', '2.5', '']) {
      // A valid 30 goes in before each bad value. Otherwise the button could still be disabled
      // from the previous round, and the new value would prove nothing.
      await field.fill('30')
      await expect(start).toBeEnabled()
      await field.fill(value)
      await expect(start, `custom "${value}"`).toBeDisabled()
    }
  })

  test('an occupied desk offers no booking until all twelve are taken', async ({ page, api }) => {
    neighbour(api, '阿青').sit(5)
    await startOnHome(page, api)
    await openRoom(page)
    await desk(page, 5).click()
    const details = page.getByRole('dialog', { name: '座位详情' })
    await expect(details).toContainText('阿青 正在自习')
    await expect(details).toContainText('这张桌子已有同学入座，可以看看其他桌子。')
    // The dialog has to be closed first, as the same desk is clicked again below.
    await details.getByRole('button', { name: '关闭座位弹窗' }).click()
    // Eleven more neighbours fill the desks around number 5, which 阿青 still holds.
    for (const number of [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12]) neighbour(api, `同学${number}`).sit(number)
    // Waits until the page knows that the room is full; a click before that would still open the
    // details without a booking.
    await expect(page.locator('.study-header')).toContainText('已入座 12 / 12', { timeout: 3000 })
    await desk(page, 5).click()
    await expect(page.getByRole('dialog', { name: '选择座位' }).getByRole('button', { name: '坐下并开始' })).toBeVisible()
  })
})

test.describe('a closed or unreachable room', () => {
  test('closed: "自习室暂未开放", no booking, no chat, no home entry', async ({ page, api }) => {
    await startOnHome(page, api)
    await openRoom(page)
    // The room closes while it is on screen, so the page has to learn of it without a reload.
    setStudyRoomOpen(api.state, false)
    await expect(page.locator('.study-status')).toHaveText('自习室暂未开放', { timeout: 3000 })
    // Desks still open when the room is closed, but with the closed notice in place of a booking.
    await desk(page, 2).click()
    const details = page.getByRole('dialog', { name: '座位详情' })
    await expect(details).toContainText('自习室暂未开放')
    await expect(details.getByRole('button', { name: '坐下并开始' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '打开自习室聊天' })).toHaveCount(0)
    await details.getByRole('button', { name: '关闭座位弹窗' }).click()
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect(homeEntry(page)).toHaveCount(0)
  })

  test('a failing snapshot shows its message and 重试 recovers', async ({ page, api }) => {
    await startOnHome(page, api)
    // Queued between home and the room. The long poll is failed along with the snapshots, since
    // its success could bring the room back and clear the message before 重试 is pressed.
    api.failNext('GET /study-room', { status: 503, message: '自习室维护中' })
    api.failNext('GET /study-room', { status: 503, message: '自习室维护中' })
    api.failNext('GET /study-room/updates', { status: 503 })
    await openRoom(page)
    const status = page.locator('.study-status')
    await expect(status).toContainText('自习室维护中')
    await status.getByRole('button', { name: '重试' }).click()
    await expect(status).toHaveCount(0)
    await expect(desk(page, 1)).toBeVisible()
  })

  test('an unreadable snapshot reads "连接中断，正在重试…" until a retry of the long poll recovers', async ({ page, api }) => {
    neighbour(api, '阿青').sit(5)
    await startOnHome(page, api)
    // Home showing the count means that a good snapshot was read before the bad one is set up.
    await expect(homeEntry(page)).toContainText('已入座 1 / 12')
    // The snapshot of the start is in; the next ones are the room's own.
    await expect.poll(() => api.requests('GET /study-room').length).toBeGreaterThan(0)
    // The request itself succeeds but its body is no record, so there is no server message to show
    // and the general line about the connection appears instead.
    api.malformNext('GET /study-room', 'not-a-record')
    api.failNext('GET /study-room/updates', { status: 503 })
    // The retry waits until the line has been seen, however slow the screen was to come.
    const retry = api.holdNext('GET /study-room')
    await openRoom(page)
    const status = page.locator('.study-status')
    await expect(status).toContainText('连接中断，正在重试…')
    // The long poll's retry brings the room back by itself.
    await retry.arrived
    retry.release()
    // Nothing is clicked here, unlike in the test above: the recovery has to come from the page's
    // own retry.
    await expect(status).toHaveCount(0, { timeout: 5000 })
    await expect(desk(page, 5)).toHaveAccessibleName('05 号座，阿青')
  })
})

test('logout while seated leaves the seat first', async ({ page, api }) => {
  await markBrandSeen(page)
  await startOnHome(page, api)
  await openRoom(page)
  await sitAt(page, 3)
  // Leaving the room keeps the seat, so the user is still seated when logging out.
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await page.locator('[data-onboarding="nav-profile"]').click()
  await page.getByRole('button', { name: '设置', exact: true }).first().click()
  await page.getByRole('button', { name: '退出登录' }).click()
  // The button and its confirmation share a name, so the second click is bound to the dialog.
  await page.getByRole('alertdialog', { name: '退出登录？' }).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.phone-shell')).toHaveAttribute('data-page', 'home')
  const order = api.requests((entry) => entry.path.endsWith('/leave') || entry.path === '/me/logout').map((entry) => entry.path)
  // The whole list is compared: exactly one leave, then the logout. The order matters because
  // leaving is a request of the signed-in user.
  expect(order).toEqual([expect.stringMatching(/\/leave$/), '/me/logout'])
})

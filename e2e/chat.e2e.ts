/*
 * Checks a worker's chat with a customer: text, emoji, picture, place and voice messages, the
 * history, the plain chat of a quote, lost sockets, panel layout, emoji paging and the length
 * limit. The worker acts through the page, while test hooks make the customer speak and refuse or
 * drop the sockets. The conversation helper is the shared probe: it supplies the ids that open a
 * chat, and its last message shows what the server stored. Rows carry a data-side of mine or
 * theirs, which tells sent from received.
 */
import type { Locator, Page } from '@playwright/test'
import { api, DEMO_POSITION, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

const CUSTOMER = '13900000001'
const QUIET = { notifyGuideShown: 1 }
// a 1x1 JPEG is enough for the upload service
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
)

/**
 * Fetched anew on each call, because its last message changes as the chat goes on. Its userId goes
 * into the chat URL as byUserId, the other side of the conversation.
 */
const conversation = (page: Page) =>
  api(page, `/pemo_fast/__test/chat/conversation?phone=${DEMO_WORKER}&with=${CUSTOMER}`)

const title = (screen: Locator) => screen.locator('.page-title .van-nav-bar__title')
const mine = (screen: Locator) => screen.locator('.row[data-side="mine"]')

/**
 * The opening step is passed as a callback so that the wait for the chooser is already in place
 * when it runs; the two chats open the chooser from different controls.
 */
async function pickPicture(page: Page, open: () => Promise<unknown>) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: JPEG })
}

/** Holds the hold-to-talk bar for a while and lets go where it was pressed. */
async function holdToTalk(page: Page, bar: Locator, ms: number) {
  // The raw mouse works in viewport coordinates, so the press is aimed at the centre of the bar's
  // box. A plain click would release at once and leave no hold to time.
  const box = (await bar.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The changed label shows that the press was taken, so ms counts from a hold that has really
  // begun.
  await expect(bar).toHaveText('松开 结束')
  await page.waitForTimeout(ms)
  await page.mouse.up()
  await expect(bar).toHaveText('按住 说话')
}

test('the poster’s chat icon on a taken order opens the chat with 陈女士, where every kind of message goes and comes', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const { helpOrderId } = await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER })
  // The id from the hook opens the detail directly, without a search through a list.
  await page.goto(`/#/my/takeOrder/takeDetail?id=${helpOrderId}`)
  const detail = topScreen(page)
  await expect(detail.locator('.person-name').first()).toHaveText('陈女士')
  await detail.locator('[data-action="chat-poster"]').click()

  const chat = topScreen(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/msg/chat')
  await expect(title(chat)).toHaveText('陈女士')
  await expect(chat.locator('.notice')).toContainText('请文明沟通')
  // A message scrolled out of sight still counts as visible to Playwright; the viewport check
  // proves that the chat opened at this message.
  await expect(chat.locator('[data-kind="text"]', { hasText: '到时候电话联系' })).toBeInViewport()
  const { chatConversationId } = await conversation(page)

  // a text reaches the customer; the input empties once it went out
  const input = chat.getByLabel('聊天内容')
  await input.fill('明天上午九点到')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(mine(chat).filter({ hasText: '明天上午九点到' })).toBeVisible()
  await expect(input).toHaveValue('')
  // The bubble and the emptied input are the page's word; this asks the server whether the text
  // was stored.
  expect((await conversation(page)).last).toMatchObject({ content: '明天上午九点到', messageType: 1 })

  // her reply arrives over the socket and shows on the left, just now
  await api(page, '/pemo_fast/__test/chat/say', { phone: CUSTOMER, chatConversationId, content: '好的，等您' })
  const reply = chat.locator('.row[data-side="theirs"]', { hasText: '好的，等您' })
  await expect(reply).toBeVisible()
  await expect(reply.locator('.chat-time')).toHaveText('刚刚')

  // a forbidden word stays typed
  await input.fill('加我微信')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.app-toast')).toContainText('输入内容带有非法关键字请重新输入')
  // The refused draft stays in the input and is what the emoji step checks against.
  await expect(input).toHaveValue('加我微信')

  // an emoji leaves the typed text alone
  await chat.getByLabel('表情', { exact: true }).click()
  await chat.locator('[data-emoji="101.gif"]').click()
  await expect(mine(chat).locator('[data-kind="emoji"] img[src$="/emoji/101.gif"]')).toBeVisible()
  await expect(input).toHaveValue('加我微信')
  await page.screenshot({ path: 'test-results/chat-emoji.png' })

  // a picture from the album
  const pictures = mine(chat).locator('[data-kind="picture"]')
  // Opened once for two steps: the panel is still up after the picture, so the place entry below
  // is tapped without opening it again.
  await chat.getByLabel('更多').click()
  await pickPicture(page, () => chat.getByRole('button', { name: '上传图片' }).click())
  await expect(pictures).toHaveCount(1)

  // a place of the chooser goes out by itself once the chat is back
  await chat.getByRole('button', { name: '发送位置' }).click()
  const sheet = page.locator('[data-sandbox-sheet]')
  // Without exact, a longer text such as 武林广场1号 would match as well.
  await sheet.getByText('武林广场', { exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect(mine(chat).locator('[data-kind="location"]', { hasText: '武林广场1号' })).toBeVisible()

  // a recorded clip shows its length and plays
  await chat.getByRole('button', { name: '语音', exact: true }).click()
  // The bar is found by its accessible name, which differs from its visible text 按住 说话. The
  // locator therefore still resolves while the text reads 松开 结束.
  await holdToTalk(page, chat.getByRole('button', { name: '按住说话' }), 1500)
  const clip = mine(chat).locator('[data-kind="voice"]')
  await expect(clip).toHaveCount(1)
  await expect(clip).toHaveText(/^\d+"/)
  // The length depends on timing, so any number is accepted.
  expect((await conversation(page)).last).toMatchObject({ messageType: 3, voiceLength: expect.any(Number) })
  await clip.click()
  await expect(clip).toHaveClass(/playing/)
  await page.screenshot({ path: 'test-results/chat-sent.png' })

  // her order card opens the service order
  await chat.locator('[data-kind="order"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/order/pay')
  // The pattern is anchored at the end, so a further parameter after isTrue would fail it.
  expect(page.url()).toMatch(/#\/my\/order\/pay\?id=5001&isTrue=1$/)
  await page.goBack()

  // the history lists what was said, oldest first, from the top
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/chat')
  await chat.getByLabel('更多').click()
  await chat.getByRole('button', { name: '聊天记录' }).click()
  const history = topScreen(page)
  await expect(history).toHaveAttribute('data-route', 'pages/msg/chathistory')
  await expect(history.locator('[data-kind="text"]').first()).toHaveText('师傅您好，周末可以上门打扫吗？')
  await expect(history.locator('[data-kind="text"]', { hasText: '明天上午九点到' })).toBeVisible()
  await expect(history.locator('[data-kind="location"]', { hasText: '武林广场1号' })).toBeVisible()
  // One is the clip recorded above, the other was already in the conversation.
  await expect(history.locator('[data-kind="voice"]')).toHaveCount(2)
  await history.getByPlaceholder('请输入搜索内容').fill('等您')
  await history.getByRole('button', { name: '搜索' }).click()
  // Of the messages in the history, just the customer's reply contains 等您, so the search has to
  // narrow the list to one row.
  await expect(history.locator('.row')).toHaveCount(1)
  await expect(history.locator('.row')).toContainText('好的，等您')
  await page.screenshot({ path: 'test-results/chat-history.png' })

  // back through the chat to the order
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/chat')
  // Two steps back reach the order from the history, so the earlier visit to the order payment
  // screen left no extra entry behind.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/takeOrder/takeDetail')
})

test('the quote detail opens the plain chat titled by the contact, which sends a text and a picture', async ({
  page,
}) => {
  const login = await signIn(page, DEMO_WORKER, QUIET)
  const pool = await api(
    page,
    `/pemo_fast/app/help/selectNewHelpOrderList?page=1&limit=50&sort=4&latitude=${DEMO_POSITION.latitude}&longitude=${DEMO_POSITION.longitude}`,
  )
  // Without a match, find gives undefined and the test stops at order.helpOrderId in the request
  // below.
  const order = pool.list.find(
    (o: { taskType: number; userName: string }) => o.taskType === 2 && o.userName === '陈女士',
  )
  const quoted = await page.request.post('/pemo_fast/app/help/offerOrder', {
    headers: { token: login.token },
    form: { id: String(order.helpOrderId), offerMoney: '180', userType: '3' },
  })
  // A refused quote is caught here rather than later as a missing chat button.
  expect((await quoted.json()).code).toBe(0)
  await page.goto(`/#/my/takeOrder/baojiaDet?id=${order.helpOrderId}`)
  const detail = topScreen(page)
  await detail.getByRole('button', { name: '聊天' }).click()

  const im = topScreen(page)
  await expect(im).toHaveAttribute('data-route', 'pages/msg/im')
  await expect(title(im)).toHaveText('陈女士')
  await expect(im.locator('[data-kind="text"]', { hasText: '到时候电话联系' })).toBeVisible()
  await im.getByLabel('聊天内容').fill('报价180元，含材料')
  // This chat is sent with the Enter key, where the full chat above uses its 发送 button.
  await im.getByLabel('聊天内容').press('Enter')
  await expect(mine(im).filter({ hasText: '报价180元，含材料' })).toBeVisible()
  await expect(im.getByLabel('聊天内容')).toHaveValue('')
  await pickPicture(page, () => im.getByLabel('发送图片').click())
  await expect(mine(im).locator('[data-kind="picture"]')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/chat-im.png' })
})

test('with its sockets refused a send says the network is poor and keeps the text', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  // Set before the chat is opened, so that its very first connection is already refused.
  await api(page, '/pemo_fast/__test/chat/sockets', { phone: DEMO_WORKER, refuse: true })
  const conv = await conversation(page)
  await page.goto(
    `/#/pages/msg/chat?chatConversationId=${conv.chatConversationId}&byUserId=${conv.userId}&byNickName=陈女士`,
  )
  const chat = topScreen(page)
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('网络较差，请稍后再试')
  // The modal has to be closed first, or it would cover the input and the send button.
  await modal.locator('.van-dialog__confirm').click()
  // the messages still load over the API
  await expect(chat.locator('[data-kind="text"]', { hasText: '到时候电话联系' })).toBeVisible()
  const input = chat.getByLabel('聊天内容')
  await input.fill('在吗')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.app-toast')).toContainText('网络较差，请稍后再试')
  await expect(input).toHaveValue('在吗')
  // The kept text shows what the page did; this shows that the message did not reach the server
  // either.
  expect((await conversation(page)).last.content).not.toBe('在吗')
})

test('the newest message stays in sight above the emoji and more panels as they rise', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/pages/msg/index')
  await topScreen(page).locator('[data-row="conversation"]', { hasText: '陈女士' }).click()
  const chat = topScreen(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/msg/chat')
  const newest = chat.locator('[data-kind="text"]', { hasText: '到时候电话联系' })
  const foot = chat.locator('.foot')
  // True when the message's bottom edge is no lower than the footer's top, with one pixel of slack
  // for fractional layout: a message at y 500 and 40 high passes against a footer at 539.5, since
  // 540 <= 540.5. A missing box gives false, which lets the poll try again.
  const aboveFoot = async () => {
    const [m, f] = [await newest.boundingBox(), await foot.boundingBox()]
    return !!m && !!f && m.y + m.height <= f.y + 1
  }
  // The starting state is checked before any panel opens, so a failure in the loop points to the
  // panel.
  await expect.poll(aboveFoot).toBe(true)
  for (const panel of ['表情', '更多']) {
    await chat.getByLabel(panel, { exact: true }).click()
    await expect(chat.locator('.layer.showLayer')).toBeVisible()
    // Polled because the footer moves while the panel rises; the panel's name labels a failure.
    await expect.poll(aboveFoot, panel).toBe(true)
    // Going back closes the panel and stays in the chat. The wait for it to be gone keeps the next
    // round from finding the old layer.
    await page.goBack()
    await expect(chat.locator('.layer.showLayer')).toHaveCount(0)
  }
})

/** A finger drags across the element from right to left, as a page turn of a pager. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // On a box at x 0 and 390 wide the finger goes from 331.5 to 58.5, in ten moves of 27.3 pixels
  // each.
  const [from, to] = [box.x + box.width * 0.85, box.x + box.width * 0.15]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 10, y }],
    })
  }
  // The list is empty because no finger is left on the screen; the protocol accepts no touch
  // points with touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const openChatWithChen = async (page: Page) => {
  const conv = await conversation(page)
  await page.goto(
    `/#/pages/msg/chat?chatConversationId=${conv.chatConversationId}&byUserId=${conv.userId}&byNickName=陈女士`,
  )
  const chat = topScreen(page)
  // Waiting for a message that is already in the conversation means callers get a chat whose
  // messages have loaded.
  await expect(chat.locator('[data-kind="text"]', { hasText: '到时候电话联系' })).toBeVisible()
  return { chat, conv }
}

test('a finger turns the emoji pages to the last one, and an emoji of a later page goes out', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const { chat } = await openChatWithChen(page)
  await chat.getByLabel('表情', { exact: true }).click()
  const pager = chat.locator('.emoji-pages .van-swipe')
  await expect(pager).toBeVisible()
  const active = pager.locator('.van-swipe__indicator--active')
  const dots = pager.locator('.van-swipe__indicator')
  await expect(dots).toHaveCount(5)
  // The pager starts at dot 0, so four swipes lead to dot 4, the last of the five.
  for (const page2 of [1, 2, 3, 4]) {
    await swipeLeft(page, pager)
    // Waiting for the dot keeps the next swipe from starting before this turn has registered.
    await expect(dots.nth(page2)).toHaveClass(/--active/)
  }
  await expect(active).toHaveCount(1)
  const last = chat.locator('[data-emoji="219.png"]')
  await expect(last).toBeInViewport()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/chat-emoji-last-page.png' })
  await last.click()
  await expect(mine(chat).locator('[data-kind="emoji"] img[src$="/emoji/219.png"]')).toBeVisible()
})

test('what 陈女士 wrote while the history, the album or the phrase list covered the chat shows once the chat is back', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const { chat, conv } = await openChatWithChen(page)
  // The number of chat sockets the server holds open for the worker.
  const openSockets = async () => (await api(page, '/pemo_fast/__test/chat/sockets', { phone: DEMO_WORKER })).open
  const say = (content: string) =>
    api(page, '/pemo_fast/__test/chat/say', { phone: CUSTOMER, chatConversationId: conv.chatConversationId, content })
  // the more panel stays up after a picture; after a close its entries go 150 ms later, and only then does "+"
  // open it again
  const more = async (entry: string) => {
    if ((await chat.locator('.layer.showLayer').count()) === 0) {
      await expect(chat.locator('.more-panel')).toBeHidden()
      await chat.getByLabel('更多').click()
    }
    await chat.getByRole('button', { name: entry }).click()
  }
  // Each entry names a button of the more panel and a routine that opens the cover, calls said
  // while the cover is up and then takes it away. Passing said in lets the routine choose the
  // moment at which the customer writes.
  const covers: Array<[string, (said: () => Promise<unknown>) => Promise<void>]> = [
    [
      '聊天记录',
      async (said) => {
        await more('聊天记录')
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/chathistory')
        // With no socket open the message cannot arrive live, so it can show afterwards only if
        // the chat catches up on its return.
        await expect.poll(openSockets).toBe(0)
        await said()
        await page.goBack()
      },
    ],
    [
      '上传图片',
      async (said) => {
        const chooser = page.waitForEvent('filechooser')
        await more('上传图片')
        // The chooser is held unanswered, which keeps the album open until setFiles below.
        const picker = await chooser
        await expect.poll(openSockets).toBe(0)
        await said()
        await picker.setFiles({ name: 'room.jpg', mimeType: 'image/jpeg', buffer: JPEG })
      },
    ],
    [
      '常用语句',
      async (said) => {
        // This cover lies over the chat on the same page, so the test waits for the picker to show
        // and not for a closed socket.
        await more('常用语句')
        const picker = page.locator('.van-picker')
        await expect(picker).toBeVisible()
        await said()
        await picker.getByRole('button', { name: '取消' }).click()
      },
    ],
  ]
  for (const [entry, cover] of covers) {
    // The entry's name makes the text unique to its round, so a message from an earlier round
    // cannot satisfy the check.
    const text = `${entry}的时候发来的`
    await cover(() => say(text))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/chat')
    await expect(chat.locator('.row[data-side="theirs"]', { hasText: text }), entry).toBeVisible()
  }
})

test('a cut chat socket opens again by itself: a send in the cut keeps its text, what came meanwhile shows', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const { chat, conv } = await openChatWithChen(page)
  // Called bare, it serves to read the open count; with refuse or drop it changes what the server
  // does.
  const sockets = (p: Record<string, unknown> = {}) =>
    api(page, '/pemo_fast/__test/chat/sockets', { phone: DEMO_WORKER, ...p })
  // The socket has to be up first, or there would be nothing to cut.
  await expect.poll(async () => (await sockets()).open).toBe(1)
  // the server drops the socket and refuses new ones for a while
  await sockets({ refuse: true, drop: true })
  const input = chat.getByLabel('聊天内容')
  await input.fill('断线了吗')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.app-toast')).toContainText('网络较差，请稍后再试')
  await expect(input).toHaveValue('断线了吗')
  // Said while sockets are refused, so it cannot be delivered live.
  await api(page, '/pemo_fast/__test/chat/say', {
    phone: CUSTOMER,
    chatConversationId: conv.chatConversationId,
    content: '我这边网络刚才断了',
  })
  await sockets({ refuse: false })
  // Reopening waits on the chat's own retry, hence the longer timeout.
  await expect.poll(async () => (await sockets()).open, { timeout: 10000 }).toBe(1)
  await expect(chat.locator('.row[data-side="theirs"]', { hasText: '我这边网络刚才断了' })).toBeVisible()
  // no modal for the retries
  await expect(page.locator('.app-modal')).toHaveCount(0)
  // The draft kept from the failed send goes out as it stands, without being typed again.
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(mine(chat).filter({ hasText: '断线了吗' })).toBeVisible()
  await expect(input).toHaveValue('')
})

test('a text past 1000 characters is cut in the input and goes out whole at 1000', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const { chat } = await openChatWithChen(page)
  const input = chat.getByLabel('聊天内容')
  // The limit is met exactly in code points: 998 characters plus 👍🏻, which is a thumb and a skin
  // tone, make 1000. In UTF-16 units the string is 1002 long, so a cut at 1000 units would keep
  // the thumb and lose its tone.
  const long = `${'长'.repeat(998)}👍🏻`
  // The four extra characters bring it to 1004, and the cut must remove just those.
  await input.fill(`${long}再多一句`)
  await expect(page.locator('.app-toast')).toContainText('最多输入1000个字')
  await expect(input).toHaveValue(long)
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveValue('')
  // Polled because the input can empty before the server has stored the message.
  await expect.poll(async () => (await conversation(page)).last.content).toBe(long)
  await expect(mine(chat).locator('[data-kind="text"]').last()).toHaveText(long)
  await expect(mine(chat).locator('[data-kind="text"]').last()).toBeInViewport()
  await page.waitForTimeout(1600)
  await page.screenshot({ path: 'test-results/chat-long-text.png' })
})

/*
 * The browser plays the worker here, and test endpoints play the other side: cs/reply sends a
 * customer-service answer, cs/conversation reports the stored rows and an open figure that follows
 * the chat's connection. The tests go from the message tab into a customer chat, the system
 * messages and the customer-service chat with its history. Polling open before sending an answer
 * decides what is being tested: at 1 the answer is delivered live, at 0 the chat has to pick it up
 * on its return. Setting 613 changes what the customer-service card does.
 */
import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, JPEG, signIn, test, topScreen } from './fixtures'

const QUIET = { notifyGuideShown: 1 }
/**
 * Only the end of the address is fixed, so the picture may be served from whatever host the run
 * uses.
 */
const LOGO = /\/file\/images\/master\/logo\.png$/

const title = (page: Page) => topScreen(page).locator('.page-title .van-nav-bar__title')
/**
 * Asks the backend rather than the screen, so a test can tell a message that was stored from one
 * that is merely displayed.
 */
const csConversation = (page: Page) => api(page, `/pemo_fast/__test/cs/conversation?phone=${DEMO_WORKER}`)

/**
 * Goes in by the tab bar instead of the tab's own address, and returns the screen once its route
 * is confirmed. The caller signs in first.
 */
async function openTab(page: Page) {
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
  const tab = topScreen(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/msg/index')
  return tab
}

test('the message tab lists 陈女士 with her last words and a dot; the row opens the chat, the system card the system messages', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const tab = await openTab(page)
  const chen = tab.locator('[data-row="conversation"]', { hasText: '陈女士' })
  await expect(chen).toContainText('好的，到时候电话联系。')
  await expect(chen.locator('[data-dot="conversation"]')).toHaveText('2')
  // A conversation with nothing to mark has no dot element at all, rather than a dot showing 0.
  await expect(tab.locator('[data-row="conversation"]', { hasText: '安居物业' }).locator('.dot')).toHaveCount(0)
  await expect(tab.locator('[data-card="service"]')).toContainText('有问题请联系官方客服~')
  await page.screenshot({ path: 'test-results/msg-tab.png' })

  await chen.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/chat')
  await expect(title(page)).toHaveText('陈女士')
  await expect(topScreen(page).locator('[data-kind="text"]', { hasText: '到时候电话联系' })).toBeVisible()
  await page.goBack()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/index')
  await tab.locator('[data-card="system"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/message')
  await expect(title(page)).toHaveText('系统消息')
})

test('"官方客服" opens the in-app customer service: a text shows at once, the service answers, a picture goes out, the history shows both sides', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const tab = await openTab(page)
  // Allows up to 8 seconds for this one check, in place of the configured expect timeout.
  await expect(tab.locator('[data-dot="service"]')).toHaveText('1', { timeout: 8000 })
  await tab.locator('[data-card="service"]').click()
  const chat = topScreen(page)
  await expect(chat).toHaveAttribute('data-route', 'my/setting/chat')
  await expect(title(page)).toHaveText('在线客服')
  await expect(chat.locator('.notice')).toContainText('请文明沟通')
  await expect(chat.locator('[data-kind="cs-order"]')).toContainText('订单编号：SO20261224000101')
  // Wait for the connection before going on: the answer below is meant to arrive over the socket,
  // and one sent earlier would test catching up instead.
  await expect.poll(async () => (await csConversation(page)).open).toBe(1)

  // the text shows on the right before the stored row comes back
  const input = chat.getByLabel('聊天内容')
  await input.fill('订单什么时候能结算？')
  await chat.getByRole('button', { name: '发送' }).click()
  const mine = chat.locator('.row[data-side="mine"]', { hasText: '订单什么时候能结算？' })
  await expect(mine).toBeVisible()
  await expect(input).toHaveValue('')
  // The screen shows the text before the backend has it, so the last stored row is polled.
  // toMatchObject compares just the named fields and ignores the rest of the row.
  await expect
    .poll(async () => (await csConversation(page)).rows.at(-1))
    .toMatchObject({
      content: '订单什么时候能结算？',
      sendType: 1,
    })

  // customer service answers over the socket, on the left with the logo
  await api(page, '/pemo_fast/__test/cs/reply', { phone: DEMO_WORKER, content: '结算会在订单完成后24小时内到账。' })
  const reply = chat.locator('.row[data-side="theirs"]', { hasText: '结算会在订单完成后24小时内到账。' })
  await expect(reply).toBeVisible()
  await expect(reply.locator('img.avatar')).toHaveAttribute('src', LOGO)
  // the label of the run of rows just now stands above its oldest, the text sent a moment ago
  await expect(mine.locator('.chat-time')).toHaveText('刚刚')
  // The answer belongs to the same run of messages as the text above it, so it gets no time label
  // of its own.
  await expect(reply.locator('.chat-time')).toHaveCount(0)

  // a picture goes out as its own message
  await chat.getByLabel('更多').click()
  // Start listening before the click that opens the chooser, and await the result only after it.
  // Awaiting here would hang, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: JPEG })
  await expect(chat.locator('.row[data-side="mine"] [data-kind="picture"]')).toHaveCount(1)
  // sendType stays 1 as for the text, both being the worker's own, while type 2 goes with the
  // picture.
  await expect.poll(async () => (await csConversation(page)).rows.at(-1)).toMatchObject({ type: 2, sendType: 1 })
  await page.screenshot({ path: 'test-results/cs-chat.png' })

  // the history (the panel is still open) shows both sides; back reconnects the socket
  await chat.getByRole('button', { name: '聊天记录' }).click()
  const history = topScreen(page)
  await expect(history).toHaveAttribute('data-route', 'my/setting/chathistory')
  await expect(history.locator('.row[data-side="mine"]', { hasText: '订单什么时候能结算？' })).toBeVisible()
  await expect(
    history.locator('.row[data-side="theirs"]', { hasText: '结算会在订单完成后24小时内到账。' }),
  ).toBeVisible()
  await expect(history.locator('.row[data-side="mine"] [data-kind="picture"]')).toHaveCount(1)
  // Opening the history drops the chat's connection, so open goes 1, 0, 1 over these steps. Seeing
  // the 0 first makes the later 1 proof of a new connection and not of the old one still standing.
  await expect.poll(async () => (await csConversation(page)).open).toBe(0)
  await page.screenshot({ path: 'test-results/cs-history.png' })
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/chat')
  await expect.poll(async () => (await csConversation(page)).open).toBe(1)
  // A second answer, sent after the return, shows that the new connection really delivers and is
  // not just counted as open.
  await api(page, '/pemo_fast/__test/cs/reply', { phone: DEMO_WORKER, content: '还有别的问题吗？' })
  await expect(chat.locator('.row[data-side="theirs"]', { hasText: '还有别的问题吗？' })).toBeVisible()
})

test('in mode 2 without WeChat the customer-service card says "未安装微信"', async ({ page }) => {
  // The mode and the absence of WeChat are both set before the tab is opened, so the card is
  // clicked with the two already in place.
  await api(page, '/__test/setting', { code: 613, value: '2' })
  await api(page, '/__test/sandbox', { share: { weixin: 'notInstalled' } })
  await signIn(page, DEMO_WORKER, QUIET)
  const tab = await openTab(page)
  await tab.locator('[data-card="service"]').click()
  await expect(page.locator('.app-toast')).toContainText('未安装微信')
  // The toast is the whole reaction: the worker stays on the message tab and no chat opens.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/index')
})

test('a customer-service answer that came while the history covered the chat shows once the chat is back', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/my/setting/chat')
  const chat = topScreen(page)
  // The order card shows that the chat has loaded before the history is opened over it.
  await expect(chat.locator('[data-kind="cs-order"]')).toBeVisible()
  await chat.getByLabel('更多').click()
  await chat.getByRole('button', { name: '聊天记录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/chathistory')
  // The answer may be sent only once the connection is down. At 1 it could still arrive live, and
  // the test would pass without the chat fetching anything on its return.
  await expect.poll(async () => (await csConversation(page)).open).toBe(0)
  await api(page, '/pemo_fast/__test/cs/reply', { phone: DEMO_WORKER, content: '已为您加急处理' })
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/chat')
  await expect(chat.locator('.row', { hasText: '已为您加急处理' })).toBeVisible()
})

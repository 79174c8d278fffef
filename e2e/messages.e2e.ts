/*
 * Two tests drive the message screens as the demo worker: one pages through the system messages by
 * scrolling, the other edits the phrases and the auto-reply. Changes to the latter two are checked
 * on the screen and then again with a direct request that carries the token from signing in. The
 * second test runs in a fixed order, because the auto-reply has to be deleted before one can be
 * added.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

const QUIET = { notifyGuideShown: 1 }
/**
 * Writes a picture for people to look at; nothing compares it with a baseline, so a change of
 * looks alone can't fail a test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/messages-${name}.png` })

async function onRoute(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * Returns only once the modal is hidden, so the caller's next step doesn't meet it still open.
 */
async function answerModal(page: Page, text: string) {
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText(text)
  await modal.locator('.van-dialog__confirm').click()
  await expect(modal).toBeHidden()
}

/** Scrolls the screen up and then to its bottom, so its reach-bottom fires once. */
async function reachBottom(screen: Locator) {
  await screen.locator('.page-body').evaluate(async (el) => {
    // the screen sees the scroll away from the bottom before the one back to it
    el.scrollTo(0, 0)
    // A callback requested inside a frame runs in the next one, so by then the scroll event for
    // the top has been sent. Without the wait the two scrollTo calls would merge, and a list
    // already at its bottom would seem not to have moved.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    el.scrollTo(0, el.scrollHeight)
  })
}

/** What the chat screen's phrase picker reads: the first 100 phrases. */
async function phrases(page: Page, token: string): Promise<string[]> {
  // page.request shares the browser's cookies but not the headers the app adds itself, so the
  // token is passed by hand.
  const res = await page.request.get('/pemo_fast/app/message/selectMessageByUserId?page=1&limit=100&state=20', {
    headers: { token },
  })
  return (await res.json()).data.list.map((r: { content: string }) => r.content)
}

async function autoReply(page: Page, token: string): Promise<string> {
  const res = await page.request.get('/pemo_fast/app/user/selectUserById', { headers: { token } })
  return (await res.json()).data.msg
}

test('the system messages page to the end, and a "任务通知" row opens "我的接单"', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/pages/msg/message')
  const list = topScreen(page)
  await expect(topScreen(page).locator('.page-title')).toContainText('系统消息')
  const rows = list.locator('.row')
  // The list grows by pages of ten: 10, then 20, then 25, where the last page brings only five.
  await expect(rows).toHaveCount(10)
  await shot(page, 'system')

  await reachBottom(list)
  await expect(rows).toHaveCount(20)
  await reachBottom(list)
  await expect(rows).toHaveCount(25)
  await expect(list.getByText('没有更多了')).toBeVisible()
  // With all 25 rows loaded, one more reach adds nothing and is answered by a toast.
  await reachBottom(list)
  await expect(page.locator('.app-toast')).toContainText('已经到底了!')
  await shot(page, 'system-end')

  await rows.filter({ hasText: '任务通知' }).last().click()
  await onRoute(page, 'my/takeOrder/index')
  await expect(topScreen(page).locator('.page-title')).toContainText('我的接单')
})

test('a phrase added under "添加" is in the phrase list; the auto-reply is cleared and set again', async ({ page }) => {
  const { token } = await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/pages/msg/addmsg')
  const list = topScreen(page)
  await expect(list.locator('.row')).toHaveCount(3)
  await shot(page, 'phrases')

  await list.getByRole('button', { name: '添加' }).click()
  await onRoute(page, 'pages/msg/add')
  const editor = topScreen(page)
  await expect(topScreen(page).locator('.page-title')).toContainText('添加词语')
  // Saved with nothing typed first: the editor refuses with a toast and stays open, so the same
  // textarea can then be filled.
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.app-toast')).toContainText('请输入信息内容！')
  await editor.locator('textarea').fill('我十分钟后到，请稍等')
  await shot(page, 'phrase-editor')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.app-toast')).toContainText('添加成功！')
  await onRoute(page, 'pages/msg/addmsg')
  // The new phrase goes to the end, after the three that were there.
  await expect(list.locator('.row').last()).toContainText('我十分钟后到，请稍等')
  expect(await phrases(page, token)).toContain('我十分钟后到，请稍等')

  await list.getByRole('tab', { name: '自动回复' }).click()
  const reply = list.locator('.row')
  await expect(reply).toContainText('您好，我正在服务中')
  // The add button depends on the reply: it is gone while one exists and is back after the
  // deletion below, so this tab holds a single reply.
  await expect(list.getByRole('button', { name: '添加' })).toHaveCount(0)
  await reply.click()
  await onRoute(page, 'pages/msg/add')
  // Adding and editing share the route pages/msg/add, so the title is what tells the two apart.
  await expect(topScreen(page).locator('.page-title')).toContainText('编辑信息')
  await expect(topScreen(page).locator('textarea')).toHaveValue('您好，我正在服务中，稍后回复您。')
  await topScreen(page).getByRole('button', { name: '删除' }).click()
  await answerModal(page, '您确认要删除当前信息吗？')
  await expect(page.locator('.app-toast')).toContainText('删除成功！')
  await onRoute(page, 'pages/msg/addmsg')
  await expect(list.getByText('暂无自动回复信息')).toBeVisible()
  expect(await autoReply(page, token)).toBe('')
  await shot(page, 'auto-reply-empty')

  await list.getByRole('button', { name: '添加' }).click()
  await onRoute(page, 'pages/msg/add')
  await topScreen(page).locator('textarea').fill('在忙，稍后回复')
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await onRoute(page, 'pages/msg/addmsg')
  await expect(list.locator('.row')).toContainText('在忙，稍后回复')
  expect(await autoReply(page, token)).toBe('在忙，稍后回复')
  await shot(page, 'auto-reply')
})

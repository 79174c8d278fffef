import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

const REVIEWING = '13800000004'
const COMPANY = '13800000002'
// the home tab's notification guide stays away
const QUIET = { notifyGuideShown: 1 }
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/account-${name}.png` })

async function onRoute(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * The text is checked before a button is pressed, so an unexpected dialog fails the test instead
 * of being confirmed. Waiting for the dialog to go keeps the next step from meeting it while it
 * closes.
 */
async function answerModal(page: Page, text: string, confirm = true) {
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText(text)
  await modal.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await expect(modal).toBeHidden()
}

/** The Me tab of a signed-in worker, once its reads have answered. */
async function openMe(page: Page, phone = DEMO_WORKER, badge = '已入驻') {
  // The sign-in's result is passed on because its token is needed by a test that calls the server
  // itself.
  const login = await signIn(page, phone, QUIET)
  await page.goto('/#/pages/my/index')
  const me = topScreen(page)
  // The badge's text depends on the account's state, so a caller with another account has to name
  // it: the worker under review waits for `审核中`, where the default would time out.
  await expect(me.getByRole('button', { name: badge })).toBeVisible()
  return { me, login }
}

/**
 * The caption matches anywhere in a row's text. It has to be found in one row only, as a click on
 * a locator with several matches fails.
 */
const row = (screen: ReturnType<typeof topScreen>, caption: string) => screen.locator('.row', { hasText: caption })

test('the demo worker sees the header, goes offline with the switch, and the stand-in holds it', async ({ page }) => {
  const { me, login } = await openMe(page)
  await expect(me.getByRole('button', { name: '王师傅' })).toBeVisible()
  await expect(row(me, '服务技能')).toContainText(/编辑服务技能（已选\d+项）/)
  const toggle = row(me, '上线开关').getByRole('switch')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'me')

  await toggle.click()
  await answerModal(page, '确定要下线吗')
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // This request is sent by the test, not by the app's code, so the token has to be put in its
  // header by hand. It shows that the switch reached the server and did not merely move on the
  // screen; 2 is the value held for offline.
  const res = await page.request.get('/pemo_fast/app/userCertification/queryInsert', {
    headers: { token: login.token },
  })
  expect((await res.json()).data.onLine).toBe(2)
})

test('a long name on the Me tab takes two lines at most and the badge stays on one', async ({ page }) => {
  const name = '王师傅的名字特别特别长一直写下去还没有写完真的很长很长很长很长很长很长很长很长很长'
  await signIn(page, DEMO_WORKER, QUIET)
  // The name is changed before the tab is opened, so the tab's own reads bring the long one.
  await api(page, '/__test/user', { phone: DEMO_WORKER, fields: { userName: name } })
  await page.goto('/#/pages/my/index')
  const me = topScreen(page)
  const shown = me.getByRole('button', { name })
  await expect(shown).toBeVisible()
  const badge = me.getByRole('button', { name: '已入驻' })
  await expect(badge).toBeInViewport()
  const lineHeight = await shown.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight))
  // Two lines and a pixel for rounding: a line height of 24px allows 49px. The style has to give
  // the line height in pixels, as `normal` would parse to `NaN` and fail the comparison.
  expect((await shown.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1)
  const b = (await badge.boundingBox())!
  // A wrapped badge would be taller than one line, and one squeezed into a column of characters
  // would be taller than wide; the two checks rule out both.
  expect(b.height).toBeLessThan(26)
  expect(b.width).toBeGreaterThan(b.height)
  await shot(page, 'me-long-name')
})

test('the settings show the masked phone, and "退出登录" ends on "登录"', async ({ page }) => {
  const { me } = await openMe(page)
  await row(me, '设置中心').click()
  await onRoute(page, 'my/setting/index')
  const settings = topScreen(page)
  await expect(settings.getByRole('button', { name: /修改登录手机号/ })).toContainText('138****0001')
  await shot(page, 'settings')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await answerModal(page, '确定退出登录吗？')
  await expect(page.locator('.app-toast')).toContainText('退出成功！')
  await onRoute(page, 'pages/my/index')
  await expect(topScreen(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // Signing out stays on the Me tab, so the switch must no longer show the state of the worker who
  // left.
  await expect(row(topScreen(page), '上线开关').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
})

test('"平台规则" shows the seeded text with its table and picture, and its picture handler runs nothing', async ({
  page,
}) => {
  const { me } = await openMe(page)
  await row(me, '平台规则').click()
  await onRoute(page, 'pages/my/guize')
  const rules = topScreen(page)
  await expect(rules.locator('td', { hasText: '私下交易' })).toBeVisible()
  await expect(rules.locator('img[alt="平台规则"]')).toBeVisible()
  await expect(rules.locator('[onerror]')).toHaveCount(0)
  // the hidden picture does not load: a handler left in place would have run by now
  await page.waitForLoadState('networkidle')
  // The attribute's absence is checked above; this checks its effect, as the flag stays undefined
  // unless a handler has set it.
  expect(await page.evaluate(() => (window as { __ruleHandlerRan?: boolean }).__ruleHandlerRan)).toBeUndefined()
  await shot(page, 'rules')
})

test('a worker under review sees "审核中", and "师傅入群" says to wait', async ({ page }) => {
  const { me } = await openMe(page, REVIEWING, '审核中')
  await row(me, '师傅入群').click()
  await answerModal(page, '实名认证审核中,请稍等')
  // Confirming the notice must leave the worker on the Me tab instead of opening the group's
  // screen.
  await onRoute(page, 'pages/my/index')
})

test('feedback gives "投诉成功", and the account deletion lands on the home tab', async ({ page }) => {
  const { me } = await openMe(page)
  await row(me, '意见反馈').click()
  await onRoute(page, 'my/feedback/index')
  const form = topScreen(page)
  await form.getByRole('button', { name: '快速键入' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '偶发性崩溃' }).click()
  await expect(form.locator('textarea')).toHaveValue('偶发性崩溃')
  await form.getByPlaceholder('请填写QQ号或邮箱').fill('10001@qq.com')
  await shot(page, 'feedback')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.app-toast')).toContainText('投诉成功')
  await onRoute(page, 'pages/my/index')
  // Both states are asked for, although only the feedback, state 2, is filed by now. The exact
  // list also shows that no deletion request, state 50, exists before the second half makes one.
  const filed = await api(page, `/pemo_fast/__test/messages?phone=${DEMO_WORKER}&state=2,50`)
  expect(filed.map((m: { state: number }) => m.state)).toEqual([2])
  // The message's content is itself JSON in a string, hence the second parse. The test never picks
  // a score, so 5 is what the form sends when it is left alone.
  expect(JSON.parse(filed[0].content)).toMatchObject({ content: '偶发性崩溃', contact: '10001@qq.com', score: 5 })

  await row(topScreen(page), '设置中心').click()
  await topScreen(page).getByRole('button', { name: '注销账号' }).click()
  await onRoute(page, 'my/setting/zhuxiao')
  await shot(page, 'deletion')
  await topScreen(page).getByRole('button', { name: '继续注销' }).click()
  await answerModal(page, '确认继续注销吗？')
  await expect(page.locator('.app-toast')).toContainText('申请成功！')
  await onRoute(page, 'pages/index/index')
  const after = await api(page, `/pemo_fast/__test/messages?phone=${DEMO_WORKER}&state=2,50`)
  expect(after.map((m: { state: number }) => m.state)).toEqual([2, 50])
})

test('the help centre opens a help word whose pictures fill the width', async ({ page }) => {
  const { me } = await openMe(page)
  await row(me, '帮助中心').click()
  await onRoute(page, 'my/feedbackIndex/feedbackIndex')
  const help = topScreen(page)
  await help.getByRole('button', { name: '钱包与提现' }).click()
  await shot(page, 'help-centre')
  await help.getByRole('button', { name: '如何提现？' }).click()
  await onRoute(page, 'my/helpDetail/helpDetail')
  const word = topScreen(page)
  await expect(word.locator('.page-title')).toContainText('如何提现？')
  const pictures = word.locator('.rich-text img')
  await expect(pictures).toHaveCount(2)
  const box = (await word.locator('.rich-text').boundingBox())!
  // The width is polled because a picture may get its final size only after it has loaded. With 0
  // digits the two widths may differ by less than half a pixel.
  await expect.poll(async () => (await pictures.first().boundingBox())?.width).toBeCloseTo(box.width, 0)
  await shot(page, 'help-word')
})

test('a company account opens "我的", which stores its kind, and dispatches a taken order to its staff', async ({
  page,
}) => {
  // Opened for its effect, not its result: the tab stores the account's kind, so this visit has to
  // come before the order's detail.
  await openMe(page, COMPANY)
  const take = await api(page, '/pemo_fast/__test/giveTake', { phone: COMPANY, status: 1 })
  await page.goto(`/#/my/takeOrder/takeDetail?id=${take.helpOrderId}`)
  const detail = topScreen(page)
  await detail.getByRole('button', { name: '派单' }).click()
  const sheet = page.locator('.van-popup', { hasText: '李阿姨' })
  // The detail's button and the one in a staff row are both called `派单`, so the search is narrowed
  // to the sheet and then to the person's row.
  await sheet.locator('.staff-row', { hasText: '李阿姨' }).getByRole('button', { name: '派单' }).click()
  await expect(page.locator('.app-toast')).toContainText('派单成功')
})

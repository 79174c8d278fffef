import { ROUTES } from '../src/app/routes'
import { api, expect, signIn, test, topScreen } from './fixtures'

test('a cold start shows the home tab with the four tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section.page[data-route="pages/index/index"]')).toBeVisible()
  for (const text of ['首页', '接单池', '消息', '我的']) {
    await expect(page.locator('.van-tabbar-item', { hasText: text })).toBeVisible()
  }
})

test('every route of the table opens with its title', async ({ page }) => {
  for (const [i, r] of ROUTES.entries()) {
    // a new query string makes each address a fresh start of the app
    await page.goto(`/?n=${i}#/${r.route}`)
    const screen = page.locator(`section.page[data-route="${r.route}"]`)
    await expect(screen).toBeVisible()
    if (r.titleBar === 'none' || r.titleBar === 'custom') {
      await expect(screen.locator('.page-title')).toHaveCount(0)
    } else {
      await expect(screen.locator('.page-title .van-nav-bar__title')).toHaveText(r.title ?? '')
    }
  }
})

test('the message tab badge shows the unread sum and disappears at zero', async ({ page }) => {
  const { user } = await signIn(page)
  await api(page, '/__test/unread', { userId: user.userId, chatCount: 3, messageCount: 2, adminCount: null })
  await page.goto('/')
  const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
  await expect(badge).toHaveText('5', { timeout: 5000 })
  await api(page, '/__test/unread', { userId: user.userId, chatCount: 0, messageCount: 0, adminCount: 0 })
  await expect(badge).toHaveCount(0, { timeout: 5000 })
  await expect(topScreen(page)).toBeVisible()
})

test("the browser's back button goes back one screen and the address follows the top screen", async ({ page }) => {
  await page.goto('/#/my/setting/about')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/about')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
})

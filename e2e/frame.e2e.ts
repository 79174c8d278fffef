/*
 * Drives the app's outer frame: the title bar and tabs, the stack of screens, the address and back
 * button, the unread badge, the first start on Android, and the requests sent when the app starts
 * at the pool. The tests open a hash address and read the outcome from `section.page` elements,
 * where `data-route` names the screen and `topScreen` picks the one in front. Sign-in, the Android
 * disguise, blocked scripts and request listeners are set up before `page.goto`, because they must
 * be in place when the app loads. The automatic `fresh` fixture resets the test server for each
 * test.
 */
import { ROUTES } from '../src/app/routes'
import { ANDROID_UA, api, DEMO_POSITION, DEMO_WORKER, expect, fakeAndroid, signIn, test, topScreen } from './fixtures'

test('a cold start shows the home tab with the four tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section.page[data-route="pages/index/index"]')).toBeVisible()
  for (const text of ['首页', '接单池', '消息', '我的']) {
    await expect(page.locator('.van-tabbar-item', { hasText: text })).toBeVisible()
  }
})

test('the page draws the title bar and the tabs before its scripts run; the first screen takes their place', async ({
  page,
}) => {
  const frame = page.locator('#boot-frame')
  // Blocks the built scripts before the first load, so the title and tabs checked next are drawn
  // without the app's code.
  await page.route('**/assets/*.js', (route) => route.abort())
  await page.goto('/')
  await expect(frame.locator('.van-nav-bar__title')).toHaveText('首页')
  await expect(frame.locator('.van-tabbar-item')).toHaveText(['首页', '接单池', '消息', '我的'])
  // Measured while the scripts are still blocked, for comparison with the running app at the end.
  const [title, tabs] = [
    await frame.locator('.page-title').boundingBox(),
    await frame.locator('.van-tabbar').boundingBox(),
  ]
  // The block has to go before the reload, or the app would not start and the home screen would
  // never appear.
  await page.unrouteAll()
  await page.reload()
  await expect(page.locator('section.page[data-route="pages/index/index"]')).toBeVisible()
  // The frame must leave the document, not just be hidden: a leftover one would give the
  // `.van-tabbar` lookup below two matches.
  await expect(frame).toHaveCount(0)
  // the shell's own frame stands where the page's stood
  expect(await topScreen(page).locator('.page-title').boundingBox()).toEqual(title)
  expect(await page.locator('.van-tabbar').boundingBox()).toEqual(tabs)
})

/** Screens that set another title when they load. */
const RETITLED: Record<string, string> = { 'my/order/pay': '订单详情', 'work/index/orderDetail': '订单详情' }

test('every route of the table opens with its title', async ({ page }) => {
  for (const [i, r] of ROUTES.entries()) {
    // a new query string makes each address a fresh start of the app
    await page.goto(`/?n=${i}#/${r.route}`)
    const screen = page.locator(`section.page[data-route="${r.route}"]`)
    await expect(screen).toBeVisible()
    // These two kinds must have no shared title bar at all, so the check counts elements instead
    // of comparing text.
    if (r.titleBar === 'none' || r.titleBar === 'custom') {
      await expect(screen.locator('.page-title')).toHaveCount(0)
    } else {
      // An entry in `RETITLED` wins over the table's title, so `my/order/pay` is expected to read
      // 订单详情 whatever the table says. A route without either must show an empty title.
      await expect(screen.locator('.page-title .van-nav-bar__title')).toHaveText(RETITLED[r.route] ?? r.title ?? '')
    }
  }
})

test('a short screen with padding fills the page and does not scroll', async ({ page }) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  for (const route of ['my/setting/index', 'pages/msg/index']) {
    await page.goto(`/#/${route}`)
    const screen = page.locator(`section.page[data-route="${route}"]`)
    // `evaluate` reads once and does not retry, so the content has to be on screen before the
    // heights are taken.
    await expect(screen.locator('.page-content > *').first()).toBeVisible()
    const body = screen.locator('.page-body')
    // `scrollHeight` is never less than `clientHeight`, and the two are equal when the content
    // fits. Padding added on top of a full height would make the first one larger.
    const [scrolled, shown] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight])
    expect(scrolled, route).toBe(shown)
  }
})

test('the message tab badge shows the unread sum and disappears at zero', async ({ page }) => {
  const { user } = await signIn(page)
  // The badge is the sum of the counts: 3 + 2 with a null third count gives 5, so null must add
  // nothing.
  await api(page, '/__test/unread', { userId: user.userId, chatCount: 3, messageCount: 2, adminCount: null })
  await page.goto('/')
  const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
  await expect(badge).toHaveText('5', { timeout: 5000 })
  // Changed while the app is running and without a reload, so the app has to notice the new counts
  // by itself within the timeout.
  await api(page, '/__test/unread', { userId: user.userId, chatCount: 0, messageCount: 0, adminCount: 0 })
  await expect(badge).toHaveCount(0, { timeout: 5000 })
  await expect(topScreen(page)).toBeVisible()
})

test("the browser's back button goes back one screen and the address follows the top screen", async ({ page }) => {
  await page.goto('/#/my/setting/about')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/about')
  // The test opened only the about screen, so the home tab reached here was put beneath it by the
  // app itself.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
})

test('an address typed into the address bar opens its screen, and back returns from it', async ({ page }) => {
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // the same page with another hash: the browser only changes the fragment, as when it is typed
  await page.goto('/#/my/setting/about')
  // Only the fragment differs from the loaded address, so the document is not reloaded and the
  // running app has to react to the change.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/about')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.goto('/#/pages/my/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
})

test('back closes the take prompt first and keeps the task detail; no order is taken', async ({ page }) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  await page.goto('/#/pages/order/order')
  const row = topScreen(page).locator('.row', { hasText: '悬赏任务￥' }).first()
  // Read before the list is left, because the last step uses it to find the same row again.
  const title = (await row.locator('.title').textContent())?.trim() ?? ''
  await row.getByRole('button', { name: '抢单' }).click()
  // A locator is looked up anew at each use, so `detail` means whichever screen is on top at that
  // moment. After the second step back it would point at the pool.
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await detail.getByRole('button', { name: '立即接单' }).click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('确认接单吗?')
  // This step back is used up by the prompt; the next one takes the detail off the stack.
  await page.goBack()
  await expect(modal).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(modal).toBeHidden()
  // The row still offering 抢单 is the proof that closing the prompt took nothing.
  await expect(topScreen(page).locator('.row', { hasText: title }).getByRole('button', { name: '抢单' })).toBeVisible()
})

test('a start at the pool draws the home tab beneath it only when the worker opens it', async ({ page }) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  await page.goto('/#/pages/order/order')
  await expect(topScreen(page).locator('.row').first()).toBeVisible()
  const home = page.locator('section.page[data-route="pages/index/index"]')
  // The home section is already in the stack but has no content yet. Opening the tab fills it.
  await expect(home.locator('.page-content')).toBeEmpty()
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home.getByRole('button', { name: '王师傅' })).toBeVisible()
})

test("back closes the pool's open filter column and the pool stays", async ({ page }) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  await page.goto('/#/pages/order/order')
  const pool = topScreen(page)
  await pool.locator('.van-dropdown-menu__item').first().click()
  // Looked up from the whole page, not within `pool`, so the check does not depend on where the
  // column is attached.
  const column = page.locator('.van-dropdown-item__content').first()
  await expect(column).toBeVisible()
  await page.goBack()
  await expect(column).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(page).toHaveURL(/#\/pages\/order\/order$/)
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('the first start asks the privacy prompt before any screen, opens its documents, and is accepted', async ({
    page,
  }) => {
    // The `fresh` fixture stores the accepted flag under the browser's `store:` key, while the
    // phone's preferences use `CapacitorStorage.store:`. That is why the prompt still opens here.
    await fakeAndroid(page)
    await page.goto('/')
    const prompt = page.locator('.app-modal')
    await expect(prompt).toContainText('用户协议与隐私政策')
    await expect(page.locator('section.page')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/privacy-android.png', animations: 'disabled' })
    // The wait for the popup starts together with the tap; started afterwards, it could miss a
    // window that opened at once.
    const [doc] = await Promise.all([
      page.waitForEvent('popup'),
      prompt.getByRole('button', { name: '《隐私政策》' }).first().click(),
    ])
    await expect(doc).toHaveURL(/\/my\/setting\/mimi$/)
    await expect(doc.locator('h2')).toHaveText('隐私政策')
    await doc.close()
    await prompt.getByRole('button', { name: '同意并继续' }).click()
    await expect(prompt).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Proves that the answer was kept. The screen is awaited before the prompt is checked, since a
    // hidden prompt would also be reported while the page is still empty.
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(prompt).toBeHidden()
  })

  test('the phone app asks no sandbox: its WeChat sign-in says that WeChat is missing', async ({ page }) => {
    // Collects matching addresses from the very first request; the list must still be empty once
    // the toast has appeared.
    const sandbox: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/sandbox/')) sandbox.push(r.url())
    })
    // Called without `wechat`, so no WeChat plugin is announced to the app.
    await fakeAndroid(page)
    await page.goto('/#/pages/public/login')
    await page.locator('.app-modal').getByRole('button', { name: '同意并继续' }).click()
    const login = topScreen(page)
    await expect(login).toHaveAttribute('data-route', 'pages/public/login')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(page.locator('.app-toast')).toContainText('未安装微信')
    await page.screenshot({ path: 'test-results/phone-weixin-missing.png', animations: 'disabled' })
    expect(sandbox).toEqual([])
  })
})

test('a start at the pool asks its list once, with the position, and its own code once', async ({ page }) => {
  await signIn(page)
  const lists: string[] = []
  const poolCode: string[] = []
  const calls: string[] = []
  page.on('request', (r) => {
    // Keeps the API paths in the order they were asked. The last check compares positions, and a
    // home request that was never sent would give -1 and fail it too.
    if (r.url().includes('/pemo_fast/app/')) calls.push(new URL(r.url()).pathname)
    if (r.url().includes('/app/help/selectNewHelpOrderList')) lists.push(r.url())
    if (/\/assets\/pages-order-order-[^/]*\.js$/.test(r.url())) poolCode.push(r.url())
  })
  await page.goto('/#/pages/order/order')
  const pool = page.locator('section.page[data-route="pages/order/order"]')
  await expect(pool.locator('.row').first()).toBeVisible()
  // A digit in the distance line shows that the list was answered for a known position.
  await expect(pool.locator('.row .line', { hasText: '服务距离：' }).first()).toContainText(/\d/)
  // the first reload comes ten seconds later: until then nothing asks again
  await page.waitForTimeout(1500)
  expect(lists).toHaveLength(1)
  expect(new URL(lists[0]).searchParams.get('latitude')).toBe(String(DEMO_POSITION.latitude))
  expect(poolCode).toHaveLength(1)
  // the home tab beneath asks its rows after the pool's list, not before it
  expect(calls.indexOf('/pemo_fast/app/help/selectNewHelpOrderList')).toBeLessThan(
    calls.indexOf('/pemo_fast/app/help/selectRunHelpOrder'),
  )
})

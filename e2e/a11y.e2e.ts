/*
 * Checks zooming, axe-core's rules, target sizes and the agreement box against the running app in
 * a browser. `open` loads a route and waits for its content, so that a half-drawn screen is
 * neither scanned nor measured. The scanning and measuring tests collect what they find under a
 * name and compare the whole with an empty list at the end, so one run reports more than its first
 * failure. Order matters within them: the sign-in and the order given to the worker come before
 * the screens that show them.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { addPhotos, api, DEMO_WORKER, expect, photos, signIn, test, topScreen } from './fixtures'

const QUIET = { notifyGuideShown: 1 }
/**
 * The path is relative, so the tests have to be started from the project's root. The script is
 * kept as text because it is run inside the page, not in the test's own process.
 */
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/a11y-${name}.png` })

/** What axe-core finds on the page as it stands, against WCAG 2.1 A and AA, as `impact rule: targets` lines. */
async function axeFindings(page: Page): Promise<string[]> {
  // evaluated through the debugger, which the page's content security policy does not govern
  await page.evaluate(AXE)
  // The call before this one left `axe` on the page's `window`. Loading a new document drops it,
  // which is why the script goes in again for each scan.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })
    // Moderate and minor findings are dropped here. One rule gives one line, with its elements
    // joined by bars, in the form `serious color-contrast: .a | .b`.
    return violations
      .filter((v: any) => v.impact === 'critical' || v.impact === 'serious')
      .map((v: any) => `${v.impact} ${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(' | ')}`)
  })
}

/** Each control's size, as `name WxH`, for those smaller than `min` in either direction. */
async function smallerThan(controls: Locator, min: number) {
  const small: string[] = []
  for (const c of await controls.all()) {
    const box = await c.boundingBox()
    // A control that is not visible has no box; it is passed over, not counted as too small.
    if (!box) continue
    // The size is compared before rounding, so a control 43.6px high fails a minimum of 44
    // although its line then reads 44.
    if (box.width < min || box.height < min) {
      const name = (await c.getAttribute('aria-label')) ?? (await c.textContent())?.trim()
      small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`)
    }
  }
  return small
}

async function open(page: Page, route: string, ready: (screen: Locator) => Promise<unknown>) {
  // The route also goes into the query because a change of the hash alone would not load the page
  // anew. For `my/data/index` the address is `/?a=my%2Fdata%2Findex#/my/data/index`, and moving on
  // to another route changes the part before the hash, so the app starts afresh.
  await page.goto(`/?a=${encodeURIComponent(route)}#/${route}`)
  const screen = topScreen(page)
  // `data-route` carries the path without its query, so `my/takeOrder/takeDetail?id=7` is compared
  // as `my/takeOrder/takeDetail`. Waiting for it first keeps `ready` from being satisfied by a
  // different screen.
  await expect(screen).toHaveAttribute('data-route', route.split('?')[0])
  await ready(screen)
  return screen
}

test('the viewport lets a person pinch to zoom, and a screen at 200 % keeps its width', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/pages/order/order')
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  const max = /maximum-scale\s*=\s*([\d.]+)/.exec(content)?.[1]
  // Without a `maximum-scale` there is no limit to check; one that is given must still allow 200
  // %, so 2 passes and 1.5 fails.
  if (max) expect(Number(max)).toBeGreaterThanOrEqual(2)

  // 200 % of a 390px phone is a 195px wide layout
  await page.setViewportSize({ width: 195, height: 422 })
  for (const route of ['pages/order/order', 'pages/index/index', 'my/takeOrder/index']) {
    const screen = await open(page, route, (s) => expect(s.locator('.page-content > *').first()).toBeVisible())
    const body = screen.locator('.page-body')
    const { scroll, client } = await body.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    // Both widths are whole numbers rounded by the browser, so one pixel of difference is not
    // taken for sideways scrolling: at a client width of 195, 196 passes and 197 fails.
    expect(scroll, `${route} scrolls sideways`).toBeLessThanOrEqual(client + 1)
  }
  await shot(page, 'taken-200')
})

test('the main screens have no critical or serious finding of axe-core', async ({ page }) => {
  const findings: Record<string, string[]> = {}
  const scan = async (name: string) => {
    findings[name] = await axeFindings(page)
  }

  // signed out: the sign-in form
  await page.goto('/#/pages/public/login')
  await expect(topScreen(page).getByRole('button', { name: '登录' }).first()).toBeVisible()
  await scan('login')

  await signIn(page, DEMO_WORKER, QUIET)
  // Gives the worker an order of their own; its `helpOrderId` builds the address of the detail
  // screen, both in the table below and for the chat.
  const take = await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER, status: 1 })
  const pool = await api(page, '/pemo_fast/app/help/selectNewHelpOrderList?page=1&limit=1')
  const screens: Array<[string, (s: Locator) => Promise<unknown>]> = [
    ['pages/index/index', (s) => expect(s.getByText('今日订单')).toBeVisible()],
    ['pages/order/order', (s) => expect(s.locator('.row').first()).toBeVisible()],
    [
      `pages/order/orderDetail?id=${pool.list[0].id}`,
      (s) => expect(s.getByRole('button', { name: /立即(接单|报价)/ })).toBeVisible(),
    ],
    ['my/takeOrder/index', (s) => expect(s.locator('.row').first()).toBeVisible()],
    [`my/takeOrder/takeDetail?id=${take.helpOrderId}`, (s) => expect(s.locator('.person-name').first()).toBeVisible()],
    ['my/takeOrder/baojia', (s) => expect(s.getByRole('tab').first()).toBeVisible()],
    ['pages/msg/index', (s) => expect(s.locator('.page-content > *').first()).toBeVisible()],
    ['pages/my/index', (s) => expect(s.getByText('我的钱包').first()).toBeVisible()],
    ['my/order/index', (s) => expect(s.getByRole('tab').first()).toBeVisible()],
    ['my/data/index', (s) => expect(s.getByRole('button', { name: '添加时间' })).toBeVisible()],
    ['my/wallet/index', (s) => expect(s.locator('.page-content > *').first()).toBeVisible()],
    ['my/setting/index', (s) => expect(s.locator('.van-cell').first()).toBeVisible()],
  ]
  for (const [route, ready] of screens) {
    await open(page, route, ready)
    // `ready` waits for one element only. Waiting for the network to fall quiet lets content that
    // arrives later be part of the scan.
    await page.waitForLoadState('networkidle')
    await scan(route.split('?')[0])
  }

  // the chat, opened from the taken order's poster
  await open(page, `my/takeOrder/takeDetail?id=${take.helpOrderId}`, (s) =>
    expect(s.locator('.person-name').first()).toBeVisible(),
  )
  // The chat is entered by its button, not by an address, so the checks that `open` makes are
  // written out here.
  await topScreen(page).getByRole('button', { name: '聊天' }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/chat')
  await expect(topScreen(page).getByLabel('聊天内容')).toBeVisible()
  await scan('pages/msg/chat')

  // Screens without findings are filtered out first, so a failure prints just the names of the
  // others with their lines.
  expect(Object.entries(findings).filter(([, f]) => f.length)).toEqual([])
})

test('the controls of the main flows are 44px targets at least, and the back arrow is a button', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const take = await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER, status: 1 })
  const small: Record<string, string[]> = {}
  const measure = async (name: string, controls: Locator) => {
    // A locator that matches nothing would give an empty list and pass as large enough, so at
    // least one control has to be there. The count does not wait, which is why the screen must be
    // ready before this is called.
    expect(await controls.count(), `${name} on screen`).toBeGreaterThan(0)
    small[name] = await smallerThan(controls, 44)
  }

  const pool = await open(page, 'pages/order/order', (s) => expect(s.locator('.row').first()).toBeVisible())
  await measure('pool tabs', pool.getByRole('tab'))
  await measure('pool row buttons', pool.locator('.row .foot').getByRole('button'))
  await measure('pool filter', pool.locator('.filter .van-dropdown-menu__item'))
  await shot(page, 'pool')

  const list = await open(page, 'my/takeOrder/index', (s) => expect(s.locator('.row').first()).toBeVisible())
  await measure('taken tabs', list.getByRole('tab'))
  await measure('taken filter', list.getByRole('button', { name: '筛选' }))
  await measure('taken row buttons', list.locator('.row .buttons').getByRole('button'))
  await shot(page, 'taken')

  const detail = await open(page, `my/takeOrder/takeDetail?id=${take.helpOrderId}`, (s) =>
    expect(s.locator('.person-name').first()).toBeVisible(),
  )
  const back = detail.getByRole('button', { name: '返回' })
  await measure('back', back)
  await measure('contact icons', detail.locator('.person-row').getByRole('button'))
  const before = detail.locator('[data-set="start"]')
  await addPhotos(page, before, photos('before', 2))
  await measure('photo removes', before.getByRole('button', { name: '删除照片' }))
  await before.getByRole('button', { name: '删除照片' }).first().click()
  // Two photos went in and one was removed. The count shows that the button works besides being
  // large enough.
  await expect(before.locator('.thumb')).toHaveCount(1)
  await shot(page, 'take-detail')

  await detail.getByRole('button', { name: '聊天' }).first().click()
  const chat = topScreen(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/msg/chat')
  // Names match as substrings by default; `exact` keeps a button with a longer name from being
  // measured in place of the one meant.
  for (const name of ['语音', '表情', '更多'])
    await measure(`chat ${name}`, chat.locator('.foot').getByRole('button', { name, exact: true }))
  await shot(page, 'chat')
  // the back button, focused and pressed from the keyboard, goes back
  await chat.getByRole('button', { name: '返回' }).focus()
  await page.keyboard.press('Enter')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/takeOrder/takeDetail')

  const slots = await open(page, 'my/data/index', (s) =>
    expect(s.getByRole('button', { name: '添加时间' })).toBeVisible(),
  )
  await measure('slot buttons', slots.locator('.card .buttons').getByRole('button'))
  await shot(page, 'slots')

  expect(Object.entries(small).filter(([, s]) => s.length)).toEqual([])
})

test('a tap on the agreement sentence ticks its box, and its documents open without ticking it', async ({ page }) => {
  await page.goto('/#/pages/public/login')
  const login = topScreen(page)
  const box = login.getByRole('checkbox', { name: /我已阅读并同意/ })
  await expect(box).toHaveAttribute('aria-checked', 'false')
  const box24 = await box.boundingBox()
  // The shorter side counts. The limit is 24px here, not the 44px asked of the controls above,
  // since the sentence beside the box takes taps as well.
  expect(Math.min(box24!.width, box24!.height)).toBeGreaterThanOrEqual(24)
  // A click goes to the middle of an element by default, where a document's name could be hit; 4px
  // in from the corner it lands on the start of the sentence.
  await login.getByText('未注册手机号通过验证码登录将自动注册', { exact: false }).click({ position: { x: 4, y: 4 } })
  await expect(box).toHaveAttribute('aria-checked', 'true')
  // Unticks the box again, so that a tick caused by opening the document would show up in the last
  // check.
  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await shot(page, 'login')
  await login.getByRole('button', { name: '《用户协议》' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/setting/xieyi')
  // the sign-in screen stays below the document, its box as it was
  const below = page.locator('section[data-route="pages/public/login"] .van-checkbox')
  await expect(below).toHaveAttribute('aria-checked', 'false')
})

/*
 * Checks layout and wording that depend on data or state: missing pictures, a very long name, a
 * refused position, today's date and the order filter. The journeys set up their condition before
 * opening the screen under test, then measure boxes or count elements. Screenshots are written
 * along the way for a person to look at; nothing compares them. The last journey also asks the
 * server for the order number that it types into the filter.
 */
import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

const QUIET = { notifyGuideShown: 1 }
/**
 * The name becomes part of the file name, so two shots with the same name would overwrite each
 * other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens-${name}.png` })

test('the pool shows no picture area for an order without pictures, and keeps its tabs and filter on top', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, QUIET)
  await page.goto('/#/pages/order/order')
  const pool = topScreen(page)
  await expect(pool.locator('.filter')).toBeVisible()
  const bare = pool.locator('.row', { hasText: '空调不制冷上门检修' })
  const pictured = pool.locator('.row', { hasText: '三居室日常保洁' })
  await expect(bare).toBeVisible()
  // A count of 0 would also hold for a row that is not there, which is why the row's visibility is
  // checked first.
  await expect(bare.locator('.picture')).toHaveCount(0)
  await expect(pictured.locator('.picture img')).toBeVisible()
  await bare.scrollIntoViewIfNeeded()
  await shot(page, 'pool-bare-row')

  const top = pool.locator('.top')
  const before = await top.boundingBox()
  // The list scrolls inside `.page-body`, not in the window, so the scroll is made and measured on
  // that element.
  await pool.locator('.page-body').evaluate((el) => el.scrollBy(0, 1500))
  // Asks for less than the 1500 requested, yet enough to show that the list really moved before
  // the header is measured again.
  await expect.poll(() => pool.locator('.page-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
  await expect(top).toBeInViewport()
  expect((await top.boundingBox())?.y).toBe(before?.y)
  // the filter still opens from where it stands
  await pool.locator('.filter').getByText('距离', { exact: true }).click()
  // Looked up from the page rather than from the pool, so it is found wherever the dropdown is
  // mounted.
  await expect(page.locator('.van-dropdown-item__option', { hasText: '距离最近' })).toBeInViewport()
  await shot(page, 'pool-scrolled')
})

test('a long name on the home tab takes two lines at most and the badge stays on one', async ({ page }) => {
  const name = '王师傅的名字特别特别长一直写下去还没有写完真的很长很长很长很长很长很长很长很长很长'
  await signIn(page, DEMO_WORKER, QUIET)
  // Changed on the server after sign-in and before the home tab loads, so the tab has to fetch the
  // new name.
  await api(page, '/__test/user', { phone: DEMO_WORKER, fields: { userName: name } })
  await page.goto('/')
  const home = topScreen(page)
  const shown = home.getByRole('button', { name })
  await expect(shown).toBeVisible()
  const badge = home.getByRole('button', { name: '已入驻' })
  await expect(badge).toBeInViewport()
  const lineHeight = await shown.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight))
  // A line height of `normal` parses to NaN, which fails here rather than confusing the comparison
  // below.
  expect(lineHeight).toBeGreaterThan(0)
  // Two lines plus one pixel for rounding: a line height of 20 allows up to 41.
  expect((await shown.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1)
  const b = (await badge.boundingBox())!
  // one line of 12px text in its pill
  expect(b.height).toBeLessThan(26)
  // A badge squeezed until its characters stack would be taller than wide.
  expect(b.width).toBeGreaterThan(b.height)
  await shot(page, 'home-long-name')
})

test('with the position refused the task detail says so in place of the take button', async ({ page }) => {
  // Init scripts run before the page's own scripts on later navigations, so this has to come
  // before `signIn` and `goto`. Otherwise the app could read the real position first.
  await page.addInitScript(() => {
    // Answers at once through the error callback, which callers may leave out. Code 1 is the
    // standard value for a denied permission.
    const deny = (_ok: unknown, fail?: (e: unknown) => void) =>
      fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 })
    navigator.geolocation.getCurrentPosition = deny as Geolocation['getCurrentPosition']
    navigator.geolocation.watchPosition = ((ok: unknown, fail?: (e: unknown) => void) => {
      deny(ok, fail)
      // `watchPosition` has to return a numeric id, which a caller may pass to `clearWatch`.
      return 0
    }) as Geolocation['watchPosition']
  })
  await signIn(page, DEMO_WORKER, QUIET)
  // Takes whichever order the pool lists first, so the journey is not tied to a fixed id.
  const order = await api(page, '/pemo_fast/app/help/selectNewHelpOrderList?page=1&limit=1')
  await page.goto(`/#/pages/order/orderDetail?id=${order.list[0].id}`)
  const detail = topScreen(page)
  await expect(detail.getByRole('button', { name: '获取定位失败，请开启定位后重试' })).toBeInViewport()
  // Checked after the refusal text is on screen; on a detail still loading, the missing button
  // would prove nothing.
  await expect(detail.getByRole('button', { name: '立即接单' })).toHaveCount(0)
  await shot(page, 'detail-no-position')
})

test('the appointment change offers no day before today, and the filter finds an order by its shown number', async ({
  page,
}) => {
  const login = await signIn(page, DEMO_WORKER, QUIET)
  // the demo worker's seeded work of today would add rows this journey does not count
  await api(page, '/pemo_fast/__test/releaseTakes', { phone: DEMO_WORKER })
  // Kept for its `helpOrderId`, which identifies the order to search for later.
  const take = await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER, status: 1 })
  expect(take).toBeTruthy()
  // The second order gives the filter something to drop: two rows before it, one after.
  await api(page, '/pemo_fast/__test/giveTake', { phone: DEMO_WORKER, status: 1 })
  await page.goto('/#/my/takeOrder/index')
  const list = topScreen(page)
  await expect(list.locator('.row')).toHaveCount(2)

  await list.locator('.row').first().getByRole('button', { name: '预约时间修改' }).click()
  const sheet = page.locator('.van-popup', { hasText: '预约时间修改备注' })
  await sheet.locator('.change-time').click()
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker-group') })
  // today where the browser is
  const [year, month, day] = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }).split('-')
  const columns = picker.locator('.van-picker-column')
  await expect(columns.nth(0).locator('.van-picker-column__item').first()).toHaveText(year)
  // The lower limit of the months depends on the chosen year, and that of the days on the chosen
  // month. The current year and the first month are therefore picked before the later columns are
  // read.
  await picker.locator('.van-picker-column__item', { hasText: year }).first().click()
  await columns.nth(1).locator('.van-picker-column__item').first().click()
  await expect(columns.nth(1).locator('.van-picker-column__item').first()).toHaveText(month)
  await expect(columns.nth(2).locator('.van-picker-column__item').first()).toHaveText(day)
  // Cancelled, so the appointment stays as it was.
  await picker.locator('.van-picker__cancel').click()
  await sheet.getByRole('button', { name: '关闭' }).click()

  const answer = await page.request.get('/pemo_fast/app/help/selectRunHelpOrder?page=1&limit=10', {
    headers: { token: login.token },
  })
  const rows: Array<{ helpOrderId: number; orderNo: string }> = (await answer.json()).data.list
  // Matched by order id, not by position, as the list's order is not relied on. No match throws
  // here.
  const orderNo = rows.find((r) => r.helpOrderId === take.helpOrderId)!.orderNo
  expect(orderNo).toMatch(/^[A-Z]+\d+$/)
  await list.getByRole('button', { name: '筛选' }).click()
  const filter = page.locator('.van-popup', { hasText: '查询' })
  await filter.getByPlaceholder('请输入订单号').fill(orderNo)
  // The number holds letters as well as digits, and the field has to keep both.
  await expect(filter.getByPlaceholder('请输入订单号')).toHaveValue(orderNo)
  await filter.getByRole('button', { name: '查询' }).click()
  await expect(list.locator('.row')).toHaveCount(1)
})

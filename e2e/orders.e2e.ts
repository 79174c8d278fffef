/*
 * Walks the order pool from the list to a taken order, a quote, or the popup that stops an
 * uncertified worker. The journeys sign in first, open the pool, pick a row and follow it through
 * `topScreen`, which is asked again when another screen should be on top. The two reward journeys
 * end at the taken orders, the quote journey at the quote list. What a tap on a row leads to
 * depends on the account and on its online state, so both are set before the pool opens.
 */
import type { Page } from '@playwright/test'
import { api, DEMO_WORKER, expect, signIn, test, topScreen } from './fixtures'

/**
 * Must stay an account that the pool stops before the detail; the popup journey depends on it.
 */
const NEWCOMER = '13800000006'
// the home tab's notification guide stays away
const QUIET = { notifyGuideShown: 1 }

/**
 * Callers sign in first. The route is awaited before the locator is handed out, so rows are not
 * looked up while another screen is still on top.
 */
async function openPool(page: Page) {
  await page.goto('/#/pages/order/order')
  const pool = topScreen(page)
  await expect(pool).toHaveAttribute('data-route', 'pages/order/order')
  return pool
}

/** The first reward order of the pool, once it shows its distance from the set position. */
async function rewardRow(page: Page) {
  const pool = await openPool(page)
  const row = pool.locator('.row', { hasText: '悬赏任务￥' }).first()
  // The distance arrives with the position, so this also waits for it. Metres carry one decimal
  // and kilometres two: 499.5m and 1.25km both match.
  await expect(row).toContainText(/服务距离：\d+\.\d(m|\dkm)/)
  await expect(row.getByRole('button', { name: '抢单' })).toBeVisible()
  return row
}

/**
 * The text is checked before the click, so a different question is never confirmed by mistake.
 * Waiting until the modal is gone keeps it from covering the next tap.
 */
async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText(text)
  await modal.locator('.van-dialog__confirm').click()
  await expect(modal).toBeHidden()
}

test('an approved worker with a paid deposit takes a reward order from the pool', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const row = await rewardRow(page)
  // the nearest reward order of the demo world, 499.47 m from the set position
  await expect(row).toContainText('服务距离：499.5m')
  // Read before the tap, while the row is still on top, to recognise the same order on the detail.
  const title = (await row.locator('.title').textContent())?.trim() ?? ''
  await row.getByRole('button', { name: '抢单' }).click()

  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await expect(detail).toContainText(title)
  // Row and detail have to round the same distance alike: 499.47 becomes 499.5 in both places.
  await expect(detail).toContainText('距您当前直线距离约为499.5m')
  // the bottom button stays on screen above the long detail, without scrolling
  await expect(detail.getByRole('button', { name: '立即接单' })).toBeInViewport()
  await detail.getByRole('button', { name: '立即接单' }).click()
  await confirmModal(page, '确认接单吗?')
  await expect(page.locator('.app-toast')).toContainText('接单成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/takeOrder/index')
  await expect(page).toHaveURL(/#\/my\/takeOrder\/index\?index=0$/)
})

test('an offline worker goes online at the first tap and takes the order at the second', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  // The state is changed on the server after sign-in and before the pool opens. The question about
  // being offline further down shows that 2 means offline here.
  await api(page, '/pemo_fast/__test/worker', { phone: DEMO_WORKER, onLine: 2 })
  const row = await rewardRow(page)
  await row.getByRole('button', { name: '抢单' }).click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/orderDetail')
  // The route changes before the order data is there, so the tap waits for a filled service name.
  await expect(detail.locator('.task-service-name')).not.toBeEmpty()

  await detail.getByRole('button', { name: '立即接单' }).click()
  await confirmModal(page, '当前下线，是否上线接单?')
  await expect(page.locator('.app-toast')).toContainText('上线成功')
  // Going online does not take the order: the worker stays on the detail, and the next tap brings
  // the ordinary question.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')

  await detail.getByRole('button', { name: '立即接单' }).click()
  await confirmModal(page, '确认接单吗?')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/takeOrder/index')
})

test('a worker without a certification record gets the settle-in popup', async ({ page }) => {
  await signIn(page, NEWCOMER, QUIET)
  const row = await rewardRow(page)
  await row.getByRole('button', { name: '抢单' }).click()
  const popup = page.locator('.van-popup', { hasText: '必须入驻师傅或服务商才能查看任务详情接单赚钱' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '师傅入驻' }).click()
  await expect(popup).toBeHidden()
  await expect(page.locator('.app-toast')).toContainText('请在Brenlo商家APP打开接单池')
  // The choice closes the popup and shows a message, but the worker is still in the pool.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order')
})

test('a quote order is quoted and the quote list takes the detail’s place', async ({ page }) => {
  await signIn(page, DEMO_WORKER, QUIET)
  const pool = await openPool(page)
  await pool.getByRole('tab', { name: '报价订单' }).click()
  const row = pool.locator('.row', { hasText: '个报价名额' }).first()
  await expect(row.getByRole('button', { name: '报价' })).toBeVisible()
  const title = (await row.locator('.title').textContent())?.trim() ?? ''
  await row.getByRole('button', { name: '报价' }).click()

  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await expect(detail).toContainText(title)
  await detail.getByRole('button', { name: '立即报价' }).click()
  // The word 报价 is too common to single out a popup, so the amount field narrows the match.
  const popup = page.locator('.van-popup', { hasText: '报价' }).filter({ has: page.getByPlaceholder('请输入报价金额') })
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入报价金额').fill('180')
  await popup.getByRole('button', { name: '报价' }).click()
  await expect(page.locator('.app-toast')).toContainText('报价成功')

  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'my/takeOrder/baojia')
  const quote = list.locator('.row', { hasText: title })
  await expect(quote).toContainText('等待雇佣')
  // The 180 typed in the popup comes back as the price of the quote.
  await expect(quote).toContainText('报价任务 ￥180')
  // the detail was replaced: back goes to the pool
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order')
})

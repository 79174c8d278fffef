/*
 * One test walks a single order through its whole life in one browser page: taken from the pool,
 * started with photos, closed with a confirmation code and counted on the home tab. Each stage
 * stands on the state the one before it left, so the stages can't be reordered or run alone.
 * Values read early are kept for later: the title finds the order again, the reward is compared
 * with the home tab, and the id in the address fetches the stored order. Screens are told apart by
 * their data-route, while toasts and modals are looked up on the whole page.
 */
import type { Page } from '@playwright/test'
import { addPhotos, api, DEMO_POSITION, DEMO_WORKER, expect, photos, signIn, test, topScreen } from './fixtures'

/**
 * The assertion retries until the text appears, so this can be called straight after a click; a
 * part of the toast's text is enough to match.
 */
async function toastSays(page: Page, text: string) {
  await expect(page.locator('.app-toast')).toContainText(text)
}

test('the main road: take a reward order, start it with photos and finish it with the customer’s code', async ({
  page,
}) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  // the demo worker's seeded work of today would count on the home tab at the end
  await api(page, '/pemo_fast/__test/releaseTakes', { phone: DEMO_WORKER })
  await page.goto('/#/pages/order/order')

  // the pool: the first reward order
  const pool = topScreen(page)
  await expect(pool).toHaveAttribute('data-route', 'pages/order/order')
  const row = pool.locator('.row', { hasText: '悬赏任务' }).first()
  // Kept because the same title must find this order again in the taken list and on its detail
  // card.
  const title = (await row.locator('.title').first().textContent())?.trim() ?? ''
  expect(title).not.toBe('')
  // The group takes digits with an optional decimal part, so "悬赏任务￥88.5" gives "88.5". It stays a
  // string, since the home tab is compared with it as text.
  const reward = /悬赏任务￥(\d+(?:\.\d+)?)/.exec((await row.textContent()) ?? '')?.[1]
  expect(reward).toBeTruthy()
  await row.getByRole('button', { name: '抢单' }).click()

  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await detail.getByRole('button', { name: '立即接单' }).click()
  await expect(page.locator('.app-modal')).toContainText('确认接单吗?')
  await page.locator('.app-modal .van-dialog__confirm').click()
  await toastSays(page, '接单成功')

  // the taken list opens by itself; the order is there
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'my/takeOrder/index')
  const taken = list.locator('.row', { hasText: title })
  await expect(taken).toHaveCount(1)
  await taken.locator('.title').click()

  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'my/takeOrder/takeDetail')
  // The route and its query sit behind the hash, where searchParams can't see them. Dropping "#/"
  // turns "/#/my/takeOrder/takeDetail?id=7" into "/my/takeOrder/takeDetail?id=7", which yields 7.
  const orderId = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
  await expect(screen.locator('.task-card', { hasText: '服务标题' })).toContainText(title)

  // before the service: three photos are not enough
  const before = screen.locator('[data-set="start"]')
  await expect(before).toContainText('服务前照片')
  await addPhotos(page, before, photos('before', 3))
  await screen.getByRole('button', { name: '开始服务' }).click()
  await toastSays(page, '图片最少四张')
  // The refused start keeps the three photos, so one more makes four; the same four are counted
  // later on the screen and in the stored order.
  await addPhotos(page, before, photos('more', 1))
  // Four is the lower bound, not a cap: the upload button is still offered.
  await expect(before.getByRole('button', { name: '上传照片' })).toBeVisible()
  await screen.getByRole('button', { name: '开始服务' }).click()
  await expect(page.locator('.app-modal')).toContainText('确定开始服务吗？')
  await page.locator('.app-modal .van-dialog__confirm').click()

  // in service: the stored before-service set is read-only, the after-service set is picked
  await expect(screen.locator('[data-set="start-read"] img')).toHaveCount(4)
  await expect(screen.getByText('服务开始时间')).toBeVisible()
  const take = await api(page, `/pemo_fast/__test/task/code?orderId=${orderId}`)
  expect(take.startTaskLatitude).toBeCloseTo(DEMO_POSITION.latitude, 5)
  expect(take.startTaskLongitude).toBeCloseTo(DEMO_POSITION.longitude, 5)
  // The photos are stored as one comma-separated string, so four pictures split into four parts.
  expect(take.startTaskImg.split(',')).toHaveLength(4)

  const after = screen.locator('[data-set="end"]')
  await addPhotos(page, after, photos('after', 4))

  // a wrong code first, then the customer's
  const codePopup = page.locator('.code-popup')
  await screen.getByRole('button', { name: '完成服务' }).click()
  await expect(codePopup).toBeVisible()
  // The wrong code has to differ from the real one: should the order's own code be 000000, 111111
  // is typed instead.
  await codePopup.getByPlaceholder('请输入确认码').fill(take.code === '000000' ? '111111' : '000000')
  await codePopup.getByRole('button', { name: '确认' }).click()
  await toastSays(page, '确认码不正确')
  await expect(codePopup).toBeHidden()
  // A refused code closes the popup but keeps the picked photos, so the second attempt needs no
  // new upload.
  await expect(after.locator('.thumb')).toHaveCount(4)

  await screen.getByRole('button', { name: '完成服务' }).click()
  await expect(codePopup.getByPlaceholder('请输入确认码')).toHaveValue('')
  await codePopup.getByPlaceholder('请输入确认码').fill(take.code)
  await codePopup.getByRole('button', { name: '确认' }).click()

  // finished: both sets read-only, the end time shown, no bottom bar
  await expect(screen.locator('[data-set="end-read"] img')).toHaveCount(4)
  await expect(screen.locator('[data-set="start-read"] img')).toHaveCount(4)
  await expect(screen.locator('[data-set="start"], [data-set="end"]')).toHaveCount(0)
  await expect(screen.getByText('服务结束时间')).toBeVisible()
  await expect(screen.getByRole('button', { name: '完成服务' })).toHaveCount(0)

  // back to the pool, then the home tab counts the finished order
  for (const route of ['my/takeOrder/index', 'pages/order/orderDetail', 'pages/order/order']) {
    // The routes are listed in the reverse of the order they were opened. Waiting for each one
    // keeps the next goBack from starting before the last has landed.
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
  }
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home.locator('.figure', { hasText: '总收益' })).toContainText(`￥${reward}`)
  await expect(home.locator('.figure', { hasText: '已完成' })).toContainText('1')
  await expect(home.locator('.figure', { hasText: '待完成' })).toContainText('0')
})

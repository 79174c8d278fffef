/*
 * Follows service orders through their life, once as the worker who does the job and once as the
 * company that hands it to staff. The worker's journey is one chain: the appointment it sets
 * identifies the same order on the detail and later in the finished list, and the start has to
 * succeed before the finish is possible. The company's journey needs an order nobody on its staff
 * has yet, and reads the server to see who holds it. Test endpoints supply what the screens do not
 * show, such as the confirmation code.
 */
import type { Locator, Page } from '@playwright/test'
import { addPhotos, api, DEMO_WORKER, expect, photos, signIn, test, topScreen } from './fixtures'

const COMPANY = '13800000002'
/**
 * Has to be on the company's staff list, since the dispatch sheet is searched for this user's
 * name.
 */
const STAFF = '13800000003'

async function toastSays(page: Page, text: string) {
  await expect(page.locator('.app-toast')).toContainText(text)
}

/**
 * Waiting for the modal to go matters where two follow each other, as with the two finish
 * attempts: the second check must not meet the first modal.
 */
async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText(text)
  await modal.locator('.van-dialog__confirm').click()
  await expect(modal).toBeHidden()
}

/** A stand-in path called with the signed-in token. */
async function asUser(page: Page, token: string, path: string, body?: Record<string, unknown>) {
  const headers = { token }
  // The body decides the method: with one it is a POST of JSON, without one a GET.
  const res = body
    ? await page.request.post(`/pemo_fast${path}`, { data: body, headers })
    : await page.request.get(`/pemo_fast${path}`, { headers })
  // Unwraps `data`, so callers see the payload and not the envelope around it.
  return (await res.json()).data
}

const rowWith = (list: Locator, text: string) => list.locator('.row', { hasText: text })

test('the worker reschedules, starts, finishes and refuses service orders', async ({ page }) => {
  await signIn(page, DEMO_WORKER, { notifyGuideShown: 1 })
  await page.goto('/#/my/order/index')
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'my/order/index')
  // the newest order awaiting service; the list keeps its place after a change
  const row = list.locator('.row').first()
  await expect(row).toContainText('家里有猫')
  await expect(row).toContainText('待服务')

  // reschedule to tomorrow's second slot: refused without a remark, taken with one
  await row.getByRole('button', { name: '修改预约时间' }).click()
  const popup = page.locator('.reschedule')
  await expect(popup).toBeVisible()
  await popup.locator('.change-time').click()
  const picker = page.locator('.slot-picker')
  await picker.getByRole('button', { name: /明天/ }).click()
  // The date is read from the picker instead of being computed, so the test's clock and the app's
  // cannot disagree about tomorrow.
  const tomorrow = (await picker.locator('.day.on .day-date').textContent())?.trim() ?? ''
  // Month and day may have one digit or two.
  expect(tomorrow).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
  // Index 1 is the second slot, 10:00~12:00, which the expected text below is built from.
  await picker.locator('.entry').nth(1).click()
  await expect(picker).toBeHidden()
  const appointment = `${tomorrow} 10:00~12:00`
  await expect(popup).toContainText(appointment)
  await popup.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '备注内容不能为空!')
  // The refusal left the popup open with its slot, so the remark is all that has to be added.
  await popup.getByPlaceholder('修改备注').fill('客户要求改到上午十点')
  await popup.getByRole('button', { name: '确定' }).click()
  await confirmModal(page, '确定修改订单信息？')
  await expect(popup).toBeHidden()
  await expect(row).toContainText(`预约时间：${appointment}`)
  await expect(row).toContainText('备注：客户要求改到上午十点')

  // start on the detail: three photos are not enough, four are
  await row.getByRole('button', { name: '开始服务' }).click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'my/order/pay')
  await expect(detail).toContainText(`${appointment}时`)
  // The id sits in the hash, where `searchParams` does not look. Dropping `#/` turns
  // `/#/my/order/pay?id=7` into `/my/order/pay?id=7`, and the id becomes an ordinary query
  // parameter.
  const ordersId = new URL(page.url().replace('#/', '')).searchParams.get('id')
  const before = detail.locator('[data-set="start"]')
  await addPhotos(page, before, photos('before', 3))
  await detail.getByRole('button', { name: '开始服务' }).click()
  await toastSays(page, '图片最少四张')
  // Added to the three that the refused attempt left in place, 3 + 1 = 4.
  await addPhotos(page, before, photos('more', 1))
  await detail.getByRole('button', { name: '开始服务' }).click()
  await confirmModal(page, '确定开始服务吗？')
  // Once started, the photos move to a read-only set, and all four have to be in it.
  await expect(detail.locator('[data-set="start-read"] img')).toHaveCount(4)

  // finish: a wrong code, then the customer's
  const order = await api(page, `/pemo_fast/__test/service/code?ordersId=${ordersId}`)
  // State 1 is what the server holds after the start, so the finish below begins from an order
  // under way.
  expect(order.state).toBe(1)
  const after = detail.locator('[data-set="end"]')
  await addPhotos(page, after, photos('after', 4))
  const codePopup = page.locator('.code-popup')
  await detail.getByRole('button', { name: '完成服务' }).click()
  // The wrong code must really be wrong: 000000 is used unless the customer's code happens to be
  // just that, and then 111111.
  await codePopup.getByPlaceholder('请输入确认码').fill(order.code === '000000' ? '111111' : '000000')
  await codePopup.getByRole('button', { name: '确定' }).click()
  await confirmModal(page, '确定订单已经完成吗？')
  await toastSays(page, '确认码不正确')
  await detail.getByRole('button', { name: '完成服务' }).click()
  // The refused code is not kept, so the popup opens empty and the right one is typed in full.
  await expect(codePopup.getByPlaceholder('请输入确认码')).toHaveValue('')
  await codePopup.getByPlaceholder('请输入确认码').fill(order.code)
  await codePopup.getByRole('button', { name: '确定' }).click()
  await confirmModal(page, '确定订单已经完成吗？')
  await expect(detail.locator('[data-set="end-read"] img')).toHaveCount(4)
  await expect(detail.getByRole('button', { name: '完成服务' })).toHaveCount(0)

  // back on the list: done, under "已完成"
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'my/order/index')
  await list.getByRole('tab', { name: '已完成' }).click()
  // The tab changes which rows are shown, so the order is found by its appointment and not by its
  // place.
  await expect(rowWith(list, appointment)).toContainText('已完成')

  // refuse the other order awaiting service: it shows "已拒绝" under "已退款"
  await list.getByRole('tab', { name: '待服务' }).click()
  const other = list.locator('.row', { hasText: '待服务' })
  // The first order is finished by now, which leaves one awaiting service. The exact count also
  // guarantees that the tap below hits the intended row.
  await expect(other).toHaveCount(1)
  // Captures the two parts after the label, the date and the slot, as in `预约时间：` followed by a day
  // and 10:00~12:00. It is read before the refusal, because the row leaves this tab afterwards.
  const otherTime = ((await other.textContent()) ?? '').match(/预约时间：(\S+ \S+)/)?.[1] ?? ''
  await other.getByRole('button', { name: '拒接接单' }).click()
  await confirmModal(page, '确定拒绝接单吗？')
  await expect(list.locator('.row', { hasText: '待服务' })).toHaveCount(0)
  await list.getByRole('tab', { name: '已退款' }).click()
  // Time and state are both required, so another refunded order cannot satisfy the check.
  await expect(rowWith(list, otherTime).filter({ hasText: '已拒绝' })).toHaveCount(1)
})

test('the company dispatches a service order, re-dispatches it and a task to its staff user', async ({ page }) => {
  const login = await signIn(page, COMPANY, { notifyGuideShown: 1, isAuthentication: 2 })
  // Gives the staff user's name for finding the row in the sheet, and the id for comparing with
  // the server.
  const staff = (await api(page, '/__test/login', { phone: STAFF })).user
  const waiting = await asUser(page, login.token, '/app/orders/selectMyTakeOrders?status=4&page=1&limit=10')
  // An order without a staff user, as the first half of the journey is about a first dispatch.
  const row = waiting.list.find((r: { staffUserId: number | null }) => r.staffUserId === null)

  // dispatch from the worker's detail: the screen closes by itself
  await page.goto('/#/pages/index/index')
  await page.goto(`/#/my/order/pay?id=${row.ordersId}`)
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'my/order/pay')
  await detail.getByRole('button', { name: '派单' }).click()
  const sheet = page.locator('.staff-sheet')
  await expect(sheet).toContainText(staff.userName)
  await sheet.locator('.staff-row', { hasText: staff.userName }).getByRole('button', { name: '派单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('.app-toast')).toBeHidden()
  // The closed screen does not show who got the order, so the server is asked.
  expect((await api(page, `/pemo_fast/__test/service/code?ordersId=${row.ordersId}`)).staffUserId).toBe(staff.userId)

  // the company's detail shows the staff user and hands the order on again
  await page.goto(`/#/work/index/orderDetail?id=${row.ordersId}`)
  const company = topScreen(page)
  await expect(company).toHaveAttribute('data-route', 'work/index/orderDetail')
  await expect(company.locator('.person', { hasText: '联系员工' })).toContainText(staff.userName)
  await company.getByRole('button', { name: '转派单' }).click()
  // The same person is chosen again, which the re-dispatch has to accept.
  await sheet.locator('.staff-row', { hasText: staff.userName }).getByRole('button', { name: '转派单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  // a task the company took and dispatched goes to its staff user again
  const take = await api(page, '/pemo_fast/__test/giveTake', { phone: COMPANY, status: 1 })
  // Here `companyId` carries the staff user's id, the same field that is compared with it at the
  // end. The take is addressed by `helpTakeId`, while the screen below is opened by `helpOrderId`.
  await asUser(page, login.token, '/app/help/distributionOrder', { companyId: staff.userId, takeId: take.helpTakeId })
  await page.goto(`/#/work/index/takeDetail?id=${take.helpOrderId}`)
  const task = topScreen(page)
  await expect(task).toHaveAttribute('data-route', 'work/index/takeDetail')
  await expect(task.locator('.person', { hasText: '联系员工' })).toContainText(staff.userName)
  await task.getByRole('button', { name: '转派单' }).click()
  await sheet.locator('.staff-row', { hasText: staff.userName }).getByRole('button', { name: '转派单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect((await api(page, `/pemo_fast/__test/task/code?orderId=${take.helpOrderId}`)).companyId).toBe(staff.userId)
})

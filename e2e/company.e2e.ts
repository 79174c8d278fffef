/*
 * Follows one order through a company's staff management: a worker is added, is given the order,
 * starts it on a phone of their own, and is removed again once the work has shown in the totals,
 * statistics and ranking. The steps depend on each other, and the totals read at the start are the
 * baseline for the later ones. The company and the worker use separate browser contexts. Test
 * hooks supply the text code and finish the service, and API reads with the company's token supply
 * the order and an expected figure.
 */
import type { Page } from '@playwright/test'
import { addPhotos, api, expect, photos, signIn, test, topScreen } from './fixtures'

const COMPANY = '13800000002'
/** A certified worker in no company. */
const FREE = '13800000010'

async function toastSays(page: Page, text: string) {
  await expect(page.locator('.app-toast')).toContainText(text)
}

async function confirmModal(page: Page, text: string) {
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText(text)
  await modal.locator('.van-dialog__confirm').click()
  // Waiting for the modal to go keeps it from covering the next step or being taken for a later
  // one.
  await expect(modal).toBeHidden()
}

async function asUser(page: Page, token: string, path: string) {
  // The token is passed by hand because page.request does not add the app's header; the useful
  // part of the reply sits under data.
  return (await (await page.request.get(`/pemo_fast${path}`, { headers: { token } })).json()).data
}

/** The figures of the company home's totals tile. */
async function totals(page: Page) {
  const tile = topScreen(page).locator('[data-action="statistics"]')
  // The tile's first bold figure is the money and its second the count. allTextContents does not
  // wait, so callers must see the figures loaded before they call this.
  const [money, counts] = await tile.locator('b').allTextContents()
  return { money: Number(money), counts: Number(counts) }
}

test('the company adds a staff user, dispatches to them, and sees the work in its lists, figures and ranking', async ({
  page,
  browser,
  baseURL,
}) => {
  const login = await signIn(page, COMPANY, { notifyGuideShown: 1, isAuthentication: 2 })
  await page.goto('/#/work/index/index')
  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-route', 'work/index/index')
  await expect(home).toContainText('安心家政公司')
  await expect(home).toContainText('已认证')
  // The baseline below is read just once. Taken while the count still showed 0, it would make the
  // later check for one more order fail.
  await expect(home.locator('[data-action="statistics"] b').last()).not.toHaveText('0')
  const before = await totals(page)

  // add the worker: a bad number is refused before any code goes out; the code comes from the hook
  await home.getByText('员工列表').click()
  const staffList = topScreen(page)
  await expect(staffList).toHaveAttribute('data-route', 'work/workList/workList')
  await expect(staffList.locator('.staff-row')).toHaveCount(3)
  await staffList.getByRole('button', { name: '添加员工' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'work/addWork/addWork')
  await form.getByPlaceholder('请输入联系方式').fill('12800000010')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toastSays(page, '请输入正确的手机号')
  await form.getByPlaceholder('请输入联系方式').fill(FREE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toastSays(page, '验证码已发送')
  await expect(form.getByRole('button', { name: '59秒后重新获取' })).toBeVisible()
  // Read after the toast has confirmed the sending, since before that there is no new code to
  // fetch.
  const sms = await api(page, `/__test/sms?phone=${FREE}`)
  await form.getByPlaceholder('请输入短信验证码').fill(sms.code)
  await form.getByRole('button', { name: '确认添加' }).click()
  await toastSays(page, '添加成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'work/workList/workList')
  // A locator is resolved afresh at each use, so this one can be used again when the list comes
  // back after the dispatch.
  const newcomer = staffList.locator('.staff-row', { hasText: '郑师傅' })
  await expect(newcomer).toContainText(FREE)

  // dispatch an order awaiting service to the new staff user from the worker's detail
  const waiting = await asUser(page, login.token, '/app/orders/selectMyTakeOrders?status=4&page=1&limit=10')
  // A null staffUserId marks an order not yet given to anyone. If there is none, order is
  // undefined and the next line throws.
  const order = waiting.list.find((r: { staffUserId: number | null }) => r.staffUserId === null)
  // The amount is price times quantity: oldMoney 60 and orderNumber 2 would read 实收: 120元. The
  // same text finds the order in the company's lists and in the worker's.
  const received = `实收: ${order.oldMoney * order.orderNumber}元`
  await page.goto(`/#/my/order/pay?id=${order.ordersId}`)
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'my/order/pay')
  await detail.getByRole('button', { name: '派单' }).click()
  const sheet = page.locator('.staff-sheet')
  // The order screen has a 派单 button of its own, so the search is kept to the worker's row in the
  // sheet.
  await sheet.locator('.staff-row', { hasText: '郑师傅' }).getByRole('button', { name: '派单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'work/workList/workList')

  // "他的派单" lists it under 待服务 with its amount, as "派单管理" does
  await newcomer.getByRole('button', { name: '他的派单' }).click()
  const his = topScreen(page)
  await expect(his).toHaveAttribute('data-route', 'work/index/order')
  await his.getByRole('tab', { name: '待服务' }).click()
  await expect(his.locator('.row')).toHaveCount(1)
  await expect(his.locator('.row')).toContainText(received)
  await expect(his.locator('.row')).toContainText('待服务')
  await page.goto('/#/work/index/order')
  const all = topScreen(page)
  await all.getByRole('tab', { name: '待服务' }).click()
  // Several orders may share an amount, so the start time narrows the match to this one.
  const row = all.locator('.row', { hasText: received }).filter({ hasText: order.startTime })
  await expect(row).toHaveCount(1)
  // The button now reads 转派单, which shows that the order counts as dispatched.
  await expect(row.getByRole('button', { name: '转派单' })).toBeVisible()

  // the staff user, on a phone of their own, finds it in "我的派单" and starts it from "开始服务"
  const phone = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
    hasTouch: true,
  })
  // A context has its own storage, so the worker's login and the company's exist side by side.
  const staffPage = await phone.newPage()
  await signIn(staffPage, FREE, { notifyGuideShown: 1 })
  await staffPage.goto('/#/my/paidan/index')
  const inbox = topScreen(staffPage)
  await expect(inbox).toHaveAttribute('data-route', 'my/paidan/index')
  const mine = inbox.locator('.row', { hasText: received })
  await mine.getByRole('button', { name: '开始服务' }).click()
  const work = topScreen(staffPage)
  await expect(work).toHaveAttribute('data-route', 'my/order/pay')
  // The query stands behind the hash, where URL parsing treats it as part of the fragment. Taking
  // out "#/" turns /#/my/order/pay?id=7 into /my/order/pay?id=7, and searchParams can then read
  // the 7.
  expect(new URL(staffPage.url().replace('#/', '')).searchParams.get('id')).toBe(String(order.ordersId))
  await addPhotos(staffPage, work.locator('[data-set="start"]'), photos('before', 4))
  await work.getByRole('button', { name: '开始服务' }).click()
  await confirmModal(staffPage, '确定开始服务吗？')
  // The photos are now found under start-read instead of start, and the count of four shows that
  // none was lost.
  await expect(work.locator('[data-set="start-read"] img')).toHaveCount(4)
  await phone.close()
  // the customer's code finishes it
  await api(page, '/pemo_fast/__test/service/move', { ordersId: order.ordersId, state: 2 })

  // the totals, today's statistics and the ranking count it
  await page.goto('/#/work/index/index')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'work/index/index')
  const amount = order.oldMoney * order.orderNumber
  // This retrying check must come before the money is read, because totals takes a single reading
  // and needs the new figures on screen.
  await expect(topScreen(page).locator('[data-action="statistics"] b').last()).toHaveText(String(before.counts + 1))
  expect((await totals(page)).money).toBe(before.money + amount)
  await topScreen(page).locator('[data-action="statistics"]').click()
  const stats = topScreen(page)
  await expect(stats).toHaveAttribute('data-route', 'work/statistics/statistics')
  await expect(stats.locator('[data-figure="serviceCounts"]')).toContainText(/\d+件/)
  const today = await asUser(page, login.token, '/app/orders/selectStaffUserStatisticsByTime?time=')
  // Compared with the API's answer rather than a fixed number, as other orders may count towards
  // the day.
  await expect(stats.locator('[data-figure="serviceCounts"] b')).toHaveText(String(today.serviceCount.serviceCounts))
  await page.goBack()
  await topScreen(page).getByText('排行榜').click()
  const ranking = topScreen(page)
  await expect(ranking).toHaveAttribute('data-route', 'work/paihang/paihang')
  // The worker joined during this test and has this one order, so the ranking shows exactly its
  // amount.
  await expect(ranking.locator('.rank-row', { hasText: '郑师傅' })).toContainText(`¥${amount}`)

  // "他的数据" shows the day's dispatch; "踢出" removes the staff user
  await page.goto('/#/work/workList/workList')
  const list = topScreen(page)
  await list.locator('.staff-row', { hasText: '郑师傅' }).getByRole('button', { name: '他的数据' }).click()
  const hisFigures = topScreen(page)
  await expect(hisFigures.locator('[data-figure="serviceCounts"] b')).toHaveText('1')
  await expect(hisFigures.locator('[data-figure="serviceMoney"] b')).toHaveText(String(amount))
  await page.goBack()
  await list.locator('.staff-row', { hasText: '郑师傅' }).getByRole('button', { name: '踢出' }).click()
  await confirmModal(page, '确定踢出？')
  await toastSays(page, '踢出成功')
  await expect(list.locator('.staff-row', { hasText: '郑师傅' })).toHaveCount(0)
  // Three rows again, the number the list had before the worker was added.
  await expect(list.locator('.staff-row')).toHaveCount(3)
})

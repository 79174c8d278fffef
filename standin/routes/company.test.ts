import { describe, expect, it } from 'vitest'
import { dispatchedOrders } from '../company'
import { formatTime } from '../db'
import { reportPosition } from '../messages'
import { COMPANY_DEMO } from '../scenarios/company'
import { DEMO } from '../scenarios/demo'
import { findListing, moveServiceOrder, newServiceOrder, serviceWorld } from '../serviceorders'
import { createTake, moveOrder, taskWorld } from '../taskorders'
import { testStandin } from '../testkit'

const COMPANY = DEMO.company.phone
const STAFF = DEMO.staff.phone
const WORKER = DEMO.worker.phone
const FREE = COMPANY_DEMO.free.phone
const DAY = 24 * 60 * 60 * 1000

/**
 * `company` and `staff` are the store's own user objects, not copies, so tests can read
 * `staff.companyId` after a request and see the change.
 */
function world() {
  const t = testStandin()
  const as = (phone: string) => ({ token: t.tokenOf(phone) })
  const company = t.byPhone(COMPANY)
  const staff = t.byPhone(STAFF)
  const get = (path: string, fields: Record<string, unknown> = {}, phone = COMPANY) =>
    t.call('GET', path, fields, as(phone))
  const post = (path: string, fields: Record<string, unknown> = {}, phone = COMPANY) =>
    t.call('POST', path, fields, as(phone))
  /** A fresh order of the company awaiting service, on its listing: 260 yuan times the quantity. */
  const order = (orderNumber = 1) => {
    // Takes the first listing the company owns; the demo data must hold one, or the non-null mark
    // hides an undefined that fails on the next line.
    const listing = [...serviceWorld(t.db()).listings.values()].find((l) => l.userId === company.userId)!
    const o = newServiceOrder(t.db(), company, { orderTakingId: listing.id, orderNumber })
    // State 4 is awaiting service, the state in which the tests dispatch an order.
    moveServiceOrder(t.db(), o, 4)
    return o
  }
  /** A fresh take of the company on an open reward order. */
  const take = () => {
    const w = taskWorld(t.db())
    // Picks the first order with status 1 and taskType 1; the seed must leave one open.
    const open = [...w.orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
    return { order: open, take: createTake(t.db(), open, company.userId) }
  }
  // An empty `time` reads the current day, so a dispatch made in the same test shows up; `fields`
  // can replace it with a date.
  const stats = async (fields: Record<string, unknown> = {}) =>
    (await get('/app/orders/selectStaffUserStatisticsByTime', { time: '', ...fields })).data
  return { t, as, company, staff, get, post, order, take, stats }
}

describe('the staff list and a staff user', () => {
  it('searches the company’s staff users by name or phone', async () => {
    const { company, get } = world()
    const names = async (search: string) =>
      (
        await get('/app/user/selectUserList', {
          page: 1,
          limit: 10,
          phoneAndUserName: search,
          companyId: company.userId,
        })
      ).data.list.map((u: { userName: string }) => u.userName)
    expect(await names('')).toEqual(['李阿姨', '王阿姨', '张师傅'])
    expect(await names('王')).toEqual(['王阿姨'])
    // The last four digits are enough, so the phone is matched by part and not only as a whole.
    expect(await names(COMPANY_DEMO.staff3.phone.slice(-4))).toEqual(['张师傅'])
    expect(await names('赵')).toEqual([])
  })

  it('answers a staff user’s position: the last one reported, else the account’s, else none', async () => {
    const { t, staff, get } = world()
    const position = async () => {
      const { data } = await get('/app/user/selectStaffUser', { userId: staff.userId })
      return [data.latitude, data.longitude]
    }
    // Nothing has been reported yet, so this is the position stored on the account.
    expect(await position()).toEqual([30.2592, 120.1638])
    reportPosition(t.db(), staff, 30.3, 120.2)
    expect(await position()).toEqual([30.3, 120.2])
    const none = t.byPhone(COMPANY_DEMO.staff3.phone)
    // Emptying the account's position leaves neither source, and the answer is then two empty
    // strings instead of zeros, which would be a real place.
    Object.assign(none, { latitude: '', longitude: '' })
    const { data } = await get('/app/user/selectStaffUser', { userId: none.userId })
    expect([data.latitude, data.longitude]).toEqual(['', ''])
  })
})

describe('adding a staff user', () => {
  // Reads the code from the store, as no message reaches a test; without one it gives an empty
  // string.
  const code = (t: ReturnType<typeof testStandin>, phone: string) => t.db().sms.get(phone)?.code ?? ''

  it('sends the code to a free worker, and the right code adds them once', async () => {
    const { t, company, get, post } = world()
    expect((await get(`/app/Login/sendMsg/${FREE}/bingStaffUser`)).code).toBe(0)
    // The code isn't known beforehand, so the wrong one is chosen to differ from it: '000000', or
    // '111111' if the code happens to be '000000'.
    const wrong = code(t, FREE) === '000000' ? '111111' : '000000'
    expect((await post('/app/user/insertStaffUser', { phone: FREE, msg: wrong })).msg).toBe('验证码错误')
    // The wrong attempt before this must not use up the code, which still works here.
    expect((await post('/app/user/insertStaffUser', { phone: FREE, msg: code(t, FREE) })).code).toBe(0)
    expect(t.byPhone(FREE).companyId).toBe(company.userId)
    // The code sent here doesn't matter: the message shows that membership is checked before the
    // code.
    expect((await post('/app/user/insertStaffUser', { phone: FREE, msg: '123456' })).msg).toBe('该用户已是本公司员工')
  })

  // Each case is refused when the code is requested, before anything is kept for the phone.
  it.each([
    { name: 'for a worker account', caller: WORKER, phone: FREE, msg: '仅企业账号可以添加员工' },
    { name: 'to an unregistered phone', caller: COMPANY, phone: '13700000000', msg: '该手机号未注册' },
    { name: 'to the company itself', caller: COMPANY, phone: COMPANY, msg: '不能添加自己为员工' },
    { name: 'to another company account', caller: COMPANY, phone: WORKER, msg: '企业账号不能添加为员工' },
    { name: 'to its own staff user', caller: COMPANY, phone: STAFF, msg: '该用户已是本公司员工' },
    { name: 'to a customer', caller: COMPANY, phone: '13900000001', msg: '该用户不是师傅账号' },
  ])('refuses a code $name', async ({ caller, phone, msg }) => {
    const { t, get } = world()
    // The demo worker becomes a company account for this one case; the first case needs the same
    // phone as a plain worker calling.
    if (caller === COMPANY && phone === WORKER) t.byPhone(WORKER).isAuthentication = 2
    expect((await get(`/app/Login/sendMsg/${phone}/bingStaffUser`, {}, caller)).msg).toBe(msg)
    // A refusal must leave no code behind, or it could still be used for adding.
    expect(t.db().sms.get(phone)).toBeUndefined()
  })

  it('refuses a staff user of another company, and a worker account that adds', async () => {
    const { t, post } = world()
    // Company 1 is simply an id other than this company's.
    t.byPhone(FREE).companyId = 1
    expect((await post('/app/user/insertStaffUser', { phone: FREE, msg: '123456' })).msg).toBe('该用户已是其他公司员工')
    expect((await post('/app/user/insertStaffUser', { phone: FREE, msg: '123456' }, WORKER)).msg).toBe(
      '仅企业账号可以操作',
    )
    // Neither refused request may have moved the worker to another company.
    expect(t.byPhone(FREE).companyId).toBe(1)
  })
})

describe('company paths refuse', () => {
  // An id that is not the company's own, used both as a company and as a user.
  const FOREIGN = 1
  it.each([
    ['/app/user/selectUserList', { companyId: FOREIGN }, COMPANY, '无权查看'],
    ['/app/orders/selectCompanyStatistics', {}, WORKER, '仅企业账号可以操作'],
    ['/app/orders/selectStaffUserOrdersByStaffUserId', {}, WORKER, '仅企业账号可以操作'],
    ['/app/orders/selectStaffUserOrdersByStaffUserId', { orderTakingUserId: FOREIGN }, COMPANY, '无权查看'],
    ['/app/orders/selectStaffUserOrdersByStaffUserId', { userId: FOREIGN, staffUserId: 'own' }, COMPANY, '无权查看'],
    ['/app/orders/selectStaffUserOrdersByStaffUserId', { staffUserId: 'worker' }, COMPANY, '员工不存在'],
    ['/app/orders/selectStaffUserOrdersByStaffUserId', { status: 7 }, COMPANY, '订单状态不正确'],
    ['/app/orders/selectStaffUserStatisticsByTime', {}, WORKER, '仅企业账号可以操作'],
    ['/app/orders/selectStaffUserStatisticsByTime', { companyId: FOREIGN }, COMPANY, '无权查看'],
    ['/app/orders/selectStaffUserStatisticsByTime', { userId: 'worker' }, COMPANY, '员工不存在'],
    ['/app/orders/selectStaffUserStatisticsByTime', { time: '2026-13-01' }, COMPANY, '日期格式不正确'],
    ['/app/orders/selectStaffUserOrdersByTime', {}, WORKER, '仅企业账号可以操作'],
    ['/app/orders/selectStaffUserHelpTakesByTime', {}, STAFF, '仅企业账号可以操作'],
  ])('%s with %j from %s', async (path, fields, phone, msg) => {
    const { t, staff, get } = world()
    const ids: Record<string, number> = { own: staff.userId, worker: t.byPhone(WORKER).userId }
    // Values that match no placeholder pass through, so 7 or '2026-13-01' is sent as written.
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, ids[String(v)] ?? v]))
    expect((await get(path, sent, phone)).msg).toBe(msg)
  })

  // The second and third cases name a real staff user, so only the caller can be the reason for
  // the refusal, even when the staff user asks for their own removal.
  it.each([
    [{ byUserId: 'worker' }, COMPANY, '员工不存在'],
    [{ byUserId: 'own' }, WORKER, '仅企业账号可以操作'],
    [{ byUserId: 'own' }, STAFF, '仅企业账号可以操作'],
  ])('a removal of %j by %s', async (fields, phone, msg) => {
    const { t, staff, post } = world()
    const byUserId = fields.byUserId === 'own' ? staff.userId : t.byPhone(WORKER).userId
    expect((await post('/app/user/adminExitCompany', { byUserId }, phone)).msg).toBe(msg)
    // Checked after each refusal: the staff user still belongs to the company.
    expect(staff.companyId).toBe(t.byPhone(COMPANY).userId)
  })
})

describe('the company’s figures', () => {
  it('count a dispatch on its day, a finish in the totals and a refusal among the refunds', async () => {
    const { t, staff, get, post, order, take, stats } = world()
    const totals = async () => (await get('/app/orders/selectCompanyStatistics')).data
    // Both readings are taken before any work is added, and the checks below look at the
    // difference from them.
    const [before, beforeTotals] = [await stats(), await totals()]
    const o = order(2)
    expect((await post('/app/orders/assignTask', { userId: staff.userId, ordersId: o.ordersId })).code).toBe(0)
    const k = take()
    // The field called `companyId` carries the staff user's id here, and the take keeps it under
    // that same name, as the removal test below shows.
    await post('/app/help/distributionOrder', { companyId: staff.userId, takeId: k.take.helpTakeId })
    const after = await stats()
    // 260 yuan, the listing's second price, times 2
    const amount = (findListing(t.db(), o.orderTakingId)!.oldMoney * 2) / 100
    expect(after.serviceCount.serviceCounts).toBe(before.serviceCount.serviceCounts + 1)
    expect(after.serviceMoney.serviceMoney).toBe(before.serviceMoney.serviceMoney + amount)
    expect(after.serviceCount.helpCounts).toBe(before.serviceCount.helpCounts + 1)
    expect(after.serviceMoney.helpMoney).toBe(before.serviceMoney.helpMoney + Number(k.order.rateMoney))
    // The totals count finished orders, so dispatching alone must leave them as they were.
    expect(await totals()).toEqual(beforeTotals)

    // The order goes from 4 through 1 to 2, and only at 2, done, do the totals grow: by 1 order
    // and 520 yuan.
    moveServiceOrder(t.db(), o, 1)
    moveServiceOrder(t.db(), o, 2)
    expect(await totals()).toEqual({ counts: beforeTotals.counts + 1, money: beforeTotals.money + amount })

    // A second order is needed for the refund, as the first is already finished. It is dispatched
    // before being cancelled so that it belongs to the staff figures at all.
    const refused = order()
    await post('/app/orders/assignTask', { userId: staff.userId, ordersId: refused.ordersId })
    expect((await get('/app/orders/cancelOrder', { id: refused.ordersId, code: '', status: 3 })).code).toBe(0)
    // Moves the task taken above to status 5, which the figures count as a refund of its
    // `rateMoney`.
    moveOrder(t.db(), k.order, 5)
    const last = await stats()
    // One more refund of each sort: the cancelled order and the task.
    expect(last.refundCount).toEqual({
      serviceRefundCount: before.refundCount.serviceRefundCount + 1,
      helpRefundCount: before.refundCount.helpRefundCount + 1,
    })
    expect(last.refundMoney.helpRefundMoney).toBe(before.refundMoney.helpRefundMoney + Number(k.order.rateMoney))
  })

  it('narrow a day to one staff user, and read a past day by its date', async () => {
    const { t, stats } = world()
    const wang = t.byPhone(COMPANY_DEMO.staff2.phone)
    // the seed dispatched to 王阿姨 one order done yesterday and one task done yesterday
    const yesterday = formatTime(t.db().now() - DAY).slice(0, 10)
    // Sends the date without leading zeros, so 2000-03-05 would go as 2000-3-5; the route must
    // accept that form.
    const day = await stats({ userId: wang.userId, time: yesterday.replace(/-0/g, '-') })
    expect(day.serviceCount).toEqual({ serviceCounts: 1, helpCounts: 1 })
    expect(day.refundCount).toEqual({ serviceRefundCount: 0, helpRefundCount: 0 })
    expect(day.serviceMoney).toEqual({ serviceMoney: 260, helpMoney: 280 })
    // A valid day without work answers zeros, not an error.
    expect((await stats({ time: '2000-01-01' })).serviceCount).toEqual({ serviceCounts: 0, helpCounts: 0 })
  })

  it('rank every staff user by count, then by amount, page by page', async () => {
    const { t, company, get } = world()
    const rank = async (path: string, fields = { page: 1, limit: 10 }) => (await get(path, fields)).data
    const orders = await rank('/app/orders/selectStaffUserOrdersByTime')
    expect(orders.total).toBe(3)
    const counts = orders.records.map((r: { userName: string; counts: number }) => `${r.userName} ${r.counts}`)
    // 李阿姨 and 王阿姨 hold three orders each, 李阿姨's larger; 张师傅 two
    expect(counts).toEqual(['李阿姨 3', '王阿姨 3', '张师傅 2'])
    // Both have three orders, so only the amount can put the first ahead of the second.
    expect(orders.records[0].money).toBeGreaterThan(orders.records[1].money)
    // Three staff users at two a page leave one on page 2, while `total` still counts all three.
    const second = await rank('/app/orders/selectStaffUserHelpTakesByTime', { page: 2, limit: 2 })
    expect(second.records).toHaveLength(1)
    expect(second.total).toBe(3)
    // 3 + 3 + 2 = 8: the ranking accounts for every dispatched order of the company.
    expect(dispatchedOrders(t.db(), company)).toHaveLength(8)
  })
})

describe('removing a staff user', () => {
  it('hands the open dispatched work back and keeps the finished', async () => {
    const { t, company, staff, get, post } = world()
    // Collected before the removal on purpose: the arrays hold the stored objects, so the checks
    // below see what the removal did to them, while a later search by staff user would miss those
    // handed back.
    const mine = dispatchedOrders(t.db(), company, staff.userId)
    const open = mine.filter((o) => o.state === 4 || o.state === 1)
    const done = mine.filter((o) => o.state === 2)
    const openTakes = [...taskWorld(t.db()).takes.values()].filter(
      (k) => k.companyId === staff.userId && (k.status === 1 || k.status === 2),
    )
    // Makes sure the seed gives work of each sort; with empty arrays the checks below would prove
    // nothing.
    expect([open.length, done.length, openTakes.length]).toEqual([2, 1, 1])
    expect((await post('/app/user/adminExitCompany', { byUserId: staff.userId })).code).toBe(0)
    expect(staff.companyId).toBeNull()
    // Handed back means that no staff user is set, which leaves the orders free to be dispatched
    // again.
    expect(open.map((o) => o.staffUserId)).toEqual([null, null])
    expect(done.map((o) => o.staffUserId)).toEqual([staff.userId])
    expect(openTakes.map((k) => k.companyId)).toEqual([null])
    const list = await get('/app/user/selectUserList', { page: 1, limit: 10, companyId: company.userId })
    expect(list.data.list.map((u: { userId: number }) => u.userId)).not.toContain(staff.userId)
    // the removed staff user's inbox keeps the finished order only
    const inbox = await get('/app/orders/selectStaffUserOrders', { status: '', page: 1, limit: 10 }, STAFF)
    // Asked with the removed user's own token: their account and finished work remain, though they
    // no longer belong to the company.
    expect(inbox.data.list.map((o: { ordersId: number }) => o.ordersId)).toEqual(done.map((o) => o.ordersId))
  })
})

import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import {
  createTake,
  hireQuote,
  moveOrder,
  placeQuote,
  type TaskOrder,
  type TaskOrderStatus,
  taskWorld,
} from '../taskorders'
import { testStandin } from '../testkit'

const WORKER = DEMO.worker.phone
const PHOTOS = ['a', 'b', 'c', 'd'].map((n) => `http://localhost/pemo_fast/files/${n}.jpg`).join(',')
const AT = {
  endTaskLatitude: DEMO.position.latitude,
  endTaskLongitude: DEMO.position.longitude,
  endTaskAddress: '西湖区',
}

/** The stand-in with helpers that put orders where a test needs them. */
function world() {
  const t = testStandin()
  const w = taskWorld(t.db())
  const open = (taskType: number) =>
    [...w.orders.values()].find((o) => o.status === 1 && o.taskType === taskType && o.quotePlaces !== 1)!
  /** A reward or earnest-money order taken by the phone's account, moved on to the status. */
  const taken = (phone: string, status: TaskOrderStatus, taskType = 1) => {
    const order = open(taskType)
    createTake(t.db(), order, t.byPhone(phone).userId)
    moveOrder(t.db(), order, status)
    return order
  }
  /** A quote order with a quote of each phone at its amount; the first is hired and the order moved on. */
  const quoted = (bids: Array<[string, string]>, status: TaskOrderStatus = 3) => {
    const order = open(2)
    const quotes = bids.map(([phone, money]) => placeQuote(t.db(), order.helpOrderId, t.byPhone(phone).userId, money))
    hireQuote(t.db(), quotes[0])
    moveOrder(t.db(), order, status)
    return order
  }
  const takeOf = (order: TaskOrder) => [...w.takes.values()].find((k) => k.helpOrderId === order.helpOrderId)!
  const as = (phone: string) => ({ token: t.tokenOf(phone) })
  return { t, w, taken, quoted, takeOf, as }
}

describe('finishing a take', () => {
  it.each([
    { name: 'a hired quote’s order with the code alone', kind: 'quote', fields: {}, msg: 'success' },
    { name: 'a reward order with the code alone', kind: 'reward', fields: {}, msg: '请上传服务照片' },
    {
      name: 'a reward order without a position',
      kind: 'reward',
      fields: { endTaskImg: PHOTOS },
      msg: '未获取到定位，请开启定位后重试',
    },
    {
      name: 'a reward order with photos and position',
      kind: 'reward',
      fields: { endTaskImg: PHOTOS, ...AT },
      msg: 'success',
    },
    {
      name: 'a quote order with too few photos sent along',
      kind: 'quote',
      fields: { endTaskImg: 'http://x/a.jpg', ...AT },
      msg: '图片最少四张',
    },
  ])('$name: $msg', async ({ kind, fields, msg }) => {
    const { taken, quoted, takeOf, as, t } = world()
    const order = kind === 'quote' ? quoted([[WORKER, '88']]) : taken(WORKER, 3)
    const take = takeOf(order)
    const res = await t.call(
      'POST',
      '/app/help/closeOrder',
      { helpTakeId: take.helpTakeId, helpOrderId: order.helpOrderId, code: take.code, ...fields },
      as(WORKER),
    )
    expect(res.msg).toBe(msg)
    expect(order.status).toBe(msg === 'success' ? 4 : 3)
  })
})

describe('refundable amount', () => {
  it.each([
    { name: 'a reward order: its reward', kind: 'reward', amount: 150 },
    { name: 'a quote order: the hired quote’s amount, not the expected price', kind: 'quote', amount: 88.5 },
  ])('$name', async ({ kind, amount }) => {
    const { taken, quoted, as, t } = world()
    const order = kind === 'quote' ? quoted([[WORKER, '88.5']]) : taken(WORKER, 3)
    const ask = { ordersId: order.helpOrderId, orderType: 1 }
    expect((await t.call('GET', '/app/orders/selectRefundMoney', ask, as(WORKER))).data).toBe(amount)
    const over = await t.call('POST', '/app/orders/refundMoney', { ...ask, money: amount + 0.01 }, as(WORKER))
    expect(over.msg).toBe(`退款金额不能大于${amount}元`)
    expect((await t.call('POST', '/app/orders/refundMoney', { ...ask, money: 20 }, as(WORKER))).code).toBe(0)
    expect((await t.call('GET', '/app/orders/selectRefundMoney', ask, as(WORKER))).data).toBe(amount - 20)
  })
})

describe('a quote order’s contact', () => {
  it.each([
    { name: 'the hired bidder', phone: WORKER, hired: true, sees: true },
    { name: 'a bidder whose quote failed', phone: DEMO.company.phone, hired: true, sees: false },
    { name: 'a bidder still waiting', phone: DEMO.company.phone, hired: false, sees: true },
  ])('$name sees it: $sees', async ({ phone, hired, sees }) => {
    const { t, w, as } = world()
    const order = [...w.orders.values()].find((o) => o.taskType === 2 && o.quotePlaces >= 3)!
    const [first] = [WORKER, DEMO.company.phone].map((p, i) =>
      placeQuote(t.db(), order.helpOrderId, t.byPhone(p).userId, String(90 + i)),
    )
    if (hired) hireQuote(t.db(), first)
    const res = await t.call('GET', '/app/help/selectHelpOrderDetails', { helpOrderId: order.helpOrderId }, as(phone))
    const poster = t.db().users.get(order.userId)!
    expect(res.data.biddingList).toHaveLength(2)
    expect([res.data.name, res.data.phone, res.data.user.phone]).toEqual(
      sees ? [order.name, order.phone, poster.phone] : ['', '', ''],
    )
  })
})

describe('company dispatch list', () => {
  /** A company's world: one take dispatched to its staff user, one the staff user took, one the company kept, one elsewhere. */
  function dispatched() {
    const { t, taken, takeOf, as } = world()
    const takes = taskWorld(t.db()).takes
    for (const [id, take] of takes) if (take.userId === t.byPhone(DEMO.company.phone).userId) takes.delete(id)
    const staff = t.byPhone(DEMO.staff.phone)
    const sent = taken(DEMO.company.phone, 2)
    takeOf(sent).companyId = staff.userId
    const own = taken(DEMO.staff.phone, 3, 3)
    taken(DEMO.company.phone, 2)
    taken(WORKER, 2)
    const list = (fields: Record<string, unknown>, phone = DEMO.company.phone) =>
      t.call('GET', '/app/help/getCompanyOrder', { page: 1, limit: 10, ...fields }, as(phone))
    const ids = (res: any) => res.data.records.map((r: { helpOrderId: number }) => r.helpOrderId)
    return { t, staff, sent, own, list, ids }
  }

  it('lists the takes the company’s staff users hold, newest first, by take status and by staff user', async () => {
    const { t, staff, sent, own, list, ids } = dispatched()
    const company = t.byPhone(DEMO.company.phone).userId
    const all = await list({ status: '', userId: company })
    expect(ids(all)).toEqual([own.helpOrderId, sent.helpOrderId])
    expect(all.data.totalCount).toBe(2)
    expect(all.data.records[1]).toMatchObject({ status: 1, task_type: 1, money: sent.money, companyId: staff.userId })
    expect(ids(await list({ status: 1, userId: company }))).toEqual([sent.helpOrderId])
    expect(ids(await list({ status: 2, userId: company, companyId: staff.userId }))).toEqual([own.helpOrderId])
  })

  it.each([
    { name: 'a worker account', phone: WORKER, fields: {}, msg: '仅企业账号可以查看派单' },
    { name: 'another account’s id', phone: DEMO.company.phone, fields: { userId: 1 }, msg: '无权查看' },
    { name: 'a user who is not its staff', phone: DEMO.company.phone, fields: { companyId: 1001 }, msg: '员工不存在' },
    { name: 'an unknown status code', phone: DEMO.company.phone, fields: { status: 7 }, msg: '订单状态不正确' },
  ])('refuses $name', async ({ phone, fields, msg }) => {
    const { list } = dispatched()
    expect((await list(fields, phone)).msg).toBe(msg)
  })
})

/*
 * Serves the pool of open orders and lets workers look at, take or quote them. Taking and quoting
 * share one gate, takeRefusal, which judges the worker; the handlers then judge the order itself.
 * Kind 2 goes through quotes and becomes a take only when a quote is hired, while the other kinds
 * are taken directly. All state sits in the task world of the database, and the test hooks at the
 * end change that same state without a token.
 */
import { userByPhone } from '../accounts'
import type { Db, User } from '../db'
import type { Family } from '../http'
import { currentUser, fail, num, ok, page, params, withUser } from '../http'
import { DEPOSIT_MISSING, depositAsked, depositMissing } from '../money'
import {
  createTake,
  hireQuote,
  moveOrder,
  newCertification,
  placeQuote,
  positionOf,
  quotesOf,
  surplusPeople,
  type TaskOrder,
  type TaskOrderStatus,
  takeOf,
  taskWorld,
} from '../taskorders'
import { involved, orderDetail, poolRow, quoteRow } from '../taskviews'

/**
 * Why this worker may not take or quote now, or null: approved and, where 616 asks for a deposit, paid up.
 * A take also needs the worker online there; a quote never tests the online flag.
 */
export function takeRefusal(db: Db, user: User, action: 'take' | 'quote'): string | null {
  // The checks run from the record to its status to the deposit, and the first failure decides the
  // message. Status 0 is under review and 1 approved; any other value counts as rejected.
  const cert = taskWorld(db).certifications.get(user.userId)
  if (!cert) return '您还未实名认证,请先认证'
  if (cert.status === 0) return '实名认证审核中,请稍等'
  if (cert.status !== 1) return '实名认证被拒绝,请修改后重新提交'
  // Where no deposit is asked, the online test is skipped along with it, so an offline worker may
  // take.
  if (depositAsked(db)) {
    if (depositMissing(db, user)) return DEPOSIT_MISSING
    if (action === 'take' && cert.onLine !== 1) return '当前下线，请先上线接单'
  }
  return null
}

function orderById(db: Db, id: unknown): TaskOrder | undefined {
  // Text or a missing id becomes NaN and finds no order.
  const n = Number(id)
  return Number.isInteger(n) ? taskWorld(db).orders.get(n) : undefined
}

/**
 * Orders created at the same time fall back to the higher id, which keeps paging stable.
 */
const byNewest = (a: TaskOrder, b: TaskOrder) =>
  b.createTime.localeCompare(a.createTime) || b.helpOrderId - a.helpOrderId
const reward = (o: TaskOrder) => num(o.rateMoney ?? o.money, 0)

/** The order pool, task details, taking, quoting and finishing. */
const help: Family = (app, s) => {
  app.get('/app/help/selectNewHelpOrderList', (c) => {
    const p = c.req.query()
    const user = currentUser(c, s)
    const w = taskWorld(s.db)
    const from = positionOf(p.latitude, p.longitude)
    // An order stays in the pool while it is open and has no take; kind 2 also needs a free quote
    // place.
    let rows = [...w.orders.values()].filter(
      (o) => o.status === 1 && (o.taskType !== 2 || surplusPeople(w, o) > 0) && !takeOf(w, o.helpOrderId),
    )
    if (p.taskType) rows = rows.filter((o) => String(o.taskType) === String(p.taskType))
    if (p.classifyId) rows = rows.filter((o) => String(o.classifyId) === String(p.classifyId))
    // Runs before the chosen sort because sorting is stable: orders with equal distance or reward
    // stay newest first, and without a usable sort code or position this order stands.
    rows.sort(byNewest)
    const sort = String(p.sort ?? '')
    if (from && (sort === '3' || sort === '4')) {
      // Works out each distance once up front instead of on every comparison; a missing distance
      // counts as 0.
      const d = new Map(rows.map((o) => [o.helpOrderId, poolRow(s.db, o, { user, from }).distance ?? 0]))
      rows.sort((a, b) => (sort === '4' ? 1 : -1) * (d.get(a.helpOrderId)! - d.get(b.helpOrderId)!))
    }
    if (sort === '1') rows.sort((a, b) => reward(b) - reward(a))
    if (sort === '2') rows.sort((a, b) => reward(a) - reward(b))
    const result = page(rows, p)
    return ok(c, { ...result, list: result.list.map((o) => poolRow(s.db, o, { user, from })) })
  })

  app.get('/app/help/orderBroadcast', (c) => ok(c, [...taskWorld(s.db).broadcasts]))

  app.get(
    '/app/help/selectHelpOrderDetails',
    withUser(s, (c, user) => {
      const p = c.req.query()
      const order = orderById(s.db, p.helpOrderId)
      // An unknown order and a taken one the user has no part in get the same answer.
      if (!order || (order.status !== 1 && !involved(s.db, order, user))) return fail(c, '订单不存在')
      return ok(c, orderDetail(s.db, order, { user, from: positionOf(p.latitude, p.longitude) }))
    }),
  )

  app.post(
    '/app/help/saveHelpTake',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const order = orderById(s.db, p.orderId)
      if (!order) return fail(c, '订单不存在')
      const refusal = takeRefusal(s.db, user, 'take')
      if (refusal) return fail(c, refusal)
      if (order.taskType === 2) return fail(c, '报价订单请先报价')
      if (order.userId === user.userId) return fail(c, '不能抢自己发布的订单')
      const w = taskWorld(s.db)
      // No await lies between this test and createTake, so two requests cannot both find the order
      // free.
      if (order.status !== 1 || takeOf(w, order.helpOrderId)) return fail(c, '该订单已被抢')
      const take = createTake(s.db, order, user.userId)
      s.log(`take ${take.helpTakeId} of order ${order.helpOrderId} by user ${user.userId}`)
      return ok(c, { helpTakeId: take.helpTakeId })
    }),
  )

  app.post(
    '/app/help/offerOrder',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const order = orderById(s.db, p.id)
      // The optional chaining lets an unknown id fail here too, so order is defined from this
      // point on.
      if (order?.taskType !== 2) return fail(c, '订单不存在')
      const refusal = takeRefusal(s.db, user, 'quote')
      if (refusal) return fail(c, refusal)
      const w = taskWorld(s.db)
      if (order.userId === user.userId) return fail(c, '不能给自己发布的订单报价')
      if (order.status !== 1 || takeOf(w, order.helpOrderId)) return fail(c, '该订单已结束报价')
      // Tested before the places, so a worker whose own quote filled the order hears that they
      // have already quoted.
      if (quotesOf(w, order.helpOrderId).some((q) => q.userId === user.userId)) return fail(c, '您已报过价')
      if (surplusPeople(w, order) <= 0) return fail(c, '报价名额已满')
      const text = String(p.offerMoney ?? '').trim()
      const money = Number(text)
      // The pattern rejects "-5", "1e3" and "0.001"; "0.00" passes it and is stopped by the test
      // above zero. Exactly 1000000 is still accepted.
      if (!/^\d+(\.\d{1,2})?$/.test(text) || !(money > 0) || money > 1000000) return fail(c, '请输入正确的报价金额')
      const quote = placeQuote(s.db, order.helpOrderId, user.userId, text)
      return ok(c, { id: quote.id })
    }),
  )

  app.get(
    '/app/help/getMyOfferOrder',
    withUser(s, (c, user) => {
      const p = c.req.query()
      const w = taskWorld(s.db)
      let rows = [...w.quotes.values()].filter((q) => q.userId === user.userId)
      // Status "0" is a real filter, so only a missing or empty value means all quotes.
      if (p.status !== undefined && p.status !== '') rows = rows.filter((q) => String(q.status) === String(p.status))
      rows.sort((a, b) => b.offerTime.localeCompare(a.offerTime) || b.id - a.id)
      const r = page(rows, p)
      return ok(c, {
        records: r.list.map((q) => quoteRow(s.db, q)),
        total: r.totalCount,
        pages: r.totalPage,
        current: r.currPage,
        size: r.pageSize,
      })
    }),
  )

  if (s.testHooks) testHooks(app, s)
}

function testHooks(app: Parameters<Family>[0], s: Parameters<Family>[1]) {
  // hires a quote of an order: the bidder's (by phone), or the first one waiting
  app.post('/__test/task/hire', async (c) => {
    const p = await params(c)
    const w = taskWorld(s.db)
    const order = orderById(s.db, p.orderId)
    if (!order) return fail(c, '订单不存在')
    const bidder = p.phone ? userByPhone(s.db, String(p.phone ?? '')) : undefined
    // With a bidder found the choice is by user; otherwise it is the first quote still at status
    // 0.
    const quote = quotesOf(w, order.helpOrderId).find((q) => (bidder ? q.userId === bidder.userId : q.status === 0))
    const take = quote ? hireQuote(s.db, quote) : null
    return take ? ok(c, { helpTakeId: take.helpTakeId, code: take.code }) : fail(c, '没有可雇佣的报价')
  })
  // moves an order (and its take) to a status: 1 open ... 5 cancelled
  app.post('/__test/task/move', async (c) => {
    const p = await params(c)
    const order = orderById(s.db, p.orderId)
    const status = Number(p.status)
    // An empty or non-numeric status becomes 0 or NaN and is refused here before it can reach
    // moveOrder.
    if (!order || ![1, 2, 3, 4, 5].includes(status)) return fail(c, '参数错误')
    moveOrder(s.db, order, status as TaskOrderStatus)
    return ok(c, { status: order.status })
  })
  // a worker's status: certification status (0/1/2, or "none" to remove the record), online flag, deposit flag
  app.post('/__test/worker', async (c) => {
    const p = await params(c)
    const user = userByPhone(s.db, String(p.phone ?? ''))
    if (!user) return fail(c, '用户不存在')
    const w = taskWorld(s.db)
    // The record is handled before the online flag, which is looked up afresh below; once removed
    // here, there is nothing left to set.
    if (p.certStatus === 'none' || p.certStatus === null) w.certifications.delete(user.userId)
    else if (p.certStatus !== undefined) {
      const rec = w.certifications.get(user.userId) ?? newCertification(s.db, user)
      rec.status = Number(p.certStatus) as 0 | 1 | 2
    }
    if (p.onLine !== undefined) {
      const rec = w.certifications.get(user.userId)
      // Anything but 1 is stored as 2, so the flag holds no third value.
      if (rec) rec.onLine = Number(p.onLine) === 1 ? 1 : 2
    }
    if (p.isSafetyMoney !== undefined) user.isSafetyMoney = Number(p.isSafetyMoney) === 1 ? 1 : 0
    return ok(c, { certification: w.certifications.get(user.userId) ?? null, isSafetyMoney: user.isSafetyMoney })
  })
}

export default help

import { userByPhone } from '../accounts'
import { type Db, formatTime, type User } from '../db'
import { type Family, fail, num, ok, params, withUser } from '../http'
import { DEMO } from '../scenarios/demo'
import {
  categoryOf,
  createTake,
  moveOrder,
  refundable,
  releaseTakes,
  TASK_DEMO,
  type TaskOrder,
  takeOf,
  taskWorld,
} from '../taskorders'
import { dayOf, takesOf } from './takelist'

const REMIND_KEY = 'ordersRemind'

/** Users who have not yet been told about a newly posted task order. */
function remindFlags(db: Db): Set<number> {
  let flags = db.extra.get(REMIND_KEY) as Set<number> | undefined
  if (!flags) {
    flags = new Set()
    db.extra.set(REMIND_KEY, flags)
  }
  return flags
}

/** Flags every approved worker but the poster: their next remind check answers 1. */
export function remindWorkers(db: Db, posterId: number) {
  const flags = remindFlags(db)
  for (const cert of taskWorld(db).certifications.values()) {
    if (cert.status === 1 && cert.userId !== posterId) flags.add(cert.userId)
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** A day range from two optional year-month-day texts; null when a given bound is not a date. */
function rangeOf(start: unknown, end: unknown): ((day: number | null) => boolean) | null {
  const [a, b] = [String(start ?? '').trim(), String(end ?? '').trim()]
  const from = a === '' ? Number.NEGATIVE_INFINITY : dayOf(a)
  const to = b === '' ? Number.POSITIVE_INFINITY : dayOf(b)
  if (from === null || to === null) return null
  return (day) => day !== null && day >= from && day <= to
}

/** The worker's figures over a date range: earnings and rating of finished takes, and the take counters. */
export function statistics(db: Db, user: User, inRange: (day: number | null) => boolean) {
  const w = taskWorld(db)
  const takes = takesOf(db, user)
  const done = takes.filter((t) => t.status === 3 && inRange(dayOf(t.endTime)))
  const waiting = takes.filter((t) => (t.status === 1 || t.status === 2) && inRange(dayOf(t.createTime)))
  const scores = done.map((t) => Number(t.evaluateScore)).filter((n) => Number.isFinite(n) && n > 0)
  const earned = done.reduce((sum, t) => {
    const order = w.orders.get(t.helpOrderId)
    return sum + (order ? refundable(w, order) : 0)
  }, 0)
  const ownScore = w.certifications.get(user.userId)?.score ?? 0
  return {
    allMoney: round2(earned),
    score: scores.length ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : ownScore,
    completeCount: done.length,
    EvaluateCount: scores.length,
    waitCompleteCount: waiting.length,
  }
}

/** A task order posted by a customer near the demo position, open for taking. */
export function postTaskOrder(db: Db, fields: Partial<TaskOrder> = {}): TaskOrder {
  const w = taskWorld(db)
  const poster = userByPhone(db, TASK_DEMO.customer.phone)
  const helpOrderId = db.nextId('helpOrder')
  const now = db.now()
  const classifyId = num(fields.classifyId, 11)
  const category = categoryOf(w, classifyId)
  const order: TaskOrder = {
    helpOrderId,
    orderNo: `HO${formatTime(now).slice(0, 10).replaceAll('-', '')}${String(helpOrderId).padStart(6, '0')}`,
    userId: poster?.userId ?? 0,
    taskType: 1,
    status: 1,
    taskTitle: category ? `${category.classifyName}上门服务` : '上门服务',
    content: '请师傅按预约时间上门，完工后现场验收。',
    image: '',
    classifyId,
    serviceName: category?.classifyName ?? '',
    name: '陈女士',
    phone: '13912345678',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detailsAddress: '浙江省杭州市西湖区北山街道保俶路20号',
    latitude: DEMO.position.latitude + 0.002,
    longitude: DEMO.position.longitude + 0.002,
    deliveryTime: `${formatTime(now + 24 * 60 * 60 * 1000).slice(0, 10)} 10:00`,
    deliveryTimeRemark: '',
    remarks: '',
    money: 100,
    rateMoney: 100,
    sumRateMoney: 100,
    paySumMoney: null,
    refundSumMoney: null,
    quotePlaces: 0,
    createTime: formatTime(now),
    cancelRecords: [],
    ...fields,
  }
  order.helpOrderId = helpOrderId
  w.orders.set(helpOrderId, order)
  remindWorkers(db, order.userId)
  return order
}

/** The home tab's figures and the new-order remind flag. */
const home: Family = (app, s) => {
  app.get(
    '/app/orders/selectStaffStatistics',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const inRange = rangeOf(p.startTime, p.endTime)
      if (!inRange) return fail(c, '日期格式不正确')
      return ok(c, statistics(s.db, user, inRange))
    }),
  )

  // answers 1 once per newly posted order batch, then 0 until the next one
  app.get(
    '/app/orders/getOrdersRemind',
    withUser(s, (c, user) => {
      const flags = remindFlags(s.db)
      const fresh = flags.delete(user.userId)
      return ok(c, fresh ? 1 : 0)
    }),
  )

  if (s.testHooks) {
    // a customer posts a task order: the approved workers' next remind check answers 1
    app.post('/__test/postOrder', async (c) => {
      const p = await params(c)
      const { fields } = p as { fields?: Partial<TaskOrder> }
      return ok(c, postTaskOrder(s.db, fields ?? {}))
    })
    // a worker (by phone) holds an open order's take, moved on to a take status (1 to 4), rated when finished
    app.post('/__test/giveTake', async (c) => {
      const p = await params(c)
      const w = taskWorld(s.db)
      const user = userByPhone(s.db, String(p.phone ?? ''))
      const order = p.orderId
        ? w.orders.get(Number(p.orderId))
        : [...w.orders.values()].find((o) => o.status === 1 && o.taskType !== 2 && !takeOf(w, o.helpOrderId))
      const status = num(p.status, 1)
      if (!user || !order || takeOf(w, order.helpOrderId) || ![1, 2, 3, 4].includes(status)) return fail(c, '参数错误')
      const take = createTake(s.db, order, user.userId)
      moveOrder(s.db, order, ([2, 3, 4, 5] as const)[status - 1])
      if (p.evaluateScore !== undefined) take.evaluateScore = num(p.evaluateScore)
      return ok(c, { helpOrderId: order.helpOrderId, helpTakeId: take.helpTakeId })
    })
    // a worker (by phone) gives every take back, for journeys that count the takes they give
    app.post('/__test/releaseTakes', async (c) => {
      const user = userByPhone(s.db, String((await params(c)).phone ?? ''))
      if (!user) return fail(c, '参数错误')
      releaseTakes(s.db, user.userId)
      return ok(c)
    })
  }
}
export default home

import type { Context, Next } from 'hono'
import { type Db, formatTime, type User } from '../db'
import { currentUser, type Family, fail, notSignedIn, ok, params } from '../http'
import { longerThan, MAX_CHARS } from '../limits'
import { DEMO } from '../scenarios/demo'
import {
  haversine,
  hiredQuote,
  holdsTake,
  moveOrder,
  positionOf,
  refundable,
  type Take,
  type TaskOrder,
  takeOf,
  taskWorld,
} from '../taskorders'

/** Pictures a start or a finish needs, and the most a set holds. */
export const PHOTOS_MIN = 4
export const PHOTOS_MAX = 6
/** Wrong confirmation codes a take accepts before it refuses codes for a while. */
export const CODE_ATTEMPTS = 5
export const CODE_LOCK_MS = 30 * 60 * 1000

const round2 = (n: number) => Math.round(n * 100) / 100

/** The URLs of a joined photo set, or null when it is empty or holds something else. */
function photoSet(text: unknown): string[] | null {
  const joined = String(text ?? '').trim()
  if (!joined) return null
  const urls = joined.split(',').map((u) => u.trim())
  if (urls.some((u) => longerThan(u, MAX_CHARS.url) || (!/^https?:\/\/\S+$/.test(u) && !/^\/\S+$/.test(u)))) return null
  return urls
}

/** Why a job step's photos, position and address will not do, or null. */
function stepProblem(step: 'startTask' | 'endTask', p: Record<string, any>): string | null {
  const urls = photoSet(p[`${step}Img`])
  if (!urls) return '请上传服务照片'
  if (urls.length < PHOTOS_MIN) return '图片最少四张'
  if (urls.length > PHOTOS_MAX) return `图片最多${PHOTOS_MAX}张`
  if (!positionOf(p[`${step}Latitude`], p[`${step}Longitude`])) return '未获取到定位，请开启定位后重试'
  if (longerThan(String(p[`${step}Address`] ?? ''), MAX_CHARS.address)) return `地址最多${MAX_CHARS.address}字`
  return null
}

/** The photos, position and address of a job step as the take keeps them. */
function stepRecord(
  step: 'startTask' | 'endTask',
  p: Record<string, any>,
  at: { latitude: number; longitude: number },
) {
  return {
    [`${step}Img`]: photoSet(p[`${step}Img`])!.join(','),
    [`${step}Latitude`]: at.latitude,
    [`${step}Longitude`]: at.longitude,
    [`${step}Address`]: String(p[`${step}Address`] ?? ''),
  }
}

interface Held {
  order: TaskOrder
  take: Take
}

/** The order and its take, when the signed-in user holds the take. */
function heldOrder(db: Db, user: User, helpOrderId: unknown): Held | null {
  const w = taskWorld(db)
  const order = w.orders.get(Number(helpOrderId))
  if (!order) return null
  const take = takeOf(w, order.helpOrderId)
  if (!take || !holdsTake(db, take, user)) return null
  return { order, take }
}

/** Start, finish, refund and dispatch of a taken task order, and the address of a position. */
const takes: Family = (app, s) => {
  app.post('/app/help/startHelperOrder', async (c) => {
    const user = currentUser(c, s)
    if (!user) return notSignedIn(c)
    const p = await params(c)
    const held = heldOrder(s.db, user, p.helpOrderId)
    if (!held) return fail(c, '订单不存在')
    if (held.order.status !== 2) return fail(c, '订单状态已变更，请刷新后重试')
    const problem = stepProblem('startTask', p)
    if (problem) return fail(c, problem)
    Object.assign(held.take, stepRecord('startTask', p, positionOf(p.startTaskLatitude, p.startTaskLongitude)!))
    moveOrder(s.db, held.order, 3)
    return ok(c)
  })

  // The taken-order detail sends photos and the position with the code; the quote detail, which finishes only
  // a hired quote's order, sends the code alone. Any other take is finished with its photos and position.
  app.post('/app/help/closeOrder', async (c) => {
    const user = currentUser(c, s)
    if (!user) return notSignedIn(c)
    const p = await params(c)
    const held = heldOrder(s.db, user, p.helpOrderId)
    if (!held || String(held.take.helpTakeId) !== String(p.helpTakeId ?? '')) return fail(c, '订单不存在')
    if (held.order.status !== 3) return fail(c, '订单未在服务中')
    const withPhotos = p.endTaskImg !== undefined || !hiredQuote(taskWorld(s.db), held.order)
    if (withPhotos) {
      const problem = stepProblem('endTask', p)
      if (problem) return fail(c, problem)
    }
    const take = held.take
    const now = s.db.now()
    if ((Number(take.codeLockedUntil) || 0) > now) return fail(c, '确认码错误次数过多，请30分钟后再试')
    const code = String(p.code ?? '').trim()
    if (!code) return fail(c, '请输入确认码')
    if (code !== take.code) {
      const wrong = (Number(take.codeAttempts) || 0) + 1
      take.codeAttempts = wrong >= CODE_ATTEMPTS ? 0 : wrong
      if (wrong >= CODE_ATTEMPTS) take.codeLockedUntil = now + CODE_LOCK_MS
      return fail(c, '确认码不正确')
    }
    take.codeAttempts = 0
    take.codeLockedUntil = 0
    if (withPhotos) {
      Object.assign(take, stepRecord('endTask', p, positionOf(p.endTaskLatitude, p.endTaskLongitude)!))
    }
    moveOrder(s.db, held.order, 4)
    return ok(c)
  })

  // Task orders only (orderType 1); other order types pass on to the family that owns them.
  const taskRefund =
    (handler: (c: Context, held: Held, p: Record<string, any>) => Response) => async (c: Context, next: Next) => {
      const p = await params(c)
      if (String(p.orderType ?? '') !== '1') return next()
      const user = currentUser(c, s)
      if (!user) return notSignedIn(c)
      const held = heldOrder(s.db, user, p.ordersId)
      return held ? handler(c, held, p) : fail(c, '订单不存在')
    }

  app.get(
    '/app/orders/selectRefundMoney',
    taskRefund((c, held) => ok(c, refundable(taskWorld(s.db), held.order))),
  )

  app.post(
    '/app/orders/refundMoney',
    taskRefund((c, held, p) => {
      if (held.order.status !== 3) return fail(c, '当前订单状态不可退款')
      const text = String(p.money ?? '').trim()
      if (!/^-?\d+(\.\d+)?$/.test(text)) return fail(c, '请输入正确的退款金额')
      const money = Number(text)
      if (!(money > 0)) return fail(c, '退款金额必须大于0')
      if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail(c, '退款金额最多两位小数')
      const max = refundable(taskWorld(s.db), held.order)
      if (money > max) return fail(c, `退款金额不能大于${max}元`)
      held.order.refundSumMoney = round2((Number(held.order.refundSumMoney) || 0) + money)
      return ok(c)
    }),
  )

  app.post('/app/help/distributionOrder', async (c) => {
    const user = currentUser(c, s)
    if (!user) return notSignedIn(c)
    const p = await params(c)
    const w = taskWorld(s.db)
    const take = w.takes.get(Number(p.takeId))
    // only the company that holds the take hands it on
    if (!take || take.userId !== user.userId) return fail(c, '订单不存在')
    if (Number(user.isAuthentication) !== 2) return fail(c, '仅企业账号可以派单')
    const staff = s.db.users.get(Number(p.companyId))
    if (staff?.companyId !== user.userId) return fail(c, '员工不存在')
    const order = w.orders.get(take.helpOrderId)
    if (order?.status !== 2) return fail(c, '订单状态已变更，请刷新后重试')
    take.companyId = staff.userId
    take.dispatchTime = formatTime(s.db.now())
    return ok(c)
  })

  // the address text of a position, as a reverse lookup would give it
  app.get('/app/Login/selectAddress', (c) => {
    const at = positionOf(c.req.query('lat'), c.req.query('lng'))
    if (!at) return fail(c, '未获取到位置')
    const nearDemo = haversine(at, DEMO.position) < 50000
    return ok(
      c,
      nearDemo ? '浙江省杭州市西湖区北山街道' : `东经${at.longitude.toFixed(4)}，北纬${at.latitude.toFixed(4)}`,
    )
  })

  if (s.testHooks) {
    // an order's take as the stand-in keeps it, with the confirmation code the customer would read out
    app.get('/__test/task/code', (c) => {
      const take = takeOf(taskWorld(s.db), Number(c.req.query('orderId')))
      return take ? ok(c, { ...take }) : fail(c, '订单未被接单')
    })
  }
}
export default takes

import { userByPhone } from '../accounts'
import type { Db, User } from '../db'
import { type Family, fail, num, ok, page, params, sameUser, withUser } from '../http'
import { longerThan, MAX_CHARS, text } from '../limits'
import {
  appointmentParts,
  bookingsOf,
  dayNumber,
  dispatchServiceOrder,
  findServiceOrder,
  findSlot,
  listingsOf,
  moveServiceOrder,
  newServiceOrder,
  newSlot,
  orderRecord,
  orderRow,
  ordersOf,
  SERVICE_STATES,
  type ServiceOrder,
  type ServiceState,
  serviceWorld,
  slotRecord,
  slotsOf,
  type TimeSlot,
  worksOn,
} from '../serviceorders'
import { positionOf } from '../taskorders'

/** Pictures a start or a finish needs, and the most one set may carry. */
export const SERVICE_PHOTOS_MIN = 4
export const SERVICE_PHOTOS_MAX = 60
/** Wrong confirmation codes an order accepts before it refuses codes for a while. */
export const SERVICE_CODE_ATTEMPTS = 5
export const SERVICE_CODE_LOCK_MS = 30 * 60 * 1000

const STALE = '订单状态已变更，请刷新后重试'

/** The upload service's own pictures named by a joined set, or null when any is not one of them. */
export function uploadedPictures(db: Db, joined: string): string[] | null {
  const urls = joined.split(',').map((u) => u.trim())
  for (const url of urls) {
    if (longerThan(url, MAX_CHARS.url)) return null
    const m = /^(?:https?:\/\/[^/\s]+)?\/pemo_fast\/files\/([\w-]+\.\w+)$/.exec(url)
    const file = m ? db.uploads.get(m[1]) : undefined
    if (!file?.type.startsWith('image/')) return null
  }
  return urls
}

type Step = 'startService' | 'endService'

/** The photos and position of a start or a finish, or why they will not do. */
function stepOf(db: Db, step: Step, p: Record<string, any>) {
  const joined = text(p[`${step}Img`])
  const urls = joined ? uploadedPictures(db, joined) : null
  if (!urls) return '请上传服务照片'
  if (urls.length < SERVICE_PHOTOS_MIN) return '图片最少四张'
  if (urls.length > SERVICE_PHOTOS_MAX) return `图片最多${SERVICE_PHOTOS_MAX}张`
  const at = positionOf(p[`${step}Latitude`], p[`${step}Longitude`])
  if (!at || Math.abs(at.latitude) > 90 || Math.abs(at.longitude) > 180) return '未获取到定位，请开启定位后重试'
  return { img: urls.join(','), ...at }
}

/** Checks the customer's code; a wrong one counts, and the fifth locks codes out for a while. */
function codeProblem(db: Db, order: ServiceOrder, sent: unknown): string | null {
  const now = db.now()
  if (order.codeLockedUntil > now) return '确认码错误次数过多，请30分钟后再试'
  const code = text(sent)
  if (!code) return '请输入确认码'
  if (code !== order.code) {
    const wrong = order.codeAttempts + 1
    order.codeAttempts = wrong >= SERVICE_CODE_ATTEMPTS ? 0 : wrong
    if (wrong >= SERVICE_CODE_ATTEMPTS) order.codeLockedUntil = now + SERVICE_CODE_LOCK_MS
    return '确认码不正确'
  }
  order.codeAttempts = 0
  order.codeLockedUntil = 0
  return null
}

/** The start (4→1), the finish (1→2) and the refuse (4→3) of one order. */
function changeState(db: Db, order: ServiceOrder, p: Record<string, any>): string | null {
  const status = text(p.status)
  if (status === '1') {
    if (order.state !== 4) return STALE
    const step = stepOf(db, 'startService', p)
    if (typeof step === 'string') return step
    order.startServiceImg = step.img
    order.startServiceLatitude = step.latitude
    order.startServiceLongitude = step.longitude
    moveServiceOrder(db, order, 1)
    return null
  }
  if (status === '2') {
    if (order.state !== 1) return STALE
    const step = stepOf(db, 'endService', p)
    if (typeof step === 'string') return step
    const problem = codeProblem(db, order, p.code)
    if (problem) return problem
    order.endServiceImg = step.img
    order.endServiceLatitude = step.latitude
    order.endServiceLongitude = step.longitude
    moveServiceOrder(db, order, 2)
    return null
  }
  if (status === '3') {
    if (order.state !== 4) return STALE
    moveServiceOrder(db, order, 3)
    return null
  }
  return '参数错误'
}

/** Why the order may not move to the appointment, or null; on null the appointment is taken. */
function reschedule(db: Db, order: ServiceOrder, startTime: string): string | null {
  if (startTime === order.startTime) return null
  const at = appointmentParts(startTime)
  if (!at || at.day < dayNumber(db.now())) return '请选择正确的预约时间'
  const slot = slotsOf(db, order.ownerId).find((s) => s.serviceTime === at.slot)
  if (!slot) return '请选择正确的预约时间'
  if (bookingsOf(db, slot, at.day, order) >= slot.num) return '当前时间段已预约满'
  order.startTime = startTime
  order.serviceTimeId = slot.serviceTimeId
  return null
}

/** A filter date as year-month, a blank (or "-") and day, leading zeros or not; null when it is not one. */
function filterDay(value: string): number | null {
  const m = /^(\d{4})-(\d{1,2})[ -](\d{1,2})$/.exec(value)
  return m ? (appointmentParts(`${m[1]}-${m[2]}-${m[3]} x`)?.day ?? null) : null
}

/** A slot window as the time picker writes it: hour, ":" and minute, "~", the same again; the end may come first. */
const SLOT_TEXT = /^([01]?\d|2[0-3]):[0-5]\d~([01]?\d|2[0-3]):[0-5]\d$/
export const MAX_SLOT_NUM = 9999
const SLOT_GONE = '时间段不存在'

/** The window and capacity of a slot the worker saves, or why they will not do. */
function slotFields(db: Db, user: User, p: Record<string, any>, except?: TimeSlot) {
  const serviceTime = text(p.serviceTime)
  if (!SLOT_TEXT.test(serviceTime)) return '时间段格式不正确'
  const n = text(p.num)
  if (!/^\d{1,4}$/.test(n) || Number(n) > MAX_SLOT_NUM) return '预约人数不正确'
  // the reschedule finds a slot by its window, so one window is one slot
  if (slotsOf(db, user.userId).some((t) => t !== except && t.serviceTime === serviceTime)) return '该时间段已存在'
  return { serviceTime, num: Number(n) }
}

const contains = (value: unknown, part: string) => part === '' || String(value ?? '').includes(part)

/** The worker's service orders: read, start, finish, refuse, reschedule, dispatch; and the time slots. */
const orders: Family = (app, s) => {
  /** The order the signed-in user works on, or the refusal to answer. */
  const held = (user: User, id: unknown) => {
    const order = findServiceOrder(s.db, id)
    return order && worksOn(order, user) ? order : null
  }

  app.get(
    '/app/orders/queryOrders',
    withUser(s, (c, user) => {
      const order = held(user, c.req.query('id'))
      return order ? ok(c, orderRecord(s.db, order)) : fail(c, '订单不存在')
    }),
  )

  // a GET, as the app sends it; the holder and the state are checked, so a repeat changes nothing
  app.get(
    '/app/orders/cancelOrder',
    withUser(s, (c, user) => {
      const p = c.req.query()
      const order = held(user, p.id)
      if (!order) return fail(c, '订单不存在')
      const problem = changeState(s.db, order, p)
      if (problem) return fail(c, problem)
      s.log(`service order ${order.ordersId} moved to ${order.state} by user ${user.userId}`)
      return ok(c)
    }),
  )

  app.post(
    '/app/orders/updateStartTime',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const order = held(user, p.ordersId)
      if (!order) return fail(c, '订单不存在')
      if (order.state !== 4 && order.state !== 1) return fail(c, '当前订单状态不可修改预约时间')
      const remarks = String(p.remarks ?? '')
      if (longerThan(remarks, MAX_CHARS.remark)) return fail(c, `备注最多${MAX_CHARS.remark}字`)
      if (text(p.startTime) !== order.startTime && !remarks.trim()) return fail(c, '备注内容不能为空!')
      const problem = reschedule(s.db, order, text(p.startTime))
      if (problem) return fail(c, problem)
      order.remarks = remarks
      return ok(c)
    }),
  )

  app.post(
    '/app/orders/assignTask',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const order = held(user, p.ordersId)
      if (!order) return fail(c, '订单不存在')
      if (Number(user.isAuthentication) !== 2 || order.ownerId !== user.userId) return fail(c, '仅企业账号可以派单')
      const staff = s.db.users.get(Number(p.userId))
      if (!staff || staff.companyId !== user.userId) return fail(c, '员工不存在')
      if (order.state !== 4) return fail(c, STALE)
      dispatchServiceOrder(s.db, order, staff)
      return ok(c)
    }),
  )

  app.get(
    '/app/orders/selectMyTakeOrders',
    withUser(s, (c, user) => {
      const p = c.req.query()
      const status = text(p.status)
      if (status !== '' && !SERVICE_STATES.includes(Number(status) as ServiceState)) return fail(c, '订单状态不正确')
      const date = text(p.startTime)
      const day = date === '' ? null : filterDay(date)
      if (date !== '' && day === null) return fail(c, '预约时间格式不正确')
      const [ordersNo, phone, name] = [text(p.ordersNo), text(p.phone), text(p.name)]
      const rows = ordersOf(s.db, user)
        .filter((o) => status === '' || o.state === Number(status))
        .filter((o) => day === null || appointmentParts(o.startTime)?.day === day)
        .filter((o) => contains(o.ordersNo, ordersNo) && contains(o.phone, phone))
        // the staff name: the user the order was dispatched to
        .filter(
          (o) => name === '' || (o.staffUserId !== null && contains(s.db.users.get(o.staffUserId)?.userName, name)),
        )
      const r = page(rows, p)
      return ok(c, { ...r, list: r.list.map((o) => orderRow(s.db, o)) })
    }),
  )

  // with page and limit a page of slots; with serviceTimeId that one slot in a list; otherwise every slot
  app.get(
    '/app/serviceTime/selectServiceTime',
    withUser(s, (c, user) => {
      const p = c.req.query()
      if (!sameUser(p.userId, user)) return fail(c, '无权查看')
      const slots = slotsOf(s.db, user.userId)
      if (text(p.serviceTimeId) !== '') {
        const one = slots.find((t) => t.serviceTimeId === num(p.serviceTimeId, -1))
        return ok(c, one ? [slotRecord(s.db, one)] : [])
      }
      if (p.page !== undefined || p.limit !== undefined) {
        const r = page(slots, p)
        return ok(c, { records: r.list.map((t) => slotRecord(s.db, t)), total: r.totalCount, pages: r.totalPage })
      }
      return ok(
        c,
        slots.map((t) => slotRecord(s.db, t)),
      )
    }),
  )

  // a slot of the signed-in worker: its window and capacity, created, changed and deleted by its owner only
  app.post(
    '/app/serviceTime/insertServiceTime',
    withUser(s, async (c, user) => {
      const fields = slotFields(s.db, user, await params(c))
      if (typeof fields === 'string') return fail(c, fields)
      const slot = newSlot(s.db, user, fields.serviceTime, fields.num)
      return ok(c, { serviceTimeId: slot.serviceTimeId })
    }),
  )

  app.post(
    '/app/serviceTime/updateServiceTime',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const slot = findSlot(s.db, text(p.serviceTimeId) === '' ? -1 : p.serviceTimeId)
      if (!slot || slot.userId !== user.userId) return fail(c, SLOT_GONE)
      const fields = slotFields(s.db, user, p, slot)
      if (typeof fields === 'string') return fail(c, fields)
      Object.assign(slot, fields)
      return ok(c)
    }),
  )

  app.get(
    '/app/serviceTime/deleteServiceTime',
    withUser(s, (c, user) => {
      const slot = findSlot(s.db, text(c.req.query('serviceTimeId')) === '' ? -1 : c.req.query('serviceTimeId'))
      if (!slot || slot.userId !== user.userId) return fail(c, SLOT_GONE)
      serviceWorld(s.db).slots.delete(slot.serviceTimeId)
      return ok(c)
    }),
  )

  if (s.testHooks) {
    // the customer's side, which no request of the app plays: accept (0→4) or move an order to any state
    app.post('/__test/service/move', async (c) => {
      const p = await params(c)
      const order = findServiceOrder(s.db, p.ordersId)
      const state = Number(p.state ?? 4) as ServiceState
      if (!order || !SERVICE_STATES.includes(state)) return fail(c, '参数错误')
      moveServiceOrder(s.db, order, state)
      return ok(c, { state: order.state })
    })
    // an order with its confirmation code, as the customer would read it out
    app.get('/__test/service/code', (c) => {
      const order = findServiceOrder(s.db, c.req.query('ordersId'))
      return order ? ok(c, { ...order }) : fail(c, '订单不存在')
    })
    // books an order on the owner's (by phone) first listing, or on none; `fields` override the record
    app.post('/__test/service/seed', async (c) => {
      const p = await params(c)
      const owner = userByPhone(s.db, String(p.phone ?? ''))
      if (!owner) return fail(c, '用户不存在')
      const listing = p.listing === false ? undefined : listingsOf(s.db, owner.userId)[0]
      const order = newServiceOrder(s.db, owner, {
        orderTakingId: listing?.id ?? 0,
        name: '陈女士',
        phone: '13912345678',
        city: '杭州市',
        district: '西湖区',
        detailsAddress: '北山街道宝石山下一弄8号',
        latitude: 30.2768,
        longitude: 120.1592,
        ...(p.fields ?? {}),
      })
      return ok(c, { ordersId: order.ordersId })
    })
  }
}

export default orders

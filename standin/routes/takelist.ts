import { type Db, pad, type User } from '../db'
import { type Family, fail, ok, page, params, sameUser, withUser } from '../http'
import { longerThan, MAX_CHARS } from '../limits'
import { categoryOf, holdsTake, type Take, type TaskOrder, takeOf, taskWorld } from '../taskorders'

/** A year-month-day text (leading zeros or not, a time after it allowed) as a sortable day number; null if not a date. */
export function dayOf(text: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return y * 10000 + mo * 100 + d
}

/** An appointment "yyyy-M-d H:mm" as the server keeps it ("yyyy-MM-dd HH:mm"); null when it is not one. */
export function appointmentOf(text: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim())
  if (!m || dayOf(text) === null) return null
  const [h, min] = [Number(m[4]), Number(m[5])]
  if (h > 23 || min > 59) return null
  return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))} ${pad(h)}:${pad(min)}`
}

/** The takes a user works on: their own, and for a staff user those dispatched to them. */
export function takesOf(db: Db, user: User): Take[] {
  return [...taskWorld(db).takes.values()].filter((t) => t.userId === user.userId || t.companyId === user.userId)
}

/** A take joined with its task order, as the take lists answer it. */
export function takeRow(db: Db, take: Take, order: TaskOrder) {
  const category = categoryOf(taskWorld(db), order.classifyId)
  const cancel = order.cancelRecords.at(-1)
  return {
    helpOrderId: order.helpOrderId,
    helpTakeId: take.helpTakeId,
    cancelRecordsId: cancel ? cancel.id : '',
    orderNo: order.orderNo,
    createTime: take.createTime,
    status: take.status,
    classifyName: category?.classifyName ?? '',
    img: category?.img ?? '',
    taskTitle: order.taskTitle,
    task_type: order.taskType,
    money: order.money,
    rateMoney: order.rateMoney,
    sumRateMoney: order.sumRateMoney,
    paySumMoney: order.paySumMoney,
    image: order.image,
    name: order.name,
    phone: order.phone,
    detailsAddress: order.detailsAddress,
    latitude: order.latitude,
    longitude: order.longitude,
    deliveryTime: order.deliveryTime,
    deliveryTimeRemark: order.deliveryTimeRemark,
    remarks: order.remarks,
    companyId: take.companyId,
  }
}

/** The take statuses a `status` filter code selects; null selects all. 6 is the home tab's work still to do. */
function statusesOf(code: unknown): number[] | null | undefined {
  const text = String(code ?? '').trim()
  if (text === '') return null
  return ({ 1: [1], 2: [2], 3: [3], 999: [4], 6: [1, 2] } as Record<string, number[]>)[text]
}

const contains = (value: unknown, part: unknown) => {
  const p = String(part ?? '').trim()
  return p === '' || String(value ?? '').includes(p)
}

/** Takes joined with their orders, newest first, narrowed by take status. */
function joined(db: Db, takes: Take[], statuses: number[] | null) {
  const w = taskWorld(db)
  return takes
    .filter((t) => !statuses || statuses.includes(t.status))
    .map((t) => ({ take: t, order: w.orders.get(t.helpOrderId) }))
    .filter((r): r is { take: Take; order: TaskOrder } => !!r.order)
    .sort((a, b) => b.take.helpTakeId - a.take.helpTakeId)
}

/** The user who works on a take: the staff user it was dispatched to, else its taker. */
const workerOf = (take: Take) => take.companyId ?? take.userId

/** The signed-in worker's taken task orders, and a company's takes held by its staff users. */
const takelist: Family = (app, s) => {
  app.get(
    '/app/help/selectRunHelpOrder',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const statuses = statusesOf(p.status)
      if (statuses === undefined) return fail(c, '订单状态不正确')
      const day = String(p.deliveryTime ?? '').trim()
      const wantDay = day === '' ? null : dayOf(day)
      if (day !== '' && wantDay === null) return fail(c, '预约时间格式不正确')
      const rows = joined(s.db, takesOf(s.db, user), statuses)
        .filter(({ order }) => wantDay === null || dayOf(order.deliveryTime) === wantDay)
        .filter(({ order }) => contains(order.orderNo, p.orderNo))
        .filter(({ order }) => contains(order.phone, p.phone) && contains(order.name, p.name))
        .map(({ take, order }) => takeRow(s.db, take, order))
      return ok(c, page(rows, p))
    }),
  )

  // `userId` names the company itself; `companyId`, when sent, one of its staff users
  app.get(
    '/app/help/getCompanyOrder',
    withUser(s, async (c, user) => {
      const p = await params(c)
      if (!sameUser(p.userId, user)) return fail(c, '无权查看')
      if (Number(user.isAuthentication) !== 2) return fail(c, '仅企业账号可以查看派单')
      const statuses = statusesOf(p.status)
      if (statuses === undefined) return fail(c, '订单状态不正确')
      const staff = new Set([...s.db.users.values()].filter((u) => u.companyId === user.userId).map((u) => u.userId))
      const one = String(p.companyId ?? '').trim()
      if (one !== '' && !staff.has(Number(one))) return fail(c, '员工不存在')
      const takes = [...taskWorld(s.db).takes.values()].filter((t) =>
        one === '' ? staff.has(workerOf(t)) : workerOf(t) === Number(one),
      )
      const r = page(
        joined(s.db, takes, statuses).map(({ take, order }) => takeRow(s.db, take, order)),
        p,
      )
      return ok(c, { records: r.list, totalCount: r.totalCount, totalPage: r.totalPage, currPage: r.currPage })
    }),
  )

  app.post(
    '/app/help/updateTimeAndRemarks',
    withUser(s, async (c, user) => {
      const p = await params(c)
      if (!sameUser(p.userId, user)) return fail(c, '无权修改该订单')
      const w = taskWorld(s.db)
      const order = w.orders.get(Number(p.helpOrderId))
      const take = order && takeOf(w, order.helpOrderId)
      if (!order || !take || !holdsTake(s.db, take, user)) return fail(c, '订单不存在')
      if (take.status !== 1 && take.status !== 2) return fail(c, '当前订单状态不可修改预约时间')
      const deliveryTime = appointmentOf(p.deliveryTime)
      if (!deliveryTime) return fail(c, '请选择正确的预约时间')
      const remark = String(p.deliveryTimeRemark ?? '')
      if (remark.trim() === '') return fail(c, '请输入预约时间修改备注')
      if (longerThan(remark, MAX_CHARS.remark)) return fail(c, `修改备注最多${MAX_CHARS.remark}字`)
      order.deliveryTime = deliveryTime
      order.deliveryTimeRemark = remark
      return ok(c)
    }),
  )
}
export default takelist

/** The company side of the stand-in: its staff users, where they are, and the figures of the work dispatched to them. */
import type { Db, User } from './db'
import { messageTables } from './messages'
import { dayOf } from './routes/takelist'
import { findListing, type ServiceOrder, serviceWorld, yuan } from './serviceorders'
import { paidFor, type Take, taskWorld } from './taskorders'

export const isCompany = (user: User | null | undefined) => Number(user?.isAuthentication) === 2

/** The company's staff users, in the order they joined the stand-in. */
export function staffOf(db: Db, company: User): User[] {
  return [...db.users.values()].filter((u) => u.companyId === company.userId)
}

/** The staff user an id the app sent names, when it is one of the company's own; null otherwise. */
export function ownStaff(db: Db, company: User, id: unknown): User | null {
  const user = db.users.get(Number(id))
  return user && user.companyId === company.userId ? user : null
}

const coordinate = (v: unknown, max: number) => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** Where a staff user is: the position last reported, else the one the account holds; null when neither is. */
export function staffPosition(db: Db, user: User): { latitude: number; longitude: number } | null {
  const reported = messageTables(db)
    .positions.filter((r) => r.userId === user.userId)
    .at(-1)
  if (reported) return { latitude: reported.latitude, longitude: reported.longitude }
  const latitude = coordinate(user.latitude, 90)
  const longitude = coordinate(user.longitude, 180)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

// ---- adding and removing staff ------------------------------------------------------------------------------------

/** A customer's or a merchant's account, which is no worker. */
const notAWorker = (user: User) => ['1', '2'].includes(String(user.userType ?? ''))

/** Why the account of a phone cannot join the company, or null when it can. */
export function joinProblem(company: User, target: User | undefined): string | null {
  if (!target) return '该手机号未注册'
  if (target.userId === company.userId) return '不能添加自己为员工'
  if (isCompany(target)) return '企业账号不能添加为员工'
  if (notAWorker(target)) return '该用户不是师傅账号'
  if (target.companyId === company.userId) return '该用户已是本公司员工'
  if (target.companyId !== null && target.companyId !== undefined) return '该用户已是其他公司员工'
  return null
}

/** Why an add-staff code ("bingStaffUser") may not go to a phone, or null: only a company asks, for a worker it may add. */
export function staffCodeProblem(me: User | null, target: User | undefined): string | null {
  if (!me || !isCompany(me)) return '仅企业账号可以添加员工'
  return joinProblem(me, target)
}

/** A staff user leaves the company; the work dispatched to them that is still open goes back to the company. */
export function removeStaff(db: Db, company: User, staff: User) {
  staff.companyId = null
  for (const o of serviceWorld(db).orders.values()) {
    if (o.ownerId !== company.userId || o.staffUserId !== staff.userId || (o.state !== 4 && o.state !== 1)) continue
    o.staffUserId = null
    o.dispatchTime = ''
  }
  for (const t of taskWorld(db).takes.values()) {
    if (t.userId !== company.userId || t.companyId !== staff.userId || (t.status !== 1 && t.status !== 2)) continue
    t.companyId = null
    t.dispatchTime = ''
  }
}

// ---- dispatched work ----------------------------------------------------------------------------------------------

/** What a service order brings the company, in cents: the listing's second price times the quantity, or the payment when the listing is gone. */
export function serviceAmount(db: Db, order: ServiceOrder): number {
  const listing = findListing(db, order.orderTakingId)
  return listing ? Math.round(listing.oldMoney * order.orderNumber) : order.payMoney
}

/** What a take brings in, in cents: what the customer paid for its order. */
export function takeAmount(db: Db, take: Take): number {
  const w = taskWorld(db)
  const order = w.orders.get(take.helpOrderId)
  return order ? Math.round(paidFor(w, order) * 100) : 0
}

/** The company's service orders handed to a staff user (one of them when `staffId` is given), latest dispatch first. */
export function dispatchedOrders(db: Db, company: User, staffId?: number): ServiceOrder[] {
  return [...serviceWorld(db).orders.values()]
    .filter((o) => o.ownerId === company.userId && o.staffUserId !== null)
    .filter((o) => staffId === undefined || o.staffUserId === staffId)
    .sort((a, b) => b.dispatchTime.localeCompare(a.dispatchTime) || b.ordersId - a.ordersId)
}

/** The takes the company holds and handed to a staff user (one of them when `staffId` is given). */
export function dispatchedTakes(db: Db, company: User, staffId?: number): Take[] {
  return [...taskWorld(db).takes.values()]
    .filter((t) => t.userId === company.userId && t.companyId !== null)
    .filter((t) => staffId === undefined || t.companyId === staffId)
}

const takeDispatchDay = (t: Take) => dayOf(t.dispatchTime || t.createTime)

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

/** The company home's totals: the dispatched orders and takes that were completed, and what they brought in. */
export function companyTotals(db: Db, company: User) {
  const orders = dispatchedOrders(db, company).filter((o) => o.state === 2)
  const takes = dispatchedTakes(db, company).filter((t) => t.status === 3)
  const cents = sum(orders.map((o) => serviceAmount(db, o))) + sum(takes.map((t) => takeAmount(db, t)))
  return { counts: orders.length + takes.length, money: yuan(cents) }
}

/**
 * The figures of one day (a yyyymmdd number) by the day of dispatch: every order and take dispatched that day,
 * and the part of them refunded (refused orders, cancelled takes). Money in yuan.
 */
export function dayFigures(db: Db, company: User, day: number, staffId?: number) {
  const orders = dispatchedOrders(db, company, staffId).filter((o) => dayOf(o.dispatchTime) === day)
  const takes = dispatchedTakes(db, company, staffId).filter((t) => takeDispatchDay(t) === day)
  const refused = orders.filter((o) => o.state === 3)
  const cancelled = takes.filter((t) => t.status === 4)
  const orderMoney = (list: ServiceOrder[]) => yuan(sum(list.map((o) => serviceAmount(db, o))))
  const takeMoney = (list: Take[]) => yuan(sum(list.map((t) => takeAmount(db, t))))
  return {
    serviceMoney: { serviceMoney: orderMoney(orders), helpMoney: takeMoney(takes) },
    refundMoney: { serviceRefundMoney: orderMoney(refused), helpRefundMoney: takeMoney(cancelled) },
    serviceCount: { serviceCounts: orders.length, helpCounts: takes.length },
    refundCount: { serviceRefundCount: refused.length, helpRefundCount: cancelled.length },
  }
}

/** Every staff user of the company ranked by the number of orders (or takes) dispatched to them, then by their amount. */
export function ranking(db: Db, company: User, kind: 'orders' | 'takes') {
  return staffOf(db, company)
    .map((u) => {
      const cents =
        kind === 'orders'
          ? dispatchedOrders(db, company, u.userId).map((o) => serviceAmount(db, o))
          : dispatchedTakes(db, company, u.userId).map((t) => takeAmount(db, t))
      return { userId: u.userId, userName: u.userName, avatar: u.avatar, counts: cents.length, cents: sum(cents) }
    })
    .sort((a, b) => b.counts - a.counts || b.cents - a.cents || a.userId - b.userId)
    .map(({ cents, ...row }) => ({ ...row, money: yuan(cents) }))
}

import type { Context } from 'hono'
import { isMobile, userByPhone } from '../accounts'
import {
  companyTotals,
  dayFigures,
  dispatchedOrders,
  isCompany,
  joinProblem,
  ownStaff,
  ranking,
  removeStaff,
  staffPosition,
} from '../company'
import { formatTime, type User } from '../db'
import { type Family, fail, ok, page, params, sameUser, withUser } from '../http'
import { longerThan, text } from '../limits'
import { orderRow, SERVICE_STATES, type ServiceOrder, type ServiceState, serviceWorld } from '../serviceorders'
import { checkSms } from '../sms'
import { dayOf } from './takelist'

/** The longest search text of the staff list that can match a name or a phone. */
const MAX_SEARCH_CHARS = 20

/** The service orders of a `status` filter code ("" for all), or undefined for a code that names no state. */
function withStatus(orders: ServiceOrder[], code: unknown): ServiceOrder[] | undefined {
  const status = text(code)
  if (status === '') return orders
  const state = Number(status) as ServiceState
  return SERVICE_STATES.includes(state) ? orders.filter((o) => o.state === state) : undefined
}

/** The company's staff users, its dispatched work and its figures; and the staff user's own inbox of service orders. */
const company: Family = (app, s) => {
  /** The token's user when it is a company account, else the refusal. */
  const companyOnly = (handler: (c: Context, me: User, p: Record<string, any>) => Response | Promise<Response>) =>
    withUser(s, async (c, me) => {
      if (!isCompany(me)) return fail(c, '仅企业账号可以操作')
      return handler(c, me, await params(c))
    })

  const orderPage = (c: Context, orders: ServiceOrder[], p: Record<string, any>) => {
    const r = page(orders, p)
    return ok(c, { ...r, list: r.list.map((o) => orderRow(s.db, o)) })
  }

  // a company sees its own staff users; the dispatch sheets send no `companyId`, the staff list its own id
  app.get(
    '/app/user/selectUserList',
    withUser(s, (c, me) => {
      const p = c.req.query()
      if (!sameUser(p.companyId, me)) return fail(c, '无权查看')
      const search = text(p.phoneAndUserName)
      // a text longer than any name or phone matches nobody
      const rows = [...s.db.users.values()]
        .filter((u) => u.companyId === me.userId && !longerThan(search, MAX_SEARCH_CHARS))
        .filter((u) => search === '' || u.userName.includes(search) || u.phone.includes(search))
        .map((u) => ({
          userId: u.userId,
          companyId: u.companyId,
          userName: u.userName,
          avatar: u.avatar,
          phone: u.phone,
          createTime: u.createTime,
        }))
      return ok(c, page(rows, p))
    }),
  )

  // a company sees its staff users; a staff user sees itself
  app.get(
    '/app/user/selectStaffUser',
    withUser(s, (c, me) => {
      const staff = s.db.users.get(Number(c.req.query('userId')))
      if (!staff || (staff.userId !== me.userId && staff.companyId !== me.userId)) return fail(c, '员工不存在')
      const at = staffPosition(s.db, staff)
      return ok(c, {
        userId: staff.userId,
        companyId: staff.companyId,
        userName: staff.userName,
        avatar: staff.avatar,
        phone: staff.phone,
        latitude: at?.latitude ?? '',
        longitude: at?.longitude ?? '',
      })
    }),
  )

  // the SMS code travels in `msg`, as the app sends it
  app.post(
    '/app/user/insertStaffUser',
    companyOnly((c, me, p) => {
      const phone = text(p.phone)
      if (!isMobile(phone)) return fail(c, '手机号格式不正确')
      const target = userByPhone(s.db, phone)
      const problem = joinProblem(me, target)
      if (problem) return fail(c, problem)
      const refused = checkSms(s, phone, text(p.msg), ['bingStaffUser'])
      if (refused) return fail(c, refused)
      target!.companyId = me.userId
      s.log(`user ${target!.userId} joined company ${me.userId}`)
      return ok(c)
    }),
  )

  app.post(
    '/app/user/adminExitCompany',
    companyOnly((c, me, p) => {
      const staff = ownStaff(s.db, me, p.byUserId)
      if (!staff) return fail(c, '员工不存在')
      removeStaff(s.db, me, staff)
      s.log(`user ${staff.userId} left company ${me.userId}`)
      return ok(c)
    }),
  )

  app.get(
    '/app/orders/selectCompanyStatistics',
    companyOnly((c, me) => ok(c, companyTotals(s.db, me))),
  )

  // `orderTakingUserId` or `userId` names the company itself; `staffUserId`, when sent, one of its staff users
  app.get(
    '/app/orders/selectStaffUserOrdersByStaffUserId',
    companyOnly((c, me, p) => {
      if (!sameUser(p.userId, me) || !sameUser(p.orderTakingUserId, me)) return fail(c, '无权查看')
      const one = text(p.staffUserId)
      const staff = one === '' ? null : ownStaff(s.db, me, one)
      if (one !== '' && !staff) return fail(c, '员工不存在')
      const orders = withStatus(dispatchedOrders(s.db, me, staff?.userId), p.status)
      return orders ? orderPage(c, orders, p) : fail(c, '订单状态不正确')
    }),
  )

  // the staff user's inbox: the service orders dispatched to the token's user
  app.get(
    '/app/orders/selectStaffUserOrders',
    withUser(s, (c, me) => {
      const p = c.req.query()
      const mine = [...serviceWorld(s.db).orders.values()]
        .filter((o) => o.staffUserId === me.userId)
        .sort((a, b) => b.dispatchTime.localeCompare(a.dispatchTime) || b.ordersId - a.ordersId)
      const orders = withStatus(mine, p.status)
      return orders ? orderPage(c, orders, p) : fail(c, '订单状态不正确')
    }),
  )

  // `time` empty means today; `userId` narrows the figures to one staff user, `companyId` names the company itself
  app.get(
    '/app/orders/selectStaffUserStatisticsByTime',
    companyOnly((c, me, p) => {
      if (!sameUser(p.companyId, me)) return fail(c, '无权查看')
      const one = text(p.userId)
      const staff = one === '' ? null : ownStaff(s.db, me, one)
      if (one !== '' && !staff) return fail(c, '员工不存在')
      const time = text(p.time)
      const day = dayOf(time === '' ? formatTime(s.db.now()) : time)
      if (day === null) return fail(c, '日期格式不正确')
      return ok(c, dayFigures(s.db, me, day, staff?.userId))
    }),
  )

  const rankingPage = (kind: 'orders' | 'takes') =>
    companyOnly((c, me, p) => {
      const r = page(ranking(s.db, me, kind), p)
      return ok(c, { records: r.list, total: r.totalCount, pages: r.totalPage, current: r.currPage })
    })
  app.get('/app/orders/selectStaffUserOrdersByTime', rankingPage('orders'))
  app.get('/app/orders/selectStaffUserHelpTakesByTime', rankingPage('takes'))
}

export default company

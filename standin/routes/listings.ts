/*
 * Serves a worker's own service listings and the public reading of listings and their reviews.
 * Worker routes run inside `withUser` and reach records through the caller's user id, while the
 * two public reads go through `visibleListing`. Listings are changed in place in the shared store,
 * and a status change comes with a new `updateTime`, which decides the order of the worker's list.
 * Publishing or editing sets status '1', the worker can move a listing to '2', and only the test
 * hook here sets '0' or '3'.
 */
import { userByPhone } from '../accounts'
import { formatTime } from '../db'
import { currentUser, type Family, fail, ok, page, params, withUser } from '../http'
import { longerThan, text } from '../limits'
import {
  addReview,
  LISTING_CATEGORIES,
  listingFields,
  listingWorld,
  MAX_REVIEW_CHARS,
  memberCents,
  reviewProblem,
  scoreOf,
  visibleListing,
} from '../listings'
import { absolute } from '../pictures'
import { findListing, type Listing, listingRecord, listingsOf, newListing, serviceWorld } from '../serviceorders'

const GONE = '服务不存在'
/**
 * '0' is live, '1' waits for review, '2' is taken down by the worker and '3' is refused. They are
 * compared as strings throughout, so a number 2 would match nothing.
 */
const STATUSES = ['0', '1', '2', '3'] as const

/** Newest change first. */
const newest = (rows: Listing[]) => [...rows].sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id)

/** The worker's service listings, their categories and their reviews. */
const listings: Family = (app, s) => {
  /** The signed-in worker's own listing, or undefined. */
  const own = (userId: number, id: unknown) => {
    const l = text(id) === '' ? undefined : findListing(s.db, id)
    // A listing of another user gives undefined just like a missing one, so callers answer both
    // with the same message and do not reveal that the id exists.
    return l && l.userId === userId ? l : undefined
  }

  app.get('/app/appGame/queryGameName', (c) =>
    ok(
      c,
      LISTING_CATEGORIES.map((g) => ({ ...g })),
    ),
  )

  app.get(
    '/app/orderTaking/selectMyRelease',
    withUser(s, (c, me) => {
      const p = c.req.query()
      const status = text(p.status)
      // A blank status means no filter. The cast only satisfies the type of `includes`; the check
      // itself is what turns unknown values away.
      if (status !== '' && !STATUSES.includes(status as Listing['status'])) return fail(c, '状态不正确')
      // Sorting and filtering come before `page`, so pages are cut from the final list; cutting
      // first would leave pages with gaps. Equal times fall back to the higher id first.
      const rows = newest(listingsOf(s.db, me.userId)).filter((l) => status === '' || l.status === status)
      const r = page(rows, p)
      return ok(c, { ...r, list: r.list.map(listingRecord) })
    }),
  )

  // the worker can only take a listing down, from live or under review; a repeat changes nothing
  app.get(
    '/app/orderTaking/updateTakingStatus',
    withUser(s, (c, me) => {
      const l = own(me.userId, c.req.query('id'))
      if (!l) return fail(c, GONE)
      if (text(c.req.query('status')) !== '2') return fail(c, '只能下架服务')
      // Returning before the write keeps `updateTime` as it was, so a repeated tap does not move
      // the listing to the top of the worker's list.
      if (l.status === '2') return ok(c)
      // With '2' handled above, this stops '3': a refused listing keeps its status and its reason.
      if (l.status !== '0' && l.status !== '1') return fail(c, '当前状态不可下架')
      l.status = '2'
      l.updateTime = formatTime(s.db.now())
      return ok(c)
    }),
  )

  app.get(
    '/app/orderTaking/deleteTaking',
    withUser(s, (c, me) => {
      const l = own(me.userId, c.req.query('id'))
      if (!l) return fail(c, GONE)
      // The map is keyed by the record's numeric `id`; the text from the query would not match a
      // key.
      serviceWorld(s.db).listings.delete(l.id)
      s.log(`listing ${l.id} deleted by user ${me.userId}`)
      return ok(c)
    }),
  )

  app.get(
    '/app/orderTaking/queryTakingOrder',
    withUser(s, (c, me) => {
      const l = own(me.userId, c.req.query('id'))
      return l ? ok(c, listingRecord(l)) : fail(c, GONE)
    }),
  )

  // a new or changed listing waits for the platform's review; who publishes and their badge come from the account
  app.get(
    '/app/orderTaking/insertOrderTaking',
    withUser(s, (c, me) => {
      const fields = listingFields(s.db, c.req.query())
      // `listingFields` gives either the parsed fields or a message to show, and a string means
      // the message.
      if (typeof fields === 'string') return fail(c, fields)
      const l = newListing(s.db, me, {
        ...fields,
        memberMoney: memberCents(fields.money),
        oldMoney: fields.money,
        status: '1',
      })
      s.log(`listing ${l.id} published by user ${me.userId}`)
      return ok(c, { id: l.id }, { msg: '发布成功，请等待审核' })
    }),
  )

  app.get(
    '/app/orderTaking/updateTakingOrder',
    withUser(s, (c, me) => {
      const p = c.req.query()
      const l = own(me.userId, p.id)
      if (!l) return fail(c, GONE)
      const fields = listingFields(s.db, p)
      if (typeof fields === 'string') return fail(c, fields)
      // The stored record itself is changed, so validation has to be finished by now. Both derived
      // prices are set again from the new `money`, the badge is read afresh from the account, and
      // clearing `content` drops the reason of an earlier refusal. Even a live listing goes back
      // to '1'.
      Object.assign(l, fields, {
        memberMoney: memberCents(fields.money),
        oldMoney: fields.money,
        authentication: me.isAuthentication === 2 ? 2 : 1,
        status: '1',
        content: '',
        updateTime: formatTime(s.db.now()),
      })
      return ok(c)
    }),
  )

  // anyone may read a live or taken-down listing; the position the app sends is not used
  app.get('/app/orderTaking/queryTakingDetails', (c) => {
    const l = visibleListing(s.db, c.req.query('id'), currentUser(c, s))
    return l ? ok(c, listingRecord(l)) : fail(c, GONE)
  })

  app.get('/app/takingComment/selectOrderTakingComment', (c) => {
    const p = c.req.query()
    const l = visibleListing(s.db, p.id, currentUser(c, s))
    if (!l) return fail(c, GONE)
    // `r.id` holds the listing's id. `filter` makes a new array, so `reverse` leaves the stored
    // order alone.
    const rows = listingWorld(s.db)
      .reviews.filter((r) => r.id === l.id)
      .reverse()
      .map((r) => {
        // Name and picture are looked up on each read, so they follow the account; a user who no
        // longer exists leaves both blank.
        const u = s.db.users.get(r.userId)
        return {
          ...r,
          userName: u?.userName ?? '',
          avatar: u?.avatar ? absolute(c, u.avatar) : '',
        }
      })
    return ok(c, page(rows, p))
  })

  app.post(
    '/app/takingComment/addGoodsNum',
    withUser(s, async (c, me) => {
      const p = await params(c)
      const problem = reviewProblem(s.db, me, p.id, p.ordersId)
      if (problem) return fail(c, problem)
      const score = scoreOf(p.score)
      if (score === null) return fail(c, '评分为1到5星')
      const content = text(p.content)
      if (!content) return fail(c, '请输入评价内容')
      if (longerThan(content, MAX_REVIEW_CHARS)) return fail(c, `评价内容不能超过${MAX_REVIEW_CHARS}个字`)
      addReview(s.db, me, { id: Number(p.id), ordersId: Number(p.ordersId), content, score })
      return ok(c)
    }),
  )

  // Without test hooks the function ends here and the routes below are never registered. A route
  // for normal use must be added above this line.
  if (!s.testHooks) return
  // the platform's review of a listing: "0" puts it live, "3" refuses it with the reason in `content`
  app.post('/__test/listing/review', async (c) => {
    const p = await params(c)
    const l = findListing(s.db, p.id)
    const status = text(p.status)
    if (!l || (status !== '0' && status !== '3')) return fail(c, '参数错误')
    l.status = status
    l.content = status === '3' ? text(p.content) : ''
    l.updateTime = formatTime(s.db.now())
    return ok(c, listingRecord(l))
  })
  // the newest order a user (by phone) booked as a customer, as a demo finds the one to review
  app.get('/__test/listing/booked', (c) => {
    const user = userByPhone(s.db, c.req.query('phone') ?? '')
    // An unknown phone gives no user and so an empty list. A Map iterates in insertion order,
    // which makes the last match the newest order.
    const booked = [...serviceWorld(s.db).orders.values()].filter((o) => user && o.customerId === user.userId)
    const order = booked.at(-1)
    return order
      ? ok(c, { ordersId: order.ordersId, orderTakingId: order.orderTakingId, state: order.state })
      : fail(c, '订单不存在')
  })
}
export default listings

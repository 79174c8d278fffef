/*
 * Turns the stored follows, visits and browses into paged lists and lets a user change their own.
 * Two helpers set up the routes: one filters, reverses and pages rows, the other removes a row
 * from the stored array. Both take the user from `withOwnUser`, so ownership rests on the session
 * and not on a request field. Follows are changed only by the toggle, while visits and browses are
 * only read and deleted here.
 */
import type { Context } from 'hono'
import type { User } from '../db'
import type { Family } from '../http'
import { fail, ok, page, withOwnUser } from '../http'
import { yuan } from '../money'
import { absolute } from '../pictures'
import { type Follow, follows, socialWorld, toggleFollow } from '../social'

/** Newest first. */
const newest = <T>(rows: T[]) => [...rows].reverse()

/** Follows, fans, visitors and the browse history of the signed-in user. */
const social: Family = (app, s) => {
  // A user id without a user still gives a row, with blank name and avatar. `status` is left out
  // altogether when not passed, as for visitors.
  const person = (c: Context, userId: number, updateTime: string, status?: number) => {
    const u = s.db.users.get(userId)
    return {
      userId,
      userName: u?.userName ?? '',
      avatar: u?.avatar ? absolute(c, u.avatar) : '',
      updateTime,
      ...(status === undefined ? {} : { status }),
    }
  }
  /** The other user of a relation, with 1 when the two follow each other and 2 when only one follows. */
  const related = (c: Context, f: Follow, other: number, me: number) =>
    person(c, other, f.updateTime, follows(s.db, me, other) && follows(s.db, other, me) ? 1 : 2)

  /** A paged list of the signed-in user's rows, newest first. */
  const listed = (path: string, rowsOf: (c: Context, me: User) => unknown[]) =>
    app.get(
      path,
      withOwnUser(s, (c, me, p) => ok(c, page(rowsOf(c, me), p))),
    )
  /** Deletes one of the signed-in user's own rows by its `id`. */
  const removal = <T extends { id: number; userId: number }>(path: string, rows: () => T[]) =>
    app.post(
      path,
      withOwnUser(s, (c, me, p) => {
        // `rows` is called on each request and must return the stored array itself: the splice
        // below would be lost on a filtered copy.
        const list = rows()
        // Id and owner are matched together, so someone else's row and an unknown id get the same
        // refusal.
        const i = list.findIndex((r) => r.id === Number(p.id) && r.userId === me.userId)
        if (i < 0) return fail(c, '记录不存在')
        list.splice(i, 1)
        return ok(c)
      }),
    )

  // Fans are the rows pointing at the user, so the person shown is the one who made the follow;
  // the next list reads the same rows the other way round.
  listed('/app/userFollow/selectFans', (c, me) =>
    newest(socialWorld(s.db).follows.filter((f) => f.followUserId === me.userId)).map((f) =>
      related(c, f, f.userId, me.userId),
    ),
  )
  listed('/app/userFollow/selectMyFollow', (c, me) =>
    newest(socialWorld(s.db).follows.filter((f) => f.userId === me.userId)).map((f) =>
      related(c, f, f.followUserId, me.userId),
    ),
  )
  // A GET that changes state: repeating it undoes the previous call.
  app.get(
    '/app/userFollow/insert',
    withOwnUser(s, (c, me, p) => {
      const other = Number(p.followUserId)
      // A missing or non-numeric id becomes NaN and stops at the whole-number check, before any
      // relation is touched.
      if (!Number.isInteger(other) || !s.db.users.has(other)) return fail(c, '用户不存在')
      if (other === me.userId) return fail(c, '不能关注自己')
      const now = toggleFollow(s.db, me.userId, other)
      return ok(c, null, { msg: now ? '关注成功' : '已取消关注' })
    }),
  )
  app.get(
    '/app/userFollow/selectFollowUser',
    withOwnUser(s, (c, me, p) => ok(c, follows(s.db, me.userId, Number(p.followUserId)) ? 1 : 0)),
  )

  listed('/app/userFollow/selectMyVisitor', (c, me) =>
    newest(socialWorld(s.db).visits.filter((v) => v.userId === me.userId)).map((v) => ({
      id: v.id,
      ...person(c, v.visitorId, v.updateTime),
    })),
  )
  removal('/app/userFollow/deleteMyVisitor', () => socialWorld(s.db).visits)

  listed('/app/userBrowse/myBrowse', (c, me) => {
    const w = socialWorld(s.db)
    return newest(w.browses.filter((b) => b.userId === me.userId)).flatMap((b) => {
      const l = w.listings.get(b.orderTakingId)
      // A browse row whose listing is gone is dropped here, before paging, so it takes no place on
      // a page.
      if (!l) return []
      // The cent amounts are taken out of the copied fields, so the answer carries the prices only
      // as the yuan texts set below.
      const { moneyCents, memberMoneyCents, homepageImg, ...rest } = l
      const orderTaking = {
        ...rest,
        homepageImg: absolute(c, homepageImg),
        money: yuan(moneyCents),
        memberMoney: yuan(memberMoneyCents),
      }
      return [{ id: b.id, updateTime: b.updateTime, orderTaking }]
    })
  })
  removal('/app/userBrowse/deleteMyBrowse', () => socialWorld(s.db).browses)
}
export default social

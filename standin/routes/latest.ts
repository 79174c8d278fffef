import type { Db } from '../db'
import type { Family } from '../http'
import { fail, ok, sameUser, withUser } from '../http'

/** System messages the user has not had listed yet: the stand-in keeps none so far. */
export function unreadSystemCount(_db: Db, _userId: number): number {
  return 0
}

/** The message tab's card: the newest system message of the token's user (none kept so far). */
const latest: Family = (app, s) => {
  app.get(
    '/app/message/selectMessageByUserIdLimit1',
    withUser(s, (c, me) => {
      if (!sameUser(c.req.query('userId'), me)) return fail(c, '无权操作')
      return ok(c, { list: [] })
    }),
  )
}
export default latest

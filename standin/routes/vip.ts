import type { Family } from '../http'
import { ok, withUser } from '../http'

/** VIP membership of the signed-in worker. */
const vip: Family = (app, s) => {
  app.get(
    '/app/UserVip/isUserVip',
    withUser(s, (c, me) => ok(c, !!me.isVip)),
  )
}
export default vip

import type { Family } from '../http'
import { ok, params, statusOk, withUser } from '../http'

/** Unread counts, the version list and the push registration. */
const frame: Family = (app, s) => {
  app.get(
    '/app/chat/selectChatCount',
    withUser(s, (c, user) => {
      const u = s.db.unread.get(user.userId)
      return ok(c, { chatCount: u?.chatCount ?? 0, messageCount: u?.messageCount ?? 0 })
    }),
  )
  app.get(
    '/app/chats/userCount',
    withUser(s, (c, user) => statusOk(c, s.db.unread.get(user.userId)?.adminCount ?? null)),
  )
  app.get('/app/user/selectNewApp', (c) => ok(c, s.db.versions))
  app.post(
    '/app/user/updateClientId',
    withUser(s, async (c, user) => {
      const p = await params(c)
      // the id in the query names the caller; anyone else's record is left alone
      if (p.userId !== undefined && String(p.userId) !== String(user.userId)) return ok(c)
      user.clientId = String(p.clientId ?? '')
      user.sysPhone = Number(p.sysPhone) || null
      s.log(`push client id ${user.clientId} for user ${user.userId}`)
      return ok(c)
    }),
  )
}
export default frame

import { chatUnread } from '../chatstore'
import { csUnread } from '../csstore'
import type { Family } from '../http'
import { fail, ok, params, statusOk, withUser } from '../http'
import { longerThan, MAX_CHARS, text } from '../limits'
import { unreadSystemCount } from '../messages'

/** Unread counts, the version list and the push registration. */
const frame: Family = (app, s) => {
  // counted from the records, unless a test set the counts of the user (`/__test/unread`)
  app.get(
    '/app/chat/selectChatCount',
    withUser(s, (c, user) => {
      const u = s.db.unread.get(user.userId)
      if (u) return ok(c, { chatCount: u.chatCount ?? 0, messageCount: u.messageCount ?? 0 })
      return ok(c, {
        chatCount: chatUnread(s.db, user.userId),
        messageCount: unreadSystemCount(s.db, user.userId),
      })
    }),
  )
  app.get(
    '/app/chats/userCount',
    withUser(s, (c, user) => {
      const u = s.db.unread.get(user.userId)
      return statusOk(c, u ? (u.adminCount ?? null) : csUnread(s.db, user.userId))
    }),
  )
  app.get('/app/user/selectNewApp', (c) => ok(c, s.db.versions))
  app.post(
    '/app/user/updateClientId',
    withUser(s, async (c, user) => {
      const p = await params(c)
      // the id in the query names the caller; anyone else's record is left alone
      if (p.userId !== undefined && String(p.userId) !== String(user.userId)) return ok(c)
      const clientId = text(p.clientId)
      if (longerThan(clientId, MAX_CHARS.clientId)) return fail(c, '推送标识过长')
      user.clientId = clientId
      user.sysPhone = Number(p.sysPhone) || null
      s.log(`push client id ${user.clientId} for user ${user.userId}`)
      return ok(c)
    }),
  )
  if (s.testHooks) {
    // { versions: [...] } replaces the list; { record: {...} } becomes element 2, the one the app reads
    app.post('/__test/versions', async (c) => {
      const p = await params(c)
      if (Array.isArray(p.versions)) s.db.versions = p.versions
      else if (p.record && typeof p.record === 'object') {
        const older = { version: '1.0.0', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false', des: '' }
        s.db.versions = [s.db.versions[0] ?? older, s.db.versions[1] ?? older, p.record]
      }
      return ok(c, s.db.versions)
    })
  }
}
export default frame

import { formatTime } from '../db'
import type { Family } from '../http'
import { fail, ok, params, sameUser, withUser } from '../http'
import { taskWorld } from '../taskorders'

/** Chat conversations: one per pair of users, whoever opened it first. */
const chat: Family = (app, s) => {
  app.post(
    '/app/chat/insertChatConversation',
    withUser(s, async (c, user) => {
      const p = await params(c)
      if (!sameUser(p.userId, user)) return fail(c, '无权操作')
      const other = s.db.users.get(Number(p.focusedUserId))
      if (!other || other.userId === user.userId) return fail(c, '用户不存在')
      const w = taskWorld(s.db)
      const pair = (a: number, b: number) => (x: { userId: number; focusedUserId: number }) =>
        (x.userId === a && x.focusedUserId === b) || (x.userId === b && x.focusedUserId === a)
      let conv = [...w.conversations.values()].find(pair(user.userId, other.userId))
      if (!conv) {
        const chatConversationId = s.db.nextId('chatConversation')
        conv = {
          chatConversationId,
          userId: user.userId,
          focusedUserId: other.userId,
          userType: Number(p.userType) || 1,
          createTime: formatTime(s.db.now()),
        }
        w.conversations.set(chatConversationId, conv)
      }
      return ok(c, { ...conv })
    }),
  )
}
export default chat

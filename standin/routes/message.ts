import { userByPhone } from '../accounts'
import type { Family } from '../http'
import { fail, ok, params, sameUser, withUser } from '../http'
import { text } from '../limits'
import { insertMessage, messageTables, reportPosition } from '../messages'

const coordinate = (v: unknown, limit: number): number | null => {
  const t = text(v)
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** Messages the worker files (feedback, account deletion) and the Me tab's position reports. */
const message: Family = (app, s) => {
  app.post(
    '/app/message/insertMessage',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      const saved = insertMessage(s.db, me, p)
      if (typeof saved === 'string') return fail(c, saved)
      s.log(`message ${saved.messageId} (state ${saved.state}) from user ${me.userId}`)
      return ok(c)
    }),
  )

  // the position travels as typeName (latitude) and typeId (longitude)
  app.post(
    '/app/message/insertMasterLocation',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      const latitude = coordinate(p.typeName, 90)
      const longitude = coordinate(p.typeId, 180)
      if (latitude === null || longitude === null) return fail(c, '位置不正确')
      reportPosition(s.db, me, latitude, longitude)
      return ok(c)
    }),
  )

  if (!s.testHooks) return
  // what a worker (by phone) filed and reported, oldest first
  app.get('/__test/messages', (c) => {
    const user = userByPhone(s.db, c.req.query('phone') ?? '')
    if (!user) return ok(c, [])
    return ok(
      c,
      [...messageTables(s.db).messages.values()].filter((m) => m.userId === user.userId),
    )
  })
  app.get('/__test/positions', (c) => {
    const user = userByPhone(s.db, c.req.query('phone') ?? '')
    if (!user) return ok(c, [])
    return ok(
      c,
      messageTables(s.db).positions.filter((r) => r.userId === user.userId),
    )
  })
}
export default message

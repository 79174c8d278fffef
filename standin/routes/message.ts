import { userByPhone } from '../accounts'
import type { Family } from '../http'
import { fail, num, ok, page, params, sameUser, withUser } from '../http'
import { text } from '../limits'
import {
  addSystemMessages,
  deleteMessage,
  insertMessage,
  MAX_PAGE_ROWS,
  MESSAGE_KINDS,
  messagesOf,
  messageTables,
  ownMessage,
  reportPosition,
  SYSTEM_STATES,
  type SystemMessage,
  shownMessage,
  updateMessage,
} from '../messages'

const coordinate = (v: unknown, limit: number): number | null => {
  const t = text(v)
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The kinds a list call names: none (or a system kind) lists the system messages; an editable kind its records. */
function listedStates(state: unknown): number[] | null {
  const t = text(state)
  if (t === '') return SYSTEM_STATES
  const kind = /^\d+$/.test(t) ? MESSAGE_KINDS[Number(t)] : undefined
  return kind?.system || kind?.editable ? [Number(t)] : null
}

/**
 * The message records of the token's user: what the worker files (feedback, complaints, quick phrases, account
 * deletion), the system messages the marketplace sends the worker, and the Me tab's position reports.
 */
const message: Family = (app, s) => {
  app.post(
    '/app/message/insertMessage',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      const saved = insertMessage(s.db, me, p)
      if (typeof saved === 'string') return fail(c, saved)
      s.log(`message ${saved.id} (state ${saved.state}) from user ${me.userId}`)
      return ok(c)
    }),
  )

  app.post(
    '/app/message/updateMessage',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      const saved = updateMessage(s.db, me, p)
      return typeof saved === 'string' ? fail(c, saved) : ok(c)
    }),
  )

  app.post(
    '/app/message/deleteMessage',
    withUser(s, async (c, me) => {
      const p = await params(c)
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      const refused = deleteMessage(s.db, me, p.id)
      return refused ? fail(c, refused) : ok(c)
    }),
  )

  app.get(
    '/app/message/selectMessageById',
    withUser(s, (c, me) => {
      if (!sameUser(c.req.query('userId'), me)) return fail(c, '无权操作')
      const m = ownMessage(s.db, me, c.req.query('id'))
      return m ? ok(c, shownMessage(m)) : fail(c, '信息不存在')
    }),
  )

  // a page of the worker's quick phrases (state 20) or system messages (no state); listed system messages are read
  app.get(
    '/app/message/selectMessageByUserId',
    withUser(s, (c, me) => {
      const p = c.req.query()
      if (!sameUser(p.userId, me)) return fail(c, '无权操作')
      const states = listedStates(p.state)
      if (!states) return fail(c, '消息类型不正确')
      const limit = Math.min(Math.max(1, Math.floor(num(p.limit, 10))), MAX_PAGE_ROWS)
      const answer = page(messagesOf(s.db, me.userId, states), { ...p, limit })
      for (const m of answer.list) m.read = true
      return ok(c, { ...answer, list: answer.list.map(shownMessage) })
    }),
  )

  // the message tab's card: the newest system message, left unread
  app.get(
    '/app/message/selectMessageByUserIdLimit1',
    withUser(s, (c, me) => {
      if (!sameUser(c.req.query('userId'), me)) return fail(c, '无权操作')
      return ok(c, { list: messagesOf(s.db, me.userId, SYSTEM_STATES).slice(0, 1).map(shownMessage) })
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
  // a worker's (by phone) records, oldest first; `state` (e.g. "2,50") keeps those kinds only
  app.get('/__test/messages', (c) => {
    const user = userByPhone(s.db, c.req.query('phone') ?? '')
    if (!user) return ok(c, [])
    const states = text(c.req.query('state')).split(',').filter(Boolean).map(Number)
    return ok(
      c,
      [...messageTables(s.db).messages.values()].filter(
        (m) => m.userId === user.userId && (!states.length || states.includes(m.state)),
      ),
    )
  })
  // system messages for a worker (by phone): { phone, messages: [{ title, content, read? }], clear? }
  app.post('/__test/messages', async (c) => {
    const p = await params(c)
    const user = userByPhone(s.db, text(p.phone))
    if (!user) return ok(c, [])
    if (p.clear) {
      const t = messageTables(s.db).messages
      for (const m of messagesOf(s.db, user.userId, SYSTEM_STATES)) t.delete(m.id)
    }
    const rows: SystemMessage[] = Array.isArray(p.messages) ? p.messages : []
    return ok(c, addSystemMessages(s.db, user.userId, rows).map(shownMessage))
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

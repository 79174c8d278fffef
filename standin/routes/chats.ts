import type { Context, Hono } from 'hono'
import { userByPhone } from '../accounts'
import {
  acceptCsFrame,
  CS_AGENT_ID,
  csConversationOf,
  csRow,
  csRowsOf,
  MAX_CS_CHARS,
  openCsConversation,
  ownCsConversation,
  storeCsMessage,
} from '../csstore'
import type { Family, Standin } from '../http'
import { params, sameUser, statusFail, statusOk, withUser } from '../http'
import { longerThan } from '../limits'

/** The kinds customer service writes. */
const SERVICE_KINDS = [1, 2, 3, 4, 7]

/** The worker's conversation with customer service, its rows and the customer-service socket's relay. */
const chats: Family = (app, s) => {
  const save = withUser(s, async (c, me) => {
    const p = await params(c)
    if (!sameUser(p.userId, me)) return statusFail(c, '无权操作')
    const conv = openCsConversation(s.db, me, p)
    return statusOk(c, { ...conv })
  })
  app.post('/app/chats/save', save)
  // the older path of the same request
  app.post('/chat/save', save)

  app.get(
    '/app/chats/list',
    withUser(s, async (c, me) => {
      const p = await params(c)
      const conv = ownCsConversation(s.db, me.userId, p.chatId)
      if (!conv) return statusOk(c, [])
      const rows = csRowsOf(s.db, conv.chatId)
      for (const m of rows) m.read = true
      return statusOk(
        c,
        rows.map((m) => csRow(s, m, conv)),
      )
    }),
  )

  // a worker's own row also reaches its other customer-service sockets (another tab), not the one it came in on
  s.sockets.onFrame.cs = (userId, frame, from) => {
    const stored = acceptCsFrame(s.db, userId, frame)
    if (typeof stored === 'string') {
      s.log(`customer-service frame of user ${userId} dropped: ${stored}`)
      return
    }
    const conv = ownCsConversation(s.db, userId, stored.chatId)!
    s.sockets.send('cs', userId, csRow(s, stored, conv), from)
  }

  if (s.testHooks) testHooks(app, s)
}

function testHooks(app: Hono, s: Standin) {
  const worker = (c: Context, phone: unknown) => userByPhone(s.db, String(phone ?? '')) ?? statusFail(c, '用户不存在')
  // customer service answers a worker (by phone): { phone, content, type = 1 }; the worker's socket hears of it
  app.post('/__test/cs/reply', async (c) => {
    const p = await params(c)
    const user = worker(c, p.phone)
    if (user instanceof Response) return user
    const type = Number(p.type ?? 1)
    const content = typeof p.content === 'string' ? p.content : JSON.stringify(p.content ?? '')
    if (!SERVICE_KINDS.includes(type)) return statusFail(c, '消息类型不正确')
    if (!content || longerThan(content, MAX_CS_CHARS)) return statusFail(c, '消息内容不正确')
    const conv = csConversationOf(s.db, user.userId) ?? openCsConversation(s.db, user, {})
    const row = csRow(
      s,
      storeCsMessage(s.db, { chatId: conv.chatId, userId: CS_AGENT_ID, type, content, sendType: 2 }),
      conv,
    )
    return statusOk(c, { ...row, heard: s.sockets.send('cs', user.userId, row) })
  })
  // a worker's conversation with its rows, oldest first, and how many customer-service sockets are open
  app.get('/__test/cs/conversation', (c) => {
    const user = userByPhone(s.db, c.req.query('phone') ?? '')
    const conv = user ? csConversationOf(s.db, user.userId) : undefined
    if (!user || !conv) return statusOk(c, null)
    const rows = csRowsOf(s.db, conv.chatId).map((m) => ({ ...csRow(s, m, conv), read: m.read }))
    return statusOk(c, { ...conv, rows, open: s.sockets.count('cs', user.userId) })
  })
}

export default chats

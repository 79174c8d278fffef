/*
 * Registers chat requests on the app and hands frames arriving on chat sockets to `relay`.
 * Conversations sit in the map of `taskWorld`, messages in that of `chatWorld`, and the unread
 * counts in a summary per conversation, which the history request resets for its reader. The
 * routes take the acting user from the token and check membership before showing messages. When
 * `testHooks` is set, further routes let a test speak as a member through the same `relay`, cut or
 * refuse sockets, and look at a conversation.
 */
import type { Context, Hono } from 'hono'
import { userByPhone } from '../accounts'
import {
  chatWorld,
  conversationBetween,
  conversationOf,
  conversationRow,
  isMember,
  MAX_CHAT_PAGE,
  messageRow,
  otherMember,
  relay,
  summaryOf,
} from '../chatstore'
import { formatTime } from '../db'
import type { Family, Standin } from '../http'
import { fail, num, ok, page, params, sameUser, withUser } from '../http'
import { longerThan } from '../limits'
import { taskWorld } from '../taskorders'

/** The longest search term of the chat history. */
export const MAX_SEARCH_CHARS = 50

/** Chat conversations (one per pair of users, whoever opened it first), their messages and the chat socket's relay. */
const chat: Family = (app, s) => {
  const open = withUser(s, async (c, user) => {
    const p = await params(c)
    if (!sameUser(p.userId, user)) return fail(c, '无权操作')
    const other = s.db.users.get(Number(p.focusedUserId))
    // A conversation needs two different existing users. An id that is missing or not a number
    // finds nobody in the map and gets the same answer as the user's own id.
    if (!other || other.userId === user.userId) return fail(c, '用户不存在')
    const w = taskWorld(s.db)
    // The pair is looked up before an id is drawn, so a repeated request answers the stored
    // conversation and adds no second one for the same two users.
    let conv = conversationBetween(s.db, user.userId, other.userId)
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
  })
  app.post('/app/chat/insertChatConversation', open)
  // the chat screen's own request when it was opened without a conversation
  app.post('/appChat/insertChatConversation', open)

  app.get(
    '/app/chat/selectChatContent',
    withUser(s, async (c, user) => {
      const p = await params(c)
      if (!sameUser(p.userId, user)) return fail(c, '无权操作')
      const conv = conversationOf(s.db, p.chatConversationId)
      // An unknown conversation and one the user is no member of get the same message, so the
      // answer doesn't reveal which ids exist.
      if (!conv || !isMember(conv, user.userId)) return fail(c, '会话不存在')
      const term = String(p.content ?? '')
      if (longerThan(term, MAX_SEARCH_CHARS)) return fail(c, `搜索内容最多${MAX_SEARCH_CHARS}字`)
      // With a search term only messages of type 1 can match, by plain case-sensitive inclusion;
      // without one all types stay. Newest come first, and the higher id wins when two messages
      // share a time, which keeps pages stable.
      const rows = [...chatWorld(s.db).messages.values()]
        .filter((m) => m.chatConversationId === conv.chatConversationId)
        .filter((m) => !term || (m.messageType === 1 && m.content.includes(term)))
        .sort((a, b) => b.at - a.at || b.id - a.id)
      // The page size is a whole number from 1 to MAX_CHAT_PAGE: 0 becomes 1, 2.7 becomes 2, and a
      // missing limit becomes 10.
      const limit = Math.min(MAX_CHAT_PAGE, Math.max(1, Math.floor(num(p.limit, 10))))
      const answer = page(rows, { ...p, limit })
      // Reading any page, even a filtered one, zeroes the whole count, but just for this reader;
      // the other member's count stays.
      summaryOf(s.db, conv.chatConversationId).unread[user.userId] = 0
      return ok(c, { ...answer, list: answer.list.map((m) => messageRow(s, m, s.db.users.get(m.userId))) })
    }),
  )

  // the token user's conversations, the latest first, each with both members, its last message and the viewer's unread count
  app.get(
    '/app/chat/selectChatConversationPage',
    withUser(s, async (c, user) => {
      const p = await params(c)
      const rows = [...taskWorld(s.db).conversations.values()]
        .filter((conv) => isMember(conv, user.userId))
        .map((conv) => conversationRow(s, conv, user.userId))
        .sort((a, b) => b.at - a.at || b.chatConversationId - a.chatConversationId)
      const limit = Math.min(MAX_CHAT_PAGE, Math.max(1, Math.floor(num(p.limit, 10))))
      const answer = page(rows, { ...p, limit })
      // `at` exists on the rows for sorting, so it is taken off once the page is cut.
      return ok(c, { ...answer, list: answer.list.map(({ at: _at, ...row }) => row) })
    }),
  )

  s.sockets.onFrame.chat = (userId, frame, from) => {
    relay(s, userId, frame, from)
  }

  if (s.testHooks) testHooks(app, s)
}

function testHooks(app: Hono, s: Standin) {
  // Gives either the user or a finished failure response; callers must test for `Response` and
  // return it before using the result.
  const member = (c: Context, phone: unknown) => {
    const user = userByPhone(s.db, String(phone ?? ''))
    return user ?? fail(c, '用户不存在')
  }
  // a member "says" a message, as if it came in on that member's chat socket: { phone, chatConversationId, ... }
  app.post('/__test/chat/say', async (c) => {
    const p = await params(c)
    const user = member(c, p.phone)
    if (user instanceof Response) return user
    const conv = conversationOf(s.db, p.chatConversationId)
    // Without a conversation the receiver is an empty string, and the frame still goes to `relay`,
    // whose refusal comes back as text.
    const frame = {
      userId: conv ? otherMember(conv, user.userId) : '',
      chatConversationId: p.chatConversationId,
      messageType: p.messageType ?? 1,
      content: typeof p.content === 'string' ? p.content : JSON.stringify(p.content ?? ''),
      voiceLength: p.voiceLength,
    }
    const stored = relay(s, user.userId, frame)
    return typeof stored === 'string' ? fail(c, stored) : ok(c, messageRow(s, stored, user))
  })
  // a user's chat sockets: `refuse` new ones at the opening request, `drop` the open ones
  app.post('/__test/chat/sockets', async (c) => {
    const p = await params(c)
    const user = member(c, p.phone)
    if (user instanceof Response) return user
    // An absent `refuse` leaves the present setting alone; a given one switches it on for true or
    // 'true' and off for other values.
    if (p.refuse !== undefined) s.sockets.refuse('chat', user.userId, p.refuse === true || p.refuse === 'true')
    const dropped = p.drop ? s.sockets.drop('chat', user.userId) : 0
    // Counted after the drop above, so `open` shows what is left.
    return ok(c, { open: s.sockets.count('chat', user.userId), dropped })
  })
  // the conversation between two users by phone, with its unread counts
  app.get('/__test/chat/conversation', (c) => {
    const a = userByPhone(s.db, c.req.query('phone') ?? '')
    const b = userByPhone(s.db, c.req.query('with') ?? '')
    const conv = a && b ? conversationBetween(s.db, a.userId, b.userId) : undefined
    // A missing user or conversation is answered as a success with null, which lets a test check
    // that nothing was opened yet.
    if (!conv) return ok(c, null)
    const sum = summaryOf(s.db, conv.chatConversationId)
    return ok(c, { ...conv, unread: { ...sum.unread }, last: sum.last ? messageRow(s, sum.last, undefined) : null })
  })
}

export default chat

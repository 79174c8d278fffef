import { describe, expect, it } from 'vitest'
import { csConversationOf, csRowsOf, MAX_CS_CHARS } from '../csstore'
import { DEMO } from '../scenarios/demo'
import { DEMO_UNREAD_SYSTEM_MESSAGES } from '../scenarios/messages'
import { testStandin } from '../testkit'

const WORKER = DEMO.worker.phone
const COMPANY = DEMO.company.phone

/** The stand-in with the demo worker's seeded customer-service conversation and a listener on the worker's socket. */
function csWorldOf() {
  const t = testStandin()
  const worker = t.byPhone(WORKER).userId
  const conv = csConversationOf(t.db(), worker)!
  const heard: string[] = []
  // The fake socket needs just `send` and `close`; whatever the server sends to the worker lands
  // in `heard`, in order.
  t.server.standin.sockets.join('cs', worker, { send: (f) => heard.push(f), close() {} })
  const rows = () => csRowsOf(t.db(), conv.chatId)
  // Strings go in unchanged, so a test can send something that isn't JSON; other values are
  // serialized first.
  const frame = (from: number, f: unknown) =>
    t.server.standin.sockets.receive('cs', from, typeof f === 'string' ? f : JSON.stringify(f))
  // The id is encoded into the path by hand because some tests pass text with spaces, such as '1
  // or 1=1'.
  const list = (phone: string, chatId: unknown) =>
    t.call('GET', `/app/chats/list?chatId=${encodeURIComponent(String(chatId))}`, {}, { token: t.tokenOf(phone) })
  const count = async (phone: string) =>
    (await t.call('GET', '/app/chats/userCount', { userType: 3 }, { token: t.tokenOf(phone) })).data
  return { t, worker, conv, heard, rows, frame, list, count }
}

/**
 * Posts as the owner of the given phone, with a JSON body, so `userId` can be sent as a number or
 * as a string.
 */
const save = (t: ReturnType<typeof testStandin>, path: string, phone: string, fields: Record<string, unknown>) =>
  t.call('POST', path, fields, { token: t.tokenOf(phone), json: true })

describe('customer-service conversation', () => {
  it.each(['/app/chats/save', '/chat/save'])(
    '%s finds the caller’s conversation or opens one, and refuses another user’s id',
    async (path) => {
      const { t, worker, conv } = csWorldOf()
      const fields = { userHead: 'http://x/me.png', userName: '王师傅', storeId: '0', storeHead: 'x', userType: 3 }
      // The id goes as a string here and as a number for the company below; both must count as the
      // token user's own.
      const found = await save(t, path, WORKER, { userId: String(worker), ...fields })
      expect(found).toMatchObject({
        status: 0,
        data: { chatId: conv.chatId, userId: worker, userHead: 'http://x/me.png' },
      })

      const company = t.byPhone(COMPANY).userId
      // With an empty `userName` sent, the new conversation is expected to carry the company
      // account's own name.
      const made = await save(t, path, COMPANY, { userId: company, ...fields, userName: '' })
      expect(made.status).toBe(0)
      expect(made.data).toMatchObject({ userId: company, userName: '安心家政公司' })
      expect(made.data.chatId).not.toBe(conv.chatId)
      // A second save must find the conversation just made, not open another.
      expect((await save(t, path, COMPANY, { userId: company })).data.chatId).toBe(made.data.chatId)

      // These paths report through `status` and `msg`, with 500 for a refusal, unlike the `code`
      // of the chat paths.
      expect(await save(t, path, COMPANY, { userId: worker })).toMatchObject({ status: 500, msg: '无权操作' })
    },
  )

  it('lists the caller’s own rows oldest first with numeric kinds and sides, and the read clears the unread count', async () => {
    const { t, worker, conv, list, count } = csWorldOf()
    expect(await count(WORKER)).toBe(1)
    const res = await list(WORKER, conv.chatId)
    expect(res.status).toBe(0)
    // Pairs of side and kind: sendType 2 is customer service and 1 the worker, so the second row
    // is a card of kind 3 sent from the worker's side.
    expect(res.data.map((r: any) => [r.sendType, r.type])).toEqual([
      [2, 1],
      [1, 3],
      [1, 1],
      [2, 1],
    ])
    // The card's content is one string of six comma-separated parts.
    expect(res.data[1].content.split(',')).toHaveLength(6)
    expect(res.data[1]).toMatchObject({ userId: worker, chat: { chatId: conv.chatId, userId: worker } })
    expect(res.data[0].userId).not.toBe(worker)
    const times = res.data.map((r: any) => r.createTime)
    // Sorting a copy as text must change nothing, which shows that the rows already run from
    // oldest to newest.
    expect([...times].sort()).toEqual(times)
    // The seeded count of 1 falls to 0 through the list request alone; no separate request marks
    // rows as read.
    expect(await count(WORKER)).toBe(0)
    // what `/__test/unread` sets wins over the records
    t.db().unread.set(worker, { chatCount: 0, messageCount: 0, adminCount: 7 })
    expect(await count(WORKER)).toBe(7)
  })

  // The ids are functions because the other conversation's id is known only once the test has
  // opened it.
  it.each([
    ['an empty id', () => ''],
    ['another worker’s conversation', (other: number) => other],
    ['an id that is no number', () => '1 or 1=1'],
  ])('answers an empty list for %s and reads nothing', async (_n, idOf) => {
    const { t, list, count } = csWorldOf()
    const other = await save(t, '/app/chats/save', COMPANY, {})
    // Gives the company one unread row, so the last check can show that the worker's request for
    // this conversation didn't mark it read.
    await t.call('POST', '/__test/cs/reply', { phone: COMPANY, content: '您好' }, { json: true })
    expect(await list(WORKER, idOf(other.data.chatId))).toEqual({ status: 0, msg: 'success', data: [] })
    expect(await count(WORKER)).toBe(1)
    expect(await count(COMPANY)).toBe(1)
  })
})

describe('customer-service socket', () => {
  it('stores a text or a picture from the connection’s user with sendType 1, whatever the frame says', () => {
    const { worker, conv, rows, frame } = csWorldOf()
    const before = rows().length
    // Two spaces are a valid text and are kept untrimmed, and the frame's sendType '2' must not
    // let a worker write as customer service.
    frame(worker, {
      userId: String(worker),
      content: '  ',
      chatId: String(conv.chatId),
      type: 1,
      storeId: '0',
      sendType: '2',
    })
    frame(worker, {
      userId: worker,
      content: 'http://x/a.png',
      chatId: conv.chatId,
      type: 2,
      storeId: '0',
      sendType: '1',
    })
    expect(
      rows()
        .slice(before)
        .map((m) => [m.type, m.sendType, m.userId, m.content]),
    ).toEqual([
      [1, 1, worker, '  '],
      [2, 1, worker, 'http://x/a.png'],
    ])
  })

  // Each entry changes one thing in an otherwise valid frame, so the drop can be put down to that
  // change. 'C' stands for the company: its user id under `userId`, its conversation under
  // `chatId`.
  it.each([
    ['a frame naming another sender', { userId: 'C' }],
    ['a frame without a sender', { userId: '' }],
    ['another worker’s conversation', { chatId: 'C' }],
    ['an unknown conversation', { chatId: 999999 }],
    ['an order card', { type: 3 }],
    ['a service card', { type: 7 }],
    ['a kind given as a word', { type: 'text' }],
    ['an empty content', { content: '' }],
    ['too long a content', { content: '字'.repeat(MAX_CS_CHARS + 1) }],
    ['a content that is not text', { content: { a: 1 } }],
    ['a frame that is no JSON object', 'hello'],
  ])('drops %s', async (_n, change) => {
    const { t, worker, conv, rows, frame } = csWorldOf()
    const company = t.byPhone(COMPANY).userId
    const other = await save(t, '/app/chats/save', COMPANY, {})
    const ids: Record<string, unknown> = { C: company }
    // The spreads run in order: valid defaults, then the change, then the real ids in place of
    // 'C', which must come last to win.
    const f =
      typeof change === 'string'
        ? change
        : {
            userId: worker,
            content: 'hi',
            chatId: conv.chatId,
            type: 1,
            storeId: '0',
            sendType: '1',
            ...change,
            ...('userId' in change && change.userId === 'C' ? { userId: ids.C } : {}),
            ...('chatId' in change && change.chatId === 'C' ? { chatId: other.data.chatId } : {}),
          }
    const before = [...rows()]
    frame(worker, f)
    expect(rows()).toEqual(before)
    // The company's conversation must stay empty too, since a wrongly accepted frame could land
    // there without touching the worker's rows.
    expect(csRowsOf(t.db(), other.data.chatId)).toEqual([])
    expect(t.log.at(-1)).toContain('dropped')
  })

  it('a reply of customer service is stored as sendType 2, unread, and signals the worker’s socket', async () => {
    const { t, heard, rows, count } = csWorldOf()
    const res = await t.call(
      'POST',
      '/__test/cs/reply',
      { phone: WORKER, content: '请问还有什么问题？' },
      { json: true },
    )
    expect(res).toMatchObject({ status: 0, data: { sendType: 2, type: 1, heard: 1 } })
    expect(rows().at(-1)).toMatchObject({ sendType: 2, content: '请问还有什么问题？', read: false })
    expect(heard).toHaveLength(1)
    // One seeded unread row plus this reply makes 2.
    expect(await count(WORKER)).toBe(2)
    // Kind 5 is not among the kinds customer service may write, so the hook refuses it.
    const bad = await t.call('POST', '/__test/cs/reply', { phone: WORKER, content: 'x', type: 5 }, { json: true })
    expect(bad.status).not.toBe(0)
  })
})

describe('conversation list and unread counts', () => {
  it('lists the token user’s conversations, the latest first, with both members, the last message and the viewer’s unread count', async () => {
    const t = testStandin()
    const worker = t.byPhone(WORKER)
    const res = await t.call(
      'GET',
      '/app/chat/selectChatConversationPage',
      { page: 1, limit: 100, userType: 3 },
      { token: t.tokenOf(WORKER) },
    )
    expect(res.code).toBe(0)
    expect(res.data.totalCount).toBe(2)
    // Relies on the order under test: the conversation with the latest message comes first.
    const [chen, merchant] = res.data.list
    expect(chen).toMatchObject({
      userName: '陈女士',
      byUserId: worker.userId,
      byUserName: '王师傅',
      messageType: 1,
      content: '好的，到时候电话联系。',
      contentCount: 2,
    })
    expect(chen.messageTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Here the worker is the `userId` side, while in the first row it is the `byUserId` side; the
    // sides don't turn with the viewer, though `contentCount` does.
    expect(merchant).toMatchObject({ userId: worker.userId, byUserName: '安居物业', contentCount: 0 })
    expect(merchant).not.toHaveProperty('at')

    const customer = await t.call(
      'GET',
      '/app/chat/selectChatConversationPage',
      {},
      { token: t.tokenOf('13900000001') },
    )
    expect(customer.data.list).toHaveLength(1)
    // Another viewer gets a count of its own: 3 here, against the worker's 2 above.
    expect(customer.data.list[0]).toMatchObject({ byUserName: '王师傅', contentCount: 3 })
  })

  it('counts unread chat and system messages from the records; a test’s counts override them', async () => {
    const t = testStandin()
    const token = t.tokenOf(WORKER)
    const counts = async () => (await t.call('GET', '/app/chat/selectChatCount', { userType: 3 }, { token })).data
    // The chat count is the sum over the worker's conversations, 2 + 0 by the list test above.
    expect(await counts()).toEqual({ chatCount: 2, messageCount: DEMO_UNREAD_SYSTEM_MESSAGES })
    // listing the system messages and reading the conversation clear them
    await t.call('GET', '/app/message/selectMessageByUserId', { page: 1, limit: 10 }, { token })
    const chen = (await t.call('GET', '/app/chat/selectChatConversationPage', {}, { token })).data.list[0]
    // No `userId` is sent; the token alone says whose count is cleared.
    await t.call('GET', '/app/chat/selectChatContent', { chatConversationId: chen.chatConversationId }, { token })
    expect(await counts()).toEqual({ chatCount: 0, messageCount: 0 })
    // what `/__test/unread` sets
    t.db().unread.set(t.byPhone(WORKER).userId, { chatCount: 5, messageCount: 3, adminCount: 0 })
    expect(await counts()).toEqual({ chatCount: 5, messageCount: 3 })
  })
})

/*
 * Tests the chat from both ends: frames arriving on a socket, and the HTTP routes that list
 * messages and open conversations. `chatWorldOf` joins a fake peer for each member to the socket
 * hub, so most tests run in process and read the relayed frames from arrays. A frame goes in
 * through the hub, is stored, raises the other member's unread count and is sent to that member;
 * reading the list clears the reader's count. Only the hook test starts a real server, because
 * refusing and closing connections needs actual sockets.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { chatWorld, MAX_CHAT_CHARS, summaryOf } from '../chatstore'
import type { SocketPeer } from '../hub'
import { DEMO } from '../scenarios/demo'
import { attachSockets } from '../sockets'
import { TASK_DEMO, taskWorld } from '../taskorders'
import { testStandin } from '../testkit'

const WORKER = DEMO.worker.phone
const CUSTOMER = TASK_DEMO.customer.phone

/** The stand-in with the seeded conversation of the demo worker and the customer, and a listener on each side. */
function chatWorldOf() {
  const t = testStandin()
  const worker = t.byPhone(WORKER).userId
  const customer = t.byPhone(CUSTOMER).userId
  // The seeded conversation was opened by the customer, so the customer is its `userId` and the
  // worker its `focusedUserId`. Later tests rely on this direction.
  const conv = [...taskWorld(t.db()).conversations.values()].find(
    (c) => c.userId === customer && c.focusedUserId === worker,
  )!
  const heard: Record<number, string[]> = { [worker]: [], [customer]: [] }
  const peers: Record<number, SocketPeer> = {}
  // Each fake peer collects the frames sent to its user. Its `close` does nothing, but it still
  // counts as an open connection of that user.
  for (const id of [worker, customer]) {
    peers[id] = { send: (f) => heard[id].push(f), close() {} }
    t.server.standin.sockets.join('chat', id, peers[id])
  }
  // A Map keeps insertion order, so the newest stored messages are at the end of this list.
  const stored = () =>
    [...chatWorld(t.db()).messages.values()].filter((m) => m.chatConversationId === conv.chatConversationId)
  /** A frame that comes in on the chat socket of `from`. */
  const frame = (from: number, f: unknown) =>
    t.server.standin.sockets.receive('chat', from, typeof f === 'string' ? f : JSON.stringify(f), peers[from])
  // A limit of 100 is meant to bring the whole seeded conversation in one page; `fields` can
  // override the paging or add a filter.
  const read = (phone: string, fields: Record<string, unknown> = {}) =>
    t.call(
      'GET',
      '/app/chat/selectChatContent',
      { page: 1, limit: 100, chatConversationId: conv.chatConversationId, ...fields },
      { token: t.tokenOf(phone) },
    )
  return { t, worker, customer, conv, heard, stored, frame, read }
}

describe('chat relay', () => {
  it('stores a frame from its connection’s user, counts it unread for the other member and signals only them', async () => {
    const { worker, customer, conv, heard, stored, frame, t } = chatWorldOf()
    const before = stored().length
    // The seed may already hold unread messages, so the test compares against this starting count.
    const unread = summaryOf(t.db(), conv.chatConversationId).unread[customer] ?? 0
    // In an incoming frame `userId` names the recipient; the sender is the user of the connection.
    // Ids may come as texts, and content made of spaces is kept as it is, while an empty content
    // is dropped.
    frame(worker, {
      userId: String(customer),
      content: '   ',
      messageType: 1,
      chatConversationId: String(conv.chatConversationId),
    })
    frame(worker, {
      userId: customer,
      content: 'http://x/a.webm',
      messageType: 3,
      chatConversationId: conv.chatConversationId,
      voiceLength: 4,
    })
    expect(stored().length).toBe(before + 2)
    const [text, voice] = stored().slice(-2)
    expect(text).toMatchObject({ userId: worker, messageType: 1, content: '   ' })
    expect(voice).toMatchObject({ userId: worker, messageType: 3, voiceLength: 4 })
    const sum = summaryOf(t.db(), conv.chatConversationId)
    expect(sum.unread[customer]).toBe(unread + 2)
    // `toBe` compares identity: the summary holds the stored message itself, not a copy.
    expect(sum.last).toBe(voice)
    expect(heard[customer]).toHaveLength(2)
    // In the relayed frame `userId` has turned round and names the sender.
    expect(JSON.parse(heard[customer][0])).toMatchObject({ userId: worker, content: '   ' })
    expect(heard[worker]).toEqual([])
  })

  // The letters W, C and S stand for the worker, the customer and an outsider, whose ids are known
  // only once the world is built. Each row has one fault. The overlong row is one character above
  // the limit.
  it.each([
    ['a text that is not JSON', 'hello'],
    ['a list', [1, 2]],
    ['no conversation', { userId: 'C', content: 'hi', messageType: 1, chatConversationId: 999999 }],
    ['the sender as recipient', { userId: 'W', content: 'hi', messageType: 1 }],
    ['a stranger as recipient', { userId: 'S', content: 'hi', messageType: 1 }],
    ['kind 0', { userId: 'C', content: 'hi', messageType: 0 }],
    ['kind 8', { userId: 'C', content: 'hi', messageType: 8 }],
    ['kind 1.5', { userId: 'C', content: 'hi', messageType: 1.5 }],
    ['empty content', { userId: 'C', content: '', messageType: 1 }],
    ['content that is not text', { userId: 'C', content: { a: 1 }, messageType: 5 }],
    ['too long a content', { userId: 'C', content: '字'.repeat(MAX_CHAT_CHARS + 1), messageType: 1 }],
    ['a length on a text', { userId: 'C', content: 'hi', messageType: 1, voiceLength: 3 }],
    ['a negative length', { userId: 'C', content: 'http://x/a.mp3', messageType: 3, voiceLength: -1 }],
    ['a length that is no number', { userId: 'C', content: 'http://x/a.mp3', messageType: 3, voiceLength: 'x' }],
  ])('drops %s', (_name, f) => {
    const { worker, customer, conv, heard, stored, frame, t } = chatWorldOf()
    const stranger = t.byPhone(DEMO.company.phone).userId
    const ids: Record<string, number> = { W: worker, C: customer, S: stranger }
    // The conversation id goes in before the row's own fields, so the row with 999999 keeps its
    // unknown id. The letter is replaced last. The plain text and the list are sent untouched,
    // because their shape is the fault.
    const filled =
      typeof f === 'object' && !Array.isArray(f)
        ? { chatConversationId: conv.chatConversationId, ...f, userId: ids[(f as { userId: string }).userId] }
        : f
    const before = stored().length
    frame(worker, filled)
    expect(stored().length).toBe(before)
    expect(heard[customer]).toEqual([])
    // A dropped frame leaves its trace in the log only; nothing is stored and nothing reaches the
    // recipient.
    expect(t.log.at(-1)).toContain('dropped')
  })

  it('a member of another conversation cannot write into this one', () => {
    const { customer, conv, heard, stored, frame, t } = chatWorldOf()
    const stranger = t.byPhone(DEMO.company.phone).userId
    const before = stored().length
    // The recipient and the conversation are genuine, so the frame can fail only because its
    // sender is not a member.
    frame(stranger, { userId: customer, content: 'hi', messageType: 1, chatConversationId: conv.chatConversationId })
    expect(stored().length).toBe(before)
    expect(heard[customer]).toEqual([])
  })
})

describe('chat content list', () => {
  it('answers the members newest first, paged, with the sender’s picture and the time in the marketplace’s zone', async () => {
    const { worker, customer, conv, frame, read, t } = chatWorldOf()
    // Set after the seeded messages were stored, yet expected on them below: the picture is taken
    // from the user at reading time, not saved with the message.
    t.byPhone(CUSTOMER).avatar = 'http://x/chen.png'
    frame(worker, { userId: customer, content: '最新', messageType: 1, chatConversationId: conv.chatConversationId })
    const res = await read(WORKER, { userId: worker })
    const list = res.data.list
    expect(list[0]).toMatchObject({ content: '最新', userId: worker, avatar: '', imageUrl: '' })
    // the fake clock stands at 09:00 in Shanghai whatever this machine's zone
    expect(list[0].createTime).toBe('2026-12-26 09:00:00')
    const times = list.map((r: { createTime: string }) => r.createTime)
    // Times in this fixed format sort as text in the same order as in time. The copy is needed
    // because `sort` and `reverse` change the array they work on.
    expect([...times].sort().reverse()).toEqual(times)
    expect(list.find((r: { userId: number }) => r.userId === customer)).toMatchObject({
      avatar: 'http://x/chen.png',
      imageUrl: 'http://x/chen.png',
    })
    const second = await read(WORKER, { page: 2, limit: 3 })
    // Page 2 at 3 rows a page skips the first three, which is `slice(3, 6)` of the full list. The
    // total still counts all messages, not the page.
    expect(second.data.list.map((r: { id: number }) => r.id)).toEqual(list.slice(3, 6).map((r: { id: number }) => r.id))
    expect(second.data.totalCount).toBe(list.length)
  })

  it('filters texts by the search term', async () => {
    const { read } = chatWorldOf()
    const res = await read(WORKER, { content: '上门' })
    expect(res.data.list.map((r: { content: string; messageType: number }) => [r.messageType, r.content])).toEqual([
      [1, '师傅您好，周末可以上门打扫吗？'],
    ])
    // A search term of 51 characters is refused with an error instead of giving an empty list.
    expect((await read(WORKER, { content: '来'.repeat(51) })).code).not.toBe(0)
  })

  it('a read clears only the reader’s unread count', async () => {
    const { worker, customer, conv, read, t } = chatWorldOf()
    // This is the live summary, so the read below changes it without fetching it again. The
    // customer's count is a plain number and is therefore saved separately.
    const sum = summaryOf(t.db(), conv.chatConversationId)
    // Without an unread message at the start, the zero after the read would prove nothing.
    expect(sum.unread[worker]).toBeGreaterThan(0)
    const customerUnread = sum.unread[customer]
    await read(WORKER)
    expect(sum.unread[worker]).toBe(0)
    expect(sum.unread[customer]).toBe(customerUnread)
  })

  // An outsider gets the same message as someone asking for an unknown conversation, so the answer
  // does not tell whether it exists.
  it.each([
    ['a user outside the conversation', DEMO.company.phone, {}, '会话不存在'],
    ['a foreign user id', WORKER, { userId: 1 }, '无权操作'],
    ['an unknown conversation', WORKER, { chatConversationId: 'x' }, '会话不存在'],
  ])('refuses %s', async (_n, phone, fields, msg) => {
    const { read } = chatWorldOf()
    expect((await read(phone, fields)).msg).toBe(msg)
  })
})

describe('opening a conversation', () => {
  it.each(['/app/chat/insertChatConversation', '/appChat/insertChatConversation'])(
    '%s finds the pair’s conversation whoever opened it, and refuses a forged own id',
    async (path) => {
      const { t, worker, customer, conv } = chatWorldOf()
      const token = t.tokenOf(WORKER)
      // The worker asks as `userId`, but the stored pair has the customer there. The lookup must
      // match both directions, and the answer keeps the original order.
      const found = await t.call('POST', path, { userId: worker, focusedUserId: customer }, { token, json: true })
      expect(found.data).toMatchObject({
        chatConversationId: conv.chatConversationId,
        userId: customer,
        focusedUserId: worker,
      })
      // The worker and the staff account have no conversation yet, so this call makes one, with
      // the asker as `userId`.
      const staff = t.byPhone(DEMO.staff.phone).userId
      const made = await t.call(
        'POST',
        path,
        { userId: worker, focusedUserId: staff, userType: 3 },
        { token, json: true },
      )
      expect(made.data).toMatchObject({ userId: worker, focusedUserId: staff })
      expect(made.data.chatConversationId).not.toBe(conv.chatConversationId)
      // The token belongs to the worker while `userId` names the customer, so no conversation may
      // be opened in the customer's name.
      const forged = await t.call('POST', path, { userId: customer, focusedUserId: staff }, { token, json: true })
      expect(forged.msg).toBe('无权操作')
    },
  )
})

describe('chat test hooks and sockets', () => {
  // Kept outside the test so that `afterEach` closes it even when an expectation fails halfway.
  let server: Server | null = null
  afterEach(() => server?.close())

  it('a member says a message of any kind; refused sockets cannot open, dropped ones close', async () => {
    const { t, worker, conv, stored } = chatWorldOf()
    const said = await t.call(
      'POST',
      '/__test/chat/say',
      { phone: CUSTOMER, chatConversationId: conv.chatConversationId, messageType: 5, content: { address: '北山街' } },
      { json: true },
    )
    // Content given as an object is stored as its JSON text.
    expect(said.data).toMatchObject({ messageType: 5, content: '{"address":"北山街"}' })
    expect(stored().at(-1)!.userId).not.toBe(worker)

    server = createServer()
    attachSockets(server, ['chat'], t.server.standin)
    // Port 0 lets the system pick a free port, which is read back from the server once it is
    // listening.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
    const { port } = server.address() as AddressInfo
    const url = `ws://127.0.0.1:${port}/wss/chatSocket/${worker}?token=${t.tokenOf(WORKER)}`
    // Settles on whichever event comes first and never rejects, so a refused connection is an
    // ordinary result. The `error` listener also keeps a failed socket from throwing an unhandled
    // event.
    const opened = (ws: WebSocket) =>
      new Promise<string>((resolve) => {
        ws.on('open', () => resolve('open'))
        ws.on('error', () => resolve('refused'))
      })
    const ws = new WebSocket(url)
    expect(await opened(ws)).toBe('open')
    const frames: string[] = []
    ws.on('message', (d) => frames.push(String(d)))
    await t.call(
      'POST',
      '/__test/chat/say',
      { phone: CUSTOMER, chatConversationId: conv.chatConversationId, content: '在吗' },
      { json: true },
    )
    // The frame travels over a real socket and may arrive after the hook has answered, hence the
    // polling.
    await expect.poll(() => frames.length).toBe(1)

    // The listener is attached before the drop is asked for; otherwise the close could happen
    // unnoticed and the wait would never end.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    const hook = await t.call(
      'POST',
      '/__test/chat/sockets',
      { phone: WORKER, refuse: true, drop: true },
      { json: true },
    )
    // the in-process listener of the fixture and the socket
    expect(hook.data).toEqual({ open: 0, dropped: 2 })
    // 1001 is the WebSocket code for an endpoint that is going away.
    expect(await closed).toBe(1001)
    // The refusal stays in force for later connections until the hook lifts it.
    expect(await opened(new WebSocket(url))).toBe('refused')
    await t.call('POST', '/__test/chat/sockets', { phone: WORKER, refuse: false }, { json: true })
    const again = new WebSocket(url)
    expect(await opened(again)).toBe('open')
    // Closing the HTTP server does not end a socket that has already been upgraded, so the test
    // closes it itself.
    again.close()
  })
})

describe('emoji pictures', () => {
  // The rows sit on the edges of the two number ranges: 100 and 199 are answered as gif, 200 and
  // 219 as png. The extension must fit the range, so 200.gif is not found, and neither is a number
  // with a leading zero or a fourth digit.
  it.each([
    ['100.gif', 200],
    ['199.gif', 200],
    ['200.png', 200],
    ['219.png', 200],
    ['220.png', 404],
    ['200.gif', 404],
    ['099.gif', 404],
    ['1000.gif', 404],
  ])('%s answers %i', async (name, status) => {
    const { t } = chatWorldOf()
    const res = await t.server.fetch(new Request(`http://localhost/emoji/${name}`))
    expect(res.status).toBe(status)
    // The picture is served as SVG whatever extension its name has.
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })
})

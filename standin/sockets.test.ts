import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { chatWorld } from './chatstore'
import { csConversationOf, csRowsOf } from './csstore'
import { SESSION_TTL_MS } from './db'
import { CLOSE_REPLACED, CLOSE_SESSION_ENDED, CLOSE_TOO_FAST, MAX_SOCKETS_PER_USER, type SocketKind } from './hub'
import { DEMO } from './scenarios/demo'
import { attachSockets } from './sockets'
import { TASK_DEMO, taskWorld } from './taskorders'
import { testStandin } from './testkit'

const WORKER = DEMO.worker.phone
const CUSTOMER = TASK_DEMO.customer.phone
const NEW_NUMBER = '13700000042'

type T = ReturnType<typeof testStandin>

/**
 * A client end of one socket. Its listeners fill `heard` and `code` as events arrive, so both are
 * snapshots that can still change.
 */
interface Client {
  ws: WebSocket
  heard: string[]
  /** The close code, once closed. */
  code: number | null
  /**
   * Settles only on the close event; awaiting it on a socket that stays open runs into the test
   * timeout.
   */
  closed: Promise<number>
}

/**
 * Kept at module level so the cleanup can reach the server that the helper started inside a test.
 */
let server: Server | null = null
afterEach(() => {
  // Node does not count upgraded connections here, which is why the tests close their remaining
  // WebSockets themselves.
  server?.closeAllConnections()
  server?.close()
  server = null
})

/** The stand-in with both sockets on one port, and the demo worker's chat and customer-service conversations. */
async function socketWorld() {
  const t = testStandin()
  server = createServer()
  attachSockets(server, ['chat', 'cs'], t.server.standin)
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  const worker = t.byPhone(WORKER).userId
  const customer = t.byPhone(CUSTOMER).userId
  const conv = [...taskWorld(t.db()).conversations.values()].find(
    (c) => c.userId === customer && c.focusedUserId === worker,
  )!
  const cs = csConversationOf(t.db(), worker)!

  /** Opens a socket as the app does; rejects when the opening request is refused. */
  function open(kind: SocketKind, token: string, userId = worker): Promise<Client> {
    const path = kind === 'chat' ? 'chatSocket' : 'websocket'
    const ws = new WebSocket(`ws://127.0.0.1:${port}/wss/${path}/${userId}?token=${token}`)
    // `closed` starts as a placeholder because the real promise writes to `client.code` and so
    // needs the object first.
    const client: Client = { ws, heard: [], code: null, closed: Promise.resolve(0) }
    client.closed = new Promise((r) =>
      ws.on('close', (code) => {
        client.code = code
        r(code)
      }),
    )
    // Attached before the open event, so a frame sent right after the handshake is not missed.
    ws.on('message', (d) => client.heard.push(String(d)))
    // A refused upgrade surfaces as an error event whose message carries the HTTP status, which
    // lets a test match on 401.
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve(client))
      ws.on('error', reject)
    })
  }
  // The chat frame names the customer in `userId`, the other side of the conversation, whereas the
  // customer-service frame names the worker who sends it.
  const chatFrame = (content: string) =>
    JSON.stringify({ userId: customer, content, messageType: 1, chatConversationId: conv.chatConversationId })
  const csFrame = (content: string) => JSON.stringify({ userId: worker, chatId: cs.chatId, type: 1, content })
  // Reads the store anew on each call, so it can be polled.
  const stored = () =>
    [...chatWorld(t.db()).messages.values()].filter((m) => m.chatConversationId === conv.chatConversationId)
  const customerSays = (content: string) =>
    t.call(
      'POST',
      '/__test/chat/say',
      { phone: CUSTOMER, chatConversationId: conv.chatConversationId, content },
      { json: true },
    )
  // Counts the worker's sockets of both kinds; the customer's are left out.
  const open_ = () => t.server.standin.sockets.count('chat', worker) + t.server.standin.sockets.count('cs', worker)
  return { t, worker, customer, conv, cs, open, chatFrame, csFrame, stored, customerSays, openCount: open_ }
}

/**
 * Requests a code over HTTP, then takes it from the database, where the entry is keyed by phone
 * alone.
 */
const code = async (t: T, phone: string, purpose: string, token = '') => {
  await t.call('GET', `/app/Login/sendMsg/${phone}/${purpose}`, {}, { token })
  return t.db().sms.get(phone)!.code
}

describe('a socket ends with its session', () => {
  // `a` opened the worker's chat and customer-service sockets; `b` is another session of the worker that opened one more
  it.each<{ name: string; end(t: T, a: string, b: string): Promise<unknown>; bStays: boolean }>([
    {
      name: 'a password reset while signed out',
      // No token goes with the request, so there is no current session to spare and `b` ends along
      // with `a`.
      end: async (t) =>
        t.call('POST', '/app/Login/forgetPwd', { phone: WORKER, pwd: '654321', msg: await code(t, WORKER, 'forget') }),
      bStays: false,
    },
    {
      name: 'a change of password in another session, which keeps that one',
      // The same route as above, but sent with the token of `b`, which marks the session that
      // survives.
      end: async (t, _a, b) =>
        t.call(
          'POST',
          '/app/Login/forgetPwd',
          { phone: WORKER, pwd: '654321', msg: await code(t, WORKER, 'forget') },
          { token: b },
        ),
      bStays: true,
    },
    {
      name: 'a change of phone',
      // Needs a code for the old number and one for the new; they go to different phones, so the
      // one-minute resend wait does not apply.
      end: async (t, _a, b) => {
        const fields = {
          oldPhone: WORKER,
          phone: NEW_NUMBER,
          msg1: await code(t, WORKER, 'genghuan', b),
          msg: await code(t, NEW_NUMBER, 'genghuan', b),
        }
        return t.call('POST', '/app/user/updatePhone', fields, { token: b })
      },
      bStays: false,
    },
    {
      name: 'the older change of phone',
      // This route asks for a code from the new number only, sent through its own path, so the
      // shared helper does not fit.
      end: async (t, _a, b) => {
        await t.call('GET', `/msg/sendMsg/${NEW_NUMBER}/bind`, {}, { token: b })
        const msg = t.db().sms.get(NEW_NUMBER)!.code
        return t.call('GET', '/user/changePhone', { phone: NEW_NUMBER, msg }, { token: b })
      },
      bStays: false,
    },
  ])('$name closes its sockets with 4001 at once', async ({ end, bStays }) => {
    const { t, open, customerSays } = await socketWorld()
    // Two separate tokens for one user, so that ending one session can be told from ending both.
    const [a, b] = [t.tokenOf(WORKER), t.tokenOf(WORKER)]
    const ended = [await open('chat', a), await open('cs', a)]
    const other = await open('chat', b)
    const res = await end(t, a, b)
    // Checked first, so a rejected request is not mistaken for sockets that failed to close.
    expect(res).toMatchObject({ msg: 'success' })
    expect(await Promise.all(ended.map((c) => c.closed))).toEqual([CLOSE_SESSION_ENDED, CLOSE_SESSION_ENDED])
    // Spoken after the closes: a surviving socket must hear it, and the ended ones must still have
    // heard nothing.
    await customerSays('还在吗')
    if (bStays) {
      await expect.poll(() => other.heard.length).toBe(1)
      expect(other.ws.readyState).toBe(WebSocket.OPEN)
    } else expect(await other.closed).toBe(CLOSE_SESSION_ENDED)
    expect(ended.map((c) => c.heard)).toEqual([[], []])
    // The old token is also useless for a new handshake.
    await expect(open('chat', a)).rejects.toThrow(/401/)
    other.ws.close()
  })

  it('an expiry closes the sockets when the session ends, not before', async () => {
    const { t, open, openCount, worker } = await socketWorld()
    const token = t.tokenOf(WORKER)
    const clients = [await open('chat', token), await open('cs', token)]
    // One millisecond short of the session's end both sockets must still be open; the next step
    // lands exactly on it.
    await t.clock.advance(SESSION_TTL_MS - 1)
    expect(clients.map((c) => c.code)).toEqual([null, null])
    await t.clock.advance(1)
    expect(await Promise.all(clients.map((c) => c.closed))).toEqual([CLOSE_SESSION_ENDED, CLOSE_SESSION_ENDED])
    expect(openCount()).toBe(0)
    expect(t.server.standin.sockets.send('chat', worker, 'x')).toBe(0)
  })
})

describe('bounds on sockets', () => {
  it('a user holds at most five sockets of both kinds: a sixth closes the oldest', async () => {
    const { t, open, openCount } = await socketWorld()
    const token = t.tokenOf(WORKER)
    // The kinds are mixed on purpose: six sockets make three of each, so only a bound shared by
    // both kinds closes one.
    const first = [await open('chat', token), await open('cs', token), await open('chat', token)]
    const rest = [await open('cs', token), await open('chat', token)]
    expect(openCount()).toBe(MAX_SOCKETS_PER_USER)
    const sixth = await open('cs', token)
    expect(await first[0].closed).toBe(CLOSE_REPLACED)
    expect(openCount()).toBe(MAX_SOCKETS_PER_USER)
    for (const c of [...first.slice(1), ...rest, sixth]) expect(c.ws.readyState).toBe(WebSocket.OPEN)
    // another user's sockets are not counted with the worker's
    const customer = await open('chat', t.tokenOf(CUSTOMER), t.byPhone(CUSTOMER).userId)
    // This is now the worker's oldest socket, the one that would go next if the customer's counted
    // too.
    expect(first[1].ws.readyState).toBe(WebSocket.OPEN)
    for (const c of [...first.slice(1), ...rest, sixth, customer]) c.ws.close()
  })

  // 20 is the last count allowed and 21 the first refused; 3000 shows that frames still arriving
  // after the limit add nothing.
  it.each([
    { sent: 20, kept: 20, closed: null },
    { sent: 21, kept: 20, closed: CLOSE_TOO_FAST },
    { sent: 3000, kept: 20, closed: CLOSE_TOO_FAST },
  ])('$sent frames in one second: $kept stored and relayed, closed with $closed', async ({ sent, kept, closed }) => {
    const { t, open, chatFrame, stored } = await socketWorld()
    const customer = await open('chat', t.tokenOf(CUSTOMER), t.byPhone(CUSTOMER).userId)
    const sender = await open('chat', t.tokenOf(WORKER))
    // Only the difference is compared, so messages already in the conversation do not matter.
    const before = stored().length
    for (let i = 0; i < sent; i++) sender.ws.send(chatFrame(`第${i}条`))
    if (closed) expect(await sender.closed).toBe(closed)
    await expect.poll(() => customer.heard.length).toBe(kept)
    expect(stored().length - before).toBe(kept)
    expect(sender.code).toBe(closed)
    for (const c of [customer, sender]) c.ws.close()
  })

  it('twenty frames in every second go on for as long as the sender keeps to it', async () => {
    const { t, open, chatFrame, stored } = await socketWorld()
    const sender = await open('chat', t.tokenOf(WORKER))
    const before = stored().length
    for (let second = 0; second < 3; second++) {
      for (let i = 0; i < 20; i++) sender.ws.send(chatFrame(`${second}-${i}`))
      // Waits for the full twenty before the clock moves, at totals of 20, 40 and 60; a late frame
      // would otherwise count towards the next second.
      await expect.poll(() => stored().length - before).toBe(20 * (second + 1))
      await t.clock.advance(1000)
    }
    expect(sender.ws.readyState).toBe(WebSocket.OPEN)
    sender.ws.close()
  })
})

describe("a sender's other sockets", () => {
  it.each<SocketKind>(['chat', 'cs'])(
    'a second %s socket of the worker gets its own message; the one it was sent on does not',
    async (kind) => {
      const { t, open, chatFrame, csFrame, cs, stored } = await socketWorld()
      const token = t.tokenOf(WORKER)
      // Both sockets share one token, so the sender is left out by socket and not by session.
      const [sending, second] = [await open(kind, token), await open(kind, token)]
      sending.ws.send(kind === 'chat' ? chatFrame('第二个窗口也看得到') : csFrame('第二个窗口也看得到'))
      await expect.poll(() => second.heard.length).toBe(1)
      const row = JSON.parse(second.heard[0])
      expect(row).toMatchObject({ userId: t.byPhone(WORKER).userId, content: '第二个窗口也看得到' })
      // The relayed id must be that of the newest stored row, which ties the frame to what was
      // saved.
      const id = kind === 'chat' ? stored().at(-1)!.id : csRowsOf(t.db(), cs.chatId).at(-1)!.id
      expect(row.id).toBe(id)
      // a round trip on the sending socket: anything meant for it would have come before the answer
      await new Promise<void>((r) => {
        sending.ws.once('pong', () => r())
        sending.ws.ping()
      })
      expect(sending.heard).toEqual([])
      for (const c of [sending, second]) c.ws.close()
    },
  )
})

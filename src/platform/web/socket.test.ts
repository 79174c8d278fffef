/*
 * Drives the browser socket service with a fake WebSocket class, so that each test decides when
 * the server opens, sends or drops. The helper collects every handler call as a line in one events
 * array, prefixed with the connection's name, and the tests compare that array as a whole: order
 * matters, and an event that should not have come fails the test too. The tests wait one tick
 * after connecting, because the accepted and refused reports come in a microtask.
 */
import { describe, expect, it } from 'vitest'
import type { SocketConnectOptions } from '../socket'
import { addressWithToken, webSocketService } from './socket'

/** A WebSocket class whose instances the test drives: open, frames and closes by the server. */
function sockets(opts: { badAddress?: boolean } = {}) {
  const made: FakeSocket[] = []
  class FakeSocket {
    readyState = 0
    binaryType = 'blob'
    sent: string[] = []
    closedWith: number | null = null
    onopen: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    onclose: ((e: { code: number; reason: string }) => void) | null = null
    constructor(readonly url: string) {
      // Throws before the instance is recorded, as a browser's constructor does for an address it
      // cannot parse.
      if (opts.badAddress) throw new SyntaxError(`bad address ${url}`)
      made.push(this)
    }
    send(t: string) {
      this.sent.push(t)
    }
    /**
     * Records the code and changes the state but fires no onclose; a test that wants the close
     * event calls drop.
     */
    close(code: number) {
      this.closedWith = code
      this.readyState = 3
    }
    // what the server does
    open() {
      this.readyState = 1
      this.onopen?.()
    }
    frame(data: unknown) {
      this.onmessage?.({ data })
    }
    /**
     * Fires error and then close, the order a browser uses for a failed connection; 1006 is the
     * code for a close without a closing frame.
     */
    drop(code = 1006) {
      this.readyState = 3
      this.onerror?.()
      this.onclose?.({ code, reason: '' })
    }
  }
  const service = webSocketService(FakeSocket as any)
  const events: string[] = []
  const handlers = (name: string): Omit<SocketConnectOptions, 'url'> => ({
    onAccepted: () => events.push(`${name} accepted`),
    onOpen: () => events.push(`${name} open`),
    onMessage: (d) => events.push(`${name} message ${d}`),
    onError: () => events.push(`${name} error`),
    onClose: (c) => events.push(`${name} close ${c.code}`),
  })
  return { service, made, events, handlers }
}

/**
 * A zero timeout runs after the queued microtasks, so accepted or the refusal has been reported by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const URL_ = 'ws://localhost:8183/wss/chatSocket/7'

describe('web socket', () => {
  it.each<{ url: string; headers: Record<string, string>; want: string }>([
    { url: URL_, headers: { token: 'tk 1/+', 'content-type': 'application/json' }, want: `${URL_}?token=tk%201%2F%2B` },
    { url: `${URL_}?a=1`, headers: { token: 't' }, want: `${URL_}?a=1&token=t` },
    { url: URL_, headers: {}, want: URL_ },
  ])('the token travels as a query value: $want', ({ url, headers, want }) => {
    expect(addressWithToken(url, headers)).toBe(want)
  })

  it('reports accepted, then open, frames and the close; sends only while open', async () => {
    const s = sockets()
    const conn = s.service.connect({ url: URL_, headers: { token: 't' }, ...s.handlers('a') })
    // The fake still has readyState 0 here, so the send must reject rather than queue the text.
    await expect(conn.send('early')).rejects.toThrow('not open')
    await tick()
    const [ws] = s.made
    ws.open()
    await conn.send('{"content":"hi"}')
    ws.frame('x')
    // Passes an ArrayBuffer, which has to reach the handler decoded as the text "bin".
    ws.frame(new TextEncoder().encode('bin').buffer)
    ws.drop()
    await expect(conn.send('late')).rejects.toThrow('not open')
    expect(s.events).toEqual(['a accepted', 'a open', 'a message x', 'a message bin', 'a error', 'a close 1006'])
    expect(ws.sent).toEqual(['{"content":"hi"}'])
    expect(conn.state).toBe('closed')
  })

  it("the app's own close, or a second connect, ends the connection without telling its handlers", async () => {
    const s = sockets()
    const a = s.service.connect({ url: URL_, ...s.handlers('a') })
    const b = s.service.connect({ url: URL_, ...s.handlers('b') })
    await tick()
    expect(s.made[0].closedWith).toBe(1000)
    s.made[0].open()
    // The old socket's close arrives while b is current. It must not clear b, or the service's
    // close below would leave b open and its frame would show up in the events.
    s.made[0].drop()
    s.made[1].open()
    s.service.close()
    s.made[1].frame('after')
    s.made[1].drop()
    expect(s.events).toEqual(['b accepted', 'b open'])
    expect([a.state, b.state]).toEqual(['closed', 'closed'])
  })

  it('an address the browser refuses gives the error event and no accepted', async () => {
    const s = sockets({ badAddress: true })
    const conn = s.service.connect({ url: 'nonsense', ...s.handlers('a') })
    await tick()
    expect(s.events).toEqual(['a error'])
    expect(conn.state).toBe('closed')
  })
})

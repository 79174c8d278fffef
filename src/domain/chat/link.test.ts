/*
 * Drives chatLink through whole connection lives without a network: a stub socket fires the
 * events, a fake clock moves the waits, and setup records what the link shows and signals. Tests
 * read the outcome from the shared flags object, the list of opened connections, the shown texts
 * and the counters. The first group covers one connection and its sends; the second covers
 * reopening after a cut, where the number of opened connections at a given moment proves when a
 * retry ran.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/app/store'
import { fakeClock } from '@/platform/fake/clock'
import type { SocketConnection, SocketConnectOptions, SocketService } from '@/platform/socket'
import {
  ALREADY_CONNECTING,
  CONNECTING_TEXT,
  chatLink,
  NETWORK_POOR,
  REPLACED_CODE,
  RETRY_MAX_MS,
  retryDelay,
  SESSION_ENDED_CODE,
} from './link'

/** A socket service whose events the test fires, also after the app closed the connection. */
function stubSocket() {
  // One entry per connect call, in order and never removed, so the length counts the openings and
  // an index reaches an older connection's callbacks and sent texts.
  const opened: Array<{ opts: SocketConnectOptions; state: SocketConnection['state']; sent: string[] }> = []
  const service: SocketService = {
    connect(opts) {
      const entry = { opts, state: 'connecting' as SocketConnection['state'], sent: [] as string[] }
      opened.push(entry)
      return {
        // A getter, since the entry's state changes after the connection was handed out; a plain
        // property would stay at "connecting".
        get state() {
          return entry.state
        },
        async send(text) {
          if (entry.state !== 'open') throw new Error('not open')
          entry.sent.push(text)
        },
        // Changes the state without calling onClose, so a close made by the link brings no event
        // unless the test fires one.
        close() {
          entry.state = 'closed'
        },
      }
    },
    close() {},
  }
  // The event helpers act on the newest connection, so after a retry has opened they no longer
  // reach the one that was cut.
  const last = () => opened[opened.length - 1]
  return {
    service,
    opened,
    // The state changes before the callback, because send throws on anything but "open" and
    // waiting texts may go out from within onOpen.
    open() {
      last().state = 'open'
      last().opts.onOpen?.()
    },
    error() {
      last().state = 'closed'
      last().opts.onError?.(new Error('x'))
    },
    // 1006 is the WebSocket code for a connection lost without a close frame, so a plain close()
    // stands for a cut.
    close(code = 1006) {
      last().state = 'closed'
      last().opts.onClose?.({ code, reason: '' })
    },
    accept: () => last().opts.onAccepted?.(),
    message: (text: string) => last().opts.onMessage?.(text),
  }
}

function setup() {
  const socket = stubSocket()
  const shown: string[] = []
  // The link writes to this very object and the tests read it, so it must be passed on as it is
  // and not copied.
  const flags = { connected: false, connecting: false }
  const clock = fakeClock()
  let frames = 0
  let accepted = 0
  let reconnected = 0
  const link = chatLink({
    ctx: {
      clock,
      device: { socket: socket.service } as any,
      store: memoryStore({ token: 'tk', userId: 7 }),
      ui: {
        toast: () => {},
        showLoading: (t?: string) => shown.push(`loading ${t}`),
        hideLoading: () => shown.push('hide'),
        modal: async (o: { content?: string }) => {
          shown.push(`modal ${o.content}`)
          return { confirm: true, cancel: false }
        },
      } as any,
    },
    flags,
    url: () => 'ws://h/wss/chatSocket/7',
    onFrame: () => frames++,
    onAccepted: () => accepted++,
    onReconnected: () => reconnected++,
  })
  return {
    socket,
    shown,
    flags,
    link,
    clock,
    frames: () => frames,
    accepted: () => accepted,
    reconnected: () => reconnected,
  }
}

describe('chat socket rules', () => {
  it('opens once with the token header; a second connect while opening or open opens nothing', () => {
    const { socket, shown, flags, link } = setup()
    expect(link.connect()).toBe(true)
    expect(socket.opened[0].opts).toMatchObject({
      url: 'ws://h/wss/chatSocket/7',
      headers: { 'content-type': 'application/json', token: 'tk' },
    })
    expect(flags).toEqual({ connected: false, connecting: true })
    expect(link.connect()).toBe(false)
    socket.open()
    expect(flags).toEqual({ connected: true, connecting: false })
    expect(link.connect()).toBe(false)
    expect(socket.opened).toHaveLength(1)
    // The order tells which call showed what: the first connect loads, the second is refused while
    // opening, the opening hides the loading text, and the third is refused while open.
    expect(shown).toEqual([
      `loading ${CONNECTING_TEXT}`,
      `modal ${ALREADY_CONNECTING}`,
      'hide',
      `modal ${ALREADY_CONNECTING}`,
    ])
  })

  it('an error clears both flags and says so; the next connect opens again', () => {
    const { socket, shown, flags, link } = setup()
    link.connect()
    socket.error()
    expect(flags).toEqual({ connected: false, connecting: false })
    expect(shown.slice(-2)).toEqual(['hide', `modal ${NETWORK_POOR}`])
    expect(link.connect()).toBe(true)
    expect(socket.opened).toHaveLength(2)
  })

  it('a close while opening keeps the opening flag, and a send then fails at once', async () => {
    const { socket, flags, link } = setup()
    link.connect()
    socket.close()
    // The connecting flag alone therefore does not mean that a send will wait: here it is true and
    // the send still resolves false.
    expect(flags).toEqual({ connected: false, connecting: true })
    expect(await link.send('x')).toBe(false)
  })

  it('its own close while opening clears both flags and hears nothing more of that connection', async () => {
    const { socket, shown, flags, link, frames } = setup()
    link.connect()
    // Held without awaiting, since the close that settles it comes on the next line.
    const waiting = link.send('early')
    link.close()
    expect(flags).toEqual({ connected: false, connecting: false })
    expect(await waiting).toBe(false)
    // The stub still calls the callbacks of the closed connection here, so the link itself has to
    // ignore them.
    socket.error()
    socket.message('late')
    expect(shown).not.toContain(`modal ${NETWORK_POOR}`)
    expect(frames()).toBe(0)
    expect(link.connect()).toBe(true)
  })

  it('a send waits for the opening, goes out on an open socket and fails on a closed one', async () => {
    const { socket, link } = setup()
    expect(await link.send('before')).toBe(false)
    link.connect()
    const waiting = link.send('while opening')
    socket.open()
    expect(await waiting).toBe(true)
    expect(await link.send('open')).toBe(true)
    expect(socket.opened[0].sent).toEqual(['while opening', 'open'])
    socket.close()
    expect(await link.send('after')).toBe(false)
  })

  it('a send waiting for an opening that fails resolves false', async () => {
    const { socket, link } = setup()
    link.connect()
    const waiting = link.send('x')
    socket.error()
    expect(await waiting).toBe(false)
  })

  it('each frame, whatever its text, is one signal', () => {
    const { socket, link, frames } = setup()
    link.connect()
    socket.open()
    for (const t of ['{"a":1}', 'not json', '']) socket.message(t)
    expect(frames()).toBe(3)
  })
})

describe('reconnecting after a cut', () => {
  it('waits 1, 2, 4 … s, never more than 30 s', () => {
    // Doubles from 1000 ms: step 4 gives 16000, and step 5 would give 32000 but is capped at
    // 30000. Array map also passes the index as a second argument, which matters if retryDelay
    // ever takes one.
    expect([0, 1, 2, 3, 4, 5, 6, 12].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
  })

  /** Advances the clock to just before and then to the n-th wait's end; answers the openings at each point. */
  async function openingsAround(t: ReturnType<typeof setup>, ms: number) {
    // Stopping 1 ms short shows that the retry is not early, and the last millisecond that it is
    // not late.
    await t.clock.advance(ms - 1)
    const before = t.socket.opened.length
    await t.clock.advance(1)
    return [before, t.socket.opened.length]
  }

  it('a cut socket opens again on the schedule, quietly, and tells the screen once it is open', async () => {
    const t = setup()
    t.link.connect()
    t.socket.accept()
    t.socket.open()
    // Drops the loading and hide entries of the first opening, so that the list below holds what
    // the retries show.
    t.shown.length = 0
    t.socket.close()
    for (const [i, ms] of [1000, 2000, 4000, 8000, 16000, 30000, 30000].entries()) {
      // The first connection counts too: before the first wait ends there is 1, after it 2, and
      // the seventh wait takes the count from 7 to 8.
      expect(await openingsAround(t, ms)).toEqual([i + 1, i + 2])
      expect(t.flags).toEqual({ connected: false, connecting: true })
      t.socket.accept()
      // Failing the retry is what starts the next, longer wait; without it the loop would stay at
      // a connection still opening.
      t.socket.error()
    }
    // a retry neither shows "连接中..." nor the modal, nor counts as the screen's own opening
    expect(t.shown).toEqual([])
    expect(t.accepted()).toBe(1)
    await t.clock.advance(30000)
    t.socket.open()
    expect(t.flags).toEqual({ connected: true, connecting: false })
    expect(t.reconnected()).toBe(1)
  })

  it('starts the waits over only after a connection stayed open for 30 s', async () => {
    const t = setup()
    t.link.connect()
    t.socket.open()
    t.socket.close()
    await t.clock.advance(1000)
    t.socket.open()
    // dropped again at once: the next wait is longer
    t.socket.close()
    // The second connection did open but fell at once, so the wait goes on to 2000 ms. The third
    // stays open for RETRY_MAX_MS, after which the wait is 1000 ms again.
    expect(await openingsAround(t, 2000)).toEqual([2, 3])
    t.socket.open()
    await t.clock.advance(RETRY_MAX_MS)
    t.socket.close()
    expect(await openingsAround(t, 1000)).toEqual([3, 4])
  })

  it('a send during the cut fails at once; one waiting for a retry goes out when it opens', async () => {
    const t = setup()
    t.link.connect()
    t.socket.open()
    t.socket.close()
    // A retry is already scheduled at this point, yet nothing is opening, so the text is not kept
    // for later.
    expect(await t.link.send('in the cut')).toBe(false)
    await t.clock.advance(1000)
    const waiting = t.link.send('while reopening')
    t.socket.open()
    expect(await waiting).toBe(true)
    expect(t.socket.opened[1].sent).toEqual(['while reopening'])
  })

  it.each([
    ['the screen closes it (hide, unload)', (t: ReturnType<typeof setup>) => t.link.close()],
    ['the server ends the session', (t: ReturnType<typeof setup>) => t.socket.close(SESSION_ENDED_CODE)],
    ['the server replaces it by a newer socket', (t: ReturnType<typeof setup>) => t.socket.close(REPLACED_CODE)],
  ])('nothing opens again when %s', async (_, cut) => {
    const t = setup()
    t.link.connect()
    t.socket.open()
    cut(t)
    // Far longer than the longest wait, so a retry at any step of the schedule would have shown up
    // as a second connection.
    await t.clock.advance(10 * RETRY_MAX_MS)
    expect(t.socket.opened).toHaveLength(1)
    // No timer may be left behind either, not even one that has yet to open anything.
    expect(t.clock.pending()).toBe(0)
  })

  it('a close of the screen during a wait stops it; its next connect starts at 1 s again', async () => {
    const t = setup()
    t.link.connect()
    t.socket.open()
    t.socket.close()
    await t.clock.advance(1000)
    t.socket.error()
    // The failed retry had moved the wait on to 2000 ms. Closing must cancel that timer and also
    // reset the step, or the last check would need 2000 ms instead of 1000.
    t.link.close()
    await t.clock.advance(RETRY_MAX_MS)
    expect(t.socket.opened).toHaveLength(2)
    t.link.connect()
    t.socket.open()
    t.socket.close()
    expect(await openingsAround(t, 1000)).toEqual([3, 4])
  })

  it('an error then a close of the same cut schedule one reopening', async () => {
    const t = setup()
    t.link.connect()
    t.socket.open()
    t.socket.error()
    // Fired on the first connection by index, as the late second event of a cut that onError has
    // already reported.
    t.socket.opened[0].opts.onClose?.({ code: 1006, reason: '' })
    await t.clock.advance(1000)
    expect(t.socket.opened).toHaveLength(2)
    // Leaves room for the 2000 ms step: had the close counted as another failure, a third
    // connection would be open by now.
    await t.clock.advance(5000)
    expect(t.socket.opened).toHaveLength(2)
  })
})

import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/app/store'
import type { SocketConnection, SocketConnectOptions, SocketService } from '@/platform/socket'
import { ALREADY_CONNECTING, CONNECTING_TEXT, chatLink, NETWORK_POOR } from './link'

/** A socket service whose events the test fires, also after the app closed the connection. */
function stubSocket() {
  const opened: Array<{ opts: SocketConnectOptions; state: SocketConnection['state']; sent: string[] }> = []
  const service: SocketService = {
    connect(opts) {
      const entry = { opts, state: 'connecting' as SocketConnection['state'], sent: [] as string[] }
      opened.push(entry)
      return {
        get state() {
          return entry.state
        },
        async send(text) {
          if (entry.state !== 'open') throw new Error('not open')
          entry.sent.push(text)
        },
        close() {
          entry.state = 'closed'
        },
      }
    },
    close() {},
  }
  const last = () => opened[opened.length - 1]
  return {
    service,
    opened,
    open() {
      last().state = 'open'
      last().opts.onOpen?.()
    },
    error() {
      last().state = 'closed'
      last().opts.onError?.(new Error('x'))
    },
    close() {
      last().state = 'closed'
      last().opts.onClose?.({ code: 1006, reason: '' })
    },
    message: (text: string) => last().opts.onMessage?.(text),
  }
}

function setup() {
  const socket = stubSocket()
  const shown: string[] = []
  const flags = { connected: false, connecting: false }
  let frames = 0
  const link = chatLink({
    ctx: {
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
  })
  return { socket, shown, flags, link, frames: () => frames }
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
    expect(flags).toEqual({ connected: false, connecting: true })
    expect(await link.send('x')).toBe(false)
  })

  it('its own close while opening clears both flags and hears nothing more of that connection', async () => {
    const { socket, shown, flags, link, frames } = setup()
    link.connect()
    const waiting = link.send('early')
    link.close()
    expect(flags).toEqual({ connected: false, connecting: false })
    expect(await waiting).toBe(false)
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

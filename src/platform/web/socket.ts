/*
 * Keeps at most one current WebSocket: connecting closes the previous one first, and its handlers
 * hear nothing more. Each connection wraps its socket's events in a guard that goes quiet once the
 * app has closed it, so only closes from outside are reported.
 */
import type { SocketConnection, SocketConnectOptions, SocketService, SocketState } from '../socket'

type SocketCtor = new (url: string) => WebSocket

/**
 * The index is the WebSocket readyState, 0 to 3, so the order must stay.
 */
const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

/** A browser cannot set headers on the opening request: the token travels as a query value. */
export function addressWithToken(url: string, headers: Record<string, string> = {}): string {
  const token = headers.token
  if (!token) return url
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

/**
 * Binary frames arrive as an ArrayBuffer because open sets binaryType; a Blob would only become
 * "[object Blob]" here.
 */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

/** The app's one WebSocket. Its address holds the token, so it is never logged. */
export function webSocketService(Ctor: SocketCtor = WebSocket): SocketService {
  let current: SocketConnection | null = null

  function open(opts: SocketConnectOptions): SocketConnection {
    let ws: WebSocket | null = null
    let closedByApp = false
    const conn: SocketConnection = {
      get state() {
        return closedByApp || !ws ? 'closed' : (STATES[ws.readyState] ?? 'closed')
      },
      send(text) {
        if (closedByApp || !ws || ws.readyState !== 1) return Promise.reject(new Error('the socket is not open'))
        try {
          ws.send(text)
          return Promise.resolve()
        } catch (e) {
          return Promise.reject(e)
        }
      },
      close() {
        if (closedByApp) return
        closedByApp = true
        if (current === conn) current = null
        try {
          ws?.close(1000)
        } catch {
          // already gone
        }
      },
    }
    // The flag is read when the event fires, not when it is wrapped, so a close also silences
    // reports already queued.
    const live = (fn: () => void) => () => {
      if (!closedByApp) fn()
    }
    try {
      ws = new Ctor(addressWithToken(opts.url, opts.headers))
    } catch {
      // Waits for a microtask, so the caller holds the connection before its handler runs.
      queueMicrotask(live(() => opts.onError?.(new Error('the socket address was refused'))))
      return conn
    }
    ws.binaryType = 'arraybuffer'
    queueMicrotask(live(() => opts.onAccepted?.()))
    ws.onopen = live(() => opts.onOpen?.())
    ws.onmessage = (e) => live(() => opts.onMessage?.(textOf(e.data)))()
    ws.onerror = live(() => opts.onError?.(new Error('the socket failed')))
    ws.onclose = (e) => {
      // A replaced socket may close after its successor has started; the comparison keeps it from
      // clearing the newer one.
      if (current === conn) current = null
      live(() => opts.onClose?.({ code: e.code, reason: e.reason }))()
    }
    return conn
  }

  return {
    connect(opts) {
      current?.close()
      current = open(opts)
      return current
    },
    close() {
      current?.close()
      current = null
    },
  }
}

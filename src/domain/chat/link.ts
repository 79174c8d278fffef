import type { ScreenContext } from '@/app/context'
import type { TimerHandle } from '@/platform/runtime/clock'
import type { SocketConnection } from '@/platform/socket'

export const CONNECTING_TEXT = '连接中...'
export const NETWORK_POOR = '网络较差，请稍后再试'
export const ALREADY_CONNECTING = '正在连接或者已经连接，请勿重复连接'

/** The server closes a socket with this code when its session has ended: connecting again is of no use. */
export const SESSION_ENDED_CODE = 4001
/** The server closes the oldest socket of a user with too many open; connecting again would close another. */
export const REPLACED_CODE = 4002
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30_000

/** The wait before the n-th reconnect (from 0) of one cut: 1, 2, 4 … seconds, at most 30. */
export const retryDelay = (n: number) => Math.min(RETRY_FIRST_MS * 2 ** n, RETRY_MAX_MS)

/** The two flags a chat screen keeps of its socket. */
export interface LinkFlags {
  /** The socket is open. */
  connected: boolean
  /** An opening is under way. */
  connecting: boolean
}

export interface ChatLinkOptions {
  ctx: Pick<ScreenContext, 'device' | 'ui' | 'store' | 'clock'>
  /** The screen's reactive state holding the flags. */
  flags: LinkFlags
  /** The socket's address: its base and the signed-in user's id. */
  url(): string
  /** The runtime took an opening request of the screen (before the open event); not told of reconnects. */
  onAccepted?(): void
  /** After the flags and the loading indicator have followed the open event. */
  onOpen?(): void
  /** The socket is open again after a cut, so frames of the meantime were missed. */
  onReconnected?(): void
  /** A frame came in; its text is never read. */
  onFrame(): void
}

export interface ChatLink {
  /**
   * Opens the socket, unless one is open or opening: then the modal "正在连接或者已经连接，请勿重复连接" and
   * false. Shows "连接中..." until the open or the error event.
   */
  connect(): boolean
  /**
   * Sends one frame: at once on an open socket; while it is opening, at its open event. Resolves true once the
   * frame went out, false when it could not (the socket is closed, or closes or fails before it opens).
   */
  send(text: string): Promise<boolean>
  /**
   * The screen closes its own socket (hide, unload): both flags clear at once, the connection's later events are
   * not heard, sends still waiting resolve false, and no reconnect is pending any more.
   */
  close(): void
}

/**
 * The rules of a chat screen's socket flags. Error: both flags clear and the modal "网络较差，请稍后再试"; a
 * close event clears `connected` only.
 *
 * Between the screen's connect and its close (while it is shown), a socket that fails or closes by itself is
 * opened again after 1, 2, 4 … at most 30 s, quietly: no "连接中..." and no modal. The waits start over once a
 * connection has stayed open for 30 s, so a server that accepts and drops at once is not hammered. A close with
 * the ended-session code is final.
 */
export function chatLink(o: ChatLinkOptions): ChatLink {
  const { ctx, flags } = o
  let conn: SocketConnection | null = null
  // each opening has its number; the events of an opening the screen closed or replaced are not heard
  let current = 0
  let waiting: Array<{ text: string; done(sent: boolean): void }> = []
  // between the screen's connect and its close
  let active = false
  let retries = 0
  let retryTimer: TimerHandle | null = null
  let openedAt: number | null = null

  const settle = (open: boolean) => {
    const all = waiting
    waiting = []
    for (const w of all) {
      if (!open || !conn) w.done(false)
      else
        conn.send(w.text).then(
          () => w.done(true),
          () => w.done(false),
        )
    }
  }

  const modal = (content: string) => void ctx.ui.modal({ title: '提示', content, showCancel: false })

  const stopRetry = () => {
    ctx.clock.clearTimeout(retryTimer)
    retryTimer = null
  }

  function retryLater() {
    if (!active || retryTimer !== null) return
    if (openedAt !== null && ctx.clock.now() - openedAt >= RETRY_MAX_MS) retries = 0
    openedAt = null
    retryTimer = ctx.clock.setTimeout(() => {
      retryTimer = null
      if (active) open(true)
    }, retryDelay(retries++))
  }

  function open(again: boolean) {
    const own = ++current
    const live =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (own === current) fn(...a)
      }
    flags.connecting = true
    if (!again) ctx.ui.showLoading(CONNECTING_TEXT)
    conn = ctx.device.socket.connect({
      url: o.url(),
      headers: { 'content-type': 'application/json', token: String(ctx.store.get('token') ?? '') },
      onAccepted: live(() => {
        if (!again) o.onAccepted?.()
      }),
      onOpen: live(() => {
        flags.connecting = false
        flags.connected = true
        openedAt = ctx.clock.now()
        if (!again) ctx.ui.hideLoading()
        settle(true)
        o.onOpen?.()
        if (again) o.onReconnected?.()
      }),
      onError: live(() => {
        flags.connected = false
        flags.connecting = false
        settle(false)
        if (!again) {
          ctx.ui.hideLoading()
          modal(NETWORK_POOR)
        }
        retryLater()
      }),
      onMessage: live(() => o.onFrame()),
      onClose: live((info: { code: number }) => {
        // an opening that closes stays "opening" for the flags, so a show does not connect again
        flags.connected = false
        settle(false)
        if (info?.code === SESSION_ENDED_CODE || info?.code === REPLACED_CODE) {
          active = false
          stopRetry()
        } else retryLater()
      }),
    })
  }

  return {
    connect() {
      if (flags.connected || flags.connecting) {
        modal(ALREADY_CONNECTING)
        return false
      }
      stopRetry()
      active = true
      retries = 0
      openedAt = null
      open(false)
      return true
    },
    send(text) {
      if (conn?.state === 'open') {
        return conn.send(text).then(
          () => true,
          () => false,
        )
      }
      if (conn?.state === 'connecting') return new Promise((done) => waiting.push({ text, done }))
      return Promise.resolve(false)
    },
    close() {
      current++
      active = false
      stopRetry()
      const c = conn
      conn = null
      flags.connected = false
      flags.connecting = false
      settle(false)
      c?.close()
    },
  }
}

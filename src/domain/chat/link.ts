import type { ScreenContext } from '@/app/context'
import type { SocketConnection } from '@/platform/socket'

export const CONNECTING_TEXT = '连接中...'
export const NETWORK_POOR = '网络较差，请稍后再试'
export const ALREADY_CONNECTING = '正在连接或者已经连接，请勿重复连接'

/** The two flags a chat screen keeps of its socket. */
export interface LinkFlags {
  /** The socket is open. */
  connected: boolean
  /** An opening is under way. */
  connecting: boolean
}

export interface ChatLinkOptions {
  ctx: Pick<ScreenContext, 'device' | 'ui' | 'store'>
  /** The screen's reactive state holding the flags. */
  flags: LinkFlags
  /** The socket's address: its base and the signed-in user's id. */
  url(): string
  /** The runtime took the opening request (before the open event). */
  onAccepted?(): void
  /** After the flags and the loading indicator have followed the open event. */
  onOpen?(): void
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
   * not heard, and sends still waiting resolve false.
   */
  close(): void
}

/**
 * The rules of a chat screen's socket flags. Error: both flags clear and the modal "网络较差，请稍后再试"; a
 * close event clears `connected` only; nothing reconnects by itself.
 */
export function chatLink(o: ChatLinkOptions): ChatLink {
  const { ctx, flags } = o
  let conn: SocketConnection | null = null
  // each opening has its number; the events of an opening the screen closed or replaced are not heard
  let current = 0
  let waiting: Array<{ text: string; done(sent: boolean): void }> = []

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

  return {
    connect() {
      if (flags.connected || flags.connecting) {
        modal(ALREADY_CONNECTING)
        return false
      }
      const own = ++current
      const live =
        <A extends unknown[]>(fn: (...a: A) => void) =>
        (...a: A) => {
          if (own === current) fn(...a)
        }
      flags.connecting = true
      ctx.ui.showLoading(CONNECTING_TEXT)
      conn = ctx.device.socket.connect({
        url: o.url(),
        headers: { 'content-type': 'application/json', token: String(ctx.store.get('token') ?? '') },
        onAccepted: live(() => o.onAccepted?.()),
        onOpen: live(() => {
          flags.connecting = false
          flags.connected = true
          ctx.ui.hideLoading()
          settle(true)
          o.onOpen?.()
        }),
        onError: live(() => {
          flags.connected = false
          flags.connecting = false
          ctx.ui.hideLoading()
          settle(false)
          modal(NETWORK_POOR)
        }),
        onMessage: live(() => o.onFrame()),
        onClose: live(() => {
          // an opening that closes stays "opening" for the flags, so a show does not connect again
          flags.connected = false
          settle(false)
        }),
      })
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
      const c = conn
      conn = null
      flags.connected = false
      flags.connecting = false
      settle(false)
      c?.close()
    },
  }
}

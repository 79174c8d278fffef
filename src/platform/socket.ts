export interface SocketConnectOptions {
  url: string
  /**
   * Headers of the opening request where the runtime can send them (a phone). A browser cannot: it sends
   * `token` as a query value of the address instead and leaves the other headers out.
   */
  headers?: Record<string, string>
  /** The runtime took the opening request; comes before the open event. */
  onAccepted?(): void
  onOpen?(): void
  /** A frame's text. */
  onMessage?(data: string): void
  onError?(error: Error): void
  onClose?(info: { code: number; reason: string }): void
}

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketConnection {
  readonly state: SocketState
  /** Sends one text frame; resolves once it is handed to an open socket, rejects on any other state. */
  send(text: string): Promise<void>
  /** Closes this connection; its handlers hear nothing more, not even the close. */
  close(): void
}

/** The app's one socket connection. */
export interface SocketService {
  /** Opens the connection; one still open is closed first, without telling its handlers. */
  connect(opts: SocketConnectOptions): SocketConnection
  /** Closes the current connection, if any, without telling its handlers. */
  close(): void
}

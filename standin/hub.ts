import type { Session } from './db'

export type SocketKind = 'chat' | 'cs'

/** The session the connection was opened with has ended (a reset or change of password, a new phone, expiry). */
export const CLOSE_SESSION_ENDED = 4001
/** The user opened more connections than one user may hold; the oldest gives way. */
export const CLOSE_REPLACED = 4002
/** More frames than a connection may send in a second. */
export const CLOSE_TOO_FAST = 1008

/** The most connections one user holds at once, both kinds together. */
export const MAX_SOCKETS_PER_USER = 5
/** The most frames one connection sends in any second. */
export const MAX_FRAMES_PER_SECOND = 20

/** One open connection of a user: a real socket, or an in-process listener of a test. */
export interface SocketPeer {
  send(text: string): void
  close(code?: number): void
  /** The token the connection was opened with; when its session ends, so does the connection. */
  token?: string
}

/** `from` is the connection the frame came in on, when it came from one. */
export type FrameHandler = (userId: number, frame: unknown, from?: SocketPeer) => void

export interface SocketHub {
  /** Adds an open connection of a user; answers the function that removes it again. */
  join(kind: SocketKind, userId: number, peer: SocketPeer): () => void
  /** How many connections of a user are open. */
  count(kind: SocketKind, userId: number | string): number
  /** Sends a frame to every open connection of a user but `except`; answers how many got it. */
  send(kind: SocketKind, userId: number | string, frame: unknown, except?: SocketPeer): number
  /**
   * A frame that came in, as text, on the connection `from` of the user (none: in-process); goes to the family
   * that owns the kind. A connection past its rate is closed and its frame dropped.
   */
  receive(kind: SocketKind, userId: number, text: string, from?: SocketPeer): void
  /** Behaviour of inbound frames, set by the families that own the sockets. */
  onFrame: Partial<Record<SocketKind, FrameHandler>>
  /** While set, new connections of the user are refused at the opening request. */
  refuse(kind: SocketKind, userId: number, refused: boolean): void
  refused(kind: SocketKind, userId: number): boolean
  /** Closes every connection of the user (as a server that drops them); answers how many. */
  drop(kind: SocketKind, userId: number, code?: number): number
  /** Closes every connection whose session has ended since it opened. */
  endEnded(): void
  /** Closes every connection and forgets every refusal (a reset of the stand-in). */
  clear(): void
}

export interface HubOptions {
  now(): number
  /** The live session of a token, or undefined once it has ended. */
  session(token: string): Session | undefined
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

interface Entry {
  kind: SocketKind
  userId: number
  peer: SocketPeer
  /** When the latest frames came in, oldest first; at most the rate's count. */
  frames: number[]
  expiry?: unknown
}

// the longest delay a timer takes; a session lasts longer, so its end is looked at again then
const MAX_DELAY_MS = 2 ** 31 - 1

const text = (f: unknown) => (typeof f === 'string' ? f : JSON.stringify(f))

export function createHub(o: HubOptions): SocketHub {
  // in opening order, so the first of a user is its oldest
  const entries: Entry[] = []
  const refusals = new Set<string>()
  const key = (kind: SocketKind, userId: number | string) => `${kind}:${userId}`
  const of = (kind: SocketKind, userId: number | string) =>
    entries.filter((e) => e.kind === kind && String(e.userId) === String(userId))

  const remove = (e: Entry) => {
    const i = entries.indexOf(e)
    if (i >= 0) entries.splice(i, 1)
    if (e.expiry !== undefined) o.clearTimeout(e.expiry)
    e.expiry = undefined
  }
  const close = (e: Entry, code: number) => {
    remove(e)
    e.peer.close(code)
  }
  const sessionEnded = (e: Entry) => e.peer.token !== undefined && o.session(e.peer.token)?.userId !== e.userId

  // one timer per connection at its session's end, so an expiry closes it then and not at its next frame
  const watchExpiry = (e: Entry) => {
    const session = e.peer.token === undefined ? undefined : o.session(e.peer.token)
    if (!session) return
    e.expiry = o.setTimeout(
      () => {
        e.expiry = undefined
        if (!entries.includes(e)) return
        if (sessionEnded(e)) close(e, CLOSE_SESSION_ENDED)
        else watchExpiry(e)
      },
      Math.min(MAX_DELAY_MS, Math.max(0, session.expires - o.now())),
    )
  }

  const hub: SocketHub = {
    onFrame: {},
    join(kind, userId, peer) {
      const e: Entry = { kind, userId, peer, frames: [] }
      if (sessionEnded(e)) {
        peer.close(CLOSE_SESSION_ENDED)
        return () => {}
      }
      const mine = entries.filter((x) => x.userId === userId)
      for (const old of mine.slice(0, Math.max(0, mine.length - MAX_SOCKETS_PER_USER + 1))) close(old, CLOSE_REPLACED)
      entries.push(e)
      watchExpiry(e)
      return () => remove(e)
    },
    count: (kind, userId) => of(kind, userId).length,
    send(kind, userId, frame, except) {
      let n = 0
      for (const e of of(kind, userId)) {
        if (e.peer === except) continue
        try {
          e.peer.send(text(frame))
          n++
        } catch {
          // a connection that went away meanwhile
        }
      }
      return n
    },
    receive(kind, userId, raw, from) {
      if (from) {
        const e = entries.find((x) => x.peer === from && x.kind === kind && x.userId === userId)
        // a frame still on its way when the connection was closed
        if (!e) return
        const now = o.now()
        if (e.frames.length >= MAX_FRAMES_PER_SECOND && now - e.frames[0] < 1000) {
          close(e, CLOSE_TOO_FAST)
          return
        }
        e.frames.push(now)
        if (e.frames.length > MAX_FRAMES_PER_SECOND) e.frames.shift()
      }
      let frame: unknown = raw
      try {
        frame = JSON.parse(raw)
      } catch {
        // plain text frames are passed on as text
      }
      hub.onFrame[kind]?.(userId, frame, from)
    },
    refuse(kind, userId, refused) {
      if (refused) refusals.add(key(kind, userId))
      else refusals.delete(key(kind, userId))
    },
    refused: (kind, userId) => refusals.has(key(kind, userId)),
    drop(kind, userId, code = 1001) {
      const all = of(kind, userId)
      for (const e of all) close(e, code)
      return all.length
    },
    endEnded() {
      for (const e of entries.filter(sessionEnded)) close(e, CLOSE_SESSION_ENDED)
    },
    clear() {
      const all = [...entries]
      refusals.clear()
      for (const e of all) close(e, 1012)
    },
  }
  return hub
}

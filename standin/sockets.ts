import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { sessionUser } from './db'
import type { Standin } from './http'

export type SocketKind = 'chat' | 'cs'

/** The largest frame a socket accepts; a bigger one closes the socket (1009). */
export const MAX_FRAME_BYTES = 64 * 1024

/** One open connection of a user: a real socket, or an in-process listener of a test. */
export interface SocketPeer {
  send(text: string): void
  close(code?: number): void
}

export type FrameHandler = (userId: number, frame: unknown, reply: (f: unknown) => void) => void

export interface SocketHub {
  /** Adds an open connection of a user; answers the function that removes it again. */
  join(kind: SocketKind, userId: number, peer: SocketPeer): () => void
  /** How many connections of a user are open. */
  count(kind: SocketKind, userId: number | string): number
  /** Sends a frame to every open connection of a user; answers how many got it. */
  send(kind: SocketKind, userId: number | string, frame: unknown): number
  /** A frame that came in on a connection of the user, as text; goes to the family that owns the kind. */
  receive(kind: SocketKind, userId: number, text: string, reply?: (f: unknown) => void): void
  /** Behaviour of inbound frames, set by the families that own the sockets. */
  onFrame: Partial<Record<SocketKind, FrameHandler>>
  /** While set, new connections of the user are refused at the opening request. */
  refuse(kind: SocketKind, userId: number, refused: boolean): void
  refused(kind: SocketKind, userId: number): boolean
  /** Closes every connection of the user (as a server that drops them); answers how many. */
  drop(kind: SocketKind, userId: number, code?: number): number
  /** Closes every connection and forgets every refusal (a reset of the stand-in). */
  clear(): void
}

const PATHS: Record<SocketKind, RegExp> = {
  chat: /^\/wss\/chatSocket\/([^/?]+)/,
  cs: /^\/wss\/websocket\/([^/?]+)/,
}

const text = (f: unknown) => (typeof f === 'string' ? f : JSON.stringify(f))

export function createHub(): SocketHub {
  const peers = new Map<string, Set<SocketPeer>>()
  const refusals = new Set<string>()
  const key = (kind: SocketKind, userId: number | string) => `${kind}:${userId}`
  const hub: SocketHub = {
    onFrame: {},
    join(kind, userId, peer) {
      const k = key(kind, userId)
      let set = peers.get(k)
      if (!set) {
        set = new Set()
        peers.set(k, set)
      }
      set.add(peer)
      return () => {
        set.delete(peer)
      }
    },
    count: (kind, userId) => peers.get(key(kind, userId))?.size ?? 0,
    send(kind, userId, frame) {
      let n = 0
      for (const peer of [...(peers.get(key(kind, userId)) ?? [])]) {
        try {
          peer.send(text(frame))
          n++
        } catch {
          // a connection that went away meanwhile
        }
      }
      return n
    },
    receive(kind, userId, raw, reply = () => {}) {
      let frame: unknown = raw
      try {
        frame = JSON.parse(raw)
      } catch {
        // plain text frames are passed on as text
      }
      hub.onFrame[kind]?.(userId, frame, reply)
    },
    refuse(kind, userId, refused) {
      if (refused) refusals.add(key(kind, userId))
      else refusals.delete(key(kind, userId))
    },
    refused: (kind, userId) => refusals.has(key(kind, userId)),
    drop(kind, userId, code = 1001) {
      const set = peers.get(key(kind, userId))
      const all = [...(set ?? [])]
      set?.clear()
      for (const peer of all) peer.close(code)
      return all.length
    },
    clear() {
      const all = [...peers.values()].flatMap((set) => [...set])
      peers.clear()
      refusals.clear()
      for (const peer of all) peer.close(1012)
    },
  }
  return hub
}

/**
 * One WebSocketServer and one upgrade listener per port, routed by path. The token (header, or `token`
 * query value for browsers, which cannot set headers) must belong to the user id in the path.
 */
export function attachSockets(server: Server, kinds: SocketKind[], s: Standin) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const kind = kinds.find((k) => PATHS[k].test(url.pathname))
    let id = ''
    try {
      id = kind ? decodeURIComponent(PATHS[kind].exec(url.pathname)![1]) : ''
    } catch {
      // a malformed escape names nobody
    }
    const token = String(req.headers.token ?? url.searchParams.get('token') ?? '')
    const owner = sessionUser(s.db, token)
    if (!kind || owner === undefined || String(owner) !== id || s.sockets.refused(kind, owner)) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const leave = s.sockets.join(kind, owner, {
        send: (t) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(t)
        },
        close: (code) => ws.close(code),
      })
      ws.on('message', (data) => {
        s.sockets.receive(kind, owner, String(data), (f) => ws.send(text(f)))
      })
      // ws closes the socket itself on an oversized or malformed frame (1009, 1002); unheard, the error would end the process
      ws.on('error', () => {})
      ws.on('close', leave)
    })
  })
}

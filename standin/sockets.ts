import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { sessionUser } from './db'
import type { Standin } from './http'

export type SocketKind = 'chat' | 'cs'

/** The largest frame a socket accepts; a bigger one closes the socket (1009). */
export const MAX_FRAME_BYTES = 64 * 1024

export interface SocketHub {
  /** Open sockets by kind and user id. */
  clients: Map<string, Set<WebSocket>>
  send(kind: SocketKind, userId: number | string, frame: unknown): number
  /** Behaviour of inbound frames, set by the families that own the sockets. */
  onFrame: Partial<Record<SocketKind, (userId: number, frame: unknown, reply: (f: unknown) => void) => void>>
}

const PATHS: Record<SocketKind, RegExp> = {
  chat: /^\/wss\/chatSocket\/([^/?]+)/,
  cs: /^\/wss\/websocket\/([^/?]+)/,
}

export function createHub(): SocketHub {
  const clients = new Map<string, Set<WebSocket>>()
  return {
    clients,
    onFrame: {},
    send(kind, userId, frame) {
      let n = 0
      for (const ws of clients.get(`${kind}:${userId}`) ?? []) {
        if (ws.readyState === WebSocket.OPEN) {
          ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
          n++
        }
      }
      return n
    },
  }
}

/**
 * One WebSocketServer and one upgrade listener per port, routed by path. The token (header, or `token`
 * query value for browsers, which cannot set headers) must belong to the user id in the path.
 */
export function attachSockets(server: Server, kinds: SocketKind[], s: Standin, hub: SocketHub) {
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
    if (!kind || owner === undefined || String(owner) !== id) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const key = `${kind}:${owner}`
      let set = hub.clients.get(key)
      if (!set) {
        set = new Set()
        hub.clients.set(key, set)
      }
      set.add(ws)
      ws.on('message', (data) => {
        let frame: unknown = String(data)
        try {
          frame = JSON.parse(String(data))
        } catch {
          // plain text frames are passed on as text
        }
        hub.onFrame[kind]?.(owner, frame, (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)))
      })
      // ws closes the socket itself on an oversized or malformed frame (1009, 1002); unheard, the error would end the process
      ws.on('error', () => {})
      ws.on('close', () => set.delete(ws))
    })
  })
}

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { sessionUser } from './db'
import type { Standin } from './http'
import type { SocketKind, SocketPeer } from './hub'

/** The largest frame a socket accepts; a bigger one closes the socket (1009). */
export const MAX_FRAME_BYTES = 64 * 1024

const PATHS: Record<SocketKind, RegExp> = {
  chat: /^\/wss\/chatSocket\/([^/?]+)/,
  cs: /^\/wss\/websocket\/([^/?]+)/,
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
      const peer: SocketPeer = {
        token,
        send: (t) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(t)
        },
        close: (code) => ws.close(code),
      }
      const leave = s.sockets.join(kind, owner, peer)
      ws.on('message', (data) => {
        s.sockets.receive(kind, owner, String(data), peer)
      })
      // ws closes the socket itself on an oversized or malformed frame (1009, 1002); unheard, the error would end the process
      ws.on('error', () => {})
      ws.on('close', leave)
    })
  })
}

import type { Context, Hono } from 'hono'
import { type Db, sessionUser, type User } from './db'
import type { SocketHub } from './hub'

export interface Standin {
  db: Db
  /** Test hooks are served only when the stand-in was started for tests. */
  testHooks: boolean
  log(line: string): void
  /** Replaces every table with a fresh seed of the named scenario; the open sockets are closed. */
  reset(scenario: string): void
  /** The open sockets of both ports, reached in-process by the families, the test hooks and unit tests. */
  sockets: SocketHub
  /** The zone in which the chat writes its times ("Asia/Shanghai" unless the stand-in was started with another). */
  timeZone: string
}

export type Family = (app: Hono, s: Standin) => void

export const ok = (c: Context, data: unknown = null, extra: Record<string, unknown> = {}) =>
  c.json({ code: 0, msg: 'success', data, ...extra })

export const fail = (c: Context, msg: string, code = 500, extra: Record<string, unknown> = {}) =>
  c.json({ code, msg, data: null, ...extra })

export const statusOk = (c: Context, data: unknown = null) => c.json({ status: 0, msg: 'success', data })

export const statusFail = (c: Context, msg: string, status = 500) => c.json({ status, msg, data: null })

/** Query, form and JSON fields of a request, merged; later sources win. */
export async function params(c: Context): Promise<Record<string, any>> {
  const out: Record<string, any> = { ...c.req.query() }
  if (c.req.method !== 'GET') {
    const type = c.req.header('content-type') ?? ''
    try {
      if (type.includes('application/json')) {
        const body = await c.req.json()
        if (body && typeof body === 'object') Object.assign(out, body)
      } else if (type.includes('form')) {
        const body = await c.req.parseBody()
        for (const [k, v] of Object.entries(body)) out[k] = v
      }
    } catch {
      // an unreadable body is treated as no fields
    }
  }
  return out
}

export function currentUser(c: Context, s: Standin): User | null {
  const id = sessionUser(s.db, c.req.header('token') ?? '')
  return id === undefined ? null : (s.db.users.get(id) ?? null)
}

export const notSignedIn = (c: Context) => fail(c, '登录已失效,请重新登录', 401)

/** Runs the handler with the token's user, or answers 401. The user never comes from a `userId` the app sends. */
export function withUser(s: Standin, handler: (c: Context, user: User) => Response | Promise<Response>) {
  return (c: Context) => {
    const user = currentUser(c, s)
    if (!user) return notSignedIn(c)
    return handler(c, user)
  }
}

/**
 * `withUser` with the request's fields at hand, refusing a `userId` that names anyone but the token's user:
 * for the records that are only ever the signed-in user's own.
 */
export function withOwnUser(
  s: Standin,
  handler: (c: Context, user: User, p: Record<string, any>) => Response | Promise<Response>,
) {
  return withUser(s, async (c, user) => {
    const p = await params(c)
    return sameUser(p.userId, user) ? handler(c, user, p) : fail(c, '无权操作')
  })
}

/** True when an id the app sent is missing or names the token's own user. */
export function sameUser(sent: unknown, user: User): boolean {
  return sent === undefined || sent === null || sent === '' || String(sent) === String(user.userId)
}

export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function page<T>(rows: T[], p: Record<string, unknown>, fallbackLimit = 10) {
  const pageNo = Math.max(1, Math.floor(num(p.page, 1)))
  const limit = Math.max(1, Math.floor(num(p.limit, fallbackLimit)))
  const list = rows.slice((pageNo - 1) * limit, pageNo * limit)
  return { list, totalCount: rows.length, totalPage: Math.ceil(rows.length / limit), currPage: pageNo, pageSize: limit }
}

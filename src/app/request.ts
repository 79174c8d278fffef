import type { FetchLike } from '@/platform/http'
import type { Clock } from '@/platform/runtime/clock'
import { encodeQuery } from '@/platform/runtime/url'
import type { EarlyCalls } from './early'
import type { DeviceStore } from './store'

/** The answer envelope (`code`) or the status envelope (`status`), as the server sends it. */
export interface Envelope<T = any> {
  code?: number | string
  status?: number | string
  msg?: string
  data?: T
  token?: string
  user?: any
  [k: string]: any
}

export type Params = Record<string, unknown> | undefined

export interface Api {
  get<T = any>(path: string, params?: Params): Promise<Envelope<T>>
  getT<T = any>(path: string, params?: Params): Promise<Envelope<T>>
  post<T = any>(path: string, params?: Params): Promise<Envelope<T>>
  postT<T = any>(path: string, params?: Params): Promise<Envelope<T>>
  postJson<T = any>(path: string, body?: unknown): Promise<Envelope<T>>
}

export const REQUEST_TIMEOUT_MS = 60000

export class TransportError extends Error {}

/**
 * What the frame hears of every request besides its caller: an answer that says the session has ended, and a
 * request that failed (transport, time-out, a server error).
 */
export interface RequestWatch {
  /** The answer to a request sent with `token` says its session is over. */
  sessionEnded(token: string): void
  /** A session that `sessionEnded` closed: answers to requests sent with its token are dropped. */
  hasEnded(token: string): boolean
  failed(): void
}

/** A request dropped with its session: its caller hears nothing more of it. */
const dropped = <T>() => new Promise<T>(() => {})

const says401 = (body: unknown) => Number((body as Envelope | null)?.code) === 401

/** The path without its query: query values can hold secrets (an SMS code), so no message or log line carries them. */
const bare = (path: string) => path.split(/[?#]/, 1)[0]

function withQuery(path: string, params: Params): string {
  const qs = encodeQuery(params)
  if (!qs) return path
  return path + (path.includes('?') ? '&' : '?') + qs
}

/**
 * Every request carries the stored login token as the header `token`. A transport failure, a time-out or
 * an answer that is not JSON rejects; nothing is retried; a non-zero `code` is an ordinary answer.
 */
export function createApi(deps: {
  fetch: FetchLike
  base: () => string
  store: DeviceStore
  clock: Clock
  timeoutMs?: number
  /** Without one, as for the sign-in screens, a 401 or a failure is only the caller's. */
  watch?: RequestWatch
  /** Answers the page already asked for; an early call that failed is sent again here. */
  early?: EarlyCalls
}): Api {
  const timeout = deps.timeoutMs ?? REQUEST_TIMEOUT_MS
  const watch = deps.watch

  async function exchange(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; answer: Envelope | undefined }> {
    const url = deps.base() + path
    const abort = new AbortController()
    const early = deps.early?.take(method, url, headers, body)
    const timer = deps.clock.setTimeout(() => {
      abort.abort()
      early?.abort()
    }, timeout)
    const sent = () =>
      deps.fetch(url, { method, headers, body, signal: abort.signal }).then(async (res) => ({
        status: res.status,
        text: await res.text(),
      }))
    try {
      const { status, text } = await (early ? early.answer.catch(sent) : sent())
      try {
        return { status, answer: JSON.parse(text) as Envelope }
      } catch {
        if (status === 401 || status >= 500) return { status, answer: undefined }
        throw new TransportError(`${method} ${bare(path)}: answer is not JSON (HTTP ${status})`)
      }
    } catch (e) {
      if (e instanceof TransportError) throw e
      throw new TransportError(`${method} ${bare(path)}: ${String((e as Error)?.message ?? e).replace(/\?\S*/g, '')}`)
    } finally {
      deps.clock.clearTimeout(timer)
    }
  }

  async function send(method: 'GET' | 'POST', path: string, body?: string, type?: string): Promise<Envelope> {
    const headers: Record<string, string> = {}
    const token = String(deps.store.get('token') ?? '')
    if (token) headers.token = token
    if (type) headers['content-type'] = type
    let status: number
    let answer: Envelope | undefined
    try {
      ;({ status, answer } = await exchange(method, path, headers, body))
    } catch (e) {
      if (watch && token && watch.hasEnded(token)) return dropped()
      watch?.failed()
      throw e
    }
    if (watch && token) {
      if (watch.hasEnded(token)) return dropped()
      // only a request that carried a session can end one: a signed-out caller gets its 401 as an answer
      if (status === 401 || says401(answer)) {
        watch.sessionEnded(token)
        return dropped()
      }
    }
    // a server error is a failed request, whatever its body says; a caller without a watch reads the body itself
    if (status >= 500 && watch) {
      watch.failed()
      throw new TransportError(`${method} ${bare(path)}: HTTP ${status}`)
    }
    if (answer === undefined) throw new TransportError(`${method} ${bare(path)}: answer is not JSON (HTTP ${status})`)
    return answer
  }

  const form = 'application/x-www-form-urlencoded;charset=UTF-8'
  return {
    get: (path, params) => send('GET', withQuery(path, params)),
    getT: (path, params) => send('GET', withQuery(path, params)),
    post: (path, params) => send('POST', path, encodeQuery(params), form),
    postT: (path, params) => send('POST', withQuery(path, params), '', form),
    postJson: (path, body) => send('POST', path, JSON.stringify(body ?? {}), 'application/json;charset=UTF-8'),
  }
}

/** `code` or `status` 0, compared by value. */
export function ok(res: Envelope | undefined | null): boolean {
  if (!res) return false
  const v = res.code !== undefined ? res.code : res.status
  return v !== undefined && v !== null && v !== '' && Number(v) === 0
}

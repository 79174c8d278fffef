import { fakeClock } from '../src/platform/fake/clock'
import { createStandin } from './app'
import { issueToken, type User } from './db'

export interface CallOptions {
  token?: string
  /** The client address the request comes from; in-process requests have none of their own. */
  from?: string
  /** Sends the fields as JSON instead of form fields. */
  json?: boolean
}

/** The stand-in in-process on a fake clock, with its log kept, for the stand-in's own tests. */
export function testStandin() {
  const clock = fakeClock()
  const log: string[] = []
  const server = createStandin({ testHooks: true, now: clock.now, timers: clock, log: (l) => log.push(l) })
  const db = () => server.db
  const byPhone = (phone: string): User => [...server.db.users.values()].find((u) => u.phone === phone)!
  const tokenOf = (phone: string) => issueToken(server.db, byPhone(phone).userId)

  /** Sends a request as the app would and answers the response itself. */
  function send(req: Request, from?: string): Promise<Response> {
    const env = from ? { incoming: { socket: { remoteAddress: from } } } : undefined
    return Promise.resolve(server.app.fetch(req, env))
  }

  async function call(
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, unknown> = {},
    opts: CallOptions = {},
  ): Promise<any> {
    const headers: Record<string, string> = {}
    if (opts.token) headers.token = opts.token
    const url = `http://localhost/pemo_fast${path}`
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    let req: Request
    if (method === 'GET') req = new Request(form ? `${url}?${form}` : url, { headers })
    else if (opts.json) {
      headers['content-type'] = 'application/json'
      req = new Request(url, { method, headers, body: JSON.stringify(fields) })
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      req = new Request(url, { method, headers, body: form })
    }
    return (await send(req, opts.from)).json()
  }

  /** Uploads bytes as the multipart field `file`, declared with the given type. */
  function upload(bytes: Uint8Array, type: string, token: string, path = '/alioss/upload') {
    const body = new FormData()
    body.append('file', new File([bytes as BlobPart], 'x', { type }))
    return send(new Request(`http://localhost/pemo_fast${path}`, { method: 'POST', headers: { token }, body }))
  }

  return { server, clock, log, db, byPhone, tokenOf, send, call, upload }
}

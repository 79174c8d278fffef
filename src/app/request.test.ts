/*
 * Drives the API client through a stub fetch and a fake clock, so answers, failures and time-outs
 * are produced by the test itself. `client` builds it without a watch, to look at what is sent and
 * how a failure reaches the caller. `watched` adds the request watch on the same store and clock
 * and records toasts and opened routes, to look at what the rest of the app notices. There a
 * request may be left pending for good, so its outcome is observed rather than awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeClock } from '@/platform/fake/clock'
import { createApi, ok, REQUEST_TIMEOUT_MS, TransportError } from './request'
import { defineScreen } from './screen'
import { createRequestWatch, FAILURE_BURST_MS, REQUEST_FAILED_TEXT, SESSION_ENDED_TEXT } from './session'
import { LOGIN_ROUTE, memoryStore, SIGN_OUT_KEYS, WECHAT_CREDENTIAL_KEYS } from './store'

type Call = { url: string; init: RequestInit }

/**
 * The call is recorded before it is answered, so attempts are counted even when the answer
 * rejects.
 */
function client(answer: (call: Call) => Promise<Response> | Response = () => Response.json({ code: 0 }), store = {}) {
  const calls: Call[] = []
  const clock = fakeClock()
  const api = createApi({
    fetch: async (url, init = {}) => {
      const call = { url, init }
      calls.push(call)
      return answer(call)
    },
    base: () => 'http://h:8183/pemo_fast',
    store: memoryStore(store),
    clock,
  })
  return { api, calls, clock }
}

describe('request encoding', () => {
  it('get and getT put parameters in the query, percent-encoded; letters and digits unchanged', async () => {
    const { api, calls } = client()
    await api.get('/app/x', { a: 'x y&z=1', b: 12, c: null, d: undefined, e: '中', f: 'abcXYZ09' })
    await api.getT('/app/chat/selectChatCount?userType=3', { page: 1 })
    // A null parameter is sent as an empty `c=`, while an undefined one is left out. A space
    // becomes %20 and not a plus sign, and 中 becomes its three UTF-8 bytes. A path that already
    // has a query is continued with & instead of a second question mark.
    expect(calls.map((c) => c.url)).toEqual([
      'http://h:8183/pemo_fast/app/x?a=x%20y%26z%3D1&b=12&c=&e=%E4%B8%AD&f=abcXYZ09',
      'http://h:8183/pemo_fast/app/chat/selectChatCount?userType=3&page=1',
    ])
    expect(calls.every((c) => c.init.method === 'GET' && c.init.body === undefined)).toBe(true)
  })

  it('sends a path the caller wrote unchanged', async () => {
    const { api, calls } = client()
    await api.getT('/app/Login/sendMsg/13800000001/login')
    await api.get('/app/common/type/602')
    expect(calls.map((c) => c.url.replace('http://h:8183/pemo_fast', ''))).toEqual([
      '/app/Login/sendMsg/13800000001/login',
      '/app/common/type/602',
    ])
  })

  it('post sends form fields, postT query parameters, postJson a JSON body', async () => {
    const { api, calls } = client()
    await api.post('/app/a', { phone: '138', msg: 'a&b' })
    await api.postT('/app/b', { id: 'x/y' })
    await api.postJson('/app/c?avatar=u', { list: [1, 2], name: '王' })
    // The three differ in where the data travels: `post` in a form body, `postT` in the query,
    // `postJson` in a JSON body while the query written in its path stays.
    const [post, postT, postJson] = calls
    expect(post.url).toBe('http://h:8183/pemo_fast/app/a')
    expect(post.init.body).toBe('phone=138&msg=a%26b')
    expect((post.init.headers as Record<string, string>)['content-type']).toMatch(/x-www-form-urlencoded/)
    expect(postT.url).toBe('http://h:8183/pemo_fast/app/b?id=x%2Fy')
    expect(postJson.url).toBe('http://h:8183/pemo_fast/app/c?avatar=u')
    expect(JSON.parse(String(postJson.init.body))).toEqual({ list: [1, 2], name: '王' })
    expect((postJson.init.headers as Record<string, string>)['content-type']).toMatch(/json/)
    expect(calls.map((c) => c.init.method)).toEqual(['POST', 'POST', 'POST'])
  })

  // Without a stored token the header is absent, not sent as an empty text.
  it.each([
    [{ token: 'tk-1' }, 'tk-1'],
    [{}, undefined],
  ])('store %j sends token header %j', async (store, token) => {
    const { api, calls } = client(undefined, store)
    await api.get('/app/x')
    await api.postJson('/app/y', {})
    for (const c of calls) expect((c.init.headers as Record<string, string>).token).toBe(token)
  })
})

describe('request failure', () => {
  it('a non-zero code is an ordinary answer', async () => {
    // The HTTP status is 200 here, so the call resolves and the caller has to ask `ok` whether it
    // succeeded.
    const { api } = client(() => Response.json({ code: 500, msg: '失败' }))
    const res = await api.get('/app/x')
    expect(res).toEqual({ code: 500, msg: '失败' })
    expect(ok(res)).toBe(false)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is not JSON', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
  ])('%s rejects and is not retried', async (_name, answer) => {
    const { api, calls } = client(answer)
    await expect(api.post('/app/x', { a: 1 })).rejects.toBeInstanceOf(TransportError)
    // A single recorded call proves that the post was not sent again.
    expect(calls).toHaveLength(1)
  })

  // The first row's own TypeError contains the full address, so text taken over from the cause is
  // checked as well as the client's own message.
  it.each([
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch http://h:8183/pemo_fast/app/Login/registApp?msg=246810')),
    ],
    ['an answer that is not JSON', () => new Response('<html>502</html>', { status: 502 })],
  ])('%s names the path without its query, in the error and in the console', async (_name, answer) => {
    const { api } = client(answer)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The screen action reports the rejection to the console and resolves, which is why `register`
    // can be awaited below without a catch.
    const screen = defineScreen(() => ({ state: {}, register: () => api.post('/app/Login/registApp?msg=246810', {}) }))(
      {} as never,
    )
    // The lookahead needs a `registApp` that no question mark follows.
    await expect(api.post('/app/Login/registApp?msg=246810', {})).rejects.toThrow(/registApp(?!\?)/)
    await screen.register()
    // The stack is searched too, because it usually repeats the message.
    const printed = error.mock.calls.flat().map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a)))
    expect(printed.join(' ')).toContain('/app/Login/registApp')
    expect(printed.join(' ')).not.toContain('246810')
  })

  it('rejects after 60000 ms without an answer', async () => {
    // This stub settles only when its signal is aborted, so the client has to abort the request
    // for it to end.
    const { api, clock } = client(
      ({ init }) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    // The value 'other' would reveal the stub's plain 'aborted' error reaching the caller without
    // being turned into a `TransportError`.
    let outcome = 'pending'
    api.get('/app/x').then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e instanceof TransportError ? 'rejected' : 'other'),
    )
    await clock.advance(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await clock.advance(1)
    expect(outcome).toBe('rejected')
    // The time-out leaves no timer behind on the clock.
    expect(clock.pending()).toBe(0)
  })

  // The text '0' counts as success, but an empty text does not, although `Number('')` is also 0.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ status: 0 }, true],
    [{ code: 1 }, false],
    [{ status: '' }, false],
    // Number(null) is 0: a null code is no success
    [{ code: null }, false],
    [{}, false],
    [null, false],
  ])('ok(%j) is %s', (res, yes) => {
    expect(ok(res as any)).toBe(yes)
  })
})

describe('the frame hears every answer', () => {
  const SIGNED_IN = { token: 'tk-old', userId: 7, userName: '王师傅', phone: '13800000001', isVIP: 1 }

  // The default store is built anew on each call, so signing out in one case does not affect the
  // next. The watch and the client must share it, since the token sent and the token cleared are
  // the same entry.
  function watched(answer: (init: RequestInit) => Promise<Response> | Response, store = memoryStore(SIGNED_IN)) {
    const clock = fakeClock()
    const toasts: string[] = []
    const opened: string[] = []
    const watch = createRequestWatch({
      store,
      ui: { toast: (o) => void toasts.push(typeof o === 'string' ? o : o.title) },
      clock,
      openLogin: (route) => void opened.push(route),
    })
    const api = createApi({
      fetch: async (_url, init = {}) => answer(init),
      base: () => 'http://h',
      store,
      clock,
      watch,
    })
    // Returns an object that is filled in when the promise settles. A request dropped after a 401
    // never settles, so awaiting it would hang the test, while here it just stays 'pending'.
    const outcome = (p: Promise<unknown>) => {
      const seen = { is: 'pending' as string, value: undefined as unknown }
      p.then(
        (v) => Object.assign(seen, { is: 'answered', value: v }),
        (e) => Object.assign(seen, { is: e instanceof TransportError ? 'failed' : 'other' }),
      )
      return seen
    }
    return { api, clock, store, toasts, opened, outcome }
  }

  // Answers nothing until the client's signal aborts, which lets the table below reach the
  // time-out.
  const aborted = (init: RequestInit) =>
    new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))

  // A 401 counts the same as an HTTP status, a number or a text: the caller hears nothing, one
  // toast appears and the login opens. Other failures reject with a toast and keep the session. An
  // HTTP 500 fails even with a JSON body, whereas a non-zero code under HTTP 200 is handed to the
  // caller without a toast.
  it.each([
    ['HTTP 401', () => new Response('', { status: 401 }), 'pending', [SESSION_ENDED_TEXT], false],
    [
      'code 401',
      () => Response.json({ code: 401, msg: '登录已失效,请重新登录' }),
      'pending',
      [SESSION_ENDED_TEXT],
      false,
    ],
    ['code "401"', () => Response.json({ code: '401', msg: 'x' }), 'pending', [SESSION_ENDED_TEXT], false],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), 'failed', [REQUEST_FAILED_TEXT], true],
    ['the time-out', aborted, 'failed', [REQUEST_FAILED_TEXT], true],
    [
      'HTTP 500',
      () => Response.json({ code: 500, msg: '服务器繁忙' }, { status: 500 }),
      'failed',
      [REQUEST_FAILED_TEXT],
      true,
    ],
    [
      'HTTP 502 without JSON',
      () => new Response('<html>502</html>', { status: 502 }),
      'failed',
      [REQUEST_FAILED_TEXT],
      true,
    ],
    ['code 1 with a msg', () => Response.json({ code: 1, msg: '余额不足' }), 'answered', [], true],
  ])(
    '%s: the caller sees %s, the frame toasts %j, signed in afterwards: %s',
    async (_n, answer, is, toasts, signedIn) => {
      const t = watched(answer)
      const seen = t.outcome(t.api.get('/app/userMoney/selectMyMoney'))
      // The full time-out is needed by the aborted row; the others have their answer long before,
      // and waiting longer must not change it.
      await t.clock.advance(REQUEST_TIMEOUT_MS)
      await t.clock.flush()
      expect(seen.is).toBe(is)
      expect(t.toasts).toEqual(toasts)
      expect(t.opened).toEqual(signedIn ? [] : [LOGIN_ROUTE])
      if (is === 'answered') expect(seen.value).toEqual({ code: 1, msg: '余额不足' })
      // an ended session signs out as the settings' sign-out does
      for (const key of [...SIGN_OUT_KEYS, ...WECHAT_CREDENTIAL_KEYS]) {
        // The key is passed as the message so that a failure names the entry that was left in the
        // store.
        if (!signedIn) expect(t.store.has(key), key).toBe(false)
      }
      if (signedIn) expect(t.store.get('token')).toBe('tk-old')
    },
  )

  it('requests still out when a 401 arrives are dropped quietly, whatever they are answered', async () => {
    // Holds one settle function per request in the order asked, so the test decides when and how
    // each is answered.
    const answers: Array<(r: Response | Error) => void> = []
    const t = watched(
      () =>
        new Promise<Response>((resolve, reject) => answers.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
    )
    const seen = ['/a', '/b', '/c', '/d'].map((p) => t.outcome(t.api.get(p)))
    // `answers[0]` can be called right away because `get` reaches fetch before it returns. This
    // 401 ends the session while three requests sent with the same token are still out.
    answers[0](Response.json({ code: 401 }))
    await t.clock.flush()
    answers[1](Response.json({ code: 0, data: { money: 0 } }))
    answers[2](new TypeError('fetch failed'))
    answers[3](new Response('', { status: 401 }))
    await t.clock.flush()
    // A success, a failure and a second 401 all stay unanswered, and none of them adds a toast or
    // opens the login again.
    expect(seen.map((s) => s.is)).toEqual(['pending', 'pending', 'pending', 'pending'])
    expect(t.toasts).toEqual([SESSION_ENDED_TEXT])
    expect(t.opened).toEqual([LOGIN_ROUTE])
  })

  it('a 401 to a request sent signed out is the caller’s answer; a new sign-in outlives a late 401 of the old one', async () => {
    let answer = () => Response.json({ code: 401, msg: '请登录' })
    const out = watched(() => answer(), memoryStore({}))
    // Nobody was signed in, so there is no session to end and the 401 resolves like any other
    // answer.
    expect(await out.api.get('/app/x')).toEqual({ code: 401, msg: '请登录' })
    expect([out.toasts, out.opened]).toEqual([[], []])

    let release = (_r: Response) => {}
    const t = watched(() => new Promise<Response>((resolve) => (release = resolve)))
    const late = t.outcome(t.api.get('/app/x'))
    // The request went out with tk-old and the token changes while it is under way. Its 401
    // therefore concerns the old session: the request is dropped, but tk-new stays and no toast or
    // login appears.
    t.store.set('token', 'tk-new')
    release(Response.json({ code: 401 }))
    await t.clock.flush()
    expect(late.is).toBe('pending')
    expect([t.store.get('token'), t.toasts, t.opened]).toEqual(['tk-new', [], []])
    answer = () => Response.json({ code: 0 })
  })

  it('a burst of failures gives one toast; a failure after a quiet spell gives the next', async () => {
    const t = watched(() => Promise.reject(new TypeError('fetch failed')))
    const burst = ['/a', '/b', '/c'].map((p) => t.api.get(p).catch(() => 'failed'))
    expect(await Promise.all(burst)).toEqual(['failed', 'failed', 'failed'])
    // The request to /d fails one millisecond before the burst time is over and adds no toast. /e
    // fails a full `FAILURE_BURST_MS` after /d, so it gives the second one.
    await t.clock.advance(FAILURE_BURST_MS - 1)
    await t.api.get('/d').catch(() => {})
    expect(t.toasts).toEqual([REQUEST_FAILED_TEXT])
    await t.clock.advance(FAILURE_BURST_MS)
    await t.api.get('/e').catch(() => {})
    expect(t.toasts).toEqual([REQUEST_FAILED_TEXT, REQUEST_FAILED_TEXT])
  })
})

import { describe, expect, it, vi } from 'vitest'
import { fakeClock } from '@/platform/fake/clock'
import { createApi, ok, REQUEST_TIMEOUT_MS, TransportError } from './request'
import { defineScreen } from './screen'
import { memoryStore } from './store'

type Call = { url: string; init: RequestInit }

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
    expect(calls).toHaveLength(1)
  })

  it.each([
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch http://h:8183/pemo_fast/app/Login/registApp?msg=246810')),
    ],
    ['an answer that is not JSON', () => new Response('<html>502</html>', { status: 502 })],
  ])('%s names the path without its query, in the error and in the console', async (_name, answer) => {
    const { api } = client(answer)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const screen = defineScreen(() => ({ state: {}, register: () => api.post('/app/Login/registApp?msg=246810', {}) }))(
      {} as never,
    )
    await expect(api.post('/app/Login/registApp?msg=246810', {})).rejects.toThrow(/registApp(?!\?)/)
    await screen.register()
    const printed = error.mock.calls.flat().map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a)))
    expect(printed.join(' ')).toContain('/app/Login/registApp')
    expect(printed.join(' ')).not.toContain('246810')
  })

  it('rejects after 60000 ms without an answer', async () => {
    const { api, clock } = client(
      ({ init }) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    let outcome = 'pending'
    api.get('/app/x').then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e instanceof TransportError ? 'rejected' : 'other'),
    )
    await clock.advance(REQUEST_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await clock.advance(1)
    expect(outcome).toBe('rejected')
    expect(clock.pending()).toBe(0)
  })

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

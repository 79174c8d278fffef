/*
 * Runs the web download with an injected fetch and hand-fired timers, so no test touches the
 * network or waits for the time-out. Each test hands both to `webFiles` and looks at what the
 * returned promise does, and some also at which timers or requests are left behind.
 */
import { describe, expect, it } from 'vitest'
import { DOWNLOAD_TIMEOUT_MS } from '../files'
import { webFiles } from './files'

/** Timers that fire on demand, to reach the time-out without waiting for it. */
function timers() {
  const pending = new Map<number, { fn: () => void; ms: number }>()
  let n = 0
  return {
    setTimeout: (fn: () => void, ms: number) => {
      pending.set(++n, { fn, ms })
      return n
    },
    clearTimeout: (h: unknown) => pending.delete(h as number),
    fire() {
      // Walks a copy, and drops each timer before calling it, as a one-shot timer would, so a
      // callback may set or clear timers meanwhile.
      for (const [h, t] of [...pending]) {
        pending.delete(h)
        t.fn()
      }
    },
    pending,
  }
}

describe('web download', () => {
  it.each([
    { answer: () => new Response('png-bytes', { status: 200 }), want: { status: 200, body: 'png-bytes' } },
    { answer: () => new Response('missing', { status: 404 }), want: { status: 404, body: null } },
  ])('an answer resolves its status, with the file only for a success ($want.status)', async ({ answer, want }) => {
    const t = timers()
    const got = await webFiles({ fetch: async () => answer(), ...t }).download('https://img.test/qr.png')
    expect({ status: got.status, body: got.file ? await got.file.text() : null }).toEqual(want)
    // The time-out is cleared after a 404 as well as after a success.
    expect(t.pending.size).toBe(0)
  })

  it('a transport failure rejects', async () => {
    const files = webFiles({ fetch: () => Promise.reject(new TypeError('Failed to fetch')), ...timers() })
    await expect(files.download('https://img.test/qr.png')).rejects.toThrow('Failed to fetch')
  })

  it('no answer within 60 000 ms aborts and rejects', async () => {
    const t = timers()
    const hanging = (_: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    // `download` runs up to its fetch call before it returns, so the timer is already pending on
    // the next line without an await.
    const done = webFiles({ fetch: hanging, ...t }).download('https://img.test/slow.png')
    expect([...t.pending.values()].map((p) => p.ms)).toEqual([DOWNLOAD_TIMEOUT_MS])
    t.fire()
    await expect(done).rejects.toThrow('aborted')
  })

  it.each(['', '/relative/qr.png'])('an address that is not absolute (%j) rejects without a request', async (url) => {
    const asked: string[] = []
    const fetch = async (u: string) => {
      asked.push(u)
      return new Response('page')
    }
    // `new URL` throws on both addresses before a timer or a request exists; inside an async
    // method that becomes a rejection.
    const files = webFiles({ fetch, ...timers() })
    await expect(files.download(url)).rejects.toThrow()
    expect(asked).toEqual([])
  })
})

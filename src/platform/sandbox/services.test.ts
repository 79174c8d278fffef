/*
 * Checks the time limit of the sandbox calls on a fake clock, so a minute passes without waiting.
 * One test uses a server that never answers and steps the clock up to the limit; the other gets an
 * answer at once and looks only at the timer left behind.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock } from '../fake/clock'
import { SANDBOX_TIMEOUT_MS, sandboxServices } from './services'

/** A server that never answers: only the abort signal ends a call. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))

describe('sandbox calls and downloads time out', () => {
  // The last entry is the expected end: the download and the providers pass the abort on as a
  // rejection, while the client id and the verification catch it and answer '' and false.
  it.each([
    [
      'a package download',
      (s: ReturnType<typeof sandboxServices>) => s.packages.download('http://s/app.apk', 'installer'),
      'rejects',
    ],
    ['the WeChat services', (s: ReturnType<typeof sandboxServices>) => s.oauth.providers(), 'rejects'],
    ['the push client id', (s: ReturnType<typeof sandboxServices>) => s.push.clientId(), ''],
    ['a package verification', (s: ReturnType<typeof sandboxServices>) => s.packages.verify('temp/1-app.apk'), false],
  ])('%s that gets no answer settles after 60000 ms', async (_name, call, outcome) => {
    const clock = fakeClock()
    const s = sandboxServices('http://h:8183', silent, clock)
    let result: unknown = 'pending'
    call(s).then(
      (v) => {
        result = v
      },
      () => {
        result = 'rejects'
      },
    )
    // Stops at 59999 ms, where the call must still be waiting; the next single millisecond reaches
    // the limit.
    await clock.advance(SANDBOX_TIMEOUT_MS - 1)
    expect(result).toBe('pending')
    await clock.advance(1)
    expect(result).toBe(outcome)
    expect(clock.pending()).toBe(0)
  })

  it('an answer in time stops the timer', async () => {
    const clock = fakeClock()
    const s = sandboxServices('http://h:8183', async () => Response.json({ data: 'cid-1' }), clock)
    expect(await s.push.clientId()).toBe('cid-1')
    // The clock was never advanced, so the timer is gone because the call cleared it, not because
    // it fired.
    expect(clock.pending()).toBe(0)
  })
})

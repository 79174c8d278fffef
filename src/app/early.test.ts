/*
 * Checks how requests and positions that the page fetched before the app started are handed over
 * to it. A table holds the early calls by method and full address; the request client looks there
 * first and uses its own fetch when nothing fits. Each answer names its source, 'page' or
 * 'client', and `sent` lists what really went out. The age of an entry is measured on the same
 * fake clock that the tests advance.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock } from '@/platform/fake/clock'
import { EARLY_TAKE_MS, type EarlyTable, earlyCalls, earlyPosition } from './early'
import { createApi } from './request'
import { memoryStore } from './store'

const BASE = 'http://h:8183/pemo_fast'
/**
 * Has to equal the address the client builds from `{ page: 1, limit: 10 }`, down to the order of
 * the query, because it is part of the table key.
 */
const ROWS = `${BASE}/app/help/selectRunHelpOrder?page=1&limit=10`

/** A client over a fetch that notes every call, with the page's early calls in `table`. */
function client(table: EarlyTable, token = 'tok') {
  const clock = fakeClock()
  const sent: string[] = []
  const api = createApi({
    fetch: async (url) => {
      sent.push(url)
      return Response.json({ code: 0, from: 'client' })
    },
    base: () => BASE,
    store: memoryStore({ token }),
    clock,
    early: earlyCalls(table, clock.now),
  })
  return { api, sent, clock }
}

/**
 * The default token equals the client's default 'tok', so a plain pair matches and a case breaks
 * the match by changing one side. A null clock stamps the call at 0.
 */
function early(clock: { now(): number } | null, url = ROWS, headers: Record<string, string> = { token: 'tok' }) {
  const aborted: string[] = []
  const call = {
    headers,
    at: clock?.now() ?? 0,
    answer: Promise.resolve({ status: 200, text: JSON.stringify({ code: 0, from: 'page' }) }),
    abort: () => aborted.push(url),
  }
  return { call, aborted }
}

describe('answers the page asked for before the app started', () => {
  it('an identical request takes the early answer, once; the next one is sent', async () => {
    const table: EarlyTable = {}
    const c = client(table)
    // Filled in after the client exists, because the entry needs the client's clock. This works
    // since the table is looked up when a request is made.
    table[`GET ${ROWS}`] = early(c.clock).call
    expect(await c.api.get('/app/help/selectRunHelpOrder', { page: 1, limit: 10 })).toMatchObject({ from: 'page' })
    expect(c.sent).toEqual([])
    expect(await c.api.get('/app/help/selectRunHelpOrder', { page: 1, limit: 10 })).toMatchObject({ from: 'client' })
    // One address for two requests: the first never reached the fetch, and the entry was used up
    // by it.
    expect(c.sent).toEqual([ROWS])
  })

  // Each row departs from the stored call in one respect: page=2 alters the address, 'other' or no
  // token differs from the stored header, and POST does not match the GET in the key.
  it.each([
    [
      'another query',
      (api: ReturnType<typeof createApi>) => api.get('/app/help/selectRunHelpOrder', { page: 2, limit: 10 }),
      'tok',
    ],
    [
      'another token',
      (api: ReturnType<typeof createApi>) => api.get('/app/help/selectRunHelpOrder', { page: 1, limit: 10 }),
      'other',
    ],
    [
      'no token',
      (api: ReturnType<typeof createApi>) => api.get('/app/help/selectRunHelpOrder', { page: 1, limit: 10 }),
      '',
    ],
    [
      'a POST to the address',
      (api: ReturnType<typeof createApi>) => api.postT('/app/help/selectRunHelpOrder?page=1&limit=10'),
      'tok',
    ],
  ])('%s is sent as usual', async (_case, call, token) => {
    const table: EarlyTable = {}
    const c = client(table, token)
    table[`GET ${ROWS}`] = early(c.clock).call
    expect(await call(c.api)).toMatchObject({ from: 'client' })
    expect(c.sent).toHaveLength(1)
  })

  it('an early call that failed is sent again by the client', async () => {
    const table: EarlyTable = {}
    const c = client(table)
    const failed = early(c.clock).call
    failed.answer = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled, so the runner does not report it before the client looks at
    // it. The promise in the table stays rejected all the same.
    failed.answer.catch(() => {})
    table[`GET ${ROWS}`] = failed
    expect(await c.api.get('/app/help/selectRunHelpOrder', { page: 1, limit: 10 })).toMatchObject({ from: 'client' })
    expect(c.sent).toEqual([ROWS])
  })

  it('an early answer not taken soon is dropped, and the request sent', async () => {
    const table: EarlyTable = {}
    const c = client(table)
    const { call, aborted } = early(c.clock)
    table[`GET ${ROWS}`] = call
    // One millisecond past the limit, the smallest step that makes the entry too old.
    await c.clock.advance(EARLY_TAKE_MS + 1)
    expect(await c.api.get('/app/help/selectRunHelpOrder', { page: 1, limit: 10 })).toMatchObject({ from: 'client' })
    expect(c.sent).toEqual([ROWS])
    // An expired entry is also aborted, exactly once, so its request does not go on beside the new
    // one.
    expect(aborted).toEqual([ROWS])
  })
})

describe('the position the page read at the start', () => {
  const position = (at: number) => ({ latitude: 30.2741, longitude: 120.1551, at })

  it('is the first reading of the position, once', () => {
    const clock = fakeClock()
    const table: EarlyTable = { position: position(clock.now()) }
    const first = earlyPosition(table, clock.now)
    expect(first()).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    // The position is used up by the first reading; null tells the caller to read a new one.
    expect(first()).toBeNull()
  })

  it('is not taken once it is old', async () => {
    const clock = fakeClock()
    const table: EarlyTable = { position: position(clock.now()) }
    // The reader is created only after the wait, so the age counts from the entry's own `at` and
    // not from the creation of the reader.
    await clock.advance(EARLY_TAKE_MS + 1)
    expect(earlyPosition(table, clock.now)()).toBeNull()
  })
})

/**
 * Answers already on their way when the request client starts: the page's own script sends the first screens'
 * GET requests at once (see `build/early.ts`), and the client takes one over when it would send the very same
 * request. Each is taken once; one that is not taken soon is dropped, so no answer of the start is read later.
 */

/** An answer as the page's script read it: its status and its whole body. */
export interface EarlyAnswer {
  status: number
  text: string
}

/** What the page's script leaves for the client, keyed by `GET <url>`. */
export interface EarlyCall {
  headers: Record<string, string>
  /** When it was sent, as `Date.now()`. */
  at: number
  answer: Promise<EarlyAnswer>
  abort(): void
}

/** The position the page's script read, and sent the pool's list with. */
export interface EarlyPosition {
  latitude: number
  longitude: number
  at: number
}

/**
 * The calls by `GET <url>`, the position, and while the page's script still waits for the position, the requests
 * the app sent itself, which the page then does not send.
 */
export interface EarlyTable {
  position?: EarlyPosition
  asked?: Record<string, true>
  [call: string]: EarlyCall | EarlyPosition | Record<string, true> | undefined
}

/** How long the pool waits for the position at a start before it asks its list without one. */
export const POSITION_WAIT_MS = 1000

/** An early answer older than this is not taken: the request is sent as usual. */
export const EARLY_TAKE_MS = 5000

export interface EarlyCalls {
  /** The answer of an identical request sent by the page, once; null for anything else. */
  take(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: unknown,
  ): Pick<EarlyCall, 'answer' | 'abort'> | null
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

export function earlyCalls(table: EarlyTable | undefined, now: () => number): EarlyCalls {
  return {
    take(method, url, headers, body) {
      if (!table || method !== 'GET' || body !== undefined) return null
      const key = `GET ${url}`
      const call = table[key] as EarlyCall | undefined
      delete table[key]
      if (call && now() - call.at <= EARLY_TAKE_MS && sameHeaders(call.headers, headers)) return call
      call?.abort()
      // the app sends it itself: the page, while it still waits for the position, must not send it too
      if (table.asked) table.asked[key] = true
      return null
    },
  }
}

/**
 * The position the page's script read at this start, once and while fresh: the app's first reading of the
 * position, so that the pool's list is asked with the very position the page sent it with.
 */
export function earlyPosition(table: EarlyTable | undefined, now: () => number) {
  return (): { latitude: number; longitude: number } | null => {
    const p = table?.position
    if (!p) return null
    delete table.position
    return now() - p.at > EARLY_TAKE_MS ? null : { latitude: p.latitude, longitude: p.longitude }
  }
}

/** The table the page's script leaves on the window, when it ran. */
export function pageEarlyCalls(): EarlyTable | undefined {
  return (globalThis as { __early?: EarlyTable }).__early
}

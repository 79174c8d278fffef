import type { Device } from '@/platform/device'
import { fakeClock } from '@/platform/fake/clock'
import { fakeDevice } from '@/platform/fake/device'
import type { FetchLike } from '@/platform/http'
import type { Page } from '@/platform/runtime/navigator'
import { parseUrl } from '@/platform/runtime/url'
import { createStandin, type StandinOptions } from '../../standin/app'
import { issueToken } from '../../standin/db'
import { pressBack } from './boot'
import { buildEndpoints } from './config'
import { createServices } from './context'
import type { EarlyTable } from './early'
import type { HistoryWindow } from './history'
import { ROUTES } from './routes'
import { screenLoader } from './screens'
import { memoryStore } from './store'

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  /** Form or JSON fields; the raw text otherwise. */
  body: any
  headers: Record<string, string>
}

export interface TestAppOptions {
  scenario?: StandinOptions['scenario']
  /** Store keys present before the app starts. */
  store?: Record<string, unknown>
  /** Signs in the stand-in account with this phone: stores `token` and `userId`. */
  signedInAs?: string
  device?: Partial<Device>
  /** Hears every change of the screen stack (the browser history sync). */
  onAfterChange?: Parameters<typeof createServices>[0]['onAfterChange']
  /** Answers a request in place of the stand-in; return undefined to pass it on. */
  intercept?: (req: SentRequest) => unknown | Promise<unknown>
}

async function describe(input: string, init?: RequestInit): Promise<SentRequest> {
  const url = new URL(input)
  const headers: Record<string, string> = {}
  new Headers(init?.headers).forEach((v, k) => {
    headers[k] = v
  })
  let body: any = init?.body ?? null
  if (typeof body === 'string') {
    const type = headers['content-type'] ?? ''
    if (type.includes('json')) body = JSON.parse(body)
    else if (type.includes('form')) body = Object.fromEntries(new URLSearchParams(body))
  } else if (body instanceof FormData) {
    body = Object.fromEntries(body.entries())
  }
  return {
    method: init?.method ?? 'GET',
    path: url.pathname.replace(/^\/pemo_fast/, ''),
    query: Object.fromEntries(url.searchParams),
    body,
    headers,
  }
}

/** A fetch into the in-process stand-in that writes down every request; `intercept` may answer in its place. */
export function standinFetch(
  server: { fetch(req: Request): Promise<Response> },
  requests: SentRequest[],
  intercept?: TestAppOptions['intercept'],
): FetchLike {
  return async (input, init) => {
    const sent = await describe(String(input), init)
    requests.push(sent)
    if (intercept) {
      const answer = await intercept(sent)
      if (answer !== undefined) {
        if (answer instanceof Error) throw answer
        if (answer instanceof Response) return answer
        return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer))
      }
    }
    return server.fetch(new Request(String(input), init))
  }
}

/** The whole app without a DOM: fake phone, fake clock, the stand-in server in-process, real request encoding. */
export function createTestApp(opts: TestAppOptions = {}) {
  const clock = fakeClock()
  // the phone of the tests is in this machine's zone: the stand-in writes its chat times in the same one
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone
  const server = createStandin({ scenario: opts.scenario ?? 'default', testHooks: true, now: clock.now, timeZone })
  const requests: SentRequest[] = []
  const fetch = standinFetch(server, requests, opts.intercept)
  const store = memoryStore({ ...(opts.store ?? {}) })
  const fake = fakeDevice(opts.device)
  const services = createServices({
    fetch,
    store,
    clock,
    device: fake.device,
    endpoints: buildEndpoints({ host: 'localhost' }),
    load: screenLoader(false),
    onAfterChange: opts.onAfterChange,
  })
  const app = {
    ...services,
    clock,
    server,
    requests,
    knobs: fake.knobs,
    calls: fake.calls,
    /** Events of the fake phone a test makes happen (a socket frame, a clip's end, a held payment). */
    controls: fake.controls,
    /** Signs in a stand-in account by phone, as a finished sign-in would leave the store. */
    signIn(phone: string) {
      const user = [...server.db.users.values()].find((u) => u.phone === phone)
      if (!user) throw new Error(`no stand-in user ${phone}`)
      store.set('token', issueToken(server.db, user.userId))
      store.set('userId', user.userId)
      store.set('userName', user.userName)
      store.set('phone', user.phone)
      return user
    },
    /** Opens a route the way a user would reach it and waits for its load and show hooks' requests. */
    async open<T = any>(url: string): Promise<T> {
      const { route } = parseUrl(url)
      const entry = ROUTES.find((r) => r.route === route)
      if (!entry) throw new Error(`unknown route ${url}`)
      if (entry.tab) await services.navigator.switchTab(url)
      else await services.navigator.navigateTo(url)
      await clock.flush()
      return app.screen<T>()
    },
    top(): Page {
      const p = services.navigator.top()
      if (!p) throw new Error('no screen is open')
      return p
    },
    screen<T = any>(): T {
      return app.top().screen as T
    },
    route(): string {
      return app.top().route
    },
    toasts(): string[] {
      return services.overlays.log.flatMap((e) => (e.kind === 'toast' ? [e.text] : []))
    },
    lastToast(): string | undefined {
      return app.toasts().at(-1)
    },
    modal() {
      return services.overlays.topModal()
    },
    async answerModal(confirm: boolean) {
      services.overlays.answerModal(confirm)
      await clock.flush()
    },
    /** The phone's back button, then waits for what it set off. */
    async back() {
      const what = pressBack(services)
      await services.navigator.settled()
      await clock.flush()
      return what
    },
    sent(path: string): SentRequest[] {
      return requests.filter((r) => r.path === path || r.path.startsWith(`${path}/`))
    },
  }
  if (opts.signedInAs) app.signIn(opts.signedInAs)
  return app
}

export type TestApp = ReturnType<typeof createTestApp>

/**
 * A browser's session history for one page: entries with state and hash, `go` answering later with
 * popstate (and hashchange when the hash differs), and an address bar that types a new hash.
 */
export function fakeBrowser(hash = '') {
  const entries = [{ state: null as unknown, hash }]
  let index = 0
  let left = false
  const listeners: Record<string, Array<(e: any) => void>> = { popstate: [], hashchange: [] }
  const fire = (type: string, e: unknown = {}) => {
    for (const fn of listeners[type]) fn(e)
  }
  const traverse = (to: number) => {
    const from = entries[index].hash
    index = to
    fire('popstate', { state: entries[index].state })
    if (entries[index].hash !== from) fire('hashchange')
  }
  const win: HistoryWindow = {
    location: {
      get hash() {
        return entries[index].hash
      },
    } as { hash: string },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _t, url) {
        entries.splice(index + 1, entries.length, { state, hash: url ?? entries[index].hash })
        index++
      },
      replaceState(state, _t, url) {
        entries[index] = { state, hash: url ?? entries[index].hash }
      },
      go(delta) {
        const to = index + delta
        if (to < 0) left = true
        else if (to !== index && to < entries.length) setTimeout(() => traverse(to), 0)
      },
    },
    addEventListener(type, fn) {
      listeners[type].push(fn)
    },
  }
  return {
    win,
    /** The browser's back button. */
    back() {
      if (index > 0) traverse(index - 1)
    },
    /** A hash typed into the address bar: a new entry without state. */
    type(next: string) {
      entries.splice(index + 1, entries.length, { state: null, hash: next })
      index++
      fire('popstate', { state: null })
      fire('hashchange')
    },
    address: () => entries[index].hash,
    /** The browser went back past the app's first entry, to the page before it. */
    left: () => left,
  }
}

/** Holds answers of chosen requests until the test lets them go, in the order it likes. */
export function holdBack(match: (req: SentRequest) => string | null) {
  const held = new Map<string, (answer: unknown) => void>()
  return {
    intercept: (req: SentRequest) => {
      const key = match(req)
      if (key === null) return undefined
      return new Promise((resolve) => held.set(key, resolve))
    },
    release(key: string, answer: unknown) {
      const resolve = held.get(key)
      if (!resolve) throw new Error(`nothing held under ${key}`)
      held.delete(key)
      resolve(answer)
    },
    keys: () => [...held.keys()],
  }
}

/**
 * Runs the page's first script (`build/early.ts`) as a browser would at `href`, with `stored` as the browser's
 * storage holds it (unprefixed: `token` is a credential, the rest plain), `now` as the phone's time and
 * `position` as the browser's answer (null: refused; the browser has leave to give it).
 */
export function runPageScript(
  script: string,
  page: {
    href: string
    stored?: Record<string, unknown>
    fetch: FetchLike
    now: () => number
    position?: { latitude: number; longitude: number } | null
    /** The browser gives the position only once this settles. */
    positionAfter?: Promise<unknown>
  },
): { early: EarlyTable; preloads: string[] } {
  const win: { __early?: EarlyTable } = {}
  const preloads: string[] = []
  const stored = page.stored ?? {}
  const storage = {
    getItem(k: string) {
      const key = k.replace(/^(cred|store):/, '')
      return k.startsWith(key === 'token' ? 'cred:' : 'store:') && key in stored ? JSON.stringify(stored[key]) : null
    },
  }
  const position = page.position
  const navigator = {
    geolocation:
      position === undefined
        ? undefined
        : {
            getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
              void (page.positionAfter ?? Promise.resolve()).then(() => {
                if (position) ok({ coords: { ...position } })
                else fail(new Error('refused'))
              })
            },
          },
    permissions: { query: async () => ({ state: 'granted' }) },
  }
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: { href: string }) => preloads.push(link.href) },
  }
  const now = page.now
  class PhoneDate extends Date {
    constructor(...args: []) {
      if (args.length) super(...args)
      else super(now())
    }
    static override now() {
      return now()
    }
  }
  new Function('window', 'location', 'localStorage', 'fetch', 'navigator', 'document', 'Date', script)(
    win,
    new URL(page.href),
    storage,
    page.fetch,
    navigator,
    document,
    PhoneDate,
  )
  return { early: win.__early ?? {}, preloads }
}

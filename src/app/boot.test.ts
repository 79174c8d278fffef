import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { fakeClock } from '@/platform/fake/clock'
import { fakeDevice } from '@/platform/fake/device'
import type { LoadedScreen } from '@/platform/runtime/navigator'
import type { StorageBackend } from '@/platform/storage'
import { apiBaseExpression, earlyScript } from '../../build/early'
import { createStandin } from '../../standin/app'
import { issueToken } from '../../standin/db'
import { DEMO } from '../../standin/scenarios/demo'
import {
  APP_CALLS_HOLD_MS,
  BOOT_FAILED_TEXT,
  type BootPlatform,
  boot,
  FIRST_DRAW_MS,
  FIRST_ROWS_WAIT_MS,
  STORE_READ_TIMEOUT_MS,
} from './boot'
import { buildEndpoints } from './config'
import type { AppServices } from './context'
import { earlyCalls, POSITION_WAIT_MS } from './early'
import { screenLoader } from './screens'
import { fakeBrowser, runPageScript, type SentRequest, standinFetch } from './testing'

/**
 * The two strings are failure modes, not contents: `unreadable` makes the read reject, `silent`
 * leaves it pending for good.
 */
type Stored = Record<string, unknown> | 'unreadable' | 'silent'

/** A storage backend holding `initial`, or one whose every read rejects, as after a keystore reset. */
function backend(initial: Stored) {
  // The given record is copied, so what the app writes or removes changes `data` and not the
  // caller's object. In both failure modes `data` starts empty, while writing and removing still
  // work.
  const data = typeof initial === 'string' ? {} : { ...initial }
  const removed: string[] = []
  const b: StorageBackend = {
    loadAll: async () => {
      // This promise has no way to settle, so only a time limit on the reader's side can end the
      // wait.
      if (initial === 'silent') await new Promise(() => {})
      if (initial === 'unreadable') throw new Error('keystore: the key was invalidated')
      return { ...data }
    },
    write: async (k, v) => {
      data[k] = v
    },
    remove: async (k) => {
      // The key is noted even when `data` does not hold it. That lets a test see a removal in a
      // storage whose read failed and whose `data` was therefore empty from the start.
      removed.push(k)
      delete data[k]
    },
  }
  return { b, data, removed }
}

const HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload'] as const

/** The loaded screen with each of its hooks noting `<route> <hook>` in `events` before it runs. */
function noted(route: string, loaded: LoadedScreen, events: string[]): LoadedScreen {
  // The original `create` is kept because the returned object replaces it. A loaded screen without
  // one has no hooks to wrap and is passed on as it is.
  const create = loaded.create
  if (!create) return loaded
  return {
    ...loaded,
    create: (ctx) => {
      const screen = create(ctx)
      for (const hook of HOOKS) {
        const fn = screen[hook]
        // A hook that the screen does not define stays undefined and leaves no event, so the
        // expected lists in the tests name only hooks that really ran.
        if (typeof fn !== 'function') continue
        screen[hook] = (...args: unknown[]) => {
          events.push(`${route} ${hook}`)
          // The hook runs with the screen as `this` and its result is handed back, so a promise it
          // returns still reaches the caller.
          return (fn as (...a: unknown[]) => unknown).apply(screen, args)
        }
      }
      return screen
    },
  }
}

/**
 * Boots the whole app on fakes: the stand-in in-process, a fake phone, a fake clock, a fake browser
 * history. `events` lists in order every request sent, every screen asked of the loader (`load <route>`), the
 * launch hook, every screen hook run (`<route> <hook>`) and the shell's mount. A route in `held` loads only when `release`d.
 */
function start(
  opts: {
    os?: 'android' | 'web'
    hash?: string
    plain?: Stored
    secure?: Stored
    device?: Parameters<typeof fakeDevice>[0]
    signedIn?: boolean
    held?: string[]
    /** The page's first script runs before the app, as in a browser. */
    pageScript?: boolean
    /** The answer to this path waits until `answer`ed. */
    slowAnswer?: string
    /** The page's script gets the position only once `givePosition` is called. */
    latePosition?: boolean
  } = {},
) {
  // The server and the page script read the time from this same clock, so advancing it moves them
  // and the app together.
  const clock = fakeClock()
  const server = createStandin({ scenario: 'default', testHooks: true, now: clock.now })
  const events: string[] = []
  const priorities = new Map<string, string>()
  const requests: SentRequest[] = []
  const fetch = standinFetch(server, requests)
  // The demo worker is looked up in this server's own database, because the token below has to be
  // issued there for the same user.
  const worker = [...server.db.users.values()].find((u) => u.phone === DEMO.worker.phone)!
  const login = opts.signedIn ? { userId: worker.userId, userName: worker.userName, phone: worker.phone } : {}
  // A given `plain` or `secure` replaces the signed-in data of that storage whole. With `signedIn`
  // and `secure: 'unreadable'`, the user id is still in the plain storage while the token cannot
  // be read.
  const plain = backend(opts.plain ?? { ...login })
  const secure = backend(opts.secure ?? (opts.signedIn ? { token: issueToken(server.db, worker.userId) } : {}))
  const fake = fakeDevice(opts.device)
  fake.knobs.system.platform = opts.os ?? 'android'
  const browser = fakeBrowser(opts.hash ?? '')
  const visibility = { state: 'visible', listeners: [] as Array<() => void> }
  const back = { handler: null as null | (() => void), exits: 0 }
  const load = screenLoader(false)
  const gates = new Map(
    (opts.held ?? []).map((route) => {
      // A promise runs its executor at once, so the empty function is replaced before the gate is
      // returned. The route's loader then waits until `release` calls the real one.
      let resolve = () => {}
      const promise = new Promise<void>((r) => {
        resolve = r
      })
      return [route, { promise, resolve }] as const
    }),
  )
  // Stays null until boot calls `mount`, which is why `flush` tests it first and `services` throws
  // without it.
  let mounted: AppServices | null = null
  // The promise is pending from the start, but only a client request whose path equals
  // `slowAnswer` waits for it.
  const slow = { resolve: () => {}, promise: Promise.resolve() }
  slow.promise = new Promise<void>((r) => {
    slow.resolve = r
  })
  // Without `latePosition` the promise is already resolved, so the page script gets the position
  // without a call to `givePosition`.
  const positionGiven = { resolve: () => {}, promise: Promise.resolve() }
  if (opts.latePosition)
    positionGiven.promise = new Promise<void>((r) => {
      positionGiven.resolve = r
    })
  // The page script runs here, before `boot` is called. It is handed the recording `fetch`
  // directly and not the platform's one, so its requests show up in `requests` but not in
  // `events`, and `slowAnswer` does not delay them.
  const page = opts.pageScript
    ? runPageScript(earlyScript({ apiBase: apiBaseExpression({}), assets: '/assets/', files: {} }), {
        href: `http://localhost:8183/${opts.hash ?? ''}`,
        stored: { ...plain.data, ...secure.data },
        fetch,
        now: clock.now,
        position: fake.knobs.position,
        positionAfter: positionGiven.promise,
      })
    : null
  const platform: BootPlatform = {
    early: page ? earlyCalls(page.early, clock.now) : undefined,
    storage: { plain: plain.b, secure: secure.b },
    // the launch hook locks the orientation first of all, which marks when it ran
    device: () => ({
      ...fake.device,
      push: {
        clientId: () => {
          events.push('push id')
          return fake.device.push.clientId()
        },
      },
      orientation: {
        ...fake.device.orientation,
        lockPortrait: () => {
          events.push('launch')
          return fake.device.orientation.lockPortrait()
        },
      },
    }),
    fetch: async (input, init) => {
      // The base path is cut off so that events, priorities and `slowAnswer` all use the short
      // form: `/pemo_fast/app/common/type/602` is noted as `/app/common/type/602`.
      const path = new URL(String(input)).pathname.replace(/^\/pemo_fast/, '')
      events.push(`request ${path}`)
      // The map keeps the last priority seen for a path. A request that sets none counts as
      // `auto`.
      priorities.set(path, init?.priority ?? 'auto')
      if (path === opts.slowAnswer) await slow.promise
      return fetch(input, init)
    },
    clock,
    endpoints: buildEndpoints({ host: 'localhost' }),
    load: async (route) => {
      // The event is written before the gate is awaited, so a held route shows as asked for
      // although its code has not arrived.
      events.push(`load ${route}`)
      const gate = gates.get(route)
      if (gate) await gate.promise
      return noted(route, await load(route), events)
    },
    window: browser.win,
    document: {
      get visibilityState() {
        return visibility.state
      },
      addEventListener: (_type, fn) => visibility.listeners.push(fn),
    },
    mount: (services) => {
      mounted = services
      events.push('mount')
    },
    backButton: {
      listen: (fn) => {
        back.handler = fn
      },
      exit: () => back.exits++,
    },
  }
  const booting = boot(platform)
  // The order matters: the first flush lets the start get as far as mounting, the navigator then
  // finishes its openings, and only then does the clock pass the moment that the app's own calls
  // wait for.
  const flush = async () => {
    await clock.flush()
    if (mounted) await mounted.navigator.settled()
    // the app's own calls follow the first answers after a moment for the rows
    await clock.advance(FIRST_DRAW_MS)
  }
  const services = () => {
    if (!mounted) throw new Error('the shell was not mounted')
    return mounted
  }
  return {
    booting,
    release: (route: string) => gates.get(route)?.resolve(),
    answer: () => slow.resolve(),
    givePosition: () => positionGiven.resolve(),
    priorities,
    clock,
    events,
    requests,
    plain,
    secure,
    fake,
    browser,
    back,
    flush,
    services,
    stack: () => services().navigator.state.stack.map((p) => p.route),
    // The state is changed before the listeners run, as they may read it. They are called for
    // hiding as well as for showing.
    setVisible(visible: boolean) {
      visibility.state = visible ? 'visible' : 'hidden'
      for (const fn of visibility.listeners) fn()
    },
    toasts: () => services().overlays.log.flatMap((e) => (e.kind === 'toast' ? [e.text] : [])),
  }
}

/**
 * These two requests stand for the app's own calls, as opposed to those of a screen. The tests use
 * them as the mark that those calls have gone out.
 */
const HOOK_REQUESTS = ['/app/user/selectNewApp', '/app/common/type/602']

/** The app's own calls are sent, and only after `event`. */
function sentAfter(events: string[], event: string) {
  const at = events.indexOf(event)
  expect(at).toBeGreaterThan(-1)
  // A request that was not sent has index -1, which is below any valid `at`, so this one
  // comparison proves both that it was sent and that it came later. `indexOf` finds the first
  // sending, so an early one fails even if a second follows.
  for (const path of HOOK_REQUESTS) expect(events.indexOf(`request ${path}`)).toBeGreaterThan(at)
}

const HOME = 'pages/index/index'
/**
 * Matches entries that end in a hook name after a space, such as `pages/index/index onLoad`.
 * Entries like `launch`, `mount` and `push id` fall out.
 */
const hooksOf = (events: string[]) => events.filter((e) => / on[A-Z]\w+$/.test(e))
const HOME_HOOKS = [`${HOME} onLoad`, `${HOME} onShow`]

describe('boot order', () => {
  it('on a first start on Android: the privacy prompt, then the launch and show hooks, then the home tab', async () => {
    const t = start({ os: 'android' })
    // `flush` and not `booting` brings the start up to the prompt, which is answered further down
    // before `booting` is awaited.
    await t.flush()
    // the home tab's code is on its way, but nothing of it runs and nothing is sent before the answer
    expect(t.events).toEqual([`load ${HOME}`, 'mount'])
    expect(t.services().overlays.topModal()?.title).toBe('用户协议与隐私政策')
    t.services().overlays.answerModal(true)
    await t.booting
    await t.flush()
    expect(t.events.indexOf('launch')).toBeLessThan(t.events.indexOf(`${HOME} onLoad`))
    sentAfter(t.events, `${HOME} onShow`)
    expect(hooksOf(t.events)).toEqual(HOME_HOOKS)
    expect(t.fake.calls.orientation).toEqual(['portrait-primary'])
    expect(t.stack()).toEqual([HOME])
  })

  it.each([
    ['a screen pushed above the home tab', 'my/setting/about', ['my/setting/about onLoad'], [HOME, 'my/setting/about']],
    [
      'another tab',
      'pages/order/order',
      ['pages/order/order onLoad', 'pages/order/order onShow'],
      ['pages/order/order'],
    ],
    ['the login', 'pages/public/login', ['pages/public/login onLoad'], [HOME, 'pages/public/login']],
  ])(
    'a deep link to %s: both screens asked for at once, their hooks after the app’s, the home tab’s first',
    async (_case, route, hooks, stack) => {
      const t = start({ os: 'web', hash: `#/${route}` })
      await t.booting
      await t.flush()
      // Both loads stand before the mount, so the second screen's code is not fetched only after
      // the first has opened. The count below shows that neither is asked for again.
      expect(t.events.slice(0, 3)).toEqual([`load ${HOME}`, `load ${route}`, 'mount'])
      expect(t.events.filter((e) => e.startsWith('load'))).toHaveLength(2)
      expect(hooksOf(t.events)).toEqual([...HOME_HOOKS, ...hooks])
      expect(t.events.indexOf('launch')).toBeLessThan(t.events.indexOf(`${HOME} onLoad`))
      // The last expected hook is the mark, so the app's own calls must come after the whole chain
      // of screens and not just after the home tab.
      sentAfter(t.events, hooks[hooks.length - 1])
      expect(t.stack()).toEqual(stack)
      expect(t.browser.address()).toBe(`#/${route}`)
    },
  )

  it('the requests the page sent first change no hook’s place, and none is sent twice', async () => {
    const run = async (pageScript: boolean) => {
      const t = start({ os: 'web', hash: '#/pages/order/order', signedIn: true, pageScript })
      await t.booting
      await t.flush()
      // Gives calls that wait for the position their full time to go out, so that a late second
      // sending would still be counted.
      await t.clock.advance(POSITION_WAIT_MS)
      return t
    }
    const [plain, early] = [await run(false), await run(true)]
    expect(hooksOf(early.events)).toEqual(hooksOf(plain.events))
    expect(hooksOf(early.events)).toEqual([...HOME_HOOKS, 'pages/order/order onLoad', 'pages/order/order onShow'])
    const first = [
      '/app/help/selectNewHelpOrderList',
      '/app/help/selectRunHelpOrder',
      '/app/user/selectUserById',
      '/app/orders/selectStaffStatistics',
      '/app/orders/getOrdersRemind',
    ]
    // `byClient` counts what passed through the platform's fetch, `all` what reached the server
    // from either side. A path with 0 and 1 was therefore sent by the page alone, and the plain
    // run must also end at 1.
    const byClient = (t: typeof early, path: string) => t.events.filter((e) => e === `request ${path}`).length
    const all = (t: typeof early, path: string) => t.requests.filter((r) => r.path === path).length
    // the page sent them, the client took them over
    expect(first.map((path) => [path, byClient(early, path), all(early, path)])).toEqual(first.map((p) => [p, 0, 1]))
    expect(first.map((path) => all(plain, path))).toEqual(first.map(() => 1))
    const list = early.requests.find((r) => r.path === first[0])!
    expect(list.query).toMatchObject({ page: '1', latitude: String(DEMO.position.latitude) })
    expect(early.services().navigator.top()?.route).toBe('pages/order/order')
  })

  it('at the pool, where the app starts before the page has the position, the home tab’s calls still go once', async () => {
    const t = start({ os: 'web', hash: '#/pages/order/order', signedIn: true, pageScript: true, latePosition: true })
    await t.booting
    await t.clock.advance(FIRST_DRAW_MS)
    // The home tab has been shown while the position is still out. Only then is it given, so a
    // call sent by both the page and the tab would be counted twice below.
    expect(hooksOf(t.events)).toContain(`${HOME} onShow`)
    t.givePosition()
    await t.flush()
    await t.clock.advance(POSITION_WAIT_MS)
    const paths = ['/app/user/selectUserById', '/app/orders/getOrdersRemind', '/app/help/selectNewHelpOrderList']
    expect(paths.map((path) => t.requests.filter((r) => r.path === path).length)).toEqual([1, 1, 1])
  })

  it('a deep link’s screen is asked for while the home tab is still loading, and waits for it', async () => {
    const t = start({ os: 'web', hash: '#/pages/order/order', held: [HOME] })
    // not `flush`: that waits for the navigator, which waits for the home tab
    await t.clock.flush()
    expect(t.events).toContain('load pages/order/order')
    // the pool has loaded; no screen starts before the home tab
    expect(hooksOf(t.events)).toEqual([])
    expect(t.services().navigator.state.stack).toEqual([])
    // no view is drawn until the screens of the start are open
    expect(t.services().navigator.state.opening).toBe(true)
    t.release(HOME)
    await t.booting
    await t.flush()
    expect(hooksOf(t.events)).toEqual([...HOME_HOOKS, 'pages/order/order onLoad', 'pages/order/order onShow'])
    expect(t.stack()).toEqual(['pages/order/order'])
    expect(t.services().navigator.state.opening).toBe(false)
  })

  it('the app’s own calls go after the first screen’s requests, at low priority', async () => {
    const t = start({ os: 'web', signedIn: true })
    await t.booting
    await t.flush()
    const priority = (path: string) => t.priorities.get(path)
    expect(HOOK_REQUESTS.map(priority)).toEqual(['low', 'low'])
    const screenCalls = ['/app/user/selectUserById', '/app/help/selectRunHelpOrder']
    expect(screenCalls.map(priority)).toEqual(['auto', 'auto'])
    for (const path of screenCalls) {
      expect(t.events.indexOf(`request ${path}`)).toBeLessThan(t.events.indexOf(`request ${HOOK_REQUESTS[0]}`))
    }
  })

  it('the app’s own calls wait for the first screen’s answers, and the moment its rows take', async () => {
    const t = start({ os: 'web', signedIn: true, slowAnswer: '/app/help/selectRunHelpOrder' })
    await t.booting
    // Only half of the hold has passed, so the bounded wait has not run out and the open answer is
    // what keeps the calls back.
    await t.clock.advance(APP_CALLS_HOLD_MS / 2)
    expect(t.events).toContain('request /app/help/selectRunHelpOrder')
    // asking the push id loads code of its own: it waits with the calls
    for (const held of [`request ${HOOK_REQUESTS[0]}`, 'push id']) expect(t.events).not.toContain(held)
    t.answer()
    // The wait is counted from the answer: at one millisecond less than `FIRST_DRAW_MS` nothing
    // has gone out, and the next millisecond sends the calls.
    await t.clock.advance(FIRST_DRAW_MS - 1)
    expect(t.events).not.toContain(`request ${HOOK_REQUESTS[0]}`)
    await t.clock.advance(1)
    expect(t.events).toContain(`request ${HOOK_REQUESTS[0]}`)
    expect(t.events).toContain('push id')
  })

  /** The rows the top screen holds at the end of the turn in which the shell is told to draw the start's screens. */
  function rowsAtDraw(t: ReturnType<typeof start>, list: 'orderlist' | 'orderList') {
    const nav = t.services().navigator
    // `null` means that no draw was seen, which differs from 0, a draw with an empty list. The
    // watcher reports changes only, so it must be set while `opening` is still true.
    const seen = { rows: null as number | null }
    watch(
      () => nav.state.opening,
      (opening) => {
        // what the view draws is what the screen holds when the turn's promise callbacks have run
        if (!opening)
          setImmediate(() => {
            seen.rows =
              (nav.top()?.screen as Record<string, { [k: string]: unknown[] }> | undefined)?.state[list].length ?? null
          })
      },
      { flush: 'sync' },
    )
    return seen
  }
  const turn = async () => {
    // Two rounds are needed. The first immediate is queued before the one that `rowsAtDraw` queues
    // on the change, so after a single round `seen.rows` could still be null. The second round
    // comes after both.
    for (let i = 0; i < 2; i++) await new Promise((r) => setImmediate(r))
  }

  it('the first screen is drawn in the turn its first answers come in, with their rows, or after a bounded wait', async () => {
    for (const answered of [true, false]) {
      const t = start({ os: 'web', signedIn: true, slowAnswer: '/app/help/selectRunHelpOrder' })
      await t.booting
      const seen = rowsAtDraw(t, 'orderlist')
      await t.clock.advance(FIRST_ROWS_WAIT_MS / 2)
      expect(t.services().navigator.state.opening).toBe(true)
      // With an answer the clock stands still, so the draw is caused by the answer itself. Without
      // one, the two halves add up to the whole of `FIRST_ROWS_WAIT_MS`, and the screen is drawn
      // with 0 rows instead of 2.
      if (answered) t.answer()
      else await t.clock.advance(FIRST_ROWS_WAIT_MS / 2)
      await turn()
      expect(t.services().navigator.state.opening).toBe(false)
      expect(seen.rows).toBe(answered ? 2 : 0)
    }
  })

  it('where the page sent the first calls, the first screen is drawn with their answers, not waiting longer', async () => {
    const t = start({
      os: 'web',
      hash: '#/pages/order/order',
      signedIn: true,
      pageScript: true,
      slowAnswer: '/app/fixedClassify/getClassifyList',
    })
    await t.booting
    const seen = rowsAtDraw(t, 'orderList')
    // The classify request stays unanswered and only half of the wait passes, so neither that
    // answer nor the time limit can explain the draw. The rows must come from what the page
    // fetched.
    await t.clock.advance(FIRST_ROWS_WAIT_MS / 2)
    await turn()
    expect(t.events).toContain('request /app/fixedClassify/getClassifyList')
    expect(t.services().navigator.state.opening).toBe(false)
    expect(seen.rows).toBeGreaterThan(0)
  })

  it('a deep link’s screen slow to load holds the app’s own calls back for a bounded time only', async () => {
    const t = start({ os: 'web', hash: '#/pages/order/order', held: ['pages/order/order'] })
    // The screen is held for the whole stretch, so the calls that appear at exactly
    // `APP_CALLS_HOLD_MS` are let go by the limit and not by the screen.
    await t.clock.advance(APP_CALLS_HOLD_MS - 1)
    expect(t.events).not.toContain(`request ${HOOK_REQUESTS[0]}`)
    await t.clock.advance(1)
    expect(t.events).toContain(`request ${HOOK_REQUESTS[0]}`)
    t.release('pages/order/order')
    await t.booting
    await t.flush()
    expect(t.stack()).toEqual(['pages/order/order'])
  })

  it('an address the app has no screen for asks only for the home tab and opens it', async () => {
    const t = start({ os: 'web', hash: '#/pages/nowhere?x=1' })
    await t.booting
    await t.flush()
    expect(t.events.filter((e) => e.startsWith('load'))).toEqual([`load ${HOME}`])
    expect(t.stack()).toEqual([HOME])
  })

  it('an accepted prompt is not asked again, and a show after the background runs the show hook again', async () => {
    const t = start({ os: 'android', plain: { privacyAccepted: true } })
    await t.booting
    await t.flush()
    expect(t.services().overlays.topModal()).toBeUndefined()
    const settings = () => t.requests.filter((r) => r.path === '/app/common/type/602').length
    expect(settings()).toBe(1)
    t.setVisible(false)
    t.setVisible(true)
    await t.flush()
    // Going from 1 to 2 shows that hiding sends nothing: had both changes of visibility run the
    // show hook, the count would be 3.
    expect(settings()).toBe(2)
  })
})

describe('an unreadable stored value counts as absent', () => {
  it.each([
    ['the credentials', { secure: 'unreadable' as const }],
    ['the plain keys', { plain: 'unreadable' as const }],
  ])('unreadable %s: the app starts signed out on the home tab', async (_name, broken) => {
    const t = start({ os: 'web', signedIn: true, ...broken })
    await t.booting
    await t.flush()
    const store = t.services().store
    // Each case breaks one storage only, yet both values must be empty. A token without its user
    // id, or the reverse, must not survive as half a sign-in.
    expect([store.get('token'), store.get('userId')]).toEqual(['', ''])
    expect(t.stack()).toEqual(['pages/index/index'])
    expect(t.requests.every((r) => !r.headers.token)).toBe(true)
    // the dead sign-in is gone from the storage too, so the next start reads cleanly
    expect(t.secure.removed).toContain('token')
    expect(t.toasts()).toEqual([])
  })

  it('a credential storage that never answers counts as unreadable after 10 s', async () => {
    const t = start({ os: 'web', signedIn: true, secure: 'silent' })
    // The clock has to pass the limit before `booting` is awaited. The fake time does not move by
    // itself, so the other order would wait forever.
    await t.clock.advance(STORE_READ_TIMEOUT_MS)
    await t.booting
    await t.flush()
    expect(t.services().store.get('userId')).toBe('')
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('readable credentials keep the sign-in', async () => {
    const t = start({ os: 'web', signedIn: true })
    await t.booting
    await t.flush()
    expect(t.services().store.get('token')).not.toBe('')
    // This is the counterpart to the unreadable cases: it shows that a token header is sent when
    // the sign-in is readable, so its absence there means something.
    expect(t.requests.some((r) => r.headers.token)).toBe(true)
  })
})

describe('a boot failure', () => {
  it('still shows the frame with the home tab and a toast', async () => {
    // This second fake only lends its `packages`, so that the system information is the one part
    // made to throw.
    const broken = fakeDevice().device
    const t = start({
      device: {
        system: {
          info: () => {
            throw new Error('no system information')
          },
        },
        packages: broken.packages,
      },
    })
    await t.booting
    await t.flush()
    expect(t.events.filter((e) => !e.startsWith('load'))[0]).toBe('mount')
    expect(t.stack()).toEqual(['pages/index/index'])
    // The list is compared whole, so the failure has to be told exactly once and with no other
    // toast beside it.
    expect(t.toasts()).toEqual([BOOT_FAILED_TEXT])
  })
})

describe("the phone's back button", () => {
  it('closes an open modal first, then goes back a screen, and leaves the app from the first screen', async () => {
    const t = start({ os: 'web', hash: '#/my/setting/about' })
    await t.booting
    await t.flush()
    const s = t.services()
    // The promise is kept and not awaited here, since it settles only when the back press below
    // closes the modal.
    const answer = s.overlays.screenUi(s.navigator.top()!.id).modal({ content: '确定吗?' })
    t.back.handler?.()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The stack is unchanged after the first press, so closing the modal used that press up and
    // did not also go back a screen.
    expect(t.stack()).toEqual(['pages/index/index', 'my/setting/about'])
    t.back.handler?.()
    // Going back finishes asynchronously, so the stack is read only after a flush. Leaving the app
    // is counted in the same turn as the press and needs none.
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
    expect(t.back.exits).toBe(0)
    t.back.handler?.()
    expect(t.back.exits).toBe(1)
  })
})

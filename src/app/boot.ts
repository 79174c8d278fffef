import type { Device, DeviceBridge } from '@/platform/device'
import type { FetchLike } from '@/platform/http'
import { type Clock, withTimeout } from '@/platform/runtime/clock'
import type { LoadedScreen } from '@/platform/runtime/navigator'
import type { Overlays } from '@/platform/runtime/overlays'
import { parseUrl } from '@/platform/runtime/url'
import type { CredentialBackend, StorageBackend } from '@/platform/storage'
import type { Endpoints } from './config'
import { type AppServices, createServices } from './context'
import type { EarlyCalls } from './early'
import { type HistoryWindow, openAddress, syncHistory } from './history'
import { createLifecycle, type Lifecycle, showPrivacyPrompt } from './lifecycle'
import { ENTRY_ROUTE, ROUTES } from './routes'
import { memoryStore, openDeviceStore } from './store'

export const BOOT_FAILED_TEXT = '启动出错，请重新打开应用'

/** A storage that has not answered its first read by then counts as unreadable. */
export const STORE_READ_TIMEOUT_MS = 10000

/** At a start, the app's own calls wait at most this long for the first screens to send their requests. */
export const APP_CALLS_HOLD_MS = 3000

/** The pieces of the platform the app starts on: the web build's, a phone's, or a test's fakes. */
export interface BootPlatform {
  storage: { plain: StorageBackend; secure: CredentialBackend }
  device(bridge: DeviceBridge): Device
  fetch: FetchLike
  /** The first screens' requests the page sent before the app started, where it did. */
  early?: EarlyCalls
  clock: Clock
  endpoints: Endpoints
  load(route: string): Promise<LoadedScreen>
  window: HistoryWindow
  document: {
    readonly visibilityState: string
    addEventListener(type: 'visibilitychange', listener: () => void): void
  }
  /** Puts the shell on screen. */
  mount(services: AppServices): void
  /** The phone's back button, where there is one; `exit` leaves the app from its first screen. */
  backButton?: { listen(handler: () => void): void; exit(): void }
}

export interface BootedApp {
  services: AppServices
  lifecycle: Lifecycle
}

/**
 * A loader with some screens already on their way: each is asked for at once, side by side, and handed over
 * when the navigator gets to it, however far its load has come by then. Screens not asked ahead, and a
 * second load of one that was, go to `load` as before.
 */
export function loadAhead(
  load: (route: string) => Promise<LoadedScreen>,
  routes: string[],
): (route: string) => Promise<LoadedScreen> {
  const ahead = new Map<string, Promise<LoadedScreen>>()
  for (const route of new Set(routes)) {
    const loading = load(route)
    // a failure is the navigator's to report when it takes the screen, not an unhandled one before
    loading.catch(() => {})
    ahead.set(route, loading)
  }
  return (route) => {
    const loading = ahead.get(route)
    if (!loading) return load(route)
    ahead.delete(route)
    return loading
  }
}

/** After the first screens' answers, the app's own calls wait this long more, for the rows to be drawn first. */
export const FIRST_DRAW_MS = 100
/** The first screens wait this long at most for their first answers, so that they are drawn once, with their rows. */
export const FIRST_ROWS_WAIT_MS = 1000

/**
 * The screens' transport, noting what they ask until their first answers are in: those answers and the rows
 * drawn from them come before the app's own calls, over a slow line and on a slow phone alike.
 */
function firstAnswers(p: Pick<BootPlatform, 'fetch' | 'early'>) {
  const pending = new Set<Promise<unknown>>()
  const taken: Promise<unknown>[] = []
  let noting = true
  const note = (answer: Promise<unknown>) => {
    if (!noting) return
    const settled = answer.then(
      () => {},
      () => {},
    )
    pending.add(settled)
    void settled.then(() => pending.delete(settled))
  }
  return {
    fetch: ((input, init) => {
      const answer = p.fetch(input, init)
      note(answer)
      return answer
    }) as FetchLike,
    early: p.early && {
      take(...args: Parameters<EarlyCalls['take']>) {
        const call = p.early?.take(...args) ?? null
        if (call) {
          note(call.answer)
          taken.push(call.answer.catch(() => {}))
        }
        return call
      },
    },
    /** Settles when the answers the page sent for and the screens took so far are in: the ones their rows need. */
    async earlyAnswered() {
      await Promise.all(taken)
    },
    /** Settles when nothing noted is on its way, including what was asked while the first answers came. */
    async answered() {
      while (pending.size) await Promise.all([...pending])
      noting = false
    },
  }
}

/** The route the address names when it names one the app has, else null. */
function linkedRoute(hash: string): string | null {
  const { route } = parseUrl(hash.replace(/^#/, ''))
  return ROUTES.some((r) => r.route === route) ? route : null
}

/**
 * Starts the app, in this order: the device store (unreadable values count as absent), the shell, the
 * privacy prompt of a first start on Android, the launch and show hooks, the entry tab, and last the
 * screen the address names. A failure on the way still leaves the shell up with a screen and a toast.
 * The code of those two screens is asked for first of all, so that it loads while the rest runs, and the
 * requests of the launch and show hooks are sent after those of the screens' first hooks.
 */
export async function boot(p: BootPlatform): Promise<BootedApp> {
  const deepLink = p.window.location.hash.replace(/^#/, '')
  const linked = linkedRoute(deepLink)
  const load = loadAhead(p.load, linked ? [ENTRY_ROUTE, linked] : [ENTRY_ROUTE])
  const bounded = (b: StorageBackend): StorageBackend => ({
    ...b,
    loadAll: () => withTimeout(b.loadAll(), STORE_READ_TIMEOUT_MS, p.clock, 'stored values'),
  })
  const store = await openDeviceStore(bounded(p.storage.plain), bounded(p.storage.secure)).catch((e) => {
    console.error('[boot] device store', e)
    return memoryStore()
  })
  let history: ReturnType<typeof syncHistory> | null = null
  let overlays: Overlays | null = null
  const bridge: DeviceBridge = {
    leaveApp: () => hide(),
    returnToApp: () => show(),
    popupOpened: (close) => overlays?.opened(close) ?? (() => {}),
    actionSheet: (items) => overlays?.ui.actionSheet(items) ?? Promise.resolve(null),
  }
  let releaseAppCalls = () => {}
  const appCallsHeld = new Promise<void>((resolve) => {
    releaseAppCalls = resolve
  })
  const first = firstAnswers(p)
  const services = createServices({
    fetch: first.fetch,
    store,
    clock: p.clock,
    device: p.device(bridge),
    endpoints: p.endpoints,
    load,
    onAfterChange: (c) => history?.afterChange(c),
    appCallsHeld,
    early: first.early,
  })
  overlays = services.overlays
  const nav = services.navigator
  // asking the push client id loads the phone's or the sandbox's code: it waits with the app's own calls
  const device = services.device
  const push = { clientId: () => appCallsHeld.then(() => device.push.clientId()) }
  const lifecycle = createLifecycle({ ...services, api: services.appApi, device: { ...device, push } })
  function hide() {
    nav.appHide()
    lifecycle.onHide()
  }
  function show() {
    if (nav.state.appVisible) return
    nav.appShow()
    void lifecycle.onShow()
  }

  nav.state.opening = true
  p.mount(services)
  let failed = false
  const step = async (name: string, work: () => unknown) => {
    try {
      await work()
      return true
    } catch (e) {
      console.error(`[boot] ${name}`, e)
      failed = true
      return false
    }
  }
  await step('history', () => {
    history = syncHistory(nav, p.window, { back: () => services.overlays.back() })
  })
  // without an answer to the privacy prompt the hooks, which register the push client id, do not run
  if (await step('privacy prompt', () => showPrivacyPrompt(services))) {
    await step('launch and show hooks', () => {
      // a first screen that is slow to load does not keep the app's calls back for long
      p.clock.setTimeout(releaseAppCalls, APP_CALLS_HOLD_MS)
      void lifecycle.onLaunch()
      void lifecycle.onShow()
    })
  }
  await step('entry screen', () => nav.switchTab(`/${ENTRY_ROUTE}`))
  if (deepLink && linked !== ENTRY_ROUTE) await step('address', () => openAddress(nav, deepLink))
  // the first screens' load hooks have run and sent their requests: the screens are drawn once the answers the
  // page sent for are in (where the page sent none, all of their answers), not waiting for the rest
  const answered = first.answered()
  const forRows = p.early ? first.earlyAnswered() : answered
  const draw = () => {
    nav.state.opening = false
  }
  const cap = p.clock.setTimeout(draw, FIRST_ROWS_WAIT_MS)
  void forRows.then(() => {
    p.clock.clearTimeout(cap)
    draw()
  })
  void answered.then(() => p.clock.setTimeout(releaseAppCalls, FIRST_DRAW_MS))
  if (failed) services.ui.toast({ title: BOOT_FAILED_TEXT, icon: 'none', duration: 3000 })
  p.document.addEventListener('visibilitychange', () => {
    if (p.document.visibilityState === 'hidden') hide()
    else show()
  })
  p.backButton?.listen(() => {
    if (pressBack(services) === 'none') p.backButton?.exit()
  })
  return { services, lifecycle }
}

/**
 * The phone's back button: first it cancels what the top screen shows above itself (modal, sheet, popup),
 * else it goes back one screen; 'none' on the first screen.
 */
export function pressBack(s: Pick<AppServices, 'overlays' | 'navigator'>): 'overlay' | 'screen' | 'none' {
  if (s.overlays.back()) return 'overlay'
  if (s.navigator.state.stack.length < 2) return 'none'
  void s.navigator.navigateBack(1)
  return 'screen'
}

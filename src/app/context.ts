import type { Device } from '@/platform/device'
import type { FetchLike } from '@/platform/http'
import type { Clock } from '@/platform/runtime/clock'
import { createEventBus, type EventBus } from '@/platform/runtime/events'
import { createNavigator, type LoadedScreen, type Navigator, type Page } from '@/platform/runtime/navigator'
import { createOverlays, type Overlays, type ScreenUi, type Ui } from '@/platform/runtime/overlays'
import { type ConfigLookup, createConfig, type Endpoints, PLACE_SEARCH, placeSearchAddress, serverRoot } from './config'
import type { EarlyCalls } from './early'
import { type Api, createApi, type RequestWatch } from './request'
import { DEFAULT_TITLE, ROUTES, TAB_BAR } from './routes'
import { createRequestWatch } from './session'
import { createStoreHelper, type DeviceStore, type StoreHelper } from './store'

export interface ScreenNav {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  setTitle(text: string): void
  stopPullDownRefresh(): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  /** Routes of the stack, bottom first. */
  stack(): string[]
}

/** What a screen's logic may touch of the outside world. */
export interface ScreenContext {
  api: Api
  store: DeviceStore
  /** The store helper; its toasts and loading are this screen's. */
  helper: StoreHelper
  /** Overlays of this screen: they show while it is on top, back closes them first, they close with it. */
  ui: ScreenUi
  nav: ScreenNav
  events: EventBus
  clock: Clock
  device: Device
  config: ConfigLookup
  /** The picture shown for a missing avatar or picture. */
  defaultAvatar: string
  /** The fetch under the request client, for the hand-written uploads. */
  fetch: FetchLike
}

export interface AppServices extends Omit<ScreenContext, 'nav' | 'ui'> {
  /** The app's own overlays (the lifecycle's prompts); screens get their own through `screenContext`. */
  ui: Ui
  /**
   * The request client of the app's own calls (update check, settings, push id, badge count). At a start they
   * wait until the first screens' requests have gone out, and go at low priority: over the few connections a
   * phone opens to one server, what the worker waits to see is answered first.
   */
  appApi: Api
  navigator: Navigator
  overlays: Overlays
  endpoints: Endpoints
  imageHost: string
  /** The frame's watch over every request of the screens. */
  requestWatch: RequestWatch
  /** A request client over the same fetch for a screen of its own: `watch` hears its ended session and failures. */
  apiFor(watch?: RequestWatch): Api
  /** Settles once the start's first screens have their first answers, and the app's own calls may go. */
  started: Promise<unknown>
}

/** The sign-in screens answer a refused or failed request with their own texts, and a 401 there ends nothing. */
export const signInScreen = (route: string) => route.startsWith('pages/public/')

export function imageHostOf(endpoints: Endpoints): string {
  return serverRoot(endpoints)
}

export function createServices(deps: {
  fetch: FetchLike
  store: DeviceStore
  clock: Clock
  device: Device
  endpoints: Endpoints
  load(route: string): Promise<LoadedScreen>
  onAfterChange?: Parameters<typeof createNavigator>[0]['onAfterChange']
  /** The app's own calls are sent once this settles. */
  appCallsHeld?: Promise<unknown>
  /** The first screens' requests that the page sent before the app started. */
  early?: EarlyCalls
}): AppServices {
  let navigator: Navigator | null = null
  const overlays = createOverlays(deps.clock, () => navigator?.top()?.id ?? null)
  const events = createEventBus()
  const config = createConfig({ ...deps.endpoints, [PLACE_SEARCH]: placeSearchAddress(deps.endpoints) })
  const imageHost = imageHostOf(deps.endpoints)
  const services = {} as AppServices
  // the app's own helper (lifecycle); each screen gets one bound to its own overlays and navigation
  const helper = createStoreHelper(deps.store, overlays.ui, imageHost, {
    navigateTo: (url) => services.navigator.navigateTo(url),
  })
  const requestWatch = createRequestWatch({
    store: deps.store,
    ui: overlays.ui,
    clock: deps.clock,
    openLogin: (route) => {
      if (services.navigator.top()?.route !== route.replace(/^\//, '')) void services.navigator.navigateTo(route)
    },
  })
  const apiOver = (fetch: FetchLike, watch?: RequestWatch, early?: EarlyCalls) =>
    createApi({ fetch, base: () => config('APIHOST') ?? '', store: deps.store, clock: deps.clock, watch, early })
  const api = apiOver(deps.fetch, requestWatch, deps.early)
  // the app's own calls go unseen when they fail; an ended session they hear of still signs out
  const appApi = apiOver(
    async (input, init) => {
      await deps.appCallsHeld
      return deps.fetch(input, { ...init, priority: 'low' })
    },
    { ...requestWatch, failed: () => {} },
  )
  navigator = createNavigator({
    routes: ROUTES,
    tabs: TAB_BAR.map((t) => t.route),
    defaultTitle: DEFAULT_TITLE,
    load: deps.load,
    makeContext: (page: Page) => screenContext(services, page),
    onAfterChange: deps.onAfterChange,
    onClosed: (page) => overlays.release(page.id),
  })
  Object.assign(services, {
    api,
    appApi,
    store: deps.store,
    helper,
    ui: overlays.ui,
    events,
    clock: deps.clock,
    device: deps.device,
    config,
    defaultAvatar: `${imageHost}/file/images/master/logo.png`,
    fetch: deps.fetch,
    navigator,
    overlays,
    endpoints: deps.endpoints,
    imageHost,
    requestWatch,
    apiFor: (watch) => apiOver(deps.fetch, watch, deps.early),
    started: deps.appCallsHeld ?? Promise.resolve(),
  } satisfies AppServices)
  return services
}

export function screenContext(s: AppServices, page: Page): ScreenContext {
  const n = s.navigator
  const nav: ScreenNav = {
    navigateTo: (url) => n.navigateTo(url),
    redirectTo: (url) => n.redirectTo(url),
    switchTab: (url) => n.switchTab(url),
    reLaunch: (url) => n.reLaunch(url),
    // a screen goes back from itself: a delayed back ("成功" then back after 1000 ms) of a screen the worker has
    // already left, or that another screen now covers, would close a screen it does not own
    navigateBack: (delta) => (n.top()?.id === page.id ? n.navigateBack(delta) : Promise.resolve()),
    setTitle: (text) => {
      page.title = String(text ?? '')
    },
    stopPullDownRefresh: () => {
      page.refreshing = false
    },
    setTabBarBadge: (index, text) => n.setBadge(index, text),
    removeTabBarBadge: (index) => n.removeBadge(index),
    stack: () => n.state.stack.map((p) => p.route),
  }
  const ui = s.overlays.screenUi(page.id)
  const {
    navigator: _n,
    overlays: _o,
    endpoints: _e,
    imageHost: _i,
    ui: _u,
    helper: _h,
    appApi: _a,
    started: _s,
    requestWatch: watch,
    apiFor,
    ...shared
  } = s
  const signIn = signInScreen(page.route)
  const failed = () => {
    // a failed request ends the pull-down of the screen that asked, as the toast ends its loading text
    page.refreshing = false
    watch.failed()
  }
  const api = signIn ? apiFor() : apiFor({ ...watch, failed })
  // the hand-written uploads go around the request client: a lost one is told like a lost request
  const fetch: FetchLike = signIn
    ? shared.fetch
    : (input, init) =>
        shared.fetch(input, init).catch((e) => {
          failed()
          throw e
        })
  return { ...shared, api, fetch, ui, nav, helper: createStoreHelper(s.store, ui, s.imageHost, nav) }
}

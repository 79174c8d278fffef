/*
 * Checks the navigator through what its screens observe: fake screens append their hook calls to
 * one log, and the tests compare that log and the stack of routes. A test usually opens a first
 * tab, empties the log, makes a move and reads what was added, so a changed hook order fails as
 * surely as a missing hook. The last group feeds the app's real route table to the navigator with
 * a loader that supplies no screens.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TITLE, MESSAGE_TAB_INDEX, ROUTES, TAB_BAR } from '@/app/routes'
import { createNavigator, type LoadedScreen, type RouteEntry } from './navigator'

/**
 * The rows differ where a test needs it: `tab/home` allows pull-down although its screen has no
 * handler, `p/bare` has a title but no screen, and `p/untitled` has a screen but no title.
 */
const ROUTE_TABLE: RouteEntry[] = [
  { route: 'tab/home', title: '首页', tab: true, pullDown: true },
  { route: 'tab/msg', title: '消息', tab: true },
  { route: 'p/one', title: '一' },
  { route: 'p/two', title: '二', pullDown: true },
  { route: 'p/three', title: '三' },
  { route: 'p/bare', title: '未做' },
  { route: 'p/untitled' },
]

/** Screens whose hooks write to one log as "route:hook"; `p/bare` has no screen. */
function setup(opts: { delays?: Record<string, Promise<void>>; routes?: RouteEntry[]; tabs?: string[] } = {}) {
  const log: string[] = []
  const created: string[] = []
  const load = async (route: string): Promise<LoadedScreen> => {
    await opts.delays?.[route]
    if (route === 'p/bare') return { create: null }
    return {
      create: () => {
        created.push(route)
        const hook = (name: string) => (arg?: unknown) => {
          // An argument is logged only when the navigator passes one: `onLoad` gets at least an
          // empty query and logs `load {}`, while `onShow` logs plain `show`.
          log.push(arg === undefined ? `${route}:${name}` : `${route}:${name} ${JSON.stringify(arg)}`)
        }
        return {
          state: { route },
          onLoad: hook('load'),
          onShow: hook('show'),
          onHide: hook('hide'),
          onUnload: hook('unload'),
          ...(route === 'p/two' ? { onPullDownRefresh: hook('pull') } : {}),
        }
      },
    }
  }
  const nav = createNavigator({
    routes: opts.routes ?? ROUTE_TABLE,
    tabs: opts.tabs ?? ['tab/home', 'tab/msg'],
    defaultTitle: '默认',
    load,
    makeContext: () => ({}),
  })
  const stack = () => nav.state.stack.map((p) => p.route)
  // Emptying the array in place keeps the hooks writing to the same one; replacing it would leave
  // them logging to an array no test reads.
  const take = () => log.splice(0)
  return { nav, log, created, stack, take }
}

describe('navigator stack', () => {
  it('push: the covered screen hides, the new one loads with its query as text, then shows', async () => {
    const { nav, stack, take } = setup()
    await nav.switchTab('/tab/home')
    take()
    // `%E7%8E%8B` is the UTF-8 escape of 王, and `flag` without an equals sign arrives as the empty
    // text, not as undefined.
    await nav.navigateTo('/p/one?id=12&name=%E7%8E%8B&flag')
    expect(stack()).toEqual(['tab/home', 'p/one'])
    expect(take()).toEqual(['tab/home:hide', 'p/one:load {"id":"12","name":"王","flag":""}', 'p/one:show'])
  })

  it('back by a count unloads from the top down and shows the screen it reveals; it never pops the last', async () => {
    const { nav, stack, take } = setup()
    await nav.switchTab('/tab/home')
    await nav.navigateTo('/p/one')
    await nav.navigateTo('/p/two')
    await nav.navigateTo('/p/three')
    take()
    await nav.navigateBack(2)
    expect(stack()).toEqual(['tab/home', 'p/one'])
    expect(take()).toEqual(['p/three:unload', 'p/two:unload', 'p/one:show'])
    // The count is capped at the stack length less one: with two screens, min(9, 1) pops one. The
    // call after it has 1 - 1 = 0 to pop and returns before any hook.
    await nav.navigateBack(9)
    expect(stack()).toEqual(['tab/home'])
    expect(take()).toEqual(['p/one:unload', 'tab/home:show'])
    await nav.navigateBack()
    expect(stack()).toEqual(['tab/home'])
    expect(take()).toEqual([])
  })

  it('redirect replaces the top screen', async () => {
    const { nav, stack, take } = setup()
    await nav.switchTab('/tab/home')
    await nav.navigateTo('/p/one')
    take()
    await nav.redirectTo('/p/two?x=1')
    expect(stack()).toEqual(['tab/home', 'p/two'])
    // No `p/one:hide` comes first: a replaced plain screen goes straight to unload, and only a tab
    // in that place would be hidden.
    expect(take()).toEqual(['p/one:unload', 'p/two:load {"x":"1"}', 'p/two:show'])
  })

  it('relaunch unloads every stacked screen and starts the stack at the new one', async () => {
    const { nav, stack, take } = setup()
    await nav.switchTab('/tab/home')
    await nav.navigateTo('/p/one')
    await nav.navigateTo('/p/two')
    take()
    await nav.reLaunch('/p/three')
    expect(stack()).toEqual(['p/three'])
    // Only the top screen gets a hide, since the two beneath were hidden when they were covered.
    // `tab/home` has no unload here because clearing the stack only drops a tab's place.
    expect(take()).toEqual(['p/two:hide', 'p/two:unload', 'p/one:unload', 'p/three:load {}', 'p/three:show'])
  })

  it('runs navigations in the order they were asked, whatever their screens take to load', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => {
      release = r
    })
    const { nav, stack } = setup({ delays: { 'p/one': slow } })
    await nav.switchTab('/tab/home')
    // Neither call is awaited here, so both stand in the queue together; the second one's screen
    // is not even requested until the first navigation settles.
    const a = nav.navigateTo('/p/one')
    const b = nav.navigateTo('/p/two')
    release()
    await Promise.all([a, b])
    expect(stack()).toEqual(['tab/home', 'p/one', 'p/two'])
  })

  it.each([
    ['navigateTo a tab', (n: ReturnType<typeof setup>['nav']) => n.navigateTo('/tab/msg')],
    ['switchTab to a plain screen', (n: ReturnType<typeof setup>['nav']) => n.switchTab('/p/one')],
    ['an unknown route', (n: ReturnType<typeof setup>['nav']) => n.navigateTo('/p/nowhere?x=1')],
    ['redirect to a tab', (n: ReturnType<typeof setup>['nav']) => n.redirectTo('/tab/msg')],
  ])('%s does nothing', async (_name, go) => {
    const { nav, stack, take } = setup()
    await nav.switchTab('/tab/home')
    take()
    await go(nav)
    expect(stack()).toEqual(['tab/home'])
    expect(take()).toEqual([])
  })
})

describe('tab screens', () => {
  it('are created and loaded once and stay alive; switching clears stacked screens', async () => {
    const { nav, stack, take, created } = setup()
    await nav.switchTab('/tab/home')
    // Screens are marked raw, so this is the very object that `create` returned, and `toBe` can
    // later prove that it was reused.
    const home = nav.top()!.screen
    await nav.navigateTo('/p/one')
    take()
    await nav.switchTab('/tab/msg')
    expect(stack()).toEqual(['tab/msg'])
    expect(take()).toEqual(['p/one:hide', 'p/one:unload', 'tab/msg:load {}', 'tab/msg:show'])
    await nav.switchTab('/tab/home')
    expect(take()).toEqual(['tab/msg:hide', 'tab/home:show'])
    expect(nav.top()!.screen).toBe(home)
    // The tab is already alone on the stack, so the switch returns early; with a screen stacked
    // above it, the same call would clear that screen.
    await nav.switchTab('/tab/home')
    expect(take()).toEqual([])
    expect(created).toEqual(['tab/home', 'p/one', 'tab/msg'])
  })

  it('a tab revealed by back is shown, not loaded again', async () => {
    const { nav, take } = setup()
    await nav.switchTab('/tab/msg')
    await nav.navigateTo('/p/one')
    take()
    await nav.navigateBack()
    expect(take()).toEqual(['p/one:unload', 'tab/msg:show'])
  })

  it('badges are kept by tab index', () => {
    const { nav } = setup()
    nav.setBadge(1, '5')
    // Two tabs give two badge slots, 0 and 1, so index 7 is ignored and the list does not grow.
    nav.setBadge(7, '1')
    expect(nav.state.badges).toEqual(['', '5'])
    nav.removeBadge(1)
    expect(nav.state.badges).toEqual(['', ''])
  })
})

describe('screen hooks', () => {
  it('the app going to the background hides the top screen; coming back shows it', async () => {
    const { nav, take } = setup()
    await nav.switchTab('/tab/home')
    await nav.navigateTo('/p/one')
    take()
    nav.appHide()
    nav.appHide()
    nav.appShow()
    expect(take()).toEqual(['p/one:hide', 'p/one:show'])
  })

  it('pull-down runs the handler and shows the indicator; without a handler it ends by itself', async () => {
    const { nav, take } = setup()
    await nav.switchTab('/tab/home')
    // `tab/home` has pull-down enabled but no handler that could end a refresh, so the flag is put
    // back to false at once.
    nav.pullDown()
    expect(nav.top()!.refreshing).toBe(false)
    await nav.navigateTo('/p/two')
    take()
    nav.pullDown()
    // Once a handler exists, the navigator raises the flag and does not lower it.
    expect(nav.top()!.refreshing).toBe(true)
    expect(take()).toEqual(['p/two:pull'])
  })

  it('a route without a screen opens a plain page with its title; a route without a title takes the default', async () => {
    const { nav } = setup()
    await nav.switchTab('/tab/home')
    await nav.navigateTo('/p/bare')
    expect(nav.top()).toMatchObject({ route: 'p/bare', title: '未做', screen: null })
    await nav.navigateTo('/p/untitled')
    expect(nav.top()!.title).toBe('默认')
  })

  it.each([
    ['arrives', true],
    ['fails to load', false],
  ])(
    'a screen runs its hooks before its view is in; when the view %s the page shows it or its plain page',
    async (_case, arrives) => {
      const log: string[] = []
      let settle: (ok: boolean) => void = () => {}
      const view = { name: 'OneView' }
      const viewLoading = new Promise<unknown>((resolve, reject) => {
        settle = (ok) => (ok ? resolve(view) : reject(new Error('chunk failed')))
      })
      const nav = createNavigator({
        routes: ROUTE_TABLE,
        tabs: ['tab/home'],
        defaultTitle: '默认',
        load: async () => ({
          create: () => ({ state: {}, onLoad: () => log.push('load'), onShow: () => log.push('show') }),
          viewLoading,
        }),
        makeContext: () => ({}),
      })
      await nav.navigateTo('/p/one')
      expect(log).toEqual(['load', 'show'])
      expect(nav.top()).toMatchObject({ route: 'p/one', view: null, viewPending: true })
      settle(arrives)
      // The catch keeps the rejected case from failing the test here; `settled()` then gives the
      // page's own handlers further turns to store the view and clear `viewPending`.
      await viewLoading.catch(() => {})
      await nav.settled()
      expect(nav.top()).toMatchObject({ view: arrives ? view : null, viewPending: false })
      expect(nav.top()!.screen).not.toBeNull()
    },
  )

  it('a throwing hook leaves navigation working', async () => {
    const { nav, stack } = setup()
    await nav.switchTab('/tab/home')
    const screen = nav.top()!.screen!
    // The navigator looks a hook up by name when it calls it, so replacing it on the live screen
    // takes effect. The throw is caught and logged, and the push goes on.
    screen.onHide = () => {
      throw new Error('boom')
    }
    await nav.navigateTo('/p/one')
    expect(stack()).toEqual(['tab/home', 'p/one'])
  })
})

describe('the route table', () => {
  it.each([
    ['pages/public/wxmobile', '', 'native'],
    ['my/renzheng/location', DEFAULT_TITLE, 'custom'],
    ['my/setting/xieyi', '用户协议', 'none'],
    ['my/setting/mimi', '隐私政策', 'none'],
    ['my/setting/ruzhuxieyi', '入驻协议', 'none'],
    ['work/index/order', '派单管理', 'native'],
  ])('%s opens with title %j and a %s title bar', async (route, title, titleBar) => {
    const nav = createNavigator({
      routes: ROUTES,
      tabs: TAB_BAR.map((t) => t.route),
      defaultTitle: DEFAULT_TITLE,
      load: async () => ({ create: null }),
      makeContext: () => ({}),
    })
    await nav.switchTab('/pages/index/index')
    await nav.navigateTo(`/${route}`)
    expect(nav.top()).toMatchObject({ route, title, titleBar })
  })

  it('has 79 routes and the four tabs in order, messages at index 2', () => {
    expect(ROUTES).toHaveLength(79)
    // The navigator keys routes in a Map, where a repeated route would silently replace the
    // earlier entry; comparing the set's size catches that.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(79)
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '接单池', '消息', '我的'])
    expect(TAB_BAR[MESSAGE_TAB_INDEX].route).toBe('pages/msg/index')
    // `switchTab` goes by the entry's `tab` flag, so a tab bar route without it could not be
    // opened, and a flagged route outside the bar could not be pushed.
    expect(new Set(ROUTES.filter((r) => r.tab).map((r) => r.route))).toEqual(new Set(TAB_BAR.map((t) => t.route)))
  })
})

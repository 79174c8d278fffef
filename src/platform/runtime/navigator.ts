import { markRaw, reactive } from 'vue'
import { parseUrl, type Query } from './url'

export type TitleBar = 'native' | 'none' | 'custom'

export interface RouteEntry {
  route: string
  title?: string
  pullDown?: boolean
  titleBar?: TitleBar
  tab?: boolean
}

export interface ScreenHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

export type ScreenInstance = ScreenHooks & { state?: object }

export interface LoadedScreen {
  /** null: the route has no screen yet and shows a plain page with its title. */
  create: ((ctx: any) => ScreenInstance) | null
  view?: unknown
  /** The view still loading: the screen is created and its hooks run without waiting for it. */
  viewLoading?: Promise<unknown>
}

export interface Page {
  id: number
  route: string
  query: Query
  title: string
  pullDown: boolean
  titleBar: TitleBar
  tab: boolean
  /** The pull-down indicator is showing. */
  refreshing: boolean
  screen: ScreenInstance | null
  view: unknown
  /** Its view is on its way: the page shows its frame and nothing in it yet. */
  viewPending: boolean
}

export interface NavigatorOptions {
  routes: RouteEntry[]
  tabs: string[]
  defaultTitle: string
  load(route: string): Promise<LoadedScreen>
  makeContext(page: Page): unknown
  onAfterChange?(change: { kind: 'push' | 'replace' | 'back' | 'tab' | 'relaunch'; delta?: number }): void
  /** A screen left the stack for good, after its unload hook. */
  onClosed?(page: Page): void
}

function call(screen: ScreenInstance | null, hook: keyof ScreenHooks, arg?: unknown): unknown {
  const fn = screen?.[hook] as ((a?: unknown) => unknown) | undefined
  if (typeof fn !== 'function') return undefined
  try {
    const r = fn.call(screen, arg)
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      return (r as Promise<unknown>).catch((e) => console.error(`[screen] ${hook}`, e))
    }
    return r
  } catch (e) {
    console.error(`[screen] ${hook}`, e)
    return undefined
  }
}

/**
 * The screen stack. Tab screens are created once and stay alive; every other screen is pushed and
 * unloaded when it leaves the stack. Operations run one after another in the order they were asked.
 */
export function createNavigator(opts: NavigatorOptions) {
  const byRoute = new Map(opts.routes.map((r) => [r.route, r]))
  let nextId = 1
  const state = reactive({
    stack: [] as Page[],
    tabs: {} as Record<string, Page>,
    badges: opts.tabs.map(() => '') as string[],
    appVisible: true,
    /**
     * The start is still opening its first screens, or waiting for their first answers: the shell is not drawn
     * yet, so that a deep link's screen sends its requests before the screen beneath it is drawn (that one is
     * drawn only when it is first shown), and the first screen is drawn once, with its rows.
     */
    opening: false,
  })
  let queue: Promise<unknown> = Promise.resolve()

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch((e) => console.error('[navigator]', e))
    return run
  }

  const top = (): Page | undefined => state.stack[state.stack.length - 1]

  async function createPage(route: string, query: Query): Promise<Page> {
    const entry = byRoute.get(route)!
    const loaded = await opts.load(route).catch((e) => {
      console.error(`[navigator] cannot load ${route}`, e)
      return { create: null } as LoadedScreen
    })
    const page = reactive({
      id: nextId++,
      route,
      query,
      title: entry.title ?? opts.defaultTitle,
      pullDown: !!entry.pullDown,
      titleBar: entry.titleBar ?? 'native',
      tab: !!entry.tab,
      refreshing: false,
      screen: null,
      view: loaded.view ? markRaw(loaded.view as object) : null,
      viewPending: !!loaded.viewLoading,
    }) as Page
    loaded.viewLoading
      ?.then(
        (view) => {
          if (view) page.view = markRaw(view as object)
        },
        (e) => console.error(`[navigator] cannot load the view of ${route}`, e),
      )
      .finally(() => {
        page.viewPending = false
      })
    if (loaded.create) {
      try {
        page.screen = markRaw(loaded.create(opts.makeContext(page))) as ScreenInstance
      } catch (e) {
        console.error(`[navigator] cannot create ${route}`, e)
      }
    }
    return page
  }

  function show(page: Page | undefined) {
    if (page && state.appVisible) call(page.screen, 'onShow')
  }

  function hide(page: Page | undefined) {
    if (page && state.appVisible) call(page.screen, 'onHide')
  }

  function unload(page: Page) {
    call(page.screen, 'onUnload')
    try {
      opts.onClosed?.(page)
    } catch (e) {
      console.error('[navigator] closed', e)
    }
  }

  function resolve(url: string): { route: string; query: Query; entry: RouteEntry } | null {
    const { route, query } = parseUrl(url)
    const entry = byRoute.get(route)
    if (!entry) {
      console.warn(`[navigator] unknown route ${url}`)
      return null
    }
    return { route, query, entry }
  }

  async function tabPage(route: string): Promise<{ page: Page; fresh: boolean }> {
    const existing = state.tabs[route]
    if (existing) return { page: existing, fresh: false }
    const page = await createPage(route, {})
    state.tabs[route] = page
    return { page, fresh: true }
  }

  /** Unloads every stacked screen from the top down; tab screens only lose their place. */
  function clearStack() {
    while (state.stack.length) {
      const p = state.stack.pop()!
      if (!p.tab) unload(p)
    }
  }

  async function switchTabNow(route: string) {
    const current = top()
    const { page, fresh } = await tabPage(route)
    if (current === page && state.stack.length === 1) return
    hide(current)
    clearStack()
    state.stack.push(page)
    if (fresh) call(page.screen, 'onLoad', {})
    show(page)
    opts.onAfterChange?.({ kind: 'tab' })
  }

  const nav = {
    state,
    top,
    routes: byRoute,
    navigateTo(url: string): Promise<void> {
      return enqueue(async () => {
        const r = resolve(url)
        if (!r) return
        if (r.entry.tab) return // tab screens are switched to, never stacked
        const current = top()
        const page = await createPage(r.route, r.query)
        hide(current)
        state.stack.push(page)
        call(page.screen, 'onLoad', { ...r.query })
        show(page)
        opts.onAfterChange?.({ kind: 'push' })
      })
    },
    redirectTo(url: string): Promise<void> {
      return enqueue(async () => {
        const r = resolve(url)
        if (!r || r.entry.tab) return
        const page = await createPage(r.route, r.query)
        const current = state.stack.pop()
        if (current) {
          if (current.tab) hide(current)
          else unload(current)
        }
        state.stack.push(page)
        call(page.screen, 'onLoad', { ...r.query })
        show(page)
        opts.onAfterChange?.({ kind: 'replace' })
      })
    },
    switchTab(url: string): Promise<void> {
      return enqueue(async () => {
        const r = resolve(url)
        if (!r?.entry.tab) return
        await switchTabNow(r.route)
      })
    },
    reLaunch(url: string): Promise<void> {
      return enqueue(async () => {
        const r = resolve(url)
        if (!r) return
        if (r.entry.tab) {
          await switchTabNow(r.route)
          return
        }
        const page = await createPage(r.route, r.query)
        hide(top())
        clearStack()
        state.stack.push(page)
        call(page.screen, 'onLoad', { ...r.query })
        show(page)
        opts.onAfterChange?.({ kind: 'relaunch' })
      })
    },
    navigateBack(delta = 1): Promise<void> {
      return enqueue(async () => {
        const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length - 1)
        if (n <= 0) return
        for (let i = 0; i < n; i++) {
          const p = state.stack.pop()!
          if (p.tab) hide(p)
          else unload(p)
        }
        show(top())
        opts.onAfterChange?.({ kind: 'back', delta: n })
      })
    },
    /** Waits until every navigation asked so far has been carried out. */
    settled(): Promise<void> {
      return enqueue(async () => {})
    },
    pullDown(page: Page | undefined = top()) {
      if (!page) return
      if (typeof page.screen?.onPullDownRefresh !== 'function') {
        page.refreshing = false
        return
      }
      page.refreshing = true
      call(page.screen, 'onPullDownRefresh')
    },
    reachBottom(page: Page | undefined = top()) {
      if (page) call(page.screen, 'onReachBottom')
    },
    appShow() {
      if (state.appVisible) return
      state.appVisible = true
      show(top())
    },
    appHide() {
      if (!state.appVisible) return
      hide(top())
      state.appVisible = false
    },
    setBadge(index: number, text: string) {
      if (index >= 0 && index < state.badges.length) state.badges[index] = String(text)
    },
    removeBadge(index: number) {
      if (index >= 0 && index < state.badges.length) state.badges[index] = ''
    },
  }
  return nav
}

export type Navigator = ReturnType<typeof createNavigator>

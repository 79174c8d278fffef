import type { Navigator } from '@/platform/runtime/navigator'
import { encodeQuery, parseUrl } from '@/platform/runtime/url'

/** What the history sync uses of the browser window. */
export interface HistoryWindow {
  location: { hash: string }
  history: {
    readonly state: unknown
    pushState(state: unknown, unused: string, url?: string): void
    replaceState(state: unknown, unused: string, url?: string): void
    go(delta: number): void
  }
  addEventListener(type: 'popstate' | 'hashchange', listener: (e: any) => void): void
}

function hashOf(nav: Navigator): string {
  const top = nav.top()
  if (!top) return ''
  const qs = encodeQuery(top.query)
  return `#/${top.route}${qs ? `?${qs}` : ''}`
}

const depthOf = (state: unknown): number | null => {
  const d = (state as { depth?: unknown } | null)?.depth
  return typeof d === 'number' ? d : null
}

/** Opens a route the way an address does: a tab route switches to its tab, any other route is pushed. */
export async function openAddress(nav: Navigator, url: string): Promise<boolean> {
  const { route } = parseUrl(url)
  const entry = nav.routes.get(route)
  if (!entry) return false
  if (entry.tab) await nav.switchTab(url)
  else await nav.navigateTo(url)
  return true
}

/**
 * Mirrors the screen stack in the browser history: the address shows the top screen, the browser's back
 * button goes back one screen (after `back` had its say: it closes an open modal or popup first and then
 * answers true), and a route typed into the address bar opens that screen.
 *
 * Below the first screen's entry lies a floor entry of the app's own, so that back on the first screen is
 * heard too: it closes what that screen shows, or else leaves the app.
 */
export function syncHistory(nav: Navigator, win: HistoryWindow, opts: { back(): boolean }) {
  const h = win.history
  const FLOOR = -1
  let depth = 0
  let ignorePops = 0
  // the entry the browser's back already moved to, for the change that follows
  let browserAt: number | null = null
  // a typed address left an entry without our state: the next change takes that entry instead of a new one
  let adopting = false
  h.replaceState({ depth: FLOOR }, '', win.location.hash)
  h.pushState({ depth: 0 }, '', win.location.hash)

  win.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      h.replaceState({ depth }, '', hashOf(nav))
      return
    }
    const target = depthOf(e.state)
    if (target === null) return // a typed address: hashchange opens it
    if (target >= depth) {
      h.replaceState({ depth }, '', hashOf(nav))
    } else if (opts.back()) {
      // used up by a modal or popup: the screen stays, and so must its entry
      h.pushState({ depth }, '', hashOf(nav))
    } else if (nav.state.stack.length > 1) {
      browserAt = target
      void nav.navigateBack(depth - Math.max(target, 0))
    } else if (target === FLOOR) {
      // back on the first screen with nothing open: the browser leaves the app
      h.go(-1)
    } else {
      h.replaceState({ depth }, '', hashOf(nav))
    }
  })
  win.addEventListener('hashchange', () => {
    // our own entries carry their depth; only an address from outside the app has none
    if (depthOf(h.state) !== null) return
    const url = win.location.hash.replace(/^#/, '')
    adopting = true
    void openAddress(nav, url)
      .catch((e) => console.error('[history]', e))
      .finally(() => {
        if (!adopting) return
        // nothing opened (an unknown route, or the screen already shown): the entry shows the top screen again
        adopting = false
        h.replaceState({ depth }, '', hashOf(nav))
      })
  })
  return {
    afterChange(change: { kind: string; delta?: number }) {
      const size = nav.state.stack.length - 1
      const at = browserAt
      browserAt = null
      if (adopting) {
        adopting = false
        depth = size
        h.replaceState({ depth }, '', hashOf(nav))
      } else if (change.kind === 'push' && size > depth) {
        depth = size
        h.pushState({ depth }, '', hashOf(nav))
      } else if (change.kind === 'back' && at !== null) {
        depth = size
        // the browser is on the floor when it jumped back past the first screen
        if (at === FLOOR) h.pushState({ depth }, '', hashOf(nav))
        else h.replaceState({ depth }, '', hashOf(nav))
      } else if (change.kind === 'back' && depth > size) {
        const n = depth - size
        depth = size
        // history.go is asynchronous: the pop it causes must not move the stack again
        ignorePops++
        h.go(-n)
      } else {
        depth = Math.min(depth, size)
        h.replaceState({ depth }, '', hashOf(nav))
      }
    },
  }
}

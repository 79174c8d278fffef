import type { Navigator } from '@/platform/runtime/navigator'
import { encodeQuery } from '@/platform/runtime/url'

function hashOf(nav: Navigator): string {
  const top = nav.top()
  if (!top) return ''
  const qs = encodeQuery(top.query)
  return `#/${top.route}${qs ? `?${qs}` : ''}`
}

/**
 * Mirrors the screen stack in the browser history: the address shows the top screen, and the browser's
 * back button goes back one screen.
 */
export function syncHistory(nav: Navigator) {
  let depth = 0
  let ignorePops = 0
  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      history.replaceState({ depth }, '', hashOf(nav))
      return
    }
    const target = Number((e.state as { depth?: number } | null)?.depth ?? 0)
    if (target < depth && nav.state.stack.length > 1) {
      void nav.navigateBack(depth - target)
    } else {
      history.replaceState({ depth }, '', hashOf(nav))
    }
  })
  return {
    afterChange(change: { kind: string; delta?: number }) {
      const size = nav.state.stack.length - 1
      if (change.kind === 'push' && size > depth) {
        depth = size
        history.pushState({ depth }, '', hashOf(nav))
      } else if (change.kind === 'back' && depth > size) {
        const n = depth - size
        depth = size
        // history.go is asynchronous: the pop it causes must not move the stack again
        const viaBrowser = (history.state as { depth?: number } | null)?.depth === size
        if (!viaBrowser) {
          ignorePops++
          history.go(-n)
        } else history.replaceState({ depth }, '', hashOf(nav))
      } else {
        depth = Math.min(depth, size)
        history.replaceState({ depth }, '', hashOf(nav))
      }
    },
  }
}

import type { ScreenHooks } from '@/platform/runtime/navigator'
import type { Query } from '@/platform/runtime/url'
import type { ScreenContext } from './context'

export type { Query }

export type ScreenShape = ScreenHooks & { state: object } & Record<string, unknown>

/** A screen's logic: a factory from its context to its reactive state, hooks and actions. */
export function defineScreen<T extends ScreenShape>(factory: (ctx: ScreenContext) => T): (ctx: ScreenContext) => T {
  return (ctx) => {
    const screen = factory(ctx)
    // A failed request or a throwing action leaves the screen as it was; the console gets the reason.
    for (const [key, value] of Object.entries(screen)) {
      if (typeof value !== 'function') continue
      ;(screen as Record<string, unknown>)[key] = function (this: unknown, ...args: unknown[]) {
        try {
          const r = (value as (...a: unknown[]) => unknown).apply(this, args)
          if (r && typeof (r as Promise<unknown>).then === 'function') {
            return (r as Promise<unknown>).catch((e) => console.error(`[screen] ${key}`, e))
          }
          return r
        } catch (e) {
          console.error(`[screen] ${key}`, e)
          return undefined
        }
      }
    }
    return screen
  }
}

export type ScreenOf<F extends (ctx: ScreenContext) => unknown> = ReturnType<F>

import type { LoadedScreen } from '@/platform/runtime/navigator'

// A route's screen is the pair of files at its path: `<route>.ts` (logic) and `<route>.vue` (view).
const logic = import.meta.glob(['../pages/**/*.ts', '../my/**/*.ts', '../work/**/*.ts', '!../**/*.test.ts'])
const views = import.meta.glob(['../pages/**/*.vue', '../my/**/*.vue', '../work/**/*.vue'])

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in views
}

/**
 * Loads a route's logic, and its view unless `withViews` is false (unit tests run without a DOM). Both are
 * asked for at once; the answer comes with the logic, the view following, so that the screen's first
 * requests need not wait for its view.
 */
export function screenLoader(withViews = true) {
  return async (route: string): Promise<LoadedScreen> => {
    const viewImport = views[`../${route}.vue`]
    const logicImport = logic[`../${route}.ts`]
    if (!viewImport && (withViews || !logicImport)) return { create: null }
    const viewLoading =
      withViews && viewImport ? (viewImport() as Promise<{ default: unknown }>).then((m) => m.default) : undefined
    // without its logic the route has no screen, and the view's failure is not reported twice
    viewLoading?.catch(() => {})
    const l = logicImport ? await (logicImport() as Promise<{ default?: LoadedScreen['create'] }>) : null
    return { create: l?.default ?? null, viewLoading }
  }
}

import type { LoadedScreen } from '@/platform/runtime/navigator'

// A route's screen is the pair of files at its path: `<route>.ts` (logic) and `<route>.vue` (view).
const logic = import.meta.glob(['../pages/**/*.ts', '../my/**/*.ts', '../work/**/*.ts', '!../**/*.test.ts'])
const views = import.meta.glob(['../pages/**/*.vue', '../my/**/*.vue', '../work/**/*.vue'])

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in views
}

/** Loads a route's logic, and its view unless `withViews` is false (unit tests run without a DOM). */
export function screenLoader(withViews = true) {
  return async (route: string): Promise<LoadedScreen> => {
    const viewImport = views[`../${route}.vue`]
    const logicImport = logic[`../${route}.ts`]
    if (!viewImport && (withViews || !logicImport)) return { create: null }
    const [l, v] = await Promise.all([
      logicImport ? (logicImport() as Promise<{ default?: LoadedScreen['create'] }>) : null,
      withViews && viewImport ? (viewImport() as Promise<{ default: unknown }>) : null,
    ])
    return { create: l?.default ?? null, view: v?.default }
  }
}

import starts from 'virtual:screens'
import type { LoadedScreen } from '@/platform/runtime/navigator'

type Table = typeof starts

let later: Promise<Table> | null = null

/** The table of the screens a start does not open at, asked for once; after a failure, asked again next time. */
function laterScreens(): Promise<Table> {
  later ??= import('virtual:screens/later').then(
    (m) => m.default,
    (e) => {
      later = null
      throw e
    },
  )
  return later
}

/** Loads the other screens' table ahead of the first move to one of them. */
export function loadScreenTable(): void {
  laterScreens().catch(() => {})
}

/**
 * Loads a route's logic, and its view unless `withViews` is false (unit tests run without a DOM). Both are
 * asked for at once; the answer comes with the logic, the view following, so that the screen's first
 * requests need not wait for its view. A route's screen is the pair of files at its path, `<route>.ts` and
 * `<route>.vue`; the tables hold those of the route table's routes.
 */
export function screenLoader(withViews = true, first?: { route: string; create: unknown; view: unknown }) {
  return async (route: string): Promise<LoadedScreen> => {
    if (route === first?.route) {
      const create = (first.create ?? null) as LoadedScreen['create']
      return { create, viewLoading: withViews ? Promise.resolve(first.view) : undefined }
    }
    const [logicImport, viewImport] = starts[route] ?? (await laterScreens())[route] ?? []
    if (!logicImport) return { create: null }
    const viewLoading =
      withViews && viewImport ? (viewImport() as Promise<{ default: unknown }>).then((m) => m.default) : undefined
    // without its logic the route has no screen, and the view's failure is not reported twice
    viewLoading?.catch(() => {})
    const l = (await logicImport()) as { default?: LoadedScreen['create'] }
    return { create: l?.default ?? null, viewLoading }
  }
}

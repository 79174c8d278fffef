/**
 * How the app's code is cut into files. Left to itself the bundler gives every set of modules that some screens
 * share a file of its own, down to a few dozen bytes, and a screen waits for each of them. Our cut:
 * - `boot`: the entry, all it needs and the first screen (the home tab, which every launch loads whatever address
 *   it opens at), which the entry imports itself: one script a start waits for, over a line that carries a few
 *   requests at a time. Being always loaded, it is where other screens find what they share with the first;
 * - the screens a start may open at (the login, the other tabs): one file each, and one for what they share;
 * - a screen's own file: its logic, its view and what no other screen needs;
 * - what several other screens share goes to `shared` when it is small (with whatever it needs that has no
 *   place yet), else the bundler gives it a file, as it would; not to `boot`, which a start waits for;
 * - the shell's toast, modal and sheet, which a start does without, to `overlays`.
 * The plan is taken from the module graph once it is built; the chunk groups read it when the chunks are cut.
 */
import { statSync } from 'node:fs'
import type { Plugin } from 'vite'
import { SCREEN_FILES } from './screens.ts'

export const BOOT_CHUNK = 'boot'
/** Small pieces that screens opened later share. */
export const SHARED_CHUNK = 'shared'
/** The shell's parts that a start does without (the toast, modal and sheet), loaded once it is over. */
export const LATER_CHUNK = 'overlays'
export const LATER_PARTS = /[\\/]src[\\/]app[\\/]shell[\\/]AppOverlays\.vue(\?.*)?$/
/** What the screens a start may open at share beyond the first screen. */
export const START_SHARED_CHUNK = 'start-shared'
/** Shared code under this many bytes (source, styles included) is not worth a request of its own. */
export const SMALL_SHARED_BYTES = 4096

const SCREEN_FILE = /[\\/]src[\\/]((?:pages|my|work)[\\/][^?]+)\.(ts|vue)(\?.*)?$/
const BUNDLER_RUNTIME = '\0rolldown/runtime.js'
/** The virtual module of a screen's logic and view, as the graph names it. */
const SCREEN_MODULE = `\0${SCREEN_FILES}`

/** The route a module of a screen's folder belongs to: `src/<route>.ts`, `src/<route>.vue` and the view's parts. */
export function routeOf(id: string): string | null {
  const m = SCREEN_FILE.exec(id)
  if (!m || m[1].endsWith('.test')) return null
  return m[1].replace(/\\/g, '/')
}

export interface ModuleGraph {
  ids(): Iterable<string>
  /** What a module imports statically. */
  imports(id: string): readonly string[]
  isEntry(id: string): boolean
  size(id: string): number
}

function closure(graph: ModuleGraph, from: Iterable<string>, stop: (id: string) => boolean = () => false) {
  const seen = new Set<string>()
  const stack = [...from]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id) || stop(id)) continue
    seen.add(id)
    stack.push(...graph.imports(id))
  }
  return seen
}

/** A route's own chunk. */
export const chunkOfRoute = (route: string) => route.replace(/\//g, '-')

/**
 * The chunk of each module that has a place in the plan; the others are the bundler's to place. A screen a start
 * may open at (`startRoutes`) takes what it needs beyond boot and the first screen into its own file, so that a
 * start there waits for one file, not for each piece it shares with other screens (those find the pieces
 * there); what two such screens share goes to one file they all load.
 */
export function planChunks(
  graph: ModuleGraph,
  firstRoute: string,
  startRoutes: readonly string[] = [],
  laterParts: RegExp = LATER_PARTS,
): Map<string, string> {
  const all = [...graph.ids()]
  const files = new Map<string, string[]>()
  for (const id of all) {
    const route = routeOf(id)
    if (route && !id.includes('?')) files.set(route, [...(files.get(route) ?? []), id])
  }
  // a screen is a route with both its logic and its view
  const screens = [...files].filter(([, f]) => f.length === 2)
  const plan = new Map<string, string>()
  const place = (ids: Iterable<string>, chunk: string) => {
    for (const id of ids) if (!plan.has(id)) plan.set(id, chunk)
  }
  const entries = all.filter((id) => graph.isEntry(id))
  const first = screens.find(([route]) => route === firstRoute)
  place(closure(graph, [...entries, ...(first?.[1] ?? [])]), BOOT_CHUNK)
  if (all.includes(BUNDLER_RUNTIME)) place([BUNDLER_RUNTIME], BOOT_CHUNK)
  const placed = (id: string) => plan.has(id)

  // what two of them share goes to one file of their own, so that none loads another's
  const starts = startRoutes.flatMap((route) => {
    const start = screens.find(([r]) => r === route && r !== firstRoute)
    return start ? [[route, closure(graph, start[1], placed)] as const] : []
  })
  const inStarts = (id: string) => starts.filter(([, ids]) => ids.has(id)).length
  for (const [route, ids] of starts) {
    const [own, shared] = [[...ids].filter((id) => inStarts(id) === 1), [...ids].filter((id) => inStarts(id) > 1)]
    place(own, chunkOfRoute(route))
    place(shared, START_SHARED_CHUNK)
  }

  const owners = new Map<string, string[]>()
  for (const [route, f] of screens) {
    if (route === firstRoute) continue
    for (const id of closure(graph, f, placed)) owners.set(id, [...(owners.get(id) ?? []), route])
  }
  const shared = new Map<string, string[]>()
  for (const [id, routes] of owners) {
    if (routes.length === 1) place([id], chunkOfRoute(routes[0]))
    else shared.set(routes.join(' '), [...(shared.get(routes.join(' ')) ?? []), id])
  }
  // the smallest first, so that a small set goes along with another that needs it;
  const sets = [...shared.values()].map((ids) => closure(graph, ids, placed))
  const bytes = (ids: Set<string>) => [...ids].reduce((n, id) => n + (plan.has(id) ? 0 : graph.size(id)), 0)
  // nor one that needs what a screen's own file took: loading one would load the other
  const always = new Set([BOOT_CHUNK, START_SHARED_CHUNK, SHARED_CHUNK])
  const elsewhere = (ids: Set<string>) =>
    [...ids].some((id) => graph.imports(id).some((dep) => plan.has(dep) && !always.has(plan.get(dep)!)))
  for (const ids of sets.sort((a, b) => bytes(a) - bytes(b))) {
    if (bytes(ids) < SMALL_SHARED_BYTES && !elsewhere(ids)) place(ids, SHARED_CHUNK)
  }
  // the module a build's table loads a screen by goes with the screen's files, so that its import asks for their file
  for (const id of all) {
    const route = id.startsWith(SCREEN_MODULE) ? id.slice(SCREEN_MODULE.length) : null
    const chunk = route && plan.get(files.get(route)?.[0] ?? '')
    if (chunk) place([id], chunk)
  }
  // the shell's parts that load later: what no screen needs goes with them, into one file
  const later = all.filter((id) => laterParts.test(id) && !plan.has(id))
  place(
    [...closure(graph, later, placed)].filter((id) => !owners.has(id)),
    LATER_CHUNK,
  )
  return plan
}

/** A module's size as the plan weighs it: its code, or for a style file of its own, the file. */
function sizeOf(id: string, code: string | null | undefined): number {
  if (/\.css$/.test(id) && !id.includes('?')) {
    try {
      return statSync(id).size
    } catch {
      return 0
    }
  }
  return code?.length ?? 0
}

/** The plugin that reads the module graph, and the chunk groups that cut the chunks by its plan. */
export function screenChunks(firstRoute: string, startRoutes: readonly string[] = []) {
  let plan = new Map<string, string>()
  const plugin: Plugin = {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd() {
      plan = planChunks(
        {
          ids: () => this.getModuleIds(),
          imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          isEntry: (id) => !!this.getModuleInfo(id)?.isEntry,
          size: (id) => sizeOf(id, this.getModuleInfo(id)?.code),
        },
        firstRoute,
        startRoutes,
      )
    },
  }
  const groups = [
    {
      name: (id: string) => plan.get(id) ?? null,
      debugName: 'screens',
      // the plan holds each chunk's dependencies already
      includeDependenciesRecursively: false,
    },
  ]
  return { plugin, groups }
}

/** The table of the screens' files, one entry per route of the route table. */
import { existsSync } from 'node:fs'
import type { Plugin } from 'vite'

export const SCREEN_TABLE = 'virtual:screens'
const RESOLVED = `\0${SCREEN_TABLE}`

/**
 * `virtual:screens`: each route's loaders of its logic and its view, `src/<route>.ts` and `src/<route>.vue`, for
 * the routes that have both. Only the screens, not every file beside them, so the entry carries no loader of a
 * file that is no screen.
 */
export function screenTable(root: string, routes: readonly string[]): Plugin {
  return {
    name: 'screen-table',
    resolveId(id) {
      return id === SCREEN_TABLE ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      const entries = routes
        .filter((r) => existsSync(`${root}/src/${r}.ts`) && existsSync(`${root}/src/${r}.vue`))
        .map((r) => {
          const file = (ext: string) => JSON.stringify(`/src/${r}.${ext}`)
          return `  ${JSON.stringify(r)}: [() => import(${file('ts')}), () => import(${file('vue')})],`
        })
      return `export default {\n${entries.join('\n')}\n}\n`
    },
  }
}

/** The table of the screens' files, one entry per route of the route table. */
import { existsSync } from 'node:fs'
import type { Plugin } from 'vite'

export const SCREEN_TABLE = 'virtual:screens'
/** The screens a start does not open at: loaded with the first of them, so the entry does not carry their table. */
export const LATER_SCREEN_TABLE = 'virtual:screens/later'
/** The first screen's two files themselves, which the entry imports, so that a start need not wait a turn for them. */
export const FIRST_SCREEN_FILES = 'virtual:screens/first'

/**
 * `virtual:screens`: each route's loaders of its logic and its view, `src/<route>.ts` and `src/<route>.vue`, for
 * the routes that have both and that a start may open at (`starts`); `virtual:screens/later`: the same for the
 * others. Only the screens, not every file beside them, so the entry carries no loader of a file that is no
 * screen. `virtual:screens/first`: the first screen's (`first`) logic and view, imported, for the entry to hand
 * to the loader, so that the start draws it in the turn its answers come in, not a turn after.
 */
export function screenTable(root: string, routes: readonly string[], starts: readonly string[], first: string): Plugin {
  const tables = new Map([
    [`\0${SCREEN_TABLE}`, (r: string) => starts.includes(r)],
    [`\0${LATER_SCREEN_TABLE}`, (r: string) => !starts.includes(r)],
  ])
  return {
    name: 'screen-table',
    resolveId(id) {
      return id === SCREEN_TABLE || id === LATER_SCREEN_TABLE || id === FIRST_SCREEN_FILES ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${FIRST_SCREEN_FILES}`) {
        const file = (ext: string) => JSON.stringify(`/src/${first}.${ext}`)
        return [
          `import create from ${file('ts')}`,
          `import view from ${file('vue')}`,
          `export default { route: ${JSON.stringify(first)}, create, view }`,
        ].join('\n')
      }
      const wanted = tables.get(id)
      if (!wanted) return null
      const entries = routes
        .filter((r) => wanted(r) && existsSync(`${root}/src/${r}.ts`) && existsSync(`${root}/src/${r}.vue`))
        .map((r) => {
          const file = (ext: string) => JSON.stringify(`/src/${r}.${ext}`)
          return `  ${JSON.stringify(r)}: [() => import(${file('ts')}), () => import(${file('vue')})],`
        })
      return `export default {\n${entries.join('\n')}\n}\n`
    },
  }
}

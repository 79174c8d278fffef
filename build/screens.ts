/** The table of the screens' files, one entry per route of the route table. */
import { existsSync } from 'node:fs'
import type { Plugin } from 'vite'

export const SCREEN_TABLE = 'virtual:screens'
/** The screens a start does not open at: loaded with the first of them, so the entry does not carry their table. */
export const LATER_SCREEN_TABLE = 'virtual:screens/later'
/** The first screen's two files themselves, which the entry imports, so that a start need not wait a turn for them. */
export const FIRST_SCREEN_FILES = 'virtual:screens/first'
/** `virtual:screen/<route>`: a screen's logic and view, for a build's table to load by one import. */
export const SCREEN_FILES = 'virtual:screen/'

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
  const isScreen = (r: string) => existsSync(`${root}/src/${r}.ts`) && existsSync(`${root}/src/${r}.vue`)
  let built = false
  return {
    name: 'screen-table',
    configResolved(config) {
      built = config.command === 'build'
    },
    resolveId(id) {
      if (id === SCREEN_TABLE || id === LATER_SCREEN_TABLE || id === FIRST_SCREEN_FILES) return `\0${id}`
      return id.startsWith(SCREEN_FILES) ? `\0${id}` : null
    },
    load(id) {
      const file = (r: string, ext: string) => JSON.stringify(`/src/${r}.${ext}`)
      if (id === `\0${FIRST_SCREEN_FILES}`) {
        return [
          `import create from ${file(first, 'ts')}`,
          `import view from ${file(first, 'vue')}`,
          `export default { route: ${JSON.stringify(first)}, create, view }`,
        ].join('\n')
      }
      if (id.startsWith(`\0${SCREEN_FILES}`)) {
        const r = id.slice(SCREEN_FILES.length + 1)
        return `export { default as create } from ${file(r, 'ts')}\nexport { default as view } from ${file(r, 'vue')}\n`
      }
      const wanted = tables.get(id)
      if (!wanted) return null
      // in a build the entry brings the first screen itself, and each screen's logic and view come by one import:
      // the bundler puts a file of re-exports in front of every import of a module it has put into a file of more
      const entries = routes
        .filter((r) => wanted(r) && isScreen(r) && !(built && r === first))
        .map((r) => {
          if (!built)
            return `  ${JSON.stringify(r)}: [() => import(${file(r, 'ts')}), () => import(${file(r, 'vue')})],`
          const both = JSON.stringify(`${SCREEN_FILES}${r}`)
          return `  ${JSON.stringify(r)}: [() => import(${both}).then((m) => ({ default: m.create })), () => import(${both}).then((m) => ({ default: m.view }))],`
        })
      return `export default {\n${entries.join('\n')}\n}\n`
    },
  }
}

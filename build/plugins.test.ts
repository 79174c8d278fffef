import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from './plugins'

type Out = { type: string; name: string; isEntry: boolean; code: string; map?: { mappings: string } | null }

function run(bundle: Record<string, Out>, names: string[]) {
  const hook = compileHints(names).generateBundle as { handler: (o: unknown, b: unknown) => void }
  hook.handler({}, bundle)
  return bundle
}

describe('compile hints', () => {
  it('the entry and the named chunks start with the hint; the map follows the code one line down', () => {
    const b = run(
      {
        'index.js': {
          type: 'chunk',
          name: 'index',
          isEntry: true,
          code: 'import"./boot.js"',
          map: { mappings: 'AAAA' },
        },
        'boot.js': { type: 'chunk', name: 'boot', isEntry: false, code: 'const a=1', map: null },
        'later.js': { type: 'chunk', name: 'pages-my-wallet', isEntry: false, code: 'const b=2' },
        'boot.css': { type: 'asset', name: 'boot', isEntry: false, code: 'a{}' },
      },
      ['boot'],
    )
    expect(b['index.js'].code).toBe(`${COMPILE_HINT}\nimport"./boot.js"`)
    expect(b['index.js'].map?.mappings).toBe(';AAAA')
    expect(b['boot.js'].code.split('\n')[0]).toBe(COMPILE_HINT)
    // what a start does not run is compiled as it is called, and a style is no script
    expect(b['later.js'].code).toBe('const b=2')
    expect(b['boot.css'].code).toBe('a{}')
  })
})

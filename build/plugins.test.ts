/*
 * Checks two build steps without running a build. The first suite hands the hint plugin's bundle
 * hook a hand-made bundle and reads the result off the same objects, since the hook edits them in
 * place. The second writes a small output folder under the system's temporary directory,
 * compresses it and looks at which `.br` files appear; the folder is removed even when an
 * expectation fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, writeCompressed } from './plugins'

type Out = {
  type: string
  name: string
  isEntry: boolean
  code: string
  map?: { mappings: string } | null
  source?: string
}

function run(bundle: Record<string, Out>, names: string[]) {
  const hook = compileHints(names).generateBundle as { handler: (o: unknown, b: unknown) => void }
  // The hook looks for a chunk's map file under `<fileName>.map`, so the key has to be copied into
  // `fileName`; without it the lookup would miss and `boot.js.map` would stay as it was.
  for (const [fileName, out] of Object.entries(bundle)) Object.assign(out, { fileName })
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
        'boot.js.map': { type: 'asset', name: 'boot', isEntry: false, code: '', source: '{"mappings":"AAAA;CAAC"}' },
      },
      ['boot'],
    )
    expect(b['index.js'].code).toBe(`${COMPILE_HINT}\nimport"./boot.js"`)
    // A semicolon in `mappings` ends one generated line, so one in front leaves the hint's line
    // unmapped and moves the rest down by one.
    expect(b['index.js'].map?.mappings).toBe(';AAAA')
    expect(b['boot.js'].code.split('\n')[0]).toBe(COMPILE_HINT)
    expect(JSON.parse(b['boot.js.map'].source ?? '').mappings).toBe(';AAAA;CAAC')
    // what a start does not run is compiled as it is called, and a style is no script
    expect(b['later.js'].code).toBe('const b=2')
    expect(b['boot.css'].code).toBe('a{}')
  })
})

describe('the compressed copies', () => {
  it('go beside the page, scripts and styles worth it, not beside small files or pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    try {
      mkdirSync(join(dir, 'assets'))
      const script = `export const a = ${JSON.stringify('接单'.repeat(800))}`
      writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<div></div>'.repeat(200)}`)
      writeFileSync(join(dir, 'assets', 'boot.js'), script)
      writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}')
      // At 4096 bytes the picture is over the 1024-byte threshold, so its extension alone keeps it
      // out; `tiny.css`, at 3 bytes, is kept out by its size alone.
      writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096))
      writeCompressed(dir)
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'boot.js.br'))).toString()).toBe(script)
      expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
      expect(existsSync(join(dir, 'assets', 'tiny.css.br'))).toBe(false)
      expect(existsSync(join(dir, 'assets', 'logo.png.br'))).toBe(false)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })
})

/** Build steps of our own. */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'
import { SCREEN_FILES } from './screens.ts'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const REMOTE_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g

/**
 * Vant's icon style carries its font inline, as base64 in the CSS, so the first paint waits for 26 kB of font
 * that draws nothing but icons. The build writes the font as a file of its own and points the CSS at it: the
 * page paints without it and the icons follow when it arrives. The style also names a copy on a third-party
 * server as a fallback; ours always loads, so the fallback only ever meets the content security policy, and
 * it goes, in the dev server too.
 */
export function iconFontFile(): Plugin {
  let building = false
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform: {
      filter: { id: ICON_CSS },
      handler(css) {
        const code = css.replace(REMOTE_FALLBACK, '')
        if (!building) return { code, map: null }
        const m = INLINE_WOFF2.exec(code)
        if (!m) {
          this.warn('the icon font is no longer inline in the icon style; nothing to take out')
          return { code, map: null }
        }
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
        // the placeholder Vite's CSS step replaces with the emitted file's address
        return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
      },
    },
  }
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])vant\2;?/g

/** Which of Vant's component folders exports each name, read from the folders' own index files. */
function vantExports(root: string): Map<string, string> {
  const names = new Map<string, string>()
  const es = `${root}/node_modules/vant/es`
  for (const dir of readdirSync(es)) {
    const index = `${es}/${dir}/index.mjs`
    if (!existsSync(index)) continue
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}\s*;?/g)) {
      for (const member of block[1].split(',')) {
        const name = member
          .trim()
          .split(/\s+as\s+/)
          .at(-1)
        if (name && name !== 'default' && !names.has(name)) names.set(name, dir)
      }
    }
  }
  return names
}

/**
 * `import { Button } from 'vant'` made `import { Button } from 'vant/es/button/index.mjs'` in our own files. The
 * barrel names every component, so a graph read through it says each screen needs all of Vant; read through
 * the components' own files it says what each screen really uses, and the chunk plan can go by it.
 */
export function vantDirectImports(root: string): Plugin {
  let names: Map<string, string> | null = null
  return {
    name: 'vant-direct-imports',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.(ts|vue)(\?.*)?$/, code: 'vant' },
      handler(code) {
        if (!VANT_IMPORT.test(code)) return null
        VANT_IMPORT.lastIndex = 0
        names ??= vantExports(root)
        const known = names
        const out = code.replace(VANT_IMPORT, (whole, list: string) => {
          const byDir = new Map<string, string[]>()
          for (const raw of list.split(',')) {
            const member = raw.trim()
            if (!member) continue
            const dir = member.startsWith('type ') ? undefined : known.get(member.split(/\s+as\s+/)[0])
            if (!dir) return whole
            byDir.set(dir, [...(byDir.get(dir) ?? []), member])
          }
          return [...byDir]
            .map(([dir, members]) => `import { ${members.join(', ')} } from 'vant/es/${dir}/index.mjs';`)
            .join('')
        })
        return { code: out, map: null }
      },
    },
  }
}

const KIT_PLACEHOLDER = /[\\/]composables[\\/]use-placeholder\.mjs$/

/**
 * The kit's fixed bars take their placeholder from `src/app/shell/placeholder.ts`, which measures a bar only when
 * it draws one: none of ours does, and the kit's own measures every bar four times over its first 300 ms.
 */
export function kitPlaceholderOnDemand(root: string): Plugin {
  const own = `${root}/src/app/shell/placeholder.ts`
  return {
    name: 'kit-placeholder-on-demand',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/[\\/]node_modules[\\/]vant[\\/]/.test(importer)) return null
      if (!source.endsWith('use-placeholder.mjs')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_PLACEHOLDER.test(resolved.id) ? own : null
    },
  }
}

/** V8's file-wide compile hint: every function of the file is compiled at once, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the files a start runs (the entries and the chunks named) with the compile hint. Left to itself the engine
 * compiles each function on the main thread the first time it is called, which at a start is nearly all of them:
 * with the hint that work is done while the files stream in. It must be the file's first line, so it goes in
 * after the bundler's own additions; the source map moves one line down with it.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of chunksOf(bundle as Record<string, { type: string }>) as Array<
          Chunk & { code: string; map?: { mappings: string } | null }
        >) {
          if (!c.isEntry && !chunkNames.includes(c.name)) continue
          c.code = `${COMPILE_HINT}\n${c.code}`
          if (c.map) c.map.mappings = `;${c.map.mappings}`
          // the map's file is written already by now, from the map as it was
          const file = (bundle as Record<string, { type: string; source?: unknown }>)[`${c.fileName}.map`]
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/
/** Smaller files are not worth an encoding; the server's own threshold. */
const COMPRESS_FROM_BYTES = 1024

/** `<file>.br` beside each file of `dir` worth it: the page, scripts, styles, pictures drawn as text. */
export function writeCompressed(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const path = join(dir, name)
    if (!COMPRESSIBLE.test(name) || statSync(path).size < COMPRESS_FROM_BYTES) continue
    const raw = readFileSync(path)
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    if (br.length < raw.length) writeFileSync(`${path}.br`, br)
  }
}

/**
 * The web build's files compressed once, at the strongest setting, for the server to send as they are: about
 * an eighth fewer bytes than what a server compresses as it sends. Not the phone's build, which reads its
 * files from the phone itself.
 */
export function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'precompressed',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'native',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle: {
      order: 'post',
      handler() {
        writeCompressed(outDir)
      },
    },
  }
}

type Chunk = {
  fileName: string
  name: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/** The built chunks of a bundle. */
export function chunksOf(bundle: Record<string, { type: string }> | undefined): Chunk[] {
  return Object.values(bundle ?? {}).filter((c) => c.type === 'chunk') as unknown as Chunk[]
}

/** The route whose screen a module is: `src/<route>.ts` or `src/<route>.vue` itself. */
export const screenFileOf = (id: string) => /[\\/]src[\\/](.+)\.(?:ts|vue)$/.exec(id)?.[1].replace(/\\/g, '/') ?? null

/** A route's chunks: those holding its files, and the few bytes the bundler puts before them for an import of one. */
export function routeChunks(chunks: Chunk[], route: string): Chunk[] {
  return chunks.filter(
    (c) =>
      c.moduleIds.some((id) => screenFileOf(id) === route) ||
      screenFileOf(c.facadeModuleId ?? '') === route ||
      c.facadeModuleId === `\0${SCREEN_FILES}${route}`,
  )
}

/** What the page loads by itself: the entries and the chunks they import. */
export function entryFiles(chunks: Chunk[]): Set<string> {
  const loaded = new Set<string>()
  for (const c of chunks) if (c.isEntry) for (const f of [c.fileName, ...c.imports]) loaded.add(f)
  return loaded
}

/** The files of the chunks `from` and of those they import, beside `loaded`: scripts first, then styles. */
export function filesOf(chunks: Chunk[], from: Chunk[], loaded: Set<string>): { js: string[]; css: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css = new Set<string>()
  const visit = (file: string) => {
    if (loaded.has(file) || js.includes(file)) return
    const c = byFile.get(file)
    if (!c) return
    js.push(file)
    for (const s of c.viteMetadata?.importedCss ?? []) if (!loaded.has(s)) css.add(s)
    for (const i of c.imports) visit(i)
  }
  for (const c of from) visit(c.fileName)
  return { js, css: [...css] }
}

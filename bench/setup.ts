/** The bench's own build and stand-in: ports picked free, a folder of its own, so a running `npm start` is left alone. */
import { type ChildProcess, spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import {
  compileHints,
  iconFontFile,
  kitPlaceholderOnDemand,
  vantDirectImports,
  writeCompressed,
} from '../build/plugins'
import { DEMO } from '../standin/scenarios/demo'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** Relative to ROOT: the stand-in serves `./<folder>`. */
export const OUT = 'node_modules/.cache/bench-dist'

export interface Session {
  token: string
  user: { userId: number; userName: string; phone: string }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function waitForServer(url: string, child: ChildProcess, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the stand-in did not answer ${url}`)
}

/** Builds the app for the ports it picked (the build names the stand-in's port) and starts the stand-in on them. */
export async function startWorld(): Promise<{ base: string; outDir: string; stop(): void }> {
  const [port, csPort] = [await freePort(), await freePort()]
  process.env.VITE_API_PORT = String(port)
  process.env.VITE_CS_PORT = String(csPort)
  const outDir = `${ROOT}${OUT}`
  rmSync(outDir, { recursive: true, force: true })
  // BENCH_MAPS=1 keeps source maps beside the files, for reading a profile of the loads
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: !!process.env.BENCH_MAPS },
  })

  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      CS_PORT: String(csPort),
      STANDIN_TEST_HOOKS: '1',
      STANDIN_QUIET: '1',
      STANDIN_DIST: OUT,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // an address, not a name: a server that listens on one family only answers whatever `localhost` resolves to first
  const base = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${base}/pemo_fast/app/common/type/616`, child)
  } catch (e) {
    child.kill('SIGTERM')
    throw e
  }
  return { base, outDir, stop: () => child.kill('SIGTERM') }
}

/** The screens that have a reference page in `bench/reference`. */
export const REFERENCE_SCREENS = ['home', 'pool'] as const

/** Where the stand-in serves a screen's reference page, under assets so that it is compressed as the app's files are. */
export function referencePath(key: string): string {
  return `/assets/bench-reference/${key}.html`
}

/**
 * Builds `bench/reference` beside the app's files, with the app's own treatment of the kit (its icon font as a
 * file, its bars' placeholder on demand, the compile hint) and the same production flags of the framework. Each
 * page is built on its own, so that it loads one script and one sheet, as the app's home tab does.
 */
export async function buildReference(outDir: string) {
  const dir = `${outDir}/assets/bench-reference`
  for (const [i, key] of REFERENCE_SCREENS.entries()) await buildReferencePage(dir, key, i === 0)
  writeCompressed(dir)
}

async function buildReferencePage(dir: string, key: string, first: boolean) {
  await build({
    root: `${ROOT}bench/reference`,
    base: '/assets/bench-reference/',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), vantDirectImports(ROOT), iconFontFile(), kitPlaceholderOnDemand(ROOT), compileHints([])],
    resolve: { alias: { '@': `${ROOT}src` } },
    define: {
      __VUE_OPTIONS_API__: false,
      __VUE_PROD_DEVTOOLS__: false,
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    },
    build: {
      outDir: dir,
      emptyOutDir: first,
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: { input: `${ROOT}bench/reference/${key}.html` },
    },
  })
}

async function post(base: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const json = await res.json()
  if (json.data === null || json.data === undefined) throw new Error(`${path} refused: ${JSON.stringify(json)}`)
  return json.data
}

/** A day in the app's time zone, as the home tab asks for its orders, `days` from today. */
function shanghaiDay(days: number): string {
  return new Date(Date.now() + days * 86400000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
}

/**
 * Signs the demo worker in and gives them orders to serve today, so the home tab has rows to draw, and
 * tomorrow, so it still has them when a run goes past midnight. The demo world holds none yet; once it
 * does, these only add to them.
 */
export async function prepareWorker(base: string, rowsPerDay = 3): Promise<Session> {
  const session = (await post(base, '/__test/login', { phone: DEMO.worker.phone })) as Session
  for (const day of [shanghaiDay(0), shanghaiDay(1)]) {
    for (let i = 0; i < rowsPerDay; i++) {
      const order = await post(base, '/pemo_fast/__test/postOrder', { fields: { deliveryTime: `${day} ${14 + i}:00` } })
      await post(base, '/pemo_fast/__test/giveTake', {
        phone: DEMO.worker.phone,
        orderId: order.helpOrderId,
        status: 1,
      })
    }
  }
  return session
}

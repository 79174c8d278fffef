/**
 * `npm run bench`: one run in headless Chromium against a build of the app served by the stand-in.
 * Prints the bytes transferred and the time to the first drawn home tab, the same for the order pool,
 * and the JS heap after 200 navigations between the pool, a task detail and back. A report, not a test.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { DEMO } from '../standin/scenarios/demo'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// the build's endpoints name the stand-in's port, so the bench builds for the ports it picked
const OUT = 'node_modules/.cache/bench-dist'
const NAVIGATIONS = 200

const HOME = 'section.page[data-route="pages/index/index"]'
const POOL = 'section.page[data-route="pages/order/order"]'
const DETAIL = 'section.page[data-route="pages/order/orderDetail"]'
/** A screen is drawn when its own content is on the page, not only the frame; the pool's rows come later. */
const DRAWN = { home: `${HOME} .figures`, pool: `${POOL} .rows`, poolRows: `${POOL} .row` }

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

function startStandin(port: number, csPort: number): ChildProcess {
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
  return child
}

/** A browser context with the demo worker signed in, as a finished sign-in leaves the store. */
async function signedInContext(browser: Browser, base: string): Promise<BrowserContext> {
  const res = await fetch(`${base}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.worker.phone }),
  })
  const login = (await res.json()).data
  if (!login) throw new Error('the demo worker cannot sign in')
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: DEMO.position,
    permissions: ['geolocation'],
    hasTouch: true,
  })
  const values: Record<string, unknown> = {
    'cred:token': login.token,
    'store:userId': login.user.userId,
    'store:userName': login.user.userName,
    'store:phone': login.user.phone,
    'store:privacyAccepted': true,
    'store:notifyGuideShown': 1,
  }
  // a text, not a function: the TypeScript runner would add helpers to a function that the page does not have
  await context.addInitScript(`
    for (const [k, v] of Object.entries(${JSON.stringify(values)})) localStorage.setItem(k, JSON.stringify(v))
    // the moment each screen's content is first on the page, taken at the next frame
    const drawn = ${JSON.stringify(DRAWN)}
    const marks = (window.__drawn = {})
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(drawn)) {
        if (marks[name] === undefined && document.querySelector(selector)) {
          marks[name] = -1
          requestAnimationFrame(() => { marks[name] = performance.now() })
        }
      }
    }).observe(document, { childList: true, subtree: true })
  `)
  return context
}

/** Counts the bytes that come over the wire, split into the app's files and the API's answers. */
async function countBytes(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const urls = new Map<string, string>()
  const totals = { app: 0, api: 0, requests: 0 }
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url))
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? ''
    if (url.includes('/pemo_fast/')) totals.api += e.encodedDataLength
    else totals.app += e.encodedDataLength
    totals.requests++
  })
  return { cdp, totals }
}

async function drawnAt(page: Page, name: keyof typeof DRAWN): Promise<number> {
  await page.waitForSelector(DRAWN[name], { timeout: 30000 })
  const handle = await page.waitForFunction((n) => {
    const t = (window as unknown as { __drawn: Record<string, number> }).__drawn[n]
    return t !== undefined && t >= 0 ? t : null
  }, name)
  return (await handle.jsonValue()) as number
}

async function coldStart(browser: Browser, base: string, address: string, name: keyof typeof DRAWN) {
  const context = await signedInContext(browser, base)
  const page = await context.newPage()
  const { totals } = await countBytes(page)
  await page.goto(address)
  const ms = await drawnAt(page, name)
  return { context, page, ms, totals: { ...totals } }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function poolRoundTrips(page: Page, navigations: number) {
  for (let i = 0; i < navigations; i += 2) {
    await page.locator(`${POOL} .row .texts`).first().click()
    await page.locator(`${DETAIL}[aria-hidden="false"]`).waitFor()
    await page.locator(`${DETAIL} .page-title .van-nav-bar__left`).click()
    await page.locator(`${POOL}[aria-hidden="false"]`).waitFor()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`

async function main() {
  const [port, csPort] = [await freePort(), await freePort()]
  process.env.VITE_API_PORT = String(port)
  process.env.VITE_CS_PORT = String(csPort)
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })

  const base = `http://localhost:${port}`
  const standin = startStandin(port, csPort)
  let browser: Browser | null = null
  try {
    await waitForServer(`${base}/pemo_fast/app/common/type/616`, standin)
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })

    const home = await coldStart(browser, base, '/', 'home')
    await home.context.close()
    const pool = await coldStart(browser, base, '/#/pages/order/order', 'pool')
    const rowsAt = await drawnAt(pool.page, 'poolRows')
    const heap = await pool.page.context().newCDPSession(pool.page)
    const before = await heapUsed(heap)
    const started = Date.now()
    await poolRoundTrips(pool.page, NAVIGATIONS)
    const took = Date.now() - started
    const after = await heapUsed(heap)
    await pool.context.close()

    const line = (label: string, r: { ms: number; totals: { app: number; api: number; requests: number } }) =>
      `${label}${kb(r.totals.app + r.totals.api)} in ${r.totals.requests} responses (app ${kb(r.totals.app)}, API ${kb(r.totals.api)}), first drawn at ${Math.round(r.ms)} ms`
    console.log('')
    console.log('Bench: headless Chromium, 390x844, signed-in demo worker, cold cache')
    console.log(line('  home tab     ', home))
    console.log(`${line('  order pool   ', pool)}, its first rows at ${Math.round(rowsAt)} ms`)
    console.log(
      `  JS heap      ${mb(before)} with the pool drawn, ${mb(after)} after ${NAVIGATIONS} navigations pool -> task detail -> back (${(took / 1000).toFixed(1)} s)`,
    )
  } finally {
    await browser?.close()
    standin.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})

/** One cold load of a screen, of the app or of its static copy, under a CPU and network profile. */
import { writeFileSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { writeCompressed } from '../build/plugins'
import { DEMO } from '../standin/scenarios/demo'
import { referencePath, type Session } from './setup'

export interface Screen {
  key: 'home' | 'pool' | 'login'
  label: string
  address: string
  signedIn: boolean
  /** What the screen draws from its data (or, for the login, its form). */
  drawn: string
  /** The `elementtiming` name the screen gives that part: the browser reports its paint. */
  mark: string
}

const page = (route: string) => `section.page[data-route="${route}"]`

export const SCREENS: Screen[] = [
  {
    key: 'home',
    label: 'home tab, signed in',
    address: '/',
    signedIn: true,
    drawn: `${page('pages/index/index')} .order`,
    mark: 'home-rows',
  },
  {
    key: 'pool',
    label: 'order pool',
    address: '/#/pages/order/order',
    signedIn: true,
    drawn: `${page('pages/order/order')} .row`,
    mark: 'pool-rows',
  },
  {
    key: 'login',
    label: 'login, signed out, cold',
    address: '/#/pages/public/login',
    signedIn: false,
    drawn: `${page('pages/public/login')} .login-form`,
    mark: 'login-form',
  },
]

export interface Profile {
  key: 'network' | 'cpu'
  label: string
  cpuRate: number
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
}

export const PROFILES: Profile[] = [
  {
    key: 'network',
    label: 'CPU 4x, 1.6 Mbps down / 750 kbps up / 150 ms RTT',
    cpuRate: 4,
    // bytes per second, as the protocol takes them
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
  { key: 'cpu', label: 'CPU 4x, assets local', cpuRate: 4, network: null },
]

/** `reference`: the screen drawn by the framework and the kit alone (see `bench/reference`), where it has one. */
export type Variant = 'app' | 'static' | 'reference'

/** Under assets, where the stand-in compresses what it sends, as it does the app's scripts and styles. */
export function staticPath(screen: Screen): string {
  return `/assets/bench-static/${screen.key}.html`
}

/**
 * For the loads that are not timed (the static copy's snapshot, the heap rounds): marks, in the page's own
 * clock, when each watched selector's first match is painted: the element and everything
 * in it are timed by the browser (element timing), which gives the paint's presentation time. An element that
 * never paints anything timed falls back to the start of the frame that first showed it.
 * A text, not a function: the TypeScript runner would add helpers to a function that the page does not have.
 */
function markScript(watch: Record<string, string>, storage: Record<string, unknown> | null, snapshot = false): string {
  return `
    ${storage ? `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, JSON.stringify(v))` : ''}
    const watch = ${JSON.stringify(watch)}
    const marks = (window.__marks = {})
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const t = e.renderTime || e.loadTime
        if (marks[e.identifier] === -1 || marks[e.identifier] > t) marks[e.identifier] = t
      }
    }).observe({ type: 'element', buffered: true })
    const observer = new MutationObserver(() => {
      let open = 0
      for (const [name, selector] of Object.entries(watch)) {
        if (marks[name] !== undefined) continue
        const found = document.querySelector(selector)
        if (!found) { open++; continue }
        marks[name] = -1
        for (const el of [found, ...found.querySelectorAll('*')]) el.setAttribute('elementtiming', name)
        requestAnimationFrame(() => {
          const frame = performance.now()
          ${snapshot ? 'window.__snapshot = document.documentElement.cloneNode(true)' : ''}
          setTimeout(() => { if (marks[name] === -1) marks[name] = frame }, 2000)
        })
      }
      if (!open) observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true })
  `
}

function storageOf(session: Session): Record<string, unknown> {
  return {
    'cred:token': session.token,
    'store:userId': session.user.userId,
    'store:userName': session.user.userName,
    'store:phone': session.user.phone,
    'store:privacyAccepted': true,
    'store:notifyGuideShown': 1,
  }
}

/** `bypassCSP` for the static copies: their inlined styles are ours, not the app's, and its policy refuses them. */
async function coldContext(browser: Browser, base: string, script: string, bypassCSP = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: base,
    bypassCSP,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: DEMO.position,
    permissions: ['geolocation'],
    hasTouch: true,
  })
  await context.addInitScript(script)
  return context
}

async function throttle(cdp: CDPSession, profile: Profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate })
  if (!profile.network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
}

async function marksOf(p: Page, names: string[]): Promise<Record<string, number>> {
  // only for loads that are not timed: the poll takes CPU from the page
  const handle = await p.waitForFunction(
    (want) => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks
      return want.every((n) => m[n] > 0) ? m : null
    },
    names,
    { polling: 250, timeout: 60000 },
  )
  return (await handle.jsonValue()) as Record<string, number>
}

const MARK_LINE = 'bench-mark '

/**
 * For a timed load: the page reports, on the console, when the browser painted the first element named `mark`
 * (element timing). Nothing else runs in the page: the observer is called by the browser after the paint.
 */
function reportScript(mark: string, storage: Record<string, unknown> | null): string {
  return `
    ${storage ? `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, JSON.stringify(v))` : ''}
    new PerformanceObserver((list, observer) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== ${JSON.stringify(mark)}) continue
        observer.disconnect()
        console.log(${JSON.stringify(MARK_LINE)} + (e.renderTime || e.loadTime))
        return
      }
    }).observe({ type: 'element', buffered: true })
  `
}

function reportedMark(p: Page, timeoutMs = 60000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the page reported no paint of its mark')), timeoutMs)
    p.on('console', (m) => {
      const text = m.text()
      if (!text.startsWith(MARK_LINE)) return
      clearTimeout(timer)
      resolve(Number(text.slice(MARK_LINE.length)))
    })
  })
}

/** The long tasks of the load so far, read once it is over: [start, duration] in the page's clock. */
function longTasks(p: Page): Promise<Array<[number, number]>> {
  return p.evaluate(
    () =>
      new Promise<Array<[number, number]>>((resolve) => {
        const found: Array<[number, number]> = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) found.push([e.startTime, e.duration])
        }).observe({ type: 'longtask', buffered: true })
        setTimeout(() => resolve(found), 200)
      }),
  )
}

export interface Load {
  /** The screen's content drawn. */
  drawn: number
  firstPaint: number | null
  /** The last of the files the page itself names (entry script and styles, their preloads) arrived. */
  entryIn: number | null
  /** The first file the entry asked for by itself (a screen's chunk or style) went out. */
  screenAsked: number | null
  /** The first API call went out. */
  apiStart: number | null
  /** The time spent in long tasks (50 ms or more) that began before the content was drawn. */
  longTasks: number
}

interface Entry {
  name: string
  /** Named by the document itself, found while it was parsed. */
  fromDocument: boolean
  startTime: number
  responseEnd: number
  encodedBodySize: number
  decodedBodySize: number
}

/** Everything asked for before `until`, the document included. */
function entriesBefore(p: Page, until: number): Promise<Entry[]> {
  return p.evaluate((t) => {
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
    const all = [nav, ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
    return all
      .filter((e) => e.startTime <= t)
      .map((e) => ({
        name: e.name,
        fromDocument: e.startTime <= nav.domInteractive,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
        encodedBodySize: e.encodedBodySize,
        decodedBodySize: e.decodedBodySize,
      }))
  }, until)
}

export type Kind = 'js' | 'css' | 'api' | 'other'

export function kindOf(url: string): Kind {
  const path = new URL(url).pathname
  if (path.startsWith('/pemo_fast/')) return 'api'
  if (path.endsWith('.js')) return 'js'
  if (path.endsWith('.css')) return 'css'
  return 'other'
}

export async function timedLoad(
  browser: Browser,
  base: string,
  screen: Screen,
  variant: Variant,
  profile: Profile,
  session: Session,
): Promise<Load> {
  const storage = variant !== 'static' && screen.signedIn ? storageOf(session) : null
  // the reference page's own script is not among those the app's policy allows
  const context = await coldContext(browser, base, reportScript(screen.mark, storage), variant !== 'app')
  try {
    const p = await context.newPage()
    await throttle(await context.newCDPSession(p), profile)
    const marked = reportedMark(p)
    const address = { app: screen.address, static: staticPath(screen), reference: referencePath(screen.key) }[variant]
    await p.goto(address, { waitUntil: 'commit' })
    const drawn = await marked
    const entries = await entriesBefore(p, drawn)
    const firstPaint = await p.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    )
    const tasks = (await longTasks(p)).filter(([start]) => start < drawn)
    const code = entries.filter((e) => ['js', 'css'].includes(kindOf(e.name)))
    const first = (xs: number[]) => (xs.length ? Math.min(...xs) : null)
    const last = (xs: number[]) => (xs.length ? Math.max(...xs) : null)
    return {
      drawn,
      firstPaint,
      entryIn: last(code.filter((e) => e.fromDocument).map((e) => e.responseEnd)),
      screenAsked: first(code.filter((e) => !e.fromDocument).map((e) => e.startTime)),
      apiStart: first(entries.filter((e) => kindOf(e.name) === 'api').map((e) => e.startTime)),
      longTasks: tasks.reduce((n, [, d]) => n + d, 0),
    }
  } finally {
    await context.close()
  }
}

/**
 * Loads a screen of the app without throttling and keeps what it showed in the frame that drew its content, as a
 * page of its own: the same markup with the same stylesheets inlined, and no script. Screens not on top are left
 * out. What a server would send for that screen in one answer: the floor the app's first screens are held to.
 */
export async function writeStaticCopy(
  browser: Browser,
  base: string,
  outDir: string,
  screen: Screen,
  session: Session,
) {
  const context = await coldContext(
    browser,
    base,
    markScript({ drawn: screen.drawn }, screen.signedIn ? storageOf(session) : null, true),
  )
  try {
    const p = await context.newPage()
    await p.goto(screen.address)
    await marksOf(p, ['drawn'])
    const html = await p.evaluate(async () => {
      const doc = (window as unknown as { __snapshot: HTMLElement }).__snapshot
      for (const n of doc.querySelectorAll('script, link[rel="modulepreload"], section.page[aria-hidden="true"]')) {
        n.remove()
      }
      for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
        const style = document.createElement('style')
        style.textContent = await (await fetch(link.href)).text()
        link.replaceWith(style)
      }
      return `<!doctype html>\n${doc.outerHTML}`
    })
    await mkdir(`${outDir}/assets/bench-static`, { recursive: true })
    writeFileSync(`${outDir}${staticPath(screen)}`, html)
    // compressed as the build's own files are, so both sides cross the slow line alike
    writeCompressed(`${outDir}/assets/bench-static`)
  } finally {
    await context.close()
  }
}

export type Bytes = Record<Kind, { raw: number; gzip: number; files: number }>

/** The bytes of everything asked for before the screen was drawn, raw and gzip-compressed, by kind. */
export async function bytesBefore(browser: Browser, base: string, screen: Screen, session: Session): Promise<Bytes> {
  const context = await coldContext(
    browser,
    base,
    reportScript(screen.mark, screen.signedIn ? storageOf(session) : null),
  )
  try {
    const p = await context.newPage()
    const marked = reportedMark(p)
    const bodies = new Map<string, Promise<Buffer | null>>()
    p.on('response', (r) => {
      if (!bodies.has(r.url()))
        bodies.set(
          r.url(),
          r.body().catch(() => null),
        )
    })
    await p.goto(screen.address)
    const drawn = await marked
    const entries = await entriesBefore(p, drawn)
    const bytes: Bytes = {
      js: { raw: 0, gzip: 0, files: 0 },
      css: { raw: 0, gzip: 0, files: 0 },
      api: { raw: 0, gzip: 0, files: 0 },
      other: { raw: 0, gzip: 0, files: 0 },
    }
    for (const e of entries) {
      const body = await bodies.get(e.name)
      const b = bytes[kindOf(e.name)]
      b.files++
      b.raw += body?.length ?? e.decodedBodySize
      b.gzip += body ? gzipSync(body).length : e.encodedBodySize
    }
    return bytes
  } finally {
    await context.close()
  }
}

export interface HeapPoint {
  navigations: number
  heap: number
  nodes: number
  listeners: number
}

async function heapPoint(cdp: CDPSession, navigations: number): Promise<HeapPoint> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { navigations, heap: usedSize, nodes, listeners: jsEventListeners }
}

/** The JS heap and DOM counters after rounds of pool -> task detail -> back, each round two navigations. */
export async function heapAfterNavigations(
  browser: Browser,
  base: string,
  session: Session,
  checkpoints: number[],
): Promise<HeapPoint[]> {
  const pool = page('pages/order/order')
  const detail = page('pages/order/orderDetail')
  const context = await coldContext(browser, base, markScript({ drawn: `${pool} .row` }, storageOf(session)))
  try {
    const p = await context.newPage()
    const cdp = await context.newCDPSession(p)
    await p.goto('/#/pages/order/order')
    await marksOf(p, ['drawn'])
    const points = [await heapPoint(cdp, 0)]
    let done = 0
    for (const target of checkpoints) {
      for (; done < target; done += 2) {
        await p.locator(`${pool} .row .texts`).first().click()
        await p.locator(`${detail}[aria-hidden="false"]`).waitFor()
        await p.locator(`${detail} .page-title .van-nav-bar__left`).click()
        await p.locator(`${pool}[aria-hidden="false"]`).waitFor()
        await p.locator(detail).waitFor({ state: 'detached' })
      }
      points.push(await heapPoint(cdp, done))
    }
    return points
  } finally {
    await context.close()
  }
}

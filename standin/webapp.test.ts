/*
 * Builds a tiny app in a temporary directory and checks the headers, policy and compression that
 * `serveApp` gives it. Requests go straight into a Hono router's `fetch`, so no port is opened.
 * The directory is written once at load, shared by the tests and removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, describe, expect, it } from 'vitest'
import { createStandin } from './app'
import { inlineScriptHashes, serveApp } from './webapp'

const dir = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dir, 'assets'))
// This has to exist before `serveApp` runs, which registers nothing without an index.html. Its
// script tag has a src, so it adds no hash to `script-src`.
writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/a.js"></script>')
writeFileSync(join(dir, 'assets', 'a.js'), 'export {}')
/**
 * The 200 rows come to over 2 KB, because Hono's `compress` leaves bodies under 1024 bytes as they
 * are by default.
 */
const big = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}行`))}`
writeFileSync(join(dir, 'assets', 'big.js'), big)
writeFileSync(join(dir, 'assets', 'big.js.br'), brotliCompressSync(big))
afterAll(() => rmSync(dir, { recursive: true }))

function site() {
  const root = new Hono()
  root.route('/', createStandin().app)
  // The path must be relative, as `serveApp` puts `./` in front of it.
  serveApp(root, relative(process.cwd(), dir), 9990)
  return (path: string, host = 'localhost:8183') => root.fetch(new Request(`http://${host}${path}`))
}

/** The site as a browser asks it, with its Accept-Encoding. */
function createSiteFetch(accepts: string) {
  const root = new Hono()
  serveApp(root, relative(process.cwd(), dir), 9990)
  return (path: string) =>
    root.fetch(new Request(`http://localhost:8183${path}`, { headers: { 'accept-encoding': accepts } }))
}

describe('the served app', () => {
  // The last path matches no file, so it is answered with index.html.
  it.each(['/', '/assets/a.js', '/pages/order/orderDetail'])('%s runs only its own scripts', async (path) => {
    const res = await site()(path)
    expect(res.status).toBe(200)
    const policy = res.headers.get('content-security-policy')!
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe("script-src 'self'")
    expect(directive('img-src')).toBe("img-src 'self' data: blob:")
    expect(directive('connect-src')).toBe("connect-src 'self' ws://localhost:9990 wss://localhost:9990")
    expect(directive('object-src')).toBe("object-src 'none'")
  })

  it('names the customer-service socket on the host the page was asked from', async () => {
    const lan = (await site()('/', '192.168.1.20:8183')).headers.get('content-security-policy')
    // The page's port 8183 is dropped and 9990 takes its place.
    expect(lan).toContain("connect-src 'self' ws://192.168.1.20:9990 wss://192.168.1.20:9990;")
  })

  it("allows the page's own inline script by its hash, and no other", () => {
    const page = '<head><script>window.__early={}</script><script type="module" src="/a.js"></script></head>'
    // sha256 of the script's text, as the browser checks it
    expect(inlineScriptHashes(page)).toEqual(["'sha256-/wZcZVpuv2LtDulTAOh2VkFl4CxnYgJGcCqRYNtTiZY='"])
    expect(inlineScriptHashes(page.replace('{}', '{a:1}'))).not.toEqual(inlineScriptHashes(page))
  })

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
  ])('a client accepting %s gets the build file as %s', async (accepts, encoding) => {
    const asked = await createSiteFetch(accepts)('/assets/big.js')
    expect(asked.status).toBe(200)
    expect(asked.headers.get('content-encoding')).toBe(encoding)
    expect(asked.headers.get('content-type')).toMatch(/javascript/)
    // Compressing the stored copy a second time would fail this comparison.
    if (encoding === 'br') expect(brotliDecompressSync(Buffer.from(await asked.arrayBuffer())).toString()).toBe(big)
  })

  it('leaves the API answers alone', async () => {
    const res = await site()('/pemo_fast/app/common/type/616')
    expect((await res.json()).code).toBe(0)
    expect(res.headers.get('content-security-policy')).toBeNull()
  })
})

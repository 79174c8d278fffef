import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Hono } from 'hono'
import { compress } from 'hono/compress'

/** The host name a request was sent to (from its Host header), when it is a plain name or address. */
function hostOf(url: string): string {
  const host = new URL(url).hostname
  return /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(host) ? host : 'localhost'
}

/**
 * What the served app may load: its own scripts and styles, its API and chat socket on its own address, the
 * customer-service socket on its port, and pictures and sounds of its own or from data: and blob: addresses.
 */
export function appPolicy(host: string, csPort: number, inlineScripts: readonly string[] = []): string {
  const cs = `ws://${host}:${csPort} wss://${host}:${csPort}`
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${cs}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The hashes of the page's inline scripts, which its policy allows and nothing else inline. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  )
}

/** Serves the built app from `dist`, when there is one, with its content security policy. */
export function serveApp(root: Hono, dist: string, csPort: number) {
  if (!existsSync(`${dist}/index.html`)) return
  const inline = inlineScriptHashes(readFileSync(`${dist}/index.html`, 'utf8'))
  root.use('*', async (c, next) => {
    await next()
    c.res.headers.set('content-security-policy', appPolicy(hostOf(c.req.url), csPort, inline))
    c.res.headers.set('x-content-type-options', 'nosniff')
  })
  // the build's own compressed copies where it wrote them; anything else under assets is compressed as it goes
  root.use('/assets/*', compress())
  root.use('/*', serveStatic({ root: `./${dist}`, precompressed: true }))
  root.get('*', serveStatic({ path: `./${dist}/index.html`, precompressed: true }))
}

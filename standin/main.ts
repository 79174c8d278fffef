import './marketzone'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { createStandin } from './app'
import { COMPANY_DEMO } from './scenarios/company'
import { DEMO } from './scenarios/demo'
import { attachSockets } from './sockets'
import { serveApp } from './webapp'

const PORT = Number(process.env.PORT ?? 8183)
const CS_PORT = Number(process.env.CS_PORT ?? 9990)
// this machine only, unless asked: HOST=0.0.0.0 lets a phone on the same network in
const HOST = process.env.HOST || '127.0.0.1'
/**
 * Exactly "1" turns the hooks on; a value such as "true" leaves them off.
 */
const testHooks = process.env.STANDIN_TEST_HOOKS === '1'
const scenario = process.env.STANDIN_SCENARIO ?? 'default'
const quiet = process.env.STANDIN_QUIET === '1'

const { app, standin } = createStandin({
  scenario,
  testHooks,
  // Quiet mode silences these lines alone; the startup text and the fault handlers below write to
  // the console directly.
  log: (line) => {
    if (!quiet) console.log(`[stand-in] ${line}`)
  },
})

const root = new Hono()
root.route('/', app)
// Hono tries handlers in the order they are registered, so this must stay after the API routes and
// before the web app: an unknown API path then answers JSON with status 404.
root.all('/pemo_fast/*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
serveApp(root, process.env.STANDIN_DIST ?? 'dist', CS_PORT)

const main = serve({ fetch: root.fetch, port: PORT, hostname: HOST }) as Server
attachSockets(main, ['chat'], standin)
const cs = serve({ fetch: app.fetch, port: CS_PORT, hostname: HOST }) as Server
attachSockets(cs, ['cs'], standin)

const shown = HOST === '127.0.0.1' || HOST === '0.0.0.0' ? 'localhost' : HOST
console.log(
  `Stand-in marketplace server: app on http://${shown}:${PORT}, API under /pemo_fast, customer-service socket on ${CS_PORT}, listening on ${HOST}`,
)
if (testHooks) {
  // said whatever STANDIN_QUIET asks: with the hooks anyone who reaches the server can sign in as anyone
  console.warn(
    [
      '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
      '!!! TEST HOOKS ARE ON (STANDIN_TEST_HOOKS=1): /__test/* signs anyone in as anyone, !!!',
      '!!! reads SMS and confirmation codes and resets every table. For test runs only.   !!!',
      '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    ].join('\n'),
  )
}
if (scenario === 'default') {
  console.log('Demo accounts (phone / password):')
  console.log(`  worker   ${DEMO.worker.phone} / ${DEMO.worker.password}`)
  console.log(`  company  ${DEMO.company.phone} / ${DEMO.company.password}`)
  console.log(
    `  staff    ${DEMO.staff.phone}, ${COMPANY_DEMO.staff2.phone}, ${COMPANY_DEMO.staff3.phone} / ${DEMO.staff.password}`,
  )
  console.log(`  free worker to add as staff  ${COMPANY_DEMO.free.phone} / ${COMPANY_DEMO.free.password}`)
  console.log('SMS codes the stand-in "sends" are printed here.')
}

// a demo or a test run goes on past one faulty request or socket; the fault is in the log
process.on('uncaughtException', (e) => console.error('[stand-in] uncaught:', e))
process.on('unhandledRejection', (e) => console.error('[stand-in] unhandled rejection:', e))

// `close` only stops new connections, and open sockets would keep the process alive, so `exit`
// ends it without waiting for them.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    main.close()
    cs.close()
    process.exit(0)
  })
}

import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { createStandin } from './app'
import { DEMO } from './scenarios/demo'
import { attachSockets, createHub } from './sockets'

const PORT = Number(process.env.PORT ?? 8183)
const CS_PORT = Number(process.env.CS_PORT ?? 9990)
const testHooks = process.env.STANDIN_TEST_HOOKS === '1'
const scenario = process.env.STANDIN_SCENARIO ?? 'default'
const quiet = process.env.STANDIN_QUIET === '1'

const { app, standin } = createStandin({
  scenario,
  testHooks,
  log: (line) => {
    if (!quiet) console.log(`[stand-in] ${line}`)
  },
})

const root = new Hono()
root.route('/', app)
root.all('/pemo_fast/*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
const dist = process.env.STANDIN_DIST ?? 'dist'
if (existsSync(`${dist}/index.html`)) {
  root.use('/assets/*', compress())
  root.use('/*', serveStatic({ root: `./${dist}` }))
  root.get('*', serveStatic({ path: `./${dist}/index.html` }))
}

const hub = createHub()
const main = serve({ fetch: root.fetch, port: PORT, hostname: '0.0.0.0' }) as Server
attachSockets(main, ['chat'], standin, hub)
const cs = serve({ fetch: app.fetch, port: CS_PORT, hostname: '0.0.0.0' }) as Server
attachSockets(cs, ['cs'], standin, hub)

console.log(
  `Stand-in marketplace server: app on http://localhost:${PORT}, API under /pemo_fast, customer-service socket on ${CS_PORT}`,
)
if (testHooks) console.log('Test hooks are on.')
if (scenario === 'default') {
  console.log('Demo accounts (phone / password):')
  console.log(`  worker   ${DEMO.worker.phone} / ${DEMO.worker.password}`)
  console.log(`  company  ${DEMO.company.phone} / ${DEMO.company.password}`)
  console.log(`  staff    ${DEMO.staff.phone} / ${DEMO.staff.password}`)
  console.log('SMS codes the stand-in "sends" are printed here.')
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    main.close()
    cs.close()
    process.exit(0)
  })
}

/**
 * `npm run bench`: how fast the first screens draw, against a static copy of the same drawn screen.
 *
 * Each screen (home tab signed in, order pool, login signed out) is loaded cold, in a fresh browser context,
 * under two profiles: CPU slowed 4x with a slow phone network, and CPU slowed 4x alone (assets local, as in the
 * wrapped app), both sides throttled alike. The app and the static copy alternate within one run, so both see
 * the same machine, and the figure is the median of the runs' ratios. The mark is the paint of the screen's data
 * rows (the login: its form), which the page reports itself through element timing; the runner does not poll
 * the page while it loads. Then the bytes asked for before that mark, and the JS heap after 200 and 600
 * navigations. Prints a table and writes the figures as JSON.
 *
 * With `--reference`, the home tab's and the pool's runs also load a page of their own in `bench/reference`: the
 * home tab's rows as the least page of this stack draws them, and the pool's own view with nothing else of the
 * app. Each shows how near the framework and the kit alone come to the static copy, on this machine.
 *
 *   npm run bench [-- --runs 11] [-- --screens home,pool] [-- --reference] [-- --no-heap] [-- --out bench/results.json]
 *
 * A report, not a test: it asserts nothing.
 */
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { type Browser, chromium } from '@playwright/test'
import {
  bytesBefore,
  heapAfterNavigations,
  type Load,
  PROFILES,
  SCREENS,
  timedLoad,
  type Variant,
  writeStaticCopy,
} from './loads'
import { figuresOf, GOALS, type Results, table } from './report'
import { buildReference, prepareWorker, REFERENCE_SCREENS, ROOT, startWorld } from './setup'

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '11' },
    screens: { type: 'string', default: SCREENS.map((s) => s.key).join(',') },
    'no-heap': { type: 'boolean', default: false },
    reference: { type: 'boolean', default: false },
    out: { type: 'string', default: `${ROOT}bench/results.json` },
  },
})

const RUNS = Math.max(1, Number(args.runs) || 11)
const screens = SCREENS.filter((s) => args.screens.split(',').includes(s.key))

function commit(): string {
  try {
    const head = execSync('git rev-parse --short HEAD', { cwd: ROOT }).toString().trim()
    const dirty = execSync('git status --porcelain', { cwd: ROOT }).toString().trim() !== ''
    return dirty ? `${head}+changes` : head
  } catch {
    return 'unknown'
  }
}

async function main() {
  if (RUNS < 9) console.warn(`Only ${RUNS} runs: the medians are a rough look, not figures to report.`)
  const world = await startWorld()
  let browser: Browser | null = null
  try {
    const session = await prepareWorker(world.base)
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    })
    for (const s of screens) await writeStaticCopy(browser, world.base, world.outDir, s, session)
    if (args.reference) await buildReference(world.outDir)
    const variantsOf = (key: string): Variant[] =>
      args.reference && (REFERENCE_SCREENS as readonly string[]).includes(key)
        ? ['app', 'static', 'reference']
        : ['app', 'static']

    const loads = Object.fromEntries(
      screens.map((s) => [
        s.key,
        Object.fromEntries(PROFILES.map((p) => [p.key, { app: [], static: [], reference: [] }])),
      ]),
    ) as Record<string, Record<string, Record<Variant, Load[]>>>
    for (let run = 0; run < RUNS; run++) {
      for (const s of screens) {
        // each run starts the turn at another variant, so none always follows the same one
        const variants = variantsOf(s.key)
        const order = variants.map((_, i) => variants[(i + run) % variants.length])
        for (const p of PROFILES) {
          for (const v of order) loads[s.key][p.key][v].push(await timedLoad(browser, world.base, s, v, p, session))
        }
      }
      process.stderr.write(`\rrun ${run + 1}/${RUNS}`)
    }
    process.stderr.write('\n')

    const bytes: Results['bytes'] = {}
    for (const s of screens) bytes[s.key] = await bytesBefore(browser, world.base, s, session)
    const heap = args['no-heap'] ? null : await heapAfterNavigations(browser, world.base, session, [20, 200, 600])

    const results: Results = {
      date: new Date().toISOString().slice(0, 16).replace('T', ' '),
      commit: commit(),
      browser: `Chromium ${browser.version()}`,
      runs: RUNS,
      profiles: PROFILES,
      screens: screens.map(({ key, label, address, drawn, mark }) => ({ key, label, address, drawn, mark })),
      times: Object.fromEntries(
        screens.map((s) => [
          s.key,
          Object.fromEntries(
            PROFILES.map((p) => {
              const l = loads[s.key][p.key]
              return [p.key, figuresOf(l.app, l.static, l.reference)]
            }),
          ),
        ]),
      ),
      bytes,
      heap,
      goals: GOALS,
    }
    console.log('')
    console.log(table(results))
    writeFileSync(args.out, `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nThe same figures as JSON: ${args.out}`)
  } finally {
    await browser?.close()
    world.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})

/*
 * Runs `planChunks` over small import graphs written by hand and checks the chunk name that chosen
 * modules get, where `undefined` means the plan leaves the module to the bundler. `graph` turns a
 * record of imports into the `ModuleGraph` the planner reads, and `APP` is the base record that
 * other cases spread and override by key. An overridden key replaces the whole import list, so a
 * case must repeat the imports it wants to keep. `routeOf` is checked separately, on single paths.
 */
import { describe, expect, it } from 'vitest'
import {
  BOOT_CHUNK,
  LATER_CHUNK,
  type ModuleGraph,
  planChunks,
  routeOf,
  SHARED_CHUNK,
  SMALL_SHARED_BYTES,
  START_SHARED_CHUNK,
} from './chunks'

/**
 * The `/src/` ahead of `pages/` is what `routeOf` matches on, so these paths can belong to a
 * screen while the library paths below cannot.
 */
const src = (path: string) => `/app/src/${path}`
const lib = (path: string) => `/app/node_modules/${path}`

/** A module graph from `id: [imports]`, every module 100 bytes unless sized. */
function graph(edges: Record<string, string[]>, sizes: Record<string, number> = {}): ModuleGraph {
  // Takes import targets as well as keys, so a leaf such as `vue/runtime.js`, which has no entry
  // of its own, is still a module of the graph.
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat()])
  return {
    ids: () => ids,
    imports: (id) => edges[id] ?? [],
    isEntry: (id) => id === '/app/index.html',
    // At 100 bytes a module is far below `SMALL_SHARED_BYTES`, so a shared set counts as small
    // unless a case sizes one of its modules up.
    size: (id) => sizes[id] ?? 100,
  }
}

/**
 * Must equal what `routeOf` returns for the home tab's files; otherwise the planner finds no first
 * screen and boot holds only what the entry reaches.
 */
const HOME = 'pages/index/index'

/** The entry, the home tab, the pool and the login, with what they share. */
const APP = {
  '/app/index.html': [src('main.ts')],
  [src('main.ts')]: [lib('vue/runtime.js'), src('app/shell/App.vue')],
  [src('app/shell/App.vue')]: [lib('vue/runtime.js'), lib('vant/es/tabbar/index.mjs')],
  [src('pages/index/index.ts')]: [src('app/screen.ts'), src('pages/my/status.ts')],
  [src('pages/index/index.vue')]: [
    lib('vant/es/image/index.mjs'),
    src('pages/index/index.vue?vue&type=style&lang.css'),
  ],
  [src('pages/order/order.ts')]: [src('app/screen.ts'), src('pages/my/status.ts')],
  [src('pages/order/order.vue')]: [
    lib('vant/es/image/index.mjs'),
    lib('vant/es/tabs/index.mjs'),
    lib('vant/es/cell/index.mjs'),
  ],
  [src('pages/public/login.ts')]: [src('app/screen.ts'), src('pages/public/signin.ts')],
  [src('pages/public/login.vue')]: [lib('vant/es/cell/index.mjs'), lib('vant/es/field/index.mjs')],
  [src('pages/public/register.ts')]: [src('pages/public/signin.ts')],
  [src('pages/public/register.vue')]: [lib('vant/es/field/index.mjs')],
  [lib('vant/es/image/index.mjs')]: [lib('vue/runtime.js')],
  [lib('vant/es/tabs/index.mjs')]: [lib('vue/runtime.js')],
}

describe('planChunks', () => {
  // Exactly at the limit, which the planner compares with `<`, so 4096 bytes is already too large.
  // The login and the register share the field and `signin.ts`, which are weighed as one set: 4096
  // + 100 = 4196, so neither is placed. The cell, shared by the pool and the login, weighs 100
  // alone and goes to the shared chunk.
  const sizes = { [lib('vant/es/field/index.mjs')]: SMALL_SHARED_BYTES }
  const plan = planChunks(graph(APP, sizes), HOME)

  it.each([
    ['what the entry needs goes to boot', lib('vue/runtime.js'), BOOT_CHUNK],
    ['the shell goes to boot', src('app/shell/App.vue'), BOOT_CHUNK],
    ['the entry file goes to boot too', src('main.ts'), BOOT_CHUNK],
    ['the home tab’s logic', src('pages/index/index.ts'), BOOT_CHUNK],
    ['the home tab’s view and its styles', src('pages/index/index.vue?vue&type=style&lang.css'), BOOT_CHUNK],
    ['what the home tab shares with the pool', lib('vant/es/image/index.mjs'), BOOT_CHUNK],
    ['a helper every screen imports', src('app/screen.ts'), BOOT_CHUNK],
    ['the pool’s logic', src('pages/order/order.ts'), 'pages-order-order'],
    ['what only the pool needs', lib('vant/es/tabs/index.mjs'), 'pages-order-order'],
    ['a small module two other screens share', lib('vant/es/cell/index.mjs'), SHARED_CHUNK],
    ['a shared module too large to carry along', lib('vant/es/field/index.mjs'), undefined],
    ['a small module that travels with a large one the same screens share', src('pages/public/signin.ts'), undefined],
  ])('%s', (_case, id, chunk) => {
    expect(plan.get(id)).toBe(chunk)
  })

  it('the entry that imports the first screen itself makes one file with it, and with what it imports it by', () => {
    const first = '\0virtual:screens/first'
    // Keeps the old imports of `main.ts` and adds the virtual module, so the walk from the entry
    // reaches the home tab's files through it.
    const edges = {
      ...APP,
      [src('main.ts')]: [...APP[src('main.ts')], first],
      [first]: [src('pages/index/index.ts'), src('pages/index/index.vue')],
    }
    const p = planChunks(graph(edges), HOME)
    const ids = [
      src('main.ts'),
      first,
      src('pages/index/index.ts'),
      src('pages/index/index.vue'),
      lib('vue/runtime.js'),
    ]
    expect(ids.map((id) => p.get(id))).toEqual(ids.map(() => BOOT_CHUNK))
  })

  it('the module a screen is loaded by goes into its screen’s file, so that loading it asks for no other', () => {
    // No module in these graphs imports such an id, so no walk from a screen or the entry reaches
    // it; the planner places it by cutting the route out of the id and looking up that screen's
    // files.
    const byOne = (route: string) => `\0virtual:screen/${route}`
    const edges = {
      ...APP,
      [byOne('pages/order/order')]: [src('pages/order/order.ts'), src('pages/order/order.vue')],
      [byOne('pages/public/register')]: [src('pages/public/register.ts'), src('pages/public/register.vue')],
    }
    // The pool is a start screen here and the register is not, so both ways a screen gets its own
    // file are covered.
    const p = planChunks(graph(edges), HOME, ['pages/order/order'])
    expect([byOne('pages/order/order'), byOne('pages/public/register')].map((id) => p.get(id))).toEqual([
      p.get(src('pages/order/order.ts')),
      p.get(src('pages/public/register.ts')),
    ])
    // Pins a real name, since the comparison above would also hold if both sides were `undefined`.
    expect(p.get(byOne('pages/order/order'))).toBe('pages-order-order')
  })

  it('never puts into the shared chunk a module whose imports would load a screen’s chunk', () => {
    const edges: Record<string, string[]> = {
      ...APP,
      // a tiny helper of the pool and the login that needs the large field, which the register shares too
      [src('pages/order/order.ts')]: [src('app/screen.ts'), src('pages/public/code.ts')],
      [src('pages/public/login.ts')]: [src('pages/public/signin.ts'), src('pages/public/code.ts')],
      [src('pages/public/code.ts')]: [lib('vant/es/field/index.mjs')],
    }
    // `code.ts` and the cell have the same two owners, the pool and the login, so they form one
    // set, and its imports pull in the field: 100 + 100 + 4096 = 4296 bytes, over the limit.
    const p = planChunks(graph(edges, sizes), HOME)
    expect(p.get(src('pages/public/code.ts'))).toBeUndefined()
    // Checks the rule on the whole plan: a module in boot or shared may import only modules in
    // those two, because a dependency elsewhere would load another file with it.
    for (const [id, chunk] of p) {
      if (chunk !== SHARED_CHUNK && chunk !== BOOT_CHUNK) continue
      for (const dep of edges[id] ?? []) expect([BOOT_CHUNK, SHARED_CHUNK]).toContain(p.get(dep))
    }
  })
})

describe('a screen a start opens at', () => {
  // A start screen claims its modules before sharing is counted, so neither the size of the field
  // nor its use by the register keeps it out of the login's file.
  const plan = planChunks(graph(APP, { [lib('vant/es/field/index.mjs')]: SMALL_SHARED_BYTES }), HOME, [
    'pages/public/login',
  ])

  it.each([
    ['its logic', src('pages/public/login.ts')],
    ['a large module it shares with another screen', lib('vant/es/field/index.mjs')],
    ['a small one it shares', src('pages/public/signin.ts')],
  ])('takes %s into its own file', (_case, id) => {
    expect(plan.get(id)).toBe('pages-public-login')
  })

  it('keeps out of the first screen a small shared module that needs a piece it took', () => {
    const edges = {
      ...APP,
      [src('pages/order/order.ts')]: [src('app/screen.ts'), src('pages/public/code.ts')],
      [src('pages/public/register.ts')]: [src('pages/public/code.ts')],
      [src('pages/public/code.ts')]: [src('pages/public/signin.ts')],
    }
    // Unsized, `code.ts` weighs 100 bytes and would pass the limit; its import of `signin.ts`,
    // already in the login's file, is what bars it from the shared chunk.
    const p = planChunks(graph(edges), HOME, ['pages/public/login'])
    expect(p.get(src('pages/public/signin.ts'))).toBe('pages-public-login')
    expect(p.get(src('pages/public/code.ts'))).toBeUndefined()
  })

  it('puts what two start screens share in one file of their own', () => {
    const p = planChunks(graph(APP), HOME, ['pages/public/login', 'pages/order/order'])
    expect(p.get(lib('vant/es/cell/index.mjs'))).toBe(START_SHARED_CHUNK)
    expect(p.get(lib('vant/es/tabs/index.mjs'))).toBe('pages-order-order')
    // The register needs this module too, but only start screens are counted at this step, and the
    // login is the only one of the two that reaches it.
    expect(p.get(src('pages/public/signin.ts'))).toBe('pages-public-login')
  })

  it('leaves boot and the first screen as they were', () => {
    expect(plan.get(src('app/screen.ts'))).toBe(BOOT_CHUNK)
    expect(plan.get(lib('vue/runtime.js'))).toBe(BOOT_CHUNK)
    expect(plan.get(lib('vant/es/tabs/index.mjs'))).toBe('pages-order-order')
  })
})

describe("the shell's parts that load later", () => {
  it('take what no screen needs into a file of their own, and leave what a screen needs', () => {
    // The path has to match `LATER_PARTS`, the planner's default pattern, as nothing in the graph
    // imports this module.
    const overlays = src('app/shell/AppOverlays.vue')
    const edges = {
      ...APP,
      [overlays]: [lib('vant/es/dialog/index.mjs'), lib('vant/es/image/index.mjs'), lib('vant/es/field/index.mjs')],
      [lib('vant/es/dialog/index.mjs')]: [lib('vue/runtime.js')],
    }
    const p = planChunks(graph(edges, { [lib('vant/es/field/index.mjs')]: SMALL_SHARED_BYTES }), HOME)
    expect([overlays, lib('vant/es/dialog/index.mjs')].map((id) => p.get(id))).toEqual([LATER_CHUNK, LATER_CHUNK])
    expect(p.get(lib('vant/es/image/index.mjs'))).toBe(BOOT_CHUNK)
    // The login and the register own the field, so the overlays may not take it, and at 4096 bytes
    // it is too large for the shared chunk.
    expect(p.get(lib('vant/es/field/index.mjs'))).toBeUndefined()
  })
})

describe('routeOf', () => {
  // A view's part keeps its route despite the query, while test files, folders outside `pages`,
  // `my` and `work`, and library paths give null.
  it.each([
    [src('pages/index/index.ts'), 'pages/index/index'],
    [src('my/takeOrder/baojia.vue?vue&type=script&setup=true&lang.ts'), 'my/takeOrder/baojia'],
    [src('pages/index/index.test.ts'), null],
    [src('app/shell/App.vue'), null],
    [lib('vant/es/pages/index.mjs'), null],
  ])('%s belongs to %s', (id, route) => {
    expect(routeOf(id)).toBe(route)
  })
})

/*
 * Checks how `screenLoader` finds a route's logic: from the screen handed in, the start table or
 * the later table, including a retry after a failed import. Views are mostly switched off with
 * `false`, as there is no DOM.
 */
import { describe, expect, it, vi } from 'vitest'

describe('the screens table', () => {
  it('a start route and a later one both load their logic; an unknown route has no screen', async () => {
    const { screenLoader } = await import('./screens')
    const load = screenLoader(false)
    for (const route of ['pages/index/index', 'pages/order/orderDetail']) {
      expect(typeof (await load(route)).create).toBe('function')
    }
    expect((await load('pages/nowhere')).create).toBeNull()
  })

  it('the first screen the entry brings is taken as it is, with its view', async () => {
    const { screenLoader } = await import('./screens')
    const create = () => ({})
    const view = { name: 'home' }
    const load = screenLoader(true, { route: 'pages/index/index', create, view })
    const home = await load('pages/index/index')
    // Identity, not shape: the loader must pass on the very function it was given.
    expect(home.create).toBe(create)
    expect(await home.viewLoading).toBe(view)
    expect(typeof (await load('pages/order/orderDetail')).create).toBe('function')
  })

  it('a later table that failed to load is asked for again by the next move', async () => {
    // The earlier tests may have left the later table's promise in the module; a fresh copy starts
    // with none.
    vi.resetModules()
    let tries = 0
    // `doMock` is not hoisted, so it has to run before the import below.
    vi.doMock('virtual:screens/later', () => {
      tries++
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: { 'pages/x/y': [async () => ({ default: () => ({}) }), async () => ({})] } }
    })
    const { screenLoader } = await import('./screens')
    const load = screenLoader(false)
    await expect(load('pages/x/y')).rejects.toThrow()
    expect(typeof (await load('pages/x/y')).create).toBe('function')
    // One failed and one repeated import; a kept rejection would have stopped at 1.
    expect(tries).toBe(2)
    vi.doUnmock('virtual:screens/later')
  })
})

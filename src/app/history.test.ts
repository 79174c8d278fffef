/*
 * Checks that the browser history and the screen stack move together, whichever side moves first.
 * `browserApp` joins a test app to a fake browser through `syncHistory`: changes of the stack
 * reach `afterChange`, while the browser's back and typed hashes reach the listeners that
 * `syncHistory` adds. The tests act on one side, wait with `settle`, then compare the stack and
 * the address.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { pressBack } from './boot'
import { syncHistory } from './history'
import { createTestApp, fakeBrowser } from './testing'

async function browserApp() {
  const browser = fakeBrowser()
  let history: ReturnType<typeof syncHistory> | null = null
  // `syncHistory` needs the app's navigator, so the app is built first; until `history` is set,
  // the optional call lets a change pass unheard.
  const app = createTestApp({ onAfterChange: (c) => history?.afterChange(c) })
  history = syncHistory(app.navigator, browser.win, { back: () => app.overlays.back() })
  await app.open('/pages/index/index')
  // The listeners start a navigation without handing out its promise, so a test has nothing of its
  // own to await. The second flush runs what the finished change set off, such as the pop of a
  // `history.go`.
  const settle = async () => {
    await app.clock.flush()
    await app.navigator.settled()
    await app.clock.flush()
  }
  return { app, browser, settle }
}

const stackOf = (app: ReturnType<typeof createTestApp>) => app.navigator.state.stack.map((p) => p.route)

describe('browser history', () => {
  it('the address follows the top screen and back goes back one screen', async () => {
    const { app, browser, settle } = await browserApp()
    await app.open('/my/setting/about')
    expect(browser.address()).toBe('#/my/setting/about')
    browser.back()
    await settle()
    expect(stackOf(app)).toEqual(['pages/index/index'])
    expect(browser.address()).toBe('#/pages/index/index')
  })

  it('back with a modal open cancels it, keeps the screen and its entry; the next back leaves the screen', async () => {
    const { app, browser, settle } = await browserApp()
    await app.open('/my/setting/about')
    const answer = app.overlays.screenUi(app.top().id).modal({ content: '确定退出吗?' })
    // `overlays.back` answers true for the modal, so the listener pushes again the entry this
    // press used up.
    browser.back()
    await settle()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(app.route()).toBe('my/setting/about')
    expect(browser.address()).toBe('#/my/setting/about')
    browser.back()
    await settle()
    expect(app.route()).toBe('pages/index/index')
  })

  it('back on the first screen closes what it shows, and with nothing open leaves the app', async () => {
    const { app, browser, settle } = await browserApp()
    const flags = reactive({ filter: true })
    app.overlays.screenUi(app.top().id).popupFlags(flags, 'filter')
    browser.back()
    await settle()
    expect(flags.filter).toBe(false)
    expect(browser.left()).toBe(false)
    expect(browser.address()).toBe('#/pages/index/index')
    // This press lands on the floor entry, depth -1; with nothing left to close, the listener
    // calls `go(-1)`.
    browser.back()
    await settle()
    expect(browser.left()).toBe(true)
  })

  it.each([
    ['a pushed screen', '#/my/setting/about', ['pages/index/index', 'my/setting/about']],
    ['a query that keeps its values', '#/my/takeOrder/index?index=2', ['pages/index/index', 'my/takeOrder/index']],
    ['a tab', '#/pages/my/index', ['pages/my/index']],
    ['an unknown route: nothing moves', '#/nowhere', ['pages/index/index']],
  ])('a hash typed into the address bar opens %s', async (_name, typed, stack) => {
    const { app, browser, settle } = await browserApp()
    browser.type(typed)
    await settle()
    expect(stackOf(app)).toEqual(stack)
    expect(browser.address()).toBe(`#/${stack.at(-1)}${typed.includes('?') ? `?${typed.split('?')[1]}` : ''}`)
  })

  it('back from a typed screen returns to the screen under it, in one press', async () => {
    const { app, browser, settle } = await browserApp()
    browser.type('#/my/setting/about')
    await settle()
    // The typed entry was adopted at depth 1 and no second one pushed, so one press lands on depth
    // 0 and the stack goes back 1 - 0 = 1 screen.
    browser.back()
    await settle()
    expect(stackOf(app)).toEqual(['pages/index/index'])
    expect(browser.address()).toBe('#/pages/index/index')
  })

  it("the app's own going back moves the browser's entry, not the stack twice", async () => {
    const { app, browser, settle } = await browserApp()
    await app.open('/my/setting/about')
    await app.open('/my/setting/index')
    // Depth falls from 2 to 0, so `afterChange` calls `go(-2)`; its one pop is counted in
    // `ignorePops` and leaves the stack alone.
    await app.navigator.navigateBack(2)
    await settle()
    expect(stackOf(app)).toEqual(['pages/index/index'])
    expect(browser.address()).toBe('#/pages/index/index')
    expect(pressBack(app)).toBe('none')
  })
})

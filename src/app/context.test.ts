import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../standin/scenarios/demo'
import { createTake, taskWorld } from '../../standin/taskorders'
import { screenContext } from './context'
import { createTestApp, type SentRequest, type TestApp } from './testing'

const TAKE = '/app/help/saveHelpTake'
const stackOf = (app: TestApp) => app.navigator.state.stack.map((p) => p.route)

function openOrder(app: TestApp) {
  // The `!` counts on the demo world holding such an order; without one, the callers fail when
  // they read `helpOrderId`.
  return [...taskWorld(app.server.db).orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
}

/** The pool, and above it the task detail of an open reward order with its take prompt up. */
async function takePromptOnDetail() {
  const app = createTestApp({ signedInAs: DEMO.worker.phone })
  const order = openOrder(app)
  await app.open('/pages/order/order')
  const detail = await app.open(`/pages/order/orderDetail?id=${order.helpOrderId}`)
  // Left running on purpose: it waits for the prompt's answer, which these tests give by back or
  // not at all. The flush after it lets the prompt come up.
  void detail.jiedan()
  await app.clock.flush()
  expect(app.modal()?.content).toBe('确认接单吗?')
  return app
}

describe('a modal belongs to the screen that opened it', () => {
  it('back closes the take prompt as a cancel and keeps the detail; the next back leaves it', async () => {
    const app = await takePromptOnDetail()
    expect(await app.back()).toBe('overlay')
    expect(app.modal()).toBeUndefined()
    expect(app.route()).toBe('pages/order/orderDetail')
    // With the prompt gone, the same gesture now reaches the navigator. Had the first back left
    // the modal behind, this one would answer 'overlay' again.
    expect(await app.back()).toBe('screen')
    expect(app.route()).toBe('pages/order/order')
    expect(app.sent(TAKE)).toEqual([])
  })

  it('a detail that closes with the prompt open takes the prompt with it: nothing is left to confirm', async () => {
    const app = await takePromptOnDetail()
    await app.navigator.navigateBack()
    await app.clock.flush()
    expect(app.route()).toBe('pages/order/order')
    expect(app.modal()).toBeUndefined()
    // `app.modal()` is also undefined while a modal merely waits under another screen, so the
    // overlay state itself is read to prove that the prompt was removed.
    expect(app.overlays.state.modals).toEqual([])
    expect(app.sent(TAKE)).toEqual([])
  })

  it("a covered screen's modal waits until its screen is on top again", async () => {
    const app = await takePromptOnDetail()
    await app.navigator.navigateTo('/my/setting/about')
    // Hidden, not cancelled: the prompt comes back below with the same text once the about screen
    // is closed.
    expect(app.modal()).toBeUndefined()
    await app.back()
    expect(app.route()).toBe('pages/order/orderDetail')
    expect(app.modal()?.content).toBe('确认接单吗?')
  })
})

describe('a screen hides only its own loading', () => {
  it("the taken-order detail's 10 s refresh leaves the loading of a screen pushed above it", async () => {
    // Holds the resolver of the intercepted request. The no-op only fills the variable until the
    // request is made.
    let release: (answer: unknown) => void = () => {}
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r: SentRequest) =>
        r.path === '/app/help/getMyOfferOrder'
          ? new Promise((resolve) => {
              release = resolve
            })
          : undefined,
    })
    const order = openOrder(app)
    // The detail shows an order taken by the worker, so the take is made under the signed-in
    // user's id before the screen opens.
    createTake(app.server.db, order, Number(app.store.get('userId')))
    await app.open(buildUrl('my/takeOrder/takeDetail', { id: order.helpOrderId }))
    await app.open('/my/takeOrder/baojia')
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '加载中...' })
    const before = app.sent('/app/help/selectHelpOrderDetails').length
    await app.clock.advance(10000)
    // Proves that the covered detail really refreshed during the 10 s; otherwise the unchanged
    // loading below would show nothing.
    expect(app.sent('/app/help/selectHelpOrderDetails').length).toBeGreaterThan(before)
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '加载中...' })
    release({ code: 0, data: { records: [] } })
    await app.clock.flush()
    expect(app.overlays.state.slot).toBeNull()
  })
})

describe('popups a screen registers close by back', () => {
  it.each([
    ['/pages/index/index', ['startPickerShow', 'endPickerShow']],
    ['/pages/order/order', ['showPopRezhen', 'showMessage']],
    ['/pages/order/orderDetail', ['show']],
    ['/my/takeOrder/index', ['filterShow', 'timePickerShow', 'updeShow', 'updePickerShow']],
    ['/my/takeOrder/takeDetail', ['show', 'tkMoney', 'showPai']],
    ['/my/takeOrder/baojiaDet', ['show']],
  ])('%s: %j', async (route, flags) => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const screen = await app.open(route)
    for (const flag of flags) {
      // The flag is set directly, without the screen's own opener, so only the registration of the
      // popup is under test. Back has to write false into the same state field.
      screen.state[flag] = true
      expect(await app.back()).toBe('overlay')
      expect(screen.state[flag]).toBe(false)
      // The navigator keeps routes without the leading slash: '/pages/order/order' is compared as
      // 'pages/order/order'.
      expect(app.route()).toBe(route.slice(1))
    }
  })

  it('the newest open popup closes first: the picker above the filter, then the filter', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/pages/index/index')
    const screen = await app.open('/my/takeOrder/index')
    screen.openFilter()
    screen.openTimePicker()
    await app.back()
    // The filter was opened first and the picker second, so one back leaves the filter true and
    // turns the picker false.
    expect([screen.state.filterShow, screen.state.timePickerShow]).toEqual([true, false])
    await app.back()
    expect(screen.state.filterShow).toBe(false)
    expect(await app.back()).toBe('screen')
    expect(stackOf(app)).toEqual(['pages/index/index'])
  })
})

describe('a screen goes back only from itself', () => {
  it.each([
    ['already left', (app: TestApp) => app.navigator.navigateBack()],
    ['covered by another screen', (app: TestApp) => app.navigator.navigateTo('/my/setting/help')],
  ])('a delayed back of a screen %s closes nothing', async (_case, leave) => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/my/setting/index')
    await app.open('/my/setting/about')
    // the navigation the about screen was given, as a timer of its own would use it later
    const { nav } = screenContext(app, app.top())
    // The navigation above must be built before this step, because it captures the id of the page
    // on top at that moment. Afterwards that id no longer matches the top page, and its
    // `navigateBack` resolves without touching the stack.
    await leave(app)
    await app.clock.flush()
    // Taken after the leave, so the comparison sees only what the delayed back does: the settings
    // screen alone in the first case, with about and help above it in the second.
    const before = stackOf(app)
    await nav.navigateBack()
    await app.clock.flush()
    expect(stackOf(app)).toEqual(before)
  })

  it('on top, it goes back', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/my/setting/index')
    await app.open('/my/setting/about')
    await screenContext(app, app.top()).nav.navigateBack()
    await app.clock.flush()
    expect(app.route()).toBe('my/setting/index')
  })
})

describe('an ended session', () => {
  it('opening the wallet with an ended session signs out once and opens the login screen; the wallet keeps its state', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone, store: { isVIP: 1, zhiFuBao: 'a@b' } })
    await app.open('/pages/my/index')
    // Ends the session on the server only. The app still holds its token, so it learns of the end
    // from the answer to its next request.
    app.server.db.sessions.clear()
    await app.open('/my/wallet/index')
    // The request watch starts the move to the login screen without awaiting it, so `open` can
    // return earlier. Waiting for the navigator and then flushing lets that move finish.
    await app.navigator.settled()
    await app.clock.flush()
    expect(stackOf(app)).toEqual(['pages/my/index', 'my/wallet/index', 'pages/public/login'])
    // Comparing the whole list also rules out a second sign-out message.
    expect(app.toasts()).toEqual(['登录已过期，请重新登录'])
    expect(['token', 'userId', 'isVIP', 'zhiFuBao'].map((k) => app.store.has(k))).toEqual([false, false, false, false])
    const wallet = app.navigator.state.stack[1].screen as any
    expect(wallet.state.money).toBe(0)
  })

  it('a sign-in screen hears a 401 as its own answer and signs nobody out', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.server.db.sessions.clear()
    // The route starts with 'pages/public/', so `screenContext` gives this screen a request client
    // without a watch, and a 401 never reaches the sign-out code.
    await app.open('/pages/public/phone')
    expect(app.route()).toBe('pages/public/phone')
    expect(app.toasts()).not.toContain('登录已过期，请重新登录')
    expect(app.store.get('token')).not.toBe('')
  })

  it('a failed request of a screen ends its pull-down and toasts once', async () => {
    let down = false
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      // An Error returned here makes the request fail. It is off while the list opens, so that the
      // toast counted below comes from the pull-down alone.
      intercept: () => (down ? new Error('offline') : undefined),
    })
    const list = await app.open('/my/wallet/cashList')
    down = true
    // The handler is called directly, so the pull-down state it should end is set by hand; without
    // this the later false would prove nothing.
    app.top().refreshing = true
    void list.onPullDownRefresh()
    await app.clock.flush()
    expect(app.top().refreshing).toBe(false)
    expect(app.toasts()).toEqual(['网络异常，请稍后重试'])
  })
})

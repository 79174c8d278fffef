import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import type { TaskOrder } from '../../../standin/taskorders'

import { details, pick, ROUTE, type Screen, setup, takenOrder, userByPhone } from './takeDetail.testkit'

describe('taken-order detail: refund', () => {
  // Status 3 is the one for which the layout offers "退款". The returned screen already has the
  // refund popup open, so a test only has to fill in `tkPrice` and confirm.
  async function refundable(amount: number | null, opts: TestAppOptions = {}) {
    const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
    const { order } = takenOrder(app, 3)
    // Must happen before the screen opens: `refundMoney` is fetched in `onLoad` and again only
    // after a successful refund, so a later change here would go unseen.
    Object.assign(order, { paySumMoney: amount, rateMoney: amount, sumRateMoney: amount } satisfies Partial<TaskOrder>)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    screen.openRefund()
    return { app, screen, order }
  }

  const refunds = (app: TestApp) => app.sent('/app/orders/refundMoney')

  it('asks for the refundable amount of the task order at load', async () => {
    const { app, screen, order } = await refundable(50)
    // The screen passes `orderType` as the number 1; the recorded query holds strings, hence '1'
    // and the `String()` around the id.
    expect(app.sent('/app/orders/selectRefundMoney')[0].query).toEqual({
      ordersId: String(order.helpOrderId),
      orderType: '1',
    })
    expect(screen.state.refundMoney).toBe(50)
  })

  // `confirmRefund` returns at once unless `refundMoney` is above 0, ahead of the amount checks,
  // so even a filled-in 10 gives neither a request nor a toast.
  it('with nothing refundable "确定" does nothing', async () => {
    const { app, screen } = await refundable(0)
    screen.state.tkPrice = '10'
    await screen.confirmRefund()
    expect(refunds(app)).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  // Both rows return before the request. An empty string fails the first check, and 60 > 50 fails
  // the second. The field is cleared only after an answer, so what was typed is still there to
  // correct.
  it.each([
    ['', '请输入退款金额'],
    ['60', '退款金额不能大于50元'],
  ])('amount %j is stopped on the phone with %s and stays', async (amount, toast) => {
    const { app, screen } = await refundable(50)
    screen.state.tkPrice = amount
    await screen.confirmRefund()
    expect(app.lastToast()).toBe(toast)
    expect(refunds(app)).toEqual([])
    expect(screen.state.tkPrice).toBe(amount)
    expect(screen.state.tkMoney).toBe(true)
  })

  // These amounts pass the phone's two checks and are judged by the server. '0' is a non-empty
  // string, -5 and 1.234 are not above 50, and 'abc' becomes NaN, for which `NaN > 50` is false.
  // The field is emptied as soon as the answer is in, whatever it says, while the popup closes
  // only on success.
  it.each([
    ['0', '退款金额必须大于0'],
    ['-5', '退款金额必须大于0'],
    ['abc', '请输入正确的退款金额'],
    ['1.234', '退款金额最多两位小数'],
  ])('the stand-in refuses amount %j with %s; the field is cleared and the popup stays', async (amount, msg) => {
    const { app, screen, order } = await refundable(50)
    screen.state.tkPrice = amount
    await screen.confirmRefund()
    expect(refunds(app)).toHaveLength(1)
    expect(app.lastToast()).toBe(msg)
    expect(screen.state.tkPrice).toBe('')
    expect(screen.state.tkMoney).toBe(true)
    // Still null, so the refused amount was not booked on the order.
    expect(order.refundSumMoney).toBeNull()
  })

  // The upper limit is inclusive: 50 > 50 is false, so the full amount is sent.
  it('the whole refundable amount goes through, and the detail and the amount are read again', async () => {
    const { app, screen, order } = await refundable(50)
    screen.state.tkPrice = '50'
    // Loading has already sent these requests, so the test compares against counts taken just
    // before the refund.
    const before = { details: details(app).length, amounts: app.sent('/app/orders/selectRefundMoney').length }
    await screen.confirmRefund()
    // `confirmRefund` starts both rereads without waiting for them; the flush lets their answers
    // arrive before the state is checked.
    await app.clock.flush()
    expect(refunds(app)[0].query).toEqual({ ordersId: String(order.helpOrderId), orderType: '1', money: '50' })
    expect(app.lastToast()).toBe('提交成功')
    expect(screen.state.tkMoney).toBe(false)
    expect(screen.state.tkPrice).toBe('')
    expect(details(app).length).toBe(before.details + 1)
    expect(app.sent('/app/orders/selectRefundMoney').length).toBe(before.amounts + 1)
    // 50 refundable less 50 refunded leaves 0, and the reloaded order record carries the 50 as
    // refunded.
    expect(screen.state.refundMoney).toBe(0)
    expect(screen.state.orderList.refundSumMoney).toBe(50)
  })

  it('a second tap while the refund is on its way sends nothing more', async () => {
    // The function names the requests to hold: a string is the key for a later `release`, null
    // lets the request through.
    const gate = holdBack((r) => (r.path === '/app/orders/refundMoney' ? 'refund' : null))
    const { app, screen } = await refundable(50, { intercept: gate.intercept })
    screen.state.tkPrice = '20'
    // Not awaited, since it cannot finish before the release below. The flush then gets the
    // request on its way, so the next tap meets a refund that is really pending.
    const first = screen.confirmRefund()
    await app.clock.flush()
    // This await has to end while the first refund is still held; `singleFlight` must therefore
    // not make the second caller wait for the first answer.
    await screen.confirmRefund()
    expect(refunds(app)).toHaveLength(1)
    gate.release('refund', { code: 0, msg: 'success' })
    await first
  })

  // `as const` keeps the method names as literal types, which `screen[action]` needs.
  // `closeRefund` empties the amount as well, whereas `dismissRefund` only lowers the popup flag,
  // so 30 survives.
  it.each([
    ['the close picture', 'closeRefund', ''],
    ['a tap outside', 'dismissRefund', '30'],
  ] as const)('%s closes the popup and leaves the amount %j', async (_, action, left) => {
    const { screen } = await refundable(50)
    screen.state.tkPrice = '30'
    screen[action]()
    expect(screen.state.tkMoney).toBe(false)
    expect(screen.state.tkPrice).toBe(left)
  })
})

describe('taken-order detail: dispatch', () => {
  // Signs in a company account, marked by `isAuthentication` 2 in the store, that itself holds the
  // take. Status 2 is where "派单" is offered.
  async function company() {
    const app = createTestApp({ signedInAs: DEMO.company.phone, store: { isAuthentication: 2 } })
    const { order, take } = takenOrder(app, 2, DEMO.company.phone)
    // Puts a page underneath, so that the return after a dispatch has somewhere to go.
    await app.open('/my/setting/about')
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    return { app, screen, order, take }
  }

  // `setup` signs in the worker by default, whose staff list comes back empty. `openDispatch`
  // checks that list and shows the toast instead of raising `showPai`.
  it('an account without staff users is sent to add some', async () => {
    const { app, screen } = await setup()
    expect(app.sent('/app/user/selectUserList')[0].query).toEqual({ page: '1', limit: '10' })
    screen.openDispatch()
    expect(app.lastToast()).toBe('请先去员工管理添加员工')
    expect(screen.state.showPai).toBe(false)
  })

  it('lists the first ten staff users only, each once', async () => {
    // The ids run from 900 to 910, and the twelfth row repeats 900. The expected list is therefore
    // 900 to 909.
    const staff = Array.from({ length: 12 }, (_, i) => ({ userId: 900 + (i === 11 ? 0 : i), userName: `员工${i}` }))
    const app = createTestApp({
      signedInAs: DEMO.company.phone,
      store: { isAuthentication: 2 },
      intercept: (r) =>
        r.path === '/app/user/selectUserList' ? { code: 0, data: { list: staff, totalCount: 12 } } : undefined,
    })
    const { order } = takenOrder(app, 2, DEMO.company.phone)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    // A `totalCount` of 12 does not lead to a request for a second page.
    expect(app.sent('/app/user/selectUserList')).toHaveLength(1)
    expect(screen.state.list.map((u) => u.userId)).toEqual(staff.slice(0, 10).map((u) => u.userId))
  })

  it('a second "派单" on a row while the dispatch is out sends nothing more', async () => {
    const gate = holdBack((r) => (r.path === '/app/help/distributionOrder' ? 'dispatch' : null))
    const app = createTestApp({
      signedInAs: DEMO.company.phone,
      store: { isAuthentication: 2 },
      intercept: gate.intercept,
    })
    const { order } = takenOrder(app, 2, DEMO.company.phone)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    screen.openDispatch()
    // Left pending on purpose: the gate holds its answer, and the second call must return without
    // sending while it is out.
    const first = screen.dispatchTo(screen.state.list[0])
    await app.clock.flush()
    await screen.dispatchTo(screen.state.list[0])
    expect(app.sent('/app/help/distributionOrder')).toHaveLength(1)
    gate.release('dispatch', { code: 0, msg: 'success' })
    await first
    expect(app.lastToast()).toBe('派单成功')
  })

  it('a company hands the take to its staff user and goes back 500 ms later', async () => {
    const { app, screen, take } = await company()
    const staff = userByPhone(app, DEMO.staff.phone)
    expect(screen.state.isAuthentication).toBe(2)
    const companyStaff = [...app.server.db.users.values()].filter((u) => u.companyId === staff.companyId)
    expect(screen.state.list.map((u) => u.userId)).toEqual(companyStaff.map((u) => u.userId))
    expect(screen.state.list[0].userId).toBe(staff.userId)
    screen.openDispatch()
    expect(screen.state.showPai).toBe(true)
    await screen.dispatchTo(screen.state.list[0])
    // `companyId` carries the chosen staff user's id here, and the take stores that same id under
    // the same name.
    expect(app.sent('/app/help/distributionOrder')[0].body).toEqual({
      companyId: String(staff.userId),
      takeId: String(take.helpTakeId),
    })
    expect(app.lastToast()).toBe('派单成功')
    expect(take.companyId).toBe(staff.userId)
    // The two steps pin the delay: at 499 ms the detail is still on top, and the 500th millisecond
    // triggers the return.
    await app.clock.advance(499)
    expect(app.route()).toBe(ROUTE)
    await app.clock.advance(1)
    await app.navigator.settled()
    expect(app.route()).toBe('my/setting/about')
    const before = details(app).length
    // Three refresh periods pass without a new detail request, because unloading cleared the
    // interval.
    await app.clock.advance(30000)
    expect(details(app).length).toBe(before)
  })

  it('a dispatched take shows its staff user', async () => {
    const { app, screen } = await company()
    const staff = userByPhone(app, DEMO.staff.phone)
    await screen.dispatchTo(screen.state.list[0])
    // A dispatch does not reload the detail by itself. `reload` in turn does not wait for the
    // staff lookup it starts, so the flush is needed before `state.order` is read.
    await screen.reload()
    await app.clock.flush()
    // Takes the last lookup, as each detail answer that has a take starts one, including the one
    // from before the dispatch.
    expect(app.sent('/app/user/selectStaffUser').at(-1)!.query).toEqual({ userId: String(staff.userId) })
    expect(screen.state.order).toMatchObject({ userId: staff.userId, userName: staff.userName, phone: staff.phone })
  })

  it('the stand-in refuses a user of another company, and the popup stays for another choice', async () => {
    const { app, screen, take } = await company()
    screen.openDispatch()
    const stranger = userByPhone(app, DEMO.worker.phone)
    await screen.dispatchTo({ userId: stranger.userId })
    expect(app.lastToast()).toBe('员工不存在')
    expect(take.companyId).toBeNull()
    expect(screen.state.showPai).toBe(true)
    // Well past the 500 ms of a successful dispatch, so a return scheduled by mistake would show
    // up in the route.
    await app.clock.advance(1000)
    expect(app.route()).toBe(ROUTE)
  })

  it('the stand-in lets nobody but the holding company dispatch', async () => {
    const { app, take } = await setup()
    const staff = userByPhone(app, DEMO.staff.phone)
    // Posts directly, since the screen offers "派单" only to company accounts. The signed-in worker
    // holds this take and is refused all the same.
    const res = await app.api.post('/app/help/distributionOrder', { companyId: staff.userId, takeId: take.helpTakeId })
    expect(res.msg).toBe('仅企业账号可以派单')
    expect(take.companyId).toBeNull()
  })
})

describe('taken-order detail: progress on the bar', () => {
  it('"开始服务" shows its loading state while the start is out, and not after it failed', async () => {
    const held = holdBack((r) => (r.path === '/app/help/startHelperOrder' ? 'start' : null))
    const { app, screen } = await setup({ intercept: held.intercept })
    // `start` checks the photo set before it asks for confirmation, so without these pictures the
    // modal would not appear.
    await pick(app, () => screen.addStartPhotos(), 4)
    const starting = screen.start()
    // Lets `start` get as far as its modal, so that there is one to answer.
    await app.clock.flush()
    await app.answerModal(true)
    expect(screen.state.working).toBe('开始服务')
    held.release('start', new Error('offline'))
    // `start` clears `working` in a `finally` but has no `catch`, so a failed request rejects its
    // promise; swallowing that here lets the test go on to the state check.
    await starting.catch(() => {})
    expect(screen.state.working).toBe('')
  })
})

/*
 * Drives the task detail screen end to end inside a test app, and checks its small formatting
 * functions directly. The flow tests sign in a demo account, bend the server's world for one
 * scenario, open the screen on an open order, tap an action and answer the modal it raises. They
 * then compare the requests sent, toasts, store and page stack. Order matters: the screen keeps
 * the certification stage and deposit flag it read while opening, so a change made before opening
 * reaches it, while a later one shows what is read again at the tap.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO, taskWorld } from '../../../standin/taskorders'
import { AFTER_SUCCESS_MS, posterTag, priceRow, roleLabel, shownDetail } from './orderDetail'

const DETAIL = '/app/help/selectHelpOrderDetails'
const TAKE = '/app/help/saveHelpTake'
const OFFER = '/app/help/offerOrder'

/**
 * 'none' removes the certification record altogether, while the numbers are record states: 0 is
 * under review, 1 approved and 2 rejected.
 */
type Cert = 'none' | 0 | 1 | 2

/** Sets the demo worker's status on the stand-in: certification, online flag, deposit flag, setting 616. */
function status(app: TestApp, s: { cert?: Cert; onLine?: 1 | 2; paid?: 0 | 1; deposit?: unknown }) {
  const db = app.server.db
  const w = taskWorld(db)
  // Accounts are found by phone, because tests sign in with the phone and the records are keyed by
  // user id.
  const user = [...db.users.values()].find((u) => u.phone === DEMO.worker.phone)!
  const rec = w.certifications.get(user.userId)!
  // The record was fetched above, so deleting it here leaves `rec` detached: an `onLine` given
  // together with 'none' changes nothing the server can see.
  if (s.cert === 'none') w.certifications.delete(user.userId)
  else if (s.cert !== undefined) rec.status = s.cert
  if (s.onLine !== undefined) rec.onLine = s.onLine
  if (s.paid !== undefined) user.isSafetyMoney = s.paid
  // Tested with `in` rather than against undefined, so that `deposit: null` is written as a real
  // setting value and an omitted key leaves setting 616 alone.
  if ('deposit' in s) db.settings.set(616, s.deposit)
}

/**
 * Picks the first order of the kind whose status is 1. It hands back the server's own object, so a
 * test can alter the order after the screen has loaded it. The comparison is strict, so `taskType`
 * must be a number, and the world must hold such an order.
 */
function orderOfKind(app: TestApp, taskType: number) {
  return [...taskWorld(app.server.db).orders.values()].find((o) => o.taskType === taskType && o.status === 1)!
}

/**
 * Type 1 is a plain take and type 2 a quote order. The order is returned too, so that expectations
 * can be built from its fields instead of fixed ids.
 */
async function openDetail(app: TestApp, taskType = 1) {
  const order = orderOfKind(app, taskType)
  const screen = await app.open(`/pages/order/orderDetail?id=${order.helpOrderId}`)
  return { screen, order }
}

/**
 * Routes from the bottom of the stack to the top, so the last entry is the page in view.
 */
const stackOf = (app: TestApp) => app.navigator.state.stack.map((p) => p.route)

/** Taps an action and waits until it shows its first modal (or finishes). */
async function tap(app: TestApp, action: () => unknown) {
  // Not awaited on purpose: the action's promise stays pending until its modal is answered, so
  // awaiting it here would hang the test before `answerModal` could run.
  void action()
  await app.clock.flush()
}

describe('task detail load', () => {
  it('loads the order once the position is known, with the own user id in every id field', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.position = { latitude: 30.2741, longitude: 120.1551 }
    const { screen, order } = await openDetail(app)
    const [req] = app.sent(DETAIL)
    const me = String(app.store.get('userId'))
    // Query values arrive as strings, and with no cancel record in the URL the screen's default of
    // -1 goes out as '-1'.
    expect(req.query).toEqual({
      helpOrderId: String(order.helpOrderId),
      userIds: me,
      cancelRecordsId: '-1',
      jdUserId: me,
      userId: me,
      latitude: '30.2741',
      longitude: '120.1551',
    })
    expect(screen.state.orderList.id).toBe(order.helpOrderId)
    // Accepts metres with one decimal, such as "350.0m", or a label ending in "km", since the
    // exact distance depends on the demo data.
    expect(screen.state.orderList.distance).toMatch(/^\d+\.\dm$|km$/)
    // Opening runs both `onLoad` and `onShow`, and both refresh the certification stage, hence two
    // reads. The deposit flag is read in `onShow` alone, hence one user read.
    expect(app.sent('/app/userCertification/queryInsert')).toHaveLength(2)
    expect(app.sent('/app/user/selectUserById')).toHaveLength(1)
    expect(screen.state).toMatchObject({ geRen: 2, onLine: 1, isSafetyMoney: 1 })
  })

  it('sends a given cancel record id as received', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const order = orderOfKind(app, 1)
    await app.open(`/pages/order/orderDetail?id=${order.helpOrderId}&cancelRecordsId=77`)
    expect(app.sent(DETAIL)[0].query.cancelRecordsId).toBe('77')
  })

  // An empty `helpOrderId` skips locating and loading, but the status refreshes in `onLoad` and
  // `onShow` don't depend on it.
  it('without an id asks for no position and no order, but still refreshes the status', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open('/pages/order/orderDetail')
    expect(app.calls.location).toEqual([])
    expect(app.sent(DETAIL)).toEqual([])
    expect(app.sent('/app/userCertification/queryInsert').length).toBeGreaterThan(0)
    expect(app.sent('/app/user/selectUserById')).toHaveLength(1)
  })

  it('a worker without a record stores stage 0 on every refresh', async () => {
    // The store starts with stage 2 so that the 0 expected below can only come from the refresh
    // overwriting it.
    const app = createTestApp({ signedInAs: TASK_DEMO.newcomer.phone, store: { geRen: 2 } })
    const { screen } = await openDetail(app)
    expect(screen.state.geRen).toBe(0)
    expect(app.store.get('geRen')).toBe(0)
    // With no record there is no online flag to copy, so the state keeps its initial 0.
    expect(screen.state.onLine).toBe(0)
  })

  it('cuts the service name, splits the pictures and labels both distances', () => {
    // A distance of 0 is a real value and must read "0m", not blank. From 2500 metres the label
    // becomes 2500 / 1000 with two decimals, "2.50km".
    const d = shownDetail({ serviceName: '日常保洁/家政保洁', image: 'a.jpg,b.jpg', distance: 0, placeDistance: 2500 })
    expect(d).toMatchObject({
      serviceName: '日常保洁',
      image: ['a.jpg', 'b.jpg'],
      distance: '0m',
      placeDistance: '2.50km',
    })
    expect(shownDetail({ serviceName: '开荒保洁' }).serviceName).toBe('开荒保洁')
  })

  // Whether a row appears depends on `money`, even for type 1, whose amount comes from
  // `rateMoney`. So `rateMoney: 150` alone gives no row, while money 150 with rateMoney 120 shows
  // ¥120. An empty string counts as no money.
  it.each([
    [{ taskType: 1, rateMoney: 150 }, null],
    [
      { taskType: 1, money: 150, rateMoney: 120 },
      { label: '价格', amount: '¥120' },
    ],
    [
      { taskType: 2, money: 200 },
      { label: '期望价格', amount: '¥200' },
    ],
    [{ taskType: '2', money: '' }, null],
  ])('price row of %j is %j', (order, row) => {
    expect(priceRow(order)).toEqual(row)
  })

  // Roles are looked up by their string form, so 2 and '2' read alike, and undefined falls through
  // to the unknown label.
  it.each([
    [1, '(师傅)'],
    ['2', '(商家)'],
    [3, '(用户)'],
    [4, '(未知)'],
    [undefined, '(未知)'],
  ])('cancel record role %j reads %s', (role, label) => {
    expect(roleLabel(role)).toBe(label)
  })

  it.each([
    ['2', '商家'],
    [2, '商家'],
    ['3', '师傅'],
    ['1', ''],
  ])('poster type %j is tagged "%s"', (type, tag) => {
    expect(posterTag(type)).toBe(tag)
  })

  it('copies the address and the order number, and opens the map at the order', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { screen, order } = await openDetail(app)
    await screen.copyAddress()
    await screen.copyOrderNo()
    expect(app.calls.clipboard).toEqual([order.detailsAddress, order.orderNo])
    expect(app.toasts()).toEqual(['地址已复制', '复制成功'])
    await screen.openMap()
    // The detailed address travels as the place name, and the address line stays empty because the
    // screen asks for it to be left out.
    expect(app.calls.maps).toEqual([
      { latitude: order.latitude, longitude: order.longitude, name: order.detailsAddress, address: '' },
    ])
    // An empty address must not overwrite the clipboard, so the count stays at the two earlier
    // copies.
    screen.state.orderList.detailsAddress = ''
    await screen.copyAddress()
    expect(app.calls.clipboard).toHaveLength(2)
  })
})

describe('accept flow', () => {
  // The last column tells how the take is sent. True means a body with `userType: 3` and no
  // loading overlay, the path without a required deposit. False means the order id alone, with the
  // overlay, the path with a paid deposit. Null means confirming the modal sends no take. The
  // unpaid and offline row shows that the deposit is asked for before the online flag is looked
  // at.
  it.each([
    ['approved, no deposit required, offline', '确认接单吗?', { cert: 1, deposit: '0', paid: 0, onLine: 2 }, true],
    ['approved, setting 616 null, offline', '确认接单吗?', { cert: 1, deposit: null, paid: 0, onLine: 2 }, true],
    ['approved, deposit paid, online', '确认接单吗?', { cert: 1, deposit: '200', paid: 1, onLine: 1 }, false],
    [
      'approved, deposit paid, offline',
      '当前下线，是否上线接单?',
      { cert: 1, deposit: '200', paid: 1, onLine: 2 },
      null,
    ],
    [
      'approved, deposit unpaid, online',
      '您还未缴纳保证金，请先去缴纳保证金',
      { cert: 1, deposit: 300, paid: 0, onLine: 1 },
      null,
    ],
    [
      'approved, deposit unpaid, offline',
      '您还未缴纳保证金，请先去缴纳保证金',
      { cert: 1, deposit: '200', paid: 0, onLine: 2 },
      null,
    ],
    ['under review', '实名认证审核中,请稍等', { cert: 0 }, null],
    ['rejected', '实名认证被拒绝,请修改后重新提交', { cert: 2 }, null],
    ['without a record', '您还未实名认证,请先认证', { cert: 'none' }, null],
  ] as Array<[string, string, Parameters<typeof status>[1], boolean | null]>)(
    '%s: "%s"',
    async (_name, modal, worker, withUserType) => {
      const app = createTestApp({ signedInAs: DEMO.worker.phone })
      status(app, worker)
      const { screen, order } = await openDetail(app)
      await tap(app, () => screen.jiedan())
      expect(app.modal()?.content).toBe(modal)
      // Loading the page shows the same "加载中..." text, so the log is cut here to count only
      // overlays raised by the take itself.
      const logged = app.overlays.log.length
      await app.answerModal(true)
      const takes = app.sent(TAKE)
      if (withUserType === null) {
        expect(takes).toEqual([])
        return
      }
      const body = withUserType ? { orderId: order.helpOrderId, userType: 3 } : { orderId: order.helpOrderId }
      expect(takes.map((r) => r.body)).toEqual([body])
      const loading = app.overlays.log.slice(logged).some((e) => e.kind === 'loading' && e.text === '加载中...')
      expect(loading).toBe(!withUserType)
      expect(app.toasts()).toContain('接单成功')
    },
  )

  it('a take opens the taken list above the detail after 1000 ms and leaves the signal', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { screen } = await openDetail(app)
    await tap(app, () => screen.jiedan())
    await app.answerModal(true)
    expect(app.overlays.log.find((e) => e.kind === 'toast')).toEqual({
      kind: 'toast',
      text: '接单成功',
      icon: 'success',
    })
    // The signal is stored as soon as the take succeeds, not when the list opens a second later.
    expect(app.store.get('jiedan')).toBe('jiedan')
    // Stops at 999 ms to prove the page hasn't moved yet; the single millisecond after it fires
    // the timer.
    await app.clock.advance(AFTER_SUCCESS_MS - 1)
    expect(app.route()).toBe('pages/order/orderDetail')
    await app.clock.advance(1)
    await app.navigator.settled()
    expect(app.route()).toBe('my/takeOrder/index')
    expect(app.top().query).toEqual({ index: '0' })
    // The detail stays underneath, so going back from the list returns to it. The quote flow
    // differs by replacing it.
    expect(stackOf(app).slice(-2)).toEqual(['pages/order/orderDetail', 'my/takeOrder/index'])
  })

  it('an offline worker goes online first and takes the order on the second tap', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    status(app, { deposit: '200', paid: 1, onLine: 2 })
    const { screen, order } = await openDetail(app)
    await tap(app, () => screen.jiedan())
    await app.answerModal(true)
    const [update] = app.sent('/app/userCertification/updateCertification')
    expect(update.body).toEqual({ onLine: 1, userId: app.store.get('userId') })
    expect(app.lastToast()).toBe('上线成功')
    // Going online ends that run of the accept flow; the order needs a new tap and its own
    // confirmation.
    expect(app.sent(TAKE)).toEqual([])
    // This value comes from reading the record again after the update, and it is what lets the
    // second tap reach the confirm modal.
    expect(screen.state.onLine).toBe(1)

    await tap(app, () => screen.jiedan())
    expect(app.modal()?.content).toBe('确认接单吗?')
    await app.answerModal(true)
    expect(app.sent(TAKE).map((r) => r.body)).toEqual([{ orderId: order.helpOrderId }])
  })

  it.each([
    ['no deposit required', { deposit: '0' }],
    ['a deposit required and paid, online', { deposit: '200', paid: 1 as const, onLine: 1 as const }],
  ])("a refused take (%s) shows the server's msg and stays", async (_name, s) => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    status(app, s)
    const { screen, order } = await openDetail(app)
    // Changed after loading, so the screen still offers the order and the refusal comes from the
    // server at the take.
    taskWorld(app.server.db).orders.get(order.helpOrderId)!.status = 2
    await tap(app, () => screen.jiedan())
    await app.answerModal(true)
    expect(app.sent(TAKE)).toHaveLength(1)
    expect(app.toasts()).toEqual(['该订单已被抢'])
    // The loading overlay is hidden before the refusal toast is raised; in the reverse order,
    // hiding could take the message away with it.
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
    // Waits out the delay a success would use, so a wrongly scheduled navigation would show up
    // here.
    await app.clock.advance(AFTER_SUCCESS_MS)
    expect(app.route()).toBe('pages/order/orderDetail')
  })

  it('a second tap while the take is out takes nothing more', async () => {
    let release: (v: unknown) => void = () => {}
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      // Holds the take open: the request is answered only when the test calls `release`, which
      // this promise replaces with its own resolve function.
      intercept: (r) => (r.path === TAKE ? new Promise((resolve) => (release = resolve)) : undefined),
    })
    status(app, { deposit: '0' })
    const { screen } = await openDetail(app)
    await tap(app, () => screen.bottomAction())
    await app.answerModal(true)
    expect(app.sent(TAKE)).toHaveLength(1)
    await tap(app, () => screen.bottomAction())
    // The first run is still waiting for its reply, so the second tap is dropped before it can
    // raise a confirm modal.
    expect(app.modal()).toBeUndefined()
    release({ code: 0, msg: 'success' })
    await app.clock.flush()
    expect(app.sent(TAKE)).toHaveLength(1)
    expect(app.lastToast()).toBe('接单成功')
  })

  it('a failed read of setting 616 counts as no deposit required', async () => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (r.path === '/app/common/type/616' ? { code: 500, msg: 'x' } : undefined),
    })
    // The worker is offline on purpose. Were a deposit deemed required, the go-online prompt or
    // deposit modal would appear instead of the plain confirmation.
    status(app, { onLine: 2 })
    const { screen, order } = await openDetail(app)
    await tap(app, () => screen.jiedan())
    expect(app.modal()?.content).toBe('确认接单吗?')
    await app.answerModal(true)
    expect(app.sent(TAKE)[0].body).toEqual({ orderId: order.helpOrderId, userType: 3 })
  })

  it('cancel in the confirm modal sends nothing', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { screen } = await openDetail(app)
    await tap(app, () => screen.jiedan())
    await app.answerModal(false)
    expect(app.sent(TAKE)).toEqual([])
  })

  it('with the position refused says so in place of the button, and a tap there asks again', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.position = null
    const { screen, order } = await openDetail(app)
    expect(screen.state.orderList).toBeNull()
    expect(screen.state.noPosition).toBe(true)
    // With no order loaded the accept flow returns before its first gate, so there is neither a
    // modal nor a read of setting 616.
    await tap(app, () => screen.bottomAction())
    expect(app.modal()).toBeUndefined()
    expect(app.sent('/app/common/type/616')).toEqual([])

    app.knobs.position = { ...DEMO.position }
    await screen.retryPosition()
    expect(screen.state.noPosition).toBe(false)
    expect(screen.state.orderList.id).toBe(order.helpOrderId)
    // One request in total: the refused attempt stopped before asking for the order, so this one
    // belongs to the retry.
    expect(app.sent(DETAIL)).toHaveLength(1)
  })

  // The `classify` of '1' is the screen's default, kept because the store holds no other kind, and
  // turned into a string by the URL.
  it.each([
    [2, 'my/renzheng/index', { classify: '1' }],
    ['none', 'my/renzheng/index', { classify: '1' }],
  ])('with certification %j confirm opens the certification screen with the held kind', async (cert, route, query) => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    status(app, { cert: cert as Cert })
    const { screen } = await openDetail(app)
    await tap(app, () => screen.jiedan())
    await app.answerModal(true)
    await app.navigator.settled()
    expect(app.route()).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('the deposit modal opens the deposit screen and takes nothing', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    status(app, { paid: 0 })
    const { screen } = await openDetail(app)
    await tap(app, () => screen.jiedan())
    await app.answerModal(true)
    await app.navigator.settled()
    expect(app.route()).toBe('my/wallet/baozhengjin')
    expect(app.sent(TAKE)).toEqual([])
  })
})

describe('quote flow', () => {
  // The quote flow words a rejection differently from the accept flow and opens the certification
  // screen without a `classify`, hence the empty query below. A null route means confirming just
  // closes the modal.
  it.each([
    [TASK_DEMO.newcomer.phone, '您还未实名认证,请先认证', 'my/renzheng/index'],
    [TASK_DEMO.reviewing.phone, '实名认证审核中,请稍等', null],
    [TASK_DEMO.rejected.phone, '实名认证被拒绝,请先去认证', 'my/renzheng/index'],
  ])('%s at the tap: "%s"', async (phone, modal, route) => {
    const app = createTestApp({ signedInAs: phone })
    const { screen } = await openDetail(app, 2)
    await tap(app, () => screen.openBaojia())
    expect(app.modal()?.content).toBe(modal)
    await app.answerModal(true)
    await app.navigator.settled()
    if (route) {
      expect(app.route()).toBe(route)
      expect(app.top().query).toEqual({})
    } else expect(app.route()).toBe('pages/order/orderDetail')
    expect(screen.state.show).toBe(false)
  })

  it('a failed certification read does nothing visible', async () => {
    let fail = false
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (fail && r.path === '/app/userCertification/queryInsert' ? { code: 500, msg: 'x' } : undefined),
    })
    const { screen } = await openDetail(app, 2)
    // Switched on after opening, so the reads during loading succeed and the one made at the tap
    // fails.
    fail = true
    await tap(app, () => screen.openBaojia())
    expect(app.modal()).toBeUndefined()
    expect(screen.state.show).toBe(false)
  })

  it('reads the record at the tap: a worker gone back to review is stopped at once', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { screen } = await openDetail(app, 2)
    // The screen already holds the approved stage, so the server's change is visible only to a
    // flow that reads the record afresh.
    status(app, { cert: 0 })
    await tap(app, () => screen.openBaojia())
    expect(app.modal()?.content).toBe('实名认证审核中,请稍等')
    await app.answerModal(true)
    // the accept flow still acts on the stage it holds
    await tap(app, () => screen.jiedan())
    expect(app.modal()?.content).toBe('确认接单吗?')
  })

  it('an unpaid deposit stops the quote; a paid one opens the popup with the amount cleared', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    // Offline as well, to show that the quote flow does not look at the online flag: the popup
    // opens below once the deposit is paid.
    status(app, { paid: 0, onLine: 2 })
    const { screen } = await openDetail(app, 2)
    await tap(app, () => screen.openBaojia())
    expect(app.modal()?.content).toBe('您还未缴纳保证金，请先去缴纳保证金')
    await app.answerModal(false)
    expect(screen.state.show).toBe(false)

    // the next show reads the deposit flag again
    status(app, { paid: 1 })
    app.navigator.appHide()
    app.navigator.appShow()
    await app.clock.flush()
    // A leftover amount, which opening the popup must clear.
    screen.state.offerMoney = '99'
    await tap(app, () => screen.openBaojia())
    expect(screen.state).toMatchObject({ show: true, offerMoney: '' })
  })

  it('an empty amount asks for one and keeps the popup open', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { screen } = await openDetail(app, 2)
    await tap(app, () => screen.openBaojia())
    // The popup has just opened with an empty amount, and the check for that returns before the
    // popup is closed or anything is sent.
    await screen.offerBaojia()
    expect(app.lastToast()).toBe('请输入报价金额')
    expect(screen.state.show).toBe(true)
    expect(app.sent(OFFER)).toEqual([])
  })

  it('a quote replaces the detail by the quote list after 1000 ms', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    // Puts a page beneath the detail, so the final stack can show that the quote list took the
    // detail's place.
    await app.open('/pages/order/order')
    const { screen, order } = await openDetail(app, 2)
    await tap(app, () => screen.openBaojia())
    screen.state.offerMoney = '180'
    await screen.offerBaojia()
    // This request carries its fields as strings, unlike the take, whose body keeps the order id
    // and `userType` as numbers.
    expect(app.sent(OFFER)[0].body).toEqual({ id: String(order.helpOrderId), offerMoney: '180', userType: '3' })
    expect(screen.state).toMatchObject({ show: false, offerMoney: '' })
    expect(app.overlays.log.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({
      text: '报价成功',
      icon: 'success',
    })
    expect(app.store.get('jiedan')).toBe('jiedan')
    await app.clock.advance(AFTER_SUCCESS_MS)
    await app.navigator.settled()
    expect(stackOf(app)).toEqual(['pages/order/order', 'my/takeOrder/baojia'])
  })

  it('a refused quote shows its msg and stays', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { screen, order } = await openDetail(app, 2)
    await tap(app, () => screen.openBaojia())
    // Uses up the quote places after the popup has opened, so the refusal can come only from the
    // server's answer.
    order.quotePlaces = 0
    screen.state.offerMoney = '180'
    await screen.offerBaojia()
    expect(app.lastToast()).toBe('报价名额已满')
    // The popup closes before the request goes out and the amount is cleared after the reply, so a
    // refusal leaves the same state as a success.
    expect(screen.state).toMatchObject({ show: false, offerMoney: '' })
    expect(app.store.get('jiedan')).toBe('')
    await app.clock.advance(AFTER_SUCCESS_MS)
    expect(app.route()).toBe('pages/order/orderDetail')
  })
})

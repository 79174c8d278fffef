/*
 * Checks how a taken order is turned into what the screen shows, and how the screen loads,
 * refreshes and hands over to the phone's functions. The label and layout tests call pure
 * functions with tables of input. The remaining tests open the screen in a test app, move its
 * clock by hand and count the recorded detail requests. Since the refresh runs every 10 000 ms,
 * each expected count follows from how far the clock was moved.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack } from '@/app/testing'
import { derive, detailLayout, distanceLabel, maskPhone } from '@/domain/taskOrder/takenOrder'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'

import { details, ROUTE, type Screen, setup, takenOrder } from './takeDetail.testkit'

describe('taken-order detail: labels', () => {
  // Metres are kept below 1000, and from 1000 on the value is divided by 1000 without rounding, so
  // 1234.56 reads 1.23456km. Zero is a real distance and gets a label, while a missing value gives
  // an empty one. Numeric strings read like numbers.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0m'],
    ['0', '0m'],
    [999, '999m'],
    [850.5, '850.5m'],
    [1000, '1km'],
    [1500, '1.5km'],
    [2500, '2.5km'],
    [1234.56, '1.23456km'],
    ['2500', '2.5km'],
  ])('distance %j reads %j', (d, label) => {
    expect(distanceLabel(d)).toBe(label)
  })

  // Keeps the first three characters and whatever follows the seventh, with four stars between. A
  // seven-digit number has nothing left after the stars, and '12' is kept whole before them.
  // Without a number the result is undefined, not a row of stars.
  it.each([
    ['13912345678', '139****5678'],
    [13912345678, '139****5678'],
    ['1234567', '123****'],
    ['12', '12****'],
    ['', undefined],
    [null, undefined],
  ])('phone %j is masked as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('shows the record with its derived values, the poster and the take', async () => {
    const { screen, order } = await setup()
    const o = screen.state.orderList
    expect(o.helpTakeId).toBeTruthy()
    // Guards the next check: without a slash in the stored name, cutting at the slash would prove
    // nothing.
    expect(order.serviceName).toContain('/')
    expect(o.serviceName).toBe(order.serviceName.split('/')[0])
    expect(o.maskedPhone).toBe(`${order.phone.slice(0, 3)}****${order.phone.slice(7)}`)
    expect(o.distance).toMatch(/^\d+(\.\d+)?(m|km)$/)
    // An order without pictures must give an empty list; splitting an empty string would give one
    // empty entry instead.
    expect(o.images).toEqual(order.image ? order.image.split(',') : [])
    expect(o.user?.userName).toBeTruthy()
  })
})

describe('taken-order detail: status rules', () => {
  const take = { startTaskImg: 's1,s2', endTaskImg: 'e1' }
  // The same two arrays go into each layout call, so the test can recognise them by reference in
  // the result.
  const sets = { startImgs: ['p1'], endImgs: ['p2'] }
  const record = (status: unknown, withTake: boolean) =>
    derive({ id: 1, status, helpTake: withTake ? take : null, image: '' })

  // Status 2 picks the before-service photos, and only there does a company account, as 2 or '2',
  // get "派单" in front. Status 3 shows the take's start photos and picks the after-service ones.
  // Status 4 shows both sets without buttons. A block that would only show photos is left out when
  // there is no take to supply them, as the rows with false show.
  it.each([
    // status, take, isAuthentication: blocks as title+set, bar buttons in order
    [2, true, 1, ['服务前照片 picking'], ['开始服务']],
    ['2', true, '2', ['服务前照片 picking'], ['派单', '开始服务']],
    [2, false, 2, ['服务前照片 picking'], ['派单', '开始服务']],
    [2, true, '', ['服务前照片 picking'], ['开始服务']],
    [3, true, 2, ['服务前照片 s1,s2', '服务后照片 picking'], ['完成服务', '退款']],
    ['3', false, 1, ['服务后照片 picking'], ['完成服务', '退款']],
    [4, true, 2, ['服务前照片 s1,s2', '服务后照片 e1'], []],
    [4, false, 1, [], []],
    [5, true, 2, [], []],
    [1, true, 2, [], []],
    [undefined, false, 2, [], []],
  ])('status %j, take %j, isAuthentication %j', (status, withTake, auth, blocks, buttons) => {
    const layout = detailLayout(record(status, withTake), sets, auth)
    const shown = layout.blocks.map(
      (b) =>
        `${b.title} ${b.edit ? (b.urls === sets.startImgs || b.urls === sets.endImgs ? 'picking' : '?') : b.urls.join(',')}`,
    )
    expect(shown).toEqual(blocks)
    expect(layout.buttons).toEqual(buttons)
  })
})

describe('taken-order detail: loading and refresh', () => {
  // Without an id, `onLoad` stops after starting the address lookup, so neither the interval nor a
  // detail request exists. The 30 000 ms would have covered three refreshes.
  it('a route without id asks for the position and the address only, starts no timer and leaves no loading', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open(buildUrl(ROUTE))
    await app.clock.advance(30000)
    expect(app.requests.map((r) => r.path)).toEqual(['/app/Login/selectAddress'])
    expect(app.calls.location).toEqual(['wgs84'])
    expect(app.overlays.state.slot).toBeNull()
  })

  // An absent or empty `cancelRecordsId` leaves the initial -1 in place; any set value replaces it
  // as it came from the route.
  it.each([
    [{}, '-1'],
    [{ cancelRecordsId: '' }, '-1'],
    [{ cancelRecordsId: '77' }, '77'],
  ])('route %j sends cancelRecordsId %s with the position and the stored user', async (query, sent) => {
    const { app, screen } = await setup({ query })
    const [req] = details(app)
    const userId = String(app.store.get('userId'))
    // The coordinates are there on the very first request because a tick waits for the position
    // before it calls `reload`.
    expect(req.query).toMatchObject({
      helpOrderId: screen.state.helpOrderId,
      cancelRecordsId: sent,
      jdUserId: userId,
      userIds: userId,
      latitude: String(app.knobs.position!.latitude),
      longitude: String(app.knobs.position!.longitude),
    })
    expect(screen.state.city).toBe('浙江省杭州市西湖区北山街道')
    expect(app.overlays.state.slot).toBeNull()
  })

  it('refreshes every 10 000 ms while covered and stops at unload', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { order } = takenOrder(app)
    // The page to land on once the detail is gone.
    await app.open('/my/setting/about')
    await app.open(buildUrl(ROUTE, { id: order.helpOrderId }))
    expect(details(app)).toHaveLength(1)
    await app.clock.advance(10000)
    expect(details(app)).toHaveLength(2)
    await app.open('/my/setting/mimi')
    // One request at load, one after 10 000 ms and two more in these 20 000 ms make 4, although
    // another page lies on top: only unloading ends the refresh.
    await app.clock.advance(20000)
    expect(details(app)).toHaveLength(4)
    // Two pages back removes the covering page and the detail together, which runs `onUnload`.
    await app.navigator.navigateBack(2)
    expect(app.route()).toBe('my/setting/about')
    await app.clock.advance(60000)
    expect(details(app)).toHaveLength(4)
  })

  it('a tick without a position fix sends no detail request, and does not leave the screen locked', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { order } = takenOrder(app)
    // Set before opening, so the very first tick already fails to get a position.
    app.knobs.position = null
    await app.open(buildUrl(ROUTE, { id: order.helpOrderId }))
    // The tick at load and those at 10 000 and 20 000 ms all end without a request. As no detail
    // has answered yet, the tick itself has to take down the loading overlay that `onLoad` put up.
    await app.clock.advance(20000)
    expect(details(app)).toHaveLength(0)
    expect(app.overlays.state.slot).toBeNull()
    // The interval survived the failed ticks, so the next one, at 30 000 ms, sends the first
    // detail request.
    app.knobs.position = { ...DEMO.position }
    await app.clock.advance(10000)
    expect(details(app)).toHaveLength(1)
  })

  it('the detail answer that arrives last is shown, whatever the order they were asked in', async () => {
    // The key is built from the number of detail requests recorded so far, the current one
    // included: d1 is the request at load, d2 the first refresh.
    const gate = holdBack((r) => (r.path === '/app/help/selectHelpOrderDetails' ? `d${details(app).length}` : null))
    const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept: gate.intercept })
    const { order } = takenOrder(app)
    await app.open(buildUrl(ROUTE, { id: order.helpOrderId }))
    await app.clock.advance(10000)
    expect(gate.keys()).toEqual(['d1', 'd2'])
    const answer = (orderNo: string, status: number) => ({ code: 0, data: { id: order.helpOrderId, status, orderNo } })
    // Answered in reverse, d2 first. `reload` writes each accepted answer straight into the state
    // without comparing request times, so d1, arriving last, is what remains.
    gate.release('d2', answer('second', 3))
    await app.clock.flush()
    gate.release('d1', answer('first', 2))
    await app.clock.flush()
    const screen = app.screen<Screen>()
    expect(screen.state.orderList.orderNo).toBe('first')
    expect(String(screen.state.orderList.status)).toBe('2')
  })

  it('a refused detail keeps the shown record', async () => {
    let refuse = false
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) =>
        refuse && r.path === '/app/help/selectHelpOrderDetails' ? { code: 500, msg: '系统繁忙' } : undefined,
    })
    const { order } = takenOrder(app)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    // Switched on only after the load, so there is a record on screen to keep. `reload` returns
    // before touching the state when an answer is not ok, and it shows no toast.
    refuse = true
    await app.clock.advance(10000)
    expect(screen.state.orderList.orderNo).toBe(order.orderNo)
    expect(app.toasts()).toEqual([])
  })
})

describe('taken-order detail: contact actions', () => {
  it('dials, opens the map and copies the order number', async () => {
    const { app, screen, order } = await setup()
    await screen.callContact()
    await screen.openMap()
    await screen.copyOrderNo()
    expect(app.calls.dials).toEqual([order.phone])
    // The order has a single address text, which serves the map as both name and address.
    expect(app.calls.maps).toEqual([
      {
        latitude: order.latitude,
        longitude: order.longitude,
        name: order.detailsAddress,
        address: order.detailsAddress,
      },
    ])
    expect(app.calls.clipboard).toEqual([order.orderNo])
    expect(app.lastToast()).toBe('复制成功')
  })

  it.each([
    ['the worker opened it', false],
    ['the poster opened it first', true],
  ])('a chat with the poster (%s) carries the poster as byUserId', async (_, posterFirst) => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => {
        if (r.path !== '/app/chat/insertChatConversation') return undefined
        const me = r.body.userId
        const other = r.body.focusedUserId
        // The answer names its two users in either order, depending on who opened the chat first.
        // The screen must find the poster in both cases rather than rely on one field.
        const [userId, focusedUserId] = posterFirst ? [other, me] : [me, other]
        return { code: 0, data: { chatConversationId: 321, userId, focusedUserId } }
      },
    })
    const { order } = takenOrder(app)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    await screen.chatPoster()
    await app.clock.flush()
    const [sent] = app.sent('/app/chat/insertChatConversation')
    expect(sent.body).toEqual({ userId: app.store.get('userId'), focusedUserId: order.userId, userType: 2 })
    expect(app.route()).toBe('pages/msg/chat')
    const poster = app.server.db.users.get(order.userId)!
    // Route values arrive as strings, so the numeric 321 is expected as '321'.
    expect(app.top().query).toEqual({
      chatConversationId: '321',
      byUserId: String(order.userId),
      byNickName: poster.userName,
    })
  })
})

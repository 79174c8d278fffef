import { describe, expect, it } from 'vitest'
import { REQUEST_FAILED_TEXT } from '@/app/session'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { canAddPhoto, PHOTO_SET_MAX } from '@/domain/photos/photos'
import { derive, detailLayout, distanceLabel, maskPhone } from '@/domain/taskOrder/takenOrder'
import { fakePicture } from '@/platform/fake/device'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import { createTake, moveOrder, type TaskOrder, type TaskOrderStatus, taskWorld } from '../../../standin/taskorders'
import type create from './takeDetail'

type Screen = ReturnType<typeof create>

const ROUTE = 'my/takeOrder/takeDetail'

function userByPhone(app: TestApp, phone: string) {
  return [...app.server.db.users.values()].find((u) => u.phone === phone)!
}

/** A reward order of the default world held by the worker with this phone, moved on to a status. */
function takenOrder(app: TestApp, status: TaskOrderStatus = 2, phone = DEMO.worker.phone) {
  const db = app.server.db
  const w = taskWorld(db)
  const order = [...w.orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
  const take = createTake(db, order, userByPhone(app, phone).userId)
  if (status !== 2) moveOrder(db, order, status)
  return { order, take }
}

async function setup(
  opts: { status?: TaskOrderStatus; phone?: string; query?: Record<string, unknown> } & TestAppOptions = {},
) {
  const phone = opts.phone ?? DEMO.worker.phone
  const app = createTestApp({ signedInAs: phone, ...opts })
  const { order, take } = takenOrder(app, opts.status ?? 2, phone)
  const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId, ...opts.query }))
  await app.clock.flush()
  return { app, screen, order, take }
}

const details = (app: TestApp) => app.sent('/app/help/selectHelpOrderDetails')

/** Picks n pictures into a set and lets every upload answer. */
async function pick(app: TestApp, add: () => unknown, n: number, prefix = 'p') {
  app.knobs.picks.push(Array.from({ length: n }, (_, i) => fakePicture(`${prefix}${i + 1}.jpg`)))
  await add()
  await app.clock.flush()
}

describe('taken-order detail: labels', () => {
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
    expect(order.serviceName).toContain('/')
    expect(o.serviceName).toBe(order.serviceName.split('/')[0])
    expect(o.maskedPhone).toBe(`${order.phone.slice(0, 3)}****${order.phone.slice(7)}`)
    expect(o.distance).toMatch(/^\d+(\.\d+)?(m|km)$/)
    expect(o.images).toEqual(order.image ? order.image.split(',') : [])
    expect(o.user?.userName).toBeTruthy()
  })
})

describe('taken-order detail: status rules', () => {
  const take = { startTaskImg: 's1,s2', endTaskImg: 'e1' }
  const sets = { startImgs: ['p1'], endImgs: ['p2'] }
  const record = (status: unknown, withTake: boolean) =>
    derive({ id: 1, status, helpTake: withTake ? take : null, image: '' })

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
  it('a route without id asks for the position and the address only, starts no timer and leaves no loading', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    await app.open(buildUrl(ROUTE))
    await app.clock.advance(30000)
    expect(app.requests.map((r) => r.path)).toEqual(['/app/Login/selectAddress'])
    expect(app.calls.location).toEqual(['wgs84'])
    expect(app.overlays.state.slot).toBeNull()
  })

  it.each([
    [{}, '-1'],
    [{ cancelRecordsId: '' }, '-1'],
    [{ cancelRecordsId: '77' }, '77'],
  ])('route %j sends cancelRecordsId %s with the position and the stored user', async (query, sent) => {
    const { app, screen } = await setup({ query })
    const [req] = details(app)
    const userId = String(app.store.get('userId'))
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
    await app.open('/my/setting/about')
    await app.open(buildUrl(ROUTE, { id: order.helpOrderId }))
    expect(details(app)).toHaveLength(1)
    await app.clock.advance(10000)
    expect(details(app)).toHaveLength(2)
    await app.open('/my/setting/mimi')
    await app.clock.advance(20000)
    expect(details(app)).toHaveLength(4)
    await app.navigator.navigateBack(2)
    expect(app.route()).toBe('my/setting/about')
    await app.clock.advance(60000)
    expect(details(app)).toHaveLength(4)
  })

  it('a tick without a position fix sends no detail request, and does not leave the screen locked', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const { order } = takenOrder(app)
    app.knobs.position = null
    await app.open(buildUrl(ROUTE, { id: order.helpOrderId }))
    await app.clock.advance(20000)
    expect(details(app)).toHaveLength(0)
    expect(app.overlays.state.slot).toBeNull()
    app.knobs.position = { ...DEMO.position }
    await app.clock.advance(10000)
    expect(details(app)).toHaveLength(1)
  })

  it('the detail answer that arrives last is shown, whatever the order they were asked in', async () => {
    const gate = holdBack((r) => (r.path === '/app/help/selectHelpOrderDetails' ? `d${details(app).length}` : null))
    const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept: gate.intercept })
    const { order } = takenOrder(app)
    await app.open(buildUrl(ROUTE, { id: order.helpOrderId }))
    await app.clock.advance(10000)
    expect(gate.keys()).toEqual(['d1', 'd2'])
    const answer = (orderNo: string, status: number) => ({ code: 0, data: { id: order.helpOrderId, status, orderNo } })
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
    expect(app.top().query).toEqual({
      chatConversationId: '321',
      byUserId: String(order.userId),
      byNickName: poster.userName,
    })
  })
})

describe('taken-order detail: photo sets and start', () => {
  it.each([3, 4, 5, 6])('a set of %i grows in the order its uploads answer', async (n) => {
    const gate = holdBack((r) => (r.path === '/alioss/upload' ? (r.body.file as File).name : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    app.knobs.picks.push(Array.from({ length: n }, (_, i) => fakePicture(`p${i + 1}.jpg`)))
    const adding = screen.addStartPhotos()
    await app.clock.flush()
    expect(app.calls.chooses[0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'] })
    expect(gate.keys()).toHaveLength(n)
    for (let i = n; i >= 1; i--) {
      gate.release(`p${i}.jpg`, { code: 0, data: `https://img.example/p${i}.jpg` })
      await app.clock.flush()
    }
    await adding
    const reversed = Array.from({ length: n }, (_, i) => `https://img.example/p${n - i}.jpg`)
    expect(screen.state.startImgs).toEqual(reversed)
    expect(app.overlays.state.slot).toBeNull()

    expect(canAddPhoto(screen.state.startImgs, PHOTO_SET_MAX)).toBe(n < 6)
    // a cancelled pick shows what the picker was offered
    app.knobs.picks.push(null)
    await screen.addStartPhotos()
    expect(app.calls.chooses.length).toBe(n < 6 ? 2 : 1)
    if (n < 6) expect(app.calls.chooses[1].count).toBe(6 - n)

    void screen.start()
    await app.clock.flush()
    if (n === 3) {
      expect(app.lastToast()).toBe('图片最少四张')
      expect(app.modal()).toBeUndefined()
    } else {
      expect(app.modal()).toMatchObject({ title: '提示', content: '确定开始服务吗？' })
    }
  })

  it('an empty set asks for photos; a lost upload adds nothing, leaves no loading and says so once', async () => {
    const { app, screen } = await setup({
      intercept: (r) => (r.path === '/alioss/upload' ? new Error('offline') : undefined),
    })
    await screen.start()
    expect(app.lastToast()).toBe('请上传服务前照片')
    await pick(app, () => screen.addStartPhotos(), 2)
    expect(screen.state.startImgs).toEqual([])
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast', text: REQUEST_FAILED_TEXT })
    expect(app.toasts().filter((t) => t === REQUEST_FAILED_TEXT)).toHaveLength(1)
  })

  it('removing a photo keeps the order of the others and brings the add tile back', async () => {
    const { app, screen } = await setup()
    await pick(app, () => screen.addStartPhotos(), 6)
    const before = [...screen.state.startImgs]
    expect(canAddPhoto(screen.state.startImgs, PHOTO_SET_MAX)).toBe(false)
    screen.removeStartPhoto(1)
    expect(screen.state.startImgs).toEqual([before[0], ...before.slice(2)])
    expect(canAddPhoto(screen.state.startImgs, PHOTO_SET_MAX)).toBe(true)
  })

  it('the start sends the set joined by "," with the fresh position, then shows the order in service', async () => {
    const { app, screen, order } = await setup()
    await pick(app, () => screen.addStartPhotos(), 4)
    const set = [...screen.state.startImgs]
    const moved = { latitude: 30.28, longitude: 120.16 }
    app.knobs.position = moved
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    await starting
    await app.clock.flush()
    const [sent] = app.sent('/app/help/startHelperOrder')
    expect(sent.body).toEqual({
      startTaskLongitude: String(moved.longitude),
      startTaskLatitude: String(moved.latitude),
      startTaskAddress: '浙江省杭州市西湖区北山街道',
      helpOrderId: String(order.helpOrderId),
      startTaskImg: set.join(','),
    })
    expect(sent.body.startTaskImg.split(',').length - 1).toBe(3)
    expect(String(screen.state.orderList.status)).toBe('3')
    expect(screen.state.orderList.startPhotos).toEqual(set)
    expect(screen.state.orderList.helpTake?.startTime).toBeTruthy()
    expect(screen.state.startImgs).toEqual(set)
    expect(app.toasts()).toEqual([])
  })

  it('a start cancelled in the modal sends nothing and keeps the set', async () => {
    const { app, screen } = await setup()
    await pick(app, () => screen.addStartPhotos(), 4)
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(false)
    await starting
    expect(app.sent('/app/help/startHelperOrder')).toEqual([])
    expect(screen.state.startImgs).toHaveLength(4)
  })

  it('a start the server refuses shows its msg, keeps the set and the status, and leaves no loading', async () => {
    const { app, screen, order } = await setup()
    await pick(app, () => screen.addStartPhotos(), 4)
    // the customer cancels while the worker is on the screen
    moveOrder(app.server.db, order, 5)
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    await starting
    expect(app.sent('/app/help/startHelperOrder')).toHaveLength(1)
    expect(app.lastToast()).toBe('订单状态已变更，请刷新后重试')
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
    expect(String(screen.state.orderList.status)).toBe('2')
    expect(screen.state.startImgs).toHaveLength(4)
  })

  it('a second "开始服务" while the start is out sends nothing more', async () => {
    const gate = holdBack((r) => (r.path === '/app/help/startHelperOrder' ? 'start' : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    await pick(app, () => screen.addStartPhotos(), 4)
    const first = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    void screen.start()
    await app.clock.flush()
    expect(app.modal()).toBeUndefined()
    expect(app.sent('/app/help/startHelperOrder')).toHaveLength(1)
    gate.release('start', { code: 0, msg: 'success' })
    await first
  })

  it('a pick asks only for the slots that neither photos nor running uploads hold', async () => {
    const gate = holdBack((r) => (r.path === '/alioss/upload' ? (r.body.file as File).name : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    app.knobs.picks.push([fakePicture('a.jpg'), fakePicture('b.jpg'), fakePicture('c.jpg'), fakePicture('d.jpg')])
    const first = screen.addStartPhotos()
    await app.clock.flush()
    gate.release('a.jpg', { code: 0, data: 'https://img.example/a.jpg' })
    await app.clock.flush()
    // one shown, three still uploading: two slots are free
    app.knobs.picks.push([fakePicture('e.jpg'), fakePicture('f.jpg'), fakePicture('g.jpg')])
    const second = screen.addStartPhotos()
    await app.clock.flush()
    expect(app.calls.chooses.map((c) => c.count)).toEqual([6, 2])
    for (const name of ['b', 'c', 'd', 'e', 'f'])
      gate.release(`${name}.jpg`, { code: 0, data: `https://img.example/${name}.jpg` })
    await Promise.all([first, second])
    expect(screen.state.startImgs).toHaveLength(6)
    expect(app.lastToast()).toBe('最多选择2张，多选的1张未上传')
    // full now: the add tile says so instead of opening a picker
    await screen.addStartPhotos()
    expect(app.calls.chooses).toHaveLength(2)
    expect(app.lastToast()).toBe('最多上传6张')
  })

  it.each([
    ['no position', { startTaskLatitude: '' }, '未获取到定位，请开启定位后重试'],
    [
      'three photos',
      { startTaskImg: 'https://img.example/1.jpg,https://img.example/2.jpg,https://img.example/3.jpg' },
      '图片最少四张',
    ],
    ['something else than pictures', { startTaskImg: 'a,b,c,d' }, '请上传服务照片'],
  ])('the stand-in refuses a start with %s', async (_, change, msg) => {
    const { app, order } = await setup()
    const photos = Array.from({ length: 4 }, (_, i) => `https://img.example/${i}.jpg`)
    const res = await app.api.post('/app/help/startHelperOrder', {
      startTaskLongitude: DEMO.position.longitude,
      startTaskLatitude: DEMO.position.latitude,
      startTaskAddress: '',
      helpOrderId: order.helpOrderId,
      startTaskImg: photos.join(','),
      ...change,
    })
    expect(res).toMatchObject({ msg })
    expect(order.status).toBe(2)
  })
})

describe('taken-order detail: finish', () => {
  async function inService() {
    const ctx = await setup({ status: 3 })
    await pick(ctx.app, () => ctx.screen.addEndPhotos(), 4, 'e')
    return ctx
  }

  it.each([
    [0, '请上传服务后照片'],
    [3, '图片最少四张'],
  ])('with %i after-service photos the finish stops with %s', async (n, toast) => {
    const { app, screen } = await setup({ status: 3 })
    if (n) await pick(app, () => screen.addEndPhotos(), n, 'e')
    screen.finish()
    expect(app.lastToast()).toBe(toast)
    expect(screen.state.show).toBe(false)
  })

  it('an empty code is asked for; a wrong one is refused; the right one finishes the order', async () => {
    const { app, screen, take } = await inService()
    const set = [...screen.state.endImgs]
    screen.finish()
    expect(screen.state.show).toBe(true)
    expect(screen.state.helpTakeId).toBe(take.helpTakeId)

    await screen.confirmCode()
    expect(app.lastToast()).toBe('请输入确认码')
    expect(screen.state.show).toBe(true)
    expect(app.sent('/app/help/closeOrder')).toEqual([])

    screen.state.codes = '000000'
    await screen.confirmCode()
    await app.clock.flush()
    expect(screen.state.show).toBe(false)
    expect(screen.state.codes).toBe('')
    expect(app.lastToast()).toBe('确认码不正确')
    expect(screen.state.endImgs).toEqual(set)
    // the refusal shows for 1000 ms
    await app.clock.advance(999)
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
    await app.clock.advance(1)
    expect(app.overlays.state.slot).toBeNull()

    screen.finish()
    screen.state.codes = take.code
    await screen.confirmCode()
    await app.clock.flush()
    const sent = app.sent('/app/help/closeOrder').at(-1)!
    expect(sent.body).toEqual({
      endTaskLongitude: String(DEMO.position.longitude),
      endTaskLatitude: String(DEMO.position.latitude),
      endTaskAddress: '浙江省杭州市西湖区北山街道',
      helpTakeId: String(take.helpTakeId),
      helpOrderId: String(take.helpOrderId),
      code: take.code,
      endTaskImg: set.join(','),
    })
    const o = screen.state.orderList
    expect(String(o.status)).toBe('4')
    expect(o.endPhotos).toEqual(set)
    expect(o.helpTake?.endTime).toBeTruthy()
    expect(screen.state.codes).toBe('')
  })

  it('the stand-in stops taking codes for 30 minutes after five wrong ones', async () => {
    const { app, screen, take, order } = await inService()
    for (let i = 0; i < 5; i++) {
      screen.finish()
      screen.state.codes = '111111'
      await screen.confirmCode()
      await app.clock.flush()
    }
    screen.finish()
    screen.state.codes = take.code
    await screen.confirmCode()
    await app.clock.flush()
    expect(app.lastToast()).toBe('确认码错误次数过多，请30分钟后再试')
    expect(order.status).toBe(3)
    app.clock.set(app.clock.now() + 30 * 60 * 1000)
    screen.finish()
    screen.state.codes = take.code
    await screen.confirmCode()
    await app.clock.flush()
    expect(order.status).toBe(4)
  })
})

describe('taken-order detail: refund', () => {
  async function refundable(amount: number | null, opts: TestAppOptions = {}) {
    const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
    const { order } = takenOrder(app, 3)
    Object.assign(order, { paySumMoney: amount, rateMoney: amount, sumRateMoney: amount } satisfies Partial<TaskOrder>)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    screen.openRefund()
    return { app, screen, order }
  }

  const refunds = (app: TestApp) => app.sent('/app/orders/refundMoney')

  it('asks for the refundable amount of the task order at load', async () => {
    const { app, screen, order } = await refundable(50)
    expect(app.sent('/app/orders/selectRefundMoney')[0].query).toEqual({
      ordersId: String(order.helpOrderId),
      orderType: '1',
    })
    expect(screen.state.refundMoney).toBe(50)
  })

  it('with nothing refundable "确定" does nothing', async () => {
    const { app, screen } = await refundable(0)
    screen.state.tkPrice = '10'
    await screen.confirmRefund()
    expect(refunds(app)).toEqual([])
    expect(app.toasts()).toEqual([])
  })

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
    expect(order.refundSumMoney).toBeNull()
  })

  it('the whole refundable amount goes through, and the detail and the amount are read again', async () => {
    const { app, screen, order } = await refundable(50)
    screen.state.tkPrice = '50'
    const before = { details: details(app).length, amounts: app.sent('/app/orders/selectRefundMoney').length }
    await screen.confirmRefund()
    await app.clock.flush()
    expect(refunds(app)[0].query).toEqual({ ordersId: String(order.helpOrderId), orderType: '1', money: '50' })
    expect(app.lastToast()).toBe('提交成功')
    expect(screen.state.tkMoney).toBe(false)
    expect(screen.state.tkPrice).toBe('')
    expect(details(app).length).toBe(before.details + 1)
    expect(app.sent('/app/orders/selectRefundMoney').length).toBe(before.amounts + 1)
    expect(screen.state.refundMoney).toBe(0)
    expect(screen.state.orderList.refundSumMoney).toBe(50)
  })

  it('a second tap while the refund is on its way sends nothing more', async () => {
    const gate = holdBack((r) => (r.path === '/app/orders/refundMoney' ? 'refund' : null))
    const { app, screen } = await refundable(50, { intercept: gate.intercept })
    screen.state.tkPrice = '20'
    const first = screen.confirmRefund()
    await app.clock.flush()
    await screen.confirmRefund()
    expect(refunds(app)).toHaveLength(1)
    gate.release('refund', { code: 0, msg: 'success' })
    await first
  })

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
  async function company() {
    const app = createTestApp({ signedInAs: DEMO.company.phone, store: { isAuthentication: 2 } })
    const { order, take } = takenOrder(app, 2, DEMO.company.phone)
    await app.open('/my/setting/about')
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
    return { app, screen, order, take }
  }

  it('an account without staff users is sent to add some', async () => {
    const { app, screen } = await setup()
    expect(app.sent('/app/user/selectUserList')[0].query).toEqual({ page: '1', limit: '10' })
    screen.openDispatch()
    expect(app.lastToast()).toBe('请先去员工管理添加员工')
    expect(screen.state.showPai).toBe(false)
  })

  it('lists the first ten staff users only, each once', async () => {
    const staff = Array.from({ length: 12 }, (_, i) => ({ userId: 900 + (i === 11 ? 0 : i), userName: `员工${i}` }))
    const app = createTestApp({
      signedInAs: DEMO.company.phone,
      store: { isAuthentication: 2 },
      intercept: (r) =>
        r.path === '/app/user/selectUserList' ? { code: 0, data: { list: staff, totalCount: 12 } } : undefined,
    })
    const { order } = takenOrder(app, 2, DEMO.company.phone)
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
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
    expect(app.sent('/app/help/distributionOrder')[0].body).toEqual({
      companyId: String(staff.userId),
      takeId: String(take.helpTakeId),
    })
    expect(app.lastToast()).toBe('派单成功')
    expect(take.companyId).toBe(staff.userId)
    await app.clock.advance(499)
    expect(app.route()).toBe(ROUTE)
    await app.clock.advance(1)
    await app.navigator.settled()
    expect(app.route()).toBe('my/setting/about')
    const before = details(app).length
    await app.clock.advance(30000)
    expect(details(app).length).toBe(before)
  })

  it('a dispatched take shows its staff user', async () => {
    const { app, screen } = await company()
    const staff = userByPhone(app, DEMO.staff.phone)
    await screen.dispatchTo(screen.state.list[0])
    await screen.reload()
    await app.clock.flush()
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
    await app.clock.advance(1000)
    expect(app.route()).toBe(ROUTE)
  })

  it('the stand-in lets nobody but the holding company dispatch', async () => {
    const { app, take } = await setup()
    const staff = userByPhone(app, DEMO.staff.phone)
    const res = await app.api.post('/app/help/distributionOrder', { companyId: staff.userId, takeId: take.helpTakeId })
    expect(res.msg).toBe('仅企业账号可以派单')
    expect(take.companyId).toBeNull()
  })
})

describe('taken-order detail: progress on the bar', () => {
  it('"开始服务" shows its loading state while the start is out, and not after it failed', async () => {
    const held = holdBack((r) => (r.path === '/app/help/startHelperOrder' ? 'start' : null))
    const { app, screen } = await setup({ intercept: held.intercept })
    await pick(app, () => screen.addStartPhotos(), 4)
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    expect(screen.state.working).toBe('开始服务')
    held.release('start', new Error('offline'))
    await starting.catch(() => {})
    expect(screen.state.working).toBe('')
  })
})

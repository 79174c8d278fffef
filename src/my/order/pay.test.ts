/*
 * Tests the order detail screen from taps to requests, inside a test app whose server keeps seeded
 * orders. A case opens the screen through setup, gathers photos with pick, acts on the screen and
 * then checks requests, toasts, popups and the server's order. An action that asks for
 * confirmation is started without awaiting it; the clock is flushed until the modal is up, the
 * modal is answered, and then the action is awaited. Held uploads, positions and answers let a
 * test look at the screen in between.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestApp, type TestAppOptions } from '@/app/testing'
import { readOrder } from '@/domain/serviceOrder/serviceOrder'
import { fakePicture } from '@/platform/fake/device'
import type { Position } from '@/platform/location'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import { moveServiceOrder, orderInState, type ServiceOrder, type ServiceState } from '../../../standin/serviceorders'
import type create from './pay'
import { payLayout } from './pay'

/**
 * Taken from the screen factory's return type, so the tests follow its members without a second
 * declaration.
 */
type Screen = ReturnType<typeof create>

const ROUTE = 'my/order/pay'
const CANCEL = '/app/orders/cancelOrder'

/** The phone's seeded order in a state (the company's undispatched one unless asked). */
function seededOrder(app: TestApp, phone: string, state: ServiceState, dispatched = false): ServiceOrder {
  // The assertions hold while the demo data has a user with this phone and an order in the wanted
  // state.
  const owner = [...app.server.db.users.values()].find((u) => u.phone === phone)!
  return orderInState(app.server.db, owner.userId, state, dispatched)!
}

async function setup(
  opts: { state?: ServiceState; phone?: string; query?: Record<string, unknown> } & TestAppOptions = {},
) {
  const phone = opts.phone ?? DEMO.worker.phone
  // opts is spread last, so a test's own options, such as intercept or device, win over the
  // default sign-in.
  const app = createTestApp({ signedInAs: phone, ...opts })
  // This is the server's live record, not a copy: tests read order.state after a request to see
  // what the server stored.
  const order = seededOrder(app, phone, opts.state ?? 4)
  // The id comes first, so query can add parameters to the address or replace it.
  const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.ordersId, ...opts.query }))
  return { app, screen, order }
}

/** Picks n pictures into a set and lets every upload answer. */
async function pick(app: TestApp, add: () => unknown, n: number, prefix = 'p') {
  // The pictures are queued before add runs, because the chooser takes its answer from this queue.
  app.knobs.picks.push(Array.from({ length: n }, (_, i) => fakePicture(`${prefix}${i + 1}.jpg`)))
  await add()
  await app.clock.flush()
}

/** A position request that answers when the test says so. */
function heldPosition() {
  // Null until the screen asks for a position; answering earlier does nothing. A further request
  // replaces the pair, so the answer goes to the latest one.
  let settle: { resolve(p: Position): void; reject(e: Error): void } | null = null
  return {
    location: {
      getLocation: () =>
        new Promise<Position>((resolve, reject) => {
          settle = { resolve, reject }
        }),
    },
    resolve: (p: Position) => settle?.resolve(p),
    reject: () => settle?.reject(new Error('getLocation:fail')),
  }
}

describe('service order detail: layout', () => {
  // Stored and gathered names differ on purpose, so that a card showing the wrong source fails the
  // comparison.
  const stored = { startServiceImg: 's1,s2', endServiceImg: 'e1' }
  const sets = { startImgs: ['p1'], endImgs: ['p2'] }

  it.each([
    // state, isAuthentication: cards as title and set, bar buttons (null: no bar)
    [4, 1, ['服务前照片 collect'], ['一键复制', '开始服务']],
    ['4', '2', ['服务前照片 collect'], ['一键复制', '开始服务', '派单']],
    [4, '', ['服务前照片 collect'], ['一键复制', '开始服务']],
    [1, 2, ['服务前照片 s1,s2', '服务后照片 collect'], ['完成服务']],
    [2, 2, ['服务前照片 s1,s2', '服务后照片 e1'], null],
    [0, 2, [], null],
    [3, 2, [], null],
  ])('state %j, isAuthentication %j', (state, auth, cards, bar) => {
    // The row with '4' and '2' as texts must behave like numbers. A card that can be edited is
    // written as 'collect', a read-only one as its stored addresses, so state 1 gives 's1,s2' for
    // the first card and 'collect' for the second.
    const layout = payLayout(readOrder({ state, ...stored }), sets, auth)
    expect(layout.cards.map((c) => `${c.title} ${c.edit ? 'collect' : c.urls.join(',')}`)).toEqual(cards)
    expect(layout.bar).toEqual(bar)
  })

  it('loads the order and the first staff page, titled "订单详情"; isTrue changes nothing', async () => {
    // Each query gets a fresh app, so the request lists below hold the requests of a single visit.
    for (const query of [{}, { isTrue: 1 }]) {
      const { app, screen, order } = await setup({ query })
      expect(app.top().title).toBe('订单详情')
      expect(app.sent('/app/orders/queryOrders').map((r) => r.query)).toEqual([{ id: String(order.ordersId) }])
      expect(app.sent('/app/user/selectUserList').map((r) => r.query)).toEqual([{ page: '1', limit: '10', phone: '' }])
      expect(screen.state.order.categories).toEqual(['日常保洁', '深度保洁'])
      // Two reads go out, yet one loading and one hiding are expected.
      expect(app.overlays.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    }
  })

  it('a refused read shows nothing and no bar', async () => {
    const { app, screen } = await setup({
      intercept: (r) => (r.path === '/app/orders/queryOrders' ? { code: 500, msg: '系统繁忙' } : undefined),
    })
    // With the read refused the order is in neither state 4 nor 1, so the bar is null even for the
    // company kind passed here.
    expect(payLayout(screen.state.order, screen.state, 2).bar).toBeNull()
    expect(app.toasts()).toEqual([])
    expect(app.overlays.state.slot).toBeNull()
  })

  it('copies the summary and the order number, dials after the prompt, opens the map', async () => {
    const { app, screen, order } = await setup()
    await screen.copySummary()
    // The last line ends in '时' because this screen asks for the summary with its hour mark.
    expect(app.calls.clipboard[0].split('\n')).toEqual([
      '服务类型：日常保洁,深度保洁',
      '服务地点：浙江省杭州市西湖区北山街道宝石山下一弄',
      `服务用户：${order.name}`,
      `服务电话：${order.phone}`,
      `服务时间：${order.startTime}时`,
    ])
    await screen.copyOrderNo()
    expect(app.calls.clipboard[1]).toBe(order.ordersNo)
    // Not awaited yet: the call waits for the modal's answer, so awaiting it here would never end.
    const calling = screen.callCustomer()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '是否拨打电话' })
    await app.answerModal(true)
    await calling
    expect(app.calls.dials).toEqual([order.phone])
    await screen.openMap()
    expect(app.calls.maps).toEqual([
      {
        latitude: order.latitude,
        longitude: order.longitude,
        name: order.detailsAddress,
        address: order.detailsAddress,
      },
    ])
  })
})

describe('service order detail: start', () => {
  it.each([
    [[], '请上传服务前照片'],
    [[3], '图片最少四张'],
    [[4], null],
    [[6, 6], null],
  ])('picks of %j: %s', async (picks, toast) => {
    const { app, screen, order } = await setup()
    // The index goes into the prefix, so the two picks of [6, 6] get distinct names, p0-1.jpg and
    // p1-1.jpg.
    for (const [i, n] of picks.entries()) await pick(app, () => screen.addPhotos('start'), n, `p${i}-`)
    // The chooser is opened for six each time, whatever has been gathered before.
    expect(app.calls.chooses.map((c) => c.count)).toEqual(picks.map(() => 6))
    const starting = screen.start()
    await app.clock.flush()
    if (toast) {
      await starting
      expect(app.lastToast()).toBe(toast)
      // Too few photos must stop the start before the confirmation is asked.
      expect(app.modal()).toBeUndefined()
      return
    }
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定开始服务吗？' })
    await app.answerModal(true)
    await starting
    const [sent] = app.sent(CANCEL)
    // Query values arrive as texts, hence the String around the id and the position.
    expect(sent.query).toEqual({
      id: String(order.ordersId),
      status: '1',
      startServiceImg: screen.state.startImgs.join(','),
      startServiceLongitude: String(DEMO.position.longitude),
      startServiceLatitude: String(DEMO.position.latitude),
    })
    // For [6, 6] the joined text must split into 12 addresses, so six limits one pick and not the
    // set.
    expect(sent.query.startServiceImg.split(',')).toHaveLength(picks.reduce((a, b) => a + b, 0))
    // read again: in progress, the stored set read-only, the bar offers the finish
    expect(order.state).toBe(1)
    expect(screen.state.order.startPhotos).toEqual(screen.state.startImgs)
    expect(payLayout(screen.state.order, screen.state, 1).bar).toEqual(['完成服务'])
  })

  it('the set follows the order its uploads answer in; a pick while others upload still takes six', async () => {
    // Held uploads are keyed by file name, so that they can be answered one at a time; null lets
    // other requests through.
    const gate = holdBack((r) => (r.path === '/alioss/upload' ? (r.body.file as File).name : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    app.knobs.picks.push([1, 2, 3].map((i) => fakePicture(`a${i}.jpg`)))
    const first = screen.addPhotos('start')
    await app.clock.flush()
    app.knobs.picks.push([fakePicture('b1.jpg')])
    const second = screen.addPhotos('start')
    await app.clock.flush()
    // The second chooser is opened for six although three uploads are still out.
    expect(app.calls.chooses.map((c) => c.count)).toEqual([6, 6])
    // Deliberately unlike the order of picking, a1, a2, a3, b1; the set below must follow this
    // one.
    for (const name of ['b1', 'a3', 'a1', 'a2']) {
      gate.release(`${name}.jpg`, { code: 0, data: `https://img.example/${name}.jpg` })
      await app.clock.flush()
    }
    await Promise.all([first, second])
    expect(screen.state.startImgs).toEqual(['b1', 'a3', 'a1', 'a2'].map((n) => `https://img.example/${n}.jpg`))
    screen.removePhoto('start', 1)
    // Index 1 was a3. The last six characters of an address are its short file name, such as
    // 'b1.jpg'.
    expect(screen.state.startImgs.map((u) => u.slice(-6))).toEqual(['b1.jpg', 'a1.jpg', 'a2.jpg'])
  })

  it('a second "开始服务" while the first is out asks nothing more; a refused start keeps the set', async () => {
    const { app, screen, order } = await setup()
    await pick(app, () => screen.addPhotos('start'), 4)
    // the customer's side cancels meanwhile
    moveServiceOrder(app.server.db, order, 3)
    // The screen still holds state 4 and lets the start through, so it is the server that refuses.
    const first = screen.start()
    await app.clock.flush()
    // The first start is still waiting at its modal; this one must return without opening another.
    void screen.start()
    await app.clock.flush()
    expect(app.overlays.log.filter((e) => e.kind === 'modal')).toHaveLength(1)
    await app.answerModal(true)
    await first
    expect(app.sent(CANCEL)).toHaveLength(1)
    expect(app.lastToast()).toBe('订单状态已变更，请刷新后重试')
    expect(screen.state.startImgs).toHaveLength(4)
    // One read, from opening the screen: a refused start does not read the order again.
    expect(app.sent('/app/orders/queryOrders')).toHaveLength(1)
  })
})

describe('service order detail: finish', () => {
  it('three after photos stop before the code popup', async () => {
    const { app, screen } = await setup({ state: 1 })
    await pick(app, () => screen.addPhotos('end'), 3)
    // Not awaited, because the count check and its toast happen within the call.
    screen.finish()
    expect(app.lastToast()).toBe('图片最少四张')
    expect(screen.state.reverTrue).toBe(false)
  })

  it.each(['', '   '])('a code of %j is asked for again and nothing is sent', async (code) => {
    const { app, screen } = await setup({ state: 1 })
    await pick(app, () => screen.addPhotos('end'), 4)
    screen.finish()
    // Set after finish, since opening the popup clears the field.
    screen.state.codeNum = code
    await screen.confirmCode()
    expect(app.lastToast()).toBe('请输入确认码')
    // The popup is still open, no modal was asked and no request went out.
    expect([screen.state.reverTrue, app.modal(), app.sent(CANCEL)]).toEqual([true, undefined, []])
  })

  it('asks for the code, refuses a wrong one keeping it, clears it at the next opening, finishes with the right one', async () => {
    const { app, screen, order } = await setup({ state: 1 })
    await pick(app, () => screen.addPhotos('end'), 4)
    // A leftover is planted before the opening to show that finish empties it.
    screen.state.codeNum = '123'
    screen.finish()
    expect([screen.state.reverTrue, screen.state.codeNum]).toEqual([true, ''])
    await screen.confirmCode()
    expect(app.lastToast()).toBe('请输入确认码')
    expect(screen.state.reverTrue).toBe(true)

    // Picks a code that cannot happen to be the seeded one.
    const wrong = order.code === '000000' ? '111111' : '000000'
    screen.state.codeNum = wrong
    let finishing = screen.confirmCode()
    await app.clock.flush()
    // The code popup closes before the modal asks, so the two are not up together.
    expect(screen.state.reverTrue).toBe(false)
    expect(app.modal()).toMatchObject({ content: '确定订单已经完成吗？如果未完成，客户投诉将采取封号处理' })
    await app.answerModal(true)
    await finishing
    expect(app.lastToast()).toBe('确认码不正确')
    // The refused code stays until finish opens the popup again.
    expect(screen.state.codeNum).toBe(wrong)

    screen.finish()
    expect(screen.state.codeNum).toBe('')
    screen.state.codeNum = order.code
    finishing = screen.confirmCode()
    await app.clock.flush()
    await app.answerModal(true)
    await finishing
    // The wrong code sent a request as well, so the last one is the one to check.
    expect(app.sent(CANCEL).at(-1)!.query).toMatchObject({ status: '2', code: order.code, id: String(order.ordersId) })
    // Three effects of a success: the server's order has moved to 2, the code field is empty and
    // the screen has read the new state.
    expect([order.state, screen.state.codeNum, String(screen.state.order.state)]).toEqual([2, '', '2'])
    expect(screen.state.order.endPhotos).toEqual(screen.state.endImgs)
  })
})

describe('service order detail: the worker’s position', () => {
  /** Gathers four photos, then taps up to the modal: the start's "开始服务", the finish's code "确定". The flow is
   * handed back wrapped, so that awaiting the taps does not wait for it. */
  async function tapToModal(flow: 'start' | 'finish', app: TestApp, screen: Screen, order: ServiceOrder) {
    await pick(app, () => screen.addPhotos(flow === 'start' ? 'start' : 'end'), 4)
    if (flow === 'start') return { confirming: screen.start() }
    screen.finish()
    screen.state.codeNum = order.code
    return { confirming: screen.confirmCode() }
  }

  it.each([
    ['start', 'arrives', { latitude: 30.3, longitude: 120.2 }],
    ['start', 'fails', null],
    ['start', 'holds a latitude only', { latitude: 30.3 }],
    ['finish', 'arrives', { latitude: 30.3, longitude: 120.2 }],
    ['finish', 'fails', null],
    ['finish', 'holds a longitude only', { longitude: 120.2 }],
  ] as const)('a %s confirmed before the first position waits for it; when it %s', async (flow, _, answer) => {
    // Keeps the device's position request open, so that the confirmation comes before any answer.
    const position = heldPosition()
    const { app, screen, order } = await setup({
      state: flow === 'start' ? 4 : 1,
      device: { location: position.location },
    })
    const { confirming } = await tapToModal(flow, app, screen, order)
    await app.clock.flush()
    await app.answerModal(true)
    // Confirmed but without a position: the loading is up and nothing may be sent yet.
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '加载中...' })
    expect(app.sent(CANCEL)).toEqual([])
    // The cast lets half a position through on purpose; null stands for a failed request.
    if (answer) position.resolve(answer as Position)
    else position.reject()
    await confirming
    await app.clock.flush()
    const prefix = flow === 'start' ? 'startService' : 'endService'
    // Both coordinates are needed. Half a position ends like a failure: a toast, no request, the
    // four photos kept and the state unchanged.
    if (answer && 'latitude' in answer && 'longitude' in answer) {
      expect(app.sent(CANCEL)[0].query).toMatchObject({
        [`${prefix}Latitude`]: '30.3',
        [`${prefix}Longitude`]: '120.2',
      })
      expect(order.state).toBe(flow === 'start' ? 1 : 2)
    } else {
      expect(app.sent(CANCEL)).toEqual([])
      expect(app.lastToast()).toBe('获取定位失败，请开启定位后重试')
      expect(screen.state[flow === 'start' ? 'startImgs' : 'endImgs']).toHaveLength(4)
      expect(order.state).toBe(flow === 'start' ? 4 : 1)
    }
  })
})

describe('service order detail: dispatch', () => {
  // The screen takes the worker kind from the store when it loads, so 2 has to be there before it
  // opens.
  const company = { phone: DEMO.company.phone, store: { isAuthentication: 2 } }

  it('"派单" opens the sheet; a staff row hands the order over and goes back without a word', async () => {
    const app = createTestApp({ signedInAs: company.phone, store: company.store })
    const order = seededOrder(app, company.phone, 4)
    // Opened first to give the detail screen a page to return to, which is why setup is not used
    // here.
    await app.open('/my/order/index')
    const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.ordersId }))
    expect(payLayout(screen.state.order, screen.state, screen.state.isAuthentication).bar).toContain('派单')
    screen.openDispatch()
    expect(screen.state.show).toBe(true)
    const [staff] = screen.state.list
    await screen.dispatchTo(staff)
    // Lets the way back finish before the route is checked.
    await app.clock.flush()
    expect(app.sent('/app/orders/assignTask')[0].body).toEqual({
      userId: String(staff.userId),
      ordersId: String(order.ordersId),
    })
    expect(order.staffUserId).toBe(staff.userId)
    expect(app.route()).toBe('my/order/index')
    expect(app.toasts()).toEqual([])
  })

  it('a refused dispatch shows the msg and keeps the sheet', async () => {
    const { app, screen } = await setup({
      ...company,
      // Refuses the dispatch alone; undefined leaves other requests to the test server.
      intercept: (r) => (r.path === '/app/orders/assignTask' ? { code: 500, msg: '员工不存在' } : undefined),
    })
    screen.openDispatch()
    await screen.dispatchTo(screen.state.list[0])
    expect(app.lastToast()).toBe('员工不存在')
    expect([screen.state.show, app.route()]).toEqual([true, ROUTE])
  })

  it('with no staff users "派单" says to add some and opens nothing', async () => {
    const { app, screen } = await setup({
      ...company,
      intercept: (r) => (r.path === '/app/user/selectUserList' ? { code: 0, data: { list: [] } } : undefined),
    })
    screen.openDispatch()
    expect(app.lastToast()).toBe('请先员工管理添加员工')
    expect(screen.state.show).toBe(false)
  })

  it('every reach-bottom reads the next staff page, with no end test', async () => {
    // 25 entries make two full pages, one of five and then an empty one.
    const staff = Array.from({ length: 25 }, (_, i) => ({
      userId: 5000 + i,
      userName: `员工${i}`,
      phone: '',
      avatar: '',
    }))
    const { app, screen } = await setup({
      ...company,
      intercept: (r) => {
        if (r.path !== '/app/user/selectUserList') return undefined
        const p = Number(r.query.page)
        // Page 3 is slice(20, 30), which holds the last five; page 4 is empty.
        return { code: 0, data: { list: staff.slice((p - 1) * 10, p * 10) } }
      },
    })
    const sizes = [screen.state.list.length]
    // The third call asks for page 4 although page 3 came back short, and the list stays at 25.
    for (let i = 0; i < 3; i++) {
      await screen.onReachBottom()
      sizes.push(screen.state.list.length)
    }
    expect(sizes).toEqual([10, 20, 25, 25])
    expect(app.sent('/app/user/selectUserList').map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    expect(screen.state.page).toBe(4)
  })
})

describe('service order: progress on the bar', () => {
  it('"开始服务" shows its loading state while the start is out, also when it fails', async () => {
    // undefined stands for the success answer filled in at the release; the error stands for a
    // lost connection.
    for (const answer of [undefined, new Error('offline')]) {
      // Holds the start request itself, because the working text can be seen only while it is out.
      const held = holdBack((r) => (r.path === CANCEL ? 'start' : null))
      const { app, screen } = await setup({ intercept: held.intercept })
      await pick(app, () => screen.addPhotos('start'), 4)
      const starting = screen.start()
      await app.clock.flush()
      await app.answerModal(true)
      expect(screen.state.working).toBe('开始服务')
      held.release('start', answer ?? { code: 0, msg: 'success' })
      await starting
      // Must be empty after the failure too, or the button would go on showing its loading state.
      expect(screen.state.working).toBe('')
    }
  })
})

import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { userByPhone } from '../../../standin/accounts'
import { DEMO } from '../../../standin/scenarios/demo'
import { hireQuote, moveOrder, type QuoteStatus, seedQuotes, TASK_DEMO, taskWorld } from '../../../standin/taskorders'
import { maskBidPhone, quotedOrder } from './baojiaDet'

const CLOSE = '/app/help/closeOrder'

const quotes = (app: TestApp, statuses: QuoteStatus[], phone = DEMO.worker.phone) =>
  seedQuotes(app.server.db, phone, statuses)

describe('quote detail', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345', '+8613812345'],
    ['1381234567', '1381234567'],
    ['138****5678', '138****5678'],
    [13812345678, '138****5678'],
    ['', ''],
    [null, ''],
  ])('a bid phone %j shows as "%s"', (phone, shown) => {
    expect(maskBidPhone(phone)).toBe(shown)
  })

  it.each([
    ['13912345678', '139****5678'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['', undefined],
  ])('the contact phone %j shows as %j', (phone, shown) => {
    expect(quotedOrder({ phone }).maskedPhone).toBe(shown)
  })

  it('loads the order with the own user id, and masks the other bidders on the server side too', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const [q] = quotes(app, [0])
    quotes(app, [0], TASK_DEMO.unpaid.phone)
    const det = await app.open(`/my/takeOrder/baojiaDet?id=${q.helpOrderId}`)
    expect(app.sent('/app/help/selectHelpOrderDetails')[0].query).toEqual({
      helpOrderId: String(q.helpOrderId),
      userId: String(app.store.get('userId')),
    })
    const o = det.state.orderList
    expect(o.serviceName).not.toContain('/')
    expect(o.maskedPhone).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect(o.biddingList.map((b: { shownPhone: string }) => b.shownPhone)).toEqual(['138****0001', '138****0007'])
  })

  it('the phone dials without the map; the block opens the map with the address as name and address', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const [q] = quotes(app, [0])
    const det = await app.open(`/my/takeOrder/baojiaDet?id=${q.helpOrderId}`)
    const o = det.state.orderList
    await det.callContact()
    expect(app.calls.dials).toEqual([o.phone])
    expect(app.calls.maps).toEqual([])
    await det.openMap()
    expect(app.calls.maps).toEqual([
      {
        latitude: Number(o.latitude),
        longitude: Number(o.longitude),
        name: o.detailsAddress,
        address: o.detailsAddress,
      },
    ])
    await det.callPoster()
    expect(app.calls.dials).toEqual([o.phone, o.user.phone])
    await det.copyOrderNo()
    expect(app.calls.clipboard).toEqual([o.orderNo])
    expect(app.lastToast()).toBe('复制成功')
  })

  it('the chat opens with the poster as partner even when the poster opened the conversation', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const [q] = quotes(app, [0])
    const order = taskWorld(app.server.db).orders.get(q.helpOrderId)!
    order.name = '陈&女士 100%'
    const me = userByPhone(app.server.db, DEMO.worker.phone)!.userId
    // the demo world's own conversations give way to this one
    taskWorld(app.server.db).conversations.clear()
    taskWorld(app.server.db).conversations.set(9001, {
      chatConversationId: 9001,
      userId: order.userId,
      focusedUserId: me,
      userType: 1,
      createTime: '',
    })
    const det = await app.open(`/my/takeOrder/baojiaDet?id=${q.helpOrderId}`)
    await det.openChat()
    await app.navigator.settled()
    expect(app.sent('/app/chat/insertChatConversation')[0].body).toEqual({
      userId: me,
      focusedUserId: order.userId,
      userType: 1,
    })
    expect(app.route()).toBe('pages/msg/im')
    expect(app.top().query).toEqual({
      chatConversationId: '9001',
      byUserId: String(order.userId),
      teamName: '陈&女士 100%',
    })
  })

  async function inService(opts: Parameters<typeof createTestApp>[0] = {}) {
    const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
    const [q] = quotes(app, [0])
    const db = app.server.db
    const take = hireQuote(db, taskWorld(db).quotes.get(q.id)!)!
    const order = taskWorld(db).orders.get(q.helpOrderId)!
    moveOrder(db, order, 3)
    const det = await app.open(`/my/takeOrder/baojiaDet?id=${q.helpOrderId}`)
    return { app, det, take, order }
  }

  it('offers the code bar in service, sends an empty code too, and shows the refusal the server gives', async () => {
    const { app, det, take, order } = await inService()
    expect(det.state.orderList.status).toBe(3)
    det.openCode()
    expect(det.state).toMatchObject({ show: true, helpTakeId: take.helpTakeId, helpOrderId: order.helpOrderId })
    await det.sure()
    expect(app.sent(CLOSE)[0].body).toEqual({
      helpTakeId: String(take.helpTakeId),
      helpOrderId: String(order.helpOrderId),
      code: '',
    })
    expect(app.lastToast()).toBe('请输入确认码')
    expect(det.state).toMatchObject({ show: false, codes: '' })
    expect(app.route()).toBe('my/takeOrder/baojiaDet')
  })

  it.each([
    ['its msg', { code: 500, msg: '确认码错误次数过多，请30分钟后再试' }, '确认码错误次数过多，请30分钟后再试'],
    ['no msg', { code: 500, msg: '' }, '确认码不正确！'],
    ['no msg at all', { code: 1 }, '确认码不正确！'],
  ])('a refused code with %s shows %s for 1000 ms', async (_name, answer, text) => {
    const { app, det } = await inService({ intercept: (r) => (r.path === CLOSE ? answer : undefined) })
    det.openCode()
    det.state.codes = '123456'
    await det.sure()
    expect(app.lastToast()).toBe(text)
    await app.clock.advance(1000)
    expect(app.overlays.state.slot).toBeNull()
  })

  it('a second "确认" while the first is out sends nothing more', async () => {
    let release: (v: unknown) => void = () => {}
    const { app, det, take } = await inService({
      intercept: (r) => (r.path === CLOSE ? new Promise((resolve) => (release = resolve)) : undefined),
    })
    det.openCode()
    det.state.codes = take.code
    const first = det.sure()
    await app.clock.flush()
    await det.sure()
    expect(app.sent(CLOSE)).toHaveLength(1)
    release({ code: 0, msg: 'success' })
    await first
  })

  it('the right code finishes the order in service and goes back to the quote list', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const [q] = quotes(app, [0])
    const db = app.server.db
    const take = hireQuote(db, taskWorld(db).quotes.get(q.id)!)!
    const order = taskWorld(db).orders.get(q.helpOrderId)!
    moveOrder(db, order, 3)
    await app.open('/my/takeOrder/baojia')
    const det = await app.open(`/my/takeOrder/baojiaDet?id=${q.helpOrderId}`)
    det.openCode()
    det.state.codes = take.code
    await det.sure()
    await app.navigator.settled()
    expect(app.sent(CLOSE)[0].body.code).toBe(take.code)
    expect(app.route()).toBe('my/takeOrder/baojia')
    expect(order.status).toBe(4)
  })
})

import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { readOrder } from '@/domain/serviceOrder/serviceOrder'
import { fakePicture } from '@/platform/fake/device'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import { orderInState, type ServiceState } from '../../../standin/serviceorders'
import type create from './orderDetail'
import { companyLayout } from './orderDetail'

type Screen = ReturnType<typeof create>

const ROUTE = 'work/index/orderDetail'

/**
 * Defaults to an order in state 4 that is dispatched to a staff user; `dispatched: false` gives
 * one without, so the screen has no staff id to read.
 */
async function setup(opts: { state?: ServiceState; dispatched?: boolean } & TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.company.phone, ...opts })
  const company = Number(app.store.get('userId'))
  const order = orderInState(app.server.db, company, opts.state ?? 4, opts.dispatched ?? true)!
  // A screen has to lie under the detail, since a successful dispatch navigates back and the tests
  // then expect this route on top.
  await app.open('/my/setting/about')
  const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.ordersId }))
  return { app, screen, order }
}

describe('company order detail: layout', () => {
  const stored = { startServiceImg: 's1', endServiceImg: 'e1' }
  const sets = { startImgs: ['p1'], endImgs: ['p2'] }

  // State 4 shows `collect` although the order already stores `s1`, so an editable card wins over
  // the stored picture. An empty bar and null are distinct results: state 1 gives `[]`, while 2, 0
  // and 3 give null.
  it.each([
    [4, ['服务前照片 collect'], ['一键复制', '转派单']],
    [1, ['服务前照片 s1', '服务后照片 collect'], []],
    [2, ['服务前照片 s1', '服务后照片 e1'], null],
    [0, [], null],
    [3, [], null],
  ])('state %j', (state, cards, bar) => {
    const layout = companyLayout(readOrder({ state, ...stored }), sets)
    // Folds each card into one string, so a single comparison covers the titles, their order, and
    // whether a card collects or shows stored pictures.
    expect(layout.cards.map((c) => `${c.title} ${c.edit ? 'collect' : c.urls.join(',')}`)).toEqual(cards)
    expect(layout.bar).toEqual(bar)
  })

  it('shows the oldMoney price times the quantity and the staff user read after the order, titled "订单详情"', async () => {
    const { app, screen, order } = await setup()
    expect(app.top().title).toBe('订单详情')
    // With a quantity of 1 the price is `oldMoney` itself, written with two decimals.
    expect([order.orderNumber, screen.state.price]).toEqual([1, '260.00'])
    const paths = app.requests.map((r) => r.path)
    // The staff request can't go out earlier, because its id comes from the order that was just
    // read.
    expect(paths.indexOf('/app/user/selectStaffUser')).toBeGreaterThan(paths.indexOf('/app/orders/queryOrders'))
    expect(app.sent('/app/user/selectStaffUser')[0].query).toEqual({ userId: String(order.staffUserId) })
    expect(screen.state.orderList).toMatchObject({ userId: order.staffUserId, userName: '李阿姨' })
  })

  it('an order with no staff user reads none; a refused staff read leaves the card empty', async () => {
    const plain = await setup({ dispatched: false })
    expect(plain.app.sent('/app/user/selectStaffUser')).toEqual([])
    const refused = await setup({
      // The refusal must not reach the user: `onRead` stores a staff user only when it gets one
      // and logs a rejection to the console, so `orderList` stays `{}` and no toast appears.
      intercept: (r) => (r.path === '/app/user/selectStaffUser' ? { code: 500, msg: '员工不存在' } : undefined),
    })
    expect(refused.screen.state.orderList).toEqual({})
    expect(refused.app.toasts()).toEqual([])
  })

  it('copies the summary without "时" after the time', async () => {
    const { app, screen, order } = await setup()
    await screen.copySummary()
    // The summary is one text with five lines. Comparing the whole array pins their order and
    // shows that the last one ends right after the start time.
    expect(app.calls.clipboard[0].split('\n')).toEqual([
      '服务类型：育儿嫂,做饭阿姨',
      '服务地点：浙江省杭州市上城区湖滨街道东坡路',
      `服务用户：${order.name}`,
      `服务电话：${order.phone}`,
      `服务时间：${order.startTime}`,
    ])
    expect(app.lastToast()).toBe('复制成功')
  })

  it('the staff card’s chat opens the plain chat with the staff user; its phone asks first', async () => {
    const { app, screen, order } = await setup()
    await screen.chatStaff()
    await app.clock.flush()
    expect(app.sent('/app/chat/insertChatConversation')[0].body).toEqual({
      userId: app.store.get('userId'),
      focusedUserId: order.staffUserId,
      userType: 3,
    })
    expect(app.route()).toBe('pages/msg/im')
    expect(app.top().query).toMatchObject({ byUserId: String(order.staffUserId), teamName: '李阿姨' })
    // Leaves the chat first, so that the call starts from the detail screen again.
    await app.back()
    // Not awaited here, because the call waits for the dialog's answer; awaiting it before
    // `answerModal` would hang the test.
    const calling = screen.callStaff()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ content: '是否拨打电话' })
    await app.answerModal(true)
    await calling
    expect(app.calls.dials).toEqual([DEMO.staff.phone])
  })

  it('gathered pictures send nothing and leave the server’s order as it was', async () => {
    const { app, screen, order } = await setup({ state: 1 })
    // Two rounds of six pictures, `p00` to `p05` and then `p10` to `p15`, must add up to 12, so
    // the second round extends the set instead of replacing it.
    for (let k = 0; k < 2; k++) {
      // The pictures are queued before `addPhotos` runs, as that call is what picks them.
      app.knobs.picks.push(Array.from({ length: 6 }, (_, i) => fakePicture(`p${k}${i}.jpg`)))
      await screen.addPhotos('end')
      await app.clock.flush()
    }
    expect(screen.state.endImgs).toHaveLength(12)
    expect(app.sent('/app/orders/cancelOrder')).toEqual([])
    expect(order.endServiceImg).toBe('')
  })
})

describe('company order detail: re-dispatch', () => {
  // `openDispatch` only sets `show` and doesn't look at `list`, so an empty staff answer can't
  // keep the sheet shut.
  it('"转派单" opens the sheet even without staff users', async () => {
    const { screen } = await setup({
      intercept: (r) => (r.path === '/app/user/selectUserList' ? { code: 0, data: { list: [] } } : undefined),
    })
    screen.openDispatch()
    expect([screen.state.show, screen.state.list]).toEqual([true, []])
  })

  it('a row hands the order over and the screen closes without a toast; a refusal keeps the sheet', async () => {
    // The intercept reads this flag at each request, so changing it in mid-test turns the same tap
    // from refused to accepted.
    let refuse = true
    const { app, screen, order } = await setup({
      intercept: (r) =>
        refuse && r.path === '/app/orders/assignTask' ? { code: 500, msg: '订单状态已变更，请刷新后重试' } : undefined,
    })
    screen.openDispatch()
    const [staff] = screen.state.list
    await screen.dispatchTo(staff)
    expect([app.lastToast(), screen.state.show, app.route()]).toEqual(['订单状态已变更，请刷新后重试', true, ROUTE])
    refuse = false
    // Counted after the refusal's toast, so an equal count at the end proves that the success
    // added none.
    const toasts = app.toasts().length
    await screen.dispatchTo(staff)
    await app.clock.flush()
    // Both attempts were sent to this path; the last entry is the accepted one. The ids are
    // expected as strings, although the row and the order may hold numbers.
    expect(app.sent('/app/orders/assignTask').at(-1)!.body).toEqual({
      userId: String(staff.userId),
      ordersId: String(order.ordersId),
    })
    expect(app.route()).toBe('my/setting/about')
    expect(app.toasts()).toHaveLength(toasts)
  })

  it('reaching the bottom twice reads staff pages 2 and 3', async () => {
    const { app, screen } = await setup()
    await screen.onReachBottom()
    await screen.onReachBottom()
    // Page 1 was already read on opening, so the two calls add pages 2 and 3.
    expect(app.sent('/app/user/selectUserList').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    const company = Number(app.store.get('userId'))
    const staff = [...app.server.db.users.values()].filter((u) => u.companyId === company)
    expect(screen.state.list.map((u) => u.userId)).toEqual(staff.map((u) => u.userId))
  })
})

import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { buildUrl } from '@/platform/runtime/url'
import { DEMO } from '../../../standin/scenarios/demo'
import { createTake, moveOrder, type TaskOrderStatus, taskWorld } from '../../../standin/taskorders'
import type create from './takeDetail'
import { companyTask, taskLayout, taskPrice } from './takeDetail'

type Screen = ReturnType<typeof create>

const ROUTE = 'work/index/takeDetail'

/** A reward order the company took, dispatched to its staff user unless asked, moved on to a status. */
async function setup(opts: { status?: TaskOrderStatus; dispatched?: boolean } & TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.company.phone, ...opts })
  const db = app.server.db
  const users = [...db.users.values()]
  const staff = users.find((u) => u.phone === DEMO.staff.phone)!
  // Picks the first order with status 1 and task type 1, which the signed-in company then takes
  // through `createTake`.
  const order = [...taskWorld(db).orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
  const take = createTake(db, order, Number(app.store.get('userId')))
  if (opts.dispatched !== false) take.companyId = staff.userId
  // A requested status other than 2 needs a further move; without one, or with 2, the order stays
  // as `createTake` left it.
  if ((opts.status ?? 2) !== 2) moveOrder(db, order, opts.status!)
  await app.open('/my/setting/about')
  const screen = await app.open<Screen>(buildUrl(ROUTE, { id: order.helpOrderId }))
  return { app, screen, order, take, staff }
}

describe('company task detail: layout', () => {
  const take = { companyId: 7, startTaskImg: 's1', endTaskImg: 'e1' }
  const sets = { startImgs: ['p1'], endImgs: ['p2'] }

  // Numbers and strings are mixed on purpose of coverage: the layout turns the status into a
  // string before comparing, so 3 and `'3'` give the same cards and bar. Statuses 1 and `'5'`
  // belong to no phase and so get neither cards nor a bar.
  it.each([
    [2, ['服务前照片 collect'], ['转派单']],
    ['3', ['服务前照片 s1', '服务后照片 collect'], []],
    [4, ['服务前照片 s1', '服务后照片 e1'], null],
    ['5', [], null],
    [1, [], null],
  ])('status %j', (status, cards, bar) => {
    const layout = taskLayout(companyTask({ status, helpTake: take }), sets)
    expect(layout.cards.map((c) => `${c.title} ${c.edit ? 'collect' : c.urls.join(',')}`)).toEqual(cards)
    expect(layout.bar).toEqual(bar)
  })

  // The label is looked up by the type as a string, so `'2'` works like 2. Type 4 has no label,
  // and then the amount is left out too: the result is empty, not `150`.
  it.each([
    [1, '悬赏￥150'],
    ['2', '报价￥150'],
    [3, '诚意金￥150'],
    [4, ''],
  ])('task type %j shows the price %j', (taskType, price) => {
    expect(taskPrice(companyTask({ taskType, money: 150 }))).toBe(price)
  })

  it('reads the task by its id alone, cut at "/", with the staff user of the take; the title stays', async () => {
    const { app, screen, order, staff } = await setup()
    // Compares the full list of queries, so a second read or an additional parameter such as the
    // user's own id would fail here.
    expect(app.sent('/app/help/selectHelpOrderDetails').map((r) => r.query)).toEqual([
      { helpOrderId: String(order.helpOrderId) },
    ])
    // Only the part before the first slash is kept; a name without a slash stays whole.
    expect(screen.state.orderList.serviceName).toBe(order.serviceName.split('/')[0])
    expect(app.sent('/app/user/selectStaffUser')[0].query).toEqual({ userId: String(staff.userId) })
    expect(screen.state.order.userName).toBe('李阿姨')
    expect(app.top().title).toBe('派单详情')
    // Nothing may be left in the overlay slot once the task has been read with its loading sign.
    expect(app.overlays.state.slot).toBeNull()
  })

  it('a take without a staff user reads none; a route without an id reads nothing', async () => {
    const { app } = await setup({ dispatched: false })
    expect(app.sent('/app/user/selectStaffUser')).toEqual([])
    // A fresh app, because the first one has already sent requests. Without an id `onLoad` returns
    // before it reads either the task or the staff list, so the log must be entirely empty.
    const bare = createTestApp({ signedInAs: DEMO.company.phone })
    await bare.open(ROUTE)
    expect(bare.requests).toEqual([])
  })

  it('both chat icons open the plain chat titled with the other user’s name', async () => {
    const { app, screen, order, staff } = await setup()
    await screen.chatPoster()
    await app.clock.flush()
    expect(app.top().query).toMatchObject({ byUserId: String(order.userId), teamName: '陈女士' })
    // Back to the detail, so that the second chat is opened from there and not on top of the
    // first.
    await app.back()
    await screen.chatStaff()
    await app.clock.flush()
    expect(app.route()).toBe('pages/msg/im')
    expect(app.top().query).toMatchObject({ byUserId: String(staff.userId), teamName: '李阿姨' })
    // The poster and the staff user are opened through the same chat function, hence the same
    // `userType` twice.
    expect(app.sent('/app/chat/insertChatConversation').map((r) => r.body.userType)).toEqual([3, 3])
  })
})

describe('company task detail: re-dispatch', () => {
  it('a refusal shows the msg and keeps the sheet; a success hands the take over and closes the screen quietly', async () => {
    let refuse = true
    const { app, screen, take, staff } = await setup({
      intercept: (r) =>
        refuse && r.path === '/app/help/distributionOrder' ? { code: 500, msg: '员工不存在' } : undefined,
    })
    screen.openDispatch()
    await screen.dispatchTo(screen.state.list[0])
    expect([app.lastToast(), screen.state.showPai]).toEqual(['员工不存在', true])
    refuse = false
    // Setup already gave the take to this staff user. Clearing the field makes the later check
    // meaningful: only the accepted request can have put the id back.
    take.companyId = null
    // Taken after the refusal has shown its message, so the equal count below means a silent
    // success.
    const toasts = app.toasts().length
    await screen.dispatchTo(screen.state.list[0])
    await app.clock.flush()
    // The take is addressed by its own id, `helpTakeId`, and not by the id of the order that the
    // route carries.
    expect(app.sent('/app/help/distributionOrder').at(-1)!.body).toEqual({
      companyId: String(staff.userId),
      takeId: String(take.helpTakeId),
    })
    expect(take.companyId).toBe(staff.userId)
    expect([app.route(), app.toasts().length]).toEqual(['my/setting/about', toasts])
  })

  it('the sheet opens without staff users, and pages at every reach-bottom', async () => {
    const { app, screen } = await setup({
      intercept: (r) => (r.path === '/app/user/selectUserList' ? { code: 0, data: { list: [] } } : undefined),
    })
    screen.openDispatch()
    expect(screen.state.showPai).toBe(true)
    // An empty first page doesn't end the paging, so this still asks for page 2.
    await screen.onReachBottom()
    expect(app.sent('/app/user/selectUserList').map((r) => r.query.page)).toEqual(['1', '2'])
  })
})

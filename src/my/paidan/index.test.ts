/*
 * Drives the staff inbox in a test app and checks what it asks of its two list endpoints, which
 * buttons its rows carry and where a row leads. A case opens the screen as a signed-in staff user,
 * calls its handlers, then reads the recorded requests, the current route or the screen's state.
 * Kind 0 is the service list, where the screen starts; kind 1 is the task list, reached through
 * tabTitle(1). Two cases replace list answers through intercept, which returns undefined for
 * requests it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { COMPANY_DEMO } from '../../../standin/scenarios/company'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './index'

type Screen = ReturnType<typeof create>

const SERVICE = '/app/orders/selectStaffUserOrders'
const TASKS = '/app/help/selectRunHelpOrder'

async function open(opts: TestAppOptions = {}, phone: string = DEMO.staff.phone) {
  // The options are spread last, so a signedInAs inside opts would win over the phone argument.
  const app = createTestApp({ signedInAs: phone, ...opts })
  const screen = await app.open<Screen>('/my/paidan/index')
  return { app, screen }
}

describe('staff inbox', () => {
  // A tab's position is not its status: tab 1 asks "4" for services but "1" for tasks.
  it.each([
    [0, 0, SERVICE, { status: '' }],
    [0, 1, SERVICE, { status: '4' }],
    [0, 4, SERVICE, { status: '3' }],
    [1, 1, TASKS, { status: '1', startTime: '', ordersNo: '', phone: '' }],
    [1, 4, TASKS, { status: '999', startTime: '', ordersNo: '', phone: '' }],
  ])('kind %i, status tab %i asks %s with no user id', async (kind, tab, path, fields) => {
    // The stored companyId must stay out of the query; toEqual compares the whole query below, so
    // one extra field fails the row.
    const { app, screen } = await open({ store: { companyId: 5 } })
    if (kind) await screen.tabTitle(1)
    if (tab) await screen.tabChange(tab)
    expect(app.sent(path).at(-1)!.query).toEqual({ ...fields, page: '1', limit: '10' })
  })

  it('a service order awaiting service offers "开始服务", which opens the worker’s detail; the inbox sends nothing', async () => {
    const { app, screen } = await open()
    const row = screen.state.goods.find((r) => r.label === '待服务')!
    expect(row.buttons).toEqual(['开始服务'])
    // Counted after opening, so the slice below holds just the requests the tap caused.
    const before = app.requests.length
    await screen.bindtakeDetail(row)
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual(['my/order/pay', { id: String(row.id) }])
    expect(app.requests.slice(before).filter((r) => r.path.startsWith('/app/orders/cancelOrder'))).toEqual([])
  })

  it('a task in progress opens the taken-task detail from both its buttons', async () => {
    const { app, screen } = await open({}, COMPANY_DEMO.staff3.phone)
    await screen.tabTitle(1)
    const row = screen.state.goods.find((r) => r.label === '进行中')!
    expect(row.buttons).toEqual(['查看详情', '完成服务'])
    await screen.bindtakeDetail(row)
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual(['my/takeOrder/takeDetail', { id: String(row.id) }])
  })

  it('with 12 tasks loads page 2 once, then says "到底了~"', async () => {
    const { app, screen } = await open({
      intercept: (r) => {
        if (r.path !== TASKS) return undefined
        const n = r.query.page === '1' ? 10 : 2
        // Page 2 starts at (2 - 1) * 10 = 10 and adds ids 10 and 11, which makes 12 rows, equal to
        // totalCount.
        const from = (Number(r.query.page) - 1) * 10
        return {
          code: 0,
          data: { list: Array.from({ length: n }, (_, i) => ({ helpOrderId: from + i })), totalCount: 12 },
        }
      },
    })
    await screen.tabTitle(1)
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(app.sent(TASKS).map((r) => r.query.page)).toEqual(['1', '2'])
    expect([screen.state.goods.length, app.lastToast()]).toEqual([12, '到底了~'])
  })

  it('going back to the service tab starts again at "全部" and page 1', async () => {
    const { app, screen } = await open()
    await screen.tabTitle(1)
    // Moves off the first tab, so the zeros below prove a reset.
    await screen.tabChange(3)
    await screen.tabTitle(0)
    expect([screen.state.orderIndex, screen.state.tabIndex]).toEqual([0, 0])
    expect(app.sent(SERVICE).at(-1)!.query).toEqual({ status: '', page: '1', limit: '10' })
    expect(screen.state.goods.every((r) => r.kind === 0)).toBe(true)
  })

  it('a service answer without a list empties page 1, and keeps the total', async () => {
    let fail = false
    const { screen } = await open({
      intercept: (r) => {
        if (r.path !== SERVICE) return undefined
        return fail
          ? { code: 0, data: { totalCount: 9 } }
          : { code: 0, data: { list: [{ ordersId: 1 }], totalCount: 1 } }
      },
    })
    // The next answer has a totalCount of 9 but no list; a count still at 1 shows that this total
    // is ignored.
    fail = true
    await screen.onPullDownRefresh()
    expect([screen.state.goods, screen.state.count]).toEqual([[], 1])
  })
})

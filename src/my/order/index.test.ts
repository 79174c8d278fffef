/*
 * Checks the worker's service order list: tabs, row labels and controls, paging, the filter, time
 * slots, rescheduling and refusing. Most cases open the page in a test app, act on the screen
 * object and then compare the requests sent with the rows and overlays shown. The pure helpers for
 * rows, slots and dates are called directly with fixed times. Actions that ask through a modal are
 * started without await, flushed, answered and only then awaited, because their promise stays
 * pending until the answer.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/app/request'
import { createTestApp, holdBack, type SentRequest } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { dayText, orderInState } from '../../../standin/serviceorders'
import type create from './index'
import { orderRow, type SlotEntry, slotEntries, slotFlag, threeDays } from './index'

type Screen = ReturnType<typeof create>

const LIST = '/app/orders/selectMyTakeOrders'
const DAY = 24 * 60 * 60 * 1000

async function open(opts: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const screen = await app.open<Screen>('/my/order/index')
  return { app, screen }
}

/** A list answer of `total` synthetic rows in state 4, page by page. */
const rows = (total: number) => (r: SentRequest) => {
  // Requests other than the list get undefined, which leaves them to the test server.
  if (r.path !== LIST) return undefined
  const page = Number(r.query.page)
  // Ten rows a page, matching the limit the screen sends: with a total of 25, page 3 is slice(20,
  // 30) and holds the five rows 21 to 25.
  const list = Array.from({ length: total }, (_, i) => ({ ordersId: i + 1, state: 4, gameName: 'A,B' })).slice(
    (page - 1) * 10,
    page * 10,
  )
  return { code: 0, data: { list, totalCount: total } }
}

describe('service order list: tabs and rows', () => {
  // The tab index is not the status: tab 1 asks for state 4, while tabs 2 to 4 ask for states 1 to
  // 3. The first tab brings back all six seeded orders.
  it.each([
    [0, '', [4, 4, 0, 1, 2, 3]],
    [1, '4', [4, 4]],
    [2, '1', [1]],
    [3, '2', [2]],
    [4, '3', [3]],
  ])('tab %i sends status "%s"', async (tab, status, states) => {
    const { app, screen } = await open()
    await screen.selectTab(tab)
    // toEqual on the whole query also pins that unused filters are sent as empty text, not left
    // out.
    expect(app.sent(LIST).at(-1)!.query).toEqual({
      status,
      page: '1',
      limit: '10',
      startTime: '',
      ordersNo: '',
      phone: '',
      name: '',
    })
    expect(screen.state.goods.map((r) => r.state)).toEqual(states)
  })

  it('a refused order shows "已拒绝" under "已退款"', async () => {
    const { screen } = await open()
    await screen.selectTab(4)
    expect(screen.state.tabs[4]).toBe('已退款')
    expect(screen.state.goods.map((r) => r.statusName)).toEqual(['已拒绝'])
  })

  // The label and the controls read the state differently: the text '4' gets the same controls as
  // the number 4 but no label. An unknown state such as 7 yields neither and still makes a row.
  it.each([
    [4, '待服务', ['修改预约时间', '开始服务', '拒接接单']],
    ['4', '', ['修改预约时间', '开始服务', '拒接接单']],
    [1, '进行中', ['修改预约时间', '完成服务']],
    [0, '待接单', []],
    [2, '已完成', []],
    [3, '已拒绝', []],
    [7, '', []],
  ])('a row in state %j reads %j and offers %j', (state, label, controls) => {
    const row = orderRow({ ordersId: 1, state, gameName: 'A,B' })
    expect([row.statusName, row.controls, row.tags]).toEqual([label, controls, ['A', 'B']])
  })

  it('a tap on a row or on its start or finish opens the detail; on "修改预约时间" the popup', async () => {
    const { app, screen } = await open()
    const row = screen.state.goods[0]
    // Only this control stays on the list and opens the popup; the start control below goes to the
    // detail page instead.
    screen.rowControl(row, '修改预约时间')
    expect(screen.state.showData).toBe(true)
    expect(app.route()).toBe('my/order/index')
    screen.state.showData = false
    await screen.rowControl(row, '开始服务')
    await app.clock.flush()
    expect(app.route()).toBe('my/order/pay')
    expect(app.top().query).toEqual({ id: String(row.ordersId) })
    // back: the list reads page 1 again
    const before = app.sent(LIST).length
    // Returning shows the page again, and that must cost exactly one list request.
    await app.back()
    expect(app.sent(LIST).length).toBe(before + 1)
  })
})

describe('service order list: paging and answers', () => {
  // The page opens with page 1 already read. For 25 rows the first two bottoms fetch pages 2 and 3
  // and the third one toasts; for 10 rows the very first bottom toasts.
  it.each([
    [10, ['1'], 1],
    [25, ['1', '2', '3'], 1],
  ])('with a total of %i the bottoms ask pages %j and then toast "到底了~"', async (total, pages) => {
    const { app, screen } = await open({ intercept: rows(total) })
    const last = pages.length
    for (let i = 0; i < last; i++) await screen.onReachBottom()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(pages)
    expect(app.toasts().filter((t) => t === '到底了~')).toHaveLength(1)
    expect(screen.state.goods).toHaveLength(total)
    expect(screen.state.goods[0].tags).toEqual(['A', 'B'])
  })

  it('a tab change empties the rows at once; the answer of a tab already left is dropped', async () => {
    // Each list request is held under its status, so the answers can be released in a chosen
    // order.
    const gate = holdBack((r) => (r.path === LIST ? `status ${r.query.status}` : null))
    const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept: gate.intercept })
    const screen = await app.open<Screen>('/my/order/index')
    gate.release('status ', { code: 0, data: { list: [{ ordersId: 1, state: 4 }], totalCount: 1 } })
    await app.clock.flush()
    // Left without await, since the request is held and its promise could not settle before the
    // release.
    void screen.selectTab(1)
    expect(screen.state.goods).toEqual([])
    void screen.selectTab(2)
    await app.clock.flush()
    // This answer belongs to tab 1, but tab 2 is now open: its row must not appear under the wrong
    // tab.
    gate.release('status 4', { code: 0, data: { list: [{ ordersId: 2, state: 4 }], totalCount: 1 } })
    await app.clock.flush()
    expect(screen.state.goods).toEqual([])
    gate.release('status 1', { code: 0, data: { list: [{ ordersId: 9, state: 1 }], totalCount: 1 } })
    await app.clock.flush()
    expect(screen.state.goods.map((r) => r.ordersId)).toEqual([9])
    // The dropped answer must not leave the loading behind once the current tab's answer is in.
    expect(app.overlays.state.slot).toBeNull()
  })

  it('a refused answer keeps the rows and says why; a transport failure hides the loading', async () => {
    // The interceptor reads this variable at each request. While it is undefined the first load
    // gets the seeded rows, and later assignments change the next answers.
    let answer: unknown
    const { app, screen } = await open({ intercept: (r) => (r.path === LIST ? answer : undefined) })
    const shown = screen.state.goods.length
    answer = { code: 500, msg: '系统繁忙' }
    await screen.onShow()
    expect([screen.state.goods.length, app.lastToast()]).toEqual([shown, '系统繁忙'])
    answer = new TransportError('offline')
    screen.onLoad()
    await screen.onShow()
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast', text: '网络异常，请稍后重试' })
    expect(screen.state.goods).toHaveLength(shown)
  })

  it('an answer without a list empties page 1', async () => {
    let empty = false
    const { screen } = await open({
      intercept: (r) => (empty && r.path === LIST ? { code: 0, data: {} } : undefined),
    })
    // Switched on only after the first load, so there are rows to clear. A successful answer
    // without a list empties them, whereas a refused one keeps them.
    empty = true
    await screen.onShow()
    expect(screen.state.goods).toEqual([])
  })

  it('"查询" sends the filter once: the next page and a reopened panel go without it', async () => {
    // Fifteen rows at ten a page leave a second page for the later bottom to request.
    const { app, screen } = await open({ intercept: rows(15) })
    screen.toggleFilter()
    screen.openDate()
    screen.confirmDate(['2026', '12', '27'])
    Object.assign(screen.state, { ordersNo: '2026', phone: '139', userName: '李' })
    await screen.query()
    expect(app.sent(LIST).at(-1)!.query).toMatchObject({
      page: '1',
      startTime: '2026-12 27',
      ordersNo: '2026',
      phone: '139',
      name: '李',
    })
    expect(screen.state.SXshow).toBe(false)
    expect([screen.state.startTime1, screen.state.ordersNo, screen.state.phone, screen.state.userName]).toEqual([
      '',
      '',
      '',
      '',
    ])
    await screen.onReachBottom()
    expect(app.sent(LIST).at(-1)!.query).toMatchObject({ page: '2', startTime: '', ordersNo: '', phone: '', name: '' })
  })

  it('the stand-in picks the filter’s day', async () => {
    const { app, screen } = await open()
    // The day comes from the app's clock, not the machine's, so it matches the dates of the seeded
    // orders.
    const d = new Date(app.clock.now())
    screen.confirmDate([String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate())])
    await screen.query()
    // Of the six seeded orders, only those in states 0 and 1 match the clock's day.
    expect(screen.state.goods.map((r) => r.state)).toEqual([0, 1])
  })
})

describe('service order list: time slots', () => {
  // AT is declared below, which works because this arrow runs only inside the tests, when the
  // constant is already set.
  const entry = (serviceTime: string, isMax: unknown = 0): SlotEntry => slotEntries([{ serviceTime, isMax }], AT)[0]
  // the slot answer arrives at 10:00 local time
  const AT = new Date(2026, 11, 26, 10, 0, 30).getTime()

  // Expiry compares whole minutes: at 10:00:30 a slot ending at 10:00 is still open, while one
  // ending at 09:59 is over. Expired wins over full, isMax counts as 1 or '1', and both flags
  // apply to today only.
  it.each([
    // slot, isMax, flags on today, tomorrow, the day after
    ['08:00~10:00', 0, ['', '', '']],
    ['08:00~09:59', 0, ['已过期', '', '']],
    ['09:00~10:00', 1, ['已预约满', '', '']],
    ['08:00~09:00', 1, ['已过期', '', '']],
    ['10:00~12:00', '1', ['已预约满', '', '']],
    ['19:00~21:00', 0, ['', '', '']],
  ])('%s with isMax %j', (slot, isMax, flags) => {
    const e = entry(slot, isMax)
    expect([0, 1, 2].map((day) => slotFlag(e, day))).toEqual(flags)
  })

  it('builds three dates without leading zeros and drops slots without a text', () => {
    // Month 11 is December in a Date, so the three days cross both a month and a year end, and
    // 23:00 must not shift the first one.
    expect(threeDays(new Date(2026, 11, 31, 23, 0).getTime())).toEqual(['2026-12-31', '2027-1-1', '2027-1-2'])
    expect(slotEntries([{ serviceTime: '' }, { serviceTime: null }, { serviceTime: '08:00~10:00' }], AT)).toHaveLength(
      1,
    )
    // An answer that is not an array gives no slots instead of throwing.
    expect(slotEntries({ records: [] }, AT)).toEqual([])
  })

  it('reads the slots once with the stored user; today’s full and expired slots toast, tomorrow’s second is chosen', async () => {
    // 15:00 of the seed's day: 08:00~10:00 and 10:00~12:00 are over, 14:00~16:00 is full today
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    // The clock is set before the page opens because a slot's expiry is judged by the time its
    // answer arrives.
    app.clock.set(new Date(app.clock.now()).setHours(15, 0, 0, 0))
    const screen = await app.open<Screen>('/my/order/index')
    expect(app.sent('/app/serviceTime/selectServiceTime').map((r) => r.query)).toEqual([
      { userId: String(app.store.get('userId')) },
    ])
    const row = screen.state.goods.find((r) => r.state === 4)!
    screen.rowControl(row, '修改预约时间')
    screen.openSlots()
    expect(screen.state.index_time).toBe(0)
    screen.pickSlot(0)
    expect(app.lastToast()).toBe('当前时间段已过请选择其他时间段')
    screen.pickSlot(2)
    expect(app.lastToast()).toBe('当前时间段已预约满请选择其他时间段')
    // Neither refused pick may change anything: the popup still holds the row's own appointment.
    expect([screen.state.timeTrue, screen.state.startTime]).toEqual([true, row.startTime])
    screen.selectDay(1)
    // Slot 1 is over today at 15:00 but can be chosen for tomorrow, as the flags do not carry over
    // to other days.
    screen.pickSlot(1)
    expect(screen.state.startTime).toBe(`${dayText(app.clock.now() + DAY)} 10:00~12:00`)
    expect([screen.state.timeTrue, screen.state.index_time]).toEqual([false, 1])
    // Showing the page again reloads the list, but the slots must not be read a second time.
    await screen.onShow()
    expect(app.sent('/app/serviceTime/selectServiceTime')).toHaveLength(1)
  })
})

describe('service order list: reschedule and refuse', () => {
  it('a changed appointment needs a remark; with one it goes after the modal and the list reloads', async () => {
    const { app, screen } = await open()
    const row = screen.state.goods.find((r) => r.state === 4)!
    screen.rowControl(row, '修改预约时间')
    screen.selectDay(1)
    screen.pickSlot(4)
    await screen.confirmReschedule()
    expect(app.lastToast()).toBe('备注内容不能为空!')
    // The missing remark is caught before the modal, so the worker is not asked to confirm a
    // change that cannot be sent.
    expect(app.modal()).toBeUndefined()
    screen.state.remark = '客户改到晚上'
    const confirming = screen.confirmReschedule()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定修改订单信息？' })
    // Counted while the modal is still open, so the later increase by one can only come from the
    // reload after the change.
    const lists = app.sent(LIST).length
    await app.answerModal(true)
    await confirming
    const chosen = `${dayText(app.clock.now() + DAY)} 19:00~21:00`
    expect(app.sent('/app/orders/updateStartTime')[0].body).toEqual({
      ordersId: String(row.ordersId),
      startTime: chosen,
      remarks: '客户改到晚上',
    })
    expect([screen.state.showData, screen.state.startTime, screen.state.remark]).toEqual([false, '', ''])
    expect(app.sent(LIST).length).toBe(lists + 1)
    // The list was read again after the change, so the new time here shows that the server stored
    // it.
    expect(screen.state.goods.find((r) => r.ordersId === row.ordersId)!.startTime).toBe(chosen)
  })

  it('the unchanged appointment with no remark opens the modal and sends it with an empty remark', async () => {
    const { app, screen } = await open()
    const row = screen.state.goods.find((r) => r.state === 1)!
    screen.state.remark = ''
    screen.rowControl(row, '修改预约时间')
    // No slot was picked, so the appointment equals the row's own and the remark is not required.
    const confirming = screen.confirmReschedule()
    await app.clock.flush()
    await app.answerModal(true)
    await confirming
    expect(app.sent('/app/orders/updateStartTime')[0].body).toEqual({
      ordersId: String(row.ordersId),
      startTime: row.startTime,
      remarks: '',
    })
  })

  it('a full slot is refused with the stand-in’s msg and the remark stays', async () => {
    const { app, screen } = await open()
    // This other order is moved in the database after the list was loaded, so the screen knows
    // nothing of the clash and only the server can refuse it.
    const holder = orderInState(app.server.db, Number(app.store.get('userId')), 0)!
    const row = screen.state.goods.find((r) => r.state === 4)!
    screen.rowControl(row, '修改预约时间')
    // the day's 14:00~16:00 is held by another order; pick it on "后天", where the picker shows no flags
    holder.startTime = `${dayText(app.clock.now() + 2 * DAY)} 14:00~16:00`
    screen.selectDay(2)
    screen.pickSlot(2)
    screen.state.remark = '改到下午'
    const confirming = screen.confirmReschedule()
    await app.clock.flush()
    await app.answerModal(true)
    await confirming
    expect(app.lastToast()).toBe('当前时间段已预约满')
    // A taken change clears the remark; a refused one keeps it, so the worker can choose another
    // slot without typing it again.
    expect(screen.state.remark).toBe('改到下午')
  })

  it('a refuse the server turns down shows its msg and reloads nothing', async () => {
    const { app, screen } = await open({
      intercept: (r) => (r.path === '/app/orders/cancelOrder' ? { code: 500, msg: '订单状态已变更' } : undefined),
    })
    const row = screen.state.goods.find((r) => r.state === 4)!
    const lists = app.sent(LIST).length
    const refusing = screen.rowControl(row, '拒接接单')
    await app.clock.flush()
    await app.answerModal(true)
    await refusing
    expect(app.lastToast()).toBe('订单状态已变更')
    expect(app.sent(LIST)).toHaveLength(lists)
    // The row's status comes from the list answer and is not changed ahead of it, so a refused
    // request leaves the old label.
    expect(screen.state.goods.find((r) => r.ordersId === row.ordersId)!.statusName).toBe('待服务')
  })

  it.each([
    [
      '确定拒绝接单吗？',
      '/app/orders/cancelOrder',
      (s: Screen, row: Screen['state']['goods'][number]) => s.rowControl(row, '拒接接单'),
    ],
    [
      '确定修改订单信息？',
      '/app/orders/updateStartTime',
      (s: Screen, row: Screen['state']['goods'][number]) => {
        s.rowControl(row, '修改预约时间')
        // The popup is opened with the time unchanged, so this reaches the modal without a remark.
        // The promise is returned so that the test can wait for its end.
        return s.confirmReschedule()
      },
    ],
  ])('cancelling "%s" sends nothing', async (content, path, act) => {
    const { app, screen } = await open()
    const row = screen.state.goods.find((r) => r.state === 4)!
    const lists = app.sent(LIST).length
    const acting = act(screen, row)
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content })
    await app.answerModal(false)
    await acting
    expect(app.sent(path)).toEqual([])
    expect(app.sent(LIST)).toHaveLength(lists)
  })

  it('"拒接接单" asks, sends the refuse with an empty code and reloads page 1; a second tap meanwhile does nothing', async () => {
    const { app, screen } = await open()
    const row = screen.state.goods.find((r) => r.state === 4)!
    const refusing = screen.rowControl(row, '拒接接单')
    // Tapped before the first call has been answered: the guard has to cover the time the modal is
    // open, not just the request.
    void screen.rowControl(row, '拒接接单')
    await app.clock.flush()
    expect(app.overlays.log.filter((e) => e.kind === 'modal')).toHaveLength(1)
    expect(app.modal()).toMatchObject({ content: '确定拒绝接单吗？' })
    await app.answerModal(true)
    await refusing
    // The refuse carries its values in the query, not in a body, so they are compared as text.
    expect(app.sent('/app/orders/cancelOrder').map((r) => r.query)).toEqual([
      { id: String(row.ordersId), code: '', status: '3' },
    ])
    expect(screen.state.goods.find((r) => r.ordersId === row.ordersId)!.statusName).toBe('已拒绝')
  })
})

import { describe, expect, it } from 'vitest'
import { createTestApp, type SentRequest } from '@/app/testing'
import { createTake, moveOrder, releaseTakes, taskWorld } from '../../../standin/taskorders'
import { shownRow } from './index'

const LIST = '/app/help/selectRunHelpOrder'

/**
 * Builds a raw list row as the server would send it. Overrides are spread last, so even an
 * explicit undefined replaces the default. The empty paySumMoney makes the default price the plain
 * rate, 100; the differing 120 and 100 show which field a price came from.
 */
function row(fields: Record<string, unknown> = {}) {
  return {
    helpOrderId: 501,
    cancelRecordsId: 77,
    createTime: '2026-12-20 10:00:00',
    status: 1,
    classifyName: '日常保洁',
    taskTitle: '两室一厅打扫',
    detailsAddress: '西湖区文三路1号',
    task_type: 1,
    paySumMoney: '',
    sumRateMoney: 120,
    rateMoney: 100,
    image: 'https://img/a.jpg,https://img/b.jpg',
    deliveryTime: '2026-12-28 09:00',
    deliveryTimeRemark: '',
    ...fields,
  }
}

/**
 * A test app whose list answers the given rows on every page (a later page's rows under other ids), so the
 * screen's own handling is what is seen.
 */
function listApp(rows: Array<Record<string, any>> = [row()], extra: (r: SentRequest) => unknown = () => undefined) {
  // Requests other than the list go to extra, whose default answer of undefined supplies no canned
  // reply.
  return createTestApp({
    signedInAs: '13800000001',
    intercept: (r) => {
      if (r.path !== LIST) return extra(r)
      // Page 1 keeps the ids and page 2 adds 1000, so 501 comes back as 1501. The screen merges
      // pages by helpOrderId, so a second page needs ids of its own to count as new rows.
      const shift = (Number(r.query.page) - 1) * 1000
      const list = rows.map((x) => ({ ...x, helpOrderId: Number(x.helpOrderId) + shift }))
      return { code: 0, msg: 'success', data: { list, totalCount: list.length } }
    },
  })
}

describe('taken task orders list', () => {
  // Only 0 to 4 are valid tab positions. 5, 9 and -1 fall outside them and an empty index counts
  // as none, so all of these open tab 0 with an empty status. The last tab asks for 999, not for
  // its position.
  it.each([
    ['', 0, ''],
    ['?index=', 0, ''],
    ['?index=1', 1, '1'],
    ['?index=3', 3, '3'],
    ['?index=4', 4, '999'],
    ['?index=9', 0, ''],
    ['?index=5', 0, ''],
    ['?index=-1', 0, ''],
  ])('opened with %s shows tab %i and asks status "%s"', async (q, tab, status) => {
    const app = listApp()
    const screen = await app.open(`/my/takeOrder/index${q}`)
    expect(screen.state.tabIndex).toBe(tab)
    const sent = app.sent(LIST)
    // Opening must cost one request: the load handler only prepares the state, and the show
    // handler that follows does the fetching.
    expect(sent).toHaveLength(1)
    // The numbers the screen passes for page and limit are seen here as text, which is why the
    // expected values are strings.
    expect(sent[0].query).toEqual({
      status,
      page: '1',
      limit: '10',
      deliveryTime: '',
      orderNo: '',
      phone: '',
      name: '',
    })
  })

  // The expected 120 is sumRateMoney and 100 is rateMoney. Zero counts as unpaid both as a number
  // and as "0". The earnest-money row gets 100 because it keeps the default empty sum, not because
  // of its type.
  it.each([
    ['no sum paid', { paySumMoney: '' }, 100],
    ['no sum field', { paySumMoney: undefined }, 100],
    ['a zero sum', { paySumMoney: 0 }, 100],
    ['a "0" sum', { paySumMoney: '0' }, 100],
    ['a sum paid', { paySumMoney: 150 }, 120],
    ['a quote with a sum', { task_type: 2, paySumMoney: 150 }, 120],
    ['earnest money', { task_type: 3 }, 100],
    ['a worker task with a sum', { task_type: '4', paySumMoney: '8' }, 120],
  ])('a row with %s shows its price', (_name, fields, price) => {
    expect(shownRow(row(fields)).price).toBe(price)
  })

  // Status is given both as a number and as text because the mapper compares it as text. An
  // unknown status such as 7 must give an empty label and no buttons rather than fail.
  it.each([
    [1, '待服务', true, ['开始服务']],
    ['2', '进行中', true, ['完成服务', '退款']],
    [3, '已完成', false, []],
    [4, '已取消', false, []],
    [7, '', false, []],
  ])('a row with status %s is labelled "%s" with its buttons', (status, label, canChange, buttons) => {
    const r = shownRow(row({ status }))
    expect([r.statusText, r.canChange, r.buttons]).toEqual([label, canChange, buttons])
  })

  it('shows the first picture, the type label and nothing for an unknown type', () => {
    expect(shownRow(row()).image).toBe('https://img/a.jpg')
    expect(shownRow(row({ image: '' })).image).toBe('')
    expect(shownRow(row()).typeText).toBe('悬赏任务')
    // A type outside the label table gives an empty string, never undefined.
    expect(shownRow(row({ task_type: 9 })).typeText).toBe('')
  })

  // The filter has to survive long enough to reach the request, yet be gone from the fields and
  // from the next page's request.
  it('applies the filter to one load only and sends it as it stood when queried', async () => {
    const app = listApp()
    const screen = await app.open('/my/takeOrder/index')
    screen.confirmTime(['2026', '12', '28'])
    screen.state.orderNo = '202612280001'
    screen.state.phone = ''
    // Deliberately not awaited, so that the next check sees the fields while the request is still
    // pending.
    screen.bindx()
    // emptied at once, while the query is still on its way
    expect([screen.state.time, screen.state.orderNo, screen.state.phone]).toEqual(['', '', ''])
    await app.clock.flush()
    expect(app.sent(LIST).at(-1)!.query).toMatchObject({
      page: '1',
      deliveryTime: '2026-12-28',
      orderNo: '202612280001',
      phone: '',
    })
    app.navigator.reachBottom()
    await app.clock.flush()
    // Page 2 goes out without the filter, since the fields were emptied right after the page 1
    // request was built.
    expect(app.sent(LIST).at(-1)!.query).toMatchObject({ page: '2', deliveryTime: '', orderNo: '' })
    // One row from each page: 501 from the filtered load and 1501 from the unfiltered second page.
    expect(screen.state.goods).toHaveLength(2)
  })

  it('finds an order by its number as the rows show it, letters and digits', async () => {
    const app = createTestApp({ signedInAs: '13800000001' })
    const db = app.server.db
    const [a, b] = [...taskWorld(db).orders.values()].filter((o) => o.status === 1)
    const me = [...db.users.values()].find((u) => u.phone === '13800000001')!.userId
    // Takes the worker already holds are dropped first; otherwise the count of two rows below
    // would depend on the seeded data.
    releaseTakes(db, me)
    createTake(db, a, me)
    createTake(db, b, me)
    const screen = await app.open('/my/takeOrder/index')
    expect(screen.state.goods).toHaveLength(2)
    expect(b.orderNo).toMatch(/^[A-Z]+\d+$/)
    // The blanks around the number check that the screen trims it before sending.
    screen.state.orderNo = ` ${b.orderNo} `
    await screen.bindx()
    expect(app.sent(LIST).at(-1)!.query.orderNo).toBe(b.orderNo)
    expect(screen.state.goods.map((r: { helpOrderId: number }) => r.helpOrderId)).toEqual([b.helpOrderId])
  })

  it('sends a typed but unqueried order number with the next tab change', async () => {
    const app = listApp()
    const screen = await app.open('/my/takeOrder/index')
    screen.openFilter()
    screen.state.orderNo = '42'
    // Closing the filter only hides the popup. The typed number stays in the state, and any later
    // load reads it from there.
    screen.closeFilter()
    await screen.tabChange(2)
    expect(app.sent(LIST).at(-1)!.query).toMatchObject({ status: '2', page: '1', orderNo: '42' })
    // A tab change sends the filter without emptying it; only the query button does that.
    expect(screen.state.orderNo).toBe('42')
  })

  it('opens the detail with both ids from the row', async () => {
    const app = listApp()
    const screen = await app.open('/my/takeOrder/index')
    screen.bindtakeDetail(screen.state.goods[0])
    await app.navigator.settled()
    expect(app.route()).toBe('my/takeOrder/takeDetail')
    // The ids travel in the page URL, so the numbers 501 and 77 arrive as text.
    expect(app.top().query).toEqual({ id: '501', cancelRecordsId: '77' })
  })

  // Coming back shows the list screen again, which resets it to page 1. The requests are therefore
  // 1, 2, 1, and the second page's row is gone until the worker scrolls again.
  it('reloads from page 1 on a return from the detail, without repeating rows', async () => {
    const app = listApp()
    const screen = await app.open('/my/takeOrder/index')
    app.navigator.reachBottom()
    await app.clock.flush()
    expect(screen.state.goods).toHaveLength(2)
    screen.bindtakeDetail(screen.state.goods[0])
    await app.navigator.settled()
    await app.navigator.navigateBack()
    await app.clock.flush()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(screen.state.goods).toHaveLength(1)
  })

  it('keeps the rows on a refused answer and still ends the loading and the pull-down', async () => {
    // The intercept reads this flag on each request, so the first load succeeds and the pull-down
    // after the flip is refused.
    let refuse = false
    const app = createTestApp({
      signedInAs: '13800000001',
      intercept: (r) =>
        r.path !== LIST
          ? undefined
          : refuse
            ? { code: 500, msg: '系统繁忙' }
            : { code: 0, data: { list: [row()], totalCount: 1 } },
    })
    const screen = await app.open('/my/takeOrder/index')
    expect(app.overlays.state.slot).toBeNull()
    refuse = true
    app.navigator.pullDown()
    await app.clock.flush()
    expect(screen.state.goods).toHaveLength(1)
    // The pull-down has to end on a refusal too, otherwise the refresh indicator would stay on.
    expect(app.top().refreshing).toBe(false)
    // A refused list load is silent: the rows stay and no toast appears.
    expect(app.toasts()).toEqual([])
  })

  // A refusal is an ordinary answer with a non-zero code, while an Error stands for a request that
  // got no answer. The two leave the load by different routes, and neither may leave the old tab's
  // rows behind.
  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }],
    ['lost in transport', new Error('offline')],
  ])('a tab change whose load is %s shows none of the other tab’s rows', async (_name, failure) => {
    let fail = false
    const app = createTestApp({
      signedInAs: '13800000001',
      intercept: (r) =>
        r.path !== LIST ? undefined : fail ? failure : { code: 0, data: { list: [row()], totalCount: 1 } },
    })
    const screen = await app.open('/my/takeOrder/index')
    expect(screen.state.goods).toHaveLength(1)
    fail = true
    // The transport failure rejects out of the tab change, so it is swallowed here to let the
    // state be checked.
    await screen.tabChange(3).catch(() => {})
    expect([screen.state.tabIndex, screen.state.goods]).toEqual([3, []])
    // the loading has ended; a transport failure leaves the frame's own toast in its place
    expect(app.overlays.state.slot?.kind ?? null).not.toBe('loading')
  })

  describe('appointment change', () => {
    // The time is compared before the remark, so a new remark alone is still refused for the
    // unchanged time. Only the last case, with a new time, gets as far as the remark check.
    it.each([
      ['the time is unchanged', null, '', '预约时间未做任何修改'],
      ['the time is unchanged but the remark is new', null, '客户有事', '预约时间未做任何修改'],
      ['the remark is emptied', ['2026', '12', '30', '14'], '', '请输入预约时间修改备注'],
    ])('refuses when %s', async (_name, pick, remark, text) => {
      const app = listApp([row({ deliveryTimeRemark: '原备注' })])
      const screen = await app.open('/my/takeOrder/index')
      screen.bindupde(screen.state.goods[0])
      if (pick) screen.confirmUpdeTime(pick)
      screen.state.deliveryTimeRemark = remark
      await screen.updete()
      expect(app.lastToast()).toBe(text)
      // Both refusals happen before the popup is closed, so the worker can correct the input in
      // place.
      expect(screen.state.updeShow).toBe(true)
      expect(app.modal()).toBeUndefined()
      expect(app.sent('/app/help/updateTimeAndRemarks')).toEqual([])
    })

    it('sends the new hour with the row remark kept, then reloads page 1', async () => {
      const app = listApp([row({ deliveryTimeRemark: '客户有事' })], (r) =>
        r.path === '/app/help/updateTimeAndRemarks' ? { code: 0, msg: 'success' } : undefined,
      )
      const screen = await app.open('/my/takeOrder/index')
      // A second page is loaded first, so that the single row at the end proves the reload went
      // back to page 1.
      app.navigator.reachBottom()
      await app.clock.flush()
      screen.bindupde(screen.state.goods[0])
      expect(screen.state.startTime).toBe('2026-12-28 09:00')
      screen.confirmUpdeTime(['2026', '12', '30', '14'])
      // The change waits for the modal's answer, so awaiting it here would never finish; the
      // promise is awaited after the modal is answered.
      const done = screen.updete()
      await app.clock.flush()
      // The popup closes before the question appears, so the two are not on screen together.
      expect(screen.state.updeShow).toBe(false)
      expect(app.modal()).toMatchObject({ title: '提示', content: '确定修改预约时间？' })
      await app.answerModal(true)
      await done
      expect(app.sent('/app/help/updateTimeAndRemarks')[0].body).toEqual({
        helpOrderId: '501',
        deliveryTime: '2026-12-30 14:00',
        deliveryTimeRemark: '客户有事',
        userId: String(app.store.get('userId')),
      })
      expect(app.lastToast()).toBe('修改成功')
      expect(app.sent(LIST).at(-1)!.query.page).toBe('1')
      expect(screen.state.goods).toHaveLength(1)
      expect([screen.state.startTime, screen.state.deliveryTimeRemark]).toEqual(['', ''])
    })

    it('shows the refusal and does not reload', async () => {
      const app = listApp([row()], (r) =>
        r.path === '/app/help/updateTimeAndRemarks' ? { code: 500, msg: '订单已完成,不能修改' } : undefined,
      )
      const screen = await app.open('/my/takeOrder/index')
      screen.bindupde(screen.state.goods[0])
      screen.confirmUpdeTime(['2026', '12', '30', '14'])
      screen.state.deliveryTimeRemark = '改期'
      const done = screen.updete()
      await app.clock.flush()
      await app.answerModal(true)
      await done
      expect(app.lastToast()).toBe('订单已完成,不能修改')
      expect(screen.state.updeShow).toBe(false)
      // The one list request is the opening load; a refused change must not trigger another.
      expect(app.sent(LIST)).toHaveLength(1)
    })

    it('ends with the popup closed and nothing sent when the worker cancels', async () => {
      const app = listApp()
      const screen = await app.open('/my/takeOrder/index')
      screen.bindupde(screen.state.goods[0])
      screen.confirmUpdeTime(['2026', '12', '30', '14'])
      screen.state.deliveryTimeRemark = '改期'
      const done = screen.updete()
      await app.clock.flush()
      await app.answerModal(false)
      await done
      expect(screen.state.updeShow).toBe(false)
      // Cancelling stops after the popup has closed but before anything is posted.
      expect(app.sent('/app/help/updateTimeAndRemarks')).toEqual([])
    })
  })
  // An emoji takes two UTF-16 units, so 300 of them have a string length of 600. A limit that
  // compared the length with 300 would refuse this remark, while one that counts characters lets
  // it through.
  it.each([
    ['a remark', '客户改到周日下午'],
    // the field's counter allows 300 characters, and the stand-in counts them the same way
    ['a remark of 300 emoji', '😀'.repeat(300)],
  ])('changes an appointment with %s through the stand-in and shows it as kept', async (_name, remark) => {
    const app = createTestApp({ signedInAs: '13800000001' })
    const worker = app.signIn('13800000001')
    releaseTakes(app.server.db, worker.userId)
    const order = [...taskWorld(app.server.db).orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
    createTake(app.server.db, order, worker.userId)
    moveOrder(app.server.db, order, 3)
    const screen = await app.open('/my/takeOrder/index?index=2')
    expect(screen.state.goods.map((r: any) => [r.helpOrderId, r.buttons])).toEqual([
      [order.helpOrderId, ['完成服务', '退款']],
    ])
    screen.bindupde(screen.state.goods[0])
    screen.confirmUpdeTime(['2027', '01', '03', '15'])
    screen.state.deliveryTimeRemark = remark
    const done = screen.updete()
    await app.clock.flush()
    await app.answerModal(true)
    await done
    await app.clock.flush()
    expect(app.lastToast()).toBe('修改成功')
    expect(screen.state.goods[0]).toMatchObject({ deliveryTime: '2027-01-03 15:00', deliveryTimeRemark: remark })
  })
})

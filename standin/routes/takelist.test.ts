import { describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { formatTime, issueToken } from '../db'
import { DEMO } from '../scenarios/demo'
import { createTake, moveOrder, releaseTakes, TASK_DEMO, type TaskOrderStatus, taskWorld } from '../taskorders'
import { testStandin } from '../testkit'
import { appointmentOf, dayOf } from './takelist'

function world() {
  const server = createStandin({ testHooks: true, now: () => new Date(2026, 11, 26, 9).getTime() })
  const db = server.db
  const byPhone = (phone: string) => [...db.users.values()].find((u) => u.phone === phone)!
  // the demo worker's work of today is seeded; these tests count the takes they give
  releaseTakes(db, byPhone(DEMO.worker.phone).userId)
  const open = () => [...taskWorld(db).orders.values()].filter((o) => o.status === 1 && o.taskType !== 2)
  const give = (phone: string, status: TaskOrderStatus = 2) => {
    const order = open()[0]
    createTake(db, order, byPhone(phone).userId)
    moveOrder(db, order, status)
    return order
  }
  const call = async (phone: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => {
    const token = issueToken(db, byPhone(phone).userId)
    const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const res = await server.fetch(
      method === 'GET'
        ? new Request(`http://localhost/pemo_fast${path}?${qs}`, { headers: { token } })
        : new Request(`http://localhost/pemo_fast${path}`, {
            method,
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            body: qs,
          }),
    )
    return res.json()
  }
  return { server, db, give, call, byPhone }
}

describe('stand-in taken orders', () => {
  it.each([
    ['2026-12-28', 20261228],
    ['2026-1-5', 20260105],
    ['2026-01-05 09:00', 20260105],
    ['2026-2-30', null],
    ['12-28', null],
    ['', null],
  ])('reads the day of %s as %s', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  it.each([
    ['2026-12-30 14:00', '2026-12-30 14:00'],
    ['2026-1-5 9:00', '2026-01-05 09:00'],
    ['2026-12-30 24:00', null],
    ['2026-12-30', null],
    ['2026-12-30 14:00; drop', null],
  ])('keeps the appointment %s as %s', (text, kept) => {
    expect(appointmentOf(text)).toBe(kept)
  })

  it('lists only the caller’s takes, by status code', async () => {
    const { give, call } = world()
    const waiting = give(DEMO.worker.phone, 2)
    const cancelled = give(DEMO.worker.phone, 5)
    give(TASK_DEMO.unpaid.phone, 2)
    const ids = async (status: string) =>
      (await call(DEMO.worker.phone, 'GET', '/app/help/selectRunHelpOrder', { status })).data.list.map(
        (r: any) => r.helpOrderId,
      )
    expect(await ids('')).toEqual([cancelled.helpOrderId, waiting.helpOrderId])
    expect(await ids('1')).toEqual([waiting.helpOrderId])
    expect(await ids('999')).toEqual([cancelled.helpOrderId])
    expect(await ids('6')).toEqual([waiting.helpOrderId])
    expect(await ids('3')).toEqual([])
  })

  it('filters by appointment day and order number', async () => {
    const { give, call } = world()
    const a = give(DEMO.worker.phone)
    give(DEMO.worker.phone)
    const [y, m, d] = a.deliveryTime.slice(0, 10).split('-').map(Number)
    const list = async (f: Record<string, unknown>) =>
      (await call(DEMO.worker.phone, 'GET', '/app/help/selectRunHelpOrder', f)).data.list.map((r: any) => r.helpOrderId)
    expect(await list({ deliveryTime: `${y}-${m}-${d}` })).toEqual([a.helpOrderId])
    expect(await list({ orderNo: a.orderNo })).toEqual([a.helpOrderId])
  })

  it.each([
    ['another worker’s order', 'other', {}, '订单不存在'],
    ['a userId that is not the caller', 'mine', { userId: 1 }, '无权修改该订单'],
    ['a time that is not one', 'mine', { deliveryTime: '明天上午' }, '请选择正确的预约时间'],
    ['a blank remark', 'mine', { deliveryTimeRemark: '   ' }, '请输入预约时间修改备注'],
    ['a remark over 300 characters', 'mine', { deliveryTimeRemark: '改'.repeat(301) }, '修改备注最多300字'],
    ['a finished order', 'done', {}, '当前订单状态不可修改预约时间'],
  ])('refuses an appointment change for %s', async (_name, whose, fields, msg) => {
    const { give, call } = world()
    const order =
      whose === 'other'
        ? give(TASK_DEMO.unpaid.phone)
        : whose === 'done'
          ? give(DEMO.worker.phone, 4)
          : give(DEMO.worker.phone)
    const before = order.deliveryTime
    const res = await call(DEMO.worker.phone, 'POST', '/app/help/updateTimeAndRemarks', {
      helpOrderId: order.helpOrderId,
      deliveryTime: '2026-12-30 14:00',
      deliveryTimeRemark: '客户临时有事',
      ...fields,
    })
    expect(res).toMatchObject({ code: 500, msg })
    expect(order.deliveryTime).toBe(before)
  })

  it('answers the home figures over a date range and refuses a bad date', async () => {
    const { give, call } = world()
    const done = give(DEMO.worker.phone, 4)
    give(DEMO.worker.phone, 3)
    const figures = (f: Record<string, unknown>) =>
      call(DEMO.worker.phone, 'GET', '/app/orders/selectStaffStatistics', f)
    expect((await figures({ startTime: '', endTime: '' })).data).toMatchObject({
      allMoney: done.rateMoney,
      completeCount: 1,
      waitCompleteCount: 1,
      EvaluateCount: 0,
    })
    expect((await figures({ startTime: '2026-12-27', endTime: '' })).data).toMatchObject({ completeCount: 0 })
    expect((await figures({ startTime: '2026-12-1', endTime: '2026-12-26' })).data).toMatchObject({ completeCount: 1 })
    expect(await figures({ startTime: 'x' })).toMatchObject({ code: 500 })
    done.refundSumMoney = 20
    expect((await figures({})).data.allMoney).toBe(Number(done.rateMoney) - 20)
  })

  it('tells each approved worker about a new order once', async () => {
    const { server, call } = world()
    const remind = async (phone: string) => (await call(phone, 'GET', '/app/orders/getOrdersRemind')).data
    expect(await remind(DEMO.worker.phone)).toBe(0)
    await server.fetch(new Request('http://localhost/pemo_fast/__test/postOrder', { method: 'POST' }))
    expect(await remind(DEMO.worker.phone)).toBe(1)
    expect(await remind(DEMO.worker.phone)).toBe(0)
    expect(await remind(TASK_DEMO.reviewing.phone)).toBe(0)
  })
})

describe('the demo world', () => {
  it("gives the demo worker today's work: one order to serve and one in service", async () => {
    const t = testStandin()
    const res = await t.call(
      'GET',
      '/app/help/selectRunHelpOrder',
      { status: 6, page: 1, limit: 10 },
      {
        token: t.tokenOf(DEMO.worker.phone),
      },
    )
    const today = formatTime(t.clock.now()).slice(0, 10)
    expect(res.data.list.map((r: any) => [r.status, r.deliveryTime.slice(0, 10)])).toEqual(
      expect.arrayContaining([
        [1, today],
        [2, today],
      ]),
    )
  })
})

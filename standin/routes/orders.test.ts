import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import {
  dayText,
  moveServiceOrder,
  newServiceOrder,
  orderInState,
  type ServiceOrder,
  type ServiceState,
  serviceWorld,
  slotsOf,
} from '../serviceorders'
import { testStandin } from '../testkit'
import { SERVICE_CODE_LOCK_MS } from './orders'

const WORKER = DEMO.worker.phone
const COMPANY = DEMO.company.phone
const STAFF = DEMO.staff.phone
const PNG = new Uint8Array(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
)
const DAY = 24 * 60 * 60 * 1000

function world() {
  const t = testStandin()
  // The object serves both as call options and, in the caching test, as request headers, since the
  // sign-in travels in a token header.
  const as = (phone: string) => ({ token: t.tokenOf(phone) })
  const w = serviceWorld(t.db())
  /** The phone's seeded order in a state. */
  const seeded = (phone: string, state: ServiceState, dispatched = false) =>
    orderInState(t.db(), t.byPhone(phone).userId, state, dispatched)!
  /** A fresh order of the worker in a state, booked tomorrow in the first slot. */
  const order = (state: ServiceState, phone = WORKER) => {
    const owner = t.byPhone(phone)
    const listing = [...w.listings.values()].find((l) => l.userId === owner.userId)!
    const o = newServiceOrder(t.db(), owner, {
      orderTakingId: listing.id,
      startTime: `${dayText(t.db().now() + DAY)} ${slotsOf(t.db(), owner.userId)[0].serviceTime}`,
    })
    // The order is created first and then moved, so it can be put in any state without the photos,
    // position and code the HTTP path demands.
    moveServiceOrder(t.db(), o, state)
    return o
  }
  // Uploads for real, since a start takes only URLs the upload service stored; the order keeps
  // them joined by commas.
  const photos = async (n: number, phone = WORKER) => {
    const urls: string[] = []
    for (let i = 0; i < n; i++) urls.push((await (await t.upload(PNG, 'image/png', as(phone).token)).json()).data)
    return urls.join(',')
  }
  // The computed keys give the start and the finish their own field names, such as
  // startServiceImg. Four photos is the least a start accepts.
  const step = async (prefix: 'startService' | 'endService', n = 4) => ({
    [`${prefix}Img`]: await photos(n),
    [`${prefix}Latitude`]: DEMO.position.latitude,
    [`${prefix}Longitude`]: DEMO.position.longitude,
  })
  // One path carries three actions, told apart by status: 1 starts, 2 finishes with the code, 3
  // refuses.
  const cancel = (o: ServiceOrder, fields: Record<string, unknown>, phone = WORKER) =>
    t.call('GET', '/app/orders/cancelOrder', { id: o.ordersId, ...fields }, as(phone))
  return { t, w, as, seeded, order, photos, step, cancel }
}

describe('service order states', () => {
  const ALL: ServiceState[] = [0, 4, 1, 2, 3]
  const MOVES = [
    { action: 'start', status: 1, from: 4 },
    { action: 'finish', status: 2, from: 1 },
    { action: 'refuse', status: 3, from: 4 },
  ] as const

  // Three actions times five states give 15 cases, of which 3 succeed and 12 must leave the state
  // alone.
  it.each(MOVES.flatMap((m) => ALL.map((state) => ({ ...m, state }))))(
    '$action from state $state',
    async ({ status, from, state }) => {
      const { order, step, cancel } = world()
      const o = order(state)
      // Start and finish send complete photos and the finish its right code, so a refusal can only
      // come from the state.
      const fields: Record<string, unknown> =
        status === 1 ? await step('startService') : status === 2 ? { ...(await step('endService')), code: o.code } : {}
      const res = await cancel(o, { status, code: '', ...fields })
      if (state === from) {
        expect(res.code).toBe(0)
        expect(o.state).toBe(status)
      } else {
        expect(res.msg).toBe('订单状态已变更，请刷新后重试')
        expect(o.state).toBe(state)
      }
    },
  )

  it('a repeated start gets a msg and keeps the first photos and time', async () => {
    const { t, order, step, cancel } = world()
    const o = order(4)
    const first = await step('startService')
    expect((await cancel(o, { status: 1, ...first })).code).toBe(0)
    const at = o.startServiceTime
    // A later time and five photos instead of four make an overwrite visible in both fields.
    await t.clock.advance(60000)
    expect((await cancel(o, { status: 1, ...(await step('startService', 5)) })).msg).toBe(
      '订单状态已变更，请刷新后重试',
    )
    expect([o.startServiceImg, o.startServiceTime, o.state]).toEqual([first.startServiceImg, at, 1])
  })

  // A number is the count of photos to upload, an object overrides single fields, and a null
  // message means the start succeeds. The unstored URLs are four entries, so it is not their count
  // that refuses them.
  it.each([
    ['no photos', { startServiceImg: '' }, '请上传服务照片'],
    ['three photos', 3, '图片最少四张'],
    ['URLs the upload service never stored', { startServiceImg: 'https://x.example/a.png,b,c,d' }, '请上传服务照片'],
    ['no position', { startServiceLatitude: '' }, '未获取到定位，请开启定位后重试'],
    ['a position that is not a number', { startServiceLongitude: 'east' }, '未获取到定位，请开启定位后重试'],
    ['twelve photos', 12, null],
  ])('a start with %s', async (_, change, msg) => {
    const { order, step, cancel } = world()
    const o = order(4)
    const fields =
      typeof change === 'number' ? await step('startService', change) : { ...(await step('startService')), ...change }
    const res = await cancel(o, { status: 1, ...fields })
    expect(res.msg).toBe(msg ?? 'success')
    expect(o.state).toBe(msg ? 4 : 1)
    if (!msg) expect(o.startServiceImg.split(',')).toHaveLength(12)
  })

  it('five wrong codes lock the finish for 30 minutes, then the right code finishes', async () => {
    const { t, order, step, cancel } = world()
    const o = order(1)
    const after = await step('endService')
    // Picks the other value if the order's code happens to be 000000, so the tries below cannot
    // match it.
    const wrong = o.code === '000000' ? '111111' : '000000'
    // An empty code is not counted as a try: five wrong ones after it still get the plain message.
    expect((await cancel(o, { status: 2, ...after, code: '' })).msg).toBe('请输入确认码')
    for (let i = 0; i < 5; i++) expect((await cancel(o, { status: 2, ...after, code: wrong })).msg).toBe('确认码不正确')
    // This request has the right code and is still refused, so the lock is looked at before the
    // code.
    expect((await cancel(o, { status: 2, ...after, code: o.code })).msg).toBe('确认码错误次数过多，请30分钟后再试')
    // Advancing by exactly the lock time is enough; the lock has ended at that moment, not just
    // after it.
    await t.clock.advance(SERVICE_CODE_LOCK_MS)
    expect((await cancel(o, { status: 2, ...after, code: o.code })).code).toBe(0)
    expect(o.state).toBe(2)
    expect(o.endServiceImg).toBe(after.endServiceImg)
  })
})

describe('who reads and works an order', () => {
  it.each([
    { name: 'its owner', phone: COMPANY, sees: true },
    { name: 'the staff user it was dispatched to', phone: STAFF, sees: true },
    { name: 'another worker', phone: WORKER, sees: false },
  ])('$name: $sees', async ({ phone, sees }) => {
    const { t, seeded, as } = world()
    const o = seeded(COMPANY, 4, true)
    const read = await t.call('GET', '/app/orders/queryOrders', { id: o.ordersId }, as(phone))
    expect(read.code === 0).toBe(sees)
    const refuse = await t.call('GET', '/app/orders/cancelOrder', { id: o.ordersId, status: 3, code: '' }, as(phone))
    // An order the user may not see answers as if it were missing, for the action as for the read.
    expect(refuse.msg).toBe(sees ? 'success' : '订单不存在')
    expect(o.state).toBe(sees ? 3 : 4)
  })

  it('answers the record with its listing in yuan and without the code', async () => {
    const { t, seeded, as } = world()
    const o = seeded(WORKER, 4)
    const { data } = await t.call('GET', '/app/orders/queryOrders', { id: o.ordersId }, as(WORKER))
    // Stored in cents, answered in yuan: payMoney is divided by 100 and stays a number, unlike the
    // wallet's text amounts.
    expect(data).toMatchObject({ ordersId: o.ordersId, state: 4, payMoney: o.payMoney / 100, staffUserId: null })
    expect(data.orderTaking).toMatchObject({ money: 50, oldMoney: 40, gameId: '日常保洁,深度保洁' })
    // Searching the whole text finds the code under any field name, nested ones included.
    expect(JSON.stringify(data)).not.toContain(o.code)
    const gone = seeded(WORKER, 2)
    expect((await t.call('GET', '/app/orders/queryOrders', { id: gone.ordersId }, as(WORKER))).data.orderTaking).toBe(
      null,
    )
  })
})

describe('reschedule', () => {
  async function move(startTime: string, remarks = '客户改期', state: ServiceState = 4) {
    const ctx = world()
    const o = ctx.order(state)
    const res = await ctx.t.call(
      'POST',
      '/app/orders/updateStartTime',
      { ordersId: o.ordersId, startTime, remarks },
      ctx.as(WORKER),
    )
    return { ...ctx, o, res }
  }
  const tomorrow = (t: ReturnType<typeof testStandin>) => dayText(t.db().now() + DAY)

  it('moves an order to a slot with room, and keeps the state', async () => {
    // Noon stays clear of midnight, so a shift of a few hours between time zones cannot change the
    // day.
    const { t, o, res } = await move(`${dayText(Date.parse('2026-12-28T12:00:00+08:00'))} 19:00~21:00`)
    expect(res.code).toBe(0)
    expect([o.startTime, o.remarks, o.state]).toEqual(['2026-12-28 19:00~21:00', '客户改期', 4])
    // startTime and serviceTimeId name the same slot, so both have to move together.
    expect(o.serviceTimeId).toBe(slotsOf(t.db(), o.ownerId).find((s) => s.serviceTime === '19:00~21:00')!.serviceTimeId)
  })

  it.each([
    ['a day before today', '2026-12-25 10:00~12:00', '请选择正确的预约时间'],
    ['a slot the worker does not have', '2026-12-28 07:00~08:00', '请选择正确的预约时间'],
    ['no date', '10:00~12:00', '请选择正确的预约时间'],
    ['a date that does not exist', '2026-2-30 10:00~12:00', '请选择正确的预约时间'],
  ])('refuses %s', async (_, startTime, msg) => {
    const { o, res } = await move(startTime)
    expect(res.msg).toBe(msg)
    expect(o.remarks).toBe('')
  })

  it.each([
    ['no remark', ''],
    ['a remark of blanks', ' \u3000 '],
  ])('refuses a changed appointment with %s and keeps the old one', async (_, remarks) => {
    const { t, o, res } = await move('2026-12-28 19:00~21:00', remarks)
    expect(res).toMatchObject({ code: 500, msg: '备注内容不能为空!' })
    expect([o.startTime, o.remarks]).toEqual([`${tomorrow(t)} ${slotsOf(t.db(), o.ownerId)[0].serviceTime}`, ''])
  })

  // These states cannot be rescheduled; 4 and 1 can, as the tests around this one show.
  it.each([0, 2, 3] as ServiceState[])('refuses an order in state %i', async (state) => {
    const { res } = await move('2026-12-28 10:00~12:00', '改期', state)
    expect(res.msg).toBe('当前订单状态不可修改预约时间')
  })

  it('refuses a full slot, but takes the unchanged appointment with a new remark', async () => {
    const { t, w, as, order } = world()
    // 14:00~16:00 takes one booking; the seed's order today holds it, another holds it tomorrow
    const day = tomorrow(t)
    const holder = order(4)
    // Moved by hand onto the third slot, time and id together, to fill its one place tomorrow.
    holder.startTime = `${day} 14:00~16:00`
    holder.serviceTimeId = slotsOf(t.db(), holder.ownerId)[2].serviceTimeId
    const o = order(1)
    const send = (startTime: string, remarks: string) =>
      t.call('POST', '/app/orders/updateStartTime', { ordersId: o.ordersId, startTime, remarks }, as(WORKER))
    expect((await send(`${day} 14:00~16:00`, '改到下午')).msg).toBe('当前时间段已预约满')
    // Sending the unchanged appointment skips the remark rule, so an empty one passes.
    expect((await send(o.startTime, '')).code).toBe(0)
    expect(o.remarks).toBe('')
    // a refused order gives its place back
    moveServiceOrder(t.db(), holder, 3)
    // Refusing the holder freed the place, so the request that was turned away above now passes.
    expect((await send(`${day} 14:00~16:00`, '改到下午')).code).toBe(0)
    expect(w.orders.get(o.ordersId)!.startTime).toBe(`${day} 14:00~16:00`)
  })
})

describe('dispatch', () => {
  it('the company hands an order awaiting service to its staff user, and again', async () => {
    const { t, seeded, as } = world()
    const o = seeded(COMPANY, 4)
    const staff = t.byPhone(STAFF)
    const send = () =>
      t.call('POST', '/app/orders/assignTask', { userId: staff.userId, ordersId: o.ordersId }, as(COMPANY))
    expect((await send()).code).toBe(0)
    expect(o.staffUserId).toBe(staff.userId)
    expect(o.dispatchTime).toBeTruthy()
    expect((await send()).code).toBe(0)
  })

  // sent picks an order already dispatched. A worker who cannot see the order is told it does not
  // exist, while the staff user who does see it is told that only company accounts dispatch.
  it.each([
    { name: 'a worker account', phone: WORKER, staff: STAFF, state: 4, sent: false, msg: '订单不存在' },
    { name: 'the staff user holding it', phone: STAFF, staff: STAFF, state: 4, sent: true, msg: '仅企业账号可以派单' },
    { name: 'a user who is not its staff', phone: COMPANY, staff: WORKER, state: 4, sent: false, msg: '员工不存在' },
    {
      name: 'an order in service',
      phone: COMPANY,
      staff: STAFF,
      state: 1,
      sent: true,
      msg: '订单状态已变更，请刷新后重试',
    },
  ])('refuses $name', async ({ phone, staff, state, sent, msg }) => {
    const { t, seeded, as } = world()
    const o = seeded(COMPANY, state as ServiceState, sent)
    const before = o.staffUserId
    const res = await t.call(
      'POST',
      '/app/orders/assignTask',
      { userId: t.byPhone(staff).userId, ordersId: o.ordersId },
      as(phone),
    )
    expect(res.msg).toBe(msg)
    expect(o.staffUserId).toBe(before)
  })

  it('a worker who is no company may not dispatch its own order', async () => {
    const { t, seeded, as } = world()
    // It is the worker's own order, so it is found, and the account kind alone causes the refusal.
    const o = seeded(WORKER, 4)
    const res = await t.call(
      'POST',
      '/app/orders/assignTask',
      { userId: t.byPhone(STAFF).userId, ordersId: o.ordersId },
      as(WORKER),
    )
    expect(res.msg).toBe('仅企业账号可以派单')
  })
})

describe('lists', () => {
  // Empty strings mean no filter. The phone in the query is one of the filters, while the last
  // parameter is who signs in.
  const list = (ctx: ReturnType<typeof world>, fields: Record<string, unknown>, phone = WORKER) =>
    ctx.t.call(
      'GET',
      '/app/orders/selectMyTakeOrders',
      { status: '', page: 1, limit: 10, startTime: '', ordersNo: '', phone: '', name: '', ...fields },
      ctx.as(phone),
    )
  const states = (res: any) => res.data.list.map((r: { state: number }) => r.state)

  it('lists the worker’s orders newest first, by state, as flat rows', async () => {
    const ctx = world()
    const all = await list(ctx, {})
    expect(states(all)).toEqual([4, 4, 0, 1, 2, 3])
    expect(all.data.totalCount).toBe(6)
    expect(all.data.list[0]).toMatchObject({
      gameName: '日常保洁,深度保洁',
      myLevel: expect.any(String),
      payMoney: 150,
    })
    expect(states(await list(ctx, { status: '3' }))).toEqual([3])
    expect((await list(ctx, { status: '7' })).msg).toBe('订单状态不正确')
  })

  it.each([
    ['year-month, a blank, day', (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1} ${d.getDate()}`],
    [
      'with leading zeros',
      (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')} ${String(d.getDate()).padStart(2, '0')}`,
    ],
  ])('the filter date written %s picks that day', async (_, write) => {
    const ctx = world()
    const res = await list(ctx, { startTime: write(new Date(ctx.t.db().now())) })
    expect(states(res)).toEqual([0, 1])
    expect((await list(ctx, { startTime: '明天' })).msg).toBe('预约时间格式不正确')
  })

  it('a company finds the orders of one staff user by name; the staff user sees those dispatched to her', async () => {
    const ctx = world()
    expect(states(await list(ctx, { name: '李阿' }, COMPANY))).toEqual([4, 1, 2])
    expect(states(await list(ctx, {}, STAFF))).toEqual([4, 1, 2])
  })

  it('answers every slot with isMax from today’s bookings, and refuses another user’s id', async () => {
    const ctx = world()
    const me = ctx.t.byPhone(WORKER).userId
    const slots = (fields: Record<string, unknown>) =>
      ctx.t.call('GET', '/app/serviceTime/selectServiceTime', fields, ctx.as(WORKER))
    // Without page the answer is a plain array of every slot; with page and limit it is an object
    // with total and records.
    const all = await slots({ userId: me })
    // Only 14:00~16:00 is full: it takes one booking and the seed has one there today.
    expect(all.data.map((s: { serviceTime: string; isMax: number }) => `${s.serviceTime} ${s.isMax}`)).toEqual([
      '08:00~10:00 0',
      '10:00~12:00 0',
      '14:00~16:00 1',
      '16:00~18:00 0',
      '19:00~21:00 0',
    ])
    expect((await slots({ userId: me, page: 2, limit: 2 })).data).toMatchObject({ total: 5, records: [{}, {}] })
    expect((await slots({ userId: me, serviceTimeId: all.data[1].serviceTimeId })).data).toEqual([all.data[1]])
    expect((await slots({ userId: ctx.t.byPhone(COMPANY).userId })).msg).toBe('无权查看')
  })
})

describe('caching', () => {
  it('API answers are never kept by a cache; served files are', async () => {
    const { t, as } = world()
    // Sent as a raw request with the full path, because the response headers are what this test
    // needs.
    const api = await t.send(
      new Request('http://localhost/pemo_fast/app/orders/selectMyTakeOrders', { headers: as(WORKER) }),
    )
    expect(api.headers.get('cache-control')).toBe('no-store')
    const url = await (await t.upload(PNG, 'image/png', as(WORKER).token)).json()
    expect((await t.send(new Request(url.data))).headers.get('cache-control')).toBe('max-age=3600')
  })
})

describe('service test hooks', () => {
  it('seed an order, accept it and read its code', async () => {
    const { t } = world()
    const seeded = await t.call('POST', '/__test/service/seed', { phone: WORKER }, { json: true })
    const id = seeded.data.ordersId
    // move without a state accepts the order, which ends in 4. The code is then read through its
    // own hook, since the app's answer leaves it out.
    expect((await t.call('POST', '/__test/service/move', { ordersId: id }, { json: true })).data).toEqual({ state: 4 })
    const read = await t.call('GET', '/__test/service/code', { ordersId: id })
    expect(read.data).toMatchObject({ ordersId: id, state: 4, code: expect.stringMatching(/^\d{6}$/) })
  })
})

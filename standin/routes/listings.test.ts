/*
 * Drives a worker's listings through their life: publishing, review, editing, take-down and
 * deletion, then customer reviews, complaints and time slots. Requests go through the HTTP routes,
 * while many results are read straight from the stored tables, so a refusal can be shown to have
 * changed nothing. Each test builds its own world() and picks seeded records by owner and status,
 * so the tests depend on what the demo scenarios seed. Ownership is probed by repeating a call
 * with another account's phone.
 */
import { describe, expect, it } from 'vitest'
import { listingWorld } from '../listings'
import { messageTables } from '../messages'
import { DEMO } from '../scenarios/demo'
import { LISTING_DEMO } from '../scenarios/listings'
import { findListing, type Listing, listingsOf, serviceWorld } from '../serviceorders'
import { TASK_DEMO } from '../taskorders'
import { testStandin } from '../testkit'

const WORKER = DEMO.worker.phone
const COMPANY = DEMO.company.phone
const COLLEAGUE = LISTING_DEMO.colleague.phone
/**
 * A tiny but real PNG, because the forms need pictures that were actually uploaded.
 */
const PNG = new Uint8Array(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
)

function world() {
  const t = testStandin()
  const as = (phone: string) => ({ token: t.tokenOf(phone) })
  // Sends the listing routes' fields by GET, including those that publish and edit, with the token
  // of the given phone.
  const get = (path: string, fields: Record<string, unknown>, phone = WORKER) =>
    t.call('GET', `/app/orderTaking/${path}`, fields, as(phone))
  /** The phone's first seeded listing in a status. */
  const mine = (status: Listing['status'], phone = WORKER) =>
    listingsOf(t.db(), t.byPhone(phone).userId).find((l) => l.status === status)!
  // Uploads the PNG and resolves to the address in the reply, which is what the form's picture
  // fields expect.
  const picture = async (phone = WORKER) => (await (await t.upload(PNG, 'image/png', as(phone).token)).json()).data
  /** A whole editor form that passes every check. */
  const form = async (fields: Record<string, unknown> = {}) => ({
    authentication: 1,
    game: '',
    gameId: '日常保洁,深度保洁',
    orderTakingTime: '',
    orderTakingArea: '',
    money: '88.5',
    voiceIntroduce: '',
    sec: 0,
    homepageImg: await picture(),
    detailsImg: [await picture(), await picture()].join(','),
    longitude: 120.1622,
    latitude: 30.2772,
    city: '',
    id: '',
    unit: '小时',
    myLevel: '家庭保洁 两小时起',
    minNum: '2',
    region: '杭州市',
    detailadd: '浙江省杭州市拱墅区中山北路西湖文化广场',
    ...fields,
  })
  return { t, as, get, mine, picture, form }
}

describe('my listings', () => {
  // An empty status means no filter: 2 + 1 + 1 + 2 listings make the 6 of the first row.
  it.each([
    ['', 6],
    ['0', 2],
    ['1', 1],
    ['2', 1],
    ['3', 2],
  ])('status "%s" answers %i of the worker’s own listings, prices in yuan', async (status, n) => {
    const { get } = world()
    const res = await get('selectMyRelease', { status, page: 1, limit: 10 })
    expect(res.data.totalCount).toBe(n)
    expect(res.data.list.every((l: Listing) => status === '' || l.status === status)).toBe(true)
    if (status === '' || status === '0')
      expect(res.data.list.find((l: Listing) => l.myLevel === '挂式空调清洗消毒').money).toBe(88)
  })

  // The helper returns the stored listing itself, so its fields show the effect of each call
  // without another request.
  it('take-down goes only to "2", only from live or under review, only by the owner; a repeat changes nothing', async () => {
    const { get, mine, t } = world()
    const live = mine('0')
    const reviewing = mine('1')
    const refused = mine('3')
    expect(await get('updateTakingStatus', { id: live.id, status: '2' }, COMPANY)).toMatchObject({ msg: '服务不存在' })
    // The route cannot be used to put a listing live: asking for status 0 is refused and the
    // listing stays under review.
    expect(await get('updateTakingStatus', { id: reviewing.id, status: '0' })).toMatchObject({ msg: '只能下架服务' })
    expect(reviewing.status).toBe('1')
    // A listing refused in review is not on show, so there is nothing to take down.
    expect((await get('updateTakingStatus', { id: refused.id, status: '2' })).msg).toBe('当前状态不可下架')
    for (const l of [live, reviewing]) {
      expect((await get('updateTakingStatus', { id: l.id, status: '2' })).code).toBe(0)
      expect(l.status).toBe('2')
    }
    const stamped = live.updateTime
    // Moves the clock a minute on, so that a repeat which wrote the listing again would show in
    // updateTime.
    t.clock.advance(60_000)
    expect((await get('updateTakingStatus', { id: live.id, status: '2' })).code).toBe(0)
    expect(live.updateTime).toBe(stamped)
  })

  it('delete is the owner’s; a second one answers "服务不存在"', async () => {
    const { get, mine, t } = world()
    const l = mine('2')
    // Another account gets the same answer as for a listing that does not exist, and the next line
    // shows that the listing survived.
    expect((await get('deleteTaking', { id: l.id }, COMPANY)).msg).toBe('服务不存在')
    expect(findListing(t.db(), l.id)).toBeDefined()
    expect((await get('deleteTaking', { id: l.id })).code).toBe(0)
    expect(await get('deleteTaking', { id: l.id })).toMatchObject({ code: 500, msg: '服务不存在' })
  })

  it('loads a listing for editing only for its owner', async () => {
    const { get, mine } = world()
    const l = mine('3')
    expect((await get('queryTakingOrder', { id: l.id })).data).toMatchObject({ id: l.id, content: l.content })
    expect((await get('queryTakingOrder', { id: l.id }, COMPANY)).msg).toBe('服务不存在')
    // An empty id must find nothing instead of falling back to some listing.
    expect((await get('queryTakingOrder', { id: '' })).msg).toBe('服务不存在')
  })
})

describe('publishing', () => {
  it('a new listing waits for review, belongs to the token’s user with the account’s badge, prices in cents', async () => {
    const { t, get, form } = world()
    const me = t.byPhone(COMPANY)
    // Claims another badge and another user id on purpose; the stored listing must take both from
    // the token's account.
    const res = await get('insertOrderTaking', await form({ authentication: 1, userId: 1 }), COMPANY)
    expect(res).toMatchObject({ code: 0, msg: '发布成功，请等待审核' })
    const l = findListing(t.db(), res.data.id)!
    // Prices are stored in whole cents: 88.5 yuan becomes 8850, and the member price is nine
    // tenths of it, 7965. Reading the listing back turns these into 88.5 and 79.65.
    expect(l).toMatchObject({ userId: me.userId, authentication: 2, status: '1', money: 8850, memberMoney: 7965 })
    expect(l.gameName).toBe('日常保洁,深度保洁')
    expect((await get('queryTakingOrder', { id: l.id }, COMPANY)).data).toMatchObject({
      money: 88.5,
      memberMoney: 79.65,
    })
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. Some rows sit just past a limit: five categories where four are allowed, 1000000.01
  // yuan, and 0 or 11 for a minimum of 1 to 10. 1e3 is refused although JavaScript would read it
  // as a number.
  it.each([
    [{ myLevel: ' ' }, '请填写发布标题'],
    [{ region: '' }, '请填写服务地区'],
    [{ gameId: '' }, '请选择发布分类'],
    [{ gameId: '日常保洁,深度保洁,家电清洗,水电维修,家具安装' }, '最多选择4个分类'],
    [{ gameId: '日常保洁,日常保洁' }, '分类不能重复'],
    [{ gameId: '日常保洁,开锁' }, '所选分类不存在'],
    [{ money: '' }, '接单价格不正确'],
    [{ money: '-1' }, '接单价格不正确'],
    [{ money: '1.234' }, '接单价格不正确'],
    [{ money: '1e3' }, '接单价格不正确'],
    [{ money: '1000000.01' }, '接单价格不正确'],
    [{ money: '99999999' }, '接单价格不正确'],
    [{ minNum: '0' }, '最低时间限制为1到10'],
    [{ minNum: '11' }, '最低时间限制为1到10'],
    [{ minNum: '1.5' }, '最低时间限制为1到10'],
    [{ unit: '次' }, '接单单位不正确'],
    [{ homepageImg: 'https://example.com/a.png' }, '请上传主页图'],
    [{ detailsImg: '' }, '请上传详情图'],
    [{ latitude: '' }, '请选择师傅地址'],
  ])('%j is refused with "%s"', async (fields, msg) => {
    const { t, get, form } = world()
    // The number of listings is taken before the call and compared after it, so a refused form
    // that still left a listing behind would fail.
    const before = serviceWorld(t.db()).listings.size
    expect(await get('insertOrderTaking', await form(fields))).toMatchObject({ code: 500, msg })
    expect(serviceWorld(t.db()).listings.size).toBe(before)
  })

  // The accepted side of the price rule: zero and exactly one million are both inside the range,
  // with no, one or two decimals.
  it.each(['0', '12', '12.5', '12.05', '1000000.00'])('a price of "%s" yuan is taken', async (money) => {
    const { get, form } = world()
    expect((await get('insertOrderTaking', await form({ money }))).code).toBe(0)
  })

  it('an edit is the owner’s, returns the listing to review without its reason and keeps the badge of the account', async () => {
    const { t, get, mine, form } = world()
    const l = mine('3')
    // Starts from a refused listing, keeps its stored detail pictures and asks for badge 2, which
    // the account does not have.
    const edit = await form({ id: l.id, authentication: 2, myLevel: '家具安装 改', detailsImg: l.detailsImg })
    // The same edit is sent by another account first, so the unchanged title below proves that the
    // refusal came before any write.
    expect((await get('updateTakingOrder', edit, COMPANY)).msg).toBe('服务不存在')
    expect(l.myLevel).toBe('家具安装 当天上门')
    expect((await get('updateTakingOrder', edit)).code).toBe(0)
    // Status goes from 3 back to 1 and the refusal reason is emptied, so the edited text has to
    // pass review again.
    expect(findListing(t.db(), l.id)).toMatchObject({
      myLevel: '家具安装 改',
      status: '1',
      content: '',
      authentication: 1,
    })
  })

  it('the review hook puts a listing live or refuses it with a reason', async () => {
    const { t, mine } = world()
    const l = mine('1')
    await t.call('POST', '/__test/listing/review', { id: l.id, status: '3', content: '标题违规' })
    expect(l).toMatchObject({ status: '3', content: '标题违规' })
    // No reason is sent here, and the one from the earlier refusal must not stay on a live
    // listing.
    await t.call('POST', '/__test/listing/review', { id: l.id, status: '0' })
    expect(l).toMatchObject({ status: '0', content: '' })
  })
})

describe('listing details and reviews', () => {
  it('others see a live or taken-down listing; one under review or refused only its owner', async () => {
    const { get, mine } = world()
    for (const [status, seen] of [
      ['0', true],
      ['2', true],
      ['1', false],
      ['3', false],
    ] as const) {
      const l = mine(status)
      // The outsider's view is compared as a yes or no, so one loop covers both the visible and
      // the hidden statuses.
      expect((await get('queryTakingDetails', { id: l.id }, COMPANY)).code === 0).toBe(seen)
      // The owner can open the listing in each of the four statuses. The expected count is read
      // after the reply has arrived, so it matches even if the call itself changed it.
      expect((await get('queryTakingDetails', { id: l.id })).data).toMatchObject({ id: l.id, count: l.count })
    }
  })

  it('the browse history’s listings open as listings', async () => {
    const { t, as } = world()
    const rows = (await t.call('GET', '/app/userBrowse/myBrowse', { page: 1, limit: 20 }, as(WORKER))).data.list
    // Without this check an empty history would skip the loop and the test would pass having
    // compared nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const res = await t.call('GET', '/app/orderTaking/queryTakingDetails', { id: row.orderTaking.id }, as(WORKER))
      expect(res.data.myLevel).toBe(row.orderTaking.myLevel)
      // The price in the history row goes through Number, so it may be text there and still match
      // the numeric yuan price of the details.
      expect(res.data.money).toBe(Number(row.orderTaking.money))
    }
  })

  it('answers a listing’s reviews newest first, ten to a page, with the reviewers’ names', async () => {
    const { t, mine } = world()
    const l = mine('0', COLLEAGUE)
    // Sent without a token: the reviews of a listing can be read by visitors who are not signed
    // in.
    const res = await t.call('GET', '/app/takingComment/selectOrderTakingComment', { id: l.id, page: 1, limit: 10 })
    // The total counts all 15 reviews while the page holds 10, which leaves 5 for the second page.
    expect(res.data.totalCount).toBe(15)
    expect(res.data.list).toHaveLength(10)
    expect(res.data.list[0]).toMatchObject({ content: '第一次在平台下单，体验很好', score: 5, userName: '李阿姨' })
  })

  it('a review comes only from the order’s customer, on its finished order of that listing, once, with 1 to 5 stars', async () => {
    const { t, as, mine } = world()
    const l = mine('0', COLLEAGUE)
    const worker = t.byPhone(WORKER)
    // The worker is the customer here: the order was placed on a colleague's listing, so the
    // worker's phone is the one allowed to review.
    const order = [...serviceWorld(t.db()).orders.values()].find((o) => o.customerId === worker.userId)!
    // The fields are spread last, so a case can replace the listing id, as the one with the
    // worker's own listing does.
    const review = (fields: Record<string, unknown>, phone = WORKER) =>
      t.call('POST', '/app/takingComment/addGoodsNum', { id: l.id, ordersId: order.ordersId, ...fields }, as(phone))
    // Someone who is not the order's customer is told that the order does not exist, not that it
    // belongs to another.
    expect(await review({ content: '好', score: 5 }, TASK_DEMO.customer.phone)).toMatchObject({ msg: '订单不存在' })
    expect(await review({ content: '好', score: 5, id: mine('0').id })).toMatchObject({ msg: '服务不存在' })
    expect(await review({ content: '好', score: 6 })).toMatchObject({ msg: '评分为1到5星' })
    expect(await review({ content: '好', score: 0 })).toMatchObject({ msg: '评分为1到5星' })
    expect(await review({ content: ' ', score: 5 })).toMatchObject({ msg: '请输入评价内容' })
    // The state is set on the stored order itself: 1 is refused as unfinished, 2 counts as
    // finished.
    order.state = 1
    expect(await review({ content: '好', score: 5 })).toMatchObject({ msg: '订单未完成，暂不能评价' })
    order.state = 2
    expect((await review({ content: '打扫得很干净', score: 4 })).code).toBe(0)
    expect(await review({ content: '再评一次', score: 5 })).toMatchObject({ msg: '该订单已评价' })
    // Comparing the whole filtered array with a single entry shows that neither the refused
    // attempts nor the repeat stored a review for this order.
    expect(listingWorld(t.db()).reviews.filter((r) => r.ordersId === order.ordersId)).toEqual([
      expect.objectContaining({ userId: worker.userId, content: '打扫得很干净', score: 4 }),
    ])
  })
})

describe('complaints', () => {
  it('come only from a party of the order: its customer, its owner or its staff user', async () => {
    const { t, as } = world()
    const worker = t.byPhone(WORKER)
    const order = [...serviceWorld(t.db()).orders.values()].find((o) => o.customerId === worker.userId)!
    // The order id is a parameter with a default, so an empty one can be sent as well. State 9
    // marks the message as a complaint.
    const complain = (phone: string, ordersId: unknown = order.ordersId) =>
      t.call(
        'POST',
        '/app/message/insertMessage',
        { ordersId, title: 'qq 10001', content: JSON.stringify({ content: '迟到', contact: 'qq 10001' }), state: 9 },
        { ...as(phone), json: true },
      )
    expect((await complain(WORKER)).code).toBe(0)
    // The colleague is on the other side of the same order and may complain about it too.
    expect((await complain(COLLEAGUE)).code).toBe(0)
    expect(await complain(COMPANY)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await complain(WORKER, '')).toMatchObject({ code: 500, msg: '订单不存在' })
    // Two rows for four calls: the complaints of the outsider and without an order were not
    // stored.
    const filed = [...messageTables(t.db()).messages.values()].filter((m) => m.state === 9)
    expect(filed.map((m) => [m.state, m.ordersId, m.title])).toEqual([
      [9, order.ordersId, 'qq 10001'],
      [9, order.ordersId, 'qq 10001'],
    ])
  })
})

describe('time slots', () => {
  // POST calls send a JSON body; deletion goes by GET and so must not be marked as JSON.
  const slotCall = (
    w: ReturnType<typeof world>,
    path: string,
    fields: Record<string, unknown>,
    phone = WORKER,
    method: 'GET' | 'POST' = 'POST',
  ) => w.t.call(method, `/app/serviceTime/${path}`, fields, { ...w.as(phone), json: method === 'POST' })

  // The accepted rows show how loose the rule is: an hour may have one digit, a window may run
  // past midnight, and 0 places are allowed. The worker already has 08:00~10:00, so the same
  // window is refused, yet 09:00~11:00 is accepted although it overlaps, which means only an equal
  // window clashes.
  it.each([
    ['9:00~11:00', '2', 0, ''],
    ['21:30~08:00', '0', 0, ''],
    ['09:00~11:00', '9999', 0, ''],
    ['9:00-11:00', '2', 500, '时间段格式不正确'],
    ['24:00~25:00', '2', 500, '时间段格式不正确'],
    ['09:60~11:00', '2', 500, '时间段格式不正确'],
    ['09:00~11:00', '-1', 500, '预约人数不正确'],
    ['09:00~11:00', '1.5', 500, '预约人数不正确'],
    ['09:00~11:00', '', 500, '预约人数不正确'],
    ['08:00~10:00', '3', 500, '该时间段已存在'],
  ])('a slot "%s" for "%s" answers code %i %s', async (serviceTime, num, code, msg) => {
    const w = world()
    const res = await slotCall(w, 'insertServiceTime', { serviceTime, num })
    expect(res.code).toBe(code)
    // The accepted rows carry an empty message, so only their code is compared.
    if (msg) expect(res.msg).toBe(msg)
  })

  it('a slot is changed and deleted by its owner only, and the new one belongs to the token’s user', async () => {
    const w = world()
    const me = w.t.byPhone(WORKER)
    // The user id in the body is ignored; the slot below belongs to the token's account.
    const made = await slotCall(w, 'insertServiceTime', { serviceTime: '09:00~11:00', num: '2', userId: 1 })
    const id = made.data.serviceTimeId
    // Holds the stored slot, so the later check sees the update without loading it again.
    const slot = serviceWorld(w.t.db()).slots.get(id)!
    expect(slot).toMatchObject({ userId: me.userId, serviceTime: '09:00~11:00', num: 2 })
    const change = { serviceTimeId: id, serviceTime: '10:00~12:30', num: '4' }
    // Another account's change is refused as if the slot did not exist, the same answer a deleted
    // slot gives at the end.
    expect((await slotCall(w, 'updateServiceTime', change, COMPANY)).msg).toBe('时间段不存在')
    // its own window again is no clash
    expect((await slotCall(w, 'updateServiceTime', { ...change, serviceTime: '09:00~11:00' })).code).toBe(0)
    expect((await slotCall(w, 'updateServiceTime', change)).code).toBe(0)
    expect(slot).toMatchObject({ serviceTime: '10:00~12:30', num: 4 })
    expect((await slotCall(w, 'deleteServiceTime', { serviceTimeId: id }, COMPANY, 'GET')).msg).toBe('时间段不存在')
    expect((await slotCall(w, 'deleteServiceTime', { serviceTimeId: id }, WORKER, 'GET')).code).toBe(0)
    expect((await slotCall(w, 'deleteServiceTime', { serviceTimeId: id }, WORKER, 'GET')).msg).toBe('时间段不存在')
  })
})

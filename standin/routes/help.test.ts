import { describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { issueToken } from '../db'
import { DEMO } from '../scenarios/demo'
import { TASK_DEMO, taskWorld } from '../taskorders'

/**
 * The returned db and w are the live state behind the server, so a test can alter a user or
 * setting before a call and read the effect afterwards without another request.
 */
function world() {
  const server = createStandin({ testHooks: true })
  const db = server.db
  const w = taskWorld(db)
  const byPhone = (phone: string) => [...db.users.values()].find((u) => u.phone === phone)!
  // Picks open orders of one kind from the current state; once an order is taken or moved on, a
  // later call no longer returns it.
  const ofKind = (taskType: number) => [...w.orders.values()].filter((o) => o.taskType === taskType && o.status === 1)
  const call = async (
    phone: string | null,
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, unknown> = {},
  ) => {
    // Issues a token for the phone's user on each call; a null phone sends no token, as the pool
    // and the hooks need none.
    const headers: Record<string, string> = phone ? { token: issueToken(db, byPhone(phone).userId) } : {}
    if (method === 'GET') {
      // Query values travel as strings, so the number 4 arrives as "4", whereas the JSON body
      // below keeps numbers as numbers.
      const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      return (await server.fetch(new Request(`http://localhost/pemo_fast${path}?${qs}`, { headers }))).json()
    }
    headers['content-type'] = 'application/json'
    const req = new Request(`http://localhost/pemo_fast${path}`, { method, headers, body: JSON.stringify(fields) })
    return (await server.fetch(req)).json()
  }
  return { db, w, byPhone, ofKind, call }
}

describe('stand-in order pool', () => {
  it('lists open orders of every kind with distances from the sent position, nearest first for sort 4', async () => {
    const { call } = world()
    const res = await call(null, 'GET', '/app/help/selectNewHelpOrderList', {
      page: 1,
      limit: 50,
      sort: 4,
      ...DEMO.position,
    })
    const list = res.data.list as Array<{ taskType: number; distance: number }>
    // Asks for 50 rows so that the first page is long enough to show all three kinds.
    expect(new Set(list.map((r) => r.taskType))).toEqual(new Set([1, 2, 3]))
    const d = list.map((r) => r.distance)
    // The copy matters: sort works in place, and sorting d itself would make the comparison pass
    // for any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(d[0]).toBeGreaterThan(0)
    expect(d[0]).toBeLessThan(1000)
  })

  it('without a position gives no distance', async () => {
    const { call } = world()
    // Sends both coordinates as empty strings, which must count as no position and not as the
    // point 0, 0.
    const res = await call(null, 'GET', '/app/help/selectNewHelpOrderList', { page: 1, latitude: '', longitude: '' })
    expect(res.data.list.every((r: { distance: unknown }) => r.distance === null)).toBe(true)
  })
})

describe('stand-in takes and quotes', () => {
  // Each row gives the worker, the user fields to overwrite, the message for a take and, where it
  // differs, the one for a quote. Only the offline row has that last value, so in the others
  // quoteMsg defaults to the same refusal.
  it.each([
    ['an unapproved worker', TASK_DEMO.reviewing.phone, {}, '实名认证审核中,请稍等'],
    ['a rejected worker', TASK_DEMO.rejected.phone, {}, '实名认证被拒绝,请修改后重新提交'],
    ['a worker without a record', TASK_DEMO.newcomer.phone, {}, '您还未实名认证,请先认证'],
    ['an unpaid deposit', TASK_DEMO.unpaid.phone, { isSafetyMoney: 0 }, '您还未缴纳保证金，请先去缴纳保证金'],
    // a quote never tests the online flag
    ['an offline worker', TASK_DEMO.unpaid.phone, { isSafetyMoney: 1 }, '当前下线，请先上线接单', 'success'],
  ])('refuses a take and a quote by %s', async (_name, phone, fields, msg, quoteMsg = msg) => {
    const { byPhone, ofKind, call } = world()
    Object.assign(byPhone(phone), fields)
    // The take uses kind 1 and the quote kind 2, because each route turns away the other's kind
    // and that message would hide the one under test.
    const take = await call(phone, 'POST', '/app/help/saveHelpTake', { orderId: ofKind(1)[0].helpOrderId })
    const quote = await call(phone, 'POST', '/app/help/offerOrder', { id: ofKind(2)[0].helpOrderId, offerMoney: 100 })
    expect([take.msg, quote.msg]).toEqual([msg, quoteMsg])
  })

  it('an offline worker may take where no deposit is required', async () => {
    const { db, ofKind, call } = world()
    // Setting 616 at "0" asks for no deposit, and takeRefusal tests the online flag only inside
    // the deposit branch, so the same worker who is refused above gets through.
    db.settings.set(616, '0')
    const res = await call(TASK_DEMO.unpaid.phone, 'POST', '/app/help/saveHelpTake', {
      orderId: ofKind(1)[0].helpOrderId,
    })
    expect(res.code).toBe(0)
  })

  it('an order has one take at most', async () => {
    const { w, ofKind, call } = world()
    const order = ofKind(3)[0]
    const first = await call(DEMO.worker.phone, 'POST', '/app/help/saveHelpTake', { orderId: order.helpOrderId })
    const second = await call(DEMO.company.phone, 'POST', '/app/help/saveHelpTake', { orderId: order.helpOrderId })
    expect([first.code, second.msg]).toEqual([0, '该订单已被抢'])
    // Counts the stored takes as well, so a second take that was saved despite the refusal message
    // would be noticed.
    expect([...w.takes.values()].filter((t) => t.helpOrderId === order.helpOrderId)).toHaveLength(1)
    expect(order.status).toBe(2)
  })

  it('a quote needs a remaining place and a sound amount', async () => {
    const { ofKind, call } = world()
    // An order with a single place is full after one quote. The refused "-5" comes first and must
    // not use up that place, or the valid 88 after it would fail.
    const order = ofKind(2).find((o) => o.quotePlaces === 1)!
    const bad = await call(DEMO.worker.phone, 'POST', '/app/help/offerOrder', {
      id: order.helpOrderId,
      offerMoney: '-5',
    })
    const first = await call(DEMO.worker.phone, 'POST', '/app/help/offerOrder', {
      id: order.helpOrderId,
      offerMoney: '88',
    })
    const full = await call(DEMO.company.phone, 'POST', '/app/help/offerOrder', {
      id: order.helpOrderId,
      offerMoney: '80',
    })
    expect([bad.msg, first.code, full.msg]).toEqual(['请输入正确的报价金额', 0, '报价名额已满'])
  })
})

describe('stand-in ownership checks', () => {
  it('answers only the own certification record and online flag', async () => {
    const { byPhone, w, call } = world()
    const other = byPhone(DEMO.company.phone).userId
    // The worker's token is sent with the company's user id, so the id in the request must not
    // decide whose record is read.
    expect((await call(DEMO.worker.phone, 'GET', '/app/userCertification/queryInsert', { id: other })).msg).toBe(
      '无权查看',
    )
    const res = await call(DEMO.worker.phone, 'POST', '/app/userCertification/updateCertification', {
      onLine: 2,
      userId: other,
    })
    expect(res.msg).toBe('无权操作')
    // The refusal alone is not enough; the company's own flag must still be 1.
    expect(w.certifications.get(other)!.onLine).toBe(1)
  })

  it('shows a taken order only to those involved, and the contact only to them', async () => {
    const { ofKind, call } = world()
    const order = ofKind(1)[0]
    const open = await call(TASK_DEMO.unpaid.phone, 'GET', '/app/help/selectHelpOrderDetails', {
      helpOrderId: order.helpOrderId,
    })
    // While the order is open anyone signed in may read it, but with the contact fields blank.
    expect(open.data).toMatchObject({ id: order.helpOrderId, phone: '', name: '' })
    await call(DEMO.worker.phone, 'POST', '/app/help/saveHelpTake', { orderId: order.helpOrderId })
    const mine = await call(DEMO.worker.phone, 'GET', '/app/help/selectHelpOrderDetails', {
      helpOrderId: order.helpOrderId,
    })
    expect(mine.data).toMatchObject({ phone: order.phone, status: 2 })
    expect(mine.data.helpTakeId).toBeTruthy()
    const theirs = await call(TASK_DEMO.unpaid.phone, 'GET', '/app/help/selectHelpOrderDetails', {
      helpOrderId: order.helpOrderId,
    })
    // The same viewer could read this order before it was taken. Now the answer equals that for an
    // unknown id, so it does not reveal that the order exists.
    expect(theirs.msg).toBe('订单不存在')
  })

  it('opens one conversation per pair, only for the token user', async () => {
    const { byPhone, call } = world()
    const me = byPhone(DEMO.worker.phone).userId
    const poster = byPhone(TASK_DEMO.customer.phone).userId
    const a = await call(DEMO.worker.phone, 'POST', '/app/chat/insertChatConversation', {
      userId: me,
      focusedUserId: poster,
      userType: 1,
    })
    // The other side opens the conversation with the two ids swapped and must get the same one
    // back.
    const b = await call(TASK_DEMO.customer.phone, 'POST', '/app/chat/insertChatConversation', {
      userId: poster,
      focusedUserId: me,
    })
    expect(b.data.chatConversationId).toBe(a.data.chatConversationId)
    // Here the company's token claims to be the worker, which has to be refused even though the
    // conversation already exists.
    const forged = await call(DEMO.company.phone, 'POST', '/app/chat/insertChatConversation', {
      userId: me,
      focusedUserId: poster,
    })
    expect(forged.msg).toBe('无权操作')
  })
})

describe('stand-in task test hooks', () => {
  it('hire a quote, move the order on and set a worker status', async () => {
    const { w, byPhone, ofKind, call } = world()
    const order = ofKind(2)[0]
    await call(DEMO.worker.phone, 'POST', '/app/help/offerOrder', { id: order.helpOrderId, offerMoney: '100' })
    await call(DEMO.company.phone, 'POST', '/app/help/offerOrder', { id: order.helpOrderId, offerMoney: '90' })
    const hired = await call(null, 'POST', '/__test/task/hire', {
      orderId: order.helpOrderId,
      phone: DEMO.worker.phone,
    })
    expect(hired.data.code).toMatch(/^\d{6}$/)
    // The quotes come back in the order they were placed: the worker's is hired (1) and the
    // company's becomes 2.
    expect(quotesStatuses(w, order.helpOrderId)).toEqual([1, 2])
    await call(null, 'POST', '/__test/task/move', { orderId: order.helpOrderId, status: 3 })
    // The order object was fetched before the hooks ran, yet shows the new status because it is
    // the stored one.
    expect(order.status).toBe(3)
    await call(null, 'POST', '/__test/worker', { phone: DEMO.worker.phone, certStatus: 0, onLine: 2, isSafetyMoney: 0 })
    const me = byPhone(DEMO.worker.phone)
    expect([
      w.certifications.get(me.userId)!.status,
      w.certifications.get(me.userId)!.onLine,
      me.isSafetyMoney,
    ]).toEqual([0, 2, 0])
  })
})

/**
 * Lists the quote statuses of one order in insertion order, which the expected pair above relies
 * on.
 */
function quotesStatuses(w: ReturnType<typeof taskWorld>, helpOrderId: number) {
  return [...w.quotes.values()].filter((q) => q.helpOrderId === helpOrderId).map((q) => q.status)
}

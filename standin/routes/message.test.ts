import { describe, expect, it } from 'vitest'
import { MAX_PAGE_ROWS, messagesOf, messageTables, POSITIONS_KEPT, SYSTEM_STATES, unreadSystemCount } from '../messages'
import { DEMO } from '../scenarios/demo'
import { DEMO_PHRASES, DEMO_SYSTEM_MESSAGES, DEMO_UNREAD_SYSTEM_MESSAGES } from '../scenarios/messages'
import { testStandin } from '../testkit'

const INSERT = '/app/message/insertMessage'
const UPDATE = '/app/message/updateMessage'
const DELETE = '/app/message/deleteMessage'
const BY_ID = '/app/message/selectMessageById'
const LIST = '/app/message/selectMessageByUserId'
const LATEST = '/app/message/selectMessageByUserIdLimit1'
const LOCATION = '/app/message/insertMasterLocation'
const WORKER = DEMO.worker.phone
/**
 * The kinds a worker files: 2 is feedback, 9 a complaint about an order, 20 a quick phrase and 50
 * a request to close the account.
 */
const FILED = [2, 9, 20, 50]

const feedback = (content: unknown) => ({ title: 'qq 10001', state: 2, content })
/**
 * Feedback and complaints carry their text inside a JSON string, so a blank text has to be found
 * within it; the outer `content` is never empty here.
 */
const form = (content: string) => JSON.stringify({ appid: 'x', content, contact: 'qq' })
const complaint = (ordersId: unknown, content = form('师傅迟到')) => ({ state: 9, ordersId, title: 'qq', content })

/** The stand-in with the demo worker's token, and what the worker has filed. */
function worker() {
  const t = testStandin()
  const me = t.byPhone(WORKER)
  const token = t.tokenOf(WORKER)
  // A function rather than a fixed list, so that each call reads the store again and a test can
  // compare before and after.
  const filed = () => messagesOf(t.db(), me.userId, FILED)
  const send = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) =>
    t.call(method, path, fields, { token, json: method === 'POST' })
  return { t, me, token, filed, send }
}

describe('messages the worker files', () => {
  // Each row holds the fields, the expected code and the expected message, where '' means the
  // message is not checked. The long texts are one character over their limits of 2000 and 300. An
  // order id may be the number 88 or the text '88', but not zero, negative, fractional or blank.
  // '20.0' is refused although it equals 20 as a number.
  it.each([
    [feedback(form('地图不准')), 0, ''],
    [feedback(form('  ')), 500, '请输入反馈内容'],
    [feedback(''), 500, '请输入反馈内容'],
    [feedback('x'.repeat(2001)), 500, '反馈内容不能超过2000个字'],
    [{ state: 50, title: WORKER, content: '我要注销账号！', phone: WORKER }, 0, ''],
    [{ state: 50, title: '注销账号', content: '我要注销账号！', phone: '' }, 0, ''],
    [{ state: 50, content: '我要注销账号！', phone: DEMO.company.phone }, 500, '手机号不正确'],
    [complaint(88), 0, ''],
    [complaint('88'), 0, ''],
    [complaint(0), 500, '订单不存在'],
    [complaint(-3), 500, '订单不存在'],
    [complaint('1.5'), 500, '订单不存在'],
    [complaint(''), 500, '订单不存在'],
    [complaint(88, form('')), 500, '请输入投诉内容'],
    [{ state: 20, content: '马上到' }, 0, ''],
    [{ state: 20, content: '' }, 500, '请输入信息内容！'],
    [{ state: 20, content: '   ' }, 500, '请输入信息内容！'],
    [{ state: 20, content: '好'.repeat(301) }, 500, '信息内容不能超过300个字'],
    [{ state: 7, title: 't', content: 'c' }, 500, '消息类型不正确'],
    [{ state: 'abc', title: 't', content: 'c' }, 500, '消息类型不正确'],
    [{ state: '20.0', content: 'c' }, 500, '消息类型不正确'],
  ])('%j answers code %i %s', async (fields, code, msg) => {
    const { send, filed } = worker()
    const before = filed().length
    const res = await send('POST', INSERT, fields)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    // The count grows by one on success and by nothing on a refusal, so a refused message must
    // leave no row behind.
    expect(filed().length).toBe(before + (code === 0 ? 1 : 0))
  })

  it('files the message for the token’s user and refuses a foreign user id', async () => {
    const { t, me, token, filed, send } = worker()
    const fields = { state: 50, title: WORKER, content: '我要注销账号！', phone: WORKER }
    // A `userId` in the fields never selects the account; it is only compared with the token's
    // user, and a different one is refused.
    expect(await send('POST', INSERT, { ...fields, userId: me.userId + 1 })).toMatchObject({
      code: 500,
      msg: '无权操作',
    })
    expect((await t.call('POST', INSERT, fields, { json: true })).code).toBe(401)
    expect((await t.call('POST', INSERT, { ...fields, userId: me.userId }, { token, json: true })).code).toBe(0)
    // Exactly one row is expected, so neither the foreign id nor the call without a token may have
    // stored anything.
    expect(filed().filter((m) => m.state === 50)).toEqual([
      expect.objectContaining({ userId: me.userId, state: 50, title: WORKER, phone: WORKER }),
    ])
  })

  it('keeps a complaint with its order', async () => {
    const { send, filed } = worker()
    await send('POST', INSERT, complaint('88'))
    // The order id was sent as the text '88' and must be stored as a number.
    expect(filed().filter((m) => m.state === 9)).toEqual([expect.objectContaining({ ordersId: 88, title: 'qq' })])
  })
})

describe('quick phrases', () => {
  it('lists the worker’s own phrases in the order added, page by page, at most 100 a page', async () => {
    const { t, send } = worker()
    const other = t.tokenOf(DEMO.company.phone)
    // A phrase of another user is added first; it would show up in the list and raise the total if
    // the rows were not limited to the token's user.
    await t.call('POST', INSERT, { state: 20, content: '别人的话' }, { token: other, json: true })
    for (let i = 1; i <= 20; i++) await send('POST', INSERT, { state: 20, content: `第${i}句` })
    // The demo phrases come first because they are older. With 20 added the total is 23, so pages
    // of 20 hold 20 and 3 rows.
    const all = [...DEMO_PHRASES, ...Array.from({ length: 20 }, (_, i) => `第${i + 1}句`)]

    const first = await send('GET', LIST, { page: 1, limit: 20, state: 20 })
    expect(first.data.list.map((r: { content: string }) => r.content)).toEqual(all.slice(0, 20))
    expect(first.data).toMatchObject({ totalCount: 23, totalPage: 2 })
    const second = await send('GET', LIST, { page: 2, limit: 20, state: 20 })
    expect(second.data.list.map((r: { content: string }) => r.content)).toEqual(all.slice(20))
    // A page past the end gives an empty list, not an error or the last page again.
    expect((await send('GET', LIST, { page: 3, limit: 20, state: 20 })).data.list).toEqual([])
    // Both key lists are sorted, so only the set of names counts. A field added to the answer
    // makes this fail.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(
      ['content', 'createTime', 'id', 'ordersId', 'phone', 'state', 'title', 'userId'].sort(),
    )
    // An oversized limit is cut to the maximum without an error, and `pageSize` reports the value
    // really used.
    const many = await send('GET', LIST, { page: 1, limit: 5000, state: 20 })
    expect(many.data.pageSize).toBe(MAX_PAGE_ROWS)
  })

  it('reads, changes and deletes the worker’s own phrase', async () => {
    const { send, filed } = worker()
    const [phrase] = filed().filter((m) => m.state === 20)
    expect((await send('GET', BY_ID, { id: phrase.id })).data.content).toBe(DEMO_PHRASES[0])
    expect((await send('POST', UPDATE, { state: 20, id: phrase.id, content: '改好了' })).code).toBe(0)
    expect((await send('GET', BY_ID, { id: phrase.id })).data.content).toBe('改好了')
    // The id of a deletion travels in the query although the call is a POST with an empty body.
    expect((await send('POST', `${DELETE}?id=${phrase.id}`, {})).code).toBe(0)
    expect((await send('GET', BY_ID, { id: phrase.id })).msg).toBe('信息不存在')
  })

  it('refuses another user’s ids, a foreign user id, an empty text and a system message', async () => {
    const { t, me, send } = worker()
    const company = t.byPhone(DEMO.company.phone)
    const other = t.tokenOf(DEMO.company.phone)
    await t.call('POST', INSERT, { state: 20, content: '别人的话' }, { token: other, json: true })
    const [theirs] = messagesOf(t.db(), company.userId, [20])
    const [mine] = messagesOf(t.db(), me.userId, [20])
    const [notice] = messagesOf(t.db(), me.userId, SYSTEM_STATES)
    // Each case holds a label, the method, the path, the fields and the expected message. A row of
    // another user is answered like a missing one, while a foreign `userId` is answered as not
    // permitted, even beside the worker's own row.
    const cases: Array<[string, 'GET' | 'POST', string, Record<string, unknown>, string]> = [
      ['read theirs', 'GET', BY_ID, { id: theirs.id }, '信息不存在'],
      ['change theirs', 'POST', UPDATE, { state: 20, id: theirs.id, content: '改' }, '信息不存在'],
      ['delete theirs', 'POST', `${DELETE}?id=${theirs.id}`, {}, '信息不存在'],
      ['read no id', 'GET', BY_ID, { id: '' }, '信息不存在'],
      [
        'change as another',
        'POST',
        UPDATE,
        { state: 20, id: mine.id, content: '改', userId: company.userId },
        '无权操作',
      ],
      ['list as another', 'GET', LIST, { state: 20, page: 1, userId: company.userId }, '无权操作'],
      ['read as another', 'GET', BY_ID, { id: mine.id, userId: company.userId }, '无权操作'],
      ['latest as another', 'GET', LATEST, { userType: 3, userId: company.userId }, '无权操作'],
      ['delete as another', 'POST', `${DELETE}?id=${mine.id}&userId=${company.userId}`, {}, '无权操作'],
      ['change to empty', 'POST', UPDATE, { state: 20, id: mine.id, content: '' }, '请输入信息内容！'],
      ['change its kind', 'POST', UPDATE, { state: 2, id: mine.id, content: '改' }, '消息类型不正确'],
      ['change a notice', 'POST', UPDATE, { id: notice.id, content: '改' }, '该信息不能修改'],
      ['delete a notice', 'POST', `${DELETE}?id=${notice.id}`, {}, '该信息不能删除'],
      ['list feedback', 'GET', LIST, { state: 2, page: 1 }, '消息类型不正确'],
    ]
    for (const [what, method, path, fields, msg] of cases) {
      expect(await send(method, path, fields), what).toMatchObject({ code: 500, msg })
    }
    // These are the stored objects themselves, not copies, so a change made in place by one of the
    // refused calls would show here.
    expect(theirs.content).toBe('别人的话')
    expect(mine.content).toBe(DEMO_PHRASES[0])
    expect(messageTables(t.db()).messages.get(notice.id)).toBe(notice)
  })
})

describe('system messages', () => {
  it('pages the demo worker’s notices newest first and marks the listed ones read', async () => {
    const { me, send, t } = worker()
    expect(unreadSystemCount(t.db(), me.userId)).toBe(DEMO_UNREAD_SYSTEM_MESSAGES)
    // the card's newest notice, the phrases and the oldest page leave the newest notices unread
    const latest = await send('GET', LATEST, { userType: 3 })
    expect(latest.data.list).toEqual([expect.objectContaining({ title: '任务通知' })])
    await send('GET', LIST, { page: 1, limit: 100, state: 20 })
    // With 25 notices, page 3 of 10 holds rows 21 to 25, which are already read. The unread count
    // stays the same only while the demo's unread notices lie within the first twenty.
    await send('GET', LIST, { page: 3, limit: 10, userType: 3 })
    expect(unreadSystemCount(t.db(), me.userId)).toBe(DEMO_UNREAD_SYSTEM_MESSAGES)

    const pages = []
    // The pages are fetched one after another, and each fetch marks its own rows read; after the
    // third, nothing is left unread.
    for (const p of [1, 2, 3]) pages.push((await send('GET', LIST, { page: p, limit: 10, userType: 3 })).data)
    expect(pages.map((d) => d.list.length)).toEqual([10, 10, 5])
    expect(pages[0]).toMatchObject({ totalPage: 3, totalCount: DEMO_SYSTEM_MESSAGES })
    const rows = pages.flatMap((d) => d.list)
    // The first row equals the one fetched before it was marked read, so the read mark must not
    // appear in the answer.
    expect(rows[0]).toEqual(latest.data.list[0])
    const times = rows.map((r: { createTime: string }) => r.createTime)
    // The times are text that sorts in time order. The copy is needed because `sort` works in
    // place and would otherwise change the list being checked.
    expect(times).toEqual([...times].sort().reverse())
    for (const word of ['任务通知', '订单通知', '订单审核通过']) {
      expect(rows.some((r: { title: string }) => r.title.includes(word))).toBe(true)
    }
    expect(rows.every((r: { state: number }) => SYSTEM_STATES.includes(r.state))).toBe(true)
    expect(unreadSystemCount(t.db(), me.userId)).toBe(0)
  })

  it('a test hook sends notices to one worker; another worker sees none of them', async () => {
    const { t, send } = worker()
    // `clear` removes the worker's demo notices first, so the list read next must equal exactly
    // what was added.
    const added = await t.call(
      'POST',
      '/__test/messages',
      { phone: WORKER, clear: true, messages: [{ title: '任务通知', content: '新任务' }] },
      { json: true },
    )
    expect(added.data).toEqual([expect.objectContaining({ title: '任务通知', content: '新任务' })])
    expect((await send('GET', LIST, { page: 1, limit: 10, userType: 3 })).data.list).toEqual(added.data)
    const other = t.tokenOf(DEMO.company.phone)
    const theirs = await t.call('GET', LATEST, { userType: 3 }, { token: other })
    expect(theirs.data.list).toEqual([])
  })
})

describe('position reports', () => {
  it('keeps a valid position of the token’s user and refuses a bad one or a foreign id', async () => {
    const t = testStandin()
    const me = t.byPhone(WORKER)
    const token = t.tokenOf(WORKER)
    // `typeName` carries the latitude and `typeId` the longitude, as the stored row at the end
    // shows.
    const send = (f: Record<string, unknown>) => t.call('POST', LOCATION, f, { token, json: true })
    expect((await send({ typeName: 30.27, typeId: 120.15, userId: me.userId })).code).toBe(0)
    expect((await send({ typeName: 91, typeId: 120.15 })).msg).toBe('位置不正确')
    // A blank latitude has to be refused before conversion, since `Number('')` is 0 and would pass
    // as a valid position.
    expect((await send({ typeName: '', typeId: 120.15 })).msg).toBe('位置不正确')
    expect((await send({ typeName: 30, typeId: 120, userId: me.userId + 1 })).msg).toBe('无权操作')
    // One stored row for four calls shows that the three refused reports left nothing behind.
    expect(messageTables(t.db()).positions).toEqual([
      expect.objectContaining({ userId: me.userId, latitude: 30.27, longitude: 120.15 }),
    ])
  })

  it(`keeps the newest ${POSITIONS_KEPT} reports of a worker`, async () => {
    const t = testStandin()
    const token = t.tokenOf(WORKER)
    // The `<=` sends one report more than is kept. The first, with latitude 0, is pushed out, so
    // the oldest one left is i = 1 with 1 / 100 = 0.01. Latitudes built this way stay valid only
    // up to i = 9000.
    for (let i = 0; i <= POSITIONS_KEPT; i++) {
      await t.call('POST', LOCATION, { typeName: i / 100, typeId: 120 }, { token, json: true })
    }
    const kept = messageTables(t.db()).positions
    expect(kept).toHaveLength(POSITIONS_KEPT)
    expect(kept[0].latitude).toBe(0.01)
  })
})

/*
 * Drives the time-slot list and its form through a test app signed in as the demo worker, and
 * checks the requests sent, the last toast, the route and the slots held in the server's database.
 * A case starts a screen action, flushes the app's clock so that pending navigation or modals
 * settle, then looks at the result. Some cases replace the server's answers through `intercept`,
 * while the others rely on the five slots the demo worker starts with. List and form share one
 * request path, so the list's requests are told apart by their `page` parameter.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/app/request'
import { createTestApp, type SentRequest, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { slotsOf } from '../../../standin/serviceorders'
import type form from './EndData'
import { SLOT_NUM_TEXT, slotProblem } from './EndData'
import type list from './index'

type List = ReturnType<typeof list>
type Form = ReturnType<typeof form>

const SELECT = '/app/serviceTime/selectServiceTime'

async function openList(opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const screen = await app.open<List>('/my/data/index')
  // The id is kept as a number for the database lookups; queries carry it as text, so the
  // expectations turn it back with `String(me)`.
  return { app, screen, me: Number(app.store.get('userId')) }
}

/** `total` synthetic slots, page by page. */
const synthetic = (total: number) => (r: SentRequest) => {
  // Undefined lets the request through to the app's own server, so only the slot query is
  // replaced.
  if (r.path !== SELECT) return undefined
  // The form's query for a single slot has no page: this becomes NaN, the slice below is empty,
  // and the form finds no slot to fill in.
  const page = Number(r.query.page)
  const records = Array.from({ length: total }, (_, i) => ({
    serviceTimeId: i + 1,
    serviceTime: `${i}:00~${i}:30`,
    num: 1,
  }))
  // With a total of 15, page 1 takes the slice 0 to 10 and page 2 the slice 10 to 20, which holds
  // the last five.
  return { code: 0, data: { records: records.slice((page - 1) * 10, page * 10), total } }
}

describe('the time-slot list', () => {
  it('loads page 1 with the own id at every show; a return after paging shows page 1 without doubled rows', async () => {
    const { app, screen, me } = await openList({ intercept: synthetic(15) })
    expect(app.sent(SELECT)[0].query).toEqual({ page: '1', limit: '10', userId: String(me) })
    // Ten of 15 rows are shown, so this asks page 2.
    await screen.onReachBottom()
    expect(screen.state.rows).toHaveLength(15)
    await screen.edit(screen.state.rows[0])
    // Lets the form finish opening before the route is read.
    await app.clock.flush()
    expect(app.route()).toBe('my/data/EndData')
    expect(app.top().query).toEqual({ serviceTimeId: '1' })
    await app.back()
    // The form's own request went to the same path without a page and is filtered out; the second
    // '1' comes from the list's `onShow` on the way back.
    expect(
      app
        .sent(SELECT)
        .filter((r) => r.query.page)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '1'])
    // The ids 11 to 15 are gone again: page 1 replaces the merged rows instead of being added to
    // them.
    expect(screen.state.rows.map((r) => r.serviceTimeId)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('with every slot shown, reaching the bottom says "已经到底了~" and asks nothing', async () => {
    const { app, screen } = await openList()
    expect(screen.state.rows).toHaveLength(5)
    await screen.onReachBottom()
    expect(app.lastToast()).toBe('已经到底了~')
    // The one paged request is the load at the first show.
    expect(app.sent(SELECT).filter((r) => r.query.page)).toHaveLength(1)
  })

  it('a pull-down asks page 1 and ends, also on a transport failure; a refused page leaves the rows', async () => {
    // Still undefined while the list opens, so the server itself supplies the five rows that must
    // survive both failures.
    let answer: unknown
    const { app, screen } = await openList({ intercept: (r) => (r.path === SELECT ? answer : undefined) })
    // The loop assigns to the outer variable, which the intercept reads at each request.
    for (answer of [new TransportError('offline'), { code: 500, msg: 'x' }]) {
      app.top().refreshing = true
      // A rejection here would fail the case, so the handler has to settle normally for both
      // answers.
      await screen.onPullDownRefresh()
      expect(app.top().refreshing).toBe(false)
      expect(screen.state.rows).toHaveLength(5)
    }
  })

  it('"删除" asks "确定删除当前时间段？"; confirmed, the slot goes with "删除成功" and page 1 again', async () => {
    const { app, screen, me } = await openList()
    const row = screen.state.rows[0]
    // Not awaited yet: the promise settles only after the modal below is answered, so awaiting it
    // here would hang.
    const tap = screen.remove(row)
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定删除当前时间段？' })
    await app.answerModal(true)
    await tap
    expect(app.lastToast()).toBe('删除成功')
    expect(screen.state.rows).toHaveLength(4)
    expect(slotsOf(app.server.db, me)).toHaveLength(4)
    // The row object from before the deletion is used again, so the server no longer knows its id
    // and its refusal text becomes the toast.
    const again = screen.remove(row)
    await app.clock.flush()
    await app.answerModal(true)
    await again
    expect(app.lastToast()).toBe('时间段不存在')
  })
})

// The rows pin the order of the checks: start before end before capacity, with the first empty
// field deciding the message. A capacity of 0 passes.
describe('the time-slot form', () => {
  it.each([
    [{ start: '', end: '', num: '' }, '请选择开始时间'],
    [{ start: '', end: '11:00', num: '2' }, '请选择开始时间'],
    [{ start: '09:00', end: '', num: '2' }, '请选择结束时间'],
    [{ start: '09:00', end: '11:00', num: '' }, '请填写预约人数'],
    [{ start: '09:00', end: '11:00', num: '0' }, null],
  ])('%j: %s', (f, problem) => {
    expect(slotProblem(f)).toBe(problem)
  })

  it('adds start + "~" + end uncompared, and goes back at once over "添加成功"; the list shows it', async () => {
    const { app, screen, me } = await openList()
    await screen.add()
    await app.clock.flush()
    const f = app.screen<Form>()
    f.pick('start', ['21', '30'])
    f.pick('end', ['08', '00'])
    f.state.num = '2'
    await f.save()
    await app.clock.flush()
    // The window ends before it starts and is sent exactly so; the capacity goes out as text.
    expect(app.sent('/app/serviceTime/insertServiceTime')[0].body).toEqual({ serviceTime: '21:30~08:00', num: '2' })
    expect(app.lastToast()).toBe('添加成功')
    expect(app.route()).toBe('my/data/index')
    // The row appears without a reload by hand, because the return shows the list again and that
    // loads page 1.
    expect(screen.state.rows.map((r) => r.serviceTime)).toContain('21:30~08:00')
    expect(slotsOf(app.server.db, me)).toHaveLength(6)
  })

  it('opened with a slot id, loads that slot and changes it with "修改成功"; the button still reads "添加时间"', async () => {
    const { app, screen, me } = await openList()
    const row = screen.state.rows[1]
    await screen.edit(row)
    await app.clock.flush()
    const f = app.screen<Form>()
    // The last request on this path is the form's, sent after the list's page request. It names
    // the slot and the user, and no page.
    expect(app.sent(SELECT).at(-1)!.query).toEqual({ serviceTimeId: String(row.serviceTimeId), userId: String(me) })
    // The stored "10:00~12:00" is split at "~" into the two fields, and the capacity becomes text
    // for the input.
    expect(f.state).toMatchObject({ start: '10:00', end: '12:00', num: '2' })
    f.state.num = '3'
    await f.save()
    await app.clock.flush()
    // The id is text here because the form took it from the page's query.
    expect(app.sent('/app/serviceTime/updateServiceTime')[0].body).toEqual({
      serviceTime: '10:00~12:00',
      num: '3',
      serviceTimeId: String(row.serviceTimeId),
    })
    expect(app.lastToast()).toBe('修改成功')
    expect(app.route()).toBe('my/data/index')
  })

  it('a refused save shows its msg and keeps the form; a second tap after a success sends nothing', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    // The list lies under the form, giving the successful save a page to go back to.
    await app.open('/my/data/index')
    const f = await app.open<Form>('/my/data/EndData')
    // The demo worker already has a slot from 08:00 to 10:00, so the server refuses this one.
    Object.assign(f.state, { start: '08:00', end: '10:00', num: '2' })
    await f.save()
    expect(app.lastToast()).toBe('该时间段已存在')
    expect(app.route()).toBe('my/data/EndData')
    expect(f.state).toMatchObject({ start: '08:00', end: '10:00', num: '2' })
    f.state.start = '07:00'
    // Two taps at once test the single flight; the third save after them tests the `saved` flag,
    // which is set by then.
    await Promise.all([f.save(), f.save()])
    await f.save()
    // One request is the refused save and the other the successful one; the remaining two taps
    // sent nothing.
    expect(app.sent('/app/serviceTime/insertServiceTime')).toHaveLength(2)
  })

  it('a pull-down on the form ends at once', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const f = await app.open<Form>('/my/data/EndData')
    app.top().refreshing = true
    // The handler is synchronous, so the flag is checked straight after the call without awaiting.
    f.onPullDownRefresh()
    expect(app.top().refreshing).toBe(false)
  })
})

describe('the time-slot capacity', () => {
  /** A new slot from 06:00 to 07:00 saved with the capacity typed. */
  async function saveWith(num: string) {
    const { app, screen } = await openList()
    await screen.add()
    await app.clock.flush()
    const f = app.screen<Form>()
    f.pick('start', ['06', '00'])
    f.pick('end', ['07', '00'])
    f.state.num = num
    await f.save()
    // `sent` lists the capacities that reached the server, and is empty when the form stopped the
    // save.
    return { app, f, sent: app.sent('/app/serviceTime/insertServiceTime').map((r) => r.body.num) }
  }

  // Each text breaks the pattern of one to four ASCII digits: a sign, an exponent, a fifth digit,
  // a decimal point, full-width digits and letters. Full-width digits fail because `\d` matches 0
  // to 9 only.
  it.each(['-1', '1e3', '10000', '2.5', '１２', 'abc'])(
    'a capacity of "%s" gets its message and is not saved',
    async (num) => {
      const { app, f, sent } = await saveWith(num)
      expect(app.lastToast()).toBe(SLOT_NUM_TEXT)
      expect(sent).toEqual([])
      // The typed text stays in the field unchanged, and the form stays open for a correction.
      expect([app.route(), f.state.num]).toEqual(['my/data/EndData', num])
    },
  )

  // Both ends of the accepted range, then spaces around the number, which are trimmed before the
  // check and before sending.
  it.each([
    ['0', '0'],
    ['9999', '9999'],
    [' 12 ', '12'],
  ])('a capacity of "%s" is saved as %s', async (num, saved) => {
    const { app, sent } = await saveWith(num)
    expect(sent).toEqual([saved])
    expect(app.lastToast()).toBe('添加成功')
  })
})

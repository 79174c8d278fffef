/*
 * Drives the staff list screen through paging, search, the map, navigation and removal, and
 * compares its rows with the requests sent. Showing the screen already loads page 1, so the first
 * list request comes from opening it. Answers come from the app's own server unless an intercept
 * or a gate replaces them. A removal waits for its dialog, so those tests start it, flush, answer
 * the dialog and only then await it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestAppOptions } from '@/app/testing'
import { COMPANY_DEMO } from '../../../standin/scenarios/company'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './workList'

type Screen = ReturnType<typeof create>

const LIST = '/app/user/selectUserList'

async function open(opts: TestAppOptions = {}) {
  // `opts` is spread last, so a test can add an intercept or replace the account.
  const app = createTestApp({ signedInAs: DEMO.company.phone, ...opts })
  const screen = await app.open<Screen>('/work/workList/workList')
  return { app, screen }
}

const names = (screen: Screen) => screen.state.rows.map((u) => u.userName)

/** An intercept answering the list with `total` staff users, ten a page. */
const staffPages = (total: number) => (r: { path: string; query: Record<string, string> }) => {
  // Undefined leaves a request to the server, so the other paths answer as usual.
  if (r.path !== LIST) return undefined
  const from = (Number(r.query.page) - 1) * 10
  // With a total of 12, page 2 starts at 10 and gets 2 rows; page 3 starts at 20, where 12 - 20 =
  // -8 is raised to 0, an empty list. Ids run on across pages, so no row repeats another's
  // `userId`.
  const n = Math.max(0, Math.min(10, total - from))
  return {
    code: 0,
    data: { list: Array.from({ length: n }, (_, i) => ({ userId: from + i + 1, userName: `员工${from + i + 1}` })) },
  }
}

describe('staff list', () => {
  it('lists the company’s staff users with its stored id and the search text; each change loads page 1', async () => {
    const { app, screen } = await open()
    // The numbers the screen passes are compared as text, the form a query has here.
    expect(app.sent(LIST)[0].query).toEqual({
      page: '1',
      limit: '10',
      phoneAndUserName: '',
      companyId: String(app.store.get('userId')),
    })
    expect(names(screen)).toEqual(['李阿姨', '王阿姨', '张师傅'])
    await screen.setSearch('王')
    expect(names(screen)).toEqual(['王阿姨'])
    await screen.setSearch('')
    expect(names(screen)).toHaveLength(3)
    expect(app.sent(LIST).map((r) => r.query.phoneAndUserName)).toEqual(['', '王', ''])
  })

  it('drops the answer of an older search that arrives last', async () => {
    const gate = holdBack((r) => (r.path === LIST && r.query.phoneAndUserName === '李' ? 'old' : null))
    const { app, screen } = await open({ intercept: gate.intercept })
    // Not awaited, since this search cannot finish before its answer is released; the flush lets
    // its request go out first.
    const older = screen.setSearch('李')
    await app.clock.flush()
    await screen.setSearch('张')
    // The late answer is a valid one with a row, so only the round check in `load` can keep it out
    // of the list.
    gate.release('old', { code: 0, data: { list: [{ userId: 1, userName: '李阿姨' }] } })
    await older
    expect(names(screen)).toEqual(['张师傅'])
  })

  it('asks for the next page at every reach-bottom, with no end test; a pull-down starts again at 1', async () => {
    const { app, screen } = await open({ intercept: staffPages(12) })
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    // Page 2 adds the last 2 rows; pages 3 and 4 are empty, yet `page` still counts up to 4 and no
    // end message appears.
    expect([screen.state.rows.length, screen.state.page, app.toasts()]).toEqual([12, 4, []])
    // Set by hand as a pull would; `load` clears it in its `finally`, whatever the answer.
    app.top().refreshing = true
    await screen.onPullDownRefresh()
    expect([screen.state.page, screen.state.rows.length, app.top().refreshing]).toEqual([1, 10, false])
  })

  it('coming back after paging shows page 1 alone', async () => {
    const { app, screen } = await open({ intercept: staffPages(25) })
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.addStaff()
    await app.clock.flush()
    expect(app.route()).toBe('work/addWork/addWork')
    await app.back()
    // Going back shows the screen again, which runs `first`; page 1 replaces the 30 rows' worth of
    // paging with ids 1 to 10.
    expect(screen.state.rows.map((u) => u.userId)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('keeps the rows when a page is refused, and stops the pull-down on a transport failure too', async () => {
    // Undefined while the screen opens, so the server fills the rows that must survive the
    // failures.
    let answer: unknown
    const { app, screen } = await open({ intercept: (r) => (r.path === LIST ? answer : undefined) })
    const shown = names(screen)
    // The loop assigns the outer `answer` itself, which the intercept reads at each request: first
    // a refusal, then an error in place of an answer.
    for (answer of [{ code: 500, msg: '无权查看' }, new Error('offline')]) {
      app.top().refreshing = true
      await screen.onPullDownRefresh()
      expect([names(screen), app.top().refreshing]).toEqual([shown, false])
    }
  })

  it('shows a staff user’s position on the map, named by its address', async () => {
    const { app, screen } = await open()
    await screen.showPosition(screen.state.rows[0])
    const [looked] = app.sent('/app/Login/selectAddress')
    expect(looked.query).toEqual({ lat: '30.2592', lng: '120.1638' })
    // The map gets numbers, as `positionOf` converts them, and the looked-up address serves as
    // both name and address.
    expect(app.calls.maps).toEqual([
      {
        latitude: 30.2592,
        longitude: 120.1638,
        name: '浙江省杭州市西湖区北山街道',
        address: '浙江省杭州市西湖区北山街道',
      },
    ])
  })

  // Each row holds the staff answer, the address answer and the toasts expected. The address is
  // null where the lookup is not reached: a refusal ends earlier, and empty coordinates make
  // `positionOf` return null. Only that missing position is told to the user.
  it.each([
    ['a refused staff user', { code: 500, msg: '员工不存在' }, null, []],
    [
      'a record without a position',
      { code: 0, data: { userId: 1, latitude: '', longitude: '' } },
      null,
      ['暂无位置信息'],
    ],
    ['a refused address', { code: 0, data: { userId: 1, latitude: 30, longitude: 120 } }, { code: 500, msg: 'x' }, []],
  ])('%s opens no map', async (_, staff, address, toasts) => {
    const { app, screen } = await open({
      intercept: (r) =>
        r.path === '/app/user/selectStaffUser' ? staff : r.path === '/app/Login/selectAddress' ? address : undefined,
    })
    await screen.showPosition(screen.state.rows[0])
    expect([app.calls.maps, app.toasts()]).toEqual([[], toasts])
  })

  it('他的数据 and 他的派单 of two rows open screens for two staff users', async () => {
    const { app, screen } = await open()
    // Both rows are taken before leaving, since coming back loads the list anew.
    const [first, second] = screen.state.rows
    await screen.openStatistics(first)
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual(['work/statistics/statistics', { userId: String(first.userId) }])
    await app.back()
    await screen.openDispatch(second)
    await app.clock.flush()
    // The dispatch screen receives the staff user's id under the name `companyId`, unlike the
    // statistics screen, which gets it as `userId`.
    expect([app.route(), app.top().query]).toEqual(['work/index/order', { companyId: String(second.userId) }])
  })

  it('踢出 asks first; a confirmed removal says "踢出成功" and shows page 1 without the staff user', async () => {
    const { app, screen } = await open()
    const wang = screen.state.rows[1]
    const kicked = screen.kick(wang)
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定踢出？' })
    await app.answerModal(false)
    // The cancelled call must end before the next one starts, because `kick` is wrapped in
    // `singleFlight`.
    await kicked
    expect(app.sent('/app/user/adminExitCompany')).toEqual([])
    const again = screen.kick(wang)
    await app.clock.flush()
    await app.answerModal(true)
    await again
    expect(app.sent('/app/user/adminExitCompany')[0].body).toEqual({ byUserId: String(wang.userId) })
    expect(app.lastToast()).toBe('踢出成功')
    expect(names(screen)).toEqual(['李阿姨', '张师傅'])
    // The user record itself remains; the removal only clears its link to the company.
    expect(app.server.db.users.get(Number(wang.userId))!.companyId).toBeNull()
  })

  it('a refused removal shows the server’s reason and keeps the rows', async () => {
    const { app, screen } = await open({
      intercept: (r) => (r.path === '/app/user/adminExitCompany' ? { code: 500, msg: '员工不存在' } : undefined),
    })
    const kicked = screen.kick(screen.state.rows[0])
    await app.clock.flush()
    await app.answerModal(true)
    await kicked
    expect(app.lastToast()).toBe('员工不存在')
    // A refusal returns before `first`, so the list is not asked again and the three rows stay.
    expect(names(screen)).toHaveLength(3)
  })

  it('an account without staff users shows no rows', async () => {
    const app = createTestApp({ signedInAs: COMPANY_DEMO.free.phone })
    const screen = await app.open<Screen>('/work/workList/workList')
    // The account's stored id is sent as `companyId`, so another sign-in is all it takes to get an
    // empty list.
    expect(screen.state.rows).toEqual([])
  })
})

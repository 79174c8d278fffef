/*
 * Checks the company home through its two reads, the user record and the statistics, which fill
 * separate parts of the state and may succeed or fail independently. The tests hold back, fail or
 * pass each answer and then look at the state, the route and the query of the page opened from it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './index'

type Screen = ReturnType<typeof create>

const USER = '/app/user/selectUserById'
const TOTALS = '/app/orders/selectCompanyStatistics'

describe('company home', () => {
  it('shows the company and its totals from the stand-in, and the totals open its statistics', async () => {
    const app = createTestApp({ signedInAs: DEMO.company.phone })
    const screen = await app.open<Screen>('/work/index/index')
    const company = [...app.server.db.users.values()].find((u) => u.phone === DEMO.company.phone)!
    expect(screen.state).toMatchObject({ userName: '安心家政公司', avatar: app.defaultAvatar, userId: company.userId })
    expect(Number(screen.state.counts)).toBeGreaterThan(0)
    await screen.openStatistics()
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual([
      'work/statistics/statistics',
      { companyId: String(company.userId) },
    ])
  })

  it('applies each answer alone, in whichever order they arrive', async () => {
    // Uses each path as its own key, so the two answers can be released separately and in the
    // reverse of the usual order.
    const gate = holdBack((r) => (r.path === USER || r.path === TOTALS ? r.path : null))
    const app = createTestApp({ signedInAs: DEMO.company.phone, intercept: gate.intercept })
    await app.open('/work/index/index')
    const screen = app.screen<Screen>()
    expect(gate.keys().sort()).toEqual([TOTALS, USER].sort())
    gate.release(TOTALS, { code: 0, data: { counts: 12, money: 3456.5 } })
    await app.clock.flush()
    // The totals are in while the name is still the initial "匿名", which shows that neither read
    // waits for the other.
    expect([screen.state.counts, screen.state.money, screen.state.userName]).toEqual([12, 3456.5, '匿名'])
    // The empty name counts as unset and falls back to "匿名", while the avatar and the id from the
    // same answer are applied.
    gate.release(USER, { code: 0, data: { userName: '', avatar: 'https://img.example/a.png', userId: 88 } })
    await app.clock.flush()
    expect([screen.state.userName, screen.state.avatar, screen.state.userId]).toEqual([
      '匿名',
      'https://img.example/a.png',
      88,
    ])
  })

  it('failed reads keep "匿名", the logo and 0 and 0; the totals then open with the stored id', async () => {
    const app = createTestApp({
      signedInAs: DEMO.company.phone,
      // The user read fails in transport and the totals are refused with code 500. Only the first
      // gives a toast, hence the single entry expected below.
      intercept: (r) =>
        r.path === USER ? new Error('offline') : r.path === TOTALS ? { code: 500, msg: 'x' } : undefined,
    })
    const screen = await app.open<Screen>('/work/index/index')
    expect(screen.state).toMatchObject({ userName: '匿名', avatar: app.defaultAvatar, counts: 0, money: 0 })
    expect(app.toasts()).toEqual(['网络异常，请稍后重试'])
    await screen.openStatistics()
    await app.clock.flush()
    // The user id in the state is still empty, so the statistics open with the id from the store.
    expect(app.top().query).toEqual({ companyId: String(app.store.get('userId')) })
  })

  it.each([
    ['openStaff', 'work/workList/workList'],
    ['openDispatch', 'work/index/order'],
    ['openRanking', 'work/paihang/paihang'],
  ] as const)('%s opens %s, and coming back reads both again', async (action, route) => {
    const app = createTestApp({ signedInAs: DEMO.company.phone })
    const screen = await app.open<Screen>('/work/index/index')
    await screen[action]()
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual([route, {}])
    await app.back()
    // Opening the screen reads each path once and returning to it reads each once more, which
    // makes two.
    expect([app.sent(USER).length, app.sent(TOTALS).length]).toEqual([2, 2])
  })
})

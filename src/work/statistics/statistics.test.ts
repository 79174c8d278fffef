/*
 * Opens the statistics screen in a test app and checks which requests its query parameters and
 * picker send, and what its state shows after each answer. An intercept or a gate supplies the
 * figures where a test needs known ones; otherwise the app's own server answers. `sent` keeps the
 * requests in order, so the load's request comes before that of a pick.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './statistics'
import { dayText } from './statistics'

type Screen = ReturnType<typeof create>

const FIGURES = '/app/orders/selectStaffUserStatisticsByTime'

/**
 * `n` reaches only `serviceMoney`, which is enough to tell answers apart: `groups(9)` gives 9 and
 * 10, `groups(5)` gives 5 and 6.
 */
const groups = (n: number) => ({
  serviceMoney: { serviceMoney: n, helpMoney: n + 1 },
  refundMoney: { serviceRefundMoney: 0, helpRefundMoney: 0 },
  serviceCount: { serviceCounts: 1, helpCounts: 2 },
  refundCount: { serviceRefundCount: 0, helpRefundCount: 0 },
})

describe('staff statistics', () => {
  it.each([
    ['company mode', '?companyId=88', [{ time: '', companyId: '88' }], 1],
    ['staff mode', '?userId=57', [{ time: '', userId: '57' }], 2],
    [
      'both',
      '?companyId=88&userId=57',
      [
        { time: '', companyId: '88' },
        { time: '', userId: '57' },
      ],
      2,
    ],
    ['neither', '', [], ''],
  ])('%s asks %j', async (_, query, sent, mode) => {
    const app = createTestApp({
      signedInAs: DEMO.company.phone,
      intercept: (r) => (r.path === FIGURES ? { code: 0, data: groups(1) } : undefined),
    })
    const screen = await app.open<Screen>(`/work/statistics/statistics${query}`)
    // With both ids, `onLoad` starts one request per id, and the first is built while the mode is
    // still 1, so the company's query goes out before the staff user's.
    expect(app.sent(FIGURES).map((r) => r.query)).toEqual(sent)
    expect(screen.state.isTrue).toBe(mode)
  })

  it('with both queries shows whichever answer arrives last', async () => {
    const gate = holdBack((r) => (r.path === FIGURES ? (r.query.userId ? 'staff' : 'company') : null))
    const app = createTestApp({ signedInAs: DEMO.company.phone, intercept: gate.intercept })
    await app.navigator.navigateTo('/work/statistics/statistics?companyId=88&userId=57')
    await app.clock.flush()
    const screen = app.screen<Screen>()
    gate.release('staff', { code: 0, data: groups(5) })
    await app.clock.flush()
    gate.release('company', { code: 0, data: groups(9) })
    await app.clock.flush()
    // Each answer overwrites all four groups, so the 9 and 10 released second replace the 5 and 6.
    expect(screen.state.serviceMoney).toEqual({ serviceMoney: 9, helpMoney: 10 })
  })

  it('heads with today padded until a pick, which shows and sends the picker’s year-month-day', async () => {
    const app = createTestApp({ signedInAs: DEMO.company.phone })
    const company = String(app.store.get('userId'))
    const screen = await app.open<Screen>(`/work/statistics/statistics?companyId=${company}`)
    expect(screen.state.tadaytime).toBe(dayText(app.clock.now()))
    // The line above compares with the same `dayText` the screen uses; the pattern checks the zero
    // padding on its own.
    expect(screen.state.tadaytime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(screen.state.serviceCount).toMatchObject({ serviceCounts: expect.any(Number) })
    screen.openPicker()
    await screen.confirm(['2026', '03', '07'])
    expect([screen.state.time, screen.state.pickerShow]).toEqual(['2026-03-07', false])
    expect(app.sent(FIGURES).at(-1)!.query).toEqual({ time: '2026-03-07', companyId: company })
    // Zeros are an answer for that day; a group without any answer yet is null.
    expect(screen.state.serviceCount).toEqual({ serviceCounts: 0, helpCounts: 0 })
  })

  it('a refused answer keeps the figures shown, and says nothing', async () => {
    let answer: unknown = { code: 0, data: groups(3) }
    const app = createTestApp({
      signedInAs: DEMO.company.phone,
      // `answer` is read at each request, so assigning it after the load changes only the pick's
      // answer.
      intercept: (r) => (r.path === FIGURES ? answer : undefined),
    })
    const screen = await app.open<Screen>('/work/statistics/statistics?userId=57')
    answer = { code: 1, msg: '员工不存在' }
    await screen.confirm(['2026', '01', '02'])
    expect([screen.state.serviceMoney, app.toasts()]).toEqual([{ serviceMoney: 3, helpMoney: 4 }, []])
  })

  it('without a mode the picker changes only the header, and the cards stay blank', async () => {
    const app = createTestApp({ signedInAs: DEMO.company.phone })
    const screen = await app.open<Screen>('/work/statistics/statistics')
    await screen.confirm(['2025', '12', '31'])
    // The mode is still '', so `getorder` returns before asking and the groups keep their initial
    // null.
    expect([screen.state.time, screen.state.serviceMoney, app.sent(FIGURES)]).toEqual(['2025-12-31', null, []])
  })
})

/*
 * Checks the staff ranking: the place and amount helpers on single values, then the screen's two
 * tabs, its paging and its banner. Tab 1 reads orders and tab 2 reads takes, each from its own
 * path but into the same list. Most paging tests replace the server's answers with generated rows
 * named by their place, so a row's name tells which page it came from. Late and refused answers
 * are staged by holding a request back or by switching a flag between calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestAppOptions } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './paihang'
import { placeOf, rankMoney } from './paihang'

type Screen = ReturnType<typeof create>

const ORDERS = '/app/orders/selectStaffUserOrdersByTime'
const TAKES = '/app/orders/selectStaffUserHelpTakesByTime'

async function open(opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.company.phone, ...opts })
  const screen = await app.open<Screen>('/work/paihang/paihang')
  return { app, screen }
}

/** Answers the ranking of `total` rows, ten a page, named by their place. */
const ranked = (total: number) => (r: { path: string; query: Record<string, string> }) => {
  if (r.path !== ORDERS && r.path !== TAKES) return undefined
  // With 23 rows, page 3 starts at 20 and gets min(10, 3) = 3 rows. A page beyond the end would
  // give a negative rest, which the outer max turns into 0.
  const from = (Number(r.query.page) - 1) * 10
  const n = Math.max(0, Math.min(10, total - from))
  return { code: 0, data: { records: Array.from({ length: n }, (_, i) => ({ userName: `第${from + i + 1}` })), total } }
}

describe('staff ranking', () => {
  // Indexes count from 0 and places from 1. Rows 2 and 3 sit on either side of the limit: the
  // third place is the last with a medal.
  it.each([
    [0, { medal: true, place: 1 }],
    [2, { medal: true, place: 3 }],
    [3, { medal: false, place: 4 }],
    [10, { medal: false, place: 11 }],
  ])('row %i is %j', (index, place) => {
    expect(placeOf(index)).toEqual(place)
  })

  // Absent and empty amounts show as zero, and `'0.00'` loses its decimals, while 35.5 isn't
  // padded to two.
  it.each([
    [35.5, '¥35.5'],
    ['120', '¥120'],
    [0, '¥0'],
    ['0.00', '¥0'],
    [undefined, '¥0'],
    [null, '¥0'],
    ['', '¥0'],
  ])('an amount of %j shows %s', (money, shown) => {
    expect(rankMoney(money)).toBe(shown)
  })

  it('loads tab 1 and the banner side by side, and ranks the company’s staff from the stand-in', async () => {
    const { app, screen } = await open()
    expect(app.sent(ORDERS)[0].query).toEqual({ page: '1', limit: '10' })
    expect(app.sent('/app/common/type/302')).toHaveLength(1)
    expect(screen.state.image).toMatch(/ranking-banner/)
    expect(screen.state.list.map((r) => r.userName)).toEqual(['李阿姨', '王阿姨', '张师傅'])
    expect(screen.state.count).toBe(3)
  })

  it('a refused banner leaves it empty, and shows no message', async () => {
    const { app, screen } = await open({
      intercept: (r) => (r.path === '/app/common/type/302' ? { code: 500, msg: '配置不存在' } : undefined),
    })
    expect([screen.state.image, app.toasts()]).toEqual(['', []])
  })

  // The case of 10 rows matters most: the page is full, yet no second request may follow, so the
  // end is known from the reported total and not from a short page. With 23 rows, two loads fetch
  // pages 2 and 3.
  it.each([
    [7, 0, ['1']],
    [23, 2, ['1', '2', '3']],
    [10, 0, ['1']],
  ])('with %i rows reported, %i reach-bottoms load, and the next says "到底了~"', async (total, loads, pages) => {
    const { app, screen } = await open({ intercept: ranked(total) })
    for (let i = 0; i < loads; i++) await screen.onReachBottom()
    // Counted just before the last reach-bottom, so the difference of 1 belongs to that call
    // alone.
    const toasts = app.toasts().length
    await screen.onReachBottom()
    expect(app.sent(ORDERS).map((r) => r.query.page)).toEqual(pages)
    expect([screen.state.list.length, app.toasts().length - toasts, app.lastToast()]).toEqual([total, 1, '到底了~'])
    // Index 10 is the first row of page 2; its name shows that pages are appended in order.
    if (total > 10) expect(screen.state.list[10].userName).toBe('第11')
  })

  it('a tab change loads its page 1 in place of the rows; a tap on the selected tab loads it again', async () => {
    const { app, screen } = await open({ intercept: ranked(12) })
    await screen.onReachBottom()
    await screen.change(2)
    // Tab 1 held all 12 rows by now. Exactly 10 after the change means they were replaced, and
    // page 1 means the page count started over.
    expect([app.sent(TAKES).at(-1)!.query, screen.state.list.length]).toEqual([{ page: '1', limit: '10' }, 10])
    await screen.change(2)
    await screen.change(1)
    expect(app.sent(TAKES)).toHaveLength(2)
    expect(app.sent(ORDERS).map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })

  it('drops the answer of a tab already left', async () => {
    const gate = holdBack((r) => (r.path === TAKES ? 'takes' : null))
    const { app, screen } = await open({ intercept: gate.intercept })
    // Left pending on purpose, since its answer is held until the release below.
    const left = screen.change(2)
    // Lets the request for tab 2 go out before the tab changes again.
    await app.clock.flush()
    await screen.change(1)
    // The late answer carries one row that tab 1 never has, so it would show up in the list if it
    // were still applied.
    gate.release('takes', { code: 0, data: { records: [{ userName: '任务第一' }], total: 1 } })
    await left
    expect([screen.state.tabIndex, screen.state.list.map((r) => r.userName)]).toEqual([
      1,
      ['李阿姨', '王阿姨', '张师傅'],
    ])
  })

  it('an answer without records empties page 1 and keeps a later page', async () => {
    let fail = false
    const { screen } = await open({
      // A total of 15 makes a second page due; with 10 or fewer the reach-bottom would send
      // nothing and the refusal would never be met.
      intercept: (r) => (fail && r.path === ORDERS ? { code: 500, msg: 'x' } : ranked(15)(r)),
    })
    fail = true
    // The refused page 2 leaves the first ten rows in place, whereas the refused page 1 afterwards
    // empties the list.
    await screen.onReachBottom()
    expect(screen.state.list).toHaveLength(10)
    await screen.change(1)
    expect(screen.state.list).toEqual([])
  })
})

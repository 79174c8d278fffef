import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { type QuoteStatus, seedQuotes } from '../../../standin/taskorders'
import { quoteRow } from './baojia'

const LIST = '/app/help/getMyOfferOrder'

const quotes = (app: TestApp, statuses: QuoteStatus[], phone = DEMO.worker.phone) =>
  seedQuotes(app.server.db, phone, statuses)

describe('quote list', () => {
  it.each([
    [0, ''],
    [1, '0'],
    [2, '1'],
    [3, '2'],
  ])('tab %i sends status "%s"', async (tab, status) => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    quotes(app, [0, 1, 2])
    const list = await app.open('/my/takeOrder/baojia?index=0')
    if (tab) await list.selectTab(tab)
    expect(app.sent(LIST).at(-1)!.query).toEqual({ status, page: '1', limit: '10' })
    expect(list.state.goods.length).toBe(tab === 0 ? 3 : 1)
  })

  it('opens on "全部" whatever the query, and closes the loading once the list answers', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const list = await app.open('/my/takeOrder/baojia?index=2')
    expect(list.state.tabIndex).toBe(0)
    expect(app.overlays.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('a tab change empties the rows before the answer', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    quotes(app, [0, 1])
    const list = await app.open('/my/takeOrder/baojia')
    expect(list.state.goods).toHaveLength(2)
    const pending = list.selectTab(2)
    expect(list.state.goods).toEqual([])
    await pending
    expect(list.state.goods.map((r: { statusText: string }) => r.statusText)).toEqual(['已雇佣'])
  })

  it('a row opens its quote detail; the list reloads on return', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const [q] = quotes(app, [0])
    const list = await app.open('/my/takeOrder/baojia')
    await list.openDetail(list.state.goods[0])
    await app.clock.flush()
    expect(app.route()).toBe('my/takeOrder/baojiaDet')
    expect(app.top().query).toEqual({ id: String(q.helpOrderId) })
    const before = app.sent(LIST).length
    await app.navigator.navigateBack(1)
    await app.clock.flush()
    expect(app.sent(LIST).length).toBe(before + 1)
  })

  it('a return after scrolling shows page 1 again, with no row twice', async () => {
    // eleven quotes: page 2 holds the eleventh
    const ids = Array.from({ length: 11 }, (_, i) => i + 1)
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => {
        if (r.path !== LIST) return undefined
        const page = ids.slice((Number(r.query.page) - 1) * 10, Number(r.query.page) * 10)
        return { code: 0, data: { records: page.map((helpOrderId) => ({ helpOrderId, status: 0 })) } }
      },
    })
    const list = await app.open('/my/takeOrder/baojia')
    await list.onReachBottom()
    expect(list.state.goods).toHaveLength(11)
    await list.openDetail(list.state.goods[0])
    await app.clock.flush()
    await app.navigator.navigateBack(1)
    await app.clock.flush()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(list.state.page).toBe(1)
    expect(list.state.goods.map((r: { helpOrderId: number }) => r.helpOrderId)).toEqual(ids.slice(0, 10))
  })

  it.each([
    [{ status: 0, task_type: 2, offerMoney: 180 }, '等待雇佣', '报价任务 ￥180'],
    [{ status: '1', task_type: '2', offerMoney: '90.5' }, '已雇佣', '报价任务 ￥90.5'],
    [{ status: 2, task_type: 1, offerMoney: 180 }, '雇佣失败', ''],
    [{ status: 7, task_type: 3 }, '', ''],
  ])('row %j shows "%s" and "%s"', (fields, statusText, priceText) => {
    expect(quoteRow({ helpOrderId: 1, ...fields })).toMatchObject({ statusText, priceText })
  })
})

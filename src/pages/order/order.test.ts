/*
 * Tests the order pool from its plain functions up to the whole screen in a test app. The first
 * groups check labels, sort values and rows by tables; the later ones open the pool and judge it
 * by the list requests it sent and the rows it holds. The first request can wait for a position,
 * so tests that don't care about it set the position to null, which ends that wait at once.
 * Reloads come from an interval on the app's clock and happen only when a test advances it.
 * Answers are changed through `intercept`, where undefined leaves the request to the test server.
 */
import { describe, expect, it } from 'vitest'
import { POSITION_WAIT_MS } from '@/app/early'
import { createTestApp, type SentRequest } from '@/app/testing'
import { DEMO } from '../../../standin/scenarios/demo'
import { TASK_DEMO } from '../../../standin/taskorders'
import { poolRow, RELOAD_MS, SETTLE_IN_TOAST, sortValue } from './order'
import { distanceLabel } from './task'

const LIST = '/app/help/selectNewHelpOrderList'
const POOL = '/pages/order/order'

/** Ten rows per page, numbered by page, so appended and replaced pages can be told apart. */
function pagedList(r: SentRequest) {
  if (r.path !== LIST) return undefined
  const p = Number(r.query.page)
  // Page 1 has the ids 100 to 109, page 2 has 200 to 209, and so on.
  const list = Array.from({ length: 10 }, (_, i) => ({ id: p * 100 + i, taskType: 1, rateMoney: 50, distance: 10 }))
  return { code: 0, msg: 'success', data: { list, totalCount: 100 } }
}

describe('distance label of the pool and the task detail', () => {
  // Metres become kilometres only above 1000, judged before rounding: 999.96 stays in metres and
  // rounds to "1000.0m", while 1000.01 is already "1.00km". Numeric strings count as numbers, 0
  // has no decimal, and a missing or non-numeric value gives no label.
  it.each([
    [1000, '1000.0m'],
    [1000.01, '1.00km'],
    [1234.5, '1.23km'],
    [25000, '25.00km'],
    [0, '0m'],
    ['0', '0m'],
    [999.96, '1000.0m'],
    [12.34, '12.3m'],
    ['499.47', '499.5m'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['far', ''],
  ])('%j metres show as "%s"', (d, label) => {
    expect(distanceLabel(d)).toBe(label)
  })
})

describe('sort value of a load', () => {
  // Column 0 is the distance, 1 the category and 2 the reward; an empty index counts as 0. With
  // distance 4 and reward '1' both chosen, index 2 sends '1', and index 1 sends nothing although
  // both values are still set.
  it.each([
    ['', '', '', ''],
    ['', 4, '', 4],
    [0, 3, '2', 3],
    [1, 4, '1', ''],
    [2, 4, '1', '1'],
  ])('last changed column %j with distance %j and reward %j sends %j', (sx, v1, v3, sort) => {
    expect(sortValue(sx, v1, v3)).toBe(sort)
  })

  it('follows the last changed ordering column and drops it on a category change', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const pool = await app.open(POOL)
    expect(pool.state.filterData[1][0]).toEqual({ text: '类型', value: '' })
    // only sub-categories are offered
    expect(pool.state.filterData[1].map((e: { text: string }) => e.text)).not.toContain('家政保洁')
    // Reads the newest list request at the time of the call, so it serves after every reload
    // below.
    const last = () => app.sent(LIST).at(-1)!.query

    // The order matters: `onSelected` only stores the three values, and `onSelectedIndex` then
    // sends the load that uses them.
    pool.onSelected([4, '', ''])
    await pool.onSelectedIndex(0)
    expect(last()).toMatchObject({ sort: '4', classifyId: '', page: '1' })

    // Distance 4 is still selected, but the category changed last, so no sort goes out.
    pool.onSelected([4, 21, ''])
    await pool.onSelectedIndex(1)
    expect(last()).toMatchObject({ sort: '', classifyId: '21' })

    pool.onSelected([4, 21, '1'])
    await pool.onSelectedIndex(2)
    expect(last()).toMatchObject({ sort: '1', classifyId: '21' })
  })
})

describe('pool rows', () => {
  // The kind is compared as a string, so '2' and 2 mean the same. An unknown kind such as 4 gets
  // an empty foot and the default button.
  it.each([
    [{ taskType: 1, rateMoney: 150 }, ' 悬赏任务￥150', '抢单'],
    [{ taskType: '2', surplusPeople: 3 }, '还剩3个报价名额 ', '报价'],
    [{ taskType: 3, rateMoney: 50 }, ' 诚意金任务￥50', '抢单'],
    [{ taskType: 4, rateMoney: 50 }, '', '抢单'],
  ])('%j has the foot "%s" and the button "%s"', (fields, foot, button) => {
    const row = poolRow({ id: 1, ...fields })
    expect(row.foot).toBe(foot)
    expect(row.button).toBe(button)
  })

  it('keeps the first picture and labels the distance', () => {
    const row = poolRow({ id: 1, image: 'a.jpg,b.jpg', distance: 1500 })
    expect(row.image).toBe('a.jpg')
    expect(row.distance).toBe('1.50km')
  })
})

describe('order pool loading', () => {
  it('asks its list once at a start, with the position that came within the wait, and keeps it for the reloads', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.position = { ...DEMO.position }
    const pool = await app.open(POOL)
    await app.clock.advance(POSITION_WAIT_MS)
    const sent = app.sent(LIST)
    // The fix ended the wait early; running the clock to the full wait must not send a second
    // list.
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toMatchObject({
      page: '1',
      limit: '10',
      latitude: String(DEMO.position.latitude),
      longitude: String(DEMO.position.longitude),
      taskType: '',
    })
    expect(pool.state.orderList[0].distance).toMatch(/m$/)
    await app.clock.advance(RELOAD_MS * 3)
    expect(app.calls.location).toEqual(['wgs84'])
    // Four requests: the first list and three ticks, all with the position from the single
    // location call.
    expect(app.sent(LIST).map((r) => r.query.longitude)).toEqual(Array(4).fill(String(DEMO.position.longitude)))
  })

  it('asks without a position that has not come within the wait, and sends it from the next reload', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    let give = () => {}
    app.knobs.position = { ...DEMO.position }
    const location = app.device.location
    // Bound before the method is replaced, since the replacement still calls the real one once
    // `give` runs.
    const getLocation = location.getLocation.bind(location)
    location.getLocation = (type) => new Promise((resolve) => (give = () => resolve(getLocation(type))))
    await app.open(POOL)
    // Nothing is sent while the position is pending and the wait has not run out.
    expect(app.sent(LIST)).toHaveLength(0)
    await app.clock.advance(POSITION_WAIT_MS)
    expect(app.sent(LIST).map((r) => r.query.latitude)).toEqual([''])
    // The late position is only stored; it causes no load of its own and goes out with the next
    // tick.
    give()
    await app.clock.advance(RELOAD_MS)
    expect(app.sent(LIST).map((r) => r.query.latitude)).toEqual(['', String(DEMO.position.latitude)])
  })

  it('keeps an empty position for the app run when the position is refused', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.position = null
    await app.open(POOL)
    // A refusal ends the wait at once, so the list is already sent without advancing the clock.
    expect(app.sent(LIST)).toHaveLength(1)
    await app.clock.advance(RELOAD_MS)
    expect(app.sent(LIST).map((r) => r.query.latitude)).toEqual(['', ''])
  })

  it('a timer tick drops the appended pages, and the next reach-bottom asks page 2', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone, intercept: pagedList })
    app.knobs.position = null
    const pool = await app.open(POOL)
    // These two calls ask for pages 2 and 3, which makes 30 rows with page 1.
    await pool.onReachBottom()
    await pool.onReachBottom()
    expect(pool.state.orderList).toHaveLength(30)
    await app.clock.advance(RELOAD_MS)
    // The tick sets the page back to 1, and its answer replaces the whole list. The page counter
    // must go back too, or the next reach-bottom would ask for page 4 and leave a gap.
    expect(pool.state.orderList.map((r: { id: number }) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))
    await pool.onReachBottom()
    expect(app.sent(LIST).at(-1)!.query.page).toBe('2')
  })

  it('keeps reloading while another screen covers the pool', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const pool = await app.open(POOL)
    // This worker has a certification record, so the tap opens the detail on top of the pool,
    // whose interval goes on.
    await pool.bindDetail(pool.state.orderList[0])
    await app.clock.flush()
    expect(app.route()).toBe('pages/order/orderDetail')
    const before = app.sent(LIST).length
    await app.clock.advance(RELOAD_MS * 2)
    expect(app.sent(LIST).length).toBe(before + 2)
  })

  it('a refused list keeps the rows and ends the pull-down', async () => {
    let refuse = false
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      // `refuse` is read at each request, so the same app can first load rows and then be refused.
      intercept: (r) => (refuse && r.path === LIST ? { code: 500, msg: 'busy' } : undefined),
    })
    const pool = await app.open(POOL)
    const rows = pool.state.orderList.length
    expect(rows).toBeGreaterThan(0)
    refuse = true
    // Sets the indicator as a real pull would, so that its end can be seen; the load stops it even
    // when the answer is refused.
    app.top().refreshing = true
    await pool.onPullDownRefresh()
    expect(pool.state.orderList).toHaveLength(rows)
    expect(app.top().refreshing).toBe(false)
  })
})

describe('the jiedan signal', () => {
  it('is consumed by the next successful load, whichever made it', async () => {
    let refuse = false
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (refuse && r.path === LIST ? { code: 500, msg: 'busy' } : undefined),
    })
    app.knobs.position = null
    await app.open(POOL)
    // Leaving the pool makes the next open a new show, and only a show looks for the signal.
    await app.open('/pages/index/index')

    // a show with the signal reloads page 1 and removes it
    app.store.set('jiedan', 'jiedan')
    const before = app.sent(LIST).length
    await app.open(POOL)
    expect(app.sent(LIST).length).toBe(before + 1)
    expect(app.store.has('jiedan')).toBe(false)

    // a failed load leaves it; the next tick's load removes it
    app.store.set('jiedan', 'jiedan')
    refuse = true
    // The tick does not look at the signal: any load removes it, but only after an answer with
    // code 0, so this refused one leaves it.
    await app.clock.advance(RELOAD_MS)
    expect(app.store.get('jiedan')).toBe('jiedan')
    refuse = false
    await app.clock.advance(RELOAD_MS)
    expect(app.store.has('jiedan')).toBe(false)
  })

  it('a show without the signal does not reload', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    app.knobs.position = null
    await app.open(POOL)
    await app.open('/pages/index/index')
    const before = app.sent(LIST).length
    await app.open(POOL)
    // The show still reads the broadcasts and the certification record, but sends no list request.
    expect(app.sent(LIST).length).toBe(before)
  })
})

describe('kind tabs', () => {
  it('an approved worker reloads at once with the kind', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const pool = await app.open(POOL)
    // The reload depends on `geRen` being 2, which the stage refresh of the first show has set by
    // now.
    await pool.selectTab(2)
    expect(app.sent(LIST).at(-1)!.query).toMatchObject({ taskType: '2', page: '1' })
    expect(pool.state.orderList.every((r: { taskType: number }) => r.taskType === 2)).toBe(true)
  })

  it('for a worker under review only marks the tab until the next tick', async () => {
    const app = createTestApp({ signedInAs: TASK_DEMO.reviewing.phone })
    app.knobs.position = null
    const pool = await app.open(POOL)
    expect(pool.state.geRen).toBe(1)
    const before = app.sent(LIST).length
    // Returns no promise to wait for at stage 1; the flush proves that no request follows. The
    // next tick reads the marked tab and sends it as the kind.
    pool.selectTab(3)
    await app.clock.flush()
    expect(pool.state.tabIndex).toBe(3)
    expect(app.sent(LIST)).toHaveLength(before)
    await app.clock.advance(RELOAD_MS)
    expect(app.sent(LIST).at(-1)!.query.taskType).toBe('3')
  })
})

describe('signed in or out', () => {
  // The token decides, not the user id: the second case has an id and still counts as signed out.
  // Signed out, the placeholder stands below loaded rows.
  it.each([
    ['signed out', {}, true, false],
    ['a user id without a token', { store: { userId: 1 } }, true, false],
    ['signed in', { signedInAs: DEMO.worker.phone }, false, true],
  ])('%s: the placeholder shows below the rows %j, the stage refresh runs %j', async (_n, opts, shown, refresh) => {
    const app = createTestApp(opts)
    const pool = await app.open(POOL)
    expect(pool.state.orderList.length).toBeGreaterThan(0)
    expect(pool.showsPlaceholder()).toBe(shown)
    // the record read of every show goes out either way; the stage refresh has no query
    const refreshes = app.sent('/app/userCertification/queryInsert').filter((r) => !('id' in r.query))
    expect(refreshes.length > 0).toBe(refresh)
  })

  it('signed in with no rows shows the placeholder', async () => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (r.path === LIST ? { code: 0, data: { list: [] } } : undefined),
    })
    const pool = await app.open(POOL)
    expect(pool.showsPlaceholder()).toBe(true)
  })

  it('a later page that repeats a shown row does not show it twice', async () => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => {
        if (r.path !== LIST) return undefined
        // a new order came in, so page 2 starts with the last row of page 1
        const ids = r.query.page === '1' ? [1, 2, 3] : [3, 4]
        return { code: 0, data: { list: ids.map((id) => ({ id, taskTitle: `第${r.query.page}页` })) } }
      },
    })
    app.knobs.position = null
    const pool = await app.open(POOL)
    await pool.onReachBottom()
    // Rows are merged by id: the repeated 3 keeps its place and takes the content of the later
    // page.
    expect(pool.state.orderList.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4])
    expect(pool.state.orderList[2].taskTitle).toBe('第2页')
  })
})

describe('card tap', () => {
  it('signed out: the list loads, and a tap asks to sign in', async () => {
    const app = createTestApp()
    const pool = await app.open(POOL)
    expect(app.sent(LIST)[0].query.userId).toBe('')
    expect(app.sent('/app/userCertification/queryInsert').every((r) => r.query.id === '')).toBe(true)
    expect(pool.state.orderList.length).toBeGreaterThan(0)
    // Not awaited, because the tap stays pending until the sign-in dialog is answered below.
    void pool.bindDetail(pool.state.orderList[0])
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '提示', content: '您还未登录,请先登录' })
    await app.answerModal(true)
    await app.navigator.settled()
    expect(app.route()).toBe('pages/public/login')
  })

  // Having a record opens the detail, whatever its stage: approved, under review and rejected
  // workers all get there.
  it.each([
    [DEMO.worker.phone, 2],
    [TASK_DEMO.reviewing.phone, 1],
    [TASK_DEMO.rejected.phone, 3],
  ])('%s with a record (stage %i) opens the task detail', async (phone, stage) => {
    const app = createTestApp({ signedInAs: phone })
    const pool = await app.open(POOL)
    expect(app.store.get('geRen')).toBe(stage)
    expect(app.store.get('classify')).toBe(1)
    const row = pool.state.orderList[0]
    await pool.bindDetail(row)
    await app.clock.flush()
    expect(app.route()).toBe('pages/order/orderDetail')
    expect(app.top().query).toEqual({ id: String(row.id) })
  })

  it('without a record opens the settle-in popup, whose buttons only toast', async () => {
    const app = createTestApp({ signedInAs: TASK_DEMO.newcomer.phone })
    const pool = await app.open(POOL)
    expect(app.store.get('geRen')).toBe(0)
    // The login gate passes, but there is no record, so the popup opens instead of the detail.
    await pool.bindDetail(pool.state.orderList[0])
    expect(pool.state.showPopRezhen).toBe(true)
    pool.settleIn()
    expect(pool.state.showPopRezhen).toBe(false)
    expect(app.lastToast()).toBe(SETTLE_IN_TOAST)
    expect(app.route()).toBe('pages/order/order')
  })
})

describe('broadcasts', () => {
  it('take the data whatever the code, and a non-list empties the bar', async () => {
    // The handler below reads this variable at each request, so a new value takes effect at the
    // next show.
    let answer: unknown = { code: 500, msg: 'x', data: ['一条'] }
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      intercept: (r) => (r.path === '/app/help/orderBroadcast' ? answer : undefined),
    })
    const pool = await app.open(POOL)
    expect(pool.state.orderBroadcastList).toEqual(['一条'])
    answer = { code: 0, data: null }
    // The broadcasts are read on show, so the pool is left and opened again to fetch the changed
    // answer.
    await app.open('/pages/index/index')
    await app.open(POOL)
    expect(pool.state.orderBroadcastList).toEqual([])
  })
})

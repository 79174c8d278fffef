/*
 * Covers the company's dispatch list and the row builders behind it. The first group calls
 * serviceRow and taskRow directly, with the button tables of the company and of the inbox side by
 * side, because the same order offers different actions in each. The second group opens the
 * screen, which switches between two kinds of work, service orders and tasks, each with its own
 * path, row key and id field. Most of its tests intercept one path to control the pages, the
 * failures or the moment an answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, holdBack, type TestAppOptions } from '@/app/testing'
import { serviceRow, taskRow } from '@/domain/dispatch/dispatch'
import { INBOX_BUTTONS } from '@/my/paidan/index'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './order'
import { COMPANY_BUTTONS } from './order'

type Screen = ReturnType<typeof create>

const SERVICE = '/app/orders/selectStaffUserOrdersByStaffUserId'
const TASKS = '/app/help/getCompanyOrder'

/**
 * The own id is read from the store before the screen opens, so a test can compare it with what
 * the first request sent.
 */
async function open(url = '/work/index/order', opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.company.phone, ...opts })
  const own = String(app.store.get('userId'))
  const screen = await app.open<Screen>(url)
  return { app, screen, own }
}

/** An intercept that answers a path with `total` rows in pages of ten. */
const pages = (path: string, total: number, key: 'list' | 'records', id: 'ordersId' | 'helpOrderId') => ({
  intercept: (r: { path: string; query: Record<string, string> }) => {
    if (r.path !== path) return undefined
    const from = (Number(r.query.page) - 1) * 10
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({ [id]: from + i + 1 }))
    return { code: 0, data: { [key]: rows, totalCount: total } }
  },
})

describe('row labels and buttons', () => {
  // The string "4" gets the buttons of state 4 but no label, so the label needs a number where the
  // buttons do not. Unknown states and null give neither.
  it.each([
    [0, '待接单', [], []],
    [4, '待服务', ['联系员工', '转派单'], ['开始服务']],
    [1, '进行中', [], ['完成服务']],
    [2, '已完成', ['查看详情'], ['查看详情']],
    [3, '已拒绝', [], []],
    [7, '', [], []],
    ['4', '', ['联系员工', '转派单'], ['开始服务']],
    [null, '', [], []],
  ])('a service order in state %j', (state, label, company, inbox) => {
    const raw = { ordersId: 1, state, gameName: '育儿嫂,做饭阿姨', oldMoney: 80, orderNumber: 2 }
    expect([serviceRow(raw, COMPANY_BUTTONS.service).label, serviceRow(raw, COMPANY_BUTTONS.service).buttons]).toEqual([
      label,
      company,
    ])
    expect(serviceRow(raw, INBOX_BUTTONS.service).buttons).toEqual(inbox)
  })

  // Here the string "3" does get its label, unlike the string state of a service order. The same
  // numbers also mean different things: 1 is waiting for a task and in progress for a service
  // order.
  it.each([
    [1, '待服务', ['联系员工', '转派单'], ['开始服务']],
    [2, '进行中', ['查看详情'], ['查看详情', '完成服务']],
    ['3', '已完成', [], []],
    [4, '已取消', [], []],
    [5, '', [], []],
  ])('a task with take status %j', (status, label, company, inbox) => {
    const raw = { helpOrderId: 1, status }
    expect([taskRow(raw, COMPANY_BUTTONS.task).label, taskRow(raw, COMPANY_BUTTONS.task).buttons]).toEqual([
      label,
      company,
    ])
    expect(taskRow(raw, INBOX_BUTTONS.task).buttons).toEqual(inbox)
  })

  // The kind decides the word before the amount, also when it comes as a string; an unknown kind
  // shows no amount even though money is set.
  it.each([
    [1, '悬赏￥150'],
    [2, '报价￥150'],
    ['3', '诚意金￥150'],
    [4, ''],
  ])('a task of kind %j shows %j', (task_type, amount) => {
    expect(taskRow({ helpOrderId: 1, task_type, money: 150 }, COMPANY_BUTTONS.task).amount).toBe(amount)
  })

  // Splitting an empty string would give one empty chip, so the empty and the missing value are
  // checked apart from the normal one.
  it('splits the category names into chips, and shows none for an empty value', () => {
    const row = (gameName: unknown) => serviceRow({ ordersId: 1, state: 4, gameName }, COMPANY_BUTTONS.service).chips
    expect([row('育儿嫂,做饭阿姨'), row(''), row(undefined)]).toEqual([['育儿嫂', '做饭阿姨'], [], []])
  })
})

describe('company dispatch list', () => {
  // The own id travels under different names. For the whole company it is orderTakingUserId with
  // service orders and userId with tasks; for one staff user it is userId in both, and the staff
  // id goes as staffUserId or, with tasks, as companyId.
  it.each([
    ['the whole company', '', (own: string) => ({ orderTakingUserId: own }), (own: string) => ({ userId: own })],
    [
      'one staff user',
      '57',
      (own: string) => ({ userId: own, staffUserId: '57' }),
      (own: string) => ({ userId: own, companyId: '57' }),
    ],
  ])('for %s sends the own id as it is stored then', async (_, companyId, service, task) => {
    const { app, screen, own } = await open(companyId ? `/work/index/order?companyId=${companyId}` : undefined)
    expect(app.sent(SERVICE)[0].query).toEqual({ status: '', page: '1', limit: '10', ...service(own) })
    // Changes the stored id while the screen is open: the next request must carry 4321, so the id
    // cannot be kept from the opening.
    app.store.set('userId', 4321)
    await screen.tabTitle(1)
    expect(app.sent(TASKS)[0].query).toEqual({ status: '', page: '1', limit: '10', ...task('4321') })
  })

  it('lists the company’s dispatched work from the stand-in and opens each row’s detail', async () => {
    const { app, screen } = await open()
    const [service] = screen.state.goods
    expect(service).toMatchObject({ kind: 0, label: expect.any(String) })
    // Destructuring alone would not notice a wrong row further down, so every row is checked for
    // its kind and for a filled received value.
    expect(screen.state.goods.every((r) => r.kind === 0 && r.received !== '')).toBe(true)
    await screen.bindtakeDetail(service)
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual(['work/index/orderDetail', { id: String(service.id) }])
    await app.back()
    await screen.tabTitle(1)
    const [task] = screen.state.goods
    expect(task.kind).toBe(1)
    await screen.bindtakeDetail(task)
    await app.clock.flush()
    expect([app.route(), app.top().query]).toEqual(['work/index/takeDetail', { id: String(task.id) }])
  })

  it('a kind tap goes back to "全部" and keeps the rows until the answer; a status tap clears them first', async () => {
    // Holds only the task request without a status, the one a kind tap sends; later status taps on
    // the tasks pass straight through.
    const gate = holdBack((r) => (r.path === TASKS && r.query.status === '' ? 'tasks' : null))
    const { app, screen } = await open('/work/index/order', { intercept: gate.intercept })
    await screen.tabChange(3)
    expect(app.sent(SERVICE).at(-1)!.query.status).toBe('2')
    const before = screen.state.goods.length
    expect(before).toBeGreaterThan(0)
    const pending = screen.tabTitle(1)
    await app.clock.flush()
    // The tab is already back at 0 while the answer is held, but the service rows are still on the
    // screen.
    expect([screen.state.tabIndex, screen.state.goods.length]).toEqual([0, before])
    gate.release('tasks', { code: 0, data: { records: [{ helpOrderId: 9, status: 2 }], totalCount: 1 } })
    await pending
    // Row keys start with a letter for the kind, t for tasks and s for service orders, followed by
    // the id. An order and a task with the same number therefore stay distinct in the list.
    expect(screen.state.goods.map((r) => r.key)).toEqual(['t9'])
    const cleared = screen.tabChange(2)
    // Checked before the await, so the rows have to go in the tap itself and not when the answer
    // comes.
    expect(screen.state.goods).toEqual([])
    await cleared
    expect(app.sent(TASKS).at(-1)!.query.status).toBe('2')
    await screen.tabChange(4)
    expect(app.sent(TASKS).at(-1)!.query.status).toBe('999')
  })

  it('drops the answer of a tab already left', async () => {
    // Status 4 is what tab 1 sends for service orders, so its answer stays out while tab 2 loads
    // completely.
    const gate = holdBack((r) => (r.path === SERVICE && r.query.status === '4' ? 'waiting' : null))
    const { app, screen } = await open('/work/index/order', { intercept: gate.intercept })
    const left = screen.tabChange(1)
    await app.clock.flush()
    await screen.tabChange(2)
    const done = screen.state.goods.map((r) => r.key)
    // The late answer carries one row, s1. If it were applied, it would replace the rows of tab 2,
    // which the comparison below would show.
    gate.release('waiting', { code: 0, data: { list: [{ ordersId: 1, state: 4 }], totalCount: 1 } })
    await left
    expect(screen.state.goods.map((r) => r.key)).toEqual(done)
    expect(screen.state.tabIndex).toBe(2)
  })

  it.each([
    ['service orders', 0, SERVICE, 'list', 'ordersId'],
    ['tasks', 1, TASKS, 'records', 'helpOrderId'],
  ] as const)(
    'pages %s of 25 as 10, 10 and 5, then says "到底了~" without a request',
    async (_, kind, path, key, id) => {
      const { app, screen } = await open('/work/index/order', pages(path, 25, key, id))
      // The screen opens on service orders, so only the task case needs the kind tap before
      // paging.
      if (kind) await screen.tabTitle(1)
      await screen.onReachBottom()
      await screen.onReachBottom()
      expect(screen.state.goods).toHaveLength(25)
      // Opening or the kind tap loads page 1 and the two calls above load pages 2 and 3. With 25
      // of 25 rows shown, the next call may only show the toast, and the page number stays at 3.
      const sent = app.sent(path).length
      await screen.onReachBottom()
      expect([app.sent(path).length, app.lastToast(), screen.state.page]).toEqual([sent, '到底了~', 3])
    },
  )

  it('an empty answer shows no rows, and the bottom then says "到底了~"', async () => {
    const { app, screen } = await open('/work/index/order', pages(SERVICE, 0, 'list', 'ordersId'))
    expect(screen.state.goods).toEqual([])
    await screen.onReachBottom()
    // The list with one matcher means exactly one request: the first page was asked for and
    // reaching the bottom added none.
    expect([app.lastToast(), app.sent(SERVICE)]).toEqual(['到底了~', [expect.anything()]])
  })

  it('a second page leaves the rows of the first as they came', async () => {
    const { screen } = await open('/work/index/order', {
      intercept: (r) =>
        r.path === SERVICE
          ? {
              code: 0,
              data: {
                list: [{ ordersId: Number(r.query.page), state: 4, gameName: r.query.page === '1' ? 'a,b' : 'c' }],
                totalCount: 2,
              },
            }
          : undefined,
    })
    const first = screen.state.goods[0]
    await screen.onReachBottom()
    expect(screen.state.goods.map((r) => (r.kind === 0 ? r.chips : []))).toEqual([['a', 'b'], ['c']])
    // Compares identity, not content: appending must keep the first row's object instead of
    // building it again.
    expect(screen.state.goods[0]).toBe(first)
  })

  // The refusal leaves both the row and the count of 2 from the first answer. The answer without a
  // list keeps the row as well, but its total of 7 is taken over.
  it.each([
    ['a refusal', { code: 500, msg: '员工不存在', data: null }, 2],
    ['data without a list', { code: 0, data: { totalCount: 7 } }, 7],
  ])('a service answer with %s changes only what it holds', async (_, answer, count) => {
    let second = false
    const { screen } = await open('/work/index/order', {
      intercept: (r) => {
        if (r.path !== SERVICE) return undefined
        if (!second) return { code: 0, data: { list: [{ ordersId: 1, state: 4 }], totalCount: 2 } }
        return answer
      },
    })
    // The flag is set only after opening, so the first load has filled the list before the
    // pull-down gets the answer under test.
    second = true
    await screen.onPullDownRefresh()
    expect([screen.state.goods.map((r) => r.key), Number(screen.state.count)]).toEqual([['s1'], count])
  })

  it('a task answer without records empties page 1 and keeps a later page', async () => {
    let fail = false
    const { screen } = await open('/work/index/order', {
      intercept: (r) => {
        if (r.path !== TASKS) return undefined
        if (fail) return { code: 500, msg: '员工不存在', data: null }
        // One row per page out of 3 lets the second bottom call still send a request, the one that
        // fails below.
        return { code: 0, data: { records: [{ helpOrderId: Number(r.query.page) }], totalCount: 3 } }
      },
    })
    await screen.tabTitle(1)
    await screen.onReachBottom()
    fail = true
    await screen.onReachBottom()
    // The failed request was for page 3, so the rows of pages 1 and 2 stay; the pull-down after it
    // asks for page 1 again and the same answer empties the list. Service orders keep their rows
    // in that case.
    expect(screen.state.goods.map((r) => r.key)).toEqual(['t1', 't2'])
    await screen.onPullDownRefresh()
    expect(screen.state.goods).toEqual([])
  })

  it('ends the loading and the pull-down on a transport failure, and does not reload on show', async () => {
    let down = true
    const { app, screen } = await open('/work/index/order', {
      intercept: (r) => (down && r.path === SERVICE ? new Error('offline') : undefined),
    })
    // The failure toast comes before the loading is hidden, so both have to happen even though the
    // request threw.
    expect(app.overlays.log.map((e) => e.kind)).toEqual(['loading', 'toast', 'hideLoading'])
    // Set by hand, as the platform would on a pull, so that the check below shows the reload
    // ending it even when it fails.
    app.top().refreshing = true
    await screen.onPullDownRefresh()
    expect(app.top().refreshing).toBe(false)
    // Requests would succeed from here on, and the count is taken after the failures, so any
    // reload on coming back would raise it.
    down = false
    const sent = app.sent(SERVICE).length
    await app.open('/my/setting/about')
    await app.back()
    expect(app.sent(SERVICE)).toHaveLength(sent)
  })
})

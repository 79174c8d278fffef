/*
 * Checks the system message list through a test app: paging, refused answers, the signed-out and
 * empty cases, and where a tapped message leads. Opening the screen loads page 1, reaching the
 * bottom asks for the next page while there is one, and a pull-down starts over. The page number
 * moves only when an answer is accepted, so a failed request can simply be repeated. Routing is
 * tested on the plain function first and then by tapping real rows, whose target was worked out
 * when they were loaded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { addSystemMessages, messagesOf, messageTables, SYSTEM_STATES } from '../../../standin/messages'
import { DEMO } from '../../../standin/scenarios/demo'
import { messageRoute } from './message'

const LIST = '/app/message/selectMessageByUserId'
const ROUTE = '/pages/msg/message'

async function openList(opts: TestAppOptions = {}) {
  const app = createTestApp({ signedInAs: DEMO.worker.phone, ...opts })
  const s = await app.open(ROUTE)
  return { app, s }
}

/**
 * The slot may hold some other overlay, such as a toast, so its kind is checked and not just
 * whether it is filled.
 */
const loadingShown = (app: ReturnType<typeof createTestApp>) => app.overlays.state.slot?.kind === 'loading'

describe('system messages', () => {
  it('pages 2 and 3 come at the bottom, then "已经到底了!" without a request; a pull-down shows page 1 alone', async () => {
    const { app, s } = await openList()
    expect(app.overlays.log.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', text: '加载中...' }])
    expect(loadingShown(app)).toBe(false)
    expect(s.state.list).toHaveLength(10)
    await s.onReachBottom()
    await s.onReachBottom()
    expect(s.state.list).toHaveLength(25)
    // 25 different ids out of pages of 10, 10 and 5 show that no row was added twice.
    expect(new Set(s.state.list.map((r: { id: number }) => r.id)).size).toBe(25)
    expect(app.sent(LIST).map((r) => r.query)).toEqual(
      [1, 2, 3].map((page) => ({ page: String(page), limit: '10', userType: '3' })),
    )
    // The last page is 3 of 3, so the screen shows the toast and sends nothing; the count of
    // requests stays at three.
    await s.onReachBottom()
    expect(app.lastToast()).toBe('已经到底了!')
    expect(app.sent(LIST)).toHaveLength(3)

    // Page 1 replaces the 25 rows rather than joining them, and the page falls back to 1, so the
    // next scroll would ask for page 2 again.
    app.navigator.pullDown()
    await app.clock.flush()
    expect(app.sent(LIST).at(-1)!.query.page).toBe('1')
    expect(s.state.list).toHaveLength(10)
    expect(s.state.page).toBe(1)
    expect(app.top().refreshing).toBe(false)
  })

  // Success is the number 0 exactly, so the text "0" is refused. The refused answers carry a row
  // and a totalPage of 5 so that taking over either by mistake would show.
  it.each([
    ['the text "0"', { code: '0', data: { list: [{ id: 1, title: '任务通知' }], totalPage: 5 } }],
    ['code 500', { code: 500, msg: '系统繁忙', data: { list: [{ id: 1 }], totalPage: 5 } }],
    ['a transport failure', new Error('offline')],
  ])(
    'an answer with %s leaves the rows and pages as they were and ends the loading and the pull-down',
    async (_, answer) => {
      let refuse = false
      const { app, s } = await openList({ intercept: (r) => (refuse && r.path === LIST ? answer : undefined) })
      const shown = [...s.state.list]
      refuse = true
      app.navigator.pullDown()
      await app.clock.flush()
      await s.onReachBottom()
      expect(s.state.list).toEqual(shown)
      // Both the pull-down for page 1 and the scroll for page 2 were refused, so the values of the
      // first load stand.
      expect([s.state.page, s.state.totalPage]).toEqual([1, 3])
      expect(loadingShown(app)).toBe(false)
      expect(app.top().refreshing).toBe(false)
    },
  )

  // The load returns early without a session, yet its finally block still runs. Without that, the
  // loading opened before it would stay on screen.
  it('signed out it asks nothing and its loading still ends', async () => {
    const app = createTestApp()
    const s = await app.open(ROUTE)
    expect(app.sent(LIST)).toEqual([])
    expect(loadingShown(app)).toBe(false)
    expect(s.state.list).toEqual([])
  })

  it('a worker without system messages sees no rows', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const t = messageTables(app.server.db).messages
    // The messages must go before the screen opens, since opening loads page 1 at once.
    for (const m of messagesOf(app.server.db, Number(app.store.get('userId')), SYSTEM_STATES)) t.delete(m.id)
    const s = await app.open(ROUTE)
    expect(s.state.list).toEqual([])
    await s.onReachBottom()
    expect(app.lastToast()).toBe('已经到底了!')
  })

  // The order of the routing words decides, not where they stand. In the fifth case the title
  // holds 订单审核通过, but 订单通知 in the content is tried earlier and wins. A row without title or
  // content is searched as empty text and opens nothing.
  it.each([
    [{ title: '任务通知', content: '请按时上门' }, '/my/takeOrder/index'],
    [{ title: '订单通知', content: '您有新的任务通知' }, '/my/takeOrder/index'],
    [{ title: '订单通知', content: '您有一笔新订单' }, '/my/order/index'],
    [{ title: '系统消息', content: '您的服务已订单审核通过' }, '/my/publish/index'],
    [{ title: '订单审核通过', content: '订单通知：请查看' }, '/my/order/index'],
    [{ title: '平台公告', content: '系统维护' }, null],
    [{}, null],
  ])('%j opens %s', (row, route) => {
    expect(messageRoute(row)).toBe(route)
  })

  it('a tap on a "任务通知" row opens the taken task orders; a row without a routing word opens nothing', async () => {
    const app = createTestApp({ signedInAs: DEMO.worker.phone })
    const userId = Number(app.store.get('userId'))
    addSystemMessages(app.server.db, userId, [
      { title: '平台公告', content: '系统维护' },
      { title: '任务通知', content: '请按时上门' },
    ])
    const s = await app.open(ROUTE)
    // The list puts the newest first, so the task message, added last, is the first row.
    const [task, notice] = s.state.list
    expect([task.title, notice.title]).toEqual(['任务通知', '平台公告'])
    await s.openMessage(notice)
    await app.clock.flush()
    expect(app.route()).toBe('pages/msg/message')
    await s.openMessage(task)
    await app.clock.flush()
    expect(app.route()).toBe('my/takeOrder/index')
    expect(app.top().query).toEqual({})
  })
})

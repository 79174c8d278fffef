import { describe, expect, it } from 'vitest'
import { TransportError } from '@/app/request'
import { createTestApp, type SentRequest, type TestAppOptions } from '@/app/testing'
import { listingRow } from '@/domain/listing/listing'
import { DEMO } from '../../../standin/scenarios/demo'
import { listingsOf } from '../../../standin/serviceorders'
import { TASK_DEMO } from '../../../standin/taskorders'
import type create from './index'

type Screen = ReturnType<typeof create>

const LIST = '/app/orderTaking/selectMyRelease'
const WORKER = DEMO.worker.phone
/** Approved, without time slots. */
const NO_SLOTS = TASK_DEMO.unpaid.phone

async function open(opts: TestAppOptions = {}) {
  // A store given in opts replaces the default one as a whole, so a case that passes its own must
  // include geRen if it needs a stage.
  const app = createTestApp({ signedInAs: WORKER, store: { geRen: 2 }, ...opts })
  const screen = await app.open<Screen>('/my/publish/index')
  return { app, screen }
}

/** `total` synthetic listings answered page by page; `totalCount` as given, or the number of all rows. */
const synthetic =
  (total: number, totalCount: unknown = total) =>
  (r: SentRequest) => {
    if (r.path !== LIST) return undefined
    const page = Number(r.query.page)
    // Cuts out one page: with 15 rows, page 2 is slice(10, 20) and holds ids 11 to 15.
    const list = Array.from({ length: total }, (_, i) => ({ id: i + 1, status: '0', gameName: 'A' })).slice(
      (page - 1) * 10,
      page * 10,
    )
    return { code: 0, data: { list, totalCount } }
  }

describe('a listing row', () => {
  it.each([
    ['0', '', '进行中', ['立即下架'], ''],
    ['1', '', '待审核', ['取消审核', '重新编辑'], ''],
    ['2', '', '已下架', ['删除', '重新编辑'], ''],
    ['3', '图片模糊', '已拒绝', ['删除', '重新编辑'], '拒绝理由：图片模糊'],
    ['3', '', '已拒绝', ['删除', '重新编辑'], ''],
    // compared as text: the number 0 is the live status
    [0, '', '进行中', ['立即下架'], ''],
    ['5', '', '', [], ''],
  ])('status %j with reason "%s" is labelled "%s" with %j', (status, content, label, controls, reason) => {
    const row = listingRow({ id: 1, status, content, gameName: '日常保洁,深度保洁' })
    expect(row).toMatchObject({ label, controls, reason, tags: ['日常保洁', '深度保洁'] })
  })
})

describe('my listings', () => {
  // The four status tabs hold 2 + 1 + 1 + 2 = 6 rows, the number that tab 0 shows with its empty
  // status.
  it.each([
    [0, '', 6],
    [1, '0', 2],
    [2, '1', 1],
    [3, '2', 1],
    [4, '3', 2],
  ])('tab %i asks status "%s" and shows the rows of the tab', async (tab, status, n) => {
    const { app, screen } = await open()
    // Tab 0 is already selected at the start, so selectTab(0) returns at once and the first row
    // checks the request made on show.
    await screen.selectTab(tab)
    expect(app.sent(LIST).at(-1)!.query).toEqual({ status, page: '1', limit: '10' })
    expect(screen.state.rows).toHaveLength(n)
    expect(screen.state.finished).toBe(true)
  })

  it('asks page 1 at every show, under "加载中..."; the slot total is counted once at load', async () => {
    const { app, screen } = await open()
    expect(app.overlays.log.slice(0, 2)).toEqual([{ kind: 'loading', text: '加载中...' }, { kind: 'hideLoading' }])
    // Going to the editor and back gives the screen a second show without a second load, which is
    // what separates the two counts below.
    await screen.control(screen.state.rows[0], '重新编辑')
    await app.clock.flush()
    expect(app.route()).toBe('my/publish/editor')
    await app.back()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    // One request after two shows, because the count starts in onLoad while the list is asked in
    // onShow.
    expect(app.sent('/app/serviceTime/selectServiceTime').map((r) => r.query)).toEqual([
      { page: '1', limit: '10', userId: String(app.store.get('userId')) },
    ])
    expect(screen.state.slotTotal).toBe(5)
  })

  // Of 15 rows, page 2 brings 5, fewer than the page size of 10. Of 20, page 2 is full but the 20
  // rows shown reach the total. An empty total counts as 0, which the first 10 rows already
  // exceed.
  it.each([
    ['a short page', 15, 15, ['1', '2']],
    ['totalCount reached on a full page', 20, 20, ['1', '2']],
    ['an empty totalCount', 30, '', ['1']],
  ])('stops paging after %s', async (_, total, totalCount, pages) => {
    const { app, screen } = await open({ intercept: synthetic(total, totalCount) })
    await screen.loadMore()
    // Once finished is set, this call must return without a request; in the third row that already
    // holds for the call above.
    await screen.loadMore()
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(pages)
    expect(screen.state.finished).toBe(true)
  })

  it('a failed page shows the list’s error state and keeps the rows; the next try asks that page again', async () => {
    let answer: unknown
    const { app, screen } = await open({
      // While answer is undefined the 25 generated rows are served; setting it makes the following
      // list requests fail.
      intercept: (r) => (r.path === LIST && answer !== undefined ? answer : synthetic(25)(r)),
    })
    // Covers both ways to fail: a request that throws, which load catches, and an answer that
    // arrives without a list. Both end in the error state.
    for (const failure of [new TransportError('offline'), { code: 500, msg: 'x' }]) {
      answer = failure
      // as the list does when its error text is tapped
      screen.state.error = false
      await screen.loadMore()
      expect(screen.state).toMatchObject({ error: true, loading: false })
      expect(screen.state.rows).toHaveLength(10)
      expect(app.overlays.log.at(-1)).toEqual({ kind: 'hideLoading' })
    }
    answer = undefined
    // The error flag is still set from the last failure, so this call sends nothing; it has to be
    // cleared before a page is asked again.
    await screen.loadMore()
    expect(screen.state.rows).toHaveLength(10)
    screen.state.error = false
    await screen.loadMore()
    // Page 2 is asked three times, for the two failures and the success. A failure leaves
    // state.page at 1, so the next try is again 1 + 1.
    expect(app.sent(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2', '2'])
    expect(screen.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a tab’s rows that answer after another tab was chosen are not shown', async () => {
    const { app, screen } = await open()
    // Neither call is awaited before the other starts, so two page 1 requests are out together.
    // The second starts a new round, and load then drops the first answer when its current() check
    // fails.
    const first = screen.selectTab(1)
    const second = screen.selectTab(4)
    await Promise.all([first, second])
    expect(app.sent(LIST).at(-1)!.query.status).toBe('3')
    expect(screen.state.rows.every((r) => r.status === '3')).toBe(true)
  })
})

describe('the publish gate', () => {
  // Columns are the account, the stored stage, the dialog text or null for none, and the route
  // after the dialog is confirmed. The first two rows share stage 2 and differ only in whether the
  // account has time slots.
  it.each([
    ['approved with slots', WORKER, 2, null, 'my/publish/editor'],
    ['approved without slots', NO_SLOTS, 2, '请先去添加服务时间', 'my/publish/index'],
    ['under review', WORKER, 1, '实名认证审核中,请稍等', 'my/publish/index'],
    ['rejected', WORKER, 3, '您还未实名认证,请先认证', 'my/renzheng/index'],
    ['not certified', WORKER, 0, '您还未实名认证,请先认证', 'my/renzheng/index'],
    ['without a stored stage', WORKER, '', '您还未实名认证,请先认证', 'my/renzheng/index'],
  ])('%s (%s, stage %j): " 发布 " says %j and leads to %s', async (_, phone, geRen, dialog, route) => {
    const { app, screen } = await open({ signedInAs: phone, store: { geRen } })
    const tap = screen.publish()
    await app.clock.flush()
    if (dialog) {
      expect(app.modal()).toMatchObject({ title: '提示', content: dialog })
      await app.answerModal(true)
    }
    await tap
    await app.clock.flush()
    expect(app.route()).toBe(route)
    // The classify value comes from goNav, which hands it to stageGate; as a query value it reads
    // as text.
    if (route === 'my/renzheng/index') expect(app.top().query).toEqual({ classify: '1' })
  })

  it('reads the stage at each tap and guards a card; "重新编辑" goes without it', async () => {
    const { app, screen } = await open({ store: { geRen: 1 } })
    const row = screen.state.rows[0]
    void screen.openDetail(row)
    await app.clock.flush()
    expect(app.modal()?.content).toBe('实名认证审核中,请稍等')
    await app.answerModal(true)
    expect(app.route()).toBe('my/publish/index')
    // Changed while the screen stays open: goNav reads the stored stage on every call, so the same
    // row now opens.
    app.store.set('geRen', 2)
    await screen.openDetail(row)
    await app.clock.flush()
    expect(app.route()).toBe('pages/index/game/myOrder')
    expect(app.top().query).toEqual({ id: String(row.id), userId: String(app.store.get('userId')) })
    await app.back()
    // Stage 0 would stop anything that goes through goNav, but "重新编辑" navigates directly and still
    // reaches the editor.
    app.store.set('geRen', 0)
    await screen.control(screen.state.rows[1], '重新编辑')
    await app.clock.flush()
    expect(app.top().query).toEqual({ id: String(screen.state.rows[1].id) })
  })

  it('a failed slot count leaves the total at 0, so an approved worker is sent to add slots', async () => {
    const { app, screen } = await open({
      // Only the slot request fails. onLoad catches the error, so the list still loads and
      // slotTotal keeps its initial 0, which the gate treats as having no slots.
      intercept: (r) => (r.path === '/app/serviceTime/selectServiceTime' ? new TransportError('offline') : undefined),
    })
    void screen.publish()
    await app.clock.flush()
    expect(app.modal()?.content).toBe('请先去添加服务时间')
  })
})

describe('take-down and delete', () => {
  it.each([
    ['立即下架', '0'],
    ['取消审核', '1'],
  ] as const)('"%s" takes a listing in "%s" down at once and reloads page 1', async (control, status) => {
    const { app, screen } = await open()
    const row = screen.state.rows.find((r) => r.status === status)!
    await screen.control(row, control)
    // Both controls share one handler and send status "2", whichever status the row had.
    expect(app.sent('/app/orderTaking/updateTakingStatus').map((r) => r.query)).toEqual([
      { id: String(row.id), status: '2' },
    ])
    expect(app.modal()).toBeUndefined()
    expect(screen.state.rows.find((r) => r.id === row.id)?.label).toBe('已下架')
    // One request from the first show and one from the reload after the change.
    expect(app.sent(LIST)).toHaveLength(2)
  })

  it('a refused take-down changes nothing and says nothing', async () => {
    const { app, screen } = await open({
      intercept: (r) => (r.path === '/app/orderTaking/updateTakingStatus' ? { code: 500, msg: '不行' } : undefined),
    })
    await screen.control(screen.state.rows[0], '立即下架')
    expect(app.toasts()).toEqual([])
    // Still the single request from opening, since takeDown reloads only after a successful
    // answer.
    expect(app.sent(LIST)).toHaveLength(1)
  })

  it('"删除" asks first: cancel sends nothing, confirm deletes with "删除成功", a refusal shows its msg', async () => {
    const { app, screen } = await open()
    const row = screen.state.rows.find((r) => r.status === '2')!
    // Starts the delete and flushes until its dialog is up, handing back the pending tap so the
    // caller can answer first and await afterwards.
    const ask = async () => {
      const tap = screen.control(row, '删除')
      await app.clock.flush()
      expect(app.modal()).toMatchObject({ title: '提示', content: '确定删除吗?' })
      // wrapped: an async function would wait for the pending tap it answers
      return { tap }
    }
    let { tap } = await ask()
    await app.answerModal(false)
    await tap
    expect(app.sent('/app/orderTaking/deleteTaking')).toHaveLength(0)
    ;({ tap } = await ask())
    await app.answerModal(true)
    await tap
    // remove reloads the list before it shows this toast, so the row is already gone from the
    // screen here.
    expect(app.lastToast()).toBe('删除成功')
    expect(screen.state.rows.some((r) => r.id === row.id)).toBe(false)
    const me = app.server.db.users.get(Number(app.store.get('userId')))!
    expect(listingsOf(app.server.db, me.userId).some((l) => l.id === row.id)).toBe(false)
    ;({ tap } = await ask())
    // The row object is kept from before the delete, so this confirms deleting a listing that no
    // longer exists and brings the server's refusal.
    await app.answerModal(true)
    await tap
    expect(app.lastToast()).toBe('服务不存在')
  })
})
